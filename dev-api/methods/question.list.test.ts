/*
 * Tests two things through app requests: how the question list is paged, flattened and shaped, and
 * how answer records are dated, counted and kept once. The list tests use no token and compare
 * results with the seeded catalogue, so their numbers change if the seed does. The record tests
 * fix the clock, since both the stored day and the check-in figures derive from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDevApi } from '../app'
import { issueToken, learnerByMobile } from '../state'
import { dailyFigures, localDate } from '../studyLog'
import { questionRecordsOf } from './question.record'

// Puts the real clock back even when a test fails halfway, so a fixed date cannot reach the next
// test.
afterEach(() => vi.useRealTimers())

/**
 * Builds a new app for each call and sends no token, so the items carry no learner's marks.
 */
const list = async (query: string) => {
  const { app } = await createDevApi()
  return (await (await app.request(`/api/question/getQuestionList?${query}`)).json()).data
}

describe('getQuestionList', () => {
  it('pages a large section by 100, the last page short', async () => {
    // 260 flattened items at 100 a page give 100, 100 and 60.
    const pages = await Promise.all([1, 2, 3].map((page) => list(`subject_id=10031&sid=10031&page=${page}&limit=100&flatten=1&subject_type=4`)))
    expect(pages.map((p) => p.items.length)).toEqual([100, 100, 60])
    // 252 questions, an essay and two materials of three and four children.
    expect(pages[0]).toMatchObject({ count: 255, expand_count: 260 })
    const items = pages.flatMap((p) => p.items as { id: number; question_type: number; question_main_count?: number }[])
    // The pages neither overlap nor leave a gap: 260 items carry 260 different ids.
    expect(new Set(items.map((q) => q.id)).size).toBe(260)
    // The 252 plain questions fill positions 0 to 251. Then come the essay, which has no material
    // count, the three children of one material and the four of the other: 252 + 1 + 3 + 4 = 260.
    expect(items.slice(252).map((q) => [q.question_type, q.question_main_count])).toEqual([
      [5, undefined], [1, 3], [3, 3], [4, 3], [1, 4], [2, 4], [3, 4], [4, 4],
    ])
    // Page 4 would start at position 300, past the end, and gives an empty list rather than an
    // error. The sid parameter also works here without subject_id.
    expect((await list('sid=10031&page=4&limit=100')).items).toEqual([])
  })

  it('flattens materials into children that carry the material and their place in it', async () => {
    const flat = await list('subject_id=10011&page=1&limit=100&flatten=1')
    const raw = await list('subject_id=10011&page=1&limit=100')
    expect(raw.count).toBe(12)
    expect(raw.expand_count).toBeUndefined()
    // One of the 12 questions is a material with three children, so flattening gives 12 - 1 + 3 =
    // 14.
    expect(flat.expand_count).toBe(14)
    expect(flat.items).toHaveLength(14)
    expect(flat.items.some((q: { question_type: number }) => q.question_type === 6)).toBe(false)
    // question_main is '' on a question that stands alone, which is what tells the children of a
    // material apart.
    const children = flat.items.filter((q: { question_main: string }) => q.question_main !== '')
    expect(children.map((q: { question_main_index: number; question_main_count: number }) => [q.question_main_index, q.question_main_count])).toEqual([[1, 3], [2, 3], [3, 3]])
    expect(children[0].question_main).toContain('甲公司总承包')
    const material = raw.items.find((q: { question_type: number }) => q.question_type === 6)
    expect(material.children).toHaveLength(3)
  })

  it('sends every type in the forms the players read', async () => {
    // 1001 is a chapter, so the items come from its sections, and the sid of each lists the
    // chapter before the section.
    const items = (await list('subject_id=1001&page=1&limit=100&flatten=1')).items as Record<string, unknown>[]
    const byType = (t: number) => items.find((q) => q.question_type === t)!
    expect(byType(1)).toMatchObject({ question_type_text: '单选', answer: 'A', sid: [1001, 10011], favorite_id: null, my_note: null })
    expect(byType(2)).toMatchObject({ question_type_text: '多选', answer: 'A,B,C' })
    // The two options of a true-or-false question are set by toQuestionItem, whatever the seed
    // holds.
    expect(byType(3)).toMatchObject({ question_type_text: '判断', answer: '正确', option_list: ['正确', '错误'] })
    expect(byType(4)).toMatchObject({ question_type_text: '填空', answer: '目标||投资' })
    expect(byType(5).question_type_text).toBe('问答')
    // A chapter holds its sections' questions in order.
    expect(items).toHaveLength(14 + 8)
  })

  it('answers an unknown sid with no questions and refuses a malformed one', async () => {
    // An unknown sid answers before the flatten choice is looked at, so expand_count is present
    // although flatten was not asked for.
    expect(await list('subject_id=4242&page=1')).toMatchObject({ items: [], count: 0, expand_count: 0 })
    const { app } = await createDevApi()
    expect((await (await app.request('/api/question/getQuestionList?subject_id=1%20OR%201')).json()).code).toBe(400)
  })
})

describe('addMemberQuestionRecord', () => {
  it('keeps the learner\'s answers dated today, counted by the check-in figures', async () => {
    // Replacing Date alone leaves real timers running, so awaited requests are not held up by a
    // stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 2 May 2026, 09:30 local time.
    vi.setSystemTime(new Date(2026, 4, 2, 9, 30).getTime())
    const { app, state } = await createDevApi()
    const me = learnerByMobile(state, '13900000001')
    const token = issueToken(state, me)
    const post = async (body: Record<string, unknown>, t = token) =>
      (await app.request('/api/question/addMemberQuestionRecord', { method: 'POST', headers: { token: t, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
    const base = { classes_id: '100', chapter_id: '1001', question_id: 1, question_title: '<p>题</p>', sid: '1001,10011', last_answer: 'A', right_answer: 'A', section_id: '10011' }
    expect((await post({ ...base, last_answer_type: 1 })).code).toBe(0)
    expect((await post({ ...base, question_id: 2, last_answer_type: 2 })).code).toBe(0)
    expect((await post({ ...base, last_answer_type: 0 })).code).toBe(400)
    expect((await post({ ...base, last_answer_type: 1 }, '')).code).toBe(1001)

    expect(questionRecordsOf(me).map((r) => [r.question_id, r.last_answer_type, r.date])).toEqual([[1, 1, '2026-05-02'], [2, 2, '2026-05-02']])
    // Answer types 1 and 2 both count as judged and one of them is right; the two refused posts
    // add nothing.
    expect(dailyFigures(me, '100').get(localDate(Date.now()))).toMatchObject({ question_count: 2, right_count: 1, judged_count: 2 })
  })

  it('keeps a record sent again (same client id) once, dated by when it was answered', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 3, 9, 0).getTime())
    const { app, state } = await createDevApi({ testControl: true })
    const me = learnerByMobile(state, '13900000002')
    const token = issueToken(state, me)
    const post = async (body: Record<string, unknown>) =>
      (await app.request('/api/question/addMemberQuestionRecord', { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
    // Answered on 2 May at 22:00 but sent on 3 May at 09:00, so the record must be dated the 2nd.
    const base = { classes_id: '100', question_id: 1, last_answer_type: 2, client_record_id: 'r1', answered_at: new Date(2026, 4, 2, 22, 0).getTime() }
    // The answer of the first send is lost on the way: the work is done all the same.
    await app.request('/__dev/faults', { method: 'POST', body: JSON.stringify({ path: 'question/addMemberQuestionRecord', drop: 'after', times: 1 }) })
    // The caller sees a 502 although the record was stored, so the repeat below must be recognised
    // by its client id.
    expect((await app.request('/api/question/addMemberQuestionRecord', { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(base) })).status).toBe(502)
    expect((await post(base)).code).toBe(0)
    // An answer time one minute ahead of the clock is not accepted, and the record falls back to
    // today, the 3rd.
    expect((await post({ ...base, client_record_id: 'r2', answered_at: Date.now() + 60000 })).code).toBe(0)
    expect(questionRecordsOf(me).map((r) => [r.client_record_id, r.date])).toEqual([['r1', '2026-05-02'], ['r2', '2026-05-03']])
    const logged = (await (await app.request(`/__dev/questionRecords?token=${token}`)).json()) as unknown[]
    // Three sends of two client ids leave two records.
    expect(logged).toHaveLength(2)
  })
})
