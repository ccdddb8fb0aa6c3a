// "Say why, then go back a moment later": the players leave a page they cannot show after a
// toast, once it had time to be read, unless the page went away meanwhile.
import { onScopeDispose } from 'vue'

export interface LeaveLaterOptions {
  delayMs: number
  toast: (title: string) => void
  goBack: () => void
  /** False once the page is gone: the pending step back then does nothing. */
  canLeave: () => boolean
}

export function useLeaveLater(options: LeaveLaterOptions): { leaveLater: (message: string) => void; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | null = null
  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  function leaveLater(message: string): void {
    options.toast(message)
    cancel()
    timer = setTimeout(() => {
      timer = null
      if (options.canLeave()) options.goBack()
    }, options.delayMs)
  }
  onScopeDispose(cancel)
  return { leaveLater, cancel }
}
