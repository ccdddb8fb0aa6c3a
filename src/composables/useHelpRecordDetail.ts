// One of the learner's own records, loaded once by its id from the page query; an id that is
// missing or not a number sends nothing and shows the empty state, as does the server's refusal
// (its word that the record is not there). A record that could not be fetched at all is no
// "不存在或已删除": the page shows the error state, and its retry loads it again.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { isOk, type ApiResponse } from '@/common/api'
import { hasRecordId, recordIdOf } from '@/common/helpCenter'
import { logFailure } from '@/common/log'
import { onPageLoad } from '@/platform/page-stack'
import { useFirstLoad } from './useFirstLoad'

export interface UseHelpRecordDetailOptions<T> {
  name: string
  fetch: (id: number) => Promise<ApiResponse<T | null>>
}

export interface HelpRecordDetail<T> {
  record: ShallowRef<T | null>
  loading: Ref<boolean>
  /** A record with an id is held. */
  shown: ComputedRef<boolean>
  /** The request failed (no answer, an HTTP error) and no record is held. */
  failed: Readonly<Ref<boolean>>
  /** Loads the record of the page's id again. */
  retry(): void
}

export function useHelpRecordDetail<T extends { id?: unknown }>(options: UseHelpRecordDetailOptions<T>): HelpRecordDetail<T> {
  const record: ShallowRef<T | null> = shallowRef(null)
  const loading = ref(false)
  const shown = computed(() => hasRecordId(record.value))
  const firstLoad = useFirstLoad(() => shown.value)
  let recordId = 0

  async function load(id: number): Promise<void> {
    loading.value = true
    try {
      const res = await options.fetch(id)
      const data = res?.data
      record.value = isOk(res) && data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : null
      firstLoad.succeed()
    } catch (err) {
      logFailure(options.name, err)
      firstLoad.fail()
    } finally {
      loading.value = false
    }
  }

  onPageLoad((query) => {
    recordId = recordIdOf(query?.id)
    if (recordId > 0) void load(recordId)
  })

  function retry(): void {
    if (recordId > 0) void load(recordId)
  }

  return { record, loading, shown, failed: firstLoad.failed, retry }
}
