// Report tickets hand one question from the error-report sheet to the report page through the
// store: "questionErrorReport_" + the ms time of the tap. Both send their reports the same way.
import { api, isOk } from '@/common/api'
import { logFailure } from '@/common/log'
import { showToast } from '@/platform/feedback'
import { getCurrentPages } from '@/platform/page-stack'
import { getStorageKeys, getStorageSync, removeStorageSync, setStorageSync } from './store'
import { isRecord } from './guards'
import { StoragePrefixes } from './storageKeys'

export const ERROR_REPORT_ROUTE = 'pages/index/errorReport'

export interface QuestionErrorTicket {
  q_id: number | string
  question_title: string
}

declare module './storageKeys' {
  interface StoreSchema {
    [key: `questionErrorReport_${string}`]: QuestionErrorTicket
  }
}

const TICKET_KEY = /^questionErrorReport_\d+$/

/** Only ticket keys may be read or removed by the report page, whatever its query says. */
export function isQuestionErrorTicketKey(key: unknown): key is `questionErrorReport_${string}` {
  return typeof key === 'string' && TICKET_KEY.test(key)
}

export function normalizeQuestionErrorTicket(value: unknown): QuestionErrorTicket | null {
  if (!isRecord(value)) return null
  const qId = typeof value.q_id === 'number' || typeof value.q_id === 'string' ? value.q_id : ''
  const title = typeof value.question_title === 'string' ? value.question_title : ''
  return { q_id: qId, question_title: title }
}

export function readQuestionErrorTicket(key: unknown): QuestionErrorTicket | null {
  return isQuestionErrorTicketKey(key) ? normalizeQuestionErrorTicket(getStorageSync(key)) : null
}

export function removeQuestionErrorTicket(key: unknown): void {
  if (isQuestionErrorTicketKey(key)) removeStorageSync(key)
}

const isTicketPrefixed = (key: string): key is `questionErrorReport_${string}` => key.startsWith(StoragePrefixes.questionErrorReport)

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
export function writeQuestionErrorTicket(ticket: QuestionErrorTicket, now: number = Date.now()): `questionErrorReport_${string}` {
  const inUse = ticketsInUse()
  for (const key of getStorageKeys()) {
    if (isTicketPrefixed(key) && !inUse.has(key)) removeStorageSync(key)
  }
  let stamp = Math.floor(now)
  while (inUse.has(`${StoragePrefixes.questionErrorReport}${stamp}`)) stamp += 1
  const key = `${StoragePrefixes.questionErrorReport}${stamp}` as const
  setStorageSync(key, { q_id: ticket.q_id, question_title: ticket.question_title })
  return key
}

export interface QuestionErrorReport extends QuestionErrorTicket {
  /** The category name, or the learner's own words. */
  err_msg: string
}

/**
 * Sends a report: true, after "感谢您的反馈！我们会尽快处理", when the server takes it. A refusal has been
 * told by the HTTP layer; a failed request is logged.
 */
export async function sendQuestionError(report: QuestionErrorReport): Promise<boolean> {
  try {
    const res = await api.question.addQuestionError({ q_id: report.q_id, err_msg: report.err_msg, question_title: report.question_title })
    if (!isOk(res)) return false
    showToast({ title: '感谢您的反馈！我们会尽快处理', icon: 'none' })
    return true
  } catch (err) {
    logFailure('addQuestionError', err)
    return false
  }
}
