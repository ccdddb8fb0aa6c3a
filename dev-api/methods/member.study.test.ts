/*
 * Follows course-study sessions through the API, from start over heartbeats to the end, and looks
 * at the learner object for what has no reading method here, such as progress and recorded
 * minutes. Each test builds its own state, so session ids and study time start afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDevApi } from '../app'
import { dailyFigures, localDate } from '../studyLog'
import { createState, issueToken, learnerByMobile } from '../state'
import { fixtureBank } from './fixtures/catalogue'
import { SESSION_IDLE_MS } from './member.study'

afterEach(() => {
  // Puts the real clock back even when a test fails halfway, so a moved date does not reach the
  // next test.
  vi.useRealTimers()
})

/**
 * The state is created first and handed to the app, so learners and tokens made here are the ones
 * the requests see. Passing an empty token to post leaves the header out.
 */
async function setup() {
  const state = createState(fixtureBank())
  const { app } = await createDevApi({ state })
  const alice = learnerByMobile(state, '13900000001')
  const tokenA = issueToken(state, alice)
  const tokenB = issueToken(state, learnerByMobile(state, '13900000002'))
  const post = async (method: string, body: unknown, token = tokenA) =>
    (await (
      await app.request(`/api/member/${method}`, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      })
    ).json()) as { code: number; msg: string; data: Record<string, unknown> | null }
  return { post, tokenB, alice, state }
}

describe('course-study sessions', () => {
  it('opens, keeps alive and ends a session, recording the study time', async () => {
    const { post, alice } = await setup()
    const start = await post('startMemberCourseStudy', { classes_id: '100', section_id: '1001', start_time: '2026-01-02 08:00:00' })
    // The id is 1 because the counter lives in this test's new state.
    expect(start).toMatchObject({ code: 0, data: { session_id: 1 } })
    expect((await post('heartbeatMemberCourseStudy', { session_id: 1 })).data).toEqual({ session_id: 1, ended: 0 })
    const end = await post('endMemberCourseStudy', {
      session_id: 1, end_time: '2026-01-02 08:30:00', section_id: '1001', last_node_id: 6, progress: 50, status: 1,
      question_count: 3, wrong_count: 1, subjective_count: 0, study_seconds: 600,
    })
    expect(end).toMatchObject({ code: 0, data: { ended: 1 } })
    // The 10 minutes come from study_seconds, 600 / 60, and not from the 30 minutes between
    // start_time and end_time.
    expect(dailyFigures(alice, '100').get(localDate(Date.now()))?.study_minutes).toBe(10)
    expect((await post('heartbeatMemberCourseStudy', { session_id: 1 })).data).toMatchObject({ ended: 1 })
    // A second end is no second span.
    await post('endMemberCourseStudy', { session_id: 1, study_seconds: 600 })
    // Still 10 and not 20: the second end is answered but records nothing.
    expect(dailyFigures(alice, '100').get(localDate(Date.now()))?.study_minutes).toBe(10)
  })

  it('ends a session that missed its heartbeats', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { post } = await setup()
    const { data } = await post('startMemberCourseStudy', { classes_id: 100 })
    // One millisecond past the limit is needed, since a gap of exactly SESSION_IDLE_MS still
    // counts as alive.
    vi.setSystemTime(Date.now() + SESSION_IDLE_MS + 1)
    expect((await post('heartbeatMemberCourseStudy', { session_id: data!.session_id })).data).toMatchObject({ ended: 1 })
  })

  it('keeps sessions to their learner and checks inputs', async () => {
    const { post, tokenB } = await setup()
    const { data } = await post('startMemberCourseStudy', { classes_id: 100 })
    // The other learner gets 404, the same answer as for an id that does not exist.
    expect(await post('heartbeatMemberCourseStudy', { session_id: data!.session_id }, tokenB)).toMatchObject({ code: 404 })
    expect(await post('endMemberCourseStudy', { session_id: data!.session_id }, tokenB)).toMatchObject({ code: 404 })
    expect(await post('startMemberCourseStudy', { classes_id: 100 }, '')).toMatchObject({ code: 1001 })
    expect(await post('startMemberCourseStudy', {})).toMatchObject({ code: 400, msg: '缺少参数 classes_id' })
    // A well-formed id that is not in the fixture catalogue gives 404, unlike the missing id
    // above, which gives 400.
    expect(await post('startMemberCourseStudy', { classes_id: 999 })).toMatchObject({ code: 404 })
    expect(await post('startMemberCourseStudy', { classes_id: 100, start_time: '2026/1/2' })).toMatchObject({ code: 400 })
    // Progress ends at 100, so 101 is the first refused value; status 3 below is likewise just
    // past the allowed 1 and 2.
    expect(await post('endMemberCourseStudy', { session_id: data!.session_id, progress: 101 })).toMatchObject({ code: 400 })
    expect(await post('saveMemberCourseStudy', { classes_id: 100, status: 3 })).toMatchObject({ code: 400 })
  })

  it('keeps the latest progress per course and section', async () => {
    const { post, alice } = await setup()
    const body = { classes_id: 100, section_id: 1001, last_node_id: 3, progress: 20, status: 1, study_seconds: 0, last_study_time: '2026-01-02 09:00:00' }
    expect(await post('saveMemberCourseStudy', body)).toMatchObject({ code: 0 })
    // Same course and section, so this save takes the place of the first one.
    await post('saveMemberCourseStudy', { ...body, progress: 100, status: 2 })
    const bagged = alice.data.courseStudy as { progress: Record<string, Record<string, { progress: number; status: number }>> }
    // The ids were sent as numbers but are found under text keys.
    expect(bagged.progress['100']['1001']).toMatchObject({ progress: 100, status: 2 })
  })
})
