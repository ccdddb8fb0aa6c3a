// System and window information: platform, sizes, status bar, safe area, the phone's theme
// and its change event, window resize events.

export interface SystemInfo {
  /** "ios", "android", or "web" in a browser. */
  platform: 'ios' | 'android' | 'web'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  /** The phone's theme. */
  theme: 'light' | 'dark'
  pixelRatio: number
}

export function getSystemInfoSync(): SystemInfo {
  throw new Error('not implemented')
}

/** Subscribes to the phone's theme changes; returns the unsubscribe function. */
export function onThemeChange(_fn: (res: { theme: 'light' | 'dark' }) => void): () => void {
  return () => {}
}

/** Subscribes to window resizes; returns the unsubscribe function. */
export function onWindowResize(_fn: (size: { windowWidth: number; windowHeight: number }) => void): () => void {
  return () => {}
}
