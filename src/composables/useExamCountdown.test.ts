/*
 * Drives the countdown on a fake clock, so hours of exam time pass instantly and every displayed
 * time is exact. Each test builds its own countdown in a Vue effect scope that opens before the
 * test and stops after it, which also clears an interval still ticking. Tests then start, pause or
 * resume it, move the clock, and read the text, the remaining time and the calls to the time-up
 * spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useExamCountdown } from './useExamCountdown'

let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

function make(minutes: number) {
  const onTimeUp = vi.fn()
  const c = scope.run(() => useExamCountdown({ paperMinutes: () => minutes, onTimeUp }))!
  return { c, onTimeUp }
}

describe('exam countdown', () => {
  it('reads the deadline against the clock, so a late or skipped tick does not drift', () => {
    const { c } = make(60)
    c.startExamCountDown()
    expect(c.countdownText.value).toBe('01:00:00')
    vi.advanceTimersByTime(1000)
    expect(c.countdownText.value).toBe('00:59:59')
    // The page slept for ten minutes with no ticks at all.
    vi.setSystemTime(Date.now() + 600_000)
    // Setting the system time moves the clock without firing timers, so the tick is called by
    // hand: 59:59 less ten minutes is 49:59.
    c.tickExamCountDown()
    expect(c.countdownText.value).toBe('00:49:59')
  })

  it('runs out at zero: the timer stops and the time-up step runs once', () => {
    const { c, onTimeUp } = make(1)
    c.startExamCountDown(2500)
    // A part second is shown rounded up, so 2500 ms reads as 3 s. The ticks then leave 1500, 500
    // and 0 ms.
    expect(c.countdownText.value).toBe('00:00:03')
    vi.advanceTimersByTime(3000)
    expect(c.countdownText.value).toBe('00:00:00')
    expect(c.timeOver.value).toBe(true)
    expect(c.isRunning()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(onTimeUp).toHaveBeenCalledTimes(1)
  })

  // With a 10 minute paper, a larger value is cut to 600,000 ms and undefined means the full time,
  // while text that is no number counts as nothing left.
  it.each([
    [0, '00:00:00', true],
    [99_999_999, '00:10:00', false],
    [undefined, '00:10:00', false],
    ['abc', '00:00:00', true],
  ])('a start with %j left shows %s (time up: %s)', (remain, text, over) => {
    const { c, onTimeUp } = make(10)
    c.startExamCountDown(remain)
    expect(c.countdownText.value).toBe(text)
    expect(c.timeOver.value).toBe(over)
    expect(onTimeUp).toHaveBeenCalledTimes(over ? 1 : 0)
  })

  it('does not count the time spent paused: 50 of 60 minutes left gives 600 s used', () => {
    const { c } = make(60)
    c.startExamCountDown(50 * 60_000)
    c.pauseExamCountDown()
    vi.advanceTimersByTime(3 * 3600_000)
    expect(c.getExamUsedSeconds()).toBe(600)
    expect(c.getExamRemainMs()).toBe(50 * 60_000)
    c.resumeExamCountDown()
    vi.advanceTimersByTime(60_000)
    expect(c.getExamUsedSeconds()).toBe(660)
    expect(c.countdownText.value).toBe('00:49:00')
  })

  it('a paper without time limit has no text, no timer, no time-up and uses 0 s', () => {
    const { c, onTimeUp } = make(0)
    c.startExamCountDown()
    vi.advanceTimersByTime(60_000)
    expect(c.countdownText.value).toBe('')
    expect(c.isRunning()).toBe(false)
    expect(c.getExamRemainMs()).toBe(0)
    expect(c.getExamUsedSeconds()).toBe(0)
    expect(onTimeUp).not.toHaveBeenCalled()
  })
})
