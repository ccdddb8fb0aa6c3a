// The practice time of the chapter and custom players: whole seconds counted from the show's
// start and Date.now(), so a late or skipped tick never makes it drift.
import { onScopeDispose, type Ref } from 'vue'

export const TRAIN_TIMER_MS = 1000

export interface PracticeTimer {
  /** Starts (or restarts) counting on from the current value. */
  start(): void
  /** Stops and keeps the time reached. */
  stop(): void
  /** The time reached now, whether running or not. */
  current(): number
}

export function usePracticeTimer(trainTime: Ref<number>): PracticeTimer {
  let timer: ReturnType<typeof setInterval> | null = null
  let startedAt = 0
  let base = 0

  const current = () => (timer === null ? trainTime.value : base + Math.floor((Date.now() - startedAt) / 1000))
  function stop(): void {
    if (timer === null) return
    trainTime.value = current()
    clearInterval(timer)
    timer = null
  }
  function start(): void {
    stop()
    startedAt = Date.now()
    base = trainTime.value
    timer = setInterval(() => {
      trainTime.value = current()
    }, TRAIN_TIMER_MS)
  }
  onScopeDispose(() => {
    if (timer !== null) clearInterval(timer)
    timer = null
  })
  return { start, stop, current }
}
