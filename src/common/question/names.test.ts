/*
 * Checks that numbers and numeric strings find the same table, and that absent, zero or unmatched
 * ids give "".
 */
import { describe, expect, it } from 'vitest'
import { questionTypeName } from './names'

describe('questionTypeName', () => {
  it.each([
    [1, '单选'],
    ['4', '填空'],
    [6, '材料'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [9, ''],
    ['x', ''],
  ])('%j → %j', (id, name) => {
    expect(questionTypeName(id)).toBe(name)
  })
})
