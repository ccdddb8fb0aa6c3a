import { getSystemInfoSync } from '@/platform/system'
import type { WindowSize } from './answerCard'

/** The window's size read afresh, or null when the platform cannot tell. */
export function readWindowSize(): WindowSize | null {
  try {
    const info = getSystemInfoSync()
    if (!(info.windowWidth > 0) || !(info.windowHeight > 0)) return null
    return { windowWidth: info.windowWidth, windowHeight: info.windowHeight }
  } catch {
    return null
  }
}
