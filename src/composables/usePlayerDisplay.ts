// The question player's display: font size, theme and night mode, the practice settings they are
// stored in, the navigation bar's colours, and the rich text of the questions, cached by the
// size and theme it was made for.
import { ref, type Ref, type ShallowRef } from 'vue'
import { setNavigationBarColor } from '@/platform/page-stack'
import {
  getRichTextCacheKey as cacheKeyOf,
  normalizeHtmlColorForTheme as normalizeColors,
  wrapRichTextWithFontSize as wrapRichText,
  type RichTextKind,
} from '@/common/question/playerDisplay'
import { hasQuestionId } from '@/common/question/questionId'
import { useGlobalPageMixin } from './useGlobalPageMixin'
import {
  loadPracticeSettings as loadStoredSettings,
  notifyThemeChanged,
  repairRichText,
  savePracticeSettings as saveStoredSettings,
  type PracticeFontSize,
  type PracticeQuestion,
  type PracticeSettings,
  type ThemeMode,
} from './playerDeps'

export interface PlayerDisplayOptions {
  questionList: ShallowRef<PracticeQuestion[]>
  subjectIndex: Ref<number>
  /**
   * Called after a question object was changed in place, which a shallowRef does not notice by
   * itself.
   */
  commitQuestionChange: () => void
  /** Colour the navigation bar by the night flag (default true). */
  navigationBar?: boolean
  /** Follow the app's dark flag through the page mixin (default true). */
  followTheme?: boolean
}

/**
 * Holds the display refs and the functions that keep stored settings, bar colours and question
 * html in step with them. Formatting reads the refs at call time, so a setter has to change the
 * ref before it refreshes.
 */
export function usePlayerDisplay(options: PlayerDisplayOptions) {
  const { questionList, subjectIndex, commitQuestionChange } = options
  const questionFontSize = ref<PracticeFontSize>('medium')
  // This ref and `autoShowAnswer` are only stored and loaded here; the core hands both to the
  // answering part, which reads the same refs.
  const autoRadioNext = ref(true)
  const autoShowAnswer = ref(true)
  const themeMode = ref<ThemeMode>('system')
  const nightMode = ref(false)

  // Size and theme together identify a formatting: `medium` with the night flag on gives
  // `medium_dark`.
  const getRichTextCacheKey = () => cacheKeyOf(questionFontSize.value, nightMode.value)
  const wrapRichTextWithFontSize = (html: string | undefined | null, kind: RichTextKind = 'base') =>
    wrapRichText(html, kind, { fontSize: questionFontSize.value, nightMode: nightMode.value })
  const normalizeHtmlColorForTheme = (html: string) => normalizeColors(html, nightMode.value)

  // Writes the html into separate fields and leaves the source texts as they are, so a question
  // can be formatted again for another size or theme. It changes the object in place without
  // announcing it; the caller commits.
  function formatQuestionRichText(question: PracticeQuestion): PracticeQuestion {
    question.question_main_html = question.question_main ? wrapRichTextWithFontSize(repairRichText(question.question_main)) : ''
    question.question_title_html = question.question_title ? wrapRichTextWithFontSize(repairRichText(question.question_title)) : ''
    const options = Array.isArray(question.option_list) ? question.option_list : []
    // One html entry per option in the same order, so an index means the same option in both
    // arrays; a missing option list gives an empty array.
    question.option_list_html = options.map((o) => wrapRichTextWithFontSize(repairRichText(o), 'option'))
    question.parse_html = question.parse ? wrapRichTextWithFontSize(repairRichText(question.parse), 'parse') : ''
    // Records the size and theme just used; `ensureCurrentQuestionRichText` compares this key to
    // decide whether the html is out of date.
    question._richTextCacheKey = getRichTextCacheKey()
    return question
  }

  // Formats only the question on screen, which keeps a size or theme change cheap for long lists.
  // Other questions keep their old key and are redone when this runs with them as the current one.
  function ensureCurrentQuestionRichText(force = false): void {
    const list = questionList.value
    if (list.length === 0) return
    const q = list[subjectIndex.value]
    if (!hasQuestionId(q)) return
    // After a switch to night, a question marked `medium_light` no longer matches `medium_dark`
    // and is formatted again. An empty title html also counts as not yet formatted.
    if (force || q._richTextCacheKey !== getRichTextCacheKey() || !q.question_title_html) {
      formatQuestionRichText(q)
      commitQuestionChange()
    }
  }
  const refreshCurrentQuestionRichText = () => ensureCurrentQuestionRichText(true)
  const refreshVisibleQuestionRichText = () => ensureCurrentQuestionRichText(true)

  function updateNavBarTheme(): void {
    // Only an explicit false turns the colouring off; an omitted option leaves it on.
    if (options.navigationBar === false) return
    const colors = nightMode.value
      ? { frontColor: '#ffffff' as const, backgroundColor: '#252525' }
      : { frontColor: '#000000' as const, backgroundColor: '#ffffff' }
    try {
      // The surrounding try catches a synchronous throw only, so a rejected promise needs its own
      // catch.
      void setNavigationBarColor({ ...colors, animation: { duration: 200, timingFunc: 'easeIn' } }).catch(() => {})
    } catch {
      // No page framework (tests, a page without a bar): nothing to colour.
    }
  }

  // Replaces the refs without reformatting; a question prepared earlier under other settings is
  // caught by its key at the next `ensureCurrentQuestionRichText`.
  function loadPracticeSettings(): void {
    const s = loadStoredSettings()
    questionFontSize.value = s.fontSize
    autoRadioNext.value = s.autoRadioNext
    autoShowAnswer.value = s.autoShowAnswer
    themeMode.value = s.themeMode
    nightMode.value = s.nightMode
    updateNavBarTheme()
  }

  // Stores the current refs, with `partial` spread last so that its values win. Called without an
  // argument it saves what the refs hold, which is why the setters assign first.
  function savePracticeSettings(partial: Partial<PracticeSettings> = {}): void {
    const saved = saveStoredSettings({
      fontSize: questionFontSize.value,
      autoRadioNext: autoRadioNext.value,
      autoShowAnswer: autoShowAnswer.value,
      themeMode: themeMode.value,
      ...partial,
    })
    themeMode.value = saved.themeMode
    // The night flag is not passed in; it comes back from the store with the saved settings.
    nightMode.value = saved.nightMode
    notifyThemeChanged()
    // The announcement recoloured the bar for ordinary pages; the player keeps its own colours.
    updateNavBarTheme()
  }

  function setQuestionFontSize(value: PracticeFontSize | '' | undefined): void {
    // An empty or unchanged value ends here, without a redraw or a write to the settings.
    if (!value || value === questionFontSize.value) return
    questionFontSize.value = value
    refreshVisibleQuestionRichText()
    savePracticeSettings()
  }

  function setThemeMode(value: ThemeMode | '' | undefined): void {
    if (!value || value === themeMode.value) return
    themeMode.value = value
    savePracticeSettings({ themeMode: value })
    updateNavBarTheme()
    // Has to follow the save, which sets `nightMode`; formatting earlier would use the previous
    // theme's colours.
    refreshVisibleQuestionRichText()
  }

  function setAutoRadioNext(value: boolean): void {
    autoRadioNext.value = value
    savePracticeSettings()
  }
  function setAutoShowAnswer(value: boolean): void {
    autoShowAnswer.value = value
    savePracticeSettings()
  }

  // Takes a dark flag decided elsewhere and leaves `themeMode` and the stored settings alone. An
  // equal flag returns early, so repeated calls do not format the question again.
  function syncPracticeNightMode(dark: boolean): void {
    if (nightMode.value === dark) return
    nightMode.value = dark
    updateNavBarTheme()
    refreshVisibleQuestionRichText()
  }

  // Theme changes from outside the page (the theme event, page shows) arrive through the mixin.
  if (options.followTheme !== false) {
    // The mixin receives the ref itself, so both sides share one night flag.
    useGlobalPageMixin({ practice: { nightMode, updateNavBarTheme, refreshVisibleQuestionRichText } })
  }

  // The core spreads this object into its own result, so these names become part of the player's
  // public interface.
  return {
    questionFontSize,
    autoRadioNext,
    autoShowAnswer,
    themeMode,
    nightMode,
    getRichTextCacheKey,
    wrapRichTextWithFontSize,
    normalizeHtmlColorForTheme,
    formatQuestionRichText,
    ensureCurrentQuestionRichText,
    refreshCurrentQuestionRichText,
    refreshVisibleQuestionRichText,
    updateNavBarTheme,
    loadPracticeSettings,
    savePracticeSettings,
    setQuestionFontSize,
    setThemeMode,
    setAutoRadioNext,
    setAutoShowAnswer,
    syncPracticeNightMode,
  }
}
