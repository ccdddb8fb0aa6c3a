import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createPageHooks } from '@/test/pageHooks'

// A developer build: the update row is there.
vi.mock('@/common/apiBase', async (orig) => ({ ...(await orig<typeof import('@/common/apiBase')>()), APP_ENABLE_DEV_TOOLS: true }))
const manualCheck = vi.fn()
vi.mock('@/common/appUpdate', async (orig) => ({
  ...(await orig<typeof import('@/common/appUpdate')>()),
  manualCheckAppUpdate: () => manualCheck(),
}))
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), showToast: (o: { title: string }) => toasts.push(o.title) }))
vi.mock('@/common/brand', () => ({ loadBrandLegal: async () => ({}), openBrandProtocol: vi.fn() }))
const pageHooks = createPageHooks()
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<typeof import('@/platform/page-stack')>()), ...pageHooks.module }))

const Page = (await import('./setting.vue')).default

async function open() {
  pageHooks.reset()
  const w = mount(Page)
  pageHooks.fire('show')
  await flushPromises()
  return w
}

beforeEach(() => {
  toasts.length = 0
  manualCheck.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('settings developer row', () => {
  it('shows the installed package version and refreshes it after a manual check', async () => {
    const w = await open()
    const row = w.find('[data-test=row-update]')
    expect(row.text()).toContain('wgt 0')
    manualCheck.mockImplementation(async () => setStorageSync('app_wgt_version', 7))
    await row.trigger('click')
    await flushPromises()
    expect(manualCheck).toHaveBeenCalledTimes(1)
    expect(row.text()).toContain('wgt 7')
  })

  it('a long press forgets the hot-update versions without running a check', async () => {
    vi.useFakeTimers()
    setStorageSync('app_wgt_version', 7)
    setStorageSync('app_update_skip_wgt_version', 8)
    const w = await open()
    const row = w.find('[data-test=row-update]')
    expect(row.text()).toContain('wgt 7')
    await row.trigger('pointerdown')
    vi.advanceTimersByTime(600)
    await row.trigger('pointerup')
    await row.trigger('click')
    await flushPromises()
    expect(manualCheck).not.toHaveBeenCalled()
    expect([getStorageSync('app_wgt_version'), getStorageSync('app_update_skip_wgt_version')]).toEqual(['', ''])
    expect(row.text()).toContain('wgt 0')
    expect(toasts).toEqual(['已清除 wgt 记录，可重新测试热更'])
  })
})
