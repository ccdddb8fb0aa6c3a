/* eslint-disable vue/one-component-per-file */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { $emit } from '@/platform/events'

/**
 * Hoisted because `vi.mock` factories run before the module's own constants exist. Tests change
 * these fields to steer the mocked system; a null width makes `getSystemInfoSync` throw.
 */
const win = vi.hoisted(() => ({ width: 390 as number | null, theme: 'light' as 'light' | 'dark' }))
vi.mock('@/platform/system', () => ({
  getPlatform: () => 'web',
  getSystemInfoSync: () => {
    if (win.width === null) throw new Error('no window')
    return { windowWidth: win.width, theme: win.theme }
  },
  getWindowInfoSync: () => ({ windowWidth: win.width ?? 0, windowHeight: 800, statusBarHeight: 0 }),
  onThemeChange: () => () => {},
  onWindowResize: () => () => {},
}))

/**
 * `stack` stays null until the page-stack factory below runs; the tests then use it to fire page
 * hooks by hand.
 */
const page = vi.hoisted(() => ({ stack: null as unknown as ReturnType<typeof import('@/test/pageHooks').createPageHooks> }))
vi.mock('@/platform/page-stack', async () => {
  const { createPageHooks } = await import('@/test/pageHooks')
  page.stack = createPageHooks()
  return {
    ...page.stack.module,
    getCurrentPages: () => [{ route: 'pages/index/shuatiVirtual', options: {} }],
    setTabBarStyle: () => Promise.resolve(),
    setNavigationBarColor: () => Promise.resolve(),
  }
})

import { globalPageMixin, useGlobalPageMixin, type GlobalPageMixin } from './useGlobalPageMixin'
import { applyGlobalTheme, notifyThemeChanged } from '@/common/theme'
import { invalidateSystemThemeCache } from '@/common/settings'

/**
 * Writes the stored setting only. A test must follow it with `notifyThemeChanged`,
 * `applyGlobalTheme` or a page show before the new mode takes effect.
 */
const setMode = (themeMode: string) => setStorageSync('practiceSettings', { themeMode })

/**
 * Filled in by the components' setup, so both refer to the latest mount.
 */
let pageMembers: GlobalPageMixin
let childMembers: GlobalPageMixin
const nightMode = ref(false)
const updateNavBarTheme = vi.fn()
const refreshVisibleQuestionRichText = vi.fn()

const Child = defineComponent({
  setup() {
    childMembers = useGlobalPageMixin()
    return () => h('span', { class: ['child', childMembers.themeClass.value], style: { background: childMembers.themePopupBg() } })
  },
})
const Page = defineComponent({
  setup() {
    // Registers the hooks with the page's shared state, which calls them only when `nightMode`
    // differs from the new flag.
    pageMembers = useGlobalPageMixin({ practice: { nightMode, updateNavBarTheme, refreshVisibleQuestionRichText } })
    return () => h('section', { class: 'page' }, [h(Child)])
  },
})
/**
 * Stands in for the page host. It has to be a parent of `Page`, because `inject` looks up what
 * ancestors provide, not what the component itself provides.
 */
const Host = defineComponent({
  setup() {
    const mixin = globalPageMixin()
    return () => h('div', { class: ['host', mixin?.rootClass?.()] }, [h(Page)])
  },
})

/**
 * Mounting comes first, as the host registers its hooks during setup. Load then subscribes to the
 * theme event, and show reads the current theme.
 */
function mountPage() {
  const wrapper = mount(Host)
  page.stack.fire('load', {})
  page.stack.fire('show')
  return wrapper
}

// The light mode is stored before the theme is applied, so a dark mode left by the previous test
// cannot leak into the next mount.
beforeEach(() => {
  page.stack.reset()
  win.width = 390
  win.theme = 'light'
  nightMode.value = false
  setMode('light')
  invalidateSystemThemeCache()
  applyGlobalTheme()
})

describe('a theme change', () => {
  it('reaches the mounted page, its components and the player hooks at once', async () => {
    const wrapper = mountPage()
    expect(wrapper.classes()).not.toContain('theme-dark')
    // Show has already synced the flag, but `nightMode` was false and the theme light, so the
    // player hooks were skipped.
    expect(updateNavBarTheme).not.toHaveBeenCalled()

    setMode('dark')
    notifyThemeChanged()
    // The refs change at once; the classes and styles in the DOM follow on the next tick.
    await nextTick()

    expect(wrapper.classes()).toContain('theme-dark')
    expect(wrapper.find('.child').classes()).toContain('theme-dark')
    expect(wrapper.find('.child').attributes('style')).toContain('background: #252525')
    expect(childMembers.themeIsDark.value).toBe(true)
    expect(nightMode.value).toBe(true)
    expect(updateNavBarTheme).toHaveBeenCalledTimes(1)
    expect(refreshVisibleQuestionRichText).toHaveBeenCalledTimes(1)

    // the same flag again changes nothing on the page
    notifyThemeChanged()
    // `nightMode` is already true, so the sync passes over this page and the count stays at 1.
    expect(updateNavBarTheme).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('a page re-reads the flag when shown; after unload the event no longer reaches it', async () => {
    const wrapper = mountPage()
    setMode('dark')
    // No theme event is sent here: show alone must pick up the stored mode.
    page.stack.fire('show')
    await nextTick()
    expect(wrapper.classes()).toContain('theme-dark')

    page.stack.fire('unload')
    // Unload removed the handler, so `isDark: false` is ignored and the flag below stays true.
    $emit('app-theme-changed', { isDark: false })
    await nextTick()
    expect(pageMembers.themeIsDark.value).toBe(true)
    wrapper.unmount()
  })

  it('a component outside any page follows the event while mounted', async () => {
    setMode('dark')
    applyGlobalTheme()
    // With no host above it, `inject` finds nothing and the component creates its own state,
    // subscribed until it unmounts.
    const wrapper = mount(Child)
    expect(wrapper.classes()).toContain('theme-dark')
    $emit('app-theme-changed', { isDark: false })
    await nextTick()
    expect(wrapper.classes()).not.toContain('theme-dark')
    wrapper.unmount()
  })
})

describe('wide layout flag', () => {
  // The limit of 768 is inclusive, so 767 is just too narrow. The null row makes the window read
  // throw, which counts as not wide.
  it.each([
    [768, true],
    [767, false],
    [1024, true],
    [null, false],
  ])('window %s px wide gives %s, on load and on resize', async (width, wide) => {
    const wrapper = mountPage()
    // Load and show have run at the starting width of 390, so only the resize can turn the flag
    // on.
    expect(pageMembers.isWideLayout.value).toBe(false)
    // Set before the resize fires, because the handler ignores the size in the event and reads the
    // system info again.
    win.width = width
    page.stack.fire('resize', { windowWidth: width ?? 0, windowHeight: 800 })
    await nextTick()
    expect(pageMembers.isWideLayout.value).toBe(wide)
    expect(wrapper.classes().includes('page--wide')).toBe(wide)
    wrapper.unmount()
  })
})

describe('colour members', () => {
  it.each([
    [
      false,
      {
        themeClass: '',
        themeBrandColor: '#44b979',
        themeIconMuted: '#999999',
        themeIconSecondary: '#c9d1d9',
        themeIconPrimary: '#333333',
        themeNavIconColor: '#303133',
        searchBgColor: '#f2f2f2',
        searchTextColor: '#606266',
        searchPlaceholderColor: '#909399',
      },
      ['#f8f8f8', '#fff000', '#171a1f', '#f6f7f9', '#ffffff'],
    ],
    [
      true,
      {
        themeClass: 'theme-dark',
        themeBrandColor: '#44b979',
        themeIconMuted: '#b0b0b0',
        themeIconSecondary: '#7a828c',
        themeIconPrimary: '#e6e6e6',
        themeNavIconColor: '#f0f0f0',
        searchBgColor: '#333333',
        searchTextColor: '#e6e6e6',
        searchPlaceholderColor: '#7a828c',
      },
      ['#252525', '#252525', '#ffffff', '#1a1a1a', '#252525'],
    ],
  ])('dark %s', (dark, computedValues, [navBg, navBgGiven, titleColor, stickyBg, popupBg]) => {
    const wrapper = mountPage()
    // Setting the flag directly is enough, since every colour is derived from this one ref.
    pageMembers.themeIsDark.value = dark
    for (const [name, value] of Object.entries(computedValues)) {
      expect((pageMembers[name as keyof GlobalPageMixin] as { value: string }).value, name).toBe(value)
    }
    expect(pageMembers.themeNavBg()).toBe(navBg)
    // A caller's colour applies to the light theme only: `#fff000` comes back in light, while dark
    // gives `#252525` regardless.
    expect(pageMembers.themeNavBg('#fff000')).toBe(navBgGiven)
    expect(pageMembers.themeNavTitleStyle()).toEqual({ fontSize: '16px', fontWeight: 'bold', color: titleColor })
    // Size and weight follow the options in both themes; only the colour gives way to the dark
    // theme.
    expect(pageMembers.themeNavTitleStyle('#123456', { fontSize: '18px', fontWeight: 500 })).toEqual({
      fontSize: '18px',
      fontWeight: 500,
      color: dark ? '#ffffff' : '#123456',
    })
    expect(pageMembers.themeStickyBg()).toBe(stickyBg)
    expect(pageMembers.themePopupBg()).toBe(popupBg)
    wrapper.unmount()
  })
})
