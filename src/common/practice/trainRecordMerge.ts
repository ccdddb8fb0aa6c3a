// Pure rules of the chapter-practice records: answer-list and id-order merges, slimming and the
// per-course counters. No storage and no Vue here, so the rules can be tested as tables.
import { isRecord } from '../guards'

/** One answered question of a practice: `answer_num` is the answer status (1 right, 2 wrong, 3 essay). */
export interface TrainAnswerEntry {
  question_id: string
  /** A text, or one text per blank for fill-in questions; "" when none. */
  user_answer: string | string[]
  answer_num: number
}

/** One section of a chapter as the chapter player resolves it. */
export interface ChapterChildItem {
  sid: string
  name: string
  questionCount: number
}

/** The stored progress of one practised chapter or section, under its sid in `trainRecordsBySid`. */
export interface TrainRecord {
  sid: string
  /** 3 chapter, 4 section, 0 not known. */
  subject_type: number
  subject_id: string
  chapterSid: string
  chapterName: string
  questionCount: number
  /** The practice title (the stored field is spelled so). */
  subjuct_name: string
  /** Seconds. */
  trainTime: number
  /** Current position, 0-based. */
  index: number
  parentLoadedCount: number
  parentQuestionCount: number
  /** ms of the last write; absent on a record that came from the server only. */
  updatedAt?: number
  answerList: TrainAnswerEntry[]
  /** Question id at each position; "" where that position was never loaded. */
  questionIdOrder: string[]
  overList: string[]
  rightList: string[]
  errorList: string[]
  /** Answers a pull brought, handed to the player that resumes the sid. */
  _pendingAnswerList?: TrainAnswerEntry[]
  /** Old full question lists; slimming folds them away. */
  questionList?: unknown[]
  /** Kept as they are: "custom" marks a custom-practice record, status 2 a finished one. */
  type?: unknown
  status?: unknown
  [key: string]: unknown
}

/** The index entry of one chapter of a course, under its sid in `trainChapterIndexBySubject[course]`. */
export interface ChapterIndexEntry {
  chapterSid: string
  chapterName: string
  childList: ChapterChildItem[]
  childSidList: string[]
  recordSidList: string[]
  questionCount: number
  lastPracticeSid: string
  lastPracticeName: string
  updatedAt: number
  [key: string]: unknown
}

/** Distinct answered and right questions of a course. */
export interface TrainStats {
  over_num: number
  right_num: number
}

/** The fields of a player's question that the records read. */
export interface TrainQuestionLike {
  id?: string | number | null
  answerNum?: number | string | null
  userAnswer?: unknown
}

/** Largest count of questions a practice sid may claim; larger stored or remote values are bad data. */
export const MAX_TRAIN_QUESTION_COUNT = 100000

/** Kept under this name for its many callers. */
export const isPlainObject = isRecord

export const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** A finite number, else 0. */
export function toNum(v: unknown): number {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function toIdText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : ''
}

/** Ids of a list as strings, each once, first occurrence kept; empty ids dropped. */
export function uniqueIds(list: unknown): string[] {
  const seen = new Set<string>()
  for (const v of asList(list)) {
    const id = toIdText(v)
    if (id !== '') seen.add(id)
  }
  return [...seen]
}

/** A count that bad data cannot blow up: a whole number from 0 to MAX_TRAIN_QUESTION_COUNT. */
export function clampCount(v: unknown): number {
  const n = Math.floor(toNum(v))
  return n <= 0 ? 0 : Math.min(n, MAX_TRAIN_QUESTION_COUNT)
}

/** A position inside a list of `total` questions; with no known total only the count cap applies. */
export function clampPosition(index: unknown, total: unknown): number {
  const n = Math.floor(toNum(index))
  const t = clampCount(total) || MAX_TRAIN_QUESTION_COUNT
  if (n <= 0) return 0
  return Math.min(n, t - 1)
}

function normaliseUserAnswer(v: unknown): string | string[] {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (Array.isArray(v)) return v.map((x) => (x === null || x === undefined ? '' : String(x)))
  return String(v)
}

/**
 * One entry per question id, `second` winning over `first`; whole-number ids first in ascending
 * order, then the other ids in order of first appearance.
 */
export function mergeAnswerList(first: unknown, second: unknown): TrainAnswerEntry[] {
  const byId = new Map<string, TrainAnswerEntry>()
  for (const item of [...asList(first), ...asList(second)]) {
    if (!isPlainObject(item)) continue
    const id = toIdText(item.question_id)
    if (id === '') continue
    byId.set(id, { question_id: id, user_answer: normaliseUserAnswer(item.user_answer), answer_num: toNum(item.answer_num) })
  }
  const numeric: TrainAnswerEntry[] = []
  const other: TrainAnswerEntry[] = []
  for (const entry of byId.values()) (/^-?\d+$/.test(entry.question_id) ? numeric : other).push(entry)
  numeric.sort((a, b) => {
    const x = Number(a.question_id)
    const y = Number(b.question_id)
    return x === y ? (a.question_id < b.question_id ? -1 : 1) : x - y
  })
  return [...numeric, ...other]
}

const questionId = (q: unknown): string => (isPlainObject(q) ? toIdText(q.id) : '')

export function buildAnswerListFromQuestionList(list: unknown): TrainAnswerEntry[] {
  const out: TrainAnswerEntry[] = []
  for (const q of asList(list)) {
    const id = questionId(q)
    if (id === '' || !isPlainObject(q)) continue
    const status = toNum(q.answerNum)
    if (status > 0) out.push({ question_id: id, user_answer: normaliseUserAnswer(q.userAnswer), answer_num: status })
  }
  return out
}

export function buildQuestionIdOrder(list: unknown): string[] {
  return asList(list).map(questionId)
}

/** The stored order, grown to the list's length, with every loaded question's id at its position. */
export function mergeQuestionIdOrder(order: unknown, list: unknown): string[] {
  const out = asList(order).map((v) => toIdText(v))
  const questions = asList(list)
  while (out.length < questions.length) out.push('')
  questions.forEach((q, i) => {
    const id = questionId(q)
    if (id !== '') out[i] = id
  })
  return out
}

/** A shallow copy without a full question list: its answers folded into `answerList` (stored ones win). */
export function slimTrainRecord(record: Record<string, unknown> = {}): TrainRecord {
  const src = isPlainObject(record) ? record : {}
  const out: Record<string, unknown> = { ...src }
  out.answerList = mergeAnswerList(buildAnswerListFromQuestionList(src.questionList), src.answerList)
  const order = src.questionIdOrder
  out.questionIdOrder = Array.isArray(order) && order.length > 0 ? order : buildQuestionIdOrder(src.questionList)
  delete out.questionList
  out.parentLoadedCount = 0
  return out as TrainRecord
}

export function recalcTrainStats(records: unknown, sids: unknown): TrainStats {
  const all = isPlainObject(records) ? records : {}
  let over = 0
  let right = 0
  for (const sid of asList(sids)) {
    const key = toIdText(sid)
    const rec = key !== '' && Object.prototype.hasOwnProperty.call(all, key) ? all[key] : undefined
    if (!isPlainObject(rec)) continue
    over += uniqueIds(rec.overList).length
    right += uniqueIds(rec.rightList).length
  }
  return { over_num: over, right_num: right }
}

/** Drops empty values and keeps the first occurrence of each. */
export function uniqueNonEmpty(values: readonly string[]): string[] {
  return [...new Set(values.filter((v) => v !== ''))]
}
