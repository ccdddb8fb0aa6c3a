// Device facts many pages need: window metrics (cached), the phone's theme (cached), the app
// version, the status bar height, a date formatter and the client's runtime facts.
// Every reading falls back instead of failing.
import { getSystemInfoSync, getWindowInfoSync, type SafeArea, type SafeAreaInsets } from '@/platform/system'
import { getAppBaseInfo, getRunningPackageId } from '@/platform/runtime'

export interface WindowMetrics {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  screenWidth?: number
  screenHeight?: number
  safeArea?: SafeArea
  safeAreaInsets?: SafeAreaInsets
  pixelRatio?: number
}

export interface ClientRuntimeMeta {
  appid: string
  client_type: 'ios' | 'android'
  package_name: string
}

const FALLBACK_WINDOW: WindowMetrics = { windowWidth: 375, windowHeight: 667, statusBarHeight: 20 }
const LOGIN_PAGE_PATH = '/pages/login/applogin'

let windowCache: WindowMetrics | null = null
let themeCache: 'light' | 'dark' | null = null

function measureWindow(): WindowMetrics {
  try {
    return getWindowInfoSync()
  } catch {
    // fall through to the system information
  }
  try {
    const s = getSystemInfoSync()
    return {
      windowWidth: s.windowWidth,
      windowHeight: s.windowHeight,
      statusBarHeight: s.statusBarHeight,
      screenWidth: s.screenWidth,
      screenHeight: s.screenHeight,
      safeArea: s.safeArea,
      safeAreaInsets: s.safeAreaInsets,
      pixelRatio: s.pixelRatio,
    }
  } catch {
    return { ...FALLBACK_WINDOW }
  }
}

/** The window metrics, cached until `invalidateWindowInfoCache()`. */
export function getWindowInfo(): WindowMetrics {
  windowCache ??= measureWindow()
  return windowCache
}

export function invalidateWindowInfoCache(): void {
  windowCache = null
}

export function getStatusBarHeight(fallback = 20): number {
  const h = Number(getWindowInfo().statusBarHeight)
  return Number.isFinite(h) && h !== 0 ? h : fallback
}

export function getAppVersion(fallback = '1.1.1'): string {
  try {
    const info = getAppBaseInfo() as { appVersion?: unknown; version?: unknown }
    const v = info.appVersion || info.version
    if (v !== undefined && v !== null && v !== '') return String(v)
  } catch {
    // none reported
  }
  return fallback
}

/** The phone's theme, cached until `invalidateSystemThemeCache()`. */
export function getSystemTheme(): 'light' | 'dark' {
  if (themeCache) return themeCache
  let theme: 'light' | 'dark' = 'light'
  try {
    const base = getAppBaseInfo() as { theme?: unknown }
    if (base.theme !== undefined && base.theme !== null && base.theme !== '') theme = base.theme === 'dark' ? 'dark' : 'light'
    else theme = getSystemInfoSync().theme === 'dark' ? 'dark' : 'light'
  } catch {
    theme = 'light'
  }
  themeCache = theme
  return theme
}

export function invalidateSystemThemeCache(): void {
  themeCache = null
}

const pad2 = (n: number) => String(n).padStart(2, '0')

function toDate(value: unknown): Date | null {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  if (typeof value === 'string') {
    const text = value.trim()
    if (!text) return null
    if (/^\d+$/.test(text) && text.length > 8) return new Date(Number(text))
    // "YYYY-MM-DD" and "YYYY-MM-DD HH:mm[:ss]" are local times (Date would read the first as UTC,
    // and some WebViews reject the second).
    const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text)
    if (m) {
      const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
      const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
      // Reject rolled-over dates such as 2026-02-31.
      return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null
    }
    return new Date(text)
  }
  return null
}

/** Local "YYYY-MM-DD" of a date, a time in ms or a date text; "" when no valid date results. */
export function formatDateYMD(value: unknown): string {
  const date = toDate(value)
  if (!date || Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** The app's package (Android) or bundle (iOS) identifier; "" when it cannot be found. */
export function getNativePackageId(): string {
  try {
    const base = getAppBaseInfo()
    const id = base.packageName || base.bundleId || base.bundleName
    if (id) return String(id)
    return getRunningPackageId() || ''
  } catch {
    return ''
  }
}

export function getClientRuntimeMeta(): ClientRuntimeMeta {
  let clientType: 'ios' | 'android' = 'android'
  try {
    clientType = getSystemInfoSync().platform === 'ios' ? 'ios' : 'android'
  } catch {
    clientType = 'android'
  }
  return { appid: '', client_type: clientType, package_name: getNativePackageId() }
}

export function getLoginPagePath(): string {
  return LOGIN_PAGE_PATH
}
