import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { createPageHooks } from '@/test/pageHooks'

const h = vi.hoisted(() => ({ list: vi.fn(), del: vi.fn(), modal: vi.fn(), toast: vi.fn() }))
vi.mock('@/common/api', () => ({
  api: { question: { getMemberFavorite: h.list, delMemberFavoriteQuestion: h.del } },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))
vi.mock('@/platform/feedback', () => ({ showModal: h.modal, showToast: h.toast }))
const pageHooks = createPageHooks()
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  ...pageHooks.module,
  navigateTo: vi.fn(async () => undefined),
}))

const Page = (await import('./shoucang.vue')).default

const favorites = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ favorite_id: from + i + 1, question_id: 500 + from + i, question_type: 3, question_title: `<p>题目${from + i + 1}</p>`, create_time: '2024-06-01 09:00:00' }))

beforeEach(() => {
  pageHooks.reset()
  setStorageSync('selectedClassesId', '100')
  h.list.mockReset().mockImplementation(async (p: { page: number }) => ({ code: 0, msg: '', data: { items: favorites(p.page === 1 ? 10 : 2, (p.page - 1) * 10), count: 12 } }))
  h.del.mockReset().mockResolvedValue({ code: 0, msg: '', data: null })
  h.modal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  h.toast.mockReset()
})
afterEach(() => vi.useRealTimers())

async function open() {
  const w = mount(Page)
  pageHooks.fire('load', {})
  pageHooks.fire('show')
  await flushPromises()
  return w
}

describe('favourites page', () => {
  it('shows a page of entries as text with the footer state, then the next page', async () => {
    vi.useFakeTimers()
    const w = await open()
    const items = w.findAll('[data-test="favorite"]')
    expect(items).toHaveLength(10)
    expect(items[0].text()).toContain('判断')
    expect(items[0].get('[data-test="title"]').text()).toBe('题目1')
    expect(items[0].text()).toContain('收藏时间：2024-06-01 09:00:00')
    expect(w.get('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
    ;(w.vm as unknown as { fav: { reachBottom(): void } }).fav.reachBottom()
    await w.vm.$nextTick()
    expect(w.get('[data-test="load-more"]').attributes('data-status')).toBe('loading')
    await vi.advanceTimersByTimeAsync(600)
    expect(w.findAll('[data-test="favorite"]')).toHaveLength(12)
    expect(w.get('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
  })

  it('searches with the keyboard’s search key and starts again when the text is cleared', async () => {
    const w = await open()
    const input = w.get('input')
    await input.setValue('  题目1 ')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(h.list.mock.calls.at(-1)?.[0]).toEqual({ limit: 10, page: 1, sid: '100', keyword: '题目1' })
    await w.get('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(h.list.mock.calls.at(-1)?.[0]).toEqual({ limit: 10, page: 1, sid: '100' })
    await w.findAll('[data-test="type-tab"]').find((t) => t.text() === '判断')!.trigger('click')
    await flushPromises()
    expect(h.list.mock.calls.at(-1)?.[0]).toEqual({ limit: 10, page: 1, sid: '100', question_type: 3 })
  })

  it('removes a favourite with its star without opening it, and shows the empty state at the end', async () => {
    h.list.mockResolvedValue({ code: 0, msg: '', data: { items: favorites(1), count: 1 } })
    const w = await open()
    await w.get('[data-test="unfavorite"]').trigger('click')
    await flushPromises()
    expect(h.del).toHaveBeenCalledWith({ favorite_id: 1 })
    expect(h.toast).toHaveBeenCalledWith({ title: '已取消收藏', icon: 'none' })
    expect(w.get('[data-test="empty"]').text()).toContain('暂无收藏')
    const { navigateTo } = await import('@/platform/page-stack')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
