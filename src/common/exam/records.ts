// Exam records as the server gives them back: verdicts, the summary of the records list, times,
// and the two lists a submitted attempt carries (`answer_json`, `question_snapshot_json`).
import { isRecord } from '../guards'
import type { ExamRecord } from '../api/paper'
import { AnswerStatus } from '../question/types'

/** A number read from a server value; anything that is not a finite number counts 0. */
export function finiteOr0(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

export function isSubmittedRecord(record: ExamRecord | null | undefined): boolean {
  if (!record) return false
  const at = record.submitted_at
  return at !== undefined && at !== null && String(at) !== ''
}

/** The records list's verdict: `score` at least `pass_score` (so a pass score of 0 always passes). */
export function isPassedRecord(record: ExamRecord): boolean {
  return finiteOr0(record.score) >= finiteOr0(record.pass_score)
}

export interface ExamSummary {
  examCount: number
  passCount: number
  passRateText: string
  highestScoreText: string
}

export function buildExamSummary(records: readonly ExamRecord[]): ExamSummary {
  const submitted = records.filter(isSubmittedRecord)
  const examCount = submitted.length
  const passCount = submitted.filter(isPassedRecord).length
  const highest = submitted.length ? Math.max(...submitted.map((r) => finiteOr0(r.score))) : null
  return {
    examCount,
    passCount,
    passRateText: examCount === 0 ? '--' : `${Math.round((passCount / examCount) * 100)}%`,
    highestScoreText: highest === null ? '--' : String(highest),
  }
}

/** A record's time in ms: a number as it is; a text read as a local date-time with "-" as "/"; else 0. */
export function readRecordTime(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string') {
    const ms = new Date(value.replace(/-/g, '/')).getTime()
    return Number.isFinite(ms) ? ms : 0
  }
  return 0
}

/** Unsubmitted first, then submitted; within each the later first (`submitted_at`, else `created_at`). */
export function sortExamRecords(records: readonly ExamRecord[]): ExamRecord[] {
  const timeOf = (r: ExamRecord) => readRecordTime(r.submitted_at ? r.submitted_at : r.created_at)
  return records
    .map((r, i) => ({ r, i }))
    .sort((a, b) => {
      const sa = isSubmittedRecord(a.r) ? 1 : 0
      const sb = isSubmittedRecord(b.r) ? 1 : 0
      if (sa !== sb) return sa - sb
      return timeOf(b.r) - timeOf(a.r) || a.i - b.i
    })
    .map((x) => x.r)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Whole seconds as HH:MM:SS (each part at least two digits). */
export function formatHms(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds))
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`
}

/** `used_seconds` as shown: a time text as it is; else seconds as HH:MM:SS; `empty` when unusable. */
export function formatUsedSeconds(value: unknown, empty = '--'): string {
  if (value === undefined || value === null || value === '') return empty
  if (typeof value === 'string' && value.includes(':')) return value
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n) || n < 0) return empty
  return formatHms(n)
}

/** Remaining ms of a countdown as HH:MM:SS, seconds rounded up (400 ms reads 00:00:01). */
export function formatRemainMs(ms: number): string {
  const seconds = Math.max(0, Math.ceil((Number.isFinite(ms) ? ms : 0) / 1000))
  return formatHms(seconds)
}

/** `answer_json` or `question_snapshot_json` read back: a list, or the JSON text of one; else []. */
export function readRecordList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value === 'string' && value !== '') {
    try {
      const parsed: unknown = JSON.parse(value)
      return Array.isArray(parsed) ? parsed : []
    } catch {
      return []
    }
  }
  return []
}

/** The status of one `answer_json` entry as the result and review pages read it. */
export function answerEntryStatus(entry: unknown): number {
  if (!isRecord(entry)) return AnswerStatus.none
  if ('answer_status' in entry) return finiteOr0(entry.answer_status)
  const given = entry.user_answer
  if (given === undefined || given === null || given === '' || (Array.isArray(given) && given.length === 0)) return AnswerStatus.none
  return String(entry.is_correct) === '1' ? AnswerStatus.right : AnswerStatus.wrong
}
