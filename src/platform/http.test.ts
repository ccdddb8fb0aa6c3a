/*
 * Checks the HTTP client from URL building to error shape without a network: global fetch is
 * replaced by a stub that records each call in a shared list and answers through a replaceable
 * function. Tests set the answer, make a request, then compare the recorded calls and the settled
 * result. Both shared variables are reset before each test, so a length check counts all sends of
 * that test, those asked ahead included. The time-out tests call the fetch adapter directly under
 * a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpClient, HttpError, HttpHeaders, PRELOAD_KEEP_MS, buildRequestUrl, fetchAdapter, type HttpInternalRequestConfig } from './http'

interface Sent {
  url: string
  init: RequestInit
}
let sent: Sent[]
/**
 * Looked up at call time, so a test may reassign it between requests of the same client.
 */
let reply: (url: string, init: RequestInit) => Promise<Response>

beforeEach(() => {
  sent = []
  reply = async () => new Response(JSON.stringify({ code: 0, msg: 'ok', data: 1 }), { status: 200 })
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Recorded before the answer is made, so requests that fail or never finish are counted as
    // well.
    sent.push({ url, init })
    return reply(url, init)
  })
})
// Runs after a failed test too, so neither the stub nor a fake clock leaks into the next one.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * The base ends in a slash and the paths begin with one; the expected URLs hold a single slash at
 * the join.
 */
const client = () => new HttpClient({ baseURL: '/api/', headers: { 'Content-Type': 'application/json' } })
const headersOf = (s: Sent) => s.init.headers as Record<string, string>

describe('request', () => {
  // In the last row the & and = inside the value become %26 and %3D, so "建筑&s=1" cannot turn into
  // a second parameter s, while colon and comma stay readable.
  it.each<[string, Record<string, unknown>, string]>([
    ['lists as repeated keys', { ids: [1, 2], type: ['a b'] }, '/api/x?ids=1&ids=2&type=a+b'],
    ['records in brackets, dates as ISO text, nothing for null', { a: { b: 1 }, at: new Date(Date.UTC(2026, 0, 2)), n: null, u: undefined }, '/api/x?a[b]=1&at=2026-01-02T00:00:00.000Z'],
    ['reserved characters encoded', { q: '建筑&s=1', c: 'x:y,z' }, '/api/x?q=%E5%BB%BA%E7%AD%91%26s%3D1&c=x:y,z'],
  ])('writes %s', (_name, params, url) => {
    expect(buildRequestUrl({ baseURL: '/api/', url: '/x', params })).toBe(url)
  })

  // The base is not prepended, the #top fragment is dropped, and y=2 joins with & because a ? is
  // already present.
  it('keeps an absolute URL and adds a query after one already there', () => {
    expect(buildRequestUrl({ baseURL: '/api', url: 'https://cdn.example/a?x=1#top', params: { y: 2 } })).toBe('https://cdn.example/a?x=1&y=2')
  })

  it('sends a JSON body with its type, a GET without either, and request headers case-insensitively', async () => {
    const http = client()
    await http.post('/p', { a: 1 }, { headers: { token: 't' } })
    // The lower-case content-type replaces the client's Content-Type rather than standing beside
    // it, and is then dropped because a GET has no body. Token keeps the caller's spelling.
    await http.get('/g', { headers: { 'content-type': 'text/plain', Token: 'u' } })
    expect(sent[0].init).toMatchObject({ method: 'POST', body: '{"a":1}' })
    expect(headersOf(sent[0])).toEqual({ 'Content-Type': 'application/json', token: 't' })
    expect(sent[1].init.method).toBe('GET')
    expect(sent[1].init.body).toBeUndefined()
    expect(headersOf(sent[1])).toEqual({ Token: 'u' })
  })

  it('runs the request rule before the transport and the response rule after it', async () => {
    const http = client()
    http.interceptors.request.use((c) => (c.headers.set('token', 'from-rule'), c))
    http.interceptors.response.use((r) => ({ ...r, data: { wrapped: r.data } }))
    await expect(http.get('/x')).resolves.toMatchObject({ data: { wrapped: { code: 0, msg: 'ok', data: 1 } } })
    expect(headersOf(sent[0]).token).toBe('from-rule')
  })
})

describe('answers and failures', () => {
  // Turns a rejection into a value to inspect; an unexpected success gives null, which fails the
  // assertions that follow.
  const failureOf = (http: HttpClient) => http.get('/x').then(() => null, (e: unknown) => e as HttpError)

  // Text that is not JSON still resolves, and an empty body gives "" instead of a parse error.
  it('gives JSON parsed, anything else as text', async () => {
    const http = client()
    reply = async () => new Response('<html>', { status: 200 })
    await expect(http.get('/x')).resolves.toMatchObject({ data: '<html>', status: 200 })
    reply = async () => new Response('', { status: 200 })
    await expect(http.get('/x')).resolves.toMatchObject({ data: '' })
  })

  it.each<[number, string]>([
    [500, 'ERR_BAD_RESPONSE'],
    [404, 'ERR_BAD_REQUEST'],
  ])('rejects HTTP %i with its code, status and body', async (status, code) => {
    reply = async () => new Response(JSON.stringify({ msg: '服务器错误' }), { status })
    const err = await failureOf(client())
    expect(err).toBeInstanceOf(HttpError)
    expect(err).toMatchObject({ message: `Request failed with status code ${status}`, code, response: { status, data: { msg: '服务器错误' } } })
    // The error carries the URL as the caller wrote it, without the base.
    expect(err?.config?.url).toBe('/x')
  })

  it('rejects a dropped connection as a network failure without a response', async () => {
    // fetch reports a lost connection as a TypeError; the undefined response is what sets this
    // failure apart from an HTTP error status.
    reply = async () => {
      throw new TypeError('Failed to fetch')
    }
    const err = await failureOf(client())
    expect(err).toMatchObject({ message: 'Network Error', code: 'ERR_NETWORK', response: undefined })
  })

  it('rejects an answer that takes longer than the time-out as ECONNABORTED', async () => {
    vi.useFakeTimers()
    // Behaves like real fetch: it stays pending until the signal aborts, then rejects with
    // AbortError, which the adapter must turn into its own time-out error.
    reply = (_url, init) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    const config = { url: '/slow', method: 'get', timeout: 60000, headers: new HttpHeaders() } as HttpInternalRequestConfig
    // The catch is attached before the clock moves, so the rejection is never unhandled.
    const pending = fetchAdapter(config).catch((e: unknown) => e as HttpError)
    await vi.advanceTimersByTimeAsync(59999)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 60000ms exceeded', config })
  })

  it('times out a transport that does not hear the abort (native HTTP on a phone sends POSTs past it)', async () => {
    vi.useFakeTimers()
    // Never settles and ignores the signal, so the rejection has to come from the adapter's own
    // timer.
    reply = () => new Promise(() => {})
    const config = { url: '/slow', method: 'post', data: '{}', timeout: 60000, headers: new HttpHeaders() } as HttpInternalRequestConfig
    const pending = fetchAdapter(config).catch((e: unknown) => e as HttpError)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await pending).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 60000ms exceeded', config })
  })
})

describe('answers asked ahead', () => {
  it('sends once: the first matching request takes the answer, later ones ask again', async () => {
    const http = client()
    // Gets one entry per run of the response rule. A run for the preload would add "undefined", so
    // an empty list proves there was none.
    const seen: string[] = []
    http.interceptors.request.use((c) => (c.headers.set('token', 'T'), c))
    http.interceptors.response.use((r) => (seen.push(String(r.config.custom?.who)), r))
    await http.preload({ url: '/info', params: { sid: 100 } })
    expect(sent.map((s) => s.url)).toEqual(['/api/info?sid=100'])
    // The response rules run for the caller, with the caller's own config.
    expect(seen).toEqual([])
    await expect(http.get('/info', { params: { sid: 100 }, custom: { who: 'home' } })).resolves.toMatchObject({ data: { data: 1 } })
    expect(seen).toEqual(['home'])
    expect(sent).toHaveLength(1)
    // The kept answer was used up by the call before, so an identical request goes out again.
    await http.get('/info', { params: { sid: 100 } })
    expect(sent).toHaveLength(2)
  })

  it.each<[string, (http: HttpClient) => Promise<unknown>]>([
    ['another query', (http) => http.get('/info', { params: { sid: 200 } })],
    ['other headers', (http) => http.get('/info', { params: { sid: 100 }, headers: { token: 'B' } })],
    ['a POST', (http) => http.post('/info', {})],
  ])('does not stand in for %s', async (_name, call) => {
    const http = client()
    await http.preload({ url: '/info', params: { sid: 100 } })
    await call(http)
    // Two sends are the preload and the call's own request: a difference in query, headers or
    // method is enough to leave the kept answer alone.
    expect(sent).toHaveLength(2)
  })

  it('hands a failed answer to the caller as its own failure, and drops an answer left untaken too long', async () => {
    vi.useFakeTimers()
    const http = client()
    reply = async () => new Response('{}', { status: 500 })
    // Resolves despite the 500; the failure is held for the request that takes it, and the error
    // then carries that caller's config.
    await http.preload({ url: '/x' })
    const err = await http.get('/x', { custom: { quiet: true } }).then(() => null, (e: unknown) => e as HttpError)
    expect(err).toMatchObject({ code: 'ERR_BAD_RESPONSE', config: { custom: { quiet: true } }, response: { status: 500 } })
    expect(sent).toHaveLength(1)

    reply = async () => new Response('{}', { status: 200 })
    await http.preload({ url: '/y' })
    // One millisecond past the keeping time. The three sends are the preload of /x, the preload of
    // /y and the fresh request for /y.
    vi.advanceTimersByTime(PRELOAD_KEEP_MS + 1)
    await http.get('/y')
    expect(sent).toHaveLength(3)
  })

  it('tells when every answer asked ahead has arrived, failed ones too', async () => {
    const http = client()
    // With nothing asked ahead it must resolve at once, not wait for a first preload.
    await expect(http.preloadsSettled()).resolves.toBeUndefined()
    const answers: Record<string, (r: Response) => void> = {}
    reply = (url) => new Promise((resolve) => (answers[new URL(url, 'http://x').pathname] = resolve))
    // This await returns while the answer is still held back, so preload waits for the sending,
    // not for the reply.
    await http.preload({ url: '/a' })
    await http.preload({ url: '/b' })
    let settled = false
    void http.preloadsSettled().then(() => (settled = true))
    answers['/api/a'](new Response('{}', { status: 200 }))
    // A full timer turn gives pending promise callbacks their chance, so the false below means /b
    // is really being waited for.
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
    answers['/api/b'](new Response('{}', { status: 500 }))
    await vi.waitFor(() => expect(settled).toBe(true))
  })
})
