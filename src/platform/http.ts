// The one HTTP client instance, a few lines over fetch. Its request rule is attached by
// common/http.requestRule and its response rules by common/http.interceptor, both at start-up;
// nothing else configures it.
// Its shapes follow the familiar interceptor clients: a request config, a response
// {data, status, headers, config}, and a failure value with `message`, `code` ("ERR_NETWORK",
// "ECONNABORTED" for a time-out, "ERR_BAD_RESPONSE"/"ERR_BAD_REQUEST" for an HTTP status outside
// 200-299), `config` and, when an answer arrived, `response`.

export const REQUEST_TIMEOUT_MS = 60000

/** How long an answer asked ahead (`preload`) waits for the request it stands in for. */
export const PRELOAD_KEEP_MS = 10000

/** Request headers with case-insensitive names. */
export class HttpHeaders {
  private readonly map = new Map<string, { name: string; value: string }>()

  constructor(init?: Record<string, unknown> | HttpHeaders | null) {
    if (init instanceof HttpHeaders) init.map.forEach((v, k) => this.map.set(k, { ...v }))
    else if (init) for (const [name, value] of Object.entries(init)) if (value !== undefined && value !== null) this.set(name, value)
  }

  static from(init?: Record<string, unknown> | HttpHeaders | null): HttpHeaders {
    return new HttpHeaders(init)
  }

  set(name: string, value: unknown): this {
    this.map.set(name.toLowerCase(), { name, value: String(value) })
    return this
  }

  get(name: string): string | undefined {
    return this.map.get(name.toLowerCase())?.value
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase())
  }

  delete(name: string): boolean {
    return this.map.delete(name.toLowerCase())
  }

  toJSON(): Record<string, string> {
    const out: Record<string, string> = {}
    this.map.forEach(({ name, value }) => (out[name] = value))
    return out
  }
}

export interface HttpRequestConfig {
  url?: string
  method?: string
  baseURL?: string
  params?: Record<string, unknown>
  data?: unknown
  headers?: Record<string, unknown> | HttpHeaders
  timeout?: number
  /** Our own per-request flags (read by the response rule). */
  custom?: Record<string, unknown>
}

/** The config as the rules and the transport see it: headers always present. */
export interface HttpInternalRequestConfig extends HttpRequestConfig {
  headers: HttpHeaders
}

export interface HttpResponse<T = unknown> {
  data: T
  status: number
  statusText: string
  headers: Record<string, string>
  config: HttpInternalRequestConfig
}

export class HttpError<T = unknown> extends Error {
  readonly isHttpError = true
  code?: string
  config?: HttpInternalRequestConfig
  request?: unknown
  response?: HttpResponse<T>

  constructor(message: string, code?: string, config?: HttpInternalRequestConfig, request?: unknown, response?: HttpResponse<T>) {
    super(message)
    this.name = 'HttpError'
    this.code = code
    this.config = config
    this.request = request
    this.response = response
  }
}

export type HttpAdapter = (config: HttpInternalRequestConfig) => Promise<HttpResponse>

type Fulfilled<V> = (value: V) => V | Promise<V>
// A failure handler may expect the client's own failure value.
type Rejected = (error: never) => unknown

interface Handler<V> {
  fulfilled?: Fulfilled<V>
  rejected?: Rejected
}

class Interceptors<V> {
  readonly handlers: Handler<V>[] = []
  use(fulfilled?: Fulfilled<V>, rejected?: Rejected): number {
    this.handlers.push({ fulfilled, rejected })
    return this.handlers.length - 1
  }
}

// Query values as the usual interceptor clients write them, so the server reads the same text:
// lists as repeated keys ("ids=1&ids=2"), records as "a[b]=1", dates as ISO text.
const encode = (v: string) =>
  encodeURIComponent(v).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+').replace(/%5B/gi, '[').replace(/%5D/gi, ']')

function valueText(v: unknown): string {
  if (v instanceof Date) return v.toISOString()
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

function appendParam(out: string[], key: string, value: unknown): void {
  if (value === undefined || value === null) return
  if (Array.isArray(value)) {
    for (const el of value) if (el !== undefined && el !== null) out.push(`${encode(key)}=${encode(valueText(el))}`)
  } else if (typeof value === 'object' && !(value instanceof Date)) {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) appendParam(out, `${key}[${k}]`, v)
  } else out.push(`${encode(key)}=${encode(valueText(value))}`)
}

export function serializeParams(params: Record<string, unknown> | undefined): string {
  const out: string[] = []
  for (const [key, value] of Object.entries(params ?? {})) appendParam(out, key, value)
  return out.join('&')
}

export function buildRequestUrl(config: HttpRequestConfig): string {
  const path = config.url ?? ''
  let url = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path) || !config.baseURL ? path : `${config.baseURL.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`
  const query = serializeParams(config.params)
  if (query) {
    const hash = url.indexOf('#')
    if (hash >= 0) url = url.slice(0, hash)
    url += (url.includes('?') ? '&' : '?') + query
  }
  return url
}

const isBodyAsIs = (d: unknown) =>
  typeof d === 'string' || d instanceof FormData || d instanceof Blob || d instanceof ArrayBuffer || d instanceof URLSearchParams || ArrayBuffer.isView(d)

/** Writes a plain body as JSON; sets no content type for a request without a body. */
function serializeBody(config: HttpInternalRequestConfig): void {
  if (config.data === undefined || config.data === null) {
    config.headers.delete('Content-Type')
    return
  }
  if (isBodyAsIs(config.data)) {
    if (config.data instanceof FormData) config.headers.delete('Content-Type')
    return
  }
  config.data = JSON.stringify(config.data)
}

function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    // Not JSON: the caller sees the text (the response rule treats it as no envelope).
    return text
  }
}

/** The transport: fetch with a time-out; JSON answers parsed, anything else kept as text. */
export const fetchAdapter: HttpAdapter = async (config) => {
  const controller = new AbortController()
  const timeout = config.timeout ?? REQUEST_TIMEOUT_MS
  let timedOut = false
  const timer = timeout > 0 ? setTimeout(() => ((timedOut = true), controller.abort()), timeout) : null
  // A transport that does not hear the signal (Capacitor's native HTTP for anything but a GET)
  // still ends at the time-out.
  const aborted = new Promise<never>((_resolve, reject) =>
    controller.signal.addEventListener('abort', () => reject(new DOMException('The request was aborted', 'AbortError')), { once: true }),
  )
  aborted.catch(() => {})
  try {
    let res: Response
    try {
      const sent = fetch(buildRequestUrl(config), {
        method: (config.method ?? 'get').toUpperCase(),
        headers: config.headers.toJSON(),
        body: config.data as BodyInit | undefined,
        signal: controller.signal,
      })
      res = await Promise.race([sent, aborted])
    } catch (err) {
      if (timedOut) throw new HttpError(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED', config)
      throw new HttpError('Network Error', 'ERR_NETWORK', config, err)
    }
    let text: string
    try {
      text = await Promise.race([res.text(), aborted])
    } catch (err) {
      if (timedOut) throw new HttpError(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED', config)
      throw new HttpError('Network Error', 'ERR_NETWORK', config, err)
    }
    const headers: Record<string, string> = {}
    res.headers.forEach((value, name) => (headers[name] = value))
    return { data: parseBody(text), status: res.status, statusText: res.statusText, headers, config }
  } finally {
    if (timer) clearTimeout(timer)
  }
}

export interface HttpDefaults {
  baseURL?: string
  timeout: number
  headers: Record<string, string>
  adapter: HttpAdapter
}

export class HttpClient {
  readonly defaults: HttpDefaults
  readonly interceptors = { request: new Interceptors<HttpInternalRequestConfig>(), response: new Interceptors<HttpResponse>() }

  constructor(defaults: Partial<HttpDefaults> = {}) {
    this.defaults = { timeout: REQUEST_TIMEOUT_MS, headers: {}, adapter: fetchAdapter, ...defaults }
  }

  /** Answers asked ahead of their caller, by what the request sends; each is taken once. */
  private readonly early = new Map<string, { answer: Promise<HttpResponse>; until: number }>()

  async request<T = unknown>(config: HttpRequestConfig): Promise<T> {
    let chain = this.applyRequestRules(config).then((c) => this.dispatch(c))
    for (const h of this.interceptors.response.handlers) chain = chain.then(h.fulfilled as Fulfilled<unknown>, h.rejected as Rejected as (e: unknown) => unknown) as Promise<HttpResponse>
    return chain as Promise<T>
  }

  /**
   * Starts a GET's transport now, for a caller that will make the same request soon (the first
   * screen's requests, sent while the app is still being built). The request rules run now; the
   * response rules run when the caller's request takes the answer, so what it sees is what its
   * own request would have given. An answer nobody takes within PRELOAD_KEEP_MS is dropped.
   * Settles once the request has gone out (or its request rules failed: nothing is sent then).
   */
  preload(config: HttpRequestConfig): Promise<void> {
    const until = Date.now() + PRELOAD_KEEP_MS
    return this.applyRequestRules({ ...config, method: 'get' }).then(
      (c) => {
        serializeBody(c)
        const answer = this.send(c)
        // Failures reach the caller that takes the answer; an untaken one is not an unhandled rejection.
        answer.catch(() => undefined)
        this.early.set(earlyKey(c), { answer, until })
      },
      () => undefined,
    )
  }

  /** Settles when every answer asked ahead and not yet taken has arrived or failed. */
  preloadsSettled(): Promise<void> {
    return Promise.allSettled([...this.early.values()].map((e) => e.answer)).then(() => undefined)
  }

  private applyRequestRules(config: HttpRequestConfig): Promise<HttpInternalRequestConfig> {
    const { headers, ...rest } = config
    const merged = new HttpHeaders(this.defaults.headers)
    for (const [k, v] of Object.entries(headers instanceof HttpHeaders ? headers.toJSON() : (headers ?? {}))) if (v !== undefined && v !== null) merged.set(k, v)
    let chain: Promise<unknown> = Promise.resolve({
      baseURL: this.defaults.baseURL,
      timeout: this.defaults.timeout,
      ...rest,
      method: (config.method ?? 'get').toLowerCase(),
      headers: merged,
    } satisfies HttpInternalRequestConfig)
    // Request rules run last-added first, as in the usual interceptor clients.
    for (const h of [...this.interceptors.request.handlers].reverse()) chain = chain.then(h.fulfilled as Fulfilled<unknown>, h.rejected as Rejected as (e: unknown) => unknown)
    return chain as Promise<HttpInternalRequestConfig>
  }

  private dispatch(config: HttpInternalRequestConfig): Promise<HttpResponse> {
    serializeBody(config)
    if (config.method === 'get' && this.early.size > 0) {
      const now = Date.now()
      // Answers nobody took in time go, so later requests stop looking.
      for (const [k, v] of this.early) if (v.until < now) this.early.delete(k)
      const key = earlyKey(config)
      const early = this.early.get(key)
      this.early.delete(key)
      if (early) {
        // The answer is the caller's: its config (and so its own flags) goes with it.
        return early.answer.then(
          (r) => ({ ...r, config }),
          (err: unknown) => {
            if (err instanceof HttpError) {
              err.config = config
              if (err.response) err.response = { ...err.response, config }
            }
            throw err
          },
        )
      }
    }
    return this.send(config)
  }

  /** The transport, for a config whose body is serialised. */
  private async send(config: HttpInternalRequestConfig): Promise<HttpResponse> {
    const response = await this.defaults.adapter(config)
    if (response.status >= 200 && response.status < 300) return response
    throw new HttpError(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
      config,
      undefined,
      response,
    )
  }

  get<T = unknown>(url: string, config: HttpRequestConfig = {}): Promise<T> {
    return this.request<T>({ ...config, method: 'get', url })
  }

  post<T = unknown>(url: string, data?: unknown, config: HttpRequestConfig = {}): Promise<T> {
    return this.request<T>({ ...config, method: 'post', url, data })
  }
}

/** Two GETs are the same request when they send the same address and headers. */
function earlyKey(config: HttpInternalRequestConfig): string {
  return `${buildRequestUrl(config)}\n${JSON.stringify(config.headers.toJSON())}`
}

export const http = new HttpClient({ headers: { 'Content-Type': 'application/json', Accept: 'application/json, text/plain, */*' } })

/** Sends one request; resolves with what the response rule makes of the answer. */
export function httpRequest<T>(config: HttpRequestConfig): Promise<T> {
  return http.request<T>(config)
}

/** Starts a GET that a caller will make soon; see HttpClient.preload. */
export function preloadRequest(config: HttpRequestConfig): Promise<void> {
  return http.preload(config)
}

/** Settles when the answers asked ahead have all arrived; see HttpClient.preloadsSettled. */
export function preloadsSettled(): Promise<void> {
  return http.preloadsSettled()
}
