/*
 * Runs the theme module against a fake phone and a fake page stack whose values the tests change
 * by hand. The dark flag and the "already listening" flag live inside the module, so each test
 * imports a new copy and subscribes to that copy's bus. A test stores a mode, sets the phone's
 * theme or the route on top, calls the module, and then reads the flag, the recorded events and
 * the calls made to the two bar mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'

/**
 * The mock factories are lifted above the imports, so the state they share with the tests must be
 * hoisted too. The fakes read it at call time, which is why assigning phone.theme later acts as
 * the phone switching.
 */
const phone = vi.hoisted(() => ({
  theme: 'light' as 'light' | 'dark',
  handlers: [] as Array<(res: { theme: 'light' | 'dark' }) => void>,
}))
vi.mock('@/platform/system', () => ({
  getPlatform: () => 'web',
  getSystemInfoSync: () => ({ theme: phone.theme, windowWidth: 390 }),
  getWindowInfoSync: () => ({ windowWidth: 390, windowHeight: 844, statusBarHeight: 0 }),
  onThemeChange: (fn: (res: { theme: 'light' | 'dark' }) => void) => {
    // Handlers are collected, not replaced, so a second registration shows up in the length and a
    // test can fire the phone's change itself.
    phone.handlers.push(fn)
    return () => {}
  },
  onWindowResize: () => () => {},
}))

const stack = vi.hoisted(() => ({ route: '' }))
vi.mock('@/platform/page-stack', () => ({
  // The route under test sits last, over a fixed index page; reading the first page instead would
  // give the wrong bars. An empty route stands for an empty page stack.
  getCurrentPages: () => (stack.route ? [{ route: 'pages/index/index', options: {} }, { route: stack.route, options: {} }] : []),
  setTabBarStyle: vi.fn(() => Promise.resolve()),
  setNavigationBarColor: vi.fn(() => Promise.reject(new Error('this page has no navigation bar'))),
}))

import { setNavigationBarColor, setTabBarStyle } from '@/platform/page-stack'

type Theme = typeof import('./theme')
let theme: Theme
const events: unknown[] = []
const record = (p: unknown) => events.push(p)

const setMode = (themeMode: string) => setStorageSync('practiceSettings', { themeMode })

beforeEach(async () => {
  vi.resetModules()
  theme = await import('./theme')
  // the bus is re-imported with the module
  const { $on } = await import('@/platform/events')
  phone.theme = 'light'
  phone.handlers = []
  stack.route = ''
  events.length = 0
  // mockClear forgets the calls but keeps the implementations, so the navigation bar call goes on
  // rejecting in each test.
  vi.mocked(setTabBarStyle).mockClear()
  vi.mocked(setNavigationBarColor).mockClear()
  $on('app-theme-changed', record)
})

describe('the dark flag', () => {
  it.each([
    ['system', 'light', false],
    ['system', 'dark', true],
    ['light', 'dark', false],
    ['dark', 'light', true],
    ['nonsense', 'dark', true],
  ] as const)('mode %s on a %s phone gives dark = %s', (mode, phoneTheme, dark) => {
    setMode(mode)
    phone.theme = phoneTheme
    // A new module copy starts light whatever is stored; the mode counts only once
    // applyGlobalTheme has read it.
    expect(theme.isDarkMode()).toBe(false)
    expect(theme.applyGlobalTheme()).toBe(dark)
    expect(theme.isDarkMode()).toBe(dark)
    expect(theme.getThemeVars()['--color-bg-page']).toBe(dark ? '#1a1a1a' : '#f6f9ff')
  })

  it('applyGlobalTheme announces only a change; notifyThemeChanged always', () => {
    setMode('dark')
    theme.applyGlobalTheme()
    theme.applyGlobalTheme()
    expect(events).toEqual([{ isDark: true }])
    theme.notifyThemeChanged()
    theme.notifyThemeChanged()
    expect(events).toEqual([{ isDark: true }, { isDark: true }, { isDark: true }])
  })

  it('notifyThemeChanged reads the phone afresh; a page show alone does not', () => {
    setMode('system')
    theme.applyGlobalTheme()
    phone.theme = 'dark'
    // The first apply left the phone's light theme cached, so this one still answers false; only
    // notifyThemeChanged drops that cache first.
    expect(theme.applyGlobalTheme()).toBe(false)
    expect(theme.notifyThemeChanged()).toBe(true)
  })
})

describe('following the phone', () => {
  it('recolours in mode "system" and ignores the phone otherwise; registers once', () => {
    setMode('system')
    stack.route = 'pages/index/practice'
    theme.listenSystemThemeChange()
    theme.listenSystemThemeChange()
    expect(phone.handlers).toHaveLength(1)
    theme.applyGlobalTheme()
    vi.mocked(setTabBarStyle).mockClear()

    // The module's handler ignores the argument it is given and reads the phone again, so
    // phone.theme has to change along with the call.
    phone.theme = 'dark'
    phone.handlers[0]({ theme: 'dark' })
    expect(theme.isDarkMode()).toBe(true)
    expect(events).toEqual([{ isDark: true }])
    expect(setTabBarStyle).toHaveBeenCalledWith(expect.objectContaining({ backgroundColor: '#252525' }))

    setMode('light')
    theme.applyGlobalTheme()
    // Going from dark to light was itself announced, so that event is removed before checking that
    // the phone's changes add none.
    events.length = 0
    phone.theme = 'light'
    phone.handlers[0]({ theme: 'light' })
    phone.theme = 'dark'
    phone.handlers[0]({ theme: 'dark' })
    expect(events).toEqual([])
    expect(theme.isDarkMode()).toBe(false)
  })
})

describe('applyChromeTheme', () => {
  const darkTab = { color: '#666666', selectedColor: '#44b979', backgroundColor: '#252525', borderStyle: 'black' }
  const lightTab = { color: '#cccccc', selectedColor: '#44b979', backgroundColor: '#FFFFFF', borderStyle: 'white' }
  const nav = (frontColor: string, backgroundColor: string) => ({
    frontColor,
    backgroundColor,
    animation: { duration: 200, timingFunc: 'easeIn' },
  })
  it.each([
    ['pages/index/index', true, darkTab, null],
    ['pages/ucenter/ucenter', false, lightTab, null],
    ['pages/index/practice', true, darkTab, nav('#ffffff', '#252525')],
    ['pages/news/news', false, lightTab, nav('#000000', '#F8F8F8')],
    ['pages/index/shuatiVirtual', true, null, nav('#ffffff', '#252525')],
    ['', true, null, null],
  ])('%s, dark %s', async (route, dark, tab, navBar) => {
    stack.route = route
    theme.applyChromeTheme(dark)
    // A null in the table means that the bar must not be touched: pages that draw their own
    // navigation bar get only the tab colours, a page outside the tabs only the navigation bar,
    // and an empty route neither.
    if (tab) expect(setTabBarStyle).toHaveBeenCalledWith(tab)
    else expect(setTabBarStyle).not.toHaveBeenCalled()
    if (navBar) expect(setNavigationBarColor).toHaveBeenCalledWith(navBar)
    else expect(setNavigationBarColor).not.toHaveBeenCalled()
    // the rejected bar call is swallowed
    await Promise.resolve()
  })

  it('survives a bar call that throws', () => {
    stack.route = 'pages/index/practice'
    // A synchronous throw takes another path than the default rejection. Each bar call is guarded
    // separately, so the navigation bar is still coloured after the tab bar fails.
    vi.mocked(setTabBarStyle).mockImplementationOnce(() => {
      throw new Error('no tab bar')
    })
    expect(() => theme.applyChromeTheme(true)).not.toThrow()
    expect(setNavigationBarColor).toHaveBeenCalled()
  })
})

it('the two colour maps name the same 28 entries', () => {
  expect(Object.keys(theme.LIGHT_THEME_VARS)).toHaveLength(28)
  // Comparing the key arrays checks the order of the names as well as the names.
  expect(Object.keys(theme.DARK_THEME_VARS)).toEqual(Object.keys(theme.LIGHT_THEME_VARS))
  expect(theme.getThemeVars(true)).toBe(theme.DARK_THEME_VARS)
})
