// System and window information: platform, sizes, status bar, safe area, the phone's theme
// and its change event, window resize events.
import { Capacitor } from '@capacitor/core'

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export type SystemTheme = 'light' | 'dark'

export interface SystemInfo {
  /** "ios", "android", or "web" in a browser. */
  platform: 'ios' | 'android' | 'web'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: SafeAreaInsets
  /** The phone's theme. */
  theme: SystemTheme
  pixelRatio: number
}

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  safeArea: SafeArea
  safeAreaInsets: SafeAreaInsets
  pixelRatio: number
}

const DARK_QUERY = '(prefers-color-scheme: dark)'

export function getPlatform(): SystemInfo['platform'] {
  const p = Capacitor.getPlatform()
  return p === 'ios' || p === 'android' ? p : 'web'
}

let insetProbe: HTMLElement | null = null
// Reading the probe forces a style pass over the whole page, and every request asks for the
// system information: the insets are read once and again only after the window changed.
let insetsRead: SafeAreaInsets | null = null
let insetsWatched = false

function forgetInsets(): void {
  insetsRead = null
}

/** The safe-area insets as CSS reports them (the status bar is the top inset on phones). */
function readInsets(): SafeAreaInsets {
  if (insetsRead) return { ...insetsRead }
  const zero = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  if (!insetsWatched) {
    insetsWatched = true
    window.addEventListener('resize', forgetInsets)
    window.addEventListener('orientationchange', forgetInsets)
  }
  if (!insetProbe || !insetProbe.isConnected) {
    insetProbe = document.createElement('div')
    insetProbe.setAttribute('aria-hidden', 'true')
    insetProbe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
    document.body.appendChild(insetProbe)
  }
  const style = getComputedStyle(insetProbe)
  const px = (v: string) => {
    const n = parseFloat(v)
    return Number.isFinite(n) && n > 0 ? n : 0
  }
  insetsRead = { top: px(style.paddingTop), bottom: px(style.paddingBottom), left: px(style.paddingLeft), right: px(style.paddingRight) }
  return { ...insetsRead }
}

function readTheme(): SystemTheme {
  try {
    return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches ? 'dark' : 'light'
  } catch {
    return 'light'
  }
}

/** Window metrics; throws outside a browser window. */
export function getWindowInfoSync(): WindowInfo {
  if (typeof window === 'undefined') throw new Error('no window')
  const windowWidth = window.innerWidth || document.documentElement?.clientWidth || 0
  const windowHeight = window.innerHeight || document.documentElement?.clientHeight || 0
  const insets = readInsets()
  return {
    windowWidth,
    windowHeight,
    statusBarHeight: insets.top,
    screenWidth: window.screen?.width || windowWidth,
    screenHeight: window.screen?.height || windowHeight,
    safeArea: {
      top: insets.top,
      left: insets.left,
      right: windowWidth - insets.right,
      bottom: windowHeight - insets.bottom,
      width: Math.max(0, windowWidth - insets.left - insets.right),
      height: Math.max(0, windowHeight - insets.top - insets.bottom),
    },
    safeAreaInsets: insets,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

/** System information; throws outside a browser window. */
export function getSystemInfoSync(): SystemInfo {
  return { ...getWindowInfoSync(), platform: getPlatform(), theme: readTheme() }
}

/** Subscribes to the phone's theme changes; returns the unsubscribe function. */
export function onThemeChange(fn: (res: { theme: SystemTheme }) => void): () => void {
  if (typeof matchMedia !== 'function') return () => {}
  let mql: MediaQueryList
  try {
    mql = matchMedia(DARK_QUERY)
  } catch {
    return () => {}
  }
  const listener = (e: MediaQueryListEvent) => fn({ theme: e.matches ? 'dark' : 'light' })
  if (typeof mql.addEventListener === 'function') {
    mql.addEventListener('change', listener)
    return () => mql.removeEventListener('change', listener)
  }
  // Older WebViews only know the deprecated listener API.
  mql.addListener(listener)
  return () => mql.removeListener(listener)
}

/** Subscribes to window resizes; returns the unsubscribe function. */
export function onWindowResize(fn: (size: { windowWidth: number; windowHeight: number }) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const listener = () => fn({ windowWidth: window.innerWidth, windowHeight: window.innerHeight })
  window.addEventListener('resize', listener)
  return () => window.removeEventListener('resize', listener)
}

/** Subscribes to the browser reporting the network back (`online`); returns the unsubscribe function. */
export function onNetworkOnline(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  window.addEventListener('online', fn)
  return () => window.removeEventListener('online', fn)
}
