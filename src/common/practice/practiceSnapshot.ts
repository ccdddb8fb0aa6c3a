// The hand-over from the chapter player to its practice report, and the report's figures.
// Everything arrives as unknown (an event payload or a stored record) and is normalised here.
import { isRecord as isObject } from '../guards'
import { AnswerStatus } from '../question/types'

/** One position of the practice: its answer status (0 not answered, 1 right, 2 wrong, 3 essay given). */
export interface PracticeSnapshotItem {
  answerNum: number
}

/** What the chapter player sends its report page over the event channel ("practiceSnapshot"). */
export interface PracticeSnapshot {
  sid: string
  title: string
  questionCount: number
  trainTime: number
  items: PracticeSnapshotItem[]
}

/** The event names of the player ↔ report channel. */
export const PRACTICE_SNAPSHOT_EVENT = 'practiceSnapshot'
export const PRACTICE_REDO_EVENT = 'redo'

export interface PracticeReportState {
  sid: string
  title: string
  questionCount: number
  trainTime: number
  cardItems: PracticeSnapshotItem[]
}

export interface PracticeReportFigures {
  right: number
  wrong: number
  subjective: number
  answered: number
  undone: number
  accuracy: number
  finishRate: number
  rightShare: number
  wrongShare: number
  subjectiveShare: number
  undoneShare: number
}

const numberOr0 = (v: unknown): number => {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** Half-up rounding that is not fooled by binary fractions (0.145 × 100 = 14.499…). */
export function roundHalfUp(x: number): number {
  return Math.round(Number(x.toPrecision(12)))
}

export function emptyReportState(sid = '', title = ''): PracticeReportState {
  return { sid, title, questionCount: 0, trainTime: 0, cardItems: [] }
}

/** Lays a snapshot over the report state; values that are not numbers count as 0. */
export function applySnapshot(state: PracticeReportState, snapshot: unknown): PracticeReportState {
  const snap = isObject(snapshot) ? snapshot : {}
  const sid = text(snap.sid).trim() || state.sid
  let title = text(snap.title) || state.title
  const items = list(snap.items)
  const questionCount = Math.max(Math.max(0, Math.floor(numberOr0(snap.questionCount))), items.length)
  const cardItems: PracticeSnapshotItem[] = []
  for (let i = 0; i < questionCount; i++) {
    const item = items[i]
    cardItems.push({ answerNum: isObject(item) ? numberOr0(item.answerNum) : 0 })
  }
  if (!title) title = text(snap.subjuct_name)
  return { sid, title, questionCount, trainTime: numberOr0(snap.trainTime), cardItems }
}

/** The snapshot a stored train record gives; null when it holds no position. */
export function snapshotFromTrainRecord(record: unknown): Record<string, unknown> | null {
  const rec = isObject(record) ? record : {}
  const answers = new Map<string, unknown>()
  for (const entry of list(rec.answerList)) {
    if (isObject(entry)) answers.set(text(entry.question_id), entry.answer_num)
  }
  const order = list(rec.questionIdOrder)
  const legacy = list(rec.questionList)
  const n = Math.max(Math.floor(numberOr0(rec.questionCount)), order.length, legacy.length)
  if (n <= 0) return null
  const items: PracticeSnapshotItem[] = []
  for (let i = 0; i < n; i++) {
    const q = legacy[i]
    if (isObject(q) && text(q.id) !== '') {
      items.push({ answerNum: numberOr0(q.answerNum) })
      continue
    }
    const id = text(order[i])
    items.push({ answerNum: id ? numberOr0(answers.get(id)) : 0 })
  }
  return {
    questionCount: n,
    trainTime: numberOr0(rec.trainTime),
    items,
    subjuct_name: text(rec.subjuct_name) || text(rec.chapterName),
  }
}

/** A count's share of the positions in per cent, one decimal. */
export function shareOf(n: number, questionCount: number): number {
  if (questionCount <= 0) return 0
  return roundHalfUp((n / questionCount) * 1000) / 10
}

export function practiceReportFigures(state: Pick<PracticeReportState, 'questionCount' | 'cardItems'>): PracticeReportFigures {
  let right = 0
  let wrong = 0
  let subjective = 0
  let answered = 0
  for (const item of state.cardItems) {
    if (item.answerNum === AnswerStatus.right) right++
    else if (item.answerNum === AnswerStatus.wrong) wrong++
    else if (item.answerNum === AnswerStatus.essay) subjective++
    if (item.answerNum > AnswerStatus.none) answered++
  }
  const total = state.questionCount
  const undone = Math.max(0, total - answered)
  const judged = right + wrong
  return {
    right,
    wrong,
    subjective,
    answered,
    undone,
    // Essay answers are not judged, so they count in neither side.
    accuracy: judged === 0 ? 0 : roundHalfUp((right / judged) * 100),
    finishRate: total <= 0 ? 0 : Math.min(100, roundHalfUp((answered / total) * 100)),
    rightShare: shareOf(right, total),
    wrongShare: shareOf(wrong, total),
    subjectiveShare: shareOf(subjective, total),
    undoneShare: shareOf(undone, total),
  }
}

/** "H:MM:SS" from an hour on, else "MM:SS". */
export function formatTrainTime(seconds: unknown): string {
  const t = Math.max(0, Math.floor(numberOr0(seconds)))
  const h = Math.floor(t / 3600)
  const m = Math.floor((t % 3600) / 60)
  const s = t % 60
  const pad = (v: number) => String(v).padStart(2, '0')
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`
}
