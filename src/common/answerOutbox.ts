// The durable outbox of answer records (`question.addMemberQuestionRecord`). Every judged answer
// is stored here first and leaves only once the server accepted it (code 0 came back). Records go
// oldest first, one at a time, as background requests that neither toast nor raise the sign-in
// prompt; they are sent again when a page is shown, when the network comes back, after a sign-in
// and, while failures go on, with a growing delay.
//
// A record whose answer was lost on the way may reach the server twice: each one carries its own
// `client_record_id` so that the server can keep it once.
import { isRecord } from './guards'
import { api } from './api'
import { QUIET_BACKGROUND, codeOf, type ApiResponse } from './api/types'
import type { AddMemberQuestionRecordBody } from './api/question'
import { logFailure } from './log'
import { pushSelectedCourseProgress } from './chapterExerciseSync'
import { canSendPractice, getPracticeOwner, learnerKey, notePracticeWrite, onPracticeOwnerChange, onPracticeOwnerSettled, reconcilePracticeOwner } from './practiceOwner'
import { getToken, refreshUserInfo } from './session'
import { StorageKeys } from './storageKeys'
import { writeStoreKey } from './storeWrite'
import { getStorageSync } from '@/platform/storage'
import { onPageShow, registerPageMixin } from '@/platform/page-stack'
import { onNetworkOnline } from '@/platform/system'

export interface OutboxRecord {
  /** The body as sent, with `answered_at` and `client_record_id`. */
  body: AddMemberQuestionRecordBody & { answered_at: number; client_record_id: string }
  /** When the answer was given (ms). */
  answered_at: number
  /** Sends that found no answer (transport failure, HTTP error). */
  attempts: number
  /** Answers with a code that refused the record outright. */
  refusals: number
}

export const RETRY_BASE_MS = 2000
export const RETRY_MAX_MS = 5 * 60 * 1000
/** A record the server refused this often (a code other than success or sign-in) is given up. */
export const MAX_REFUSALS = 10
const SIGN_IN_CODES = new Set([1001, 1002, 1003])

function normalise(value: unknown): OutboxRecord | null {
  if (!isRecord(value) || !isRecord(value.body)) return null
  const body = value.body as OutboxRecord['body']
  if (typeof body.client_record_id !== 'string' || body.client_record_id === '') return null
  const at = Number(value.answered_at)
  return {
    body,
    answered_at: Number.isFinite(at) ? at : Number(body.answered_at) || 0,
    attempts: Number(value.attempts) || 0,
    refusals: Number(value.refusals) || 0,
  }
}

// The list in memory is the truth for this run; the store holds it for the next. A write the store
// refuses leaves the record here and is tried again with the next change.
let memory: OutboxRecord[] | null = null
let unsaved = false

function records(): OutboxRecord[] {
  if (!memory) {
    const stored = getStorageSync(StorageKeys.answerOutbox)
    memory = Array.isArray(stored) ? stored.map(normalise).filter((r): r is OutboxRecord => r !== null) : []
  }
  return memory
}

function persist(): void {
  const list = records()
  unsaved = !writeStoreKey(StorageKeys.answerOutbox, list, 'answerOutbox')
  if (!unsaved) notePracticeWrite()
}

let seq = 0
function newRecordId(now: number): string {
  seq = (seq + 1) % 1_000_000
  return `${now.toString(36)}-${seq.toString(36)}-${Math.random().toString(36).slice(2, 10)}`
}

/** The records waiting, oldest first (a copy). */
export function pendingAnswerRecords(): OutboxRecord[] {
  return records().map((r) => ({ ...r }))
}

let flushing: Promise<void> | null = null
let again = false
let failures = 0
let retryTimer: ReturnType<typeof setTimeout> | null = null
let generation = 0
let tried = new Set<OutboxRecord>()

function cancelRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer)
  retryTimer = null
}

/** The delay before the next try after `n` failed rounds in a row. */
export function retryDelay(n: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.max(0, n - 1))
}

function scheduleRetry(): void {
  cancelRetry()
  failures += 1
  retryTimer = setTimeout(() => {
    retryTimer = null
    void flushAnswerOutbox()
  }, retryDelay(failures))
}

function remove(record: OutboxRecord): void {
  const list = records()
  const at = list.indexOf(record)
  if (at >= 0) list.splice(at, 1)
  persist()
}

type Outcome = 'accepted' | 'refused' | 'signin' | 'failed'

async function send(record: OutboxRecord): Promise<Outcome> {
  let res: ApiResponse | null
  try {
    res = (await api.question.addMemberQuestionRecord(record.body, QUIET_BACKGROUND)) as ApiResponse | null
  } catch (err) {
    logFailure('addMemberQuestionRecord', err)
    return 'failed'
  }
  const code = codeOf(res)
  if (code === 0) return 'accepted'
  if (SIGN_IN_CODES.has(code)) return 'signin'
  logFailure('addMemberQuestionRecord', { message: res?.msg ?? '', code })
  return 'refused'
}

async function drain(): Promise<void> {
  const round = generation
  let failed = false
  let refused = false
  for (;;) {
    if (round !== generation || !canSendPractice()) return
    // Records refused in this round wait for the next one.
    const next = records().find((r) => !tried.has(r))
    if (!next) break
    tried.add(next)
    const outcome = await send(next)
    if (round !== generation) return
    if (outcome === 'accepted') {
      remove(next)
    } else if (outcome === 'signin') {
      // The token is gone or expired: wait for a sign-in (or the next page show).
      return
    } else if (outcome === 'failed') {
      next.attempts += 1
      persist()
      failed = true
      break
    } else {
      next.refusals += 1
      if (next.refusals >= MAX_REFUSALS) {
        logFailure('addMemberQuestionRecord', { message: 'given up', code: next.body.question_id })
        remove(next)
      } else persist()
      refused = true
    }
  }
  if (failed || refused) scheduleRetry()
  else failures = 0
}

/**
 * Sends what waits, oldest first; resolves when this round is over. A call while a round runs
 * makes one more round follow it, so a record stored meanwhile is not left behind.
 */
export function flushAnswerOutbox(): Promise<void> {
  if (flushing) {
    again = true
    return flushing
  }
  if (unsaved) persist()
  cancelRetry()
  flushing = (async () => {
    try {
      do {
        again = false
        tried = new Set()
        await drain()
      } while (again && retryTimer === null)
    } catch (err) {
      logFailure('answerOutbox', err)
    } finally {
      flushing = null
    }
  })()
  return flushing
}

/** Stores a judged answer's record and starts sending it. */
export function enqueueAnswerRecord(body: AddMemberQuestionRecordBody, answeredAt = Date.now()): OutboxRecord {
  const record: OutboxRecord = {
    body: { ...body, answered_at: answeredAt, client_record_id: newRecordId(answeredAt) },
    answered_at: answeredAt,
    attempts: 0,
    refusals: 0,
  }
  records().push(record)
  persist()
  // A new answer is worth a try at once, whatever the backoff said.
  failures = 0
  void flushAnswerOutbox()
  return record
}

// The live data changed hands: the list in memory is the previous owner's (already stored in
// their shelf); read the new owner's and drop whatever round was under way.
onPracticeOwnerChange(() => {
  generation += 1
  memory = null
  unsaved = false
  failures = 0
  cancelRetry()
})

let installed = false

/**
 * Start-up: the owner of the stored practice data is settled for a learner still signed in, and
 * waiting records go again on every page shown, when the network comes back and after a sign-in
 * (which also sends the selected course's progress given while signed out).
 */
export function installAnswerOutbox(): void {
  if (installed) return
  installed = true
  reconcilePracticeOwner({ settled: false })
  // Signed in, but whose token it is is not known: until the profile says, nothing is sent.
  if (getToken() && !learnerKey() && getPracticeOwner()) refreshUserInfo().catch((err: unknown) => logFailure('refreshUserInfo', err))
  registerPageMixin(() => onPageShow(() => void flushAnswerOutbox()))
  onNetworkOnline(() => void flushAnswerOutbox())
  onPracticeOwnerSettled(() => {
    void flushAnswerOutbox()
    void pushSelectedCourseProgress()
  })
}

/** For tests: forget the run's state. */
export function resetAnswerOutboxForTest(): void {
  generation += 1
  memory = null
  unsaved = false
  failures = 0
  again = false
  flushing = null
  tried = new Set()
  cancelRetry()
}
