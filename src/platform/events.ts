// The one global event bus of the app.
import mitt from 'mitt'

export type AppEvents = Record<string, unknown>

const bus = mitt<AppEvents>()

export function $on<T = unknown>(event: string, handler: (payload: T) => void): void {
  bus.on(event, handler as (payload: unknown) => void)
}

/**
 * Called without a handler, mitt drops all handlers of that event, including those other callers
 * added.
 */
export function $off<T = unknown>(event: string, handler?: (payload: T) => void): void {
  bus.off(event, handler as ((payload: unknown) => void) | undefined)
}

export function $emit(event: string, payload?: unknown): void {
  bus.emit(event, payload)
}

export function $once<T = unknown>(event: string, handler: (payload: T) => void): void {
  // Unsubscribes before the handler runs, so an emit of the same event from inside it cannot start
  // it a second time.
  const wrapped = (payload: unknown) => {
    bus.off(event, wrapped)
    handler(payload as T)
  }
  bus.on(event, wrapped)
}
