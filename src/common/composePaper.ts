// Rules of composing an exam paper: the course's exam rule as the page keeps it, the rows of
// question types with their first counts, the caps on counts, the duration choices, the
// preferences remembered per course and the body sent to compose the paper.
import { isRecord } from './guards'
import { QuestionType } from './question/types'
import type { ComposePaperPayload, ComposePaperRule, ExamRuleData } from './api/paper'
import type { ApiResponse } from './api/types'
import { isOk } from './api/types'
import { StoragePrefixes } from './storageKeys'
import { getStorageSync, removeStorageSync, setStorageSync } from './store'

export const MAX_PAPER_QUESTIONS = 100
export const DEFAULT_PAPER_TIME = 60
export const EXAM_ROUTE = '/pages/index/kaoshi'
export const COMPOSED_RECORDS_ROUTE = '/pages/index/ksjl'
/** Paper type of papers a learner composed. */
export const COMPOSED_PAPER_TYPE = 4
/** Types that get 10 questions when neither preferences nor a rule say otherwise. */
const DEFAULT_TEN_TYPES = new Set<number>([QuestionType.single, QuestionType.multiple, QuestionType.judge])

export interface TimeOption {
  label: string
  value: number
}

export const DEFAULT_TIME_OPTIONS: readonly TimeOption[] = Object.freeze([30, 60, 90, 120].map((value) => ({ label: `${value}分钟`, value })))

export interface ExamRuleItem {
  question_type: number
  count: number
  score: number
}

export interface ExamRule {
  id: number
  paper_time: number
  pass_score: number
  total_score: number
  question_num: number
  items: ExamRuleItem[]
}

export interface CourseTypeEntry {
  question_type?: unknown
  question_type_text?: unknown
  count?: unknown
}

export interface ComposeTypeRow {
  question_type: number
  question_type_text: string
  bank_count: number
  score: number
  count: number
}

export interface ComposePaperPrefs {
  counts: Record<string, number>
  paperTime: number
  updatedAt: number
}

declare module './storageKeys' {
  interface StoreSchema {
    [key: `composePaperPrefs_${string}`]: ComposePaperPrefs
  }
}

/** A value as a finite number; NaN for anything else ("" and null included). */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}
const numOr0 = (value: unknown): number => {
  const n = toNumber(value)
  return Number.isFinite(n) ? n : 0
}
const clamp = (n: number, max: number): number => Math.min(Math.max(n, 0), Math.max(max, 0))

/** The rule in the answer of `getExamRule`, or null unless it is an active rule with items. */
export function normalizeExamRule(res: ApiResponse<ExamRuleData | null> | null | undefined): ExamRule | null {
  if (!res || !isOk(res) || !isRecord(res.data)) return null
  const data = res.data
  if (!(numOr0(data.id) > 0) || numOr0(data.status) !== 1) return null
  const items = (Array.isArray(data.items) ? data.items : [])
    .filter(isRecord)
    .map((it) => ({ question_type: numOr0(it.question_type), count: numOr0(it.count), score: numOr0(it.score) }))
    .filter((it) => it.count > 0)
  if (items.length === 0) return null
  return {
    id: numOr0(data.id),
    paper_time: numOr0(data.paper_time),
    pass_score: numOr0(data.pass_score),
    total_score: numOr0(data.total_score),
    question_num: numOr0(data.question_num),
    items,
  }
}

export function examRuleHint(rule: ExamRule | null): string {
  if (!rule) return ''
  return `已载入试卷规则：${rule.question_num} 题 / ${rule.total_score} 分 / ${rule.paper_time} 分钟`
}

/** The rule's score for a type when above 0, else 1. */
export function pickTypeScore(type: number, rule: ExamRule | null): number {
  const item = rule?.items.find((it) => it.question_type === type && it.score > 0)
  return item ? item.score : 1
}

/** First count of a row: the stored preference, else the rule's, else the default. */
export function pickPreferredCount(type: number, bankCount: number, prefs: ComposePaperPrefs | null, rule: ExamRule | null): number {
  const stored = prefs && isRecord(prefs.counts) ? toNumber(prefs.counts[String(type)]) : NaN
  if (Number.isFinite(stored)) return clamp(Math.floor(stored), bankCount)
  if (rule) {
    const item = rule.items.find((it) => it.question_type === type)
    return item ? clamp(Math.floor(item.count), bankCount) : 0
  }
  return clamp(DEFAULT_TEN_TYPES.has(type) ? 10 : 0, bankCount)
}

export const totalCountOf = (rows: readonly ComposeTypeRow[]): number => rows.reduce((sum, r) => sum + r.count, 0)

export const totalScoreOf = (rows: readonly ComposeTypeRow[]): number =>
  rows.reduce((sum, r) => sum + r.count * (Number.isFinite(r.score) && r.score !== 0 ? r.score : 1), 0)

/** Lowers the rows from the last one up until they hold at most 100 questions in all. */
export function trimTotalCount(rows: ComposeTypeRow[]): ComposeTypeRow[] {
  let excess = totalCountOf(rows) - MAX_PAPER_QUESTIONS
  for (let i = rows.length - 1; i >= 0 && excess > 0; i--) {
    const cut = Math.min(rows[i].count, excess)
    rows[i] = { ...rows[i], count: rows[i].count - cut }
    excess -= cut
  }
  return rows
}

/** The rows for the bank's type list: types with questions, in the list's order, trimmed to 100. */
export function buildTypeRows(list: unknown, prefs: ComposePaperPrefs | null, rule: ExamRule | null): ComposeTypeRow[] {
  if (!Array.isArray(list)) return []
  const rows = list
    .filter(isRecord)
    .map((entry: CourseTypeEntry) => ({ type: numOr0(entry.question_type), bank: numOr0(entry.count), text: entry.question_type_text }))
    .filter((e) => e.type > 0 && e.bank > 0)
    .map((e) => ({
      question_type: e.type,
      question_type_text: typeof e.text === 'string' && e.text !== '' ? e.text : '题型',
      bank_count: e.bank,
      score: pickTypeScore(e.type, rule),
      count: pickPreferredCount(e.type, e.bank, prefs, rule),
    }))
  return trimTotalCount(rows)
}

export type CountLimit = 'bank' | 'total' | null

/**
 * A count asked for a row, cut to what it may hold, and which cap cut it: the row's bank, or
 * the 100 questions of all rows together.
 */
export function limitCount(rows: readonly ComposeTypeRow[], index: number, value: unknown): { count: number; limit: CountLimit } {
  let n = toNumber(value)
  n = Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0
  const row = rows[index]
  let limit: CountLimit = null
  if (n > row.bank_count) {
    n = row.bank_count
    limit = 'bank'
  }
  const others = totalCountOf(rows) - row.count
  if (others + n > MAX_PAPER_QUESTIONS) {
    n = Math.max(0, MAX_PAPER_QUESTIONS - others)
    limit = 'total'
  }
  return { count: n, limit }
}

/** The duration choices with this one added (when missing and above 0), sorted by value. */
export function withTimeOption(options: readonly TimeOption[], minutes: number): TimeOption[] {
  const list = [...options]
  if (Number.isFinite(minutes) && minutes > 0 && !list.some((o) => o.value === minutes)) list.push({ label: `${minutes}分钟`, value: minutes })
  return list.sort((a, b) => a.value - b.value)
}

/** The duration to select: the stored one, else the rule's, else 60. */
export function pickPaperTime(prefs: ComposePaperPrefs | null, rule: ExamRule | null): number {
  const stored = prefs ? toNumber(prefs.paperTime) : NaN
  if (Number.isFinite(stored) && stored > 0) return stored
  if (rule && rule.paper_time > 0) return rule.paper_time
  return DEFAULT_PAPER_TIME
}

export function prefsStorageKey(subjectId: string): `composePaperPrefs_${string}` | '' {
  return subjectId ? `${StoragePrefixes.composePaperPrefs}${subjectId}` : ''
}

/** The stored preferences of a course, or null when there are none (or they cannot be read). */
export function readComposePrefs(subjectId: string): ComposePaperPrefs | null {
  const key = prefsStorageKey(subjectId)
  if (!key) return null
  try {
    const raw = getStorageSync(key)
    if (!isRecord(raw)) return null
    return { counts: isRecord(raw.counts) ? (raw.counts as Record<string, number>) : {}, paperTime: raw.paperTime as number, updatedAt: numOr0(raw.updatedAt) }
  } catch {
    return null
  }
}

/** Remembers the counts and duration; only with a course and at least one row. Store failures are ignored. */
export function saveComposePrefs(subjectId: string, rows: readonly ComposeTypeRow[], paperTime: number, now = Date.now()): void {
  const key = prefsStorageKey(subjectId)
  if (!key || rows.length === 0) return
  const counts: Record<string, number> = {}
  for (const r of rows) counts[String(r.question_type)] = r.count
  const minutes = toNumber(paperTime)
  const prefs: ComposePaperPrefs = { counts, paperTime: Number.isFinite(minutes) ? minutes : DEFAULT_PAPER_TIME, updatedAt: now }
  try {
    setStorageSync(key, prefs)
  } catch {
    // A full or refused store only loses the preferences.
  }
}

export function removeComposePrefs(subjectId: string): void {
  const key = prefsStorageKey(subjectId)
  if (!key) return
  try {
    removeStorageSync(key)
  } catch {
    // Nothing to undo.
  }
}

export function buildComposePayload(subjectId: string, paperTime: number, rows: readonly ComposeTypeRow[], rule: ExamRule | null): ComposePaperPayload {
  const rules: ComposePaperRule[] = rows
    .filter((r) => r.count > 0)
    .map((r) => ({ question_type: r.question_type, count: Number(r.count), score: Number(r.score) || 1 }))
  const payload: ComposePaperPayload = { subject_id: Number(subjectId), paper_time: paperTime, score_each: 1, rules }
  if (rule && rule.pass_score >= 0) payload.pass_score = rule.pass_score
  return payload
}
