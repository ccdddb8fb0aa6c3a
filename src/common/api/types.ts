/** The envelope of every server answer. `code` 0 (or "0") is success. */
export interface ApiResponse<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** A request's options, given apart from the method's parameters. */
export interface RequestOptions {
  header?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  custom?: RequestCustom
}

export interface RequestCustom {
  /**
   * Work the learner did not ask for (progress pushes, study heartbeats, answer records): a
   * sign-in code does not raise the sign-in prompt, whose "取消" would close the page in use.
   */
  background?: boolean
  /** Work retried until it succeeds (the answer outbox): its failures are not toasted either. */
  quiet?: boolean
}

/** Request options of background work. */
export const BACKGROUND: RequestOptions = Object.freeze({ custom: Object.freeze({ background: true }) })

/** Background work that is retried until it succeeds: nothing of it is shown. */
export const QUIET_BACKGROUND: RequestOptions = Object.freeze({ custom: Object.freeze({ background: true, quiet: true }) })

/** An envelope's `code` as a number; NaN when it has none (null, "", a record… are no code). */
export function codeOf(res: { code?: unknown } | null | undefined): number {
  const code = res?.code
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '') return Number(code)
  return NaN
}

export function isOk(res: { code?: unknown } | null | undefined): boolean {
  return codeOf(res) === 0
}
