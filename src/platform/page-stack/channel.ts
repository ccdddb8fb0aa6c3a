export interface EventChannel {
  emit(event: string, ...args: unknown[]): void
  on(event: string, fn: (...args: unknown[]) => void): void
  once(event: string, fn: (...args: unknown[]) => void): void
  off(event: string, fn?: (...args: unknown[]) => void): void
}

type Listener = { fn: (...args: unknown[]) => void; once: boolean }

/**
 * The channel between an opener and the page it opened: both hold the same object, so an event
 * emitted by one side reaches the listeners of the other (and of itself).
 */
export function createEventChannel(initial: Record<string, (...args: unknown[]) => void> = {}): EventChannel {
  const listeners = new Map<string, Listener[]>()
  const add = (event: string, fn: Listener['fn'], once: boolean) => {
    const list = listeners.get(event) ?? []
    list.push({ fn, once })
    listeners.set(event, list)
  }
  for (const [event, fn] of Object.entries(initial)) if (typeof fn === 'function') add(event, fn, false)
  return {
    emit(event, ...args) {
      const list = listeners.get(event)
      if (!list) return
      for (const l of [...list]) {
        if (l.once) list.splice(list.indexOf(l), 1)
        l.fn(...args)
      }
    },
    on: (event, fn) => add(event, fn, false),
    once: (event, fn) => add(event, fn, true),
    off(event, fn) {
      if (!fn) listeners.delete(event)
      else listeners.set(event, (listeners.get(event) ?? []).filter((l) => l.fn !== fn))
    },
  }
}
