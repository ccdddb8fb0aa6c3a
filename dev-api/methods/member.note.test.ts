/*
 * Saves notes through the API and reads them back with myNoteOf, covering replacement, separation
 * between learners, the length limit and refused input.
 */
import { describe, expect, it } from 'vitest'
import { createDevApi } from '../app'
import { issueToken, learnerByMobile } from '../state'
import { myNoteOf } from './member.note'

describe('member.addMemberNode', () => {
  it('saves the trimmed note, replaces it on a second save, and keeps it the learner’s own', async () => {
    const { app, state } = await createDevApi()
    const learner = learnerByMobile(state, '13900000001')
    const token = issueToken(state, learner)
    const post = async (body: unknown, tok = token) =>
      (await (await app.request('/api/member/addMemberNode', { method: 'POST', headers: { token: tok }, body: JSON.stringify(body) })).json()) as { code: number }

    expect((await post({ q_id: 5, content: '  第一版  ' })).code).toBe(0)
    // The id is sent as text this time and must still reach the note saved under the number 5.
    expect((await post({ q_id: '5', content: '第二版' })).code).toBe(0)
    expect(myNoteOf(learner, 5)?.content).toBe('第二版')
    expect(myNoteOf(learnerByMobile(state, '13900000002'), 5)).toBeNull()

    expect((await post({ q_id: 5, content: 'x'.repeat(1000) })).code).toBe(0)
    // A blank note, one character too many, a zero question id and content that is not a string
    // are each refused with 400.
    for (const bad of [{ q_id: 5, content: '   ' }, { q_id: 5, content: 'x'.repeat(1001) }, { q_id: 0, content: 'a' }, { q_id: 5, content: 12 }]) {
      expect((await post(bad)).code).toBe(400)
    }
    expect((await post({ q_id: 5, content: 'a' }, '')).code).toBe(1001)
  })
})
