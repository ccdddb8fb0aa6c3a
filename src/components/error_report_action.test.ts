import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ErrorReportAction from './error_report_action.vue'
import { getStorageKeys, getStorageSync, setStorageSync } from '@/platform/storage'

const h = vi.hoisted(() => ({
  addQuestionError: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn(),
  pages: [] as { route: string; options: Record<string, string> }[],
}))
vi.mock('@/platform/feedback', () => ({ showToast: h.showToast }))
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  navigateTo: h.navigateTo,
  getCurrentPages: () => h.pages,
}))
vi.mock('@/common/api', () => ({
  api: { question: { addQuestionError: h.addQuestionError } },
  isOk: (res: { code?: unknown } | null) => !!res && Number(res.code) === 0,
}))

const toasts = () => h.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const question = { id: 12, question_title: '<p>题干</p>' }

function openSheet(q: Record<string, unknown> | null = question) {
  return mount(ErrorReportAction, { props: { value: true, question_item: q }, attachTo: document.body })
}
const row = (w: ReturnType<typeof openSheet>, name: string) => w.findAll('button').find((b) => b.text() === name)!

beforeEach(() => {
  h.addQuestionError.mockReset().mockResolvedValue({ code: 0, msg: 'ok', data: { id: 1 } })
  h.showToast.mockReset()
  h.navigateTo.mockReset().mockResolvedValue({})
  h.pages = []
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('error_report_action', () => {
  it('lists the categories, then "取消", which closes', async () => {
    const w = openSheet()
    expect(w.findAll('button').map((b) => b.text())).toEqual([
      '题目不完整',
      '答案不正确',
      '含有错别字',
      '图片不存在',
      '解析不完整',
      '其他错误',
      '取消',
    ])
    await row(w, '取消').trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
  })

  it('reports a category and closes only on success', async () => {
    h.addQuestionError.mockResolvedValueOnce({ code: 500, msg: '失败', data: null })
    const w = openSheet()
    await row(w, '答案不正确').trigger('click')
    await flushPromises()
    expect(w.emitted('input')).toBeUndefined()
    expect(toasts()).toEqual([])

    await row(w, '答案不正确').trigger('click')
    await flushPromises()
    expect(h.addQuestionError).toHaveBeenLastCalledWith({ q_id: 12, err_msg: '答案不正确', question_title: '<p>题干</p>' })
    expect(w.emitted('input')).toEqual([[false]])
    expect(toasts()).toEqual(['感谢您的反馈！我们会尽快处理'])
  })

  it('ignores taps while a report is on its way', async () => {
    let answer!: (v: unknown) => void
    h.addQuestionError.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = openSheet()
    await row(w, '含有错别字').trigger('click')
    await row(w, '含有错别字').trigger('click')
    await row(w, '其他错误').trigger('click')
    answer({ code: 0 })
    await flushPromises()
    expect(h.addQuestionError).toHaveBeenCalledTimes(1)
    expect(h.navigateTo).not.toHaveBeenCalled()
  })

  it('"其他错误" leaves a ticket and opens the report page; stale tickets go', async () => {
    setStorageSync('questionErrorReport_1000', { q_id: 1, question_title: '' })
    setStorageSync('questionErrorReport_2000', { q_id: 2, question_title: '' })
    h.pages = [{ route: 'pages/index/errorReport', options: { key: 'questionErrorReport_2000' } }]
    vi.spyOn(Date, 'now').mockReturnValue(5000)
    const w = openSheet()
    await row(w, '其他错误').trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/index/errorReport?key=questionErrorReport_5000')
    expect(getStorageSync('questionErrorReport_5000')).toEqual({ q_id: 12, question_title: '<p>题干</p>' })
    expect(getStorageKeys().sort()).toEqual(['questionErrorReport_2000', 'questionErrorReport_5000'])
    expect(h.addQuestionError).not.toHaveBeenCalled()
  })

  it('does nothing without a question id', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = openSheet({ question_title: 'x' })
    await row(w, '其他错误').trigger('click')
    await row(w, '题目不完整').trigger('click')
    expect(log).toHaveBeenCalledWith('question is null')
    expect(h.navigateTo).not.toHaveBeenCalled()
    expect(h.addQuestionError).not.toHaveBeenCalled()
    expect(w.emitted('input')).toBeUndefined()
  })
})
