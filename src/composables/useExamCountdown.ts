// The exam countdown: a stored deadline (`examEndTime`) read against Date.now() on every tick, so
// a page that was hidden or a timer that fired late never drifts. Paused, it keeps the time left.
import { onScopeDispose, ref, type Ref } from 'vue'
import { formatRemainMs } from '@/common/exam/records'

export const EXAM_TICK_MS = 1000

export interface UseExamCountdownOptions {
  /** The paper's time in minutes; 0 or not a number means no time limit. */
  paperMinutes: () => number
  /** The time of a timed paper ran out (at a tick, or a start with nothing left). */
  onTimeUp: () => void
}

export interface ExamCountdown {
  countdownText: Ref<string>
  /**
   * Epoch milliseconds; it is the single source for the time left while the timer runs.
   */
  examEndTime: Ref<number>
  /**
   * Milliseconds held during a pause; 0 means there is no pause to resume.
   */
  pauseRemainMs: Ref<number>
  timeOver: Ref<boolean>
  isTimed: () => boolean
  fullTimeMs: () => number
  isRunning: () => boolean
  startExamCountDown: (remainMs?: unknown) => void
  tickExamCountDown: () => void
  pauseExamCountDown: () => void
  resumeExamCountDown: () => void
  stopExamCountDown: () => void
  getExamRemainMs: () => number
  getExamUsedSeconds: () => number
}

export function useExamCountdown(options: UseExamCountdownOptions): ExamCountdown {
  const countdownText = ref('')
  const examEndTime = ref(0)
  const pauseRemainMs = ref(0)
  const timeOver = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  // Read afresh on each call, so a paper that arrives after setup still counts. Negative, infinite
  // and non-numeric values become 0, which is untimed.
  const minutes = () => {
    const n = Number(options.paperMinutes())
    return Number.isFinite(n) && n > 0 ? n : 0
  }
  const isTimed = () => minutes() > 0
  const fullTimeMs = () => minutes() * 60_000
  const isRunning = () => timer !== null

  function stopExamCountDown(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function onExamTimeUp(): void {
    if (!isTimed()) return
    timeOver.value = true
    options.onTimeUp()
  }

  // Needs a deadline to be set first. The interval is cleared before the time-up step, so that
  // step finds the timer stopped and cannot be repeated by a later tick.
  function tickExamCountDown(): void {
    const remaining = Math.max(0, examEndTime.value - Date.now())
    countdownText.value = formatRemainMs(remaining)
    if (remaining <= 0) {
      stopExamCountDown()
      onExamTimeUp()
    }
  }

  // Ticking at once shows the time without a second's wait. That tick may already use up the
  // deadline, so timeOver is checked before an interval is created.
  function run(): void {
    stopExamCountDown()
    tickExamCountDown()
    if (!timeOver.value) timer = setInterval(tickExamCountDown, EXAM_TICK_MS)
  }

  // A missing value starts with the full time; others are clamped between 0 and it. On a 60 minute
  // paper, 3,000,000 ms gives 50 minutes and 99,999,999 gives 60.
  function startExamCountDown(remainMs?: unknown): void {
    stopExamCountDown()
    pauseRemainMs.value = 0
    if (!isTimed()) {
      countdownText.value = ''
      timeOver.value = false
      return
    }
    const full = fullTimeMs()
    let value = full
    if (remainMs !== undefined && remainMs !== null) {
      const n = Number(remainMs)
      value = Math.min(full, Math.max(0, Number.isFinite(n) ? n : 0))
    }
    // With nothing left no interval is created, and onTimeUp runs before this call returns.
    if (value === 0) {
      examEndTime.value = Date.now()
      countdownText.value = '00:00:00'
      onExamTimeUp()
      return
    }
    // Must be reset before run(), which creates no interval while timeOver is set.
    timeOver.value = false
    examEndTime.value = Date.now() + value
    run()
  }

  // A second pause does nothing, so the remainder saved by the first one stays.
  function pauseExamCountDown(): void {
    if (!isRunning()) return
    pauseRemainMs.value = Math.max(0, examEndTime.value - Date.now())
    stopExamCountDown()
  }

  // The deadline moves by the length of the pause: 50 minutes saved before a three-hour break
  // become a deadline 50 minutes from now.
  function resumeExamCountDown(): void {
    if (!isTimed() || pauseRemainMs.value === 0 || timeOver.value) return
    examEndTime.value = Date.now() + pauseRemainMs.value
    pauseRemainMs.value = 0
    run()
  }

  // The order matters: during a pause the old deadline is still stored and would keep running
  // down, so the saved remainder is taken first. Before any start the full time is returned.
  function getExamRemainMs(): number {
    if (!isTimed() || timeOver.value) return 0
    if (!isRunning() && pauseRemainMs.value > 0) return pauseRemainMs.value
    if (examEndTime.value) return Math.max(0, examEndTime.value - Date.now())
    return fullTimeMs()
  }

  function getExamUsedSeconds(): number {
    if (!isTimed()) return 0
    let remaining = 0
    if (isRunning()) remaining = Math.max(0, examEndTime.value - Date.now())
    else if (pauseRemainMs.value > 0) remaining = pauseRemainMs.value
    // The remainder is rounded up, so a second counts as used only when complete: 60 minutes with
    // 2,999,500 ms left gives 3600 - 3000 = 600.
    return Math.max(0, minutes() * 60 - Math.ceil(remaining / 1000))
  }

  onScopeDispose(stopExamCountDown)

  return {
    countdownText,
    examEndTime,
    pauseRemainMs,
    timeOver,
    isTimed,
    fullTimeMs,
    isRunning,
    startExamCountDown,
    tickExamCountDown,
    pauseExamCountDown,
    resumeExamCountDown,
    stopExamCountDown,
    getExamRemainMs,
    getExamUsedSeconds,
  }
}
