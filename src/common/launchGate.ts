// The launch's background requests (brand texts, share configuration) wait until the first
// screen has what it needs, so they do not compete with the home page's own requests. Home
// opens the gate once its first refresh has settled; if nothing does, it opens on its own.
import { STARTUP_WAITS } from './startupWaits'

/** The longest the launch's background requests wait for the first screen. */
export const FIRST_SCREEN_WAIT_MS = STARTUP_WAITS.firstScreenMs

let open = false
let timer: ReturnType<typeof setTimeout> | null = null
const waiting: (() => void)[] = []

/** Runs `fn` once the first screen has shown (at once when it has). */
export function afterFirstScreen(fn: () => void): void {
  if (open) {
    fn()
    return
  }
  waiting.push(fn)
  timer ??= setTimeout(markFirstScreenShown, FIRST_SCREEN_WAIT_MS)
}

/** The first screen shows what it came for: run everything that waited for it. */
export function markFirstScreenShown(): void {
  if (open) return
  open = true
  if (timer) clearTimeout(timer)
  timer = null
  for (const fn of waiting.splice(0)) {
    try {
      fn()
    } catch {
      // One waiting task cannot keep the others from running.
    }
  }
}

/** Closes the gate again (tests). */
export function resetLaunchGate(): void {
  open = false
  if (timer) clearTimeout(timer)
  timer = null
  waiting.length = 0
}
