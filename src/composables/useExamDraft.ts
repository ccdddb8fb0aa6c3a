// The exam attempt's draft on the phone: what an open attempt keeps (its record, position, time
// left and answers), when it may be written, and how a stored draft's answers go back into the
// questions. The store itself belongs to src/common/drafts.ts, reached through `$common`.
import { computed, type ComputedRef, type Ref } from 'vue'
import type { Paper } from '@/common/api/paper'
import { common } from '@/common/common'
import { learnerKey, type ExamRecordDraft } from '@/common/drafts'
import { copyUserAnswer } from '@/common/exam/scoring'
import { isRecord, isSet } from '@/common/guards'
import { QuestionType, type PracticeQuestion } from '@/common/question/types'

export interface UseExamDraftOptions {
  paperId: Readonly<Ref<string>>
  examRecordId: Readonly<Ref<number>>
  /** A submission is in flight or has succeeded (`subF`): nothing is written then. */
  submitting: Readonly<Ref<boolean>>
  paper: Readonly<Ref<Paper>>
  questionList: Readonly<Ref<PracticeQuestion[]>>
  subjectIndex: Readonly<Ref<number>>
  /** The countdown's milliseconds left and its time-over flag, as the draft stores them. */
  remainMs: () => number
  timeOver: () => boolean
  /** The questions' answers were changed in place by `applyExamDraftAnswers`. */
  onAnswersApplied: () => void
}

export interface ExamDraft {
  /** A draft can be kept on the phone: a record exists and a learner is signed in. */
  canKeepDraft: ComputedRef<boolean>
  /** Writes the paper's draft while the attempt has a record and no submission runs. */
  saveExamDraft: () => void
  clearExamDraft: () => void
  /** The paper's stored draft when it belongs to a record (`examRecordId` above 0); else null. */
  resumableDraft: () => ExamRecordDraft | null
  /** Gives each question the first unused stored answer of its id, in list order. */
  applyExamDraftAnswers: (answers: unknown) => void
}

export function useExamDraft(options: UseExamDraftOptions): ExamDraft {
  const { paperId, examRecordId, submitting, paper, questionList, subjectIndex } = options
  // The attempt is its learner's: after another learner signed in, it is not saved as theirs.
  const examLearner = learnerKey()
  const canKeepDraft = computed(() => examRecordId.value > 0 && learnerKey() !== null)

  function saveExamDraft(): void {
    if (submitting.value || !paperId.value || !examRecordId.value || learnerKey() !== examLearner) return
    common.saveExamRecordDraft(paperId.value, {
      examRecordId: Number(examRecordId.value),
      paper_title: paper.value.title ? String(paper.value.title) : '',
      subjectIndex: Number(subjectIndex.value),
      remainMs: options.remainMs(),
      timeOver: !!options.timeOver(),
      answers: questionList.value.map((q) => ({
        id: q.id as number | string,
        userAnswer: copyUserAnswer(q.userAnswer),
        answerNum: Number(q.answerNum) || 0,
      })),
    })
  }

  function clearExamDraft(): void {
    common.clearExamRecordDraft(paperId.value)
  }

  function resumableDraft(): ExamRecordDraft | null {
    const draft = common.getExamRecordDraft(paperId.value)
    return draft && Number(draft.examRecordId) > 0 ? draft : null
  }

  function applyExamDraftAnswers(answers: unknown): void {
    if (!Array.isArray(answers) || answers.length === 0) return
    const byId = new Map<string, Record<string, unknown>[]>()
    for (const entry of answers) {
      if (!isRecord(entry) || !isSet(entry.id)) continue
      const key = String(entry.id)
      const list = byId.get(key) ?? []
      list.push(entry)
      byId.set(key, list)
    }
    for (const q of questionList.value) {
      const entry = byId.get(String(q.id))?.shift()
      if (!entry) continue
      q.userAnswer = copyUserAnswer(entry.userAnswer)
      const n = Number(entry.answerNum)
      q.answerNum = (Number.isFinite(n) ? n : 0) as PracticeQuestion['answerNum']
      if (Number(q.question_type) === QuestionType.fill) common.prepareQuestionUserAnswer(q)
    }
    options.onAnswersApplied()
  }

  return { canKeepDraft, saveExamDraft, clearExamDraft, resumableDraft, applyExamDraftAnswers }
}
