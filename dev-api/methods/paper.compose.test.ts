/*
 * Exercises rule look-up and paper composition through real requests to an app held in memory.
 * Each test calls setup for its own app and two signed-in learners, posts a composition request,
 * then follows the returned paper id into the question load and the paper list. The second learner
 * repeats those reads to prove the paper stays with its owner.
 */
import { describe, expect, it } from 'vitest'
import { createDevApi } from '../app'
import { issueToken, learnerByMobile } from '../state'

// Loose reads of answers in assertions.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

async function setup() {
  const { app, state } = await createDevApi()
  const token = issueToken(state, learnerByMobile(state, '13900000011'))
  const other = issueToken(state, learnerByMobile(state, '13900000012'))
  // Without a body the request is a GET, with one it is a JSON POST. Passing '' as the token drops
  // the header, while undefined falls back to the first learner, because a default parameter
  // applies to undefined alone.
  const call = async (path: string, body?: unknown, as = token) => {
    const headers: Record<string, string> = as ? { token: as } : {}
    const init: RequestInit = body === undefined ? { headers } : { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) }
    return (await (await app.request(`/api/paper/${path}`, init)).json()) as { code: number; msg: string; data: Json }
  }
  return { call, other }
}

/**
 * The extra fields are spread last, so { paper_time: 0 } replaces the 30 minutes. Course 200 has
 * no rule, which makes the default scores and the 60 % pass score apply.
 */
const compose = (rules: unknown, extra: Record<string, unknown> = {}) => ({ subject_id: 200, paper_time: 30, score_each: 1, rules, ...extra })

describe('exam rules and composed papers', () => {
  it('gives the active rule of a course, an inactive one as it stands, and none for others', async () => {
    const { call } = await setup()
    // The totals are summed from the rule's items: 60 + 40 + 20 = 120 questions and 60×1 + 40×2 +
    // 20×1 = 160 points. The rule comes back whole, although one paper may hold just 100
    // questions.
    const active = await call('getExamRule?subject_sid=100')
    expect(active.data).toMatchObject({ id: 7001, status: 1, paper_time: 45, question_num: 120, total_score: 160 })
    expect(active.data.items).toHaveLength(3)
    // The look-up goes by course and ignores the status, so a switched-off rule is still returned;
    // composing a paper does test the status.
    expect((await call('getExamRule?subject_sid=300')).data).toMatchObject({ status: 0 })
    expect((await call('getExamRule?subject_sid=200')).data).toBeNull()
    // The query decodes to "1 or 1", which fails the digits-only pattern before any course is
    // looked up.
    expect((await call('getExamRule?subject_sid=1%20or%201')).code).toBe(400)
  })

  it('composes a paper from the bank that the exam loads and the records list under type 4, for its learner only', async () => {
    const { call, other } = await setup()
    const res = await call('composeUserPaper', compose([
      { question_type: 1, count: 2, score: 50 },
      { question_type: 6, count: 1, score: 1 },
    ], { pass_score: 0 }))
    expect(res.code).toBe(0)
    const id = res.data.paper_id
    const paper = await call(`getPaperWithQuestions?paper_id=${id}`)
    // Scores are the server's (1 without a rule), not the client's 50; each child of the material counts.
    expect(paper.data.questions.map((q: Json) => [q.QuestionDetail.question_type, q.fen])).toEqual([[1, 1], [1, 1], [6, 2]])
    // The material has two children, so the paper counts 2 + 2 = 4 questions and 1 + 1 + 2 = 4
    // points. The pass score is Math.round(4 × 0.6) = 2, not the 0 that was sent.
    expect(paper.data.paper).toMatchObject({ paper_type: 4, paper_time: 30, subject_id: 200, total_score: 4, total_question_num: 4, pass_score: 2 })
    expect((await call('getPaperList?subject_id=200&title=&paper_type=4')).data.items.map((p: Json) => p.paper_id)).toEqual([id])
    // Opening a paper by id searches the samples and the caller's own list, so a stranger gets
    // 404; the list call answers with an empty page instead.
    expect((await call(`getPaperWithQuestions?paper_id=${id}`, undefined, other)).code).toBe(404)
    expect((await call('getPaperList?subject_id=200&title=&paper_type=4', undefined, other)).data.items).toEqual([])
  })

  it('takes the scores and pass score of the course rule', async () => {
    const { call } = await setup()
    // The rule gives type 2 a score of 2, so three questions make 6 points. Its pass score of 96
    // is capped at that total, which keeps the paper passable.
    const res = await call('composeUserPaper', { subject_id: 100, paper_time: 45, score_each: 1, rules: [{ question_type: 2, count: 3, score: 9 }], pass_score: 0 })
    const paper = await call(`getPaperWithQuestions?paper_id=${res.data.paper_id}`)
    expect(paper.data.paper).toMatchObject({ total_score: 6, pass_score: 6 })
  })

  // The checks run in a fixed order, and each body must get past the earlier ones. The bank check
  // for each type precedes the check on the sum, so the 90 + 11 case uses course 100, whose bank
  // holds enough of both types; a smaller bank would answer with its own message first.
  it.each([
    ['more than the bank holds', compose([{ question_type: 1, count: 4 }]), '题库该题型仅有 3 道'],
    ['more than 100 in all', { subject_id: 100, paper_time: 60, rules: [{ question_type: 3, count: 90 }, { question_type: 1, count: 11 }] }, '单次最多 100 题'],
    ['no rules', compose([]), '请先设置题型数量'],
    ['a type twice', compose([{ question_type: 1, count: 1 }, { question_type: 1, count: 1 }]), 'rules 参数错误'],
    ['a fractional count', compose([{ question_type: 1, count: 1.5 }]), 'count 参数错误'],
    ['an unknown type', compose([{ question_type: 9, count: 1 }]), 'question_type 参数错误'],
    ['no duration', compose([{ question_type: 1, count: 1 }], { paper_time: 0 }), 'paper_time 参数错误'],
    ['an unknown course', compose([{ question_type: 1, count: 1 }], { subject_id: 999 }), '课程不存在'],
  ])('refuses %s', async (_name, body, msg) => {
    const { call } = await setup()
    const res = await call('composeUserPaper', body)
    expect(res.code).not.toBe(0)
    expect(res.msg).toBe(msg)
  })

  it('needs a learner to compose', async () => {
    const { call } = await setup()
    // The learner check comes before any parameter is read, so a well-formed body still ends in
    // 1001.
    expect((await call('composeUserPaper', compose([{ question_type: 1, count: 1 }]), '')).code).toBe(1001)
  })
})
