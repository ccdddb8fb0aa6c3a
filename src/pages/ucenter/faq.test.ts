/*
 * Mounts the FAQ page with the modal call replaced by a recorder, then narrows the question list
 * and checks the notice a tapped question opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const modals: unknown[] = []
vi.mock('@/platform/feedback', () => ({ showModal: async (o: unknown) => (modals.push(o), { confirm: true, cancel: false }) }))

const Page = (await import('./faq.vue')).default

describe('FAQ page', () => {
  it('filters by category and keyword and opens the notice of a question', async () => {
    const w = mount(Page)
    await w.find('[data-test=faq-cat-account]').trigger('click')
    expect(w.find('[data-test=faq-panel-title]').text()).toBe('账号相关问题')
    expect(w.findAll('[data-test=faq-row]')).toHaveLength(3)
    // The keyword applies within the chosen category: none of the three account questions matches
    // 客服, though one under all categories does.
    await w.find('[data-test=faq-search]').setValue('客服')
    expect(w.find('[data-test=faq-none]').text()).toBe('暂无相关问题')
    await w.find('[data-test=faq-cat-all]').trigger('click')
    await w.find('[data-test=faq-row]').trigger('click')
    // Nothing empties modals between tests, so another test here would see this entry too.
    expect(modals).toEqual([{ title: '如何联系客服？', content: '当前为静态占位内容，后续可接入问题详情接口。', showCancel: false }])
  })
})
