// The API client's two method makers: a GET sends its parameters as the query, a POST as its
// JSON body; request options (headers, time-out, our own flags) always come apart from them, so
// no parameter name is ever taken for an option.
import { isRecord } from '../guards'
import { httpRequest, preloadRequest, type HttpRequestConfig } from '@/platform/http'
import type { ApiResponse, RequestOptions } from './types'

/** A method that takes no parameters. */
export type NoParams = Record<string, never>

/** A method's arguments: its parameters (optional when none is required), then request options. */
export type MethodArgs<P> = NoParams extends P ? [params?: P, options?: RequestOptions] : [params: P, options?: RequestOptions]

export type GetMethod<P extends object, D> = (...args: MethodArgs<P>) => Promise<ApiResponse<D>>
export type PostMethod<B extends object, D> = (...args: MethodArgs<B>) => Promise<ApiResponse<D>>

/** The HTTP client's config for a method's request options: only the options there are. */
function toHttpConfig(options: RequestOptions | undefined): HttpRequestConfig {
  if (!options) return {}
  const { header, headers, timeout, custom } = options
  const merged = { ...(isRecord(header) ? header : {}), ...(isRecord(headers) ? headers : {}) }
  const config: HttpRequestConfig = {}
  if (Object.keys(merged).length > 0) config.headers = merged
  if (timeout !== undefined) config.timeout = timeout
  if (custom !== undefined) config.custom = { ...custom }
  return config
}

function getConfig(path: string, params: object | undefined, options: RequestOptions | undefined): HttpRequestConfig {
  const config: HttpRequestConfig = { ...toHttpConfig(options), method: 'GET', url: path }
  if (isRecord(params) && Object.keys(params).length > 0) config.params = { ...params }
  return config
}

const getPaths = new WeakMap<object, string>()

export function get<P extends object = NoParams, D = unknown>(path: string): GetMethod<P, D> {
  const method = (params?: P, options?: RequestOptions) => httpRequest<ApiResponse<D>>(getConfig(path, params, options))
  getPaths.set(method, path)
  return method as GetMethod<P, D>
}

/**
 * Sends a GET method's request now for a caller that will make the very same call soon: that
 * call then takes this answer instead of asking again (see the HTTP client's preload). Settles
 * once the request has gone out. A method that is not one of ours (a test double) sends nothing.
 */
export function preload<P extends object, D>(method: GetMethod<P, D>, ...args: MethodArgs<P>): Promise<void> {
  const path = getPaths.get(method)
  const [params, options] = args
  return path === undefined ? Promise.resolve() : preloadRequest(getConfig(path, params, options))
}

/** A GET call built once, so that the call asked ahead and the call made are the very same request. */
export interface GetCall<D> {
  send(): Promise<ApiResponse<D>>
  /** See `preload`. */
  preload(): Promise<void>
}

export function getCall<P extends object, D>(method: GetMethod<P, D>, ...args: MethodArgs<P>): GetCall<D> {
  return { send: () => method(...args), preload: () => preload(method, ...args) }
}

export function post<B extends object = NoParams, D = unknown>(path: string): PostMethod<B, D> {
  const method = (body?: B, options?: RequestOptions) =>
    // The path and the body are the method's own; request options cannot replace them.
    httpRequest<ApiResponse<D>>({ ...toHttpConfig(options), method: 'POST', url: path, data: body ?? {} })
  return method as PostMethod<B, D>
}
