/*
 * Checks how a chapter tree and a snapshot of train records turn into section states, chapter
 * totals and the index of the chapter to open. The cases share one snapshot keyed by sid and one
 * chapter with three sections. No case changes either of them: those that need other records
 * spread the snapshot into a new object or pass their own, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  getChapterStats,
  getLastStudiedChapterSid,
  getSectionStatus,
  isChapterLearning,
  resolveDefaultExpandedChapterIndex,
  userAnswerRightRate,
  type ChapterNode,
  type ProgressSnapshot,
} from './chapterProgress'

const answered = (n: number, right = n) => ({ overList: Array.from({ length: n }, (_, i) => i), rightList: Array.from({ length: right }, (_, i) => i) })

describe('chapter progress', () => {
  const snap: ProgressSnapshot = { 11: answered(10, 7), 12: answered(3, 1), 2: answered(4, 4) }
  const chapter: ChapterNode = {
    sid: 1,
    type: 3,
    children: [
      { sid: 11, question_count: 10 },
      { sid: 12, question_count: 10 },
      { sid: 13, question_count: 5 },
    ],
  }

  // Ten answers without a known question count stay 'learning', since completion needs a total to
  // compare with.
  it.each([
    [{ sid: 11, question_count: 10 }, 'done'],
    [{ sid: 12, question_count: 10 }, 'learning'],
    [{ sid: 13, question_count: 5 }, 'none'],
    [{ sid: 11 }, 'learning'],
    [{ question_count: 5 }, 'none'],
  ] as const)('section %o is %s', (node, status) => {
    expect(getSectionStatus(snap, node)).toBe(status)
  })

  it('sums a chapter over its sections, leaving the whole-chapter record out', () => {
    // Answers are 10 + 3 + 0 = 13 of 25 questions, so 52%; right answers are 7 + 1 = 8 of 13, so
    // 62%. The 50 answers under sid 1 must enter neither sum.
    expect(getChapterStats({ ...snap, 1: answered(50) }, chapter)).toEqual({
      studiedSections: 2,
      totalSections: 3,
      learnPercent: 52,
      accuracy: '62%',
    })
    expect(isChapterLearning(snap, chapter)).toBe(true)
    expect(isChapterLearning({ 11: answered(10), 12: answered(10), 13: answered(5) }, chapter)).toBe(false)
  })

  it('falls back to studied sections when no section has a question count', () => {
    const bare: ChapterNode = { sid: 1, children: [{ sid: 11 }, { sid: 13 }] }
    expect(getChapterStats(snap, bare).learnPercent).toBe(50)
  })

  it('rates a chapter practised whole', () => {
    expect(getChapterStats(snap, { sid: 2, question_count: 8 })).toEqual({ studiedSections: 1, totalSections: 1, learnPercent: 50, accuracy: '100%' })
    expect(userAnswerRightRate(snap, 99)).toBe('0%')
  })

  it('picks the newest non-custom chapter entry, the later one on a tie', () => {
    // b drops out by its practice name and d by its record's type, though both are newer; a and c
    // tie at 5.
    const entries = {
      a: { chapterSid: 1, updatedAt: 5 },
      b: { chapterSid: 2, updatedAt: 9, lastPracticeName: '自定义练习' },
      c: { chapterSid: 3, updatedAt: 5 },
      d: { chapterSid: 4, updatedAt: 20 },
    }
    expect(getLastStudiedChapterSid(entries, { 4: { type: 'custom' } })).toBe('3')
  })

  it('opens the last studied chapter, else the first with answers, only when it has sections', () => {
    const list: ChapterNode[] = [{ sid: 5, children: [{ sid: 51 }] }, chapter, { sid: 2 }]
    expect(resolveDefaultExpandedChapterIndex(list, snap, '1')).toBe(1)
    expect(resolveDefaultExpandedChapterIndex(list, snap, '77')).toBe(1)
    // Chapter 2 is found but has no sections, so nothing opens and no other chapter is tried.
    expect(resolveDefaultExpandedChapterIndex(list, snap, '2')).toBe(-1)
    expect(resolveDefaultExpandedChapterIndex(list, {}, '')).toBe(0)
    expect(resolveDefaultExpandedChapterIndex([{ sid: 2 }, chapter], {}, '')).toBe(-1)
  })
})
