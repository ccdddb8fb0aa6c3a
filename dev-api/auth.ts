import { randomBytes, randomInt } from 'node:crypto'
import { ApiError } from './registry'
import type { DevState } from './state'

// Sign-in credentials of the development server: SMS codes per number, and the one-time codes an
// outside account provider or a phone-number grant hands the app (the server exchanges them; the
// app never presents an identity of its own).

export const SMS_RESEND_MS = 60_000
export const SMS_TTL_MS = 5 * 60_000
export const SMS_MAX_PER_DAY = 10
export const SMS_MAX_ATTEMPTS = 5
/** The form every SMS request key has: 32 lowercase hexadecimal characters. */
export const SMS_REQUEST_KEY_RE = /^[0-9a-f]{32}$/
/** The key the app's default build setting sends (VITE_SMS_REQUEST_KEY in .env). */
export const SMS_REQUEST_KEY = process.env.DEV_API_SMS_KEY ?? '73f75a502d3a85a06965f911f55808f7'

/** The development test account, "mobile:code"; its code always works. */
export function devTestAccount(): { mobile: string; code: string } | null {
  const [mobile = '', code = ''] = (process.env.DEV_API_TEST_ACCOUNT ?? '13800000000:123456').split(':').map((s) => s.trim())
  return mobile && code ? { mobile, code } : null
}

export const MOBILE_RE = /^1[3-9]\d{9}$/

export interface SmsEntry {
  code: string
  sentAt: number
  attempts: number
  sentToday: number
  day: string
}

/** SMS codes by mobile number; readable by tests through GET /__dev/state/smsCodes. */
export function smsCodes(state: DevState): Record<string, SmsEntry> {
  return ((state.shared.smsCodes as Record<string, SmsEntry> | undefined) ??= {})
}

export function issueSmsCode(state: DevState, mobile: string, now = Date.now()): string {
  const codes = smsCodes(state)
  const prev = codes[mobile]
  if (prev && now - prev.sentAt < SMS_RESEND_MS) throw new ApiError(429, '发送太频繁，请稍后再试')
  const day = new Date(now).toDateString()
  const sentToday = prev && prev.day === day ? prev.sentToday : 0
  if (sentToday >= SMS_MAX_PER_DAY) throw new ApiError(429, '今日验证码发送次数已达上限')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  codes[mobile] = { code, sentAt: now, attempts: 0, sentToday: sentToday + 1, day }
  return code
}

/** Checks and consumes an SMS code; a wrong code counts against the number's attempts. */
export function verifySmsCode(state: DevState, mobile: string, code: string, now = Date.now()): void {
  const test = devTestAccount()
  if (test && mobile === test.mobile && code === test.code) return
  const entry = smsCodes(state)[mobile]
  if (!entry || now - entry.sentAt > SMS_TTL_MS || entry.attempts >= SMS_MAX_ATTEMPTS) throw new ApiError(400, '验证码已失效，请重新获取')
  if (entry.code !== code) {
    entry.attempts += 1
    throw new ApiError(400, '验证码错误')
  }
  // Spent, but the send window stays so that a new code still waits out the 60 s.
  entry.code = ''
  entry.attempts = SMS_MAX_ATTEMPTS
}

export interface ProviderIdentity {
  unionId: string
  nickName: string
  avatarUrl: string
}

interface ProviderGrant extends ProviderIdentity {
  expiresAt: number
  /** Set once a sign-in found no bound learner: the same code may then complete one bind. */
  pendingBind: boolean
}

const providerGrants = (state: DevState) => ((state.shared.providerGrants as Record<string, ProviderGrant> | undefined) ??= {})
const phoneGrants = (state: DevState) =>
  ((state.shared.phoneGrants as Record<string, { mobile: string; expiresAt: number }> | undefined) ??= {})
export const providerBindings = (state: DevState) => ((state.shared.providerBindings as Record<string, number> | undefined) ??= {})

const GRANT_TTL_MS = 10 * 60_000

/** What the outside provider does when a learner authorises the app: a one-time code. */
export function mintProviderCode(state: DevState, identity: ProviderIdentity): string {
  const code = `wx_${randomBytes(12).toString('hex')}`
  providerGrants(state)[code] = { ...identity, expiresAt: Date.now() + GRANT_TTL_MS, pendingBind: false }
  return code
}

/** Exchanges a provider code for the identity behind it. `forBind` accepts only a code left pending by a sign-in. */
export function exchangeProviderCode(state: DevState, code: string, forBind: boolean): ProviderGrant {
  const grants = providerGrants(state)
  const grant = grants[code]
  if (grant && grant.expiresAt < Date.now()) delete grants[code]
  if (!grant || grant.expiresAt < Date.now() || grant.pendingBind !== forBind) throw new ApiError(400, '授权已失效，请重新登录')
  delete grants[code]
  return grant
}

/** Keeps an exchanged grant for one bind under the same code. */
export function keepForBind(state: DevState, code: string, grant: ProviderGrant): void {
  providerGrants(state)[code] = { ...grant, pendingBind: true, expiresAt: Date.now() + GRANT_TTL_MS }
}

/** What the platform's phone-number grant does: a one-time code the server exchanges for the number. */
export function mintPhoneCode(state: DevState, mobile: string): string {
  const code = `ph_${randomBytes(12).toString('hex')}`
  phoneGrants(state)[code] = { mobile, expiresAt: Date.now() + GRANT_TTL_MS }
  return code
}

export function exchangePhoneCode(state: DevState, code: string): string {
  const grants = phoneGrants(state)
  const grant = grants[code]
  delete grants[code]
  if (!grant || grant.expiresAt < Date.now()) throw new ApiError(400, '手机号授权已失效')
  return grant.mobile
}
