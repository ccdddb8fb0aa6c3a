import { randomBytes } from 'node:crypto'
import { loadSeed, type SeedBank } from './seed'

export interface Learner {
  uid: number
  mobile: string
  nickname: string
  face: string
  invite_code: string
  created_at: number
  /** Free-form per-learner records that method groups keep (answers, favourites, progress…). */
  data: Record<string, unknown>
}

export interface FaultRule {
  /** "group/method" this rule applies to. */
  path: string
  status?: number
  code?: number
  msg?: string
  /** Raw text answered instead of an envelope (a malformed body). */
  rawBody?: string
  /** The content type of `rawBody`; JSON unless given ("text/html" for a captive portal's page). */
  contentType?: string
  delayMs?: number
  /**
   * Closes the connection without an answer: "before" the method runs (the request is lost),
   * "after" it (the server did the work, the answer is lost).
   */
  drop?: 'before' | 'after'
  /** How many answers the rule spoils; unlimited when absent. */
  times?: number
}

export interface RequestLogEntry {
  path: string
  method: string
  headers: Record<string, string>
  params: Record<string, unknown>
  at: number
}

export interface DevState {
  seed: SeedBank
  learners: Map<number, Learner>
  tokens: Map<string, number>
  nextUid: number
  faults: FaultRule[]
  requests: RequestLogEntry[]
  /** Per-group shared state that is not a learner's (search logs, sms codes…). */
  shared: Record<string, unknown>
}

export function createState(seed: SeedBank = loadSeed()): DevState {
  return { seed, learners: new Map(), tokens: new Map(), nextUid: 10001, faults: [], requests: [], shared: {} }
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

/** Finds the learner with this mobile number, creating one on first sign-in. */
export function learnerByMobile(state: DevState, mobile: string): Learner {
  for (const l of state.learners.values()) if (l.mobile === mobile) return l
  const uid = state.nextUid++
  const learner: Learner = {
    uid,
    mobile,
    nickname: `学员${mobile.slice(-4)}`,
    face: '',
    invite_code: `MV${uid}`,
    created_at: Date.now(),
    data: {},
  }
  state.learners.set(uid, learner)
  return learner
}

export function issueToken(state: DevState, learner: Learner): string {
  const token = newToken()
  state.tokens.set(token, learner.uid)
  return token
}

export function learnerByToken(state: DevState, token: string): Learner | null {
  const uid = state.tokens.get(token)
  return uid === undefined ? null : (state.learners.get(uid) ?? null)
}

/** A learner's own record bag for one concern, created empty on first use. */
export function bag<T>(learner: Learner, key: string, init: () => T): T {
  if (!(key in learner.data)) learner.data[key] = init()
  return learner.data[key] as T
}
