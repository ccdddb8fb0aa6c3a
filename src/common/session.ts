// The learner's session in the key-value store: token, profile and companion keys.
// A learner counts as signed in while the stored `token` is a non-empty text.
import { isRecord } from './guards'
import { getStorageSync, removeStorageSync, setStorageSync } from './store'
import { api, isOk, type ApiResponse } from '@/common/api'
import type { MemberInfo } from '@/common/api/member'
import { SESSION_KEYS, StorageKeys } from '@/common/storageKeys'
import { reconcilePracticeOwner, shelvePracticeAtSignOut } from '@/common/practice/practiceOwner'

export type { MemberInfo }

declare module './storageKeys' {
  interface StoreSchema {
    userInfo: MemberInfo
  }
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The stored token, or "" when nobody is signed in. */
export function getToken(): string {
  const v = getStorageSync(StorageKeys.token)
  return typeof v === 'string' ? v : ''
}

export function isSignedIn(): boolean {
  return getToken() !== ''
}

/** The stored brand code (sent as `X-Brand-Code`), or "". */
export function getBrandCode(): string {
  return asText(getStorageSync(StorageKeys.brandCode)).trim()
}

/** The stored profile; an unset or broken one reads as an empty record. */
export function getStoredUserInfo(): MemberInfo {
  const v = getStorageSync(StorageKeys.userInfo)
  return isRecord(v) ? (v as MemberInfo) : {}
}

/** Removes the session keys; practice data, drafts, settings and cached configurations stay. */
export function clearLocalAuth(): void {
  for (const key of SESSION_KEYS) removeStorageSync(key)
}

/**
 * Sign-out: the learner's practice data goes onto their shelf (it comes back at their next
 * sign-in), then the session keys go. Settings, exam drafts and cached configurations stay.
 */
export function signOut(): void {
  shelvePracticeAtSignOut()
  clearLocalAuth()
}

/**
 * Stores the learner's invite code (trimmed; an empty one stores nothing) and keeps the
 * profile's copy in step. Returns the stored code, or "".
 */
export function storeInviteCode(code: unknown): string {
  const text = asText(code).trim()
  if (!text) return ''
  setStorageSync(StorageKeys.inviteCode, text)
  const info = getStoredUserInfo()
  if (info.invite_code !== text) setStorageSync(StorageKeys.userInfo, { ...info, invite_code: text })
  return text
}

/** Fetches the profile; on success stores it and its invite code. Resolves with the envelope. */
export async function refreshUserInfo(): Promise<ApiResponse<MemberInfo>> {
  const res = await api.member.getMemberInfo({})
  // Only a profile record replaces the stored one; a malformed answer must not wipe it.
  if (isOk(res) && isRecord(res.data)) {
    setStorageSync(StorageKeys.userInfo, res.data)
    const code = asText(res.data.invite_code).trim()
    if (code) storeInviteCode(code)
    // Now that the learner is known, the practice data on the phone becomes theirs (or is set aside).
    reconcilePracticeOwner()
  }
  return res
}

/** Writes the given fields over the stored profile and returns the result. */
export function patchUserInfo(fields: Partial<MemberInfo> = {}): MemberInfo {
  const next: MemberInfo = { ...getStoredUserInfo(), ...(isRecord(fields) ? fields : {}) }
  setStorageSync(StorageKeys.userInfo, next)
  return next
}

export function markMobileBound(mobile: unknown): void {
  const text = asText(mobile)
  if (text) patchUserInfo({ mobile: text })
}

/**
 * Takes a phone-number grant's answer (the number as text, or {mobile, token}), stores a
 * non-empty token, marks the number bound and returns it ("" when the answer has none).
 */
export function applyBindMobileResult(result: unknown = {}): string {
  let mobile = ''
  if (isRecord(result)) {
    const token = asText(result.token)
    if (token) setStorageSync(StorageKeys.token, token)
    mobile = asText(result.mobile).trim()
  } else {
    mobile = asText(result).trim()
  }
  markMobileBound(mobile)
  return mobile
}

export interface SilentLoginResult {
  ok: boolean
  reason?: string
}

let pendingSilentLogin: Promise<SilentLoginResult> | null = null

/** Silent sign-in does not exist on phones: always "not signed in"; one pending call at a time. */
export function silentLogin(): Promise<SilentLoginResult> {
  pendingSilentLogin ??= Promise.resolve<SilentLoginResult>({ ok: false, reason: 'not_mp' }).finally(() => {
    pendingSilentLogin = null
  })
  return pendingSilentLogin
}

/** Stores the learner's whole profile as the server sent it. */
export function saveUserInfo(info: MemberInfo): void {
  setStorageSync(StorageKeys.userInfo, info)
}

/** The exam date the learner picked ("YYYY-MM-DD"), or "". */
export function readPaperTime(): string {
  const stored = getStorageSync(StorageKeys.paperTime)
  return typeof stored === 'string' ? stored : ''
}

export function savePaperTime(text: string): void {
  setStorageSync(StorageKeys.paperTime, text)
}
