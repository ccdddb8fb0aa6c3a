// The course card's counters as home reads them from the practice store.
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/common/storageKeys'
import { readCourseCounters } from './homeStoreView'

describe('course counters', () => {
  beforeEach(() => {
    clearStorageSync()
    // The course has one record, whose lists repeat ids: four answered entries hold three distinct
    // ids and two right entries hold one, so counting list lengths would fail the test.
    setStorageSync(StorageKeys.trainSubjectIndex, { c1: ['11'] })
    setStorageSync(StorageKeys.trainRecordsBySid, { 11: { overList: [1, 2, 2, 3], rightList: [1, 1] } })
  })

  it.each([
    ['no course', '', undefined, { over_num: 0, right_num: 0 }],
    ['a stored entry', 'c1', { c1: { over_num: '7', right_num: 5 } }, { over_num: 7, right_num: 5 }],
    ['no entry: the records, distinct ids', 'c1', {}, { over_num: 3, right_num: 1 }],
  ])('%s', (_label, course, stats, expected) => {
    // The first case passes undefined, which leaves the key unset.
    if (stats) setStorageSync(StorageKeys.trainStatsBySubject, stats)
    expect(readCourseCounters(course, false)).toEqual(expected)
  })

  it.each([
    [true, { c1: { over_num: 3, right_num: 1 } }],
    [false, {}],
  ])('a missing entry is stored when persisting: %s', (persist, stored) => {
    // Starting from an empty map makes the entry missing and gives the non-persisting case a value
    // to find unchanged.
    setStorageSync(StorageKeys.trainStatsBySubject, {})
    readCourseCounters('c1', persist)
    expect(getStorageSync(StorageKeys.trainStatsBySubject)).toEqual(stored)
  })
})
