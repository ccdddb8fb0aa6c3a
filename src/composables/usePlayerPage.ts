// The page lifecycle the four players share: it hears the page's load, show, hide and unload
// and runs the player's steps for them, keeps the error state of a failed first load with its
// "重试", and knows when the page has gone (unloaded, or its scope ended), so that a late answer
// touches nothing.
import { onScopeDispose, ref, type Ref } from 'vue'
import { onPageHide, onPageLoad, onPageShow, onPageUnload, type PageQuery } from '@/platform/page-stack'

export interface PlayerPageSteps<Q = PageQuery> {
  /** The first load, with the page's query. */
  load(query: Q): void | Promise<void>
  /** "重试" on the error state: asks again for what the first load did not bring. */
  retry(): void
  /** Whether "重试" may run now (default: always); it never runs after unload. */
  canRetry?(): boolean
  show?(): void
  hide?(): void
  /** The page goes; runs once, before the page counts as unloaded. */
  unload?(): void
}

export interface PlayerPage<Q = PageQuery> {
  /** The first load failed and nothing is shown: the screen shows the error state. */
  loadFailed: Ref<boolean>
  /** The page was unloaded, or the player's scope ended. */
  unloaded(): boolean
  /** Sets the error state; nothing changes once the page has gone. */
  setLoadFailed(failed: boolean): void
  retryLoad(): void
  onLoad(query: Q): Promise<void>
  onShow(): void
  onHide(): void
  onUnload(): void
}

/** Registers the page's hooks; the returned calls do the same for a caller without a page. */
export function usePlayerPage<Q = PageQuery>(steps: PlayerPageSteps<Q>): PlayerPage<Q> {
  const loadFailed = ref(false)
  let gone = false

  const page: PlayerPage<Q> = {
    loadFailed,
    unloaded: () => gone,
    setLoadFailed(failed) {
      if (!gone) loadFailed.value = failed
    },
    retryLoad() {
      if (gone || (steps.canRetry && !steps.canRetry())) return
      // "题目加载中…" stands while the questions are asked for again.
      loadFailed.value = false
      steps.retry()
    },
    onLoad: async (query) => steps.load(query),
    onShow() {
      if (!gone) steps.show?.()
    },
    onHide() {
      if (!gone) steps.hide?.()
    },
    onUnload() {
      if (gone) return
      steps.unload?.()
      gone = true
    },
  }

  onPageLoad((query) => void page.onLoad(query as Q))
  onPageShow(page.onShow)
  onPageHide(page.onHide)
  onPageUnload(page.onUnload)
  onScopeDispose(() => {
    gone = true
  })
  return page
}
