/*
 * Checks what the API methods hand to the HTTP layer and how getSysConfig uses its stored answer.
 * The platform's httpRequest is replaced by one shared stub, so no request leaves the process and
 * each test reads the config objects the stub received. The stub is reset before every test and
 * then answers with code 0 and a small data object, unless a test queues another answer first. The
 * typing tests do half their work in the type checker, while the cache tests also read and write
 * the platform storage.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { RequestOptions } from './types'

/**
 * vi.mock is moved above the imports, so the stub its factory uses has to be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const httpRequest = vi.hoisted(() => vi.fn())
// The replacement module has httpRequest alone. A test of preload would need preloadRequest added
// to it.
vi.mock('@/platform/http', () => ({ httpRequest }))

const { get } = await import('./client')
const { api } = await import('./index')

// mockReset also drops queued one-time answers and the default one, so the default has to be set
// again after it. Storage is not touched here.
beforeEach(() => {
  httpRequest.mockReset()
  httpRequest.mockResolvedValue({ code: 0, msg: 'ok', data: { k: 1 } })
})

describe('a GET: parameters are the query, request options come apart', () => {
  type Query = Record<string, unknown>
  it.each<[string, Query | undefined, RequestOptions | undefined, Record<string, unknown>]>([
    ['no parameters, no options', undefined, undefined, { method: 'GET', url: '/x' }],
    ['empty parameters send no query', {}, undefined, { method: 'GET', url: '/x' }],
    ['parameters become the query', { label: 42 }, undefined, { method: 'GET', url: '/x', params: { label: 42 } }],
    ['options only: no query', undefined, { timeout: 5000 }, { method: 'GET', url: '/x', timeout: 5000 }],
    [
      'header and headers merge, custom flags go along',
      { sid: 3 },
      { header: { a: '1' }, headers: { b: '2' }, custom: { background: true } },
      { method: 'GET', url: '/x', params: { sid: 3 }, headers: { a: '1', b: '2' }, custom: { background: true } },
    ],
    [
      'a parameter named like a request option stays in the query',
      { params: 1, data: 2, dataType: 'json', timeout: 3, custom: 'c', header: 'h', forceRefresh: 1, cacheExpireMs: 5, withCredentials: true },
      undefined,
      {
        method: 'GET',
        url: '/x',
        params: { params: 1, data: 2, dataType: 'json', timeout: 3, custom: 'c', header: 'h', forceRefresh: 1, cacheExpireMs: 5, withCredentials: true },
      },
    ],
  ])('%s', async (_name, params, options, expected) => {
    // toStrictEqual also fails on a key that is present with the value undefined, so the rows
    // without a query prove that params is absent, not just empty.
    await get<Query>('/x')(params, options)
    expect(httpRequest.mock.calls[0][0]).toStrictEqual(expected)
  })
})

describe('methods', () => {
  it('GET sends its query, POST its body, getLicense goes to "/license"', async () => {
    await api.classes.getSubjectList({ label: 42 })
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

  // The POST gets the foreign keys as options, where toHttpConfig picks out only header, headers,
  // timeout and custom. The GET gets them among its parameters, so they end up inside the query
  // and leave the verb and path alone. The casts get both calls past the type checker.
  it("request options cannot replace a method's verb, path or body", async () => {
    const hostile = { method: 'DELETE', url: 'https://elsewhere.example/x', baseURL: 'https://elsewhere.example', data: { evil: 1 } }
    await api.member.getMemberInfo({}, hostile as never)
    await api.classes.getSubjectList({ label: 1, ...hostile } as never)
    const [post, get] = httpRequest.mock.calls.map((c) => c[0] as Record<string, unknown>)
    expect(post).toMatchObject({ method: 'POST', url: '/member/getMemberInfo', data: {} })
    expect(get).toMatchObject({ method: 'GET', url: '/classes/getSubjectList' })
  })
})

describe('parameters are typed by method (typecheck refuses the marked calls)', () => {
  // Each marker makes the type checker complain if the call below it ever becomes valid. The calls
  // still run here, against the stub.
  it('a misspelt or unknown parameter, an option among parameters, a missing one', async () => {
    // @ts-expect-error `paper_typ` is no parameter of getPaperList
    await api.paper.getPaperList({ subject_id: 1, title: '', paper_typ: 1 })
    // @ts-expect-error `pag` is no field of getUserMsgList's body
    await api.ucenter.getUserMsgList({ page: '1', limit: '10', pag: '2' })
    // @ts-expect-error a request option goes in the options, not among the query
    await api.classes.getSubjectList({ label: 1, timeout: 5 })
    // @ts-expect-error getMemberNodeList takes no parameters
    await api.member.getMemberNodeList({ page: 1 })
    // @ts-expect-error getSubjectInfo needs its `sid`
    await api.classes.getSubjectInfo()
    expectTypeOf(api.classes.getSubjectInfo).parameter(0).toEqualTypeOf<{ sid: number | string }>()
    expectTypeOf(api.classes.getSubjectInfo).parameter(1).toEqualTypeOf<RequestOptions | undefined>()
    // Types are gone at run time, so all five wrongly typed calls reach the stub.
    expect(httpRequest).toHaveBeenCalledTimes(5)
  })
})

describe('getSysConfig', () => {
  // A fixed clock lets the expiry be compared to the exact millisecond.
  const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime()

  // 30 minutes are 1,800,000 ms. At NOW + 1,799,999 the stored answer still serves and the count
  // stays at 1; at NOW + 1,800,000 it has expired and a second request goes out. The third comes
  // from forceRefresh, although the entry stored just before is fresh.
  it('answers from the cache for 30 minutes counted from the store', async () => {
    vi.useFakeTimers({ now: NOW })
    try {
      expect(await api.common.getSysConfig()).toEqual({ code: 0, msg: 'ok', data: { k: 1 } })
      expect(getStorageSync('sysConfigCache')).toEqual({ data: { k: 1 }, expireAt: NOW + 1800000 })
      vi.setSystemTime(NOW + 1799999)
      expect(await api.common.getSysConfig()).toEqual({ code: 0, data: { k: 1 }, msg: 'ok' })
      expect(httpRequest).toHaveBeenCalledTimes(1)
      expect(httpRequest.mock.calls[0][0]).toEqual({ method: 'GET', url: '/common/getSysConfig' })

      vi.setSystemTime(NOW + 1800000)
      await api.common.getSysConfig()
      expect(httpRequest).toHaveBeenCalledTimes(2)
      await api.common.getSysConfig({ forceRefresh: true })
      expect(httpRequest).toHaveBeenCalledTimes(3)
    } finally {
      // Runs even when an expectation throws, so the frozen clock does not leak into later tests.
      vi.useRealTimers()
    }
  })

  it('keeps the cache on a non-zero code, stores {} for a missing data, rejects on transport failure', async () => {
    // Already expired by 1 ms, so each call below has to ask the server, while the entry can still
    // be compared to show whether it was overwritten.
    const expired = { data: { old: true }, expireAt: Date.now() - 1 }
    setStorageSync('sysConfigCache', expired)
    httpRequest.mockResolvedValueOnce({ code: 500, msg: 'x', data: null })
    expect((await api.common.getSysConfig()).code).toBe(500)
    expect(getStorageSync('sysConfigCache')).toEqual(expired)

    httpRequest.mockRejectedValueOnce(new Error('Network Error'))
    await expect(api.common.getSysConfig()).rejects.toThrow('Network Error')
    expect(getStorageSync('sysConfigCache')).toEqual(expired)

    // The code arrives as the string '0' and still counts as success, so this answer, unlike the
    // two before it, replaces the entry.
    httpRequest.mockResolvedValueOnce({ code: '0', msg: 'ok' })
    await api.common.getSysConfig({ cacheExpireMs: 1000 })
    expect(getStorageSync('sysConfigCache')).toMatchObject({ data: {} })
  })

  // A plain string has neither data nor expireAt; the call must send a request instead of throwing
  // or answering from it.
  it('a broken cache entry is a miss', async () => {
    setStorageSync('sysConfigCache', 'garbage')
    await api.common.getSysConfig()
    expect(httpRequest).toHaveBeenCalledTimes(1)
  })
})
