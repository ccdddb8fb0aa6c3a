// Console logging in the app's two levels. Error values are reduced to message and status so
// that no log line carries a token, request headers or a request body.

export interface LoggedError {
  message: string
  status?: number
  code?: number | string
}

/** What of an error value may be logged: its message and, for HTTP failures, the status and code. */
export function describeError(err: unknown): LoggedError | string {
  if (err === null || err === undefined) return String(err)
  if (typeof err === 'string') return err
  if (typeof err === 'object') {
    const e = err as { message?: unknown; status?: unknown; statusCode?: unknown; response?: { status?: unknown }; code?: unknown; msg?: unknown }
    const message = typeof e.message === 'string' ? e.message : typeof e.msg === 'string' ? e.msg : 'error'
    const out: LoggedError = { message }
    const status = e.response?.status ?? e.status ?? e.statusCode
    if (typeof status === 'number') out.status = status
    if (typeof e.code === 'number' || typeof e.code === 'string') out.code = e.code
    return out
  }
  return String(err)
}

export function logInfo(...parts: unknown[]): void {
  console.log(...parts)
}

/** "name error" lines at level "log" (background work). */
export function logFailure(name: string, err: unknown): void {
  console.log(`${name} error`, describeError(err))
}

/** "name error" lines at level "error". */
export function logError(name: string, err: unknown): void {
  console.error(`${name} error`, describeError(err))
}
