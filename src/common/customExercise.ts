// Rules of custom exercises shared by the composer, the player and the result page: reading a
// filter from outside input, the answer record and the submission built from the played list,
// and the figures of a submitted exercise.
import { isRecord } from './guards'
import type {
  AddMemberQuestionRecordBody,
  CustomAnswerEntry,
  CustomExerciseRecord,
  CustomExerciseSubmitPayload,
  CustomQuestionSnapshotEntry,
} from './api/question'
import type { CustomExerciseSearchParams } from './drafts'
import { getSubmitAnswerText } from './question/judge'
import { AnswerStatus, QuestionType, type PracticeQuestion } from './question/types'

/**
 * Sent as the title of each submission, and shown as the name of a result record that has none of
 * its own.
 */
export const CUSTOM_EXERCISE_TITLE = '自定义练习'
export const CUSTOM_PLAYER_ROUTE = '/pages/index/dailyPractice'
export const CUSTOM_RESULT_ROUTE = '/pages/index/trainResult'
export const REVIEW_ROUTE = '/pages/index/examParse'
/**
 * Equals the largest entry of `countOptions`. A larger option added there would be cut back to
 * this value by `normalizeSearchParams` unless both are raised.
 */
export const MAX_CUSTOM_COUNT = 200

export interface CategoryOption {
  label: string
  value: string
}
/**
 * The values double as the allowed list in `normalizeSearchParams`: once an entry is removed, a
 * stored filter that uses it reads as '0'.
 */
export const categoryOptions: readonly CategoryOption[] = [
  { label: '全部', value: '0' },
  { label: '已做题', value: '1' },
  { label: '未做题', value: '2' },
  { label: '错题', value: '3' },
]
/**
 * These are choices, not a check: a filter with a count of 15 passes normalization unchanged.
 */
export const countOptions: readonly number[] = [10, 20, 30, 50, 100, 200]

/**
 * Frozen because it is one shared object. `normalizeSearchParams` takes only `count` from here and
 * writes its other fallbacks as literals, so a changed default has to be changed there as well.
 */
export const DEFAULT_SEARCH_PARAMS: Readonly<CustomExerciseSearchParams> = Object.freeze({
  subject_type: 2,
  subject_id: '',
  category_option: '0',
  question_type: 0,
  count: 10,
})

/**
 * Keeps the type it is given: 100 stays a number and " 7 " becomes the text "7". Zero, negative
 * and non-finite numbers and other types give '', meaning no course. A text is only trimmed and
 * cut to 40 characters, not checked for digits.
 */
function courseIdValue(v: unknown): number | string {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0 ? v : ''
  if (typeof v === 'string') return v.trim().slice(0, 40)
  return ''
}

/**
 * A filter from outside (a route, a draft): only the five known fields, each checked and laid
 * over the defaults; `subject_type` is always 2. Anything that is no filter gives null.
 */
export function normalizeSearchParams(value: unknown): CustomExerciseSearchParams | null {
  if (!isRecord(value)) return null
  // Converted to text first, so a numeric 3 matches the option value '3'.
  const category = String(value.category_option ?? '0')
  const type = Number(value.question_type ?? 0)
  // Null or missing gives 10 through `??`. Numeric text such as "20" is accepted, 2.5 and 0 fail
  // the checks below and return to 10, and 500 is capped at 200.
  const count = Number(value.count ?? DEFAULT_SEARCH_PARAMS.count)
  return {
    subject_type: 2,
    subject_id: courseIdValue(value.subject_id),
    category_option: categoryOptions.some((o) => o.value === category) ? category : '0',
    question_type: Number.isInteger(type) && type >= 0 && type <= 6 ? type : 0,
    count: Number.isInteger(count) && count >= 1 ? Math.min(count, MAX_CUSTOM_COUNT) : DEFAULT_SEARCH_PARAMS.count,
  }
}

/** The JSON text of a route's `searchParams`; null when it is missing or malformed. */
export function parseSearchParamsText(text: unknown): CustomExerciseSearchParams | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    // Valid JSON can still be an array or a bare text, so the parsed value goes through the same
    // field checks as any other outside filter.
    return normalizeSearchParams(JSON.parse(text))
  } catch {
    return null
  }
}

/**
 * Unlike `courseIdValue`, this neither trims nor tests the range: a text passes as it is and the
 * number 0 gives "0". NaN, infinities and other types give ''.
 */
export const courseIdText = (id: unknown): string =>
  id === undefined || id === null ? '' : typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : ''

/**
 * The one reading of a status, used by the counts and by the entries so that they agree. Text '1'
 * reads as 1; a missing question, a missing status or NaN reads as 0, which is undone.
 */
const statusOf = (q: PracticeQuestion | undefined): number => Number(q?.answerNum) || 0

export const countAnswered = (list: readonly PracticeQuestion[]): number => list.filter((q) => statusOf(q) > 0).length

/**
 * Several ids become one comma-separated text, so [1001, 10011] gives "1001,10011". A single id is
 * written as text and a missing one as ''.
 */
function sidText(sid: PracticeQuestion['sid']): string {
  if (Array.isArray(sid)) return sid.join(',')
  return sid === undefined || sid === null ? '' : String(sid)
}

/** The answer record of a judged question; null when it must not be sent. */
export function buildAnswerRecordBody(question: PracticeQuestion, classesId: string): AddMemberQuestionRecordBody | null {
  // Only undefined, null and '' count as no id; a numeric id of 0 passes.
  const id = question.id
  if (!classesId || id === undefined || id === null || id === '') return null
  return {
    classes_id: classesId,
    question_id: id,
    question_title: String(question.question_title ?? ''),
    sid: sidText(question.sid),
    last_answer: getSubmitAnswerText(question.userAnswer),
    last_answer_type: statusOf(question),
    right_answer: question.answer ?? '',
  }
}

/**
 * Both numbers must be above 0, so the index counts from 1. Missing values convert to NaN, which
 * fails the comparison.
 */
function isMaterialChild(q: PracticeQuestion): boolean {
  return Number(q.question_main_count) > 0 && Number(q.question_main_index) > 0
}

export function buildAnswerEntry(q: PracticeQuestion): CustomAnswerEntry {
  // `is_correct` is 0 for wrong, essay and undone questions alike; `answer_status` is what tells
  // them apart.
  const status = statusOf(q)
  // An array answer is copied so that later edits to the played question do not reach the entry.
  // Other answers become text, with '' for none.
  const answer = q.userAnswer
  return {
    question_id: q.id ?? '',
    user_answer: Array.isArray(answer) ? [...answer] : String(answer ?? ''),
    right_answer: q.answer ?? '',
    answer_status: status,
    is_correct: status === AnswerStatus.right ? 1 : 0,
  }
}

export function buildSnapshotEntry(q: PracticeQuestion): CustomQuestionSnapshotEntry {
  // Decides only whether index and count are numbers or null; the `question_main` text is written
  // either way.
  const child = isMaterialChild(q)
  return {
    question_id: q.id ?? '',
    question_title: String(q.question_title ?? ''),
    question_type: Number(q.question_type) || 0,
    option_list: Number(q.question_type) === QuestionType.judge ? ['正确', '错误'] : Array.isArray(q.option_list) ? [...q.option_list] : [],
    answer: q.answer ?? '',
    parse: String(q.parse ?? ''),
    question_main: String(q.question_main ?? ''),
    question_main_index: child ? Number(q.question_main_index) : null,
    question_main_count: child ? Number(q.question_main_count) : null,
  }
}

export interface SubmitInput {
  searchParams: CustomExerciseSearchParams
  questionList: readonly PracticeQuestion[]
  /**
   * Zero means unknown, and the length of `questionList` is then used as the total.
   */
  questionCount: number
  trainTime: number
}

export function buildSubmitPayload(input: SubmitInput): CustomExerciseSubmitPayload {
  const { searchParams, questionList } = input
  const courseText = courseIdText(searchParams.subject_id)
  // "100" gives 100 and '' gives 0. A text that is not a number gives NaN, which is replaced by 0
  // below, while `subject_id` still carries the text itself.
  const classesId = Number(courseText)
  // Counts, answers and snapshots all come from the same list in the same order, so entry n of
  // `answer_json` and of `question_snapshot_json` describe the same question. The time is cut to
  // whole seconds: 65.9 gives 65, and a negative value or NaN gives 0.
  return {
    subject_id: courseText,
    classes_id: Number.isFinite(classesId) ? classesId : 0,
    subject_type: Number(searchParams.subject_type) || 2,
    title: CUSTOM_EXERCISE_TITLE,
    search_params: { ...searchParams },
    used_seconds: Math.max(0, Math.floor(input.trainTime) || 0),
    total_questions: input.questionCount || questionList.length || 0,
    answered_questions: countAnswered(questionList),
    correct_questions: questionList.filter((q) => statusOf(q) === 1).length,
    wrong_questions: questionList.filter((q) => statusOf(q) === 2).length,
    answer_json: questionList.map(buildAnswerEntry),
    question_snapshot_json: questionList.map(buildSnapshotEntry),
  }
}

// ---- result page

export interface ResultCell {
  answerNum: number
}

/**
 * The lists are typed as unknown entries because the figures use only their lengths; just the
 * cells of `questionList` are read one by one.
 */
export interface TrainResultRecord {
  questionCount: number
  subjuct_name: string
  overList: unknown[]
  rightList: unknown[]
  errorList: unknown[]
  questionList: ResultCell[]
}

/**
 * A function rather than a constant, so each caller gets its own arrays and cannot fill another's.
 */
export const emptyTrainResult = (): TrainResultRecord => ({
  questionCount: 0,
  subjuct_name: '',
  overList: [],
  rightList: [],
  errorList: [],
  questionList: [],
})

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
/**
 * Zero stands for "no usable number", which lets the caller chain alternatives with `||`. "3"
 * gives 3, 2.9 gives 2, and 0.5, negatives and text that is no number give 0.
 */
const positive = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function normalizeTrainResult(data: CustomExerciseRecord): TrainResultRecord {
  // The list is read first because its length is the last resort for the question count, after
  // `questionCount` and `total_questions`. Entries that are no record become cells with 0, so the
  // cell count stays equal to the list length.
  const questions = listOf(data.questionList)
  return {
    questionCount: positive(data.questionCount) || positive(data.total_questions) || questions.length || 0,
    subjuct_name: typeof data.subjuct_name === 'string' && data.subjuct_name ? data.subjuct_name : CUSTOM_EXERCISE_TITLE,
    overList: listOf(data.overList),
    rightList: listOf(data.rightList),
    errorList: listOf(data.errorList),
    questionList: questions.map((q) => ({ answerNum: isRecord(q) ? Number(q.answerNum) || 0 : 0 })),
  }
}

/**
 * The counts come from three separate lists, so right and wrong need not add up to answered;
 * essays, for instance, can be answered without being either.
 */
export interface TrainResultFigures {
  answered: number
  right: number
  wrong: number
  unanswered: number
  /** Whole percent, rounded half up. */
  correctRate: number
  completion: number
}

/**
 * The two rates have different bases: with 10 questions, 3 answered and 2 right, the correct rate
 * is 2 of 3, or 67, and completion is 3 of 10, or 30. Each base is tested for 0 first, since 0 / 0
 * would give NaN.
 */
export function trainResultFigures(r: TrainResultRecord): TrainResultFigures {
  const answered = r.overList.length
  const right = r.rightList.length
  return {
    answered,
    right,
    wrong: r.errorList.length,
    unanswered: Math.max(r.questionCount - answered, 0),
    correctRate: answered > 0 ? Math.round((right / answered) * 100) : 0,
    completion: r.questionCount > 0 ? Math.round((answered / r.questionCount) * 100) : 0,
  }
}

export type CellLook = 'right' | 'wrong' | 'subjective' | 'undone'
/**
 * The status is converted first, so text '1' looks right as well. Null, NaN and numbers outside
 * the three named statuses fall through to 'undone'.
 */
export function resultCellLook(answerNum: unknown): CellLook {
  const n = Number(answerNum)
  return n === AnswerStatus.right ? 'right' : n === AnswerStatus.wrong ? 'wrong' : n === AnswerStatus.essay ? 'subjective' : 'undone'
}
