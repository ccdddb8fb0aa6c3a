/*
 * Checks on fake timers the two ways the launch gate opens: an explicit mark, or the wait running
 * out. The gate is module state shared by the tests, so it is closed and its queue emptied before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_SCREEN_WAIT_MS, afterFirstScreen, markFirstScreenShown, resetLaunchGate } from './launchGate'

beforeEach(() => {
  vi.useFakeTimers()
  resetLaunchGate()
})
afterEach(() => vi.useRealTimers())

describe('launch gate', () => {
  it('holds tasks until the first screen has shown, then runs each once, later ones at once', () => {
    const ran: string[] = []
    afterFirstScreen(() => ran.push('brand'))
    afterFirstScreen(() => {
      throw new Error('boom')
    })
    afterFirstScreen(() => ran.push('share'))
    expect(ran).toEqual([])
    markFirstScreenShown()
    // A second mark returns early, and the throwing task stops neither its neighbours nor the
    // caller.
    markFirstScreenShown()
    expect(ran).toEqual(['brand', 'share'])
    afterFirstScreen(() => ran.push('late'))
    expect(ran).toEqual(['brand', 'share', 'late'])
    // Opening cancelled the fallback timer, so the full wait adds no run.
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS)
    expect(ran).toHaveLength(3)
  })

  it('opens by itself when no first screen says so', () => {
    const run = vi.fn()
    afterFirstScreen(run)
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
