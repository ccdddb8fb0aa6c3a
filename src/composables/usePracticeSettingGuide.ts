// The one-time "答题设置" prompt of the chapter player: offered once (the settings remember it
// was shown), at most once per page, never after the page has closed.
import { takePracticeSettingGuide } from '@/common/settings'
import { logFailure } from '@/common/log'
import { showModal } from '@/platform/feedback'

export const SETTING_GUIDE_TITLE = '答题设置'
export const SETTING_GUIDE_TEXT = '是否现在进行答题设置？可调整字体大小、答对自动下一题、自动显示解析等。'

export interface PracticeSettingGuideOptions {
  /** "去设置": the practice settings open. */
  openSettings: () => void
  /** True once the page has closed. */
  closed: () => boolean
}

/** Returns the prompt's call; it asks only the first time it finds the guide untaken. */
export function usePracticeSettingGuide(options: PracticeSettingGuideOptions): () => Promise<void> {
  let asked = false
  return async function maybeShowPracticeSettingGuide(): Promise<void> {
    if (asked || options.closed()) return
    if (!takePracticeSettingGuide()) return
    asked = true
    try {
      const res = await showModal({
        title: SETTING_GUIDE_TITLE,
        content: SETTING_GUIDE_TEXT,
        confirmText: '去设置',
        cancelText: '暂不需要',
        confirmColor: '#44b979',
      })
      if (res.confirm) options.openSettings()
    } catch (err) {
      logFailure('maybeShowPracticeSettingGuide', err)
    }
  }
}
