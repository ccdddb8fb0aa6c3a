// The theme and layout state every page and component carries: the dark flag, the theme class
// and colours, the wide-layout flag. The page host creates one state per page (`globalPageMixin`)
// and keeps it current; pages and the components inside them share it through
// `useGlobalPageMixin()`, so a theme change reaches all of them at once.
import {
  computed,
  getCurrentInstance,
  getCurrentScope,
  inject,
  onScopeDispose,
  provide,
  ref,
  type ComputedRef,
  type InjectionKey,
  type Ref,
} from 'vue'
import { $off, $on } from '@/platform/events'
import { onPageLoad, onPageResize, onPageShow, onPageUnload, type PageMixin } from '@/platform/page-stack'
import { getSystemInfoSync } from '@/platform/system'
import {
  applyGlobalTheme,
  DARK_THEME_VARS,
  getThemeVars,
  isDarkMode,
  THEME_EVENT,
  type ThemeChangedPayload,
} from '@/common/theme'

export const WIDE_LAYOUT_MIN_WIDTH = 768

/** A page that keeps its own `nightMode` (the players) follows the flag through these. */
export interface PracticeNightModeHooks {
  nightMode: Ref<boolean>
  updateNavBarTheme?: () => void
  refreshVisibleQuestionRichText?: () => void
}

export interface NavTitleStyleOptions {
  fontSize?: string
  fontWeight?: string | number
}

export interface NavTitleStyle {
  fontSize: string
  fontWeight: string | number
  color: string
}

export interface GlobalPageMixin {
  themeIsDark: Ref<boolean>
  isWideLayout: Ref<boolean>
  themeClass: ComputedRef<string>
  themeBrandColor: ComputedRef<string>
  themeIconMuted: ComputedRef<string>
  themeIconSecondary: ComputedRef<string>
  themeIconPrimary: ComputedRef<string>
  themeNavIconColor: ComputedRef<string>
  searchBgColor: ComputedRef<string>
  searchTextColor: ComputedRef<string>
  searchPlaceholderColor: ComputedRef<string>
  themeNavBg(lightColor?: string): string
  themeNavTitleStyle(lightColor?: string, options?: NavTitleStyleOptions): NavTitleStyle
  themeStickyBg(lightColor?: string): string
  themePopupBg(): string
  syncWideLayout(): void
  syncThemeState(): void
  syncPracticeNightMode(dark: boolean): void
}

interface PageThemeState extends GlobalPageMixin {
  practice: Set<PracticeNightModeHooks>
  onThemeEvent(payload: unknown): void
}

const PAGE_THEME_KEY: InjectionKey<PageThemeState> = Symbol('pageTheme')

function createState(): PageThemeState {
  const themeIsDark = ref(isDarkMode())
  const isWideLayout = ref(false)
  const practice = new Set<PracticeNightModeHooks>()
  const vars = computed(() => getThemeVars(themeIsDark.value))
  const pick = (dark: string, light: string) => computed(() => (themeIsDark.value ? dark : light))

  const state: PageThemeState = {
    themeIsDark,
    isWideLayout,
    themeClass: pick('theme-dark', ''),
    themeBrandColor: computed(() => vars.value['--color-brand']),
    themeIconMuted: computed(() => vars.value['--color-icon-muted']),
    themeIconSecondary: computed(() => vars.value['--color-icon-secondary']),
    themeIconPrimary: computed(() => vars.value['--color-text-primary']),
    themeNavIconColor: pick(DARK_THEME_VARS['--color-text-heading'], '#303133'),
    searchBgColor: pick('#333333', '#f2f2f2'),
    searchTextColor: pick('#e6e6e6', '#606266'),
    searchPlaceholderColor: pick('#7a828c', '#909399'),
    themeNavBg: (lightColor = '#f8f8f8') => (themeIsDark.value ? DARK_THEME_VARS['--color-nav-bg'] : lightColor),
    themeNavTitleStyle: (lightColor = '#171a1f', options = {}) => ({
      fontSize: options.fontSize || '16px',
      fontWeight: options.fontWeight || 'bold',
      color: themeIsDark.value ? DARK_THEME_VARS['--color-nav-text'] : lightColor,
    }),
    themeStickyBg: (lightColor = '#f6f7f9') => (themeIsDark.value ? DARK_THEME_VARS['--color-bg-page'] : lightColor),
    themePopupBg: () => vars.value['--color-bg-card'],
    syncWideLayout() {
      try {
        isWideLayout.value = getSystemInfoSync().windowWidth >= WIDE_LAYOUT_MIN_WIDTH
      } catch {
        isWideLayout.value = false
      }
    },
    syncThemeState() {
      themeIsDark.value = applyGlobalTheme()
      state.syncPracticeNightMode(themeIsDark.value)
    },
    syncPracticeNightMode(dark: boolean) {
      for (const page of practice) {
        if (page.nightMode.value === dark) continue
        page.nightMode.value = dark
        page.updateNavBarTheme?.()
        page.refreshVisibleQuestionRichText?.()
      }
    },
    practice,
    onThemeEvent(payload: unknown) {
      const dark = Boolean((payload as ThemeChangedPayload | null)?.isDark)
      themeIsDark.value = dark
      state.syncPracticeNightMode(dark)
    },
  }
  return state
}

function publicMembers(state: PageThemeState): GlobalPageMixin {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { practice, onThemeEvent, ...members } = state
  return members
}

/**
 * The page host's mixin: one state per page, provided to the page and its components, with the
 * page's load, show, resize and unload hooks keeping it current. Puts `theme-dark` and
 * `page--wide` on the page root.
 */
export const globalPageMixin: PageMixin = () => {
  const state = createState()
  provide(PAGE_THEME_KEY, state)
  let subscribed = false
  const unsubscribe = () => {
    if (!subscribed) return
    $off(THEME_EVENT, state.onThemeEvent)
    subscribed = false
  }
  onPageLoad(() => {
    state.syncWideLayout()
    if (!subscribed) {
      $on(THEME_EVENT, state.onThemeEvent)
      subscribed = true
    }
  })
  onPageShow(() => {
    state.syncThemeState()
    state.syncWideLayout()
  })
  onPageResize(() => state.syncWideLayout())
  onPageUnload(unsubscribe)
  // A host torn down without an unload (a test, an error) must not leave its handler behind.
  if (getCurrentScope()) onScopeDispose(unsubscribe)
  return {
    rootClass: () => ({ 'theme-dark': state.themeIsDark.value, 'page--wide': state.isWideLayout.value }),
  }
}

export interface UseGlobalPageMixinOptions {
  /** Given by a page with its own `nightMode` field. */
  practice?: PracticeNightModeHooks
}

/**
 * The mixin's members for a page or a component. Inside a page they are the page's own state;
 * elsewhere (the app root, a component mounted on its own) a state that follows the theme event
 * for the caller's lifetime.
 */
export function useGlobalPageMixin(options: UseGlobalPageMixinOptions = {}): GlobalPageMixin {
  const inComponent = getCurrentInstance() !== null
  let state = inComponent ? inject(PAGE_THEME_KEY, null) : null
  if (!state) {
    const own = createState()
    state = own
    // Without a scope to end it, a subscription would outlive its caller: a snapshot then.
    if (getCurrentScope()) {
      $on(THEME_EVENT, own.onThemeEvent)
      onScopeDispose(() => $off(THEME_EVENT, own.onThemeEvent))
    }
  }
  const { practice } = options
  if (practice) {
    const target = state
    target.practice.add(practice)
    if (getCurrentScope()) onScopeDispose(() => target.practice.delete(practice))
  }
  return publicMembers(state)
}
