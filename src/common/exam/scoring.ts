// Scoring of an exam attempt and what its submission carries: the counts, the two sums and the
// lists `answer_json` and `question_snapshot_json`, built in one walk over the question list.
import type { AnswerEntry, ExamRecordCreatePayload, ExamRecordSubmitPayload, Paper, QuestionSnapshotEntry } from '../api/paper'
import { repairRichText } from '../question/richText'
import { AnswerStatus, QuestionType, type PracticeQuestion, type UserAnswer } from '../question/types'
import { finiteOr0 } from './records'

/** A question's score: its `fen` as a number, 0 when that is not one. */
export const questionScore = (q: PracticeQuestion): number => finiteOr0(q.fen)

const statusOf = (q: PracticeQuestion): number => finiteOr0(q.answerNum)

/** A copy of an answer: a list of blanks is copied element by element. */
export function copyUserAnswer(value: unknown): UserAnswer {
  if (Array.isArray(value)) return value.map((v) => String(v ?? ''))
  return value === undefined || value === null ? '' : String(value)
}

export function buildAnswerEntry(q: PracticeQuestion): AnswerEntry {
  const status = statusOf(q)
  return {
    question_id: q.id as AnswerEntry['question_id'],
    user_answer: copyUserAnswer(q.userAnswer),
    right_answer: q.answer,
    answer_status: status,
    is_correct: status === AnswerStatus.right ? 1 : 0,
  }
}

/**
 * The exam's snapshot of a question. It also names the question's material, so that a review
 * of a material child still shows its reading text.
 */
export function buildExamSnapshotEntry(q: PracticeQuestion): QuestionSnapshotEntry {
  const type = Number(q.question_type)
  const options = Array.isArray(q.option_list) ? q.option_list : []
  return {
    question_id: q.id as QuestionSnapshotEntry['question_id'],
    question_title: repairRichText(q.question_title ?? ''),
    question_type: q.question_type,
    option_list: type === QuestionType.judge ? ['正确', '错误'] : options.map((o) => repairRichText(o)),
    answer: q.answer,
    parse: q.parse,
    score: questionScore(q),
    question_main: q.question_main_index ? repairRichText(q.question_main ?? '') : '',
    question_main_index: q.question_main_index ?? null,
    question_main_count: q.question_main_count ?? null,
  }
}

export interface ExamTally {
  total_questions: number
  answered_questions: number
  correct_questions: number
  wrong_questions: number
  total_score: number
  score: number
  answer_json: AnswerEntry[]
  question_snapshot_json: QuestionSnapshotEntry[]
}

/**
 * Counts and sums over the list. Only a right answer (status 1) earns its score; an essay's
 * answer (status 3) counts as answered and is neither right nor wrong.
 */
export function tallyExam(list: readonly PracticeQuestion[]): ExamTally {
  const tally: ExamTally = {
    total_questions: list.length,
    answered_questions: 0,
    correct_questions: 0,
    wrong_questions: 0,
    total_score: 0,
    score: 0,
    answer_json: [],
    question_snapshot_json: [],
  }
  let total = 0
  let score = 0
  for (const q of list) {
    const status = statusOf(q)
    const fen = questionScore(q)
    total += fen
    if (status > AnswerStatus.none) tally.answered_questions++
    if (status === AnswerStatus.right) {
      tally.correct_questions++
      score += fen
    }
    if (status === AnswerStatus.wrong) tally.wrong_questions++
    tally.answer_json.push(buildAnswerEntry(q))
    tally.question_snapshot_json.push(buildExamSnapshotEntry(q))
  }
  // Material shares have two decimals; sums keep them without float noise.
  tally.total_score = Number(total.toFixed(2))
  tally.score = Number(score.toFixed(2))
  return tally
}

const firstNumber = (...values: unknown[]): number => {
  for (const v of values) {
    if (v === undefined || v === null || v === '') continue
    const n = Number(v)
    if (Number.isFinite(n) && n !== 0) return n
  }
  return 0
}

export function buildExamCreatePayload(paperId: string, paper: Paper, questionNum: number): ExamRecordCreatePayload {
  return {
    paper_id: Number(paperId),
    paper_title: paper.title ? String(paper.title) : '',
    total_questions: firstNumber(paper.total_question_num, questionNum),
    total_score: firstNumber(paper.total_score, paper.all_score),
    pass_score: firstNumber(paper.pass_score),
  }
}

export function buildExamSubmitPayload(
  recordId: number,
  usedSeconds: number,
  list: readonly PracticeQuestion[],
  paper: Paper,
): ExamRecordSubmitPayload {
  const t = tallyExam(list)
  return {
    id: recordId,
    used_seconds: usedSeconds,
    total_questions: t.total_questions,
    answered_questions: t.answered_questions,
    correct_questions: t.correct_questions,
    wrong_questions: t.wrong_questions,
    total_score: t.total_score,
    score: t.score,
    pass_score: firstNumber(paper.pass_score),
    answer_json: t.answer_json,
    question_snapshot_json: t.question_snapshot_json,
  }
}
