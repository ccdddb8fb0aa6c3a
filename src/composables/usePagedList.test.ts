/*
 * Checks paging against a fake server that holds each request open until the test answers it. A
 * test drives the list with `refresh` and `reachBottom`, then releases answers by their index in
 * `calls`, so it can look at the state while a request is out as well as after it landed. The
 * length of `calls` shows how many requests the list really sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ApiResponse } from '@/common/api'
import { usePagedList, type PagedListData, type PagedListParams } from './usePagedList'

type Answer = ApiResponse<PagedListData<number> | null>

/** A server whose answers the test releases one by one. */
function pendingServer() {
  // In order of sending: `calls[0]` is the first request made, whichever page it asked for.
  const calls: { params: PagedListParams; resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = []
  const fetchPage = vi.fn(
    (params: PagedListParams) => new Promise<Answer>((resolve, reject) => calls.push({ params, resolve, reject })),
  )
  const ok = (count: number | undefined, items: number[]): Answer => ({ code: 0, msg: 'ok', data: { count, items } })
  // Resolving only queues the list's continuation; the flush lets it store the page before the
  // test checks anything.
  const answer = async (i: number, a: Answer) => {
    calls[i].resolve(a)
    await flushPromises()
  }
  return { calls, fetchPage, ok, answer }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('usePagedList', () => {
  it('pages through 25 entries as three pages and then sends nothing', async () => {
    const s = pendingServer()
    const list = usePagedList<number>({ fetchPage: s.fetchPage })
    list.refresh()
    expect(s.calls[0].params).toEqual({ page: '1', limit: '10' })
    // 25 entries at 10 a page give ceil(2.5) = 3 pages.
    await s.answer(0, s.ok(25, range(1, 10)))
    expect([list.page.value, list.totalPages.value, list.status.value]).toEqual(['1', 3, 'loadmore'])

    list.reachBottom()
    expect(list.statusText.value).toBe('加载中')
    // Reaching the bottom again while page 2 is out sends nothing more.
    list.reachBottom()
    expect(s.calls).toHaveLength(2)
    expect(s.calls[1].params).toEqual({ page: '2', limit: '10' })
    // The page number moves only when the answer arrives.
    expect(list.page.value).toBe('1')
    await s.answer(1, s.ok(25, range(11, 10)))
    list.reachBottom()
    await s.answer(2, s.ok(25, range(21, 5)))
    expect(list.items.value).toEqual(range(1, 25))
    expect([list.page.value, list.statusText.value]).toEqual(['3', '没有更多了'])
    // Page 3 of 3 is loaded, so the call returns before it reaches a request.
    list.reachBottom()
    expect(s.calls).toHaveLength(3)
  })

  it.each([
    ['count 0', 0],
    ['no count', undefined],
  ])('%s: one page, "没有更多了", the bottom sends nothing', async (_name, count) => {
    const s = pendingServer()
    const list = usePagedList<number>({ fetchPage: s.fetchPage })
    list.refresh()
    // A count of 0 or none gives ceil(0 / 10) = 0 pages, which is raised to 1. Page 1 is then also
    // the last, hence the end text.
    await s.answer(0, s.ok(count, []))
    expect([list.totalPages.value, list.statusText.value]).toEqual([1, '没有更多了'])
    list.reachBottom()
    expect(s.calls).toHaveLength(1)
  })

  it.each([
    ['a refused answer', (s: ReturnType<typeof pendingServer>) => s.answer(2, { code: 500, msg: 'x', data: null })],
    ['a transport failure', async (s: ReturnType<typeof pendingServer>) => (s.calls[2].reject(new Error('Network Error')), await flushPromises())],
  ])('after %s for page 3 the list keeps pages 1-2 and asks for page 3 again', async (_name, fail) => {
    const s = pendingServer()
    const onFailure = vi.fn()
    const list = usePagedList<number>({ fetchPage: s.fetchPage, onFailure })
    list.refresh()
    await s.answer(0, s.ok(25, range(1, 10)))
    list.reachBottom()
    await s.answer(1, s.ok(25, range(11, 10)))
    list.reachBottom()
    // `calls[2]` is the request for page 3. Both kinds of failure leave `page` at 2, so the next
    // bottom works out 2 + 1 again.
    await fail(s)
    expect(list.items.value).toEqual(range(1, 20))
    expect([list.page.value, list.statusText.value, list.inFlight.value]).toEqual(['2', '轻轻上拉', false])
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ page: 3 }))
    list.reachBottom()
    expect(s.calls[3].params).toEqual({ page: '3', limit: '10' })
  })

  it('a failed first page is asked for again at the bottom', async () => {
    const s = pendingServer()
    const list = usePagedList<number>({ fetchPage: s.fetchPage })
    list.refresh()
    await s.answer(0, { code: 1001, msg: '未登录', data: null })
    // A refusal leaves `firstPageLoaded` false, so the bottom repeats page 1 instead of comparing
    // page 1 with a total of 1 and declaring the end.
    list.reachBottom()
    expect(s.calls[1].params.page).toBe('1')
  })

  it('a refresh while a page is out waits for it, drops it and loads page 1', async () => {
    const s = pendingServer()
    const list = usePagedList<number>({ fetchPage: s.fetchPage })
    list.refresh()
    await s.answer(0, s.ok(25, range(1, 10)))
    list.reachBottom()
    // Empties the list at once but sends nothing, since page 2 is still out; it only marks that
    // page 1 is wanted.
    list.refresh()
    expect(s.calls).toHaveLength(2)
    expect(list.items.value).toEqual([])
    // The late page 2 is thrown away, and its arrival sends the waiting page 1 as the third
    // request.
    await s.answer(1, s.ok(25, range(11, 10)))
    expect(list.items.value).toEqual([])
    expect(s.calls[2].params.page).toBe('1')
    await s.answer(2, s.ok(25, range(1, 10)))
    expect([list.items.value, list.page.value]).toEqual([range(1, 10), '1'])
  })
})
