/*
 * Counts computed-style reads of the hidden inset probe to show that repeated calls share cached
 * insets until a resize.
 */
import { describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync } from './system'

describe('system information', () => {
  it('reads the safe-area insets once, and again after the window changed', () => {
    const style = vi.spyOn(window, 'getComputedStyle')
    getSystemInfoSync()
    getSystemInfoSync()
    const reads = () => style.mock.calls.filter(([el]) => (el as HTMLElement).getAttribute('aria-hidden') === 'true').length
    expect(reads()).toBe(1)
    // The resize handler only drops the cached insets; the next call makes the second read.
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
    expect(reads()).toBe(2)
  })
})
