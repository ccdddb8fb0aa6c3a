// The join of a learner's shelf with practice given signed out: each key's rule as a table.
import { describe, expect, it } from 'vitest'
import { mergeChapterIndexBySubject, mergeCustomDrafts, mergeOutbox, mergePracticeData, mergeSubjectIndex, mergeTrainRecordsBySid } from './practiceShelfMerge'

/**
 * errorList is derived as the answered ids that are not right, so a fixture cannot contradict
 * itself. `extra` is spread last and therefore overrides index and trainTime.
 */
const rec = (over: string[], right: string[], extra: Record<string, unknown> = {}) => ({ sid: 's', overList: over, rightList: right, errorList: over.filter((id) => !right.includes(id)), answerList: [], index: 0, trainTime: 10, ...extra })
/**
 * question_id is the same in every record, so only client_record_id can tell two of them apart.
 */
const out = (id: string, at: number) => ({ body: { question_id: 1, client_record_id: id }, answered_at: at, attempts: 0, refusals: 0 })
/**
 * The questionList key is what marks an object as a draft; without it mergeCustomDrafts would take
 * the object for a group and merge inside it.
 */
const draft = (at: number) => ({ questionList: [], updated_at: at })

describe('joining a shelf with practice given signed out', () => {
  it.each([
    ['a sid on one side only stays as it is', { a: rec(['1'], ['1']) }, { b: rec(['2'], []) }, { a: [['1'], ['1']], b: [['2'], []] }],
    ['a sid on both sides keeps every answered question; the later answer decides right or wrong', { s: rec(['1', '2'], ['1']) }, { s: rec(['2', '3'], ['2']) }, { s: [['1', '2', '3'], ['1', '2']] }],
    ['a question right before and wrong later counts as wrong', { s: rec(['1'], ['1']) }, { s: rec(['1'], []) }, { s: [['1'], []] }],
  ])('train records: %s', (_name, shelf, live, want) => {
    const merged = mergeTrainRecordsBySid(shelf, live) as Record<string, { overList: string[]; rightList: string[] }>
    // Reduces each merged record to its answered and right ids. The order of the ids is compared
    // too: shelf ids first, then the new live ones.
    expect(Object.fromEntries(Object.entries(merged).map(([sid, r]) => [sid, [r.overList, r.rightList]]))).toEqual(want)
  })

  it('takes the later position, the longer time and the newer stamp of one sid', () => {
    // The position and time come from the shelf here and the stamp from the live side, so neither
    // record can simply replace the other.
    const merged = mergeTrainRecordsBySid({ s: rec(['1'], [], { index: 4, trainTime: 50, updatedAt: 100 }) }, { s: rec(['2'], [], { index: 2, trainTime: 20, updatedAt: 200 }) }).s as Record<string, unknown>
    expect([merged.index, merged.trainTime, merged.updatedAt, '_pendingAnswerList' in merged]).toEqual([4, 50, 200, false])
  })

  it.each([
    ['newer entry wins, sids of both stay listed', { c: { ch: { chapterName: '旧', recordSidList: ['a'], childSidList: ['a'], updatedAt: 1 } } }, { c: { ch: { chapterName: '新', recordSidList: ['b'], childSidList: ['b'], updatedAt: 2 } } }, { chapterName: '新', recordSidList: ['b', 'a'], updatedAt: 2 }],
    ['older later entry keeps the shelf entry', { c: { ch: { chapterName: '旧', recordSidList: ['a'], updatedAt: 5 } } }, { c: { ch: { chapterName: '新', recordSidList: ['b'], updatedAt: 2 } } }, { chapterName: '旧', recordSidList: ['b', 'a'], updatedAt: 5 }],
  ])('chapter index: %s', (_name, shelf, live, want) => {
    // The live sids lead the list even when the shelf's entry wins, as in the second row, where
    // stamp 5 beats 2 and the list is still b, a.
    expect(mergeChapterIndexBySubject(shelf, live)).toMatchObject({ c: { ch: want } })
  })

  it('joins course sid lists, drafts by their save time and outboxes by answer time, each record once', () => {
    expect(mergeSubjectIndex({ c: ['a', 'b'] }, { c: ['b', 'c'], d: ['x'] })).toEqual({ c: ['a', 'b', 'c'], d: ['x'] })
    // Course 7 keeps the shelf's draft (5 over 3) and 9 exists only live. `uid:1` holds no
    // questionList on either side, so the merge descends into it and picks 10 over 9.
    expect(mergeCustomDrafts({ 7: draft(5), 'uid:1': { 8: draft(9) } }, { 7: draft(3), 9: draft(1), 'uid:1': { 8: draft(10) } })).toEqual({ 7: draft(5), 9: draft(1), 'uid:1': { 8: draft(10) } })
    // The lists concatenate to a, c, b, c; the second c is skipped by its id, then sorting by
    // answered_at puts b between a and c.
    expect(mergeOutbox([out('a', 1), out('c', 3)], [out('b', 2), out('c', 3)]).map((r) => (r as ReturnType<typeof out>).body.client_record_id)).toEqual(['a', 'b', 'c'])
  })

  it('counts the course counters again from the joined records', () => {
    // The counters follow from the joined records: s has 1 and 2 answered, both right, and t has 9
    // answered wrong, giving 3 answered and 2 right. The live counters alone would give 2 and 1.
    const merged = mergePracticeData(
      { trainRecordsBySid: { s: rec(['1'], ['1']) }, trainSubjectIndex: { c: ['s'] }, trainStatsBySubject: { c: { over_num: 1, right_num: 1 } }, chapterExerciseIgnoredRemoteClassesId: 'c' },
      { trainRecordsBySid: { s: rec(['2'], ['2']), t: rec(['9'], []) }, trainSubjectIndex: { c: ['t'] }, trainStatsBySubject: { c: { over_num: 2, right_num: 1 } } },
    )
    expect(merged.trainStatsBySubject).toEqual({ c: { over_num: 3, right_num: 2 } })
    expect(merged.chapterExerciseIgnoredRemoteClassesId).toBe('c')
    const kept = mergePracticeData({ answerOutboxGivenUp: [out('a', 1)] }, { answerOutboxGivenUp: [out('b', 2)] }).answerOutboxGivenUp as Array<ReturnType<typeof out>>
    expect(kept.map((r) => r.body.client_record_id)).toEqual(['a', 'b'])
    // A key that neither side holds must stay absent, not turn into an empty list or object,
    // because writeLive writes each key present in the data and removes the others.
    expect(mergePracticeData({}, {})).toEqual({})
  })
})
