/*
 * Checks the wrong-question book, favourites, question detail and notes through requests made by
 * two learners. Real questions are picked from the app's own seed, recorded, starred or annotated
 * by one learner, and then read back through the list calls. The second learner adds data of their
 * own or tries to remove the first one's, which shows that lists and deletions stay separate.
 * Several tests reuse what earlier steps stored, so the order of their calls matters.
 */
import { describe, expect, it } from 'vitest'
import { createDevApi } from '../app'
import { issueToken, learnerByMobile } from '../state'
import { questionPlaces } from './question.book'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

async function setup() {
  const { app, state } = await createDevApi()
  const a = issueToken(state, learnerByMobile(state, '13900000081'))
  const b = issueToken(state, learnerByMobile(state, '13900000082'))
  // The same params go into the query string for a GET, each turned into text, and into a JSON
  // body for a POST. Passing undefined as the token picks the first learner, which is how the GET
  // calls reach the fourth argument.
  const call = async (path: string, params: Record<string, unknown>, token = a, verb: 'GET' | 'POST' = 'POST') => {
    const url = verb === 'GET' ? `/api/${path}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}` : `/api/${path}`
    const init: RequestInit = { method: verb, headers: { token, 'content-type': 'application/json' } }
    if (verb === 'POST') init.body = JSON.stringify(params)
    return (await (await app.request(url, init)).json()) as { code: number; msg: string; data: Json }
  }
  // Keeps course 100's standalone questions, leaving out materials and their children, so each
  // entry can be answered by its own id. The course id is compared as text.
  const courseQuestions = [...questionPlaces(state.seed).values()].filter((p) => p.courseId === '100' && !p.parent && p.question.question_type !== 6)
  // The answer texts are the same in every call, so last_answer_type alone tells the cases apart:
  // 2 records a wrong answer and 1 a right one.
  const answer = (id: number, type: number, token = a) =>
    call('question/addMemberQuestionRecord', { classes_id: '100', question_id: id, question_title: 't', sid: '', last_answer: 'A', last_answer_type: type, right_answer: 'B' }, token)
  return { call, a, b, courseQuestions, answer }
}

describe('wrong-question book', () => {
  it('pages the learner’s own wrong questions with the summary, and takes one out', async () => {
    const { call, b, courseQuestions, answer } = await setup()
    // Twelve questions overfill a page of 10, leaving 2 for the second page.
    const wrong = courseQuestions.slice(0, 12)
    for (const p of wrong) await answer(p.question.id, 2)
    // Two more misses bring the first question to 3, so the book holds 12 questions and 12 + 2 =
    // 14 wrong answers.
    for (let i = 0; i < 2; i++) await answer(wrong[0].question.id, 2)
    // Neither this right answer nor the other learner's miss on the next line may enter the count
    // of 12.
    await answer(courseQuestions[12].question.id, 1)
    await answer(courseQuestions[13].question.id, 2, b)

    const first = await call('question/getMemberErrorQuestionList', { sid: '100', page: 1, limit: 10 })
    expect(first.code).toBe(0)
    expect(first.data.items).toHaveLength(10)
    expect(first.data.count).toBe(12)
    expect(first.data.summary).toEqual({ total_count: 12, total_wrong_times: 14, high_freq_count: 1 })
    // A question can belong to several chapters, so its sids come back as one comma-joined text.
    expect(first.data.items[0]).toMatchObject({ question_id: wrong[0].question.id, wrong_count: 3, sid: wrong[0].sids.join(',') })
    expect((await call('question/getMemberErrorQuestionList', { sid: '100', page: 2, limit: 10 })).data.items).toHaveLength(2)

    // The type is read from a question known to be in the book, so the filter has something to
    // match.
    const type = wrong[1].question.question_type
    const typed = await call('question/getMemberErrorQuestionList', { sid: '100', page: 1, limit: 10, question_type: type })
    expect(typed.data.items.every((i: Json) => i.question_type === type)).toBe(true)

    // Another learner cannot take it out of this book.
    expect((await call('question/removeMemberWrongQuestion', { question_id: wrong[1].question.id }, b)).code).toBe(404)
    // The same request succeeds for the owner right after the stranger's 404, which shows that the
    // refusal left the entry in place.
    expect((await call('question/removeMemberWrongQuestion', { question_id: wrong[1].question.id })).code).toBe(0)
    expect((await call('question/getMemberErrorQuestionList', { sid: '100', page: 1, limit: 10 })).data.count).toBe(11)
    // A new wrong answer brings it back.
    await answer(wrong[1].question.id, 2)
    // The count restarts at 1 after a removal. This question now leads the list although another
    // has 3 misses, so the number of misses does not set the order.
    expect((await call('question/getMemberErrorQuestionList', { sid: '100', page: 1, limit: 10 })).data.items[0]).toMatchObject({ question_id: wrong[1].question.id, wrong_count: 1 })
  })

  // Each request has a single defect in the course, page, limit or type, so the 400 can be put
  // down to that one value.
  it.each([
    ['no course', { page: 1, limit: 10 }],
    ['a course that is no id', { sid: "100' or 1", page: 1, limit: 10 }],
    ['a page of 0', { sid: '100', page: 0, limit: 10 }],
    ['a limit over 100', { sid: '100', page: 1, limit: 1000 }],
    ['an unknown type', { sid: '100', page: 1, limit: 10, question_type: 9 }],
  ])('refuses %s', async (_name, params) => {
    const { call } = await setup()
    expect((await call('question/getMemberErrorQuestionList', params)).code).toBe(400)
  })

  it('needs a signed-in learner', async () => {
    const { call } = await setup()
    // An empty string is not undefined, so the default token does not step in and the request goes
    // out signed out. The answer is 1001, before the question id matters.
    expect((await call('question/getMemberErrorQuestionList', { sid: '100', page: 1, limit: 10 }, '')).code).toBe(1001)
    expect((await call('question/removeMemberWrongQuestion', { question_id: 1 }, '')).code).toBe(1001)
  })
})

describe('favourites list and question detail', () => {
  it('lists the learner’s favourites newest first, filtered by course, type and keyword', async () => {
    const { call, b, courseQuestions } = await setup()
    // Two single-choice questions and one of type 3 are taken, so the type filter below has
    // exactly one match.
    const [q1, q2] = courseQuestions.filter((p) => p.question.question_type === 1)
    const q3 = courseQuestions.find((p) => p.question.question_type === 3)!
    // Each request is awaited before the next, which fixes the order of adding as q1, q2, q3; the
    // list must return them reversed.
    for (const p of [q1, q2, q3]) {
      const r = await call('question/addMemberFavoriteQuestion', { q_sid: p.sids.join(','), question_id: p.question.id, question_title: p.question.question_title, question_type: p.question.question_type })
      expect(r.code).toBe(0)
    }
    const all = await call('question/getMemberFavorite', { page: 1, limit: 10 }, undefined, 'GET')
    expect(all.data.count).toBe(3)
    expect(all.data.items.map((i: Json) => i.question_id)).toEqual([q3.question.id, q2.question.id, q1.question.id])
    expect(all.data.items[0].question).toMatchObject({ id: q3.question.id })
    expect((await call('question/getMemberFavorite', { page: 1, limit: 10, sid: '100', question_type: 3 }, undefined, 'GET')).data.count).toBe(1)
    expect((await call('question/getMemberFavorite', { page: 1, limit: 10, sid: '999' }, undefined, 'GET')).data.count).toBe(0)
    // Tags are stripped first so that the keyword is text a reader would see. Other titles may
    // share these four characters, hence the looser toContain below.
    const word = q1.question.question_title.replace(/<[^>]*>/g, '').slice(0, 4)
    const found = await call('question/getMemberFavorite', { page: 1, limit: 10, keyword: word }, undefined, 'GET')
    expect(found.data.items.map((i: Json) => i.question_id)).toContain(q1.question.id)
    expect((await call('question/getMemberFavorite', { page: 1, limit: 10 }, b, 'GET')).data.count).toBe(0)
  })

  it('answers a question with the learner’s note and other learners’ notes', async () => {
    const { call, b, courseQuestions } = await setup()
    const id = courseQuestions[0].question.id
    await call('member/addMemberNode', { q_id: id, content: '我的' })
    await call('member/addMemberNode', { q_id: id, content: '别人的' }, b)
    const res = await call('question/getQuestionDetail', { question_id: id }, undefined, 'GET')
    expect(res.code).toBe(0)
    expect(res.data.QuestionDetail).toMatchObject({ id, question_type_text: expect.any(String) })
    expect(res.data.my_note).toMatchObject({ content: '我的' })
    // The array must match in full, so the learner's own note may not appear among the others. The
    // nickname ends in the last four digits of the mobile number.
    expect(res.data.user_notes).toEqual([expect.objectContaining({ content: '别人的', nickname: '学员0082' })])
    // A malformed id gives 400, while a well-formed id that no question has gives 404.
    expect((await call('question/getQuestionDetail', { question_id: 'x' }, undefined, 'GET')).code).toBe(400)
    expect((await call('question/getQuestionDetail', { question_id: 99999999 }, undefined, 'GET')).code).toBe(404)
  })

  it('gives a material child its material', async () => {
    const { call } = await setup()
    // A second app is created just to read its seed. This works because question ids are the same
    // in both apps.
    const { state } = await createDevApi()
    const child = [...questionPlaces(state.seed).values()].find((p) => p.parent)!
    const res = await call('question/getQuestionDetail', { question_id: child.question.id }, undefined, 'GET')
    expect(res.data.QuestionDetail).toMatchObject({ question_main: child.parent!.question_title, question_main_index: child.index, question_main_count: child.count })
  })
})

describe('notes list', () => {
  it('lists the learner’s notes with their questions and deletes only the learner’s own', async () => {
    const { call, b, courseQuestions } = await setup()
    const p = courseQuestions[0]
    await call('member/addMemberNode', { q_id: p.question.id, content: '记住' })
    const list = await call('member/getMemberNodeList', {}, undefined, 'GET')
    // Matching the whole array proves that there is exactly one note, while objectContaining
    // leaves its other fields open.
    expect(list.data.items).toEqual([
      expect.objectContaining({ content: '记住', q_id: p.question.id, question_type: p.question.question_type, sid: p.sids.join(','), nickname: '学员0081' }),
    ])
    const id = list.data.items[0].id
    expect((await call('member/getMemberNodeList', {}, b, 'GET')).data.items).toEqual([])
    // The two refused deletions come before the valid one, so its success shows that neither of
    // them removed the note.
    expect((await call('member/delMemberNode', { ids: id }, b)).code).toBe(404)
    expect((await call('member/delMemberNode', { ids: '1;drop' })).code).toBe(400)
    expect((await call('member/delMemberNode', { ids: id })).code).toBe(0)
    expect((await call('member/getMemberNodeList', {}, undefined, 'GET')).data.items).toEqual([])
  })
})
