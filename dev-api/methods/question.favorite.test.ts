/*
 * Checks favourites from both sides: the add and delete methods themselves, and the marks they
 * leave on listed questions. Two learners share one app state in these tests, so a favourite
 * leaking from one to the other would show. Each test builds a fresh app, which is why the first
 * favourite can be expected to have id 1.
 */
import { describe, expect, it } from 'vitest'
import { createDevApi } from '../app'
import { issueToken, learnerByMobile } from '../state'

async function setup() {
  const { app, state } = await createDevApi()
  const tokenA = issueToken(state, learnerByMobile(state, '13900000001'))
  const tokenB = issueToken(state, learnerByMobile(state, '13900000002'))
  const call = async (path: string, token: string, body?: Record<string, unknown>, query = '') => {
    // A call without a body goes out as GET, so the delete calls carry favorite_id in the query
    // string.
    const res = await app.request(`/api/question/${path}${query}`, {
      method: body ? 'POST' : 'GET',
      headers: { token, 'content-type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    })
    return (await res.json()) as { code: number; msg: string; data: { favorite_id?: number } | null }
  }
  return { call, tokenA, tokenB }
}

const fav = { q_sid: '10011,10012', question_id: 3, question_title: '<p>题</p>', question_type: 1 }

describe('favourites', () => {
  it('adds once per question and removes only the learner’s own favourite', async () => {
    const { call, tokenA, tokenB } = await setup()
    const added = await call('addMemberFavoriteQuestion', tokenA, fav)
    expect(added).toMatchObject({ code: 0, data: { favorite_id: 1 } })
    // Adding the same question again answers with the id already given instead of making a second
    // favourite.
    expect((await call('addMemberFavoriteQuestion', tokenA, fav)).data).toEqual({ favorite_id: 1 })

    // Another learner cannot remove it by guessing the id.
    expect((await call('delMemberFavoriteQuestion', tokenB, undefined, '?favorite_id=1')).code).toBe(404)
    expect((await call('delMemberFavoriteQuestion', tokenA, undefined, '?favorite_id=1')).code).toBe(0)
    // The second delete finds nothing, which shows that the first one really removed the entry.
    expect((await call('delMemberFavoriteQuestion', tokenA, undefined, '?favorite_id=1')).code).toBe(404)
  })

  // Each row spoils one field of a valid body, so the 400 can be traced to that field.
  // JSON.stringify drops an undefined value, so the first row sends no question_id at all; type 9
  // lies outside the accepted 1 to 6.
  it.each([
    ['no question id', { ...fav, question_id: undefined }],
    ['a text question id', { ...fav, question_id: 'x' }],
    ['an unknown type', { ...fav, question_type: 9 }],
    ['a sid list with other characters', { ...fav, q_sid: "1' or 1=1" }],
  ])('refuses %s', async (_name, body) => {
    const { call, tokenA } = await setup()
    expect((await call('addMemberFavoriteQuestion', tokenA, body)).code).toBe(400)
  })

  it('needs a signed-in learner', async () => {
    const { call } = await setup()
    expect((await call('addMemberFavoriteQuestion', '', fav)).code).toBe(1001)
    expect((await call('delMemberFavoriteQuestion', '', undefined, '?favorite_id=1')).code).toBe(1001)
  })
})

describe('marks on listed questions', () => {
  it('lists a question with the learner’s own favourite and note, and without another learner’s', async () => {
    const { app, state } = await createDevApi()
    const tokenA = issueToken(state, learnerByMobile(state, '13900000001'))
    const tokenB = issueToken(state, learnerByMobile(state, '13900000002'))
    const send = async (path: string, token: string, body?: unknown) =>
      (await (await app.request(`/api/${path}`, { method: body ? 'POST' : 'GET', headers: { token }, body: body ? JSON.stringify(body) : undefined })).json()) as {
        data: { items: { id: number; favorite_id: unknown; my_note: unknown }[] }
      }
    // Limit 1 keeps the first question of the section, so both learners are compared on the same
    // item.
    const first = async (token: string) => (await send('question/getQuestionList?subject_id=10011&page=1&limit=1', token)).data.items[0]
    const id = (await first(tokenA)).id
    await send('question/addMemberFavoriteQuestion', tokenA, { question_id: id, question_type: 1, q_sid: '10011' })
    await send('member/addMemberNode', tokenA, { q_id: id, content: '我的笔记' })
    // The favourite and the note are saved by separate calls but must both appear on the one
    // listed item.
    expect(await first(tokenA)).toMatchObject({ favorite_id: 1, my_note: { content: '我的笔记' } })
    expect(await first(tokenB)).toMatchObject({ favorite_id: null, my_note: null })
  })
})
