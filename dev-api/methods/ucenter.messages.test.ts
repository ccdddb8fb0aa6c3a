/*
 * Checks the message list and the learner's counters by posting to the app as a client would.
 * Every test builds its app through setup and signs in first, and the answer records are posted
 * one after another because their order matters. The counters are compared with hand-counted
 * numbers and with what the wrong-question list itself reports, so the two cannot drift apart
 * unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { createDevApi } from '../app'

async function setup() {
  const { app } = await createDevApi({ testControl: true })
  // An empty token leaves the header out, which is how a test calls without being signed in.
  const post = async (path: string, body: unknown, token = '') =>
    (await (
      await app.request(path, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      })
    ).json()) as { code: number; msg: string; data: Record<string, unknown> }
  const login = async (mobile: string) => ((await post('/__dev/login', { mobile })) as unknown as { token: string }).token
  return { post, login }
}

describe('messages and counters of the user centre', () => {
  it('pages through the messages with page and limit sent as text', async () => {
    const { post, login } = await setup()
    const token = await login('13900000031')
    expect((await post('/api/ucenter/getUserMsgList', { page: '1', limit: '10' })).code).toBe(1001)
    const pages = await Promise.all(['1', '2', '3'].map((page) => post('/api/ucenter/getUserMsgList', { page, limit: '10' }, token)))
    // The 23 seeded messages at ten a page give 10, 10 and 3.
    expect(pages.map((p) => (p.data.items as unknown[]).length)).toEqual([10, 10, 3])
    expect(pages[0].data.count).toBe(23)
    // Pins the exact fields of a row: the seeded id is not sent out.
    expect(Object.keys((pages[0].data.items as object[])[0]).sort()).toEqual(['content', 'create_time', 'title'])
    expect((await post('/api/ucenter/getUserMsgList', { page: '0', limit: '10' }, token)).code).not.toBe(0)
  })

  it('counts only the learner own records in the given course', async () => {
    const { post, login } = await setup()
    const a = await login('13900000041')
    const b = await login('13900000042')
    // Type 2 stands for a wrong answer and 1 for a right one. Questions 1 and 2 are both answered
    // wrong once, and question 2 is then answered right.
    await post('/api/question/addMemberQuestionRecord', { classes_id: '100', question_id: 1, last_answer_type: 2 }, a)
    await post('/api/question/addMemberQuestionRecord', { classes_id: '100', question_id: 2, last_answer_type: 2 }, a)
    await post('/api/question/addMemberQuestionRecord', { classes_id: '100', question_id: 2, last_answer_type: 1 }, a)
    // Lies in another course, so it must stay out of the counts for course 100.
    await post('/api/question/addMemberQuestionRecord', { classes_id: '200', question_id: 9, last_answer_type: 2 }, a)

    // A question answered wrong stays in the wrong-question book after a right answer: it counts.
    const inCourse = await post('/api/member/getMemberStats', { sid: '100' }, a)
    // Three answers were posted for this course but to two questions, so over_num is 2: it counts
    // questions, not attempts.
    expect(inCourse.data).toEqual({ msg_count: 23, err_num: 2, fav_num: 0, note_num: 0, over_num: 2 })
    expect((await post('/api/member/getMemberStats', { sid: '' }, a)).data).toMatchObject({ err_num: 3, over_num: 3 })
    // The second learner has answered nothing, so the first one's records must not show here.
    expect((await post('/api/member/getMemberStats', { sid: '100' }, b)).data).toMatchObject({ err_num: 0, over_num: 0 })
    expect((await post('/api/member/getMemberStats', { sid: "1 or 1=1" }, a)).code).not.toBe(0)
  })

  it('counts wrong questions as the wrong-question book does, before and after one is taken out', async () => {
    const { post, login } = await setup()
    const a = await login('13900000043')
    // Question 1 is wrong, 2 wrong and then right, 3 only right, 4 wrong twice. The book therefore
    // holds 1, 2 and 4: a repeat adds no second entry, and a right answer neither adds nor removes
    // one.
    for (const [question_id, last_answer_type] of [[1, 2], [2, 2], [2, 1], [3, 1], [4, 2], [4, 2]]) {
      await post('/api/question/addMemberQuestionRecord', { classes_id: '100', question_id, last_answer_type }, a)
    }
    const counts = async () => {
      const book = await post('/api/question/getMemberErrorQuestionList', { sid: '100', page: 1, limit: 10 }, a)
      const stats = await post('/api/member/getMemberStats', { sid: '100' }, a)
      // The same number from three places: the counter, the book's summary and the book's own
      // count.
      return [stats.data.err_num, (book.data.summary as { total_count: number }).total_count, book.data.count]
    }
    expect(await counts()).toEqual([3, 3, 3])
    await post('/api/question/removeMemberWrongQuestion', { question_id: 4 }, a)
    // Taking out question 4 leaves 1 and 2, and all three numbers must drop together.
    expect(await counts()).toEqual([2, 2, 2])
  })
})
