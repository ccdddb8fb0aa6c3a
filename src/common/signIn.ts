// What the sign-in pages share: the mobile-number test, the SMS request key, and storing a new
// session so that nothing of the previous learner's session survives it.
import { saveMyInviteCode } from '@/common/brand'
import { isRecord } from '@/common/guards'
import { logFailure } from '@/common/log'
import { clearLocalAuth, refreshUserInfo } from '@/common/session'
import { StorageKeys } from '@/common/storageKeys'
import { showToast } from '@/platform/feedback'
import { switchTab } from '@/platform/page-stack'
import { getStorageSync, setStorageSync } from './store'

/** The fixed key every SMS code request carries (a build setting; public, not a secret). */
export const smsRequestKey: string = import.meta.env.VITE_SMS_REQUEST_KEY || ''

export const HOME_TAB = '/pages/index/index'
export const HOME_SWITCH_DELAY_MS = 500
export const NO_TOKEN_MESSAGE = '登录失败，未返回 token'

const MOBILE_RE = /^1[3-9]\d{9}$/

/** The mobile-number test of the sign-in forms: 11 digits, a mainland mobile prefix. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_RE.test(value)
}

/** The mobile test of a form action: false, after "请输入正确手机号", when it is not a mobile number. */
export function mobileReady(value: string): boolean {
  if (isMobile(value)) return true
  showToast({ title: '请输入正确手机号', icon: 'none' })
  return false
}

/** The test before an SMS sign-in or bind: the mobile number, then a typed code ("验证码不可为空"). */
export function smsFormReady(mobile: string, code: string): boolean {
  if (!mobileReady(mobile)) return false
  if (code) return true
  showToast({ title: '验证码不可为空', icon: 'none' })
  return false
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A token out of a sign-in answer's field: a non-empty text, else "". */
export function tokenOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export interface NewSession {
  token: string
  /** Written by the SMS and bind roads. */
  markBound?: boolean
  brand_id?: unknown
  brand_code?: unknown
  invite_code?: unknown
}

/**
 * Replaces the stored session: the previous learner's keys go first, then the new keys are
 * stored, then the profile is fetched for the new learner (in the background).
 */
// The profile request of the last sign-in: the home tab waits for it (the practice data shown
// there depends on who signed in), but never longer than this.
const PROFILE_WAIT_MS = 5000
let pendingProfile: Promise<unknown> | null = null

export function storeNewSession(session: NewSession): void {
  clearLocalAuth()
  setStorageSync(StorageKeys.token, session.token)
  if (session.markBound) setStorageSync(StorageKeys.isBind, '1')
  const brandId = session.brand_id
  if (brandId !== undefined && brandId !== null && brandId !== '' && brandId !== 0 && brandId !== '0') {
    // Stored as the server gave it.
    setStorageSync(StorageKeys.brandId, brandId as string | number)
  }
  const brandCode = text(session.brand_code).trim()
  if (brandCode) setStorageSync(StorageKeys.brandCode, brandCode)
  saveMyInviteCode(session.invite_code)
  pendingProfile = refreshUserInfo().catch((err: unknown) => logFailure('refreshUserInfo', err))
}

/**
 * Starts the session a sign-in answer's token opens: stored as `storeNewSession` does, true. A
 * missing token toasts "登录失败，未返回 token" and stores nothing.
 */
export function startSession(token: unknown, session: Omit<NewSession, 'token'> = {}): boolean {
  const text = tokenOf(token)
  if (!text) {
    showToast({ title: NO_TOKEN_MESSAGE, icon: 'none' })
    return false
  }
  storeNewSession({ ...session, token: text })
  return true
}

function profileSettled(): Promise<unknown> {
  const pending = pendingProfile
  pendingProfile = null
  if (!pending) return Promise.resolve()
  return Promise.race([pending, new Promise((resolve) => setTimeout(resolve, PROFILE_WAIT_MS))])
}

/** "登录成功" and, 500 ms later, the home tab. Returns the timer so a page can cancel it. */
export function finishSignIn(): ReturnType<typeof setTimeout> {
  showToast({ title: '登录成功', icon: 'success' })
  return setTimeout(() => {
    void profileSettled().then(() => switchTab(HOME_TAB).catch((err: unknown) => logFailure('switchTab', err)))
  }, HOME_SWITCH_DELAY_MS)
}

/** The configured sign-in background as webp; a URL that already has a query gets "&". */
export function loginBackground(url: string): string {
  if (!url) return ''
  return `${url}${url.includes('?') ? '&' : '?'}imageMogr2/format/webp`
}

/** The WeChat profile kept for the bind page, as JSON text. */
export function saveWxInfo(profile: Record<string, unknown>): void {
  setStorageSync(StorageKeys.wxInfo, JSON.stringify(profile))
}

/** The WeChat profile kept for the bind page (JSON text, or an older parsed form); null when unreadable. */
export function readWxInfo(): Record<string, unknown> | null {
  const raw = getStorageSync(StorageKeys.wxInfo)
  try {
    const v: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

export function markLoginPageShown(): void {
  setStorageSync(StorageKeys.isLoginPage, 0)
}
