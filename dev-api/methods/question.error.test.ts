/*
 * Posts error reports through the app's own request entry and then reads the stored reports
 * straight from the learner's state. The token and the direct read belong to the same learner, so
 * what the requests wrote can be compared field by field.
 */
import { describe, expect, it } from 'vitest'
import { createDevApi } from '../app'
import { issueToken, learnerByMobile } from '../state'
import { questionErrorsOf } from './question.error'

describe('question.addQuestionError', () => {
  it('keeps each report with the learner and checks its fields', async () => {
    const { app, state } = await createDevApi()
    const learner = learnerByMobile(state, '13900000001')
    const token = issueToken(state, learner)
    const post = async (body: unknown, tok = token) =>
      (await (await app.request('/api/question/addQuestionError', { method: 'POST', headers: { token: tok }, body: JSON.stringify(body) })).json()) as { code: number }

    expect((await post({ q_id: 7, err_msg: '答案不正确', question_title: '<p>题</p>' })).code).toBe(0)
    // Two characters repeated 250 times make exactly 500, the longest text accepted.
    expect((await post({ q_id: 7, err_msg: '说明'.repeat(250) })).code).toBe(0)
    expect(questionErrorsOf(learner).items.map((r) => [r.q_id, r.err_msg.length, r.question_title, r.status])).toEqual([
      [7, 5, '<p>题</p>', 0],
      [7, 500, '', 0],
    ])
    // Each body breaks one rule: empty question id, blank text, 501 characters, or a title that is
    // not a string.
    for (const bad of [{ q_id: '', err_msg: 'a' }, { q_id: 7, err_msg: ' ' }, { q_id: 7, err_msg: 'x'.repeat(501) }, { q_id: 7, err_msg: 'a', question_title: 3 }]) {
      expect((await post(bad)).code).toBe(400)
    }
    expect((await post({ q_id: 7, err_msg: 'a' }, '')).code).toBe(1001)
  })
})
