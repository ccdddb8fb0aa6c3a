// Shared rules of the help pages: the feedback types, how a record's handling status reads,
// and the record id taken from a page query.
import type { MemberFeedbackType } from './api/ucenter'
import { htmlToPlainText } from './plainText'

export interface FeedbackTypeOption {
  type: MemberFeedbackType
  label: string
  /** Vant icon name. */
  icon: string
}

/** In display order; the first is the default. */
export const FEEDBACK_TYPES: readonly FeedbackTypeOption[] = Object.freeze([
  { type: 'bug', label: '功能异常', icon: 'warning' },
  { type: 'suggestion', label: '产品建议', icon: 'edit' },
  { type: 'content', label: '内容问题', icon: 'description' },
  { type: 'other', label: '其他问题', icon: 'more' },
])

export const DEFAULT_FEEDBACK_TYPE: MemberFeedbackType = 'bug'
export const FEEDBACK_CONTENT_MAX = 500
export const FEEDBACK_IMAGES_MAX = 5

interface StatusFields {
  status?: unknown
  status_text?: unknown
}

/** Only the number 1 means handled: the text "1" is pending. */
export function isHandled(record: StatusFields | null | undefined): boolean {
  return record?.status === 1
}

export function statusLabel(record: StatusFields | null | undefined): string {
  const text = record?.status_text
  if (typeof text === 'string' && text !== '') return text
  return isHandled(record) ? '已处理' : '待处理'
}

/** Text to show for a server field that should be text; anything else shows as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A record id from a page query: the value as a number, 0 when missing or not a number. */
export function recordIdOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Whether a record carries an id (a card without one cannot be opened, a detail without one is not shown). */
export function hasRecordId(record: { id?: unknown } | null | undefined): boolean {
  return textOf(record?.id) !== ''
}

export function imageListOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

interface ReportTitleFields {
  q_id?: unknown
  question_title?: unknown
  question_title_summary?: unknown
}

// A reported title is the question's HTML as it stood: it is read as text, never rendered.
const titleText = (value: unknown): string => htmlToPlainText(textOf(value))
const questionNumber = (record: ReportTitleFields): string => `题目 #${textOf(record.q_id)}`

/** The list's title line: the short title, else the title, else the question's number. */
export function reportListTitle(record: ReportTitleFields): string {
  return titleText(record.question_title_summary) || titleText(record.question_title) || questionNumber(record)
}

export function reportDetailTitle(record: ReportTitleFields): string {
  return titleText(record.question_title) || questionNumber(record)
}
