// The exam draft: what is written and when it is refused, which stored draft resumes, and how its
// answers go back into the questions.
import { ref, shallowRef } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Paper } from '@/common/api/paper'
import { getExamRecordDraft, saveExamRecordDraft, type ExamRecordDraftInput } from '@/common/drafts'
import type { PracticeQuestion } from '@/common/question/types'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { useExamDraft } from './useExamDraft'

/**
 * A fixed time lets the saved updated_at be compared exactly.
 */
const NOW = Date.UTC(2026, 0, 5, 8, 0, 0)

/**
 * Unanswered by default: an empty answer and answerNum 0. Tests override only the fields they care
 * about.
 */
const question = (id: number, type: number, extra: Partial<PracticeQuestion> = {}) =>
  ({ id, question_type: type, answer: 'A', userAnswer: '', answerNum: 0, ...extra }) as PracticeQuestion

/**
 * Builds the draft composable on refs the test keeps hold of. remain and over are plain fields
 * read through closures, so a test can change them after setup and the next save sees the new
 * values.
 */
function setup(questions: PracticeQuestion[] = []) {
  const state = {
    paperId: ref('7'),
    examRecordId: ref(901),
    submitting: ref(false),
    paper: ref<Paper>({ title: '模拟卷', paper_time: 60 }),
    questionList: shallowRef(questions),
    subjectIndex: ref(1),
    remain: 120_000,
    over: false,
  }
  const onAnswersApplied = vi.fn()
  const draft = useExamDraft({ ...state, remainMs: () => state.remain, timeOver: () => state.over, onAnswersApplied })
  return { state, draft, onAnswersApplied }
}

/**
 * The default draft carries record 901, the same one setup() uses, so a test changes just the
 * field that should make a difference.
 */
const stored = (over: Partial<ExamRecordDraftInput> = {}): ExamRecordDraftInput => ({
  examRecordId: 901,
  paper_title: '模拟卷',
  subjectIndex: 0,
  remainMs: 1000,
  timeOver: false,
  answers: [],
  ...over,
})

beforeEach(() => {
  // Only Date is faked; timers keep running on real time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // Learner 5 is signed in before any draft composable is created, which gives the tests that
  // switch learners a starting owner to differ from.
  setStorageSync('userInfo', { uid: 5 })
})
afterEach(() => vi.useRealTimers())

describe('saveExamDraft', () => {
  it("writes the attempt under the learner and paper: record, position, time, a copy of every answer", () => {
    const blanks = ['甲', '']
    const { draft, state } = setup([
      question(11, 1, { userAnswer: 'A', answerNum: 1 }),
      question(12, 4, { answer: '甲||乙', userAnswer: blanks, answerNum: undefined }),
      question(13, 2, { userAnswer: undefined }),
    ])
    state.over = true
    state.remain = 0
    draft.saveExamDraft()
    // Changed after the save: the stored answer must still read 甲, which fails if the draft shares
    // the question's array.
    blanks[0] = 'changed'
    // Missing values are filled in on the way: an undefined answerNum is stored as 0 and an
    // undefined userAnswer as empty text. The paper id '7' comes back as the number 7.
    expect(getExamRecordDraft('7')).toEqual({
      examRecordId: 901,
      paper_title: '模拟卷',
      subjectIndex: 1,
      remainMs: 0,
      timeOver: true,
      answers: [
        { id: 11, userAnswer: 'A', answerNum: 1 },
        { id: 12, userAnswer: ['甲', ''], answerNum: 0 },
        { id: 13, userAnswer: '', answerNum: 0 },
      ],
      paper_id: 7,
      updated_at: NOW,
    })
  })

  it('a paper without a title is stored with ""', () => {
    const { draft, state } = setup()
    state.paper.value = { paper_time: 0 }
    draft.saveExamDraft()
    expect(getExamRecordDraft('7')?.paper_title).toBe('')
  })

  it.each([
    { name: 'a submission is in flight', change: (s: ReturnType<typeof setup>['state']) => (s.submitting.value = true) },
    { name: 'no paper', change: (s: ReturnType<typeof setup>['state']) => (s.paperId.value = '') },
    { name: 'no record yet', change: (s: ReturnType<typeof setup>['state']) => (s.examRecordId.value = 0) },
    { name: 'another learner signed in since', change: () => setStorageSync('userInfo', { uid: 6 }) },
    { name: 'signed out since', change: () => removeStorageSync('userInfo') },
  ])('nothing is written when $name', ({ change }) => {
    const { draft, state } = setup([question(11, 1)])
    // The change comes after the composable exists, so the last two cases cover a learner who
    // switches or signs out in the middle of an exam.
    change(state)
    draft.saveExamDraft()
    // Reads the storage entry directly, because some cases change the learner or the paper that a
    // draft lookup would depend on.
    expect(getStorageSync('examRecordDraft')).toBe('')
  })
})

describe('canKeepDraft', () => {
  it.each([
    { record: 901, uid: 5, keep: true },
    { record: 0, uid: 5, keep: false },
    { record: 901, uid: 0, keep: false },
  ])('record $record, learner $uid: $keep', ({ record, uid, keep }) => {
    const { draft, state } = setup()
    state.examRecordId.value = record
    // Both values are set before canKeepDraft is first read. A record and a signed-in learner are
    // needed together; either one being 0 turns it off.
    setStorageSync('userInfo', { uid })
    expect(draft.canKeepDraft.value).toBe(keep)
  })
})

describe('resumableDraft and clearExamDraft', () => {
  it.each([
    { name: 'none stored', draft: null, resumes: false },
    { name: 'a draft without a record', draft: stored({ examRecordId: 0 }), resumes: false },
    { name: "another paper's draft", draft: stored(), paper: '8', resumes: false },
    { name: "the paper's draft with a record", draft: stored(), resumes: true },
  ])('$name: resumes $resumes', ({ draft, paper, resumes }) => {
    // Stored before setup(), as a draft left by an earlier visit would be. The case with paper 8
    // saves there while setup() opens paper 7, so nothing may resume.
    if (draft) saveExamRecordDraft(paper ?? '7', draft)
    const { draft: exam } = setup()
    expect(exam.resumableDraft()).toEqual(resumes ? expect.objectContaining({ examRecordId: 901, paper_id: 7 }) : null)
  })

  it("clearing removes only this paper's draft", () => {
    saveExamRecordDraft('7', stored())
    // The same learner holds drafts for two papers, so clearing too widely would show up as the
    // loss of the second one.
    saveExamRecordDraft('8', stored())
    const { draft } = setup()
    draft.clearExamDraft()
    expect(getExamRecordDraft('7')).toBeNull()
    expect(getExamRecordDraft('8')).not.toBeNull()
  })
})

describe('applyExamDraftAnswers', () => {
  // Question 11 appears twice: the first takes answer A and the second B, as an entry is used up
  // once matched. Question 14 has no entry and stays unanswered.
  it('gives each question the first unused entry of its id, in list order', () => {
    const { draft, state, onAnswersApplied } = setup([
      question(11, 1),
      question(12, 4, { answer: '甲||乙', userAnswer: ['', ''] }),
      question(11, 1),
      question(14, 1),
      question(15, 1),
    ])
    // Stored entries may be malformed. The id '12' still matches question 12 and its answerNum '2'
    // becomes 2, while entries with a missing or empty id, or that are no object, are skipped. An
    // answerNum of 'x' falls back to 0.
    const entries: unknown[] = [
      { id: 11, userAnswer: 'A', answerNum: 1 },
      { id: '12', userAnswer: ['甲'], answerNum: '2' },
      { userAnswer: 'X', answerNum: 1 },
      { id: '', userAnswer: 'X', answerNum: 1 },
      'junk',
      { id: 11, userAnswer: 'B', answerNum: 2 },
      { id: 15, userAnswer: 'C', answerNum: 'x' },
    ]
    draft.applyExamDraftAnswers(entries)
    // Question 12 has two blanks but its entry holds one, so the answer is filled up to ['甲', ''].
    expect(state.questionList.value.map((q) => [q.userAnswer, q.answerNum])).toEqual([
      ['A', 1],
      [['甲', ''], 2],
      ['B', 2],
      ['', 0],
      ['C', 0],
    ])
    // One call for the whole batch, not one per question.
    expect(onAnswersApplied).toHaveBeenCalledTimes(1)
    // A copy: the stored entry stays as it was.
    ;(state.questionList.value[1].userAnswer as string[])[0] = 'changed'
    expect((entries[1] as { userAnswer: string[] }).userAnswer).toEqual(['甲'])
  })

  // With no usable list the answer already in the question must survive, and the callback stays
  // silent because nothing was applied.
  it.each([{ answers: undefined }, { answers: [] }, { answers: 'A' }])('$answers changes nothing', ({ answers }) => {
    const { draft, state, onAnswersApplied } = setup([question(11, 1, { userAnswer: 'B', answerNum: 2 })])
    draft.applyExamDraftAnswers(answers)
    expect(state.questionList.value[0]).toMatchObject({ userAnswer: 'B', answerNum: 2 })
    expect(onAnswersApplied).not.toHaveBeenCalled()
  })
})
