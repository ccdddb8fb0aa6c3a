/*
 * Pins down what the home page's records card shows: rows built from train records and the chapter
 * index, the default row taken from a chapter tree, and the texts for progress, dates and study
 * time. It also covers reading the course sid from launch options. Each case passes its own plain
 * objects, so no state carries over between them.
 */
import { describe, expect, it } from 'vitest'
import { buildHomeRecordList, formatPracticeAt, pickFirstChapterItem, resolveCourseSidFromOptions, rowProgress, todayStudyDisplay } from './homeRecords'

describe('home records card', () => {
  it('unites the answered ids of a chapter and its sections', () => {
    const [row] = buildHomeRecordList({
      records: {
        1: { overList: [1, 2], questionCount: 0, updatedAt: 10, subject_type: 3 },
        11: { overList: [2, 3], questionCount: 4, updatedAt: 20, subject_type: 4 },
      },
      chapterIndex: { 1: { chapterName: '第一章', lastPracticeSid: 11, lastPracticeName: '第一节', childSidList: [11], updatedAt: 5 } },
      subjectSids: [],
    })
    // Ids 1, 2 and 2, 3 unite to three distinct answers of 4, hence 75%; adding the list lengths
    // would give 100%. The expected time is the newest of 5, 10 and 20.
    expect(row).toMatchObject({ sid: '11', name: '第一节', questionCount: 4, progressPercent: 75, finished: false, actionText: '继续练习', updatedAt: 20, subject_type: 4 })
  })

  it('keeps the three newest, skips custom practice, falls back to the subject index', () => {
    const records = Object.fromEntries([1, 2, 3, 4].map((s) => [s, { overList: [s], questionCount: 10, updatedAt: s * 100 }]))
    const chapterIndex = Object.fromEntries([1, 2, 3, 4].map((s) => [s, { chapterName: `第${s}章` }]))
    chapterIndex[5] = { chapterName: '自定义练习' }
    expect(buildHomeRecordList({ records, chapterIndex, subjectSids: [] }).map((r) => r.sid)).toEqual(['4', '3', '2'])
    // With a stored count of 0, the expected total of 2 matches the length of [1, 1], duplicate
    // included.
    const fallback = buildHomeRecordList({ records: { 7: { overList: [1, 1], questionCount: 0, subjuct_name: '某节' } }, chapterIndex: {}, subjectSids: [7] })
    expect(fallback[0]).toMatchObject({ name: '某节', questionCount: 2, actionText: '开始练习' })
  })

  // 199 of 200 is 99.5% but must show 99, while 1 of 200 is 0.5% and must show 1, so neither plain
  // rounding nor flooring meets both rows. Status 2 finishes a row whatever its percentage.
  it.each([
    [199, 200, 0, 99, false],
    [200, 200, 0, 100, true],
    [1, 200, 2, 1, true],
    [3, 0, 0, 0, false],
  ])('%i of %i (status %i) is %i%% finished=%s', (done, total, status, percent, finished) => {
    expect(rowProgress(done, total, status)).toEqual({ percent, finished })
  })

  it('opens the first section of the first chapter by default', () => {
    expect(pickFirstChapterItem([{ sid: 1, name: '第一章', children: [{ sid: 11, name: '第一节', question_count: 8 }] }])).toMatchObject({
      sid: '11',
      subject_type: 4,
      questionCount: 8,
      continues: 0,
      actionText: '开始练习',
      isDefault: true,
    })
    expect(pickFirstChapterItem([{ sid: 2, name: '第二章', children: [] }])).toMatchObject({ sid: '2', subject_type: 3 })
    expect(pickFirstChapterItem([])).toBeNull()
  })

  // A malformed subject_sid yields no course even beside a usable course_sid, and a scene with
  // broken percent-encoding must give an empty sid instead of throwing.
  it.each([
    [{ subject_sid: '12' }, '12'],
    [{ subject_sid: 'abc', course_sid: '12' }, ''],
    [{ scene: 'a=1&sid=34' }, '34'],
    [{ scene: '%E0%A4%A' }, ''],
    [{}, ''],
  ])('course from launch query %o is %s', (options, sid) => {
    expect(resolveCourseSidFromOptions(options)).toBe(sid)
  })

  it('formats dates and study time', () => {
    // The Date is built from local parts, where month 2 is March.
    expect(formatPracticeAt(new Date(2024, 2, 5, 8, 7).getTime())).toBe('练习于 2024/03/05 08:07')
    expect(formatPracticeAt(0)).toBe('')
    expect(todayStudyDisplay(59)).toEqual({ value: '59', unit: 'min' })
    expect(todayStudyDisplay(60)).toEqual({ value: '1', unit: 'h' })
    expect(todayStudyDisplay(90)).toEqual({ value: '1.5', unit: 'h' })
  })
})
