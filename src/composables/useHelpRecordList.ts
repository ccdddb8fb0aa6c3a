// The learner's own records (feedback, error reports) as a paged list with the help pages'
// loading and failure states: a failed first page says why in a toast, later pages stay quiet.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { isOk, type ApiResponse } from '@/common/api'
import { logFailure } from '@/common/log'
import { showToast } from '@/platform/feedback'
import { trackFirstPage, useFirstLoad } from './useFirstLoad'
import { usePagedList, type PagedList, type PagedListData, type PagedListParams } from './usePagedList'

export interface UseHelpRecordListOptions<T> {
  /** Name of the server method, for the log. */
  name: string
  fetchPage: (params: PagedListParams) => Promise<ApiResponse<PagedListData<T> | null>>
}

export interface HelpRecordList<T> {
  list: PagedList<T>
  /** True while a page request runs. */
  loading: ComputedRef<boolean>
  loadError: Ref<boolean>
  /** Page 1 failed with no record on screen: the shared error state stands for the list. */
  loadFailed: Readonly<Ref<boolean>>
}

export function useHelpRecordList<T>(options: UseHelpRecordListOptions<T>): HelpRecordList<T> {
  const loadError = ref(false)
  const firstLoad = useFirstLoad(() => list.items.value.length > 0)
  const list = usePagedList<T>(trackFirstPage(firstLoad, {
    fetchPage: async (params) => {
      const res = await options.fetchPage(params)
      if (isOk(res)) loadError.value = false
      return res
    },
    onFailure: ({ page, response, error }) => {
      loadError.value = true
      if (error) logFailure(options.name, error)
      if (page !== 1 || list.items.value.length > 0) return
      if (response) {
        const msg = typeof response.msg === 'string' ? response.msg : ''
        showToast(msg || '加载失败')
      } else {
        showToast('加载失败，请稍后重试')
      }
    },
  }))
  return { list, loading: computed(() => list.inFlight.value), loadError, loadFailed: firstLoad.failed }
}
