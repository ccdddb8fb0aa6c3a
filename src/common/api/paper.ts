import { get, post } from './client'
import type { QuestionDetail } from '../question/types'

/** One row of a paper's question-type distribution. */
export interface QuestionTypeStat {
  question_type?: number
  text?: string
  score_each?: number | string
  count?: number | string
  score_total?: number | string
}

/** A paper as the server gives it; any field may be missing. */
export interface Paper {
  paper_id?: number | string
  title?: string
  paper_type?: number | string
  /** Minutes; 0, absent or not a number means no time limit. */
  paper_time?: number | string | null
  pass_score?: number | string | null
  score?: number | string | null
  total_score?: number | string | null
  all_score?: number | string | null
  total_question_num?: number | string | null
  question_type_stats?: unknown
}

/** One question of a paper: the question record and its score. */
export interface PaperQuestionItem {
  QuestionDetail?: QuestionDetail | null
  /** Older servers name the record `question`. */
  question?: QuestionDetail | null
  fen?: number | string | null
}

export interface PaperWithQuestions {
  paper?: Paper | null
  questions?: PaperQuestionItem[] | null
  question_type_stats?: unknown
}

export interface GetPaperListParams {
  subject_id: unknown
  title: string
  paper_type?: number
}

export interface PaperIdParams {
  paper_id: string | number
}

/** One element of `answer_json`. */
export interface AnswerEntry {
  question_id: number | string | undefined
  user_answer: string | string[]
  right_answer: unknown
  answer_status: number
  is_correct: 0 | 1
}

/** One element of `question_snapshot_json`. */
export interface QuestionSnapshotEntry {
  question_id: number | string | undefined
  question_title: string
  question_type: number | string
  option_list: string[]
  answer: unknown
  parse: unknown
  score?: number
  question_main?: string
  question_main_index?: number | null
  question_main_count?: number | null
}

export interface ExamRecordCreatePayload {
  paper_id: number
  paper_title: string
  total_questions: number
  total_score: number
  pass_score: number
}

export interface ExamRecordSubmitPayload {
  id: number
  used_seconds: number
  total_questions: number
  answered_questions: number
  correct_questions: number
  wrong_questions: number
  total_score: number
  score: number
  pass_score: number
  answer_json: AnswerEntry[]
  question_snapshot_json: QuestionSnapshotEntry[]
}

/** An exam attempt as the server gives it back; lists may come as JSON text. */
export interface ExamRecord {
  id?: number | string
  paper_id?: number | string
  paper_title?: string
  total_questions?: number | string
  answered_questions?: number | string
  correct_questions?: number | string
  wrong_questions?: number | string
  total_score?: number | string
  score?: number | string
  pass_score?: number | string
  used_seconds?: number | string | null
  answer_json?: unknown
  question_snapshot_json?: unknown
  submitted_at?: string | null
  created_at?: string | number | null
  create_time?: string | null
}

export interface GetExamRecordListParams {
  page: number
  limit: number
  paper_id?: string
  paper_type?: number
}

/** One item of a course's exam rule: how many questions of a type and the score of each. */
export interface ExamRuleItemData {
  question_type?: number | string
  count?: number | string
  score?: number | string
}

/** A course's exam rule as the server gives it; any field may be missing. */
export interface ExamRuleData {
  id?: number | string
  status?: number | string
  paper_time?: number | string
  pass_score?: number | string
  total_score?: number | string
  question_num?: number | string
  items?: ExamRuleItemData[] | null
}

export interface ComposePaperRule {
  question_type: number
  count: number
  score: number
}

/** The body of `composeUserPaper`. */
export interface ComposePaperPayload {
  subject_id: number
  paper_time: number
  score_each: 1
  rules: ComposePaperRule[]
  pass_score?: number
}

// Group `paper`: thin calls to "/paper/<method>".
export const paper = {
  getPaperList: get<GetPaperListParams, { items?: Paper[] } | null>('/paper/getPaperList'),
  getPaperWithQuestions: get<PaperIdParams, PaperWithQuestions | null>('/paper/getPaperWithQuestions'),
  getPaper: get<PaperIdParams, Paper | null>('/paper/getPaper'),
  addExamRecord: post<ExamRecordCreatePayload, { id?: number | string } | null>('/paper/addExamRecord'),
  submitExamRecord: post<ExamRecordSubmitPayload, unknown>('/paper/submitExamRecord'),
  getExamRecordList: get<GetExamRecordListParams, { items?: ExamRecord[] } | ExamRecord[] | null>('/paper/getExamRecordList'),
  getExamRecord: get<{ id: number | string }, ExamRecord | ExamRecord[] | null>('/paper/getExamRecord'),
  getExamRule: get<{ subject_sid: string }, ExamRuleData | null>('/paper/getExamRule'),
  composeUserPaper: post<ComposePaperPayload, { paper_id?: number | string | null } | null>('/paper/composeUserPaper'),
}
