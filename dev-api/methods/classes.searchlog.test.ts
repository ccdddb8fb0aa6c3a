/*
 * Posts search logs with and without a learner's token, then reads the stored entries through
 * searchLogsOf on the same state, since the method itself answers null.
 */
import { describe, expect, it } from 'vitest'
import { createDevApi } from '../app'
import { issueToken, learnerByMobile } from '../state'
import { searchLogsOf } from './classes.searchlog'

describe('classes.addSubjectSearchLog', () => {
  it('keeps keyword and selection as data and checks the fields', async () => {
    const { app, state } = await createDevApi()
    const token = issueToken(state, learnerByMobile(state, '13900000002'))
    const post = async (body: unknown, tok = '') =>
      (await (await app.request('/api/classes/addSubjectSearchLog', { method: 'POST', headers: { token: tok }, body: JSON.stringify(body) })).json()) as { code: number }

    expect((await post({ keyword: "建筑'; DROP TABLE x; --", result_count: 0, page: 'select', client_type: 'mini' })).code).toBe(0)
    expect((await post({ keyword: ' 建筑工程 ', result_count: 1, page: 'select', client_type: 'mini', selected_sid: 106, selected_name: ' 建设工程管理 ' }, token)).code).toBe(0)
    // One bad field each: a keyword that is empty once trimmed, a negative count, a selected_sid
    // that is no number. The checks run before the push, so none of these shows up in the list
    // below.
    for (const bad of [{ keyword: ' ', result_count: 0 }, { keyword: 'ab', result_count: -1 }, { keyword: 'ab', result_count: 1, selected_sid: 'x' }]) {
      expect((await post(bad)).code).toBe(400)
    }
    // Only the second post carried a token, so only its entry has a uid.
    expect(searchLogsOf(state).map((l) => [l.keyword, l.result_count, l.selected_sid, l.selected_name, l.uid !== null])).toEqual([
      ["建筑'; DROP TABLE x; --", 0, null, '', false],
      ['建筑工程', 1, 106, '建设工程管理', true],
    ])
  })
})
