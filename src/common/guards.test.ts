import { describe, expect, it } from 'vitest'
import { isRecord, isSet } from './guards'

describe('guards', () => {
  it.each([
    [{}, true, true],
    [{ a: 1 }, true, true],
    [[], false, true],
    [null, false, false],
    [undefined, false, false],
    ['', false, false],
    ['x', false, true],
    [0, false, true],
    [false, false, true],
  ])('%j: isRecord %s, isSet %s', (value, record, set) => {
    expect(isRecord(value)).toBe(record)
    expect(isSet(value)).toBe(set)
  })
})
