/*
 * Pins the figures and texts of the exam record pages: totals, pass rule, order, clock texts, and
 * the reading of stored lists and answer entries. The last group covers the paper list's kinds and
 * link ids. Each case calls one helper with plain values, so no storage or page is needed.
 */
import { describe, expect, it } from 'vitest'
import {
  answerEntryStatus,
  buildExamSummary,
  formatRemainMs,
  formatUsedSeconds,
  isPassedRecord,
  readRecordList,
  sortExamRecords,
} from './records'
import { paperKindTitle, paperTypeOf, positiveIdText } from './paperList'

/**
 * A record counts as submitted through its non-empty `submitted_at`, which the default supplies.
 */
const done = (score: number, pass_score: number, at = '2026-01-02 10:00:00') => ({ score, pass_score, submitted_at: at })

describe('records list figures', () => {
  // Two passes out of three round to 67%. The unsubmitted 100 must not raise the highest score
  // above 90.
  it('summarises submitted records only: 50, 70, 90 against 60 and one unsubmitted', () => {
    const list = [done(50, 60), done(70, 60), done(90, 60), { score: 100, pass_score: 60, submitted_at: '' }]
    expect(buildExamSummary(list)).toEqual({ examCount: 3, passCount: 2, passRateText: '67%', highestScoreText: '90' })
    expect(buildExamSummary([])).toEqual({ examCount: 0, passCount: 0, passRateText: '--', highestScoreText: '--' })
  })

  // Reaching the pass score exactly is a pass, and a missing or non-numeric pass score fails
  // nobody.
  it.each([
    [59, 60, false],
    [60, 60, true],
    [0, 0, true],
    [3, undefined, true],
    [10, 'abc', true],
  ])('score %s against pass score %s passes: %s', (score, pass, want) => {
    expect(isPassedRecord({ score, pass_score: pass as number })).toBe(want)
  })

  // Records 4 and 2 have no submission time, so `created_at` orders them.
  it('lists unsubmitted records first, each group newest first', () => {
    const list = [
      { id: 1, submitted_at: '2026-01-01 09:00:00' },
      { id: 2, submitted_at: '', created_at: '2026-01-01 08:00:00' },
      { id: 3, submitted_at: '2026-01-03 09:00:00' },
      { id: 4, created_at: '2026-01-02 08:00:00' },
    ]
    expect(sortExamRecords(list).map((r) => r.id)).toEqual([4, 2, 3, 1])
  })

  // Fractions are dropped here: 65.9 reads as 65 seconds. A text already in clock form is kept.
  it.each([
    [3725, '01:02:05'],
    ['00:10:00', '00:10:00'],
    [65.9, '00:01:05'],
    [null, '--'],
    ['', '--'],
    [-1, '--'],
    ['abc', '--'],
  ])('used seconds %j read %s', (value, want) => {
    expect(formatUsedSeconds(value)).toBe(want)
  })

  // Remaining time rounds up instead: one millisecond past 3,599 seconds reads as a full hour, and
  // 400 ms still shows one second.
  it.each([
    [3_599_000, '00:59:59'],
    [3_599_001, '01:00:00'],
    [400, '00:00:01'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
  ])('remaining %i ms read %s', (ms, want) => {
    expect(formatRemainMs(ms)).toBe(want)
  })
})

describe('record lists read back', () => {
  it.each([
    [[1], [1]],
    ['[{"a":1}]', [{ a: 1 }]],
    ['{"a":1}', []],
    ['not json', []],
    [undefined, []],
    [{ a: 1 }, []],
  ])('%j reads as %j', (value, want) => {
    expect(readRecordList(value)).toEqual(want)
  })

  // A present `answer_status` decides even when null, giving 0 despite `is_correct` 1. Without
  // that field, an empty answer is 0 whatever `is_correct` says.
  it.each([
    [{ answer_status: 2, user_answer: 'A' }, 2],
    [{ answer_status: null, user_answer: 'A', is_correct: 1 }, 0],
    [{ answer_status: '1' }, 1],
    [{ user_answer: 'A', is_correct: '1' }, 1],
    [{ user_answer: 'A', is_correct: 0 }, 2],
    [{ user_answer: [], is_correct: 1 }, 0],
    [{ user_answer: '', is_correct: 1 }, 0],
    [null, 0],
  ])('entry %j has status %i', (entry, want) => {
    expect(answerEntryStatus(entry)).toBe(want)
  })
})

describe('paper list helpers', () => {
  it.each([
    ['1', 1, '模拟试卷'],
    ['2', 2, '历年真题'],
    ['3', 3, '考前点题'],
    ['5', 0, '试卷列表'],
    [undefined, 0, '试卷列表'],
  ])('paper_type %j is kind %i titled %s', (value, kind, title) => {
    expect(paperTypeOf(value)).toBe(kind)
    expect(paperKindTitle(paperTypeOf(value))).toBe(title)
  })

  // A text with anything beyond digits is refused whole, not cut down to its leading number.
  it.each([
    [12, '12'],
    ['0012', '12'],
    ['1&x=2', ''],
    [0, ''],
    [-3, ''],
    [null, ''],
  ])('id %j links as %j', (value, want) => {
    expect(positiveIdText(value)).toBe(want)
  })
})
