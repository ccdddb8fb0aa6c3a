import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'

vi.mock('@/platform/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/storage')>()
  return { ...real, setStorageSync: vi.fn(real.setStorageSync) }
})
import {
  buildDraftSummary,
  clearCustomExerciseDraft,
  clearExamRecordDraft,
  getCustomExerciseDraft,
  getExamRecordDraft,
  listCustomExerciseDrafts,
  listExamRecordDraftPaperIds,
  saveCustomExerciseDraft,
  saveExamRecordDraft,
  type CustomExerciseDraftInput,
  type ExamRecordDraftInput,
} from './drafts'

const customDraft = (over: Partial<CustomExerciseDraftInput> = {}): CustomExerciseDraftInput => ({
  searchParams: { subject_type: 2, subject_id: 7, category_option: '0', question_type: 0, count: 10 },
  questionCount: 2,
  subjectIndex: 1,
  trainTime: 30,
  questionList: [
    { id: 11, userAnswer: 'A', answerNum: 1, showAnswer: true },
    { id: 12, userAnswer: '', answerNum: 0, showAnswer: false },
  ],
  ...over,
})

const examDraft = (over: Partial<ExamRecordDraftInput> = {}): ExamRecordDraftInput => ({
  examRecordId: 501,
  paper_title: '模拟卷一',
  subjectIndex: 0,
  remainMs: 60000,
  timeOver: false,
  answers: [{ id: 1, userAnswer: ['a', 'b'], answerNum: 2 }],
  ...over,
})

const signIn = (uid: unknown) => setStorageSync('userInfo', { uid, nickname: 'x' })

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('custom exercise drafts', () => {
  it('files the course 7 and the text "7" under one entry, stamped by the store', () => {
    const saved = saveCustomExerciseDraft(7, customDraft())
    expect(saved).toMatchObject({ subject_id: '7', updated_at: Date.parse('2026-03-01T08:00:00Z') })
    expect(getCustomExerciseDraft('7')).toEqual(saved)
    expect(Object.keys(getStorageSync('customExerciseDraft') as object)).toEqual(['7'])
  })

  it('replaces the previous draft whole and stores a copy', () => {
    const input = customDraft({ trainTime: 5 })
    saveCustomExerciseDraft('7', input)
    input.questionList[0].answerNum = 2
    expect(getCustomExerciseDraft(7)?.questionList[0].answerNum).toBe(1)
    saveCustomExerciseDraft('7', { questionList: [] } as unknown as CustomExerciseDraftInput)
    const second = getCustomExerciseDraft('7') as unknown as Record<string, unknown>
    expect(second.trainTime).toBeUndefined()
    expect(listCustomExerciseDrafts(7)).toHaveLength(1)
  })

  it.each([[undefined], [null], ['']])('course key %j is invalid', (key) => {
    expect(saveCustomExerciseDraft(key, customDraft())).toBeNull()
    expect(getCustomExerciseDraft(key)).toBeNull()
    expect(listCustomExerciseDrafts(key)).toEqual([])
    expect(getStorageSync('customExerciseDraft')).toBe('')
  })

  it('refuses a draft that is not an object and reads broken stores as empty', () => {
    expect(saveCustomExerciseDraft(7, 'x' as never)).toBeNull()
    setStorageSync('customExerciseDraft', ['oops'])
    expect(getCustomExerciseDraft(7)).toBeNull()
    setStorageSync('customExerciseDraft', { 7: 'not a draft' })
    expect(getCustomExerciseDraft(7)).toBeNull()
    expect(saveCustomExerciseDraft(7, customDraft())).not.toBeNull()
  })

  it('clearing a course without a draft writes nothing', () => {
    setStorageSync('customExerciseDraft', { 8: { questionList: [] } })
    vi.mocked(setStorageSync).mockClear()
    clearCustomExerciseDraft(7)
    clearCustomExerciseDraft('')
    expect(setStorageSync).not.toHaveBeenCalled()
    clearCustomExerciseDraft(8)
    expect(getStorageSync('customExerciseDraft')).toEqual({})
  })

  it("keeps one learner's unfinished exercise from the next learner on the phone", () => {
    signIn(1)
    saveCustomExerciseDraft(7, customDraft())
    signIn(2)
    expect(getCustomExerciseDraft(7)).toBeNull()
    expect(listCustomExerciseDrafts(7)).toEqual([])
    clearCustomExerciseDraft(7)
    signIn(1)
    expect(getCustomExerciseDraft(7)?.owner_uid).toBe('1')
    setStorageSync('userInfo', '')
    expect(getCustomExerciseDraft(7)).toBeNull()
  })

  it("a second learner's exercise on the same course leaves the first learner's draft in place", () => {
    signIn(1)
    saveCustomExerciseDraft(7, customDraft({ trainTime: 11 }))
    signIn(2)
    saveCustomExerciseDraft(7, customDraft({ trainTime: 22 }))
    expect(getCustomExerciseDraft(7)?.trainTime).toBe(22)
    clearCustomExerciseDraft(7)
    expect(getCustomExerciseDraft(7)).toBeNull()
    signIn(1)
    expect(getCustomExerciseDraft(7)?.trainTime).toBe(11)
  })

  it('lets a draft written signed out join the learner who signs in next', () => {
    saveCustomExerciseDraft(7, customDraft({ trainTime: 12 }))
    signIn(1)
    expect(getCustomExerciseDraft(7)?.trainTime).toBe(12)
    saveCustomExerciseDraft(7, customDraft({ trainTime: 13 }))
    expect(Object.keys(getStorageSync('customExerciseDraft') as object)).toEqual(['uid:1'])
  })

  it('reads and then supersedes a draft written in the old per-course form', () => {
    setStorageSync('customExerciseDraft', { 7: { ...customDraft({ trainTime: 9 }), subject_id: '7', updated_at: 1 } })
    signIn(1)
    expect(getCustomExerciseDraft(7)?.trainTime).toBe(9)
    saveCustomExerciseDraft(7, customDraft({ trainTime: 10 }))
    expect(Object.keys(getStorageSync('customExerciseDraft') as object)).toEqual(['uid:1'])
    expect(getCustomExerciseDraft(7)?.trainTime).toBe(10)
    setStorageSync('customExerciseDraft', { 7: { ...customDraft(), owner_uid: '2' } })
    expect(getCustomExerciseDraft(7)).toBeNull()
    clearCustomExerciseDraft(7)
    expect(getStorageSync('customExerciseDraft')).toEqual({ 7: { ...customDraft(), owner_uid: '2' } })
  })

  it('returns null and keeps the previous draft for a draft the store cannot hold', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    saveCustomExerciseDraft(7, customDraft())
    const cyclic = customDraft()
    cyclic.questionList[0].self = cyclic
    expect(saveCustomExerciseDraft(7, cyclic)).toBeNull()
    expect(getCustomExerciseDraft(7)?.trainTime).toBe(30)
    signIn(1)
    const exam = examDraft({ answers: [{ id: 1, userAnswer: 'A', answerNum: 1, n: 1n } as never] })
    expect(saveExamRecordDraft(3, exam)).toBeNull()
    expect(getStorageSync('examRecordDraft')).toBe('')
  })

  it('returns null when the store refuses the write', () => {
    vi.mocked(setStorageSync).mockImplementationOnce(() => {
      throw new Error('quota')
    })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(saveCustomExerciseDraft(7, customDraft())).toBeNull()
  })
})

describe('buildDraftSummary', () => {
  const q = (id: number, answerNum: unknown) => ({ id, answerNum })
  it.each([
    ['one of three answered', { questionCount: 3, questionList: [q(1, 1), q(2, 0), q(3, 0)] }, [[1], [1], []], 3, 34],
    ['all answered, essay counts as answered only', { questionCount: 3, questionList: [q(1, 1), q(2, 2), q(3, 3)] }, [[1, 2, 3], [1], [2]], 3, 100],
    ['nothing', { questionCount: 0, questionList: [] }, [[], [], []], 0, 0],
    ['count from the list', { questionList: [q(1, 2), q(2, 0)] }, [[1], [], [1]], 2, 50],
    ['not a draft', null, [[], [], []], 0, 0],
    ['text status is answered but neither right nor wrong', { questionCount: 1, questionList: [q(1, '1')] }, [[1], [], []], 1, 100],
  ])('%s', (_name, draft, [over, right, error], count, percent) => {
    expect(buildDraftSummary(draft)).toEqual({ questionCount: count, overList: over, rightList: right, errorList: error, progressPercent: percent })
  })

  it('does not show 100 % before every question is answered', () => {
    const questionList = Array.from({ length: 200 }, (_, i) => q(i + 1, i < 199 ? 1 : 0))
    expect(buildDraftSummary({ questionCount: 200, questionList }).progressPercent).toBe(99)
  })
})

describe('exam drafts', () => {
  it('files "0012" under "12" with paper_id 12', () => {
    signIn(5)
    const saved = saveExamRecordDraft('0012', examDraft())
    expect(saved).toMatchObject({ paper_id: 12, updated_at: Date.parse('2026-03-01T08:00:00Z'), examRecordId: 501 })
    expect(getStorageSync('examRecordDraft')).toEqual({ 5: { 12: saved } })
    expect(getExamRecordDraft(12)).toEqual(saved)
  })

  it.each([[0], [-3], ['abc'], [null], ['']])('paper id %j stores nothing', (paper) => {
    signIn(5)
    expect(saveExamRecordDraft(paper, examDraft())).toBeNull()
    expect(getExamRecordDraft(paper)).toBeNull()
    expect(getStorageSync('examRecordDraft')).toBe('')
  })

  it.each([['no userInfo', ''], ['uid 0', { uid: 0 }], ['no uid', { nickname: 'a' }], ['text uid "abc"', { uid: 'abc' }]])(
    'without a learner (%s) nothing is read or saved',
    (_name, info) => {
      setStorageSync('examRecordDraft', { 0: { 12: examDraft() } })
      if (info !== '') setStorageSync('userInfo', info)
      expect(getExamRecordDraft(12)).toBeNull()
      expect(saveExamRecordDraft(12, examDraft())).toBeNull()
      expect(listExamRecordDraftPaperIds()).toEqual([])
    },
  )

  it("keeps each learner's drafts to that learner", () => {
    signIn(1)
    saveExamRecordDraft(12, examDraft())
    signIn('2')
    expect(getExamRecordDraft(12)).toBeNull()
    expect(listExamRecordDraftPaperIds()).toEqual([])
    signIn(1)
    expect(getExamRecordDraft(12)?.examRecordId).toBe(501)
  })

  it('lists papers with a server record in ascending order', () => {
    signIn(1)
    saveExamRecordDraft(30, examDraft())
    saveExamRecordDraft(4, examDraft())
    saveExamRecordDraft(9, examDraft({ examRecordId: 0 }))
    saveExamRecordDraft(10, { ...examDraft(), examRecordId: undefined } as never)
    expect(listExamRecordDraftPaperIds()).toEqual([4, 30])
  })

  it("removes the learner's object with the last draft; clearing nothing writes nothing", () => {
    signIn(1)
    saveExamRecordDraft(4, examDraft())
    saveExamRecordDraft(5, examDraft())
    signIn(2)
    saveExamRecordDraft(4, examDraft())
    clearExamRecordDraft(4)
    expect(getStorageSync('examRecordDraft')).toEqual({ 1: expect.any(Object) })
    vi.mocked(setStorageSync).mockClear()
    clearExamRecordDraft(4)
    clearExamRecordDraft(0)
    expect(setStorageSync).not.toHaveBeenCalled()
  })

  it("rebuilds a learner's object that is not an object", () => {
    setStorageSync('examRecordDraft', { 1: ['junk'], 2: { 3: examDraft() } })
    signIn(1)
    expect(getExamRecordDraft(3)).toBeNull()
    saveExamRecordDraft(3, examDraft())
    expect(Object.keys((getStorageSync('examRecordDraft') as Record<string, object>)[1])).toEqual(['3'])
  })
})
