// The one HTTP client instance. The request and response rules are attached by
// common/http.interceptor at start-up; nothing else configures it.
import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios'

export const REQUEST_TIMEOUT_MS = 60000

export const http: AxiosInstance = axios.create({
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
  // Repeated keys for list values ("ids=1&ids=2"), so the server receives every element.
  paramsSerializer: { indexes: null },
})

export type HttpRequestConfig = AxiosRequestConfig

/** Sends one request; resolves with what the response rule makes of the answer. */
export function httpRequest<T>(config: HttpRequestConfig): Promise<T> {
  // The response rule resolves with the body, not the axios response object.
  return http.request(config) as unknown as Promise<T>
}

export type { AxiosError as HttpError, AxiosResponse as HttpResponse, InternalAxiosRequestConfig as HttpInternalRequestConfig } from 'axios'
