import { isRecord } from '../guards'
import { httpRequest, preloadRequest } from '@/platform/http'
import type { ApiParams, ApiResponse, RequestOptions } from './types'

/** Option names of a GET method that are request options, not query parameters. */
export const REQUEST_CONFIG_KEYS = [
  'params',
  'header',
  'headers',
  'data',
  'dataType',
  'custom',
  'timeout',
  'responseType',
  'withCredentials',
  'sslVerify',
  'firstIpv4',
  'getTask',
  'forceRefresh',
  'cacheExpireMs',
] as const

/** Splits a GET method's options into request options and the query (`params`). */
export function splitGetOptions(options: unknown): Record<string, unknown> {
  if (!isRecord(options)) return {}
  const config: Record<string, unknown> = {}
  const loose: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(options)) {
    if ((REQUEST_CONFIG_KEYS as readonly string[]).includes(key)) config[key] = value
    else loose[key] = value
  }
  const query: Record<string, unknown> = isRecord(config.params) ? { ...config.params } : {}
  Object.assign(query, loose)
  if (Object.keys(query).length > 0) config.params = query
  else delete config.params
  return config
}

function toAxiosConfig(options: Record<string, unknown>): Record<string, unknown> {
  const { header, headers, ...rest } = options
  const merged = { ...(isRecord(header) ? header : {}), ...(isRecord(headers) ? headers : {}) }
  return Object.keys(merged).length > 0 ? { ...rest, headers: merged } : rest
}

export type GetMethod<P extends ApiParams, D> = (options?: P & RequestOptions) => Promise<ApiResponse<D>>
export type PostMethod<B extends ApiParams, D> = (body?: B, options?: RequestOptions) => Promise<ApiResponse<D>>

const getConfig = (path: string, options: unknown) => ({ ...toAxiosConfig(splitGetOptions(options)), method: 'GET', url: path })
const getPaths = new WeakMap<GetMethod<never, unknown>, string>()

export function get<P extends ApiParams = ApiParams, D = unknown>(path: string): GetMethod<P, D> {
  const method: GetMethod<P, D> = (options) => httpRequest<ApiResponse<D>>(getConfig(path, options))
  getPaths.set(method as GetMethod<never, unknown>, path)
  return method
}

/**
 * Sends a GET method's request now for a caller that will make the very same call soon: that
 * call then takes this answer instead of asking again (see the HTTP client's preload). Settles
 * once the request has gone out. A method that is not one of ours (a test double) sends nothing.
 */
export function preload<P extends ApiParams, D>(method: GetMethod<P, D>, options?: P & RequestOptions): Promise<void> {
  const path = getPaths.get(method as GetMethod<never, unknown>)
  return path === undefined ? Promise.resolve() : preloadRequest(getConfig(path, options))
}

export function post<B extends ApiParams = ApiParams, D = unknown>(path: string): PostMethod<B, D> {
  return (body, options = {}) =>
    // The path and the body are the method's own; request options cannot replace them.
    httpRequest<ApiResponse<D>>({ ...toAxiosConfig(options), method: 'POST', url: path, data: body ?? {} })
}
