// The practice timer: whole seconds from a stored start, kept across stops and restarts.
import { effectScope, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TRAIN_TIMER_MS, usePracticeTimer } from './usePracticeTimer'

/**
 * The scope gives the timer's `onScopeDispose` an owner and lets a test end it with
 * `scope.stop()`.
 */
function makeTimer(start: number) {
  const scope = effectScope()
  const time = ref(start)
  const timer = scope.run(() => usePracticeTimer(time))!
  return { scope, time, timer }
}

describe('usePracticeTimer', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }))
  afterEach(() => vi.useRealTimers())

  it('counts whole seconds from its start and goes on from the time kept', () => {
    const { scope, time, timer } = makeTimer(5)
    timer.start()
    vi.advanceTimersByTime(2500)
    // 2500 ms floor to 2 whole seconds, and 5 + 2 = 7.
    expect([time.value, timer.current()]).toEqual([7, 7])
    timer.stop()
    expect(time.value).toBe(7)
    vi.advanceTimersByTime(10 * TRAIN_TIMER_MS)
    expect([time.value, timer.current()]).toEqual([7, 7])
    timer.start()
    // The restart counts from the stored 7; the ten stopped seconds and the earlier half second
    // are not added.
    vi.advanceTimersByTime(1000)
    expect(time.value).toBe(8)
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(time.value).toBe(8)
  })

  it('does not drift when ticks come late', () => {
    const { scope, time, timer } = makeTimer(0)
    timer.start()
    // The clock jumps 3 s while a single tick is due.
    vi.setSystemTime(3000)
    // The clock reaches 4000 ms with one tick run, so counting ticks would give 1 instead of 4.
    vi.advanceTimersByTime(TRAIN_TIMER_MS)
    expect(time.value).toBe(4)
    scope.stop()
  })
})
