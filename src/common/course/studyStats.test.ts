/*
 * Feeds hand-made server answers, train records and chapter indexes to the statistics builders and
 * compares the finished rows. The inputs mix numbers with numeric strings and leave fields out,
 * since the builders must turn such data into zeros or fallback texts. Record times are built from
 * local date parts against a fixed `now`, so the day labels depend neither on the clock nor on the
 * time zone of the machine.
 */
import { describe, expect, it } from 'vitest'
import { buildChapterList, buildOverviewAndToday, buildRecordList, formatRecordTime, minutesToHours, subjectInfoName } from './studyStats'

const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => String(from + i))

describe('overview and today', () => {
  // The check-in total of 0 counts as missing, so the member's 37 is shown. 95 minutes are 15.83
  // tenths of an hour, rounded to 16 and shown as 1.6.
  it('reads the check-in figures and falls back to the member counters', () => {
    const { overviewList, todayList } = buildOverviewAndToday(
      { total_question_count: 0, total_accuracy_rate: 81, total_study_minutes: 95, today_study_minutes: 12, today_question_count: 30, accuracy_rate: 90 },
      { over_num: 37, err_num: '4' },
    )
    expect(overviewList.map((t) => [t.label, t.value, t.unit])).toEqual([
      ['累计刷题', 37, '道'],
      ['正确率', 81, '%'],
      ['学习时长', 1.6, 'h'],
      ['错题数', 4, '道'],
    ])
    expect(todayList.map((r) => [r.label, r.value])).toEqual([
      ['今日学习', '12 分钟'],
      ['今日刷题', '30 道'],
      ['今日正确率', '90%'],
    ])
  })

  it('reads missing answers as zeros', () => {
    const { overviewList, todayList } = buildOverviewAndToday(null, undefined)
    expect(overviewList.map((t) => t.value)).toEqual([0, 0, 0, 0])
    expect(todayList.map((r) => r.value)).toEqual(['0 分钟', '0 道', '0%'])
    // Three minutes are exactly half a tenth of an hour, which pins the rounding upwards to 0.1.
    expect([minutesToHours(0), minutesToHours(90), minutesToHours(3)]).toEqual([0, 1.5, 0.1])
  })
})

describe('chapter progress', () => {
  // Chapter 1 sums its sections: 15 of 30 answered gives 50, and 13 right of 15 gives 87. Chapter
  // 2 has no question count, so one answer makes it complete. Chapter 3 has four answers for two
  // questions and is capped at 100. The node without a sid yields no row.
  it('measures a chapter by its sections, and a chapter without sections by itself', () => {
    const records = {
      '11': { overList: ids(10), rightList: ids(8) },
      '12': { overList: ids(5), rightList: ids(5) },
      '2': { overList: ['1'], rightList: [] },
      '3': { overList: ids(4), rightList: ids(1) },
    }
    const rows = buildChapterList(records, [
      { sid: 1, name: '第一章', question_count: 30, children: [
        { sid: 11, question_count: 10 },
        { sid: 12, question_count: 10 },
        { sid: 13, question_count: 10 },
      ] },
      { sid: 2, name: '' },
      { sid: 3, name: '第三章', question_count: 2 },
      { name: '无编号' },
      { sid: 4, name: '第四章', children: [{ sid: 41 }, { sid: 42 }] },
    ])
    expect(rows).toEqual([
      { sid: '1', name: '第一章', done: 2, total: 3, percent: 50, accuracy: 87 },
      { sid: '2', name: '未命名章节', done: 1, total: 1, percent: 100, accuracy: 0 },
      { sid: '3', name: '第三章', done: 1, total: 1, percent: 100, accuracy: 25 },
      { sid: '4', name: '第四章', done: 0, total: 2, percent: 0, accuracy: 0 },
    ])
    expect(buildChapterList(records, undefined)).toEqual([])
  })
})

describe('recent records', () => {
  // Months count from zero, so 6 is July and `now` is 23 July 2026, 09:30.
  const now = new Date(2026, 6, 23, 9, 30).getTime()
  const at = (d: number, h: number, m: number) => new Date(2026, 6, d, h, m).getTime()

  it('counts the sections, unites answered ids and formats the time', () => {
    const records = {
      '5': { overList: ['1', '2'] },
      '51': { questionCount: 10, overList: ['1', '2', '3'] },
      '52': { questionCount: 20, overList: ids(26, 4) },
    }
    const index = { '5': { chapterName: '第五章', childSidList: ['51', '52'], lastPracticeName: '第二节', lastPracticeSid: '52', updatedAt: at(22, 21, 5) } }
    // 2 + 3 + 26 = 31 plain, but the chapter's ids 1 and 2 are the section's too: 29 of 30.
    expect(buildRecordList(index, records, now)).toEqual([
      { key: 'ch_5', title: '第二节', time: '昨天 21:05', count: 30, finished: false, updatedAt: at(22, 21, 5), sid: '52' },
    ])
    // One more id, 30, brings the union to 30 of 30. The records are changed in place, so the
    // second call also shows that nothing is cached between calls.
    records['52'].overList = ids(27, 4)
    expect(buildRecordList(index, records, now)[0].finished).toBe(true)
  })

  // Chapters 7 and 8 are newer than the rest and would lead the list if they were not skipped.
  // Chapter 7 is recognised by its index name, chapter 8 only by its record's `subjuct_name`. Of
  // the others, 1 and 10 are the oldest and fall outside the five.
  it('keeps the five latest, skips custom practice and lists untouched chapters', () => {
    const index: Record<string, Record<string, unknown>> = {}
    for (let i = 1; i <= 6; i++) index[String(i)] = { chapterName: `第${i}章`, questionCount: 10, updatedAt: at(20, 8, i) }
    index['7'] = { chapterName: '自定义练习', updatedAt: at(23, 9, 0) }
    index['8'] = { chapterName: '第八章', updatedAt: at(23, 9, 1) }
    index['10'] = { updatedAt: 0 }
    const rows = buildRecordList(index, { '8': { subjuct_name: '自定义练习' }, '2': { overList: ids(10) } }, now)
    expect(rows.map((r) => r.key)).toEqual(['ch_6', 'ch_5', 'ch_4', 'ch_3', 'ch_2'])
    expect(rows[4]).toMatchObject({ finished: true, time: '07-20 08:02', title: '第2章' })
    expect(rows[0]).toMatchObject({ finished: false, count: 10 })
    const untouched = buildRecordList({ '10': {} }, {}, now)
    expect(untouched).toEqual([{ key: 'ch_10', title: '章节练习', time: '暂未练习', count: 0, finished: false, updatedAt: 0, sid: '10' }])
  })

  // 8.64e16 is a finite number but lies ten times beyond the largest time a `Date` can hold, so it
  // must read like a missing time. The 2025 row shows that the year is not printed.
  it.each([
    [new Date(2026, 6, 23, 0, 1).getTime(), '今天 00:01'],
    [new Date(2026, 6, 22, 23, 59).getTime(), '昨天 23:59'],
    [new Date(2025, 0, 2, 3, 4).getTime(), '01-02 03:04'],
    [0, '暂未练习'],
    ['soon', '暂未练习'],
    [8.64e16, '暂未练习'],
  ])('time %s reads %s', (ms, out) => {
    expect(formatRecordTime(ms, now)).toBe(out)
  })
})

it('takes the course name from the first item or the data itself', () => {
  expect(subjectInfoName({ items: [{ name: '建筑实务' }] })).toBe('建筑实务')
  expect(subjectInfoName({ classes_name: '经济' })).toBe('经济')
  // An empty `items` array still takes precedence over the data's own fields, so the name is
  // empty.
  expect(subjectInfoName({ items: [] })).toBe('')
  expect(subjectInfoName(null)).toBe('')
})
