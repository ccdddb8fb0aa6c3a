/*
 * Takes the sample papers through listing, loading and a whole exam using requests to the app. The
 * last test depends on its order: a record is opened, a stranger fails to submit it, its owner
 * submits it once, and the stored result is then read back by both. The client's figures are wrong
 * on purpose, so the assertions show which values come from the paper.
 */
import { describe, expect, it } from 'vitest'
import { createDevApi } from '../app'
import { issueToken, learnerByMobile } from '../state'

// Loose reads of answers in assertions.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

async function setup() {
  const { app, state } = await createDevApi()
  const token = issueToken(state, learnerByMobile(state, '13900000001'))
  const other = issueToken(state, learnerByMobile(state, '13900000002'))
  const call = async (path: string, body?: unknown, as = token) => {
    const init: RequestInit = body === undefined ? { headers: { token: as } } : { method: 'POST', headers: { token: as, 'content-type': 'application/json' }, body: JSON.stringify(body) }
    return (await (await app.request(`/api/paper/${path}`, init)).json()) as { code: number; msg: string; data: Json }
  }
  return { call, other }
}

describe('paper methods', () => {
  it('lists the papers of a course by kind and title', async () => {
    const { call } = await setup()
    // An empty title switches the title filter off. Leaving out paper_type, as the next request
    // does, lists the samples of every kind, which gives 5 instead of 3.
    const mock = await call('getPaperList?subject_id=100&title=&paper_type=1')
    expect(mock.data.items.map((p: { paper_id: number }) => p.paper_id)).toEqual([1001, 1002, 1003])
    expect((await call('getPaperList?subject_id=100&title=')).data.items).toHaveLength(5)
    expect((await call('getPaperList?subject_id=100&title=随堂')).data.items).toHaveLength(1)
  })

  it('gives a paper with its questions under QuestionDetail, material children with their own scores', async () => {
    const { call } = await setup()
    const res = await call('getPaperWithQuestions?paper_id=1001')
    // The 14 counts each child of a material as a question and the material itself not at all.
    expect(res.data.paper).toMatchObject({ paper_id: 1001, paper_time: 60, total_question_num: 14 })
    const material = res.data.questions.find((q: Json) => q.QuestionDetail.question_type === 6)
    // The material's score is the sum of its children's: 2 + 2 + 3 = 7.
    expect(material.fen).toBe(7)
    expect(material.QuestionDetail.children.map((c: Json) => c.fen)).toEqual([2, 2, 3])
    // The statistics are sorted by question type, so single choice, type 1, comes first.
    expect(res.data.question_type_stats[0]).toMatchObject({ text: '单选', score_each: 2 })
  })

  it('judges a submission itself, refuses a second one and keeps records to their learner', async () => {
    const { call, other } = await setup()
    // The title, total and pass score sent here must leave no trace; the record read later shows
    // the paper's own title, 8 and 5.
    const { data } = await call('addExamRecord', { paper_id: 1003, paper_title: 'x', total_score: 999, pass_score: 0 })
    const answer_json = [
      // A claimed right answer that is wrong, a right one, and letters picked but not confirmed.
      { question_id: 1, user_answer: 'B', right_answer: 'B', answer_status: 1, is_correct: 1 },
      { question_id: 2, user_answer: 'B', right_answer: 'B', answer_status: 1, is_correct: 1 },
      { question_id: 3, user_answer: 'AB', right_answer: 'A,B,C', answer_status: 0, is_correct: 0 },
    ]
    // The stranger goes first on purpose: the refusal must leave the record open, or the owner's
    // submission on the next line would fail.
    expect((await call('submitExamRecord', { id: data.id, used_seconds: 99999, score: 8, answer_json }, other)).code).toBe(404)
    expect((await call('submitExamRecord', { id: data.id, used_seconds: 99999, score: 8, answer_json })).code).toBe(0)
    const record = (await call(`getExamRecord?id=${data.id}`)).data
    // Question 2 alone earns its 2 points. Question 1 counts as answered but wrong, and question 3
    // was not confirmed, so it counts as neither. The 99999 seconds are cut to the paper's ten
    // minutes, 600.
    expect(record).toMatchObject({ score: 2, total_score: 8, pass_score: 5, answered_questions: 2, correct_questions: 1, wrong_questions: 1, used_seconds: 600, paper_title: '建筑工程管理 随堂小测' })
    expect(record.answer_json.map((a: Json) => a.answer_status)).toEqual([2, 1, 0])
    expect(record.submitted_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The first submission stamped submitted_at, and that stamp is what turns the second one away.
    expect((await call('submitExamRecord', { id: data.id, answer_json })).msg).toBe('该考试已交卷')
    // Reading a stranger's record gives null with no error, unlike submitting to it, which gives
    // 404.
    expect((await call(`getExamRecord?id=${data.id}`, undefined, other)).data).toBeNull()
    expect((await call('getExamRecordList?page=1&limit=100', undefined, other)).data.items).toEqual([])
    // The record took its paper_type from paper 1003 when it was opened, so the filter for type 1
    // finds it.
    expect((await call('getExamRecordList?page=1&limit=100&paper_type=1')).data.items).toHaveLength(1)
  })
})
