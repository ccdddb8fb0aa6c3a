// One guard for every action that creates or submits something on the server: while a call's
// request is in flight, further calls (a quick second tap) are ignored rather than sent again.
import { ref, type Ref } from 'vue'

export interface InFlightAction<A extends unknown[], R> {
  /** Runs the action, or does nothing (resolving to undefined) while an earlier call runs. */
  (...args: A): Promise<R | undefined>
  /** True from a call until its promise settles, for a button's busy look. */
  readonly busy: Readonly<Ref<boolean>>
}

export function useInFlight<A extends unknown[], R>(action: (...args: A) => Promise<R> | R): InFlightAction<A, R> {
  const busy = ref(false)
  const run = async (...args: A): Promise<R | undefined> => {
    if (busy.value) return undefined
    // Set before anything waits, so a tap in the same tick is already turned away.
    busy.value = true
    try {
      return await action(...args)
    } finally {
      busy.value = false
    }
  }
  return Object.assign(run, { busy })
}
