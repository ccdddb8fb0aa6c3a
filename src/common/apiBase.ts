// The API base URL of the run, the developer overrides that can replace it, and the build
// settings that go with it.
import { getStorageSync } from './store'
import { StorageKeys, type StoreKey } from '@/common/storageKeys'
import { logInfo } from '@/common/log'

const trimBase = (url: string) => url.trim().replace(/\/+$/, '')

/** Production base; a relative "/api" (the default) talks to the page's own origin. */
export const API_BASE_PROD = trimBase(import.meta.env.VITE_API_BASE_PROD || '/api')
/** Development base: a server on the local network. */
export const API_BASE_DEV = trimBase(import.meta.env.VITE_API_BASE_DEV || 'http://127.0.0.1:8787/api')

export interface DevTestAccount {
  mobile: string
  smsCode: string
}

function parseTestAccount(raw: string | undefined): DevTestAccount | null {
  const [mobile = '', smsCode = ''] = String(raw ?? '').split(':').map((s) => s.trim())
  return mobile && smsCode ? { mobile, smsCode } : null
}

/** The development test account, "mobile:smsCode" in VITE_DEV_TEST_ACCOUNT; never in release builds. */
export const DEV_TEST_ACCOUNT: DevTestAccount | null = import.meta.env.DEV ? parseTestAccount(import.meta.env.VITE_DEV_TEST_ACCOUNT) : null

/** Shows the settings page's developer row; off in the release configuration. */
export const APP_ENABLE_DEV_TOOLS: boolean = import.meta.env.VITE_APP_ENABLE_DEV_TOOLS === '1'

const readText = (key: StoreKey): string => {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : ''
}

/** The base URL: a stored http(s) override, else the forced choice, else production. */
export function resolveApiBaseUrl(): string {
  try {
    const override = trimBase(readText(StorageKeys.apiBaseUrl))
    if (/^https?:\/\//i.test(override)) return override
  } catch {
    // an unreadable override is no override
  }
  try {
    if (readText(StorageKeys.forceProdApi) === '1') return API_BASE_PROD
    if (readText(StorageKeys.useDevApi) === '1') return API_BASE_DEV
  } catch {
    // fall back to production
  }
  return API_BASE_PROD
}

/** True while an override or the development base is in force. */
export function isDevApiEnvironment(): boolean {
  return resolveApiBaseUrl() !== API_BASE_PROD
}

export function logApiBaseUrl(url: string): void {
  logInfo('[api] baseURL =', url, import.meta.env.MODE)
}
