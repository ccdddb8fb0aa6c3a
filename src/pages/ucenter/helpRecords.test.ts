import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageHooks } from '@/test/pageHooks'

const calls = {
  getMyMemberFeedbackList: vi.fn(),
  getMyMemberFeedbackDetail: vi.fn(),
  getMyQuestionErrorList: vi.fn(),
  getMyQuestionErrorDetail: vi.fn(),
}
vi.mock('@/common/api', () => ({
  api: {
    ucenter: {
      getMyMemberFeedbackList: (p: unknown) => calls.getMyMemberFeedbackList(p),
      getMyMemberFeedbackDetail: (p: unknown) => calls.getMyMemberFeedbackDetail(p),
    },
    question: {
      getMyQuestionErrorList: (p: unknown) => calls.getMyQuestionErrorList(p),
      getMyQuestionErrorDetail: (p: unknown) => calls.getMyQuestionErrorDetail(p),
    },
  },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))
const toasts: unknown[] = []
const previews: unknown[] = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: unknown) => toasts.push(o),
  previewImage: (o: unknown) => previews.push(o),
}))
const opened: string[] = []
const pageHooks = createPageHooks()
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  ...pageHooks.module,
  navigateTo: async (url: string) => void opened.push(url),
}))

const pages = {
  feedbackList: (await import('./feedbackList.vue')).default,
  feedbackDetail: (await import('./feedbackDetail.vue')).default,
  questionErrorList: (await import('./questionErrorList.vue')).default,
  questionErrorDetail: (await import('./questionErrorDetail.vue')).default,
}
const ok = <T>(data: T) => ({ code: 0, msg: 'ok', data })

async function show(page: keyof typeof pages, query?: Record<string, string>) {
  pageHooks.reset()
  const w = mount(pages[page])
  if (query) pageHooks.fire('load', query)
  pageHooks.fire('show')
  await flushPromises()
  return w
}

beforeEach(() => {
  toasts.length = 0
  previews.length = 0
  opened.length = 0
  for (const fn of Object.values(calls)) fn.mockReset()
})

const LISTS = [
  { page: 'feedbackList', method: 'getMyMemberFeedbackList', empty: '暂无反馈记录', detail: '/pages/ucenter/feedbackDetail?id=' },
  { page: 'questionErrorList', method: 'getMyQuestionErrorList', empty: '暂无纠错记录', detail: '/pages/ucenter/questionErrorDetail?id=' },
] as const

describe.each(LISTS)('$page', ({ page, method, empty, detail }) => {
  it('shows the spinner while the first page loads, then the empty state', async () => {
    let answer!: (v: unknown) => void
    calls[method].mockReturnValue(new Promise((r) => (answer = r)))
    const w = await show(page)
    expect(calls[method]).toHaveBeenCalledWith({ page: '1', limit: '10' })
    expect(w.find('[data-test=loading]').text()).toBe('加载中...')
    answer(ok({ count: 0, items: [] }))
    await flushPromises()
    expect(w.find('[data-test=empty]').text()).toBe(empty)
  })

  it.each([
    ['a refusal with its message', () => Promise.resolve({ code: 500, msg: '服务繁忙', data: null }), '服务繁忙'],
    ['a refusal without a message', () => Promise.resolve({ code: 500, msg: '', data: null }), '加载失败'],
    ['a transport failure', () => Promise.reject(new Error('Network Error')), '加载失败，请稍后重试'],
  ])('a failed first page after %s toasts and leaves only the bar', async (_name, answer, toast) => {
    calls[method].mockImplementation(answer)
    const w = await show(page)
    expect(toasts).toEqual([toast])
    expect(w.find('[data-test=empty]').exists()).toBe(false)
    expect(w.find('[data-test=loading]').exists()).toBe(false)
    expect(w.find('[data-test=help-nav]').exists()).toBe(true)
  })

  it('appends the next page at the bottom, stays quiet when it fails, and opens only cards with an id', async () => {
    const items = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, status: i === 0 ? 1 : 0, create_time: '2026-01-05 10:00:00' }))
    calls[method].mockResolvedValueOnce(ok({ count: 15, items })).mockResolvedValueOnce({ code: 500, msg: '服务繁忙', data: null })
    const w = await show(page)
    expect(w.findAll('[data-test=record]')).toHaveLength(10)
    expect(w.findAll('[data-test=status-tag]').map((t) => t.text()).slice(0, 2)).toEqual(['已处理', '待处理'])
    const list = (w.vm as unknown as { list: { reachBottom(): void; status: { value: string } } }).list
    list.reachBottom()
    await flushPromises()
    expect(calls[method]).toHaveBeenLastCalledWith({ page: '2', limit: '10' })
    expect(toasts).toEqual([])
    expect(list.status.value).toBe('loadmore')
    expect(w.find('[data-test=load-more]').text()).toBe('轻轻上拉')

    calls[method].mockResolvedValueOnce(ok({ count: 15, items: [{ id: '' }, { id: 12 }] }))
    list.reachBottom()
    await flushPromises()
    expect(calls[method]).toHaveBeenLastCalledWith({ page: '2', limit: '10' })
    const cards = w.findAll('[data-test=record]')
    expect(cards).toHaveLength(12)
    await cards[10].trigger('click')
    await cards[11].trigger('click')
    expect(opened).toEqual([`${detail}12`])
    expect(w.find('[data-test=load-more]').text()).toBe('没有更多了')
  })
})

describe('own feedback cards and detail', () => {
  it('names the type and falls back to the full description', async () => {
    calls.getMyMemberFeedbackList.mockResolvedValue(ok({ count: 2, items: [{ id: 1, content: '完整描述' }, { id: 2, type_text: '产品建议', content_summary: '摘要', content: '完整' }] }))
    const w = await show('feedbackList')
    const cards = w.findAll('[data-test=record]')
    expect(cards[0].text()).toContain('意见反馈')
    expect(cards[0].text()).toContain('完整描述')
    expect(cards[1].text()).toContain('产品建议')
    expect(cards[1].text()).toContain('摘要')
  })

  it.each([['abc'], ['']])('sends nothing for the id %j and says the feedback is gone', async (id) => {
    const w = await show('feedbackDetail', id ? { id } : {})
    expect(calls.getMyMemberFeedbackDetail).not.toHaveBeenCalled()
    expect(w.find('[data-test=empty]').text()).toBe('反馈不存在或已删除')
  })

  it('shows a handled record with its images and the default reply', async () => {
    const images = ['https://img.example/a.png', 'https://img.example/b.png']
    calls.getMyMemberFeedbackDetail.mockResolvedValue(ok({ id: 3, status: 1, content: '<b>原样</b>', images_list: images, contact: 'a@b.cn' }))
    const w = await show('feedbackDetail', { id: '3' })
    expect(calls.getMyMemberFeedbackDetail).toHaveBeenCalledWith({ id: 3 })
    expect(w.find('[data-test=content]').text()).toBe('<b>原样</b>')
    expect(w.text()).toContain('提交时间：-')
    expect(w.find('[data-test=contact]').text()).toBe('a@b.cn')
    expect(w.find('[data-test=reply]').text()).toBe('处理结果您的反馈已处理，感谢支持！')
    await w.findAll('[data-test=thumb]')[1].trigger('click')
    expect(previews).toEqual([{ urls: images, current: images[1] }])
  })

  it('reads the text "1" as pending and shows no reply', async () => {
    calls.getMyMemberFeedbackDetail.mockResolvedValue(ok({ id: 3, status: '1', images_list: 'x', handle_remark: '已修复' }))
    const w = await show('feedbackDetail', { id: '3' })
    expect(w.find('[data-test=status-tag]').text()).toBe('待处理')
    expect(w.find('[data-test=reply]').exists()).toBe(false)
    expect(w.findAll('[data-test=thumb]')).toHaveLength(0)
  })

  it.each([
    ['feedbackDetail', 'getMyMemberFeedbackDetail', '反馈不存在或已删除'],
    ['questionErrorDetail', 'getMyQuestionErrorDetail', '纠错记录不存在或已删除'],
  ] as const)('%s lost to a dropped connection shows "加载失败", not "不存在"; "重试" brings it', async (page, method, gone) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    calls[method].mockRejectedValueOnce(new Error('Network Error'))
    const w = await show(page, { id: '3' })
    expect(w.find('[data-test=load-error]').text()).toContain('加载失败')
    expect(w.text()).not.toContain(gone)
    calls[method].mockResolvedValue(ok({ id: 3, status: 0, q_id: 9 }))
    await w.find('[data-test=load-error-retry]').trigger('click')
    await flushPromises()
    expect(calls[method]).toHaveBeenLastCalledWith({ id: 3 })
    expect(w.find('[data-test=detail]').exists()).toBe(true)
    expect(w.find('[data-test=load-error]').exists()).toBe(false)
  })

  it('empties the record when the server refuses', async () => {
    calls.getMyMemberFeedbackDetail.mockResolvedValue({ code: 404, msg: '反馈不存在', data: { id: 3 } })
    const w = await show('feedbackDetail', { id: '3' })
    expect(w.find('[data-test=empty]').text()).toBe('反馈不存在或已删除')
  })
})

describe('error report cards and detail', () => {
  it('falls back from the short title to the title, as text, and then to the question number', async () => {
    calls.getMyQuestionErrorList.mockResolvedValue(
      ok({
        count: 3,
        items: [
          { id: 1, q_id: 7, question_title_summary: '短标题', question_title: '长标题', err_msg: '答案不正确' },
          { id: 2, q_id: 8, question_title: '<p>下列<img src=x onerror=alert(1)>哪项</p>', err_msg_summary: '摘要' },
          { id: 3, q_id: 9 },
        ],
      }),
    )
    const w = await show('questionErrorList')
    expect(w.findAll('[data-test=title]').map((t) => t.text())).toEqual(['短标题', '下列哪项', '题目 #9'])
    expect(w.findAll('[data-test=err-msg]').map((t) => t.text())).toEqual(['答案不正确', '摘要', ''])
    expect(w.find('img').exists()).toBe(false)
  })

  it('shows a handled record without a reply as thanked, and an unknown id as gone', async () => {
    calls.getMyQuestionErrorDetail.mockResolvedValue(ok({ id: 4, q_id: 9, status: 1, handle_time: '2026-01-06 09:00:00', err_msg: '含有错别字' }))
    const w = await show('questionErrorDetail', { id: '4' })
    expect(calls.getMyQuestionErrorDetail).toHaveBeenCalledWith({ id: 4 })
    expect(w.find('[data-test=title]').text()).toBe('题目 #9')
    expect(w.find('[data-test=reply]').text()).toBe('处理结果处理时间：2026-01-06 09:00:00您的纠错反馈已处理，感谢支持！')

    const gone = await show('questionErrorDetail', {})
    expect(gone.find('[data-test=empty]').text()).toBe('纠错记录不存在或已删除')
    expect(calls.getMyQuestionErrorDetail).toHaveBeenCalledTimes(1)
  })
})
