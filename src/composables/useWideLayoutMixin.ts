// Wide layout for the pages that add it: measured afresh on load and show, and 120 ms after the
// last window resize (one measurement per burst of resize events).
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { onPageLoad, onPageReady, onPageShow, onPageUnload } from '@/platform/page-stack'
import { onWindowResize } from '@/platform/system'
import { getWindowInfo, invalidateWindowInfoCache } from '@/common/device'
import { WIDE_LAYOUT_MIN_WIDTH } from './useGlobalPageMixin'

export const WIDE_LAYOUT_RESIZE_DEBOUNCE_MS = 120

export interface WideLayoutMixin {
  isWideLayout: Ref<boolean>
  updateWideLayout(): void
  bindWideLayoutWatchers(): void
  unbindWideLayoutWatchers(): void
}

export function useWideLayoutMixin(): WideLayoutMixin {
  const isWideLayout = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  let removeResizeHandler: (() => void) | null = null

  function updateWideLayout(): void {
    try {
      invalidateWindowInfoCache()
      isWideLayout.value = getWindowInfo().windowWidth >= WIDE_LAYOUT_MIN_WIDTH
    } catch {
      isWideLayout.value = false
    }
  }

  function bindWideLayoutWatchers(): void {
    if (removeResizeHandler) return
    try {
      removeResizeHandler = onWindowResize(() => {
        if (timer !== null) clearTimeout(timer)
        timer = setTimeout(() => {
          timer = null
          updateWideLayout()
        }, WIDE_LAYOUT_RESIZE_DEBOUNCE_MS)
      })
    } catch {
      // No resize events on this platform: the load and show measurements stand.
      removeResizeHandler = null
    }
  }

  function unbindWideLayoutWatchers(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    removeResizeHandler?.()
    removeResizeHandler = null
  }

  onPageLoad(updateWideLayout)
  onPageShow(updateWideLayout)
  onPageReady(bindWideLayoutWatchers)
  onPageUnload(unbindWideLayoutWatchers)
  if (getCurrentScope()) onScopeDispose(unbindWideLayoutWatchers)

  return { isWideLayout, updateWideLayout, bindWideLayoutWatchers, unbindWideLayoutWatchers }
}
