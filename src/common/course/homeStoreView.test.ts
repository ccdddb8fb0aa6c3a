// The course card's counters as home reads them from the practice store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, completeStore, getStorageSync, isStoreComplete, resetStoreForTests, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/common/storageKeys'
import { startWithLaterEntries } from '@/test/laterStore'
import { keepHomePracticeView, readCourseCounters, readHomeRows } from './homeStoreView'

describe('course counters', () => {
  beforeEach(() => {
    // Cases here share one store, so each begins from an emptied one and `trainStatsBySubject`
    // holds only what the case itself puts there.
    clearStorageSync()
    setStorageSync(StorageKeys.trainSubjectIndex, { c1: ['11'] })
    // The repeated ids are deliberate: `overList` holds four entries but three distinct ids, and
    // `rightList` two entries but one, so a count by length would give 4 and 2 instead of 3 and 1.
    setStorageSync(StorageKeys.trainRecordsBySid, { 11: { overList: [1, 2, 2, 3], rightList: [1, 1] } })
  })

  it.each([
    ['no course', '', undefined, { over_num: 0, right_num: 0 }],
    ['a stored entry', 'c1', { c1: { over_num: '7', right_num: 5 } }, { over_num: 7, right_num: 5 }],
    ['no entry: the records, distinct ids', 'c1', {}, { over_num: 3, right_num: 1 }],
  ])('%s', (_label, course, stats, expected) => {
    // The case without a course leaves the counters key unset, since `readCourseCounters` returns
    // zeros before it reads any of the store.
    if (stats) setStorageSync(StorageKeys.trainStatsBySubject, stats)
    expect(readCourseCounters(course, false)).toEqual(expected)
  })

  it.each([
    [true, { c1: { over_num: 3, right_num: 1 } }],
    [false, {}],
  ])('a missing entry is stored when persisting: %s', (persist, stored) => {
    setStorageSync(StorageKeys.trainStatsBySubject, {})
    // The returned figures are the same either way; what differs is whether the count taken from
    // the records is written back, so only the store is checked.
    readCourseCounters('c1', persist)
    expect(getStorageSync(StorageKeys.trainStatsBySubject)).toEqual(stored)
  })
})

describe('before a phone has brought the practice records', () => {
  const RECORDS = StorageKeys.trainRecordsBySid
  const row = (sid: string) => ({ key: `chapter_${sid}`, sid, name: `第${sid}章`, title: `第${sid}章`, subject_type: 3, continues: 1, progressPercent: 40, finished: false, questionCount: 10, updatedAt: 0, isDefault: false })

  // The first argument is readable from the start, while the records in the second arrive only
  // with `completeStore`. Record 11 has four answered ids, unlike the 3 in the kept view, so the
  // counters show which source was read.
  const startWith = (stored: Record<string, unknown>) =>
    startWithLaterEntries(stored, { [RECORDS]: { 11: { overList: [1, 2, 3, 4], rightList: [1], questionCount: 10, subjuct_name: '第11章' } } })

  // The first cases end with the store still incomplete, a state that would otherwise carry over
  // into later tests.
  afterEach(() => resetStoreForTests())

  it.each([
    ['drawn for this owner and course', { owner: '7', course: 'c1' }, { over_num: 3, right_num: 1 }, [row('11')]],
    ['drawn for another course', { owner: '7', course: 'c2' }, { over_num: 0, right_num: 0 }, null],
    ['drawn for another learner', { owner: '8', course: 'c1' }, { over_num: 0, right_num: 0 }, null],
  ])('shows what home drew last when it was %s, without reading the records', async (_label, drawn, counters, rows) => {
    // The current owner is 7 and the course asked for is c1; a kept view counts only when both
    // match, otherwise the counters read 0 and the rows are null, meaning not known yet.
    await startWith({
      [StorageKeys.practiceOwner]: '7',
      [StorageKeys.trainSubjectIndex]: { c1: ['11'] },
      [StorageKeys.homePracticeView]: { ...drawn, counters: { over_num: 3, right_num: 1 }, rows: [row('11')] },
    })
    // Without this check the case could pass through the path that reads the records, and would
    // prove nothing about the kept view.
    expect(isStoreComplete()).toBe(false)
    expect(readCourseCounters('c1', true)).toEqual(counters)
    expect(readHomeRows('c1')?.map((r) => r.sid) ?? null).toEqual(rows?.map((r) => r.sid) ?? null)
  })

  it('keeps what it draws only from the records, and then from all of them', async () => {
    await startWith({ [StorageKeys.practiceOwner]: '7', [StorageKeys.trainSubjectIndex]: { c1: ['11'] } })
    // With the records still out, this call must write nothing, or its zeros and empty list would
    // replace the view kept for the next start.
    keepHomePracticeView('c1', { over_num: 0, right_num: 0 }, [])
    expect(getStorageSync(StorageKeys.homePracticeView)).toBe('')
    await completeStore()
    const rows = readHomeRows('c1') ?? []
    // Four answered ids out of a `questionCount` of 10 give the 40 percent.
    expect(rows.map((r) => [r.title, r.progressPercent])).toEqual([['第11章', 40]])
    keepHomePracticeView('c1', readCourseCounters('c1', false), rows)
    expect(getStorageSync(StorageKeys.homePracticeView)).toMatchObject({ owner: '7', course: 'c1', counters: { over_num: 4, right_num: 1 } })
  })
})
