/*
 * Drives the custom-exercise endpoints through the app's request function, from type counts to
 * picking by answer history to submitting and reading back an exercise. Each test runs its own
 * setup, which gives it a request helper bound to one learner and a token for a second. The first
 * learner writes records, and the second checks that they stay out of reach. Codes and data are
 * read from the JSON body, not from the HTTP status.
 */
import { describe, expect, it } from 'vitest'
import { createDevApi } from '../app'
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any
import { issueToken, learnerByMobile } from '../state'

/**
 * Tokens are issued straight from the state, so no login request is involved. The two mobiles must
 * resolve to different learners, or the isolation checks would prove nothing.
 */
async function setup() {
  const { app, state } = await createDevApi()
  const token = issueToken(state, learnerByMobile(state, '13900000071'))
  const other = issueToken(state, learnerByMobile(state, '13900000072'))
  // Passing undefined for t selects the first learner's token, while an empty string is kept and
  // sends an empty token header.
  const call = async (method: string, params: Record<string, unknown>, t = token, verb: 'GET' | 'POST' = 'GET') => {
    const url =
      verb === 'GET'
        ? `/api/question/${method}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`
        : `/api/question/${method}`
    const init: RequestInit = { method: verb, headers: { token: t, 'content-type': 'application/json' } }
    // A GET request may not carry a body, so its parameters travel as query text; POST keeps
    // numbers and arrays as JSON types.
    if (verb === 'POST') init.body = JSON.stringify(params)
    return (await (await app.request(url, init)).json()) as { code: number; msg: string; data: Json }
  }
  return { call, token, other }
}

const filter = (category: string, type = 0, count = 10) => ({ subject_type: 2, subject_id: '100', category_option: category, question_type: type, count })

describe('custom exercises', () => {
  it('lists a course\'s question types in type order with numeric types', async () => {
    const { call } = await setup()
    const res = await call('getCourseQuestionList', { subject_type: 2, subject_id: '100' })
    expect(res.code).toBe(0)
    const types = res.data.map((e: { question_type: number }) => e.question_type)
    // The spread matters: sort works in place, so sorting types itself would compare the array
    // with itself and always pass.
    expect(types).toEqual([...types].sort((a: number, b: number) => a - b))
    expect(res.data[0]).toMatchObject({ question_type: 1, question_type_text: '单选' })
    expect(typeof res.data[0].count).toBe('number')
    expect((await call('getCourseQuestionList', { subject_id: 'x;drop' })).code).toBe(400)
  })

  it('picks done, not done and wrong questions from the learner\'s own answer records', async () => {
    const { call, other } = await setup()
    const all = (await call('getCourseCustomExercise', filter('0'))).data.items as { id: number }[]
    const [a, b] = all
    // The first question is recorded with type 1 and the second with type 2, the value the picker
    // counts as wrong.
    for (const [q, type] of [[a, 1], [b, 2]] as const) {
      await call('addMemberQuestionRecord', { classes_id: '100', question_id: q.id, question_title: 't', last_answer_type: type }, undefined, 'POST')
    }
    // Asks for 200, the server's cap, so the default of 10 cannot cut off a match.
    const ids = async (category: string, t?: string) => (await call('getCourseCustomExercise', filter(category, 0, 200), t)).data.items.map((q: { id: number }) => q.id)
    // A wrong answer also counts as done, so b appears both here and under category 3.
    expect(await ids('1')).toEqual([a.id, b.id])
    expect(await ids('3')).toEqual([b.id])
    expect(await ids('2')).not.toContain(a.id)
    // Another learner's records are not this one's.
    expect(await ids('1', other)).toEqual([])
    // The only wrong question is b, so an empty result relies on b not being of type 5.
    const none = await call('getCourseCustomExercise', filter('3', 5))
    expect(none.data).toEqual({ count: 0, items: [] })
    expect((await call('getCourseCustomExercise', filter('9'))).code).toBe(400)
    // An oversized count is reduced to the cap, whereas the unknown category above is refused.
    expect((await call('getCourseCustomExercise', filter('0', 0, 100000))).data.items.length).toBeLessThanOrEqual(200)
  })

  it('stores a submission with counts from its answers and shows it only to its learner', async () => {
    const { call, other } = await setup()
    const items = (await call('getCourseCustomExercise', filter('0', 1, 3))).data.items as { id: number; answer: string }[]
    // Right, wrong and unanswered, matched to the questions by index, so the course must offer at
    // least three questions of type 1.
    const statuses = [1, 2, 0]
    const body = {
      subject_id: '100',
      classes_id: 100,
      subject_type: 2,
      title: '自定义练习',
      search_params: filter('0', 1, 3),
      used_seconds: 42,
      total_questions: 3,
      // The client's own figures are not taken.
      answered_questions: 3,
      correct_questions: 3,
      wrong_questions: 0,
      answer_json: items.map((q, i) => ({ question_id: q.id, user_answer: 'A', right_answer: q.answer, answer_status: statuses[i], is_correct: 1 })),
      question_snapshot_json: items.map((q) => ({ question_id: q.id, question_title: '<img src=x onerror=alert(1)>', question_type: 1, option_list: [], answer: 'Z', parse: '', question_main: '', question_main_index: null, question_main_count: null })),
    }
    const saved = await call('submitCustomExerciseRecord', body, undefined, 'POST')
    expect(saved.code).toBe(0)
    const record = (await call('getCustomExerciseRecord', { id: saved.data.id })).data
    expect(record).toMatchObject({ questionCount: 3, total_questions: 3, subjuct_name: '自定义练习', overList: [items[0].id, items[1].id], rightList: [items[0].id], errorList: [items[1].id] })
    // The third question keeps its answer text although its status is 0: text and status are
    // stored independently.
    expect(record.questionList.map((q: { answerNum: number; userAnswer: string }) => [q.answerNum, q.userAnswer])).toEqual([[1, 'A'], [2, 'A'], [0, 'A']])
    // The bank's own texts stand in for the client's.
    expect(record.question_snapshot_json[0].question_title).not.toContain('onerror')
    expect(record.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await call('getCustomExerciseRecordList', { subject_id: '100', page: 1, limit: 100 })).data.items).toHaveLength(1)

    expect((await call('getCustomExerciseRecord', { id: saved.data.id }, other)).code).toBe(400)
    expect((await call('getCustomExerciseRecordList', { subject_id: '100' }, other)).data.items).toEqual([])
    // An empty answer list is refused even though the rest of the body is valid.
    expect((await call('submitCustomExerciseRecord', { ...body, answer_json: [] }, undefined, 'POST')).code).toBe(400)
    expect((await call('getCustomExerciseRecord', { id: saved.data.id }, '')).code).toBe(1001)
  })
})
