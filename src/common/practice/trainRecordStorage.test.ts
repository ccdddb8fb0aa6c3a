/*
 * Exercises deletion and slimming of stored practice records through the storage layer itself:
 * each case seeds whole keys, calls one function and reads the keys back. The deletion cases share
 * one seeded course with two sids, whose stored counters match its records until a case overwrites
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { clearTrainRecordBySid, migrateSlimTrainRecordsBySid } from './trainRecordStorage'

beforeEach(() => vi.setSystemTime(5000))

describe('clearTrainRecordBySid', () => {
  beforeEach(() => {
    setStorageSync('selectedClassesId', '9')
    setStorageSync('trainSubjectIndex', { 9: ['1', '2'] })
    setStorageSync('trainRecordsBySid', { 1: { overList: ['a', 'b'], rightList: ['a'] }, 2: { overList: ['c'], rightList: [] } })
    setStorageSync('trainStatsBySubject', { 9: { over_num: 3, right_num: 1 } })
  })

  it('deletes the record and recounts the course without it; the sid stays indexed', () => {
    clearTrainRecordBySid(' 1 ')
    expect(Object.keys(getStorageSync('trainRecordsBySid') as object)).toEqual(['2'])
    // Sid 1 is still indexed but has no record, so it adds nothing; sid 2 alone gives one answered
    // and none right.
    expect(getStorageSync('trainStatsBySubject')).toEqual({ 9: { over_num: 1, right_num: 0 } })
    expect(getStorageSync('trainSubjectIndex')).toEqual({ 9: ['1', '2'] })
  })

  it('changes nothing, not even the stats, for a sid without a record', () => {
    // These counters deliberately disagree with the records, so an unwanted recount would show up
    // as 3 and 1.
    setStorageSync('trainStatsBySubject', { 9: { over_num: 77, right_num: 7 } })
    clearTrainRecordBySid('3')
    clearTrainRecordBySid('')
    expect(getStorageSync('trainStatsBySubject')).toEqual({ 9: { over_num: 77, right_num: 7 } })
  })
})

describe('migrateSlimTrainRecordsBySid', () => {
  it('rewrites only records with a question list, and writes nothing when none has one', () => {
    setStorageSync('trainRecordsBySid', {
      1: { sid: '1', questionList: [{ id: 5, answerNum: 1, userAnswer: 'A' }], answerList: [] },
      2: { sid: '2', answerList: [], type: 'custom', status: 2 },
    })
    expect(migrateSlimTrainRecordsBySid()).toBe(true)
    const stored = getStorageSync('trainRecordsBySid') as Record<string, Record<string, unknown>>
    expect(stored['1']).toEqual({ sid: '1', answerList: [{ question_id: '5', user_answer: 'A', answer_num: 1 }], questionIdOrder: ['5'], parentLoadedCount: 0 })
    expect(stored['2']).toEqual({ sid: '2', answerList: [], type: 'custom', status: 2 })
    // The first run removed the question list from record 1, so a repeat finds nothing to convert.
    expect(migrateSlimTrainRecordsBySid()).toBe(false)
  })
})
