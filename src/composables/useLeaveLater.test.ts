// Leaving after a toast: the step back comes once, after the delay, and only while the page stands.
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLeaveLater } from './useLeaveLater'

describe('useLeaveLater', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    { name: 'page stands', canLeave: true, backs: 1 },
    { name: 'page gone', canLeave: false, backs: 0 },
  ])('$name: toast at once, back after the delay ($backs)', ({ canLeave, backs }) => {
    const toast = vi.fn()
    const goBack = vi.fn()
    const scope = effectScope()
    const { leaveLater } = scope.run(() => useLeaveLater({ delayMs: 400, toast, goBack, canLeave: () => canLeave }))!
    leaveLater('未找到未完成练习')
    expect(toast).toHaveBeenCalledWith('未找到未完成练习')
    // 399 of 400 ms: the timer is one millisecond short of firing.
    vi.advanceTimersByTime(399)
    expect(goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // With the page gone the timer still fires, but `canLeave` is asked at that moment and holds
    // back the step.
    expect(goBack).toHaveBeenCalledTimes(backs)
    scope.stop()
  })

  it('a second call restarts the delay; cancel and the end of the scope stop it', () => {
    const goBack = vi.fn()
    const scope = effectScope()
    const leave = scope.run(() => useLeaveLater({ delayMs: 1500, toast: vi.fn(), goBack, canLeave: () => true }))!
    leave.leaveLater('a')
    vi.advanceTimersByTime(1000)
    leave.leaveLater('b')
    vi.advanceTimersByTime(1000)
    // 2000 ms after the first call but only 1000 after the second: the first timer, due at 1500,
    // was cleared by the second call.
    expect(goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(goBack).toHaveBeenCalledTimes(1)
    leave.leaveLater('c')
    leave.cancel()
    // 'c' was cancelled by hand, while 'd' is still pending when the scope stops and its dispose
    // hook clears the timer. The count stays at the 1 that came from 'b'.
    leave.leaveLater('d')
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(goBack).toHaveBeenCalledTimes(1)
  })
})
