// Whether a page's first load failed. Only a failure before anything was shown counts: a later
// load (a refresh, a search, the next page) that fails keeps what the learner already sees.
import { readonly, ref, type Ref } from 'vue'
import { codeOf } from '@/common/api/types'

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

export function useFirstLoad(): FirstLoad {
  const failed = ref(false)
  const loaded = ref(false)
  function succeed(): void {
    loaded.value = true
    failed.value = false
  }
  function fail(): void {
    if (!loaded.value) failed.value = true
  }
  function settle(res: { code?: unknown } | null | undefined): void {
    if (codeOf(res) === 0) succeed()
    else if (isFailedAnswer(res)) fail()
  }
  return { failed: readonly(failed), loaded: readonly(loaded), succeed, fail, settle }
}
