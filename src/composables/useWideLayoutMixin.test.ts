/*
 * Mounts a small page that uses the wide layout mixin, and drives it through fired page hooks and
 * a fake window whose width the tests change. The fake counts measurements and keeps the
 * registered resize handlers, so the tests can check both the debounce and the cleanup. Handlers
 * are called by hand and the delay passes on fake timers.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

const win = vi.hoisted(() => ({ width: 390, measured: 0, resize: [] as Array<() => void>, removed: 0 }))
vi.mock('@/platform/system', () => ({
  getPlatform: () => 'web',
  getSystemInfoSync: () => ({ windowWidth: win.width, theme: 'light' }),
  getWindowInfoSync: () => {
    // Counts real reads of the window; the mixin drops the cached window info before measuring, so
    // a fresh measurement shows up here.
    win.measured++
    return { windowWidth: win.width, windowHeight: 800, statusBarHeight: 0 }
  },
  onThemeChange: () => () => {},
  onWindowResize: (fn: () => void) => {
    win.resize.push(fn)
    return () => {
      win.removed++
      win.resize = win.resize.filter((f) => f !== fn)
    }
  },
}))

const page = vi.hoisted(() => ({ stack: null as unknown as ReturnType<typeof import('@/test/pageHooks').createPageHooks> }))
vi.mock('@/platform/page-stack', async () => {
  const { createPageHooks } = await import('@/test/pageHooks')
  page.stack = createPageHooks()
  return page.stack.module
})

import { useWideLayoutMixin, type WideLayoutMixin } from './useWideLayoutMixin'

let mixin: WideLayoutMixin
const Page = defineComponent({
  setup() {
    mixin = useWideLayoutMixin()
    return () => h('div')
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  page.stack.reset()
  win.width = 390
  win.measured = 0
  win.resize = []
  win.removed = 0
})
afterEach(() => {
  vi.useRealTimers()
})

it('measures afresh on load and show, and 120 ms after the last resize', () => {
  const wrapper = mount(Page)
  page.stack.fire('load', {})
  expect(mixin.isWideLayout.value).toBe(false)
  win.width = 768
  page.stack.fire('show')
  expect(mixin.isWideLayout.value).toBe(true)

  page.stack.fire('ready')
  page.stack.fire('ready')
  // A second ready must not register another handler, as the first one's remover would be
  // overwritten and lost.
  expect(win.resize).toHaveLength(1)

  const before = win.measured
  win.width = 767
  win.resize[0]()
  vi.advanceTimersByTime(100)
  // The first event would measure at 120 ms; this one at 100 ms restarts the wait, moving it to
  // 220 ms. At 219 ms the old layout still stands, and the last millisecond brings a single
  // measurement for both events.
  win.resize[0]()
  vi.advanceTimersByTime(119)
  expect(win.measured).toBe(before)
  expect(mixin.isWideLayout.value).toBe(true)
  vi.advanceTimersByTime(1)
  expect(win.measured).toBe(before + 1)
  expect(mixin.isWideLayout.value).toBe(false)
  wrapper.unmount()
})

it('unload drops the pending measurement and the resize handler', () => {
  const wrapper = mount(Page)
  page.stack.fire('load', {})
  page.stack.fire('ready')
  win.width = 1024
  win.resize[0]()
  page.stack.fire('unload')
  vi.advanceTimersByTime(500)
  expect(mixin.isWideLayout.value).toBe(false)
  expect(win.removed).toBe(1)
  expect(win.resize).toHaveLength(0)
  wrapper.unmount()
  // Unmounting runs the same cleanup through the scope; the remover was already set to null, so it
  // is not called twice.
  expect(win.removed).toBe(1)
})
