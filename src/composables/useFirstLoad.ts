// Whether a page's first load failed. Only a failure with nothing on screen counts: a later load
// (a refresh, a search, the next page) that fails keeps what the learner already sees.
import { computed, readonly, ref, type Ref } from 'vue'
import { codeOf } from '@/common/api/types'
import { logFailure } from '@/common/log'
import type { UsePagedListOptions } from './usePagedList'

/** The sign-in codes raise their own prompt; the page keeps its signed-out look for them. */
const SIGN_IN_CODES: readonly number[] = [1001, 1002, 1003]

/** An answer that is no content: an envelope with a non-zero code other than a sign-in code. */
export function isFailedAnswer(res: { code?: unknown } | null | undefined): boolean {
  const code = codeOf(res)
  return code !== 0 && !SIGN_IN_CODES.includes(code)
}

export interface FirstLoad {
  /** The first load failed and nothing has been shown since: the page shows the error state. */
  failed: Readonly<Ref<boolean>>
  /** A load has brought the page's content at least once. */
  loaded: Readonly<Ref<boolean>>
  /** A load brought content. */
  succeed(): void
  /** A load failed (a transport or HTTP failure, or a failed answer). */
  fail(): void
  /** Settles a load by its envelope: content, a failed answer, or a sign-in code (neither). */
  settle(res: { code?: unknown } | null | undefined): void
}

/**
 * `shown`: whether the page has content on screen (a list that a refresh emptied has none); by
 * default, whether a load has succeeded.
 */
export function useFirstLoad(shown?: () => boolean): FirstLoad {
  const lastFailed = ref(false)
  const loaded = ref(false)
  const failed = computed(() => lastFailed.value && !(shown ? shown() : loaded.value))
  function succeed(): void {
    loaded.value = true
    lastFailed.value = false
  }
  function fail(): void {
    lastFailed.value = true
  }
  function settle(res: { code?: unknown } | null | undefined): void {
    if (codeOf(res) === 0) succeed()
    else if (isFailedAnswer(res)) fail()
  }
  return { failed, loaded: readonly(loaded), succeed, fail, settle }
}

/**
 * One load of a page's content: settled by its answer, which it returns; a transport failure
 * (already shown by the HTTP layer) is logged under `name`, fails the load and returns null.
 */
export async function loadFirst<T extends { code?: unknown }>(firstLoad: FirstLoad, name: string, request: () => Promise<T>): Promise<T | null> {
  try {
    const res = await request()
    firstLoad.settle(res)
    return res
  } catch (err) {
    logFailure(name, err)
    firstLoad.fail()
    return null
  }
}

/** Paged-list options that settle `firstLoad` by the answers to page 1. */
export function trackFirstPage<T>(firstLoad: FirstLoad, options: UsePagedListOptions<T>): UsePagedListOptions<T> {
  return {
    fetchPage: async (params) => {
      const res = await options.fetchPage(params)
      if (params.page === '1' && codeOf(res) === 0) firstLoad.succeed()
      return res
    },
    onFailure: (failure) => {
      if (failure.page === 1) {
        if (failure.response) firstLoad.settle(failure.response)
        else firstLoad.fail()
      }
      options.onFailure?.(failure)
    },
  }
}
