// A server list shown page by page (messages, own feedback, own error reports): `page` and
// `limit` go out as text, one page request at a time, and a page number is taken only when
// its answer arrives.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { isOk, type ApiResponse } from '@/common/api'

export type PagedListStatus = 'loadmore' | 'loading' | 'nomore'

export const PAGED_LIST_STATUS_TEXT: Readonly<Record<PagedListStatus, string>> = Object.freeze({
  loadmore: '轻轻上拉',
  loading: '加载中',
  nomore: '没有更多了',
})

export const PAGED_LIST_LIMIT = '10'

export interface PagedListParams {
  page: string
  limit: string
  [key: string]: unknown
}

/** The `data` of a page answer: the list's total `count` and this page's `items`. */
export interface PagedListData<T> {
  count?: number | string | null
  items?: T[] | null
}

export interface UsePagedListOptions<T> {
  fetchPage: (params: PagedListParams) => Promise<ApiResponse<PagedListData<T> | null>>
  /** A page request that ended without `code` 0: the envelope, or the transport error. */
  onFailure?: (failure: { page: number; response?: ApiResponse<unknown>; error?: unknown }) => void
}

export interface PagedList<T> {
  /** The last page loaded, as text ("1" at start). */
  page: Ref<string>
  limit: string
  totalPages: Ref<number>
  status: Ref<PagedListStatus>
  statusText: ComputedRef<string>
  items: ShallowRef<T[]>
  /** True while a page request is outstanding. */
  inFlight: Ref<boolean>
  /** Empties the list and asks for page 1 (every show of the page). */
  refresh(): void
  /** The bottom of the list was reached. */
  reachBottom(): void
}

const toCount = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function usePagedList<T>(options: UsePagedListOptions<T>): PagedList<T> {
  const page = ref('1')
  const totalPages = ref(1)
  const status = ref<PagedListStatus>('loadmore')
  const items = shallowRef<T[]>([])
  const inFlight = ref(false)
  // Page 1 of the current refresh has arrived; until then the bottom asks for page 1 again.
  let firstPageLoaded = false
  // A refresh that came while a request was out: that answer is dropped and page 1 follows it.
  let refreshPending = false
  let generation = 0

  async function request(n: number): Promise<void> {
    const mine = generation
    inFlight.value = true
    let res: ApiResponse<PagedListData<T> | null> | undefined
    let error: unknown
    try {
      res = await options.fetchPage({ page: String(n), limit: PAGED_LIST_LIMIT })
    } catch (err) {
      error = err
    } finally {
      inFlight.value = false
    }
    if (mine !== generation || refreshPending) {
      if (refreshPending) {
        refreshPending = false
        void request(1)
      }
      return
    }
    if (res && isOk(res)) {
      const data = res.data ?? {}
      page.value = String(n)
      firstPageLoaded = true
      totalPages.value = Math.max(1, Math.ceil(toCount(data.count) / Number(PAGED_LIST_LIMIT)))
      const got = Array.isArray(data.items) ? data.items : []
      items.value = n === 1 ? got : [...items.value, ...got]
      status.value = n >= totalPages.value ? 'nomore' : 'loadmore'
      return
    }
    status.value = 'loadmore'
    options.onFailure?.({ page: n, response: res, error })
  }

  function refresh(): void {
    generation++
    page.value = '1'
    items.value = []
    status.value = 'loadmore'
    totalPages.value = 1
    firstPageLoaded = false
    if (inFlight.value) {
      refreshPending = true
      return
    }
    void request(1)
  }

  function reachBottom(): void {
    if (inFlight.value || status.value === 'loading') return
    if (!firstPageLoaded) {
      status.value = 'loading'
      void request(1)
      return
    }
    const current = Number(page.value)
    if (current >= totalPages.value) {
      status.value = 'nomore'
      return
    }
    status.value = 'loading'
    void request(current + 1)
  }

  return {
    page,
    limit: PAGED_LIST_LIMIT,
    totalPages,
    status,
    statusText: computed(() => PAGED_LIST_STATUS_TEXT[status.value]),
    items,
    inFlight,
    refresh,
    reachBottom,
  }
}
