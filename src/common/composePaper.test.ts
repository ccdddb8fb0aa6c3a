/*
 * Follows a composed paper from its inputs to the request that creates it. The course's question
 * bank, an optional exam rule and the stored preferences are merged into rows, the rows are capped
 * and totalled, and the payload is built from them. The fixtures are sized so that different
 * limits take effect: the small bank runs out of questions, while the large one leaves the overall
 * cap of 100 as the limit. The preference tests use the storage module, so they clear it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildComposePayload,
  buildTypeRows,
  DEFAULT_TIME_OPTIONS,
  examRuleHint,
  limitCount,
  normalizeExamRule,
  pickPaperTime,
  readComposePrefs,
  saveComposePrefs,
  totalCountOf,
  totalScoreOf,
  withTimeOption,
  type ComposePaperPrefs,
  type ComposeTypeRow,
  type ExamRule,
} from './composePaper'
import * as storage from '@/platform/storage'

/**
 * Type 3 has just 5 questions, fewer than the default of 10, which makes the clamp to the bank
 * visible.
 */
const bank = [
  { question_type: 1, question_type_text: '单选', count: 50 },
  { question_type: 2, question_type_text: '多选', count: 30 },
  { question_type: 3, question_type_text: '判断', count: 5 },
  { question_type: 4, question_type_text: '填空', count: 20 },
]
/**
 * The counts add up to 120, over the cap of 100, so loading this rule forces a trim. The score 0
 * of type 3 is deliberate input: rows built from the rule carry 1 instead.
 */
const rule: ExamRule = {
  id: 7,
  paper_time: 45,
  pass_score: 90,
  total_score: 160,
  question_num: 120,
  items: [
    { question_type: 1, count: 60, score: 1 },
    { question_type: 2, count: 40, score: 2 },
    { question_type: 3, count: 20, score: 0 },
  ],
}
/**
 * With 100 questions of each type the bank never limits these cases, so any reduction comes from
 * the overall cap.
 */
const bigBank = [
  { question_type: 1, count: 100 },
  { question_type: 2, count: 100 },
  { question_type: 3, count: 100 },
  { question_type: 4, count: 100 },
]
/**
 * `paperTime` is taken as unknown so that tests can pass text or other values a store might hold.
 */
const prefs = (counts: Record<string, number>, paperTime: unknown = 90): ComposePaperPrefs => ({ counts, paperTime: paperTime as number, updatedAt: 1 })
const counts = (rows: ComposeTypeRow[]) => rows.map((r) => r.count)

describe('exam rule', () => {
  const ok = (data: unknown) => ({ code: 0, msg: '', data }) as never
  // The first case also covers cleaning: the text '45' becomes a number, the item with count 0 is
  // dropped and the missing totals read as 0. Each later case has one defect that makes the whole
  // rule null.
  it.each([
    ['an active rule', ok({ id: 7, status: 1, paper_time: '45', items: [{ question_type: 1, count: 2, score: 3 }, { question_type: 2, count: 0 }] }), true],
    ['a refused answer', { code: 500, msg: 'x', data: { id: 7, status: 1, items: [{ question_type: 1, count: 2 }] } }, false],
    ['no data', ok(null), false],
    ['id 0', ok({ id: 0, status: 1, items: [{ question_type: 1, count: 2 }] }), false],
    ['status 0', ok({ id: 7, status: 0, items: [{ question_type: 1, count: 2 }] }), false],
    ['no item with a count', ok({ id: 7, status: 1, items: [{ question_type: 1, count: 0 }] }), false],
  ])('%s', (_name, res, present) => {
    const r = normalizeExamRule(res)
    expect(r !== null).toBe(present)
    if (r) expect(r).toEqual({ id: 7, paper_time: 45, pass_score: 0, total_score: 0, question_num: 0, items: [{ question_type: 1, count: 2, score: 3 }] })
  })

  it('hints the loaded rule', () => {
    expect(examRuleHint(rule)).toBe('已载入试卷规则：120 题 / 160 分 / 45 分钟')
    expect(examRuleHint(null)).toBe('')
  })
})

describe('rows and their first counts', () => {
  // Trimming works from the last row backwards. The rule's 60, 40 and 20 exceed 100 by 20, so type
  // 3 falls to 0. Stored 90, 20 and 5 exceed it by 15: type 3 gives up 5 and type 2 gives up 10,
  // leaving 90 and 10. In the third case 70 is cut to the bank's 50, 3.9 is rounded down to 3 and
  // -2 becomes 0.
  it.each([
    ['defaults: 10 of types 1-3 within the bank, 0 of others', bank, null, null, [10, 10, 5, 0]],
    ['the rule, trimmed to 100 from the last row', bigBank, null, rule, [60, 40, 0, 0]],
    ['stored counts over the rule, clamped to the bank; unmentioned types from the rule', bank, prefs({ 1: 70, 2: 3.9, 3: -2 }), rule, [50, 3, 0, 0]],
    ['stored counts; an unmentioned type takes the default', bank, prefs({ 1: 4 }), null, [4, 10, 5, 0]],
    ['stored counts over 100 are trimmed', bigBank, prefs({ 1: 90, 2: 20, 3: 5 }), null, [90, 10, 0, 0]],
  ])('%s', (_name, list, p, r, want) => {
    expect(counts(buildTypeRows(list, p, r))).toEqual(want)
  })

  it('drops empty and unknown types, names nameless ones and takes scores from the rule', () => {
    // Type 0 and the type with no questions are dropped, and text figures become numbers. The rule
    // asks for 40 and 20, but the bank holds 4 and 2, so those are the counts.
    const rows = buildTypeRows([{ question_type: 0, count: 5 }, { question_type: 5, count: 0 }, { question_type: '2', count: '4' }, { question_type: 3, count: 2 }], null, rule)
    expect(rows).toEqual([
      { question_type: 2, question_type_text: '题型', bank_count: 4, score: 2, count: 4 },
      { question_type: 3, question_type_text: '题型', bank_count: 2, score: 1, count: 2 },
    ])
    expect(buildTypeRows({ not: 'a list' }, null, null)).toEqual([])
  })

  it('totals questions and points: the first edge of a fresh course is 25 and 25', () => {
    // Without a rule a question is worth 1 point, so 10, 10, 5 and 0 questions give 25 points.
    const rows = buildTypeRows(bank, null, null)
    expect([totalCountOf(rows), totalScoreOf(rows)]).toEqual([25, 25])
    // 60 at 1 point and 40 at 2 make 140. The rule's own total of 160 is not reached because the
    // trim removed all 20 of type 3.
    expect(totalScoreOf(buildTypeRows(bigBank, null, rule))).toBe(140)
  })
})

describe('count caps', () => {
  // The rows start at 50 and 10. Row 0 may take its whole bank of 80, since 80 and 10 stay under
  // 100, so the bank is the limit named. Row 1 has 50 left beside row 0; asking for 90 breaks both
  // limits, and the tighter total is the one reported.
  const rows = buildTypeRows([{ question_type: 1, count: 80 }, { question_type: 2, count: 80 }], prefs({ 1: 50, 2: 10 }), null)
  it.each([
    ['a plain count', 0, 20, 20, null],
    ['over the bank', 0, 250, 80, 'bank'],
    ['over 100 with the other rows', 1, 51, 50, 'total'],
    ['over the bank and over 100', 1, 90, 50, 'total'],
    ['negative', 0, -3, 0, null],
    ['not a number', 0, 'abc', 0, null],
    ['fractional', 0, '7.8', 7, null],
  ])('%s', (_name, index, value, want, limit) => {
    expect(limitCount(rows, index, value)).toEqual({ count: want, limit })
  })
})

describe('duration', () => {
  // The stored duration comes first, then the rule's, then 60. A stored value that is not a usable
  // number falls through to the next source.
  it.each([
    ['stored', prefs({}, 90), rule, 90],
    ['stored text', prefs({}, '30'), null, 30],
    ['stored but not a number: the rule', prefs({}, 'x'), rule, 45],
    ['stored 0: default', prefs({}, 0), null, 60],
    ['none: the rule', null, rule, 45],
    ['none and no rule', null, null, 60],
  ])('%s', (_name, p, r, want) => {
    expect(pickPaperTime(p, r)).toBe(want)
  })

  it('adds a missing choice in order and keeps the list as it is otherwise', () => {
    // The new choice is placed by its value, between 30 and 60, not appended.
    expect(withTimeOption(DEFAULT_TIME_OPTIONS, 45).map((o) => o.label)).toEqual(['30分钟', '45分钟', '60分钟', '90分钟', '120分钟'])
    expect(withTimeOption(DEFAULT_TIME_OPTIONS, 60)).toEqual(DEFAULT_TIME_OPTIONS)
    expect(withTimeOption(DEFAULT_TIME_OPTIONS, 0)).toEqual(DEFAULT_TIME_OPTIONS)
  })
})

describe('stored preferences', () => {
  beforeEach(() => {
    // Emptying the store keeps the check for no keys exact, and restoring the mocks undoes the
    // storage functions made to throw.
    localStorage.clear()
    vi.restoreAllMocks()
  })
  const rows = buildTypeRows(bank, null, null)

  it('are kept per course and read back', () => {
    saveComposePrefs('100', rows, 45, 1234)
    // The time is passed in as 1234, so the whole record can be compared. A row with 0 questions
    // is stored too.
    expect(storage.getStorageSync('composePaperPrefs_100')).toEqual({ counts: { 1: 10, 2: 10, 3: 5, 4: 0 }, paperTime: 45, updatedAt: 1234 })
    expect(readComposePrefs('100')?.counts).toEqual({ 1: 10, 2: 10, 3: 5, 4: 0 })
    expect(readComposePrefs('200')).toBeNull()
  })

  it('are not written without a course or without rows, and a duration that is not a number is stored as 60', () => {
    saveComposePrefs('', rows, 45)
    saveComposePrefs('100', [], 45)
    expect(storage.getStorageKeys()).toEqual([])
    saveComposePrefs('100', rows, Number.NaN)
    expect((storage.getStorageSync('composePaperPrefs_100') as ComposePaperPrefs).paperTime).toBe(60)
  })

  it('read a broken or failing store as none, and ignore a failing write', () => {
    storage.setStorageSync('composePaperPrefs_100', 'garbage')
    expect(readComposePrefs('100')).toBeNull()
    // Makes reading itself throw, which is a different failure from the unreadable value above;
    // both must come back as null.
    vi.spyOn(storage, 'getStorageSync').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(readComposePrefs('100')).toBeNull()
    vi.spyOn(storage, 'setStorageSync').mockImplementation(() => {
      throw new Error('full')
    })
    expect(() => saveComposePrefs('100', rows, 60)).not.toThrow()
  })
})

describe('compose payload', () => {
  // The rule's counts are cut to the bank here: 50, 30 and 5, which is 85 and so needs no further
  // trim. Type 4 stays at 0 and is therefore missing from the rules sent.
  const rows = buildTypeRows(bank, null, rule)
  it('sends rows with questions in order, with the rule pass score only when a rule is loaded', () => {
    // The course id arrives as text and is sent as a number.
    expect(buildComposePayload('100', 45, rows, rule)).toEqual({
      subject_id: 100,
      paper_time: 45,
      score_each: 1,
      rules: [
        { question_type: 1, count: 50, score: 1 },
        { question_type: 2, count: 30, score: 2 },
        { question_type: 3, count: 5, score: 1 },
      ],
      pass_score: 90,
    })
    expect(buildComposePayload('100', 60, rows, null)).not.toHaveProperty('pass_score')
    // A loaded rule is not enough: a negative pass score is left out as well.
    expect(buildComposePayload('100', 60, rows, { ...rule, pass_score: -1 })).not.toHaveProperty('pass_score')
  })
})
