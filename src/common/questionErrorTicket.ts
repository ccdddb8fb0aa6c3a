// Report tickets hand one question from the error-report sheet to the report page through the
// store: "questionErrorReport_" + the ms time of the tap.
import { getCurrentPages } from '@/platform/page-stack'
import { getStorageKeys, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { StoragePrefixes } from './storageKeys'

export const ERROR_REPORT_ROUTE = 'pages/index/errorReport'

export interface QuestionErrorTicket {
  q_id: number | string
  question_title: string
}

const TICKET_KEY = /^questionErrorReport_\d+$/

/** Only ticket keys may be read or removed by the report page, whatever its query says. */
export function isQuestionErrorTicketKey(key: unknown): key is string {
  return typeof key === 'string' && TICKET_KEY.test(key)
}

export function normalizeQuestionErrorTicket(value: unknown): QuestionErrorTicket | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  const qId = typeof v.q_id === 'number' || typeof v.q_id === 'string' ? v.q_id : ''
  const title = typeof v.question_title === 'string' ? v.question_title : ''
  return { q_id: qId, question_title: title }
}

export function readQuestionErrorTicket(key: unknown): QuestionErrorTicket | null {
  return isQuestionErrorTicketKey(key) ? normalizeQuestionErrorTicket(getStorageSync(key)) : null
}

export function removeQuestionErrorTicket(key: unknown): void {
  if (isQuestionErrorTicketKey(key)) removeStorageSync(key)
}

/** Tickets held by report pages that are still open. */
function ticketsInUse(): Set<string> {
  const keys = new Set<string>()
  for (const page of getCurrentPages()) {
    if (page.route === ERROR_REPORT_ROUTE && isQuestionErrorTicketKey(page.options.key)) keys.add(page.options.key)
  }
  return keys
}

/**
 * Stores a new ticket and returns its key. Tickets left behind by report pages that never
 * opened (or were lost with the app) are removed first, so they do not pile up.
 */
export function writeQuestionErrorTicket(ticket: QuestionErrorTicket, now: number = Date.now()): string {
  const inUse = ticketsInUse()
  for (const key of getStorageKeys()) {
    if (key.startsWith(StoragePrefixes.questionErrorReport) && !inUse.has(key)) removeStorageSync(key)
  }
  let stamp = Math.floor(now)
  while (inUse.has(`${StoragePrefixes.questionErrorReport}${stamp}`)) stamp += 1
  const key = `${StoragePrefixes.questionErrorReport}${stamp}`
  setStorageSync(key, { q_id: ticket.q_id, question_title: ticket.question_title })
  return key
}
