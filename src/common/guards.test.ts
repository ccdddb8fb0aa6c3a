/*
 * Runs the guards over tables of values, each row naming its own test. An empty array counts as
 * set but is no record, and a bare list given to itemRecords yields nothing, since only a list
 * under `items` is read.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, isSet, itemRecords } from './guards'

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

  it.each([
    [{ items: [{ id: 1 }, null, [2], 'x', { id: 3 }] }, [{ id: 1 }, { id: 3 }]],
    [{ items: 'x' }, []],
    [{}, []],
    [[{ id: 1 }], []],
    [null, []],
  ])('itemRecords of %j', (data, expected) => {
    expect(itemRecords(data)).toEqual(expected)
  })
})
