// Pure rules of the chapter player's sparse question list: how a page of questions from the
// server lands at its positions, how the list is padded with placeholders, what the answer card
// shows for a position not loaded yet, and where a section sits in its course's chapter tree.
import type { SubjectNode } from './api/classes'
import { hasQuestionId } from './question/questionId'
import { prepareQuestionUserAnswer } from './question/answer'
import { AnswerStatus, type PracticeQuestion } from './question/types'
import { isRecord } from './guards'
import { toIdText, toNum, type ChapterChildItem, type TrainAnswerEntry } from './practice/trainRecordMerge'

export const QUESTION_PAGE_LIMIT = 100
/** No practice sid holds more positions than this; larger stored or served counts are clamped. */
export const MAX_QUESTION_POSITIONS = 100000

export interface ChapterScope {
  chapterSid: string
  chapterName: string
  chapterChildSidList: string[]
  chapterChildList: ChapterChildItem[]
  chapterQuestionTotal: number
}

export interface AnswerCardItem {
  answerNum: number
}

/** One shared placeholder: a position whose page is not loaded (no `id`). */
export const PLACEHOLDER = Object.freeze({}) as PracticeQuestion

/** A count from the store or the server as a whole number of positions within the bound. */
export const clampCount = (v: unknown): number => Math.min(Math.max(Math.floor(toNum(v)), 0), MAX_QUESTION_POSITIONS)

/** The page (from 1) that holds position `index`. */
export const pageOfIndex = (index: number): number => Math.floor(index / QUESTION_PAGE_LIMIT) + 1

/** `list` grown with placeholders to `n` positions (bounded); the same list when long enough. */
export function padQuestionList(list: PracticeQuestion[], n: number): PracticeQuestion[] {
  const target = Math.min(Math.max(0, Math.floor(n)), MAX_QUESTION_POSITIONS)
  if (list.length >= target) return list
  const next = list.slice()
  next.length = target
  next.fill(PLACEHOLDER, list.length)
  return next
}

/**
 * A page of prepared questions laid in at positions `start…`: a position already holding a
 * question keeps it, and the id order records the first id seen at each position. Returns new
 * arrays; the inputs are not changed.
 */
export function placeQuestionPage(
  list: readonly PracticeQuestion[],
  order: readonly string[],
  start: number,
  prepared: readonly PracticeQuestion[],
): { list: PracticeQuestion[]; order: string[] } {
  const end = Math.min(start + prepared.length, MAX_QUESTION_POSITIONS)
  const next = list.slice()
  if (next.length < end) {
    const from = next.length
    next.length = end
    next.fill(PLACEHOLDER, from)
  }
  const nextOrder = order.slice()
  if (nextOrder.length < end) {
    const from = nextOrder.length
    nextOrder.length = end
    nextOrder.fill('', from)
  }
  for (let i = 0; i < prepared.length && start + i < end; i++) {
    const q = prepared[i]
    const at = start + i
    if (!hasQuestionId(q) || hasQuestionId(next[at])) continue
    next[at] = q
    if (!nextOrder[at]) nextOrder[at] = toIdText(q.id)
  }
  return { list: next, order: nextOrder }
}

/**
 * The answer card's `n` items: a loaded question shows its own state; a position not loaded
 * shows the stored answer of the id the stored order puts there.
 */
export function answerCardItemsOf(
  questions: readonly PracticeQuestion[],
  n: number,
  order: readonly string[],
  pending: ReadonlyMap<string, TrainAnswerEntry>,
): AnswerCardItem[] {
  const count = Math.min(Math.max(n, 0), MAX_QUESTION_POSITIONS)
  const items: AnswerCardItem[] = new Array(count)
  for (let i = 0; i < count; i++) {
    const q = questions[i]
    if (hasQuestionId(q)) {
      items[i] = { answerNum: Number(q.answerNum) || AnswerStatus.none }
    } else {
      const id = order[i]
      const entry = id ? pending.get(id) : undefined
      items[i] = { answerNum: entry ? toNum(entry.answer_num) : AnswerStatus.none }
    }
  }
  return items
}

/**
 * Where section or chapter `practiceSid` sits in its course's chapter tree: the chapter, its
 * sections and their question total. Null when the tree does not hold it.
 */
export function scopeFromChapterTree(
  items: readonly SubjectNode[],
  practiceSid: string,
  title: string,
  questionCount: number,
): ChapterScope | null {
  const same = (v: unknown) => toIdText(v) === practiceSid
  const node = items.find((n) => n && (same(n.sid) || (Array.isArray(n.children) && n.children.some((c) => c && same(c.sid)))))
  if (!node) return null
  const chapterSid = toIdText(node.sid) || practiceSid
  const chapterName = (typeof node.name === 'string' && node.name) || title || ''
  const children = Array.isArray(node.children) ? node.children.filter(isRecord) : []
  if (children.length === 0) {
    return {
      chapterSid,
      chapterName,
      chapterChildSidList: [chapterSid],
      chapterChildList: [],
      chapterQuestionTotal: toNum(node.question_count) || questionCount,
    }
  }
  return {
    chapterSid,
    chapterName,
    chapterChildSidList: children.map((c) => toIdText(c.sid).trim()).filter((s) => s !== ''),
    chapterChildList: children
      .map((c) => ({ sid: toIdText(c.sid).trim(), name: typeof c.name === 'string' ? c.name : '', questionCount: toNum(c.question_count) }))
      .filter((c) => c.sid !== ''),
    chapterQuestionTotal: children.reduce((sum, c) => sum + toNum(c.question_count), 0),
  }
}

/** Stored answers keyed by question id; `replace` lets the entries win over those already held. */
export function putStoredAnswers(pending: Map<string, TrainAnswerEntry>, entries: readonly TrainAnswerEntry[], replace: boolean): void {
  for (const e of entries) {
    if (!isRecord(e)) continue
    const id = toIdText(e.question_id)
    if (!id) continue
    if (replace || !pending.has(id)) pending.set(id, e)
  }
}

/** Lays stored answers on the loaded questions that hold none yet (in place); returns `questions`. */
export function layStoredAnswers(questions: PracticeQuestion[], pending: ReadonlyMap<string, TrainAnswerEntry>): PracticeQuestion[] {
  if (pending.size === 0) return questions
  for (const q of questions) {
    if (!hasQuestionId(q) || (Number(q.answerNum) || AnswerStatus.none) > AnswerStatus.none) continue
    const entry = pending.get(toIdText(q.id))
    if (!entry || toNum(entry.answer_num) <= AnswerStatus.none) continue
    q.userAnswer = entry.user_answer
    q.answerNum = toNum(entry.answer_num) as AnswerStatus
    // A restored answer shows its analysis whatever the settings say.
    q.showAnswer = true
    prepareQuestionUserAnswer(q)
  }
  return questions
}
