import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageHooks } from '@/test/pageHooks'

const h = vi.hoisted(() => ({ detail: vi.fn(), toast: vi.fn() }))
vi.mock('@/common/api', () => ({ api: { question: { getQuestionDetail: h.detail } }, isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0 }))
vi.mock('@/platform/feedback', () => ({ showToast: h.toast }))
vi.mock('@/common/question/source', () => ({ getQuestionSourceList: async () => '' }))
const pageHooks = createPageHooks()
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<typeof import('@/platform/page-stack')>()), ...pageHooks.module }))

const Page = (await import('./favoriteQuestionDetail.vue')).default

beforeEach(() => {
  pageHooks.reset()
  h.detail.mockReset()
  h.toast.mockReset()
})

async function open(query: Record<string, string>) {
  const w = mount(Page)
  pageHooks.fire('load', query)
  await flushPromises()
  return w
}
const toasts = () => h.toast.mock.calls.map(([o]) => o.title)

describe('favoriteQuestionDetail', () => {
  it('shows the question with its notes', async () => {
    h.detail.mockResolvedValue({ code: 0, msg: '', data: { QuestionDetail: { id: 5, question_type: 1, question_title: 't', option_list: ['a'] }, my_note: { content: '笔记' }, user_notes: [] } })
    const w = await open({ question_id: '5' })
    expect(h.detail).toHaveBeenCalledWith({ question_id: '5' })
    expect(w.get('[data-test="my-note"]').text()).toContain('笔记')
    expect(w.find('[data-test="loading"]').exists()).toBe(false)
  })

  it.each([
    ['no question id', {}, null, '缺少题目参数', false],
    ['an answer that holds no question', { question_id: '5' }, { code: 0, msg: '', data: 'x' }, undefined, true],
  ])('%s ends in the empty state', async (_name, query, answer, toast, asked) => {
    h.detail.mockResolvedValue(answer)
    const w = await open(query as Record<string, string>)
    expect(h.detail.mock.calls.length > 0).toBe(asked)
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(w.get('[data-test="empty"]').text()).toContain('暂无题目信息')
    expect(w.find('[data-test="load-error"]').exists()).toBe(false)
  })

  it.each([
    ['a refusal with its message', { code: 404, msg: '题目不存在', data: null }, '题目不存在'],
    ['a refusal without a message', { code: 404, msg: '', data: null }, '题目加载失败'],
    ['a rejected request', new Error('offline'), '题目加载失败'],
  ])('%s shows "加载失败", not "暂无题目信息"; "重试" brings the question', async (_name, answer, toast) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    if (answer instanceof Error) h.detail.mockRejectedValueOnce(answer)
    else h.detail.mockResolvedValueOnce(answer)
    const w = await open({ question_id: '5' })
    expect(toasts()).toEqual([toast])
    expect(w.get('[data-test="load-error"]').text()).toContain('加载失败')
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    h.detail.mockResolvedValue({ code: 0, msg: '', data: { QuestionDetail: { id: 5, question_type: 1, question_title: 't', option_list: ['a'] }, my_note: { content: '笔记' }, user_notes: [] } })
    await w.get('[data-test="load-error-retry"]').trigger('click')
    await flushPromises()
    expect(h.detail).toHaveBeenCalledTimes(2)
    expect(w.get('[data-test="my-note"]').text()).toContain('笔记')
    expect(w.find('[data-test="load-error"]').exists()).toBe(false)
  })
})
