// The app's one dark flag: read from the practice settings (or the phone in mode "system"),
// applied to the tab bar and the navigation bar, and announced on the global bus.
import { $emit } from '@/platform/events'
import { getCurrentPages, setNavigationBarColor, setTabBarStyle } from '@/platform/page-stack'
import { onThemeChange } from '@/platform/system'
import { invalidateSystemThemeCache, loadPracticeSettings } from './settings'

export const THEME_EVENT = 'app-theme-changed'

export interface ThemeChangedPayload {
  isDark: boolean
}

export const LIGHT_THEME_VARS = Object.freeze({
  '--color-bg-page': '#f6f9ff',
  '--color-bg-card': '#ffffff',
  '--color-bg-elevated': '#f5f5f5',
  '--color-bg-muted': '#f3f4f5',
  '--color-bg-input': '#ffffff',
  '--color-text-primary': '#333333',
  '--color-text-secondary': '#666666',
  '--color-text-tertiary': '#999999',
  '--color-text-muted': '#98a2b3',
  '--color-text-heading': '#1f2933',
  '--color-border': '#f1f1f1',
  '--color-border-subtle': '#f1f4f3',
  '--color-brand': '#44b979',
  '--color-brand-soft': '#ecf9f1',
  '--color-nav-bg': '#f8f8f8',
  '--color-nav-text': '#000000',
  '--color-tab-color': '#cccccc',
  '--color-tab-selected': '#44b979',
  '--color-tab-bg': '#ffffff',
  '--color-tab-border': '#ffffff',
  '--color-icon-muted': '#999999',
  '--color-icon-secondary': '#c9d1d9',
  '--color-icon-on-brand': '#ffffff',
  '--color-gradient-start': '#66cfa1',
  '--color-gradient-end': '#f3f4f5',
  '--color-shadow': 'rgba(16, 24, 40, 0.05)',
  '--color-progress-track': '#edf1ef',
  '--color-danger': '#ff4d4f',
})

export type ThemeVarName = keyof typeof LIGHT_THEME_VARS
export type ThemeVars = Readonly<Record<ThemeVarName, string>>

// The script-side colours. Five dark values differ on purpose from the page palette in
// src/styles/vars.css, which the stylesheets use: --color-bg-elevated (#333 there),
// --color-bg-muted (#2a2a2a), --color-bg-input (#333), --color-text-secondary (#b0b0b0) and
// --color-text-muted (#a8b0b8). Every other shared name has the same value in both.
export const DARK_THEME_VARS: ThemeVars = Object.freeze({
  '--color-bg-page': '#1a1a1a',
  '--color-bg-card': '#252525',
  '--color-bg-elevated': '#2a2a2a',
  '--color-bg-muted': '#333333',
  '--color-bg-input': '#2a2a2a',
  '--color-text-primary': '#e6e6e6',
  '--color-text-secondary': '#e0e0e0',
  '--color-text-tertiary': '#b0b0b0',
  '--color-text-muted': '#7a828c',
  '--color-text-heading': '#f0f0f0',
  '--color-border': '#3a3a3a',
  '--color-border-subtle': '#3a3a3a',
  '--color-brand': '#44b979',
  '--color-brand-soft': 'rgba(68, 185, 121, 0.22)',
  '--color-nav-bg': '#252525',
  '--color-nav-text': '#ffffff',
  '--color-tab-color': '#666666',
  '--color-tab-selected': '#44b979',
  '--color-tab-bg': '#252525',
  '--color-tab-border': '#3a3a3a',
  '--color-icon-muted': '#b0b0b0',
  '--color-icon-secondary': '#7a828c',
  '--color-icon-on-brand': '#ffffff',
  '--color-gradient-start': '#2d4a3e',
  '--color-gradient-end': '#1a1a1a',
  '--color-shadow': 'rgba(0, 0, 0, 0.25)',
  '--color-progress-track': '#3a3a3a',
  '--color-danger': '#ff7875',
})

/** Values for platform calls that take a colour, not a CSS variable (dialog buttons, bars). */
export const BRAND_COLOR = LIGHT_THEME_VARS['--color-brand']
export const ON_BRAND_COLOR = LIGHT_THEME_VARS['--color-icon-on-brand']

export const TAB_PAGE_ROUTES: readonly string[] = [
  'pages/index/index',
  'pages/index/practice',
  'pages/news/news',
  'pages/ucenter/ucenter',
]

/** Tab pages that draw their own navigation bar. */
const OWN_NAV_BAR_ROUTES: readonly string[] = ['pages/index/index', 'pages/ucenter/ucenter']

const TAB_BAR_STYLE = {
  dark: { color: '#666666', selectedColor: '#44b979', backgroundColor: '#252525', borderStyle: 'black' },
  light: { color: '#cccccc', selectedColor: '#44b979', backgroundColor: '#FFFFFF', borderStyle: 'white' },
} as const

const NAV_BAR_COLOR = {
  dark: { frontColor: '#ffffff', backgroundColor: '#252525' },
  light: { frontColor: '#000000', backgroundColor: '#F8F8F8' },
} as const

let darkFlag = false
let listeningToPhone = false

export function isDarkMode(): boolean {
  return darkFlag
}

export function readDarkModeFromStorage(): boolean {
  return loadPracticeSettings().nightMode
}

export function getThemeVars(dark: boolean = darkFlag): ThemeVars {
  return dark ? DARK_THEME_VARS : LIGHT_THEME_VARS
}

// The bars may be missing on the page on top (a page with its own bar, no tab bar): such calls
// reject or throw, and the page keeps what it has.
function ignoreFailure(call: () => Promise<unknown>): void {
  try {
    void call().catch(() => {})
  } catch {
    // ignored likewise
  }
}

function topRoute(): string {
  try {
    const pages = getCurrentPages()
    return pages.length ? pages[pages.length - 1].route || '' : ''
  } catch {
    return ''
  }
}

/** Colours the tab bar (on a tab page) and the navigation bar of the page on top. */
export function applyChromeTheme(dark: boolean = darkFlag): void {
  const route = topRoute()
  const mode = dark ? 'dark' : 'light'
  if (TAB_PAGE_ROUTES.includes(route)) {
    ignoreFailure(() => setTabBarStyle({ ...TAB_BAR_STYLE[mode] }))
  }
  if (route !== '' && !OWN_NAV_BAR_ROUTES.includes(route)) {
    ignoreFailure(() =>
      setNavigationBarColor({ ...NAV_BAR_COLOR[mode], animation: { duration: 200, timingFunc: 'easeIn' } }),
    )
  }
}

function announce(dark: boolean): void {
  const payload: ThemeChangedPayload = { isDark: dark }
  $emit(THEME_EVENT, payload)
}

/** Re-reads the flag, colours the bars and announces a change; returns the flag. */
export function applyGlobalTheme(): boolean {
  const dark = readDarkModeFromStorage()
  const changed = dark !== darkFlag
  darkFlag = dark
  applyChromeTheme(dark)
  if (changed) announce(dark)
  return dark
}

/** After a settings change: reads the phone afresh, applies and announces, changed or not. */
export function notifyThemeChanged(): boolean {
  invalidateSystemThemeCache()
  darkFlag = readDarkModeFromStorage()
  applyChromeTheme(darkFlag)
  announce(darkFlag)
  return darkFlag
}

/** Follows the phone's theme while the settings say "system"; a second call does nothing. */
export function listenSystemThemeChange(): void {
  if (listeningToPhone) return
  try {
    onThemeChange(() => {
      invalidateSystemThemeCache()
      if (loadPracticeSettings().themeMode === 'system') applyGlobalTheme()
    })
    listeningToPhone = true
  } catch {
    // The platform does not report phone theme changes.
  }
}

/** The theme module as one handle (`$theme` in templates). */
export const $theme = Object.freeze({
  isDarkMode,
  readDarkModeFromStorage,
  getThemeVars,
  applyChromeTheme,
  applyGlobalTheme,
  notifyThemeChanged,
  listenSystemThemeChange,
  THEME_EVENT,
  LIGHT_THEME_VARS,
  DARK_THEME_VARS,
})

export type ThemeModule = typeof $theme
