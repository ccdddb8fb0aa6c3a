/** The envelope of every server answer. `code` 0 (or "0") is success. */
export interface ApiResponse<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** Query parameters of a GET, or the JSON body of a POST. */
export type ApiParams = Record<string, unknown>

/** Request options passed to the HTTP client as they are. */
export interface RequestOptions {
  header?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  [key: string]: unknown
}

export function isOk(res: { code?: unknown } | null | undefined): boolean {
  return !!res && Number(res.code) === 0
}
