/*
 * Replaces the platform's `httpRequest` with a mock and checks what the API layer hands to it and
 * what it gives back. The first tests cover how a GET's single argument is split into query and
 * request options, and how verb, path and body are fixed per method. The rest follow
 * `getSysConfig` through its stored cache entry: when it answers without a request, when it is
 * rewritten and when it is left alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const httpRequest = vi.hoisted(() => vi.fn())
vi.mock('@/platform/http', () => ({ httpRequest }))

/**
 * Imported once the mock is in place, so both modules reach `httpRequest` through it.
 */
const { splitGetOptions } = await import('./client')
const { api } = await import('./index')

// Resets the request mock only. Storage carries over between tests, which is why the later cache
// tests write their own starting entry.
beforeEach(() => {
  httpRequest.mockReset()
  httpRequest.mockResolvedValue({ code: 0, msg: 'ok', data: { k: 1 } })
})

describe('splitGetOptions', () => {
  // Keys that are not request options count as query parameters and are merged over `params`: page
  // 1 with limit 10 plus a loose page 2 gives page 2, limit 10. When nothing is left for the
  // query, `params` is absent rather than empty.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['missing options', undefined, {}],
    ['a list', [1, 2], {}],
    ['a text', 'sid=1', {}],
    ['loose keys become the query', { label: 42 }, { params: { label: 42 } }],
    ['request options only: no query', { timeout: 5000 }, { timeout: 5000 }],
    ['a loose key wins over params', { params: { page: 1, limit: 10 }, page: 2 }, { params: { page: 2, limit: 10 } }],
    ['params that is a list is dropped', { params: [1], sid: 3 }, { params: { sid: 3 } }],
    ['an empty params is removed', { params: {}, header: { a: 'b' } }, { header: { a: 'b' } }],
    [
      'every request option stays an option',
      { header: {}, headers: {}, data: 1, dataType: 'json', custom: 1, timeout: 1, responseType: 'json', withCredentials: true, sslVerify: false, firstIpv4: true, getTask: 1, forceRefresh: true, cacheExpireMs: 5 },
      { header: {}, headers: {}, data: 1, dataType: 'json', custom: 1, timeout: 1, responseType: 'json', withCredentials: true, sslVerify: false, firstIpv4: true, getTask: 1, forceRefresh: true, cacheExpireMs: 5 },
    ],
  ])('%s', (_name, options, expected) => {
    expect(splitGetOptions(options)).toEqual(expected)
  })
})

describe('methods', () => {
  it('GET sends its query, POST its body, getLicense goes to "/license"', async () => {
    await api.classes.getSubjectList({ label: 42 })
    // Without an argument a POST still carries `{}` as its body, whereas a GET without a query has
    // no `params` key at all.
    await api.member.getMemberInfo()
    await api.ucenter.getUserMsgList({ page: '1', limit: '10' }, { timeout: 100 })
    await api.license.getLicense({ id: 3 })
    expect(httpRequest.mock.calls.map((c) => c[0])).toEqual([
      { method: 'GET', url: '/classes/getSubjectList', params: { label: 42 } },
      { method: 'POST', url: '/member/getMemberInfo', data: {} },
      { method: 'POST', url: '/ucenter/getUserMsgList', data: { page: '1', limit: '10' }, timeout: 100 },
      { method: 'GET', url: '/license', params: { id: 3 } },
    ])
  })

  it("request options cannot replace a method's verb, path or body", async () => {
    // A POST takes its options as a second argument, a GET mixes them with its query, so both
    // routes are tried. The `as never` casts get these keys past the parameter types.
    const hostile = { method: 'DELETE', url: 'https://elsewhere.example/x', baseURL: 'https://elsewhere.example', data: { evil: 1 } }
    await api.member.getMemberInfo({}, hostile as never)
    await api.classes.getSubjectList({ label: 1, ...hostile } as never)
    const [post, get] = httpRequest.mock.calls.map((c) => c[0] as Record<string, unknown>)
    expect(post).toMatchObject({ method: 'POST', url: '/member/getMemberInfo', data: {} })
    expect(get).toMatchObject({ method: 'GET', url: '/classes/getSubjectList' })
  })
})

describe('getSysConfig', () => {
  const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime()

  it('answers from the cache for 30 minutes counted from the store', async () => {
    vi.useFakeTimers({ now: NOW })
    try {
      expect(await api.common.getSysConfig()).toEqual({ code: 0, msg: 'ok', data: { k: 1 } })
      expect(getStorageSync('sysConfigCache')).toEqual({ data: { k: 1 }, expireAt: NOW + 1800000 })
      // One millisecond before `expireAt` the entry still answers; at exactly `expireAt`, 1800000
      // ms after the store, it counts as expired and a request goes out.
      vi.setSystemTime(NOW + 1799999)
      expect(await api.common.getSysConfig()).toEqual({ code: 0, data: { k: 1 }, msg: 'ok' })
      expect(httpRequest).toHaveBeenCalledTimes(1)
      expect(httpRequest.mock.calls[0][0]).toEqual({ method: 'GET', url: '/common/getSysConfig' })

      vi.setSystemTime(NOW + 1800000)
      await api.common.getSysConfig()
      expect(httpRequest).toHaveBeenCalledTimes(2)
      // The entry was renewed a moment ago, so only `forceRefresh` explains the third request.
      await api.common.getSysConfig({ forceRefresh: true })
      expect(httpRequest).toHaveBeenCalledTimes(3)
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on a frozen
      // clock.
      vi.useRealTimers()
    }
  })

  it('keeps the cache on a non-zero code, stores {} for a missing data, rejects on transport failure', async () => {
    // Already expired, so the call must reach the server, and recognisable, so an unwanted
    // overwrite would show.
    const expired = { data: { old: true }, expireAt: Date.now() - 1 }
    setStorageSync('sysConfigCache', expired)
    httpRequest.mockResolvedValueOnce({ code: 500, msg: 'x', data: null })
    expect((await api.common.getSysConfig()).code).toBe(500)
    expect(getStorageSync('sysConfigCache')).toEqual(expired)

    httpRequest.mockRejectedValueOnce(new Error('Network Error'))
    await expect(api.common.getSysConfig()).rejects.toThrow('Network Error')
    expect(getStorageSync('sysConfigCache')).toEqual(expired)

    // A code of `'0'` as text counts as success too. The real clock runs here, so `expireAt` is
    // left out of the comparison.
    httpRequest.mockResolvedValueOnce({ code: '0', msg: 'ok' })
    await api.common.getSysConfig({ cacheExpireMs: 1000 })
    expect(getStorageSync('sysConfigCache')).toMatchObject({ data: {} })
  })

  it('a broken cache entry is a miss', async () => {
    // A plain text has neither `data` nor `expireAt`, so it must lead to a request instead of an
    // error.
    setStorageSync('sysConfigCache', 'garbage')
    await api.common.getSysConfig()
    expect(httpRequest).toHaveBeenCalledTimes(1)
  })
})
