import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ErrorReport from './errorReport.vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const h = vi.hoisted(() => ({
  addQuestionError: vi.fn(),
  showToast: vi.fn(),
  navigateBack: vi.fn(),
  load: [] as ((q: Record<string, string>) => void)[],
  unload: [] as (() => void)[],
  share: [] as (() => { path?: string; query?: string })[],
}))
vi.mock('@/platform/feedback', () => ({ showToast: h.showToast }))
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  navigateBack: h.navigateBack,
  onPageLoad: (fn: (q: Record<string, string>) => void) => h.load.push(fn),
  onPageUnload: (fn: () => void) => h.unload.push(fn),
  onShareAppMessage: (fn: () => { path?: string }) => h.share.push(fn),
  onShareTimeline: (fn: () => { query?: string }) => h.share.push(fn),
}))
vi.mock('@/common/api', () => ({
  api: { question: { addQuestionError: h.addQuestionError } },
  isOk: (res: { code?: unknown } | null) => !!res && Number(res.code) === 0,
}))

const KEY = 'questionErrorReport_1700000000000'
const toasts = () => h.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

function openPage(query: Record<string, string>) {
  const w = mount(ErrorReport)
  h.load.forEach((fn) => fn(query))
  return w
}
const unloadPage = () => h.unload.forEach((fn) => fn())
const submit = async (w: ReturnType<typeof openPage>, text: string) => {
  await w.get('[data-test="report-input"]').setValue(text)
  await w.get('[data-test="report-submit"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  h.addQuestionError.mockReset().mockResolvedValue({ code: 0, msg: 'ok', data: { id: 1 } })
  h.showToast.mockReset()
  h.navigateBack.mockReset().mockResolvedValue(undefined)
  h.load = []
  h.unload = []
  h.share = []
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pages/index/errorReport', () => {
  it('shows the title as text, sends the report, goes back 800 ms later and drops the ticket', async () => {
    setStorageSync(KEY, { q_id: 12, question_title: '<p>下列&lt;说法&gt;<img src=x onerror=alert(1)>正确的是</p>' })
    const w = openPage({ key: KEY })
    await flushPromises()
    expect(w.get('[data-test="report-title"]').text()).toBe('下列<说法>正确的是')
    expect(w.find('img').exists()).toBe(false)

    await submit(w, '')
    expect(toasts()).toEqual(['请输入错误说明'])
    await w.get('[data-test="report-input"]').setValue('  答案应为B  ')
    expect(w.get('[data-test="report-count"]').text()).toBe('9/500')
    await w.get('[data-test="report-submit"]').trigger('click')
    await w.get('[data-test="report-submit"]').trigger('click')
    await flushPromises()
    expect(h.addQuestionError).toHaveBeenCalledTimes(1)
    expect(h.addQuestionError).toHaveBeenCalledWith({ q_id: 12, err_msg: '答案应为B', question_title: '<p>下列&lt;说法&gt;<img src=x onerror=alert(1)>正确的是</p>' })
    expect(toasts()).toEqual(['请输入错误说明', '感谢您的反馈！我们会尽快处理'])
    expect(w.get('[data-test="report-submit"]').text()).toBe('提交中...')
    vi.advanceTimersByTime(799)
    expect(h.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
    unloadPage()
    expect(getStorageSync(KEY)).toBe('')
  })

  it('never shares its ticket key', () => {
    openPage({ key: KEY })
    expect(h.share.map((fn) => [fn().path, fn().query])).toEqual([
      ['/pages/index/index', ''],
      ['/pages/index/index', ''],
    ])
  })

  it('lets the learner send again after a failure', async () => {
    setStorageSync(KEY, { q_id: 12, question_title: '' })
    h.addQuestionError.mockResolvedValueOnce({ code: 500, msg: '失败', data: null }).mockRejectedValueOnce(new Error('timeout'))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = openPage({ key: KEY })
    await flushPromises()
    expect(w.find('[data-test="report-title"]').exists()).toBe(false)
    await submit(w, '说明')
    await submit(w, '说明')
    await submit(w, '说明')
    expect(h.addQuestionError).toHaveBeenCalledTimes(3)
    expect(w.get('[data-test="report-submit"]').text()).toBe('提交中...')
  })

  it.each([
    ['no key', {}],
    ['a key that is not a ticket', { key: 'token' }],
    ['a ticket that is gone', { key: KEY }],
  ])('with %s answers "题目信息不存在" and removes nothing', async (_name, query) => {
    setStorageSync('token', 'secret-token')
    const w = openPage(query)
    await submit(w, '说明')
    expect(toasts()).toEqual(['题目信息不存在'])
    expect(h.addQuestionError).not.toHaveBeenCalled()
    unloadPage()
    expect(getStorageSync('token')).toBe('secret-token')
  })

  it('does not go back once the page was left before the delay', async () => {
    setStorageSync(KEY, { q_id: 3, question_title: '' })
    const w = openPage({ key: KEY })
    await submit(w, '说明')
    unloadPage()
    vi.advanceTimersByTime(1000)
    expect(h.navigateBack).not.toHaveBeenCalled()
    w.unmount()
  })
})
