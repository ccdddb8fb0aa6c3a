/*
 * Checks the check-in figures for a fixed clock, with study spans and answers written straight to
 * the learners and read back through the API. The records include another course and another
 * learner, which must not show up in the results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDevApi } from '../app'
import { issueToken, learnerByMobile } from '../state'
import { recordAnswerActivity, recordStudySpan } from '../studyLog'

afterEach(() => vi.useRealTimers())

describe('check-in figures', () => {
  it('follow the learner\'s own answers and study time, per course', async () => {
    // Only Date is faked; real timers keep running so that awaited requests can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March. Noon keeps whole-day steps well inside the neighbouring
    // dates.
    const now = new Date(2026, 2, 10, 12, 0, 0).getTime()
    vi.setSystemTime(now)
    const { app, state } = await createDevApi()
    const me = learnerByMobile(state, '13900000001')
    const other = learnerByMobile(state, '13900000002')
    const token = issueToken(state, me)
    const day = 86400000
    // Yesterday and the day before: 6 minutes of study; today: three answers in two minutes.
    recordStudySpan(me, { classes_id: '7', seconds: 360, at: now - day })
    recordStudySpan(me, { classes_id: '7', seconds: 400, at: now - 2 * day })
    recordAnswerActivity(me, { classes_id: '7', question_id: 1, correct: true, at: now - 1000 })
    recordAnswerActivity(me, { classes_id: '7', question_id: 2, correct: false, at: now - 500 })
    // This answer comes 62 seconds after the first one, and the day is expected to show 2 minutes.
    recordAnswerActivity(me, { classes_id: '7', question_id: 3, correct: true, at: now + 61000 })
    recordAnswerActivity(me, { classes_id: '8', question_id: 9, correct: true, at: now })
    recordStudySpan(other, { classes_id: '7', seconds: 9000, at: now })

    const get = async (path: string) => (await (await app.request(path, { headers: { token } })).json()).data
    // Two of three answers are right, giving 67. The minutes add up as 6 for 360 seconds, 6 for
    // 400 seconds and 2 for today, which makes 14.
    expect(await get('/api/member/getMemberCheckinStats?classes_id=7')).toEqual({
      today_study_minutes: 2,
      today_question_count: 3,
      accuracy_rate: 67,
      total_question_count: 3,
      total_study_minutes: 14,
      total_accuracy_rate: 67,
    })
    const cal = await get('/api/member/getMemberCheckinCalendar?year=2026&month=3&classes_id=7')
    expect(cal.days).toHaveLength(31)
    // Index 9 is day 10. Its 2 minutes are below the minimum of 5, so today is unchecked and the
    // streak of 2 starts from yesterday.
    expect(cal.days[9]).toEqual({ day: 10, date: '2026-03-10', checked: false, study_minutes: 2, question_count: 3 })
    expect(cal.days[8]).toMatchObject({ checked: true, study_minutes: 6 })
    expect(cal).toMatchObject({ streak_days: 2, month_checked_count: 2, min_study_minutes: 5 })
    expect((await (await app.request('/api/member/getMemberCheckinCalendar?year=2026&month=13', { headers: { token } })).json()).code).toBe(400)
    expect((await (await app.request('/api/member/getMemberCheckinCalendar?year=2026&month=3')).json()).code).toBe(1001)
  })
})
