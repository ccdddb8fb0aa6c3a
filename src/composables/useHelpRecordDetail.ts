// One of the learner's own records, loaded once by its id from the page query; an id that is
// missing or not a number sends nothing and shows the empty state.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { isOk, type ApiResponse } from '@/common/api'
import { hasRecordId, recordIdOf } from '@/common/helpCenter'
import { logFailure } from '@/common/log'
import { onPageLoad } from '@/platform/page-stack'

export interface UseHelpRecordDetailOptions<T> {
  name: string
  fetch: (id: number) => Promise<ApiResponse<T | null>>
}

export interface HelpRecordDetail<T> {
  record: ShallowRef<T | null>
  loading: Ref<boolean>
  /** A record with an id is held. */
  shown: ComputedRef<boolean>
}

export function useHelpRecordDetail<T extends { id?: unknown }>(options: UseHelpRecordDetailOptions<T>): HelpRecordDetail<T> {
  const record: ShallowRef<T | null> = shallowRef(null)
  const loading = ref(false)

  async function load(id: number): Promise<void> {
    loading.value = true
    try {
      const res = await options.fetch(id)
      const data = res?.data
      record.value = isOk(res) && data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : null
    } catch (err) {
      record.value = null
      logFailure(options.name, err)
    } finally {
      loading.value = false
    }
  }

  onPageLoad((query) => {
    const id = recordIdOf(query?.id)
    if (id > 0) void load(id)
  })

  return { record, loading, shown: computed(() => hasRecordId(record.value)) }
}
