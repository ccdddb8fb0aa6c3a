// The durable outbox of answer records (`question.addMemberQuestionRecord`). Every judged answer
// is stored here first and leaves only once the server accepted it (code 0 came back). Records go
// oldest first, one at a time, as background requests that neither toast nor raise the sign-in
// prompt; they are sent again when a page is shown, when the network comes back, after a sign-in
// and, while failures go on, with a growing delay.
//
// An outage must stay a trickle: a failure or a refusal (a code other than success or sign-in)
// ends the round, and neither a new answer nor a page shown starts one before the delay is over.
// A record is given up only once the server has refused it in many rounds over at least a day;
// it is then kept aside under its own key and logged.
//
// A record whose answer was lost on the way may reach the server twice: each one carries its own
// `client_record_id` so that the server can keep it once.
import { isRecord } from '../guards'
import { api } from '../api'
import { QUIET_BACKGROUND, codeOf, type ApiResponse } from '../api/types'
import type { AddMemberQuestionRecordBody } from '../api/question'
import { logError, logFailure } from '../log'
import { pushSelectedCourseProgress } from './chapterExerciseSync'
import { canSendPractice, getPracticeOwner, learnerKey, notePracticeWrite, onPracticeOwnerChange, onPracticeOwnerSettled, reconcilePracticeOwner } from './practiceOwner'
import { getToken, refreshUserInfo } from '../session'
import { showLoginPrompt } from '../http.interceptor'
import { StorageKeys, type StoreSchema } from '../storageKeys'
import { writeStoreKey } from '../storeWrite'
import { isPlainObject } from './trainRecordMerge'
import { getStorageSync } from '../store'
import { onPageShow, registerPageMixin } from '@/platform/page-stack'
import { onNetworkOnline } from '@/platform/system'

export interface OutboxRecord {
  /** The body as sent, with `answered_at` and `client_record_id`. */
  body: AddMemberQuestionRecordBody & { answered_at: number; client_record_id: string }
  /** When the answer was given (ms). */
  answered_at: number
  /** Sends that found no answer (transport failure, HTTP error, a page that is no envelope). */
  attempts: number
  /** Rounds in which the server answered with a code that refused the record. */
  refusals: number
  /** When the server first refused it (ms); absent while it never did. */
  first_refused_at?: number
}

declare module '../storageKeys' {
  interface StoreSchema {
    answerOutbox: OutboxRecord[]
    answerOutboxSent: Array<{ id: string; at: number }>
    answerOutboxGivenUp: Array<OutboxRecord & { given_up_at: number }>
  }
}

export const RETRY_BASE_MS = 2000
export const RETRY_MAX_MS = 5 * 60 * 1000
/** A record is given up only after this many refused rounds… */
export const MAX_REFUSALS = 10
/** …spread over at least this long since the first refusal. */
export const GIVE_UP_AFTER_MS = 24 * 60 * 60 * 1000
/** Ids of records that left the outbox are remembered this many at most. */
const SENT_IDS_KEPT = 500
const SIGN_IN_CODES = new Set([1001, 1002, 1003])
/** What the learner is told once when the server forgot the session. */
export const SESSION_LOST_TEXT = '登录已失效，答题记录将在重新登录后同步'

const idOf = (r: { body: { client_record_id: string } }): string => r.body.client_record_id

function normalise(value: unknown): OutboxRecord | null {
  if (!isRecord(value) || !isRecord(value.body)) return null
  const body = value.body as OutboxRecord['body']
  if (typeof body.client_record_id !== 'string' || body.client_record_id === '') return null
  const at = Number(value.answered_at)
  const record: OutboxRecord = {
    body,
    answered_at: Number.isFinite(at) ? at : Number(body.answered_at) || 0,
    attempts: Number(value.attempts) || 0,
    refusals: Number(value.refusals) || 0,
  }
  const firstRefused = Number(value.first_refused_at)
  if (Number.isFinite(firstRefused) && firstRefused > 0) record.first_refused_at = firstRefused
  return record
}

function readList(key: typeof StorageKeys.answerOutbox | typeof StorageKeys.answerOutboxSent | typeof StorageKeys.answerOutboxGivenUp): unknown[] {
  const stored = getStorageSync(key)
  return Array.isArray(stored) ? stored : []
}

/** Ids that left the outbox; another tab's copy of a record sent here stays out. */
function sentIds(): Set<string> {
  const out = new Set<string>()
  for (const item of readList(StorageKeys.answerOutboxSent)) if (isRecord(item) && typeof item.id === 'string') out.add(item.id)
  return out
}

// The store's copy is the truth (it takes other tabs' records too); a write it refuses is kept
// here and tried again with the next change.
let unsaved: OutboxRecord[] | null = null

function records(): OutboxRecord[] {
  if (unsaved) return unsaved
  const sent = sentIds()
  return readList(StorageKeys.answerOutbox)
    .map(normalise)
    .filter((r): r is OutboxRecord => r !== null && !sent.has(idOf(r)))
}

function persist(list: OutboxRecord[]): void {
  unsaved = writeStoreKey(StorageKeys.answerOutbox, list, 'answerOutbox') ? null : list
  if (!unsaved) notePracticeWrite()
}

/** Changes the stored record of this id (when it is still there) and stores the list. */
function update(id: string, change: (r: OutboxRecord) => void): OutboxRecord | null {
  const list = records()
  const record = list.find((r) => idOf(r) === id) ?? null
  if (record) change(record)
  persist(list)
  return record
}

function remember(id: string, now: number): void {
  const list = readList(StorageKeys.answerOutboxSent).filter((i) => isRecord(i) && i.id !== id)
  list.push({ id, at: now })
  // Stored items are kept as they are; only the new one is known to be well-formed.
  writeStoreKey(StorageKeys.answerOutboxSent, list.slice(-SENT_IDS_KEPT) as StoreSchema['answerOutboxSent'], 'answerOutbox')
}

function remove(id: string): void {
  remember(id, Date.now())
  persist(records().filter((r) => idOf(r) !== id))
}

/** Sets a record the server refused for good aside, where it stays. */
function giveUp(record: OutboxRecord): void {
  const givenUp = [...readList(StorageKeys.answerOutboxGivenUp), { ...record, given_up_at: Date.now() }] as StoreSchema['answerOutboxGivenUp']
  writeStoreKey(StorageKeys.answerOutboxGivenUp, givenUp, 'answerOutbox')
  logError('answerOutbox', { message: 'record given up', code: record.body.question_id })
  remove(idOf(record))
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

/** The records the server refused for good (kept aside, never sent again). */
export function givenUpAnswerRecords(): unknown[] {
  return readList(StorageKeys.answerOutboxGivenUp)
}

let flushing: Promise<void> | null = null
let again = false
let failures = 0
let retryTimer: ReturnType<typeof setTimeout> | null = null
let generation = 0
/** The token of the session the learner was told is dead (once per session). */
let toldSessionLost: string | null = null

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
    void flushAnswerOutbox({ now: true })
  }, retryDelay(failures))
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
  // No envelope (nothing, or a page from something between us and the server): not an answer.
  if (!isPlainObject(res) || !('code' in res)) {
    logFailure('addMemberQuestionRecord', { message: 'not an envelope' })
    return 'failed'
  }
  const code = codeOf(res)
  if (code === 0) return 'accepted'
  if (SIGN_IN_CODES.has(code)) return 'signin'
  logFailure('addMemberQuestionRecord', { message: res.msg ?? '', code })
  return 'refused'
}

/** Tells the learner once per dead session that answers wait for a sign-in, without leaving the page. */
function tellSessionLost(): void {
  const token = getToken()
  if (toldSessionLost === token) return
  toldSessionLost = token
  showLoginPrompt(SESSION_LOST_TEXT, '去登录', true)
}

async function drain(): Promise<void> {
  const round = generation
  const tried = new Set<string>()
  for (;;) {
    if (round !== generation || !canSendPractice()) return
    const next = records().find((r) => !tried.has(idOf(r)))
    if (!next) break
    const id = idOf(next)
    tried.add(id)
    const outcome = await send(next)
    if (round !== generation) return
    if (outcome === 'accepted') {
      remove(id)
      continue
    }
    if (outcome === 'signin') {
      // The token is gone or expired: wait for a sign-in (or the next page show).
      tellSessionLost()
      return
    }
    if (outcome === 'failed') {
      update(id, (r) => (r.attempts += 1))
    } else {
      const now = Date.now()
      const record = update(id, (r) => {
        r.refusals += 1
        r.first_refused_at ??= now
      })
      if (record && record.refusals >= MAX_REFUSALS && now - (record.first_refused_at ?? now) >= GIVE_UP_AFTER_MS) giveUp(record)
      else if (record) {
        // A record the server keeps refusing must not hold the others back: it goes last.
        const list = records()
        const at = list.findIndex((r) => idOf(r) === id)
        if (at >= 0) persist([...list.slice(0, at), ...list.slice(at + 1), list[at]])
      }
    }
    // A failure or a refusal ends the round: the next one waits for the delay.
    scheduleRetry()
    return
  }
  failures = 0
}

/**
 * Sends what waits, oldest first; resolves when this round is over. A call while a round runs
 * makes one more round follow it, so a record stored meanwhile is not left behind. While a failed
 * round's delay runs, only `now` (the network is back, a sign-in) starts a round before it.
 */
export function flushAnswerOutbox(options: { now?: boolean } = {}): Promise<void> {
  if (retryTimer !== null && !options.now) return Promise.resolve()
  if (flushing) {
    again = true
    return flushing
  }
  if (unsaved) persist(unsaved)
  cancelRetry()
  flushing = (async () => {
    try {
      do {
        again = false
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
  persist([...records(), record])
  // During a failed round's delay the record waits for it, like the others.
  void flushAnswerOutbox()
  return record
}

// The live data changed hands: the list in memory is the previous owner's (already stored in
// their shelf); read the new owner's and drop whatever round was under way.
onPracticeOwnerChange(() => {
  generation += 1
  unsaved = null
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
  onNetworkOnline(() => void flushAnswerOutbox({ now: true }))
  onPracticeOwnerSettled(() => {
    void flushAnswerOutbox({ now: true })
    void pushSelectedCourseProgress()
  })
}

/** For tests: forget the run's state. */
export function resetAnswerOutboxForTest(): void {
  generation += 1
  unsaved = null
  failures = 0
  again = false
  flushing = null
  toldSessionLost = null
  cancelRetry()
}
