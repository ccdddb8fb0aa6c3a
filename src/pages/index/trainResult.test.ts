import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const getRecord = vi.fn()
vi.mock('@/common/api', () => ({ api: { question: { getCustomExerciseRecord: (p: unknown) => getRecord(p) } } }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toast(o.title) }))
const nav = vi.hoisted(() => ({ to: vi.fn((_url: string) => Promise.resolve()), back: vi.fn(() => Promise.resolve()) }))
const page = vi.hoisted(() => ({ stack: null as unknown as ReturnType<typeof import('@/test/pageHooks').createPageHooks> }))
vi.mock('@/platform/page-stack', async (orig) => {
  const real = await orig<typeof import('@/platform/page-stack')>()
  const { createPageHooks } = await import('@/test/pageHooks')
  page.stack = createPageHooks()
  return { ...real, ...page.stack.module, navigateTo: nav.to, navigateBack: nav.back }
})

const Page = (await import('./trainResult.vue')).default

async function open(query: Record<string, string>) {
  const w = mount(Page)
  page.stack.fire('load', query)
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.useFakeTimers()
  getRecord.mockReset()
  for (const f of [toast, nav.to, nav.back]) f.mockClear()
})
afterEach(() => {
  page.stack.reset()
  vi.useRealTimers()
})

describe('trainResult', () => {
  it('shows the figures and the cells of the stored record, and opens the review', async () => {
    const questionList = [1, 2, 1, 3, 0, 0, 0, 0, 0, 0].map((answerNum, i) => ({ id: i + 1, answerNum }))
    getRecord.mockResolvedValue({ code: 0, data: { questionCount: 10, overList: [1, 2, 3], rightList: [1, 3], errorList: [2], questionList } })
    const w = await open({ sid: '100', name: '%E8%87%AA', record_id: '77' })
    expect(getRecord).toHaveBeenCalledWith({ id: 77 })
    expect(w.find('[data-test=correct-rate]').text()).toBe('67%')
    expect(w.find('[data-test=completion]').text()).toBe('30%')
    expect(w.find('[data-test=done-line]').text()).toBe('共 10 题，已完成 3 题')
    expect(w.findAll('[data-test=tiles] .tile__value').map((t) => t.text())).toEqual(['10', '2', '1', '7'])
    expect(w.find('[data-test=card-done]').text()).toBe('已做 3/10')
    expect(w.findAll('[data-test=cell]').slice(0, 5).map((c) => c.classes()[1])).toEqual(['cell--right', 'cell--wrong', 'cell--right', 'cell--subjective', 'cell--undone'])
    // An essay answered is no partial right answer: the legend says what the orange cell is.
    expect(w.findAll('.legend__item').map((l) => l.text())).toEqual(['正确', '错误', '主观', '未做'])
    await w.findAll('[data-test=cell]')[3].trigger('click')
    expect(nav.to).toHaveBeenLastCalledWith('/pages/index/examParse?type=custom&record_id=77&question_index=3')
    await w.find('[data-test=review]').trigger('click')
    expect(nav.to).toHaveBeenLastCalledWith('/pages/index/examParse?type=custom&record_id=77')
  })

  it('a record lost to a dropped connection shows "加载失败", no zeros and no review; "重试" brings it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    getRecord.mockRejectedValueOnce(new Error('Network Error'))
    const w = await open({ record_id: '77' })
    expect(w.find('[data-test=load-error]').text()).toContain('加载失败')
    expect(w.find('[data-test=correct-rate]').exists()).toBe(false)
    expect(w.find('[data-test=review]').exists()).toBe(false)
    expect(w.find('[data-test=back]').text()).toBe('返回')
    getRecord.mockResolvedValue({ code: 0, data: { questionCount: 4, overList: [1], rightList: [1], errorList: [], questionList: [] } })
    await w.find('[data-test=load-error-retry]').trigger('click')
    await flushPromises()
    expect(getRecord).toHaveBeenLastCalledWith({ id: 77 })
    expect(w.find('[data-test=done-line]').text()).toBe('共 4 题，已完成 1 题')
    expect(w.find('[data-test=review]').text()).toBe('查看解析')
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('an empty record shows zeros and no cells', async () => {
    getRecord.mockResolvedValue({ code: 0, data: {} })
    const w = await open({ record_id: '5' })
    expect(w.find('[data-test=done-line]').text()).toBe('共 0 题，已完成 0 题')
    expect(w.find('[data-test=no-cells]').text()).toBe('暂无答题记录')
  })

  it.each([
    ['no record id', {}, null, '记录不存在'],
    ['a record id that is no number', { record_id: 'abc' }, null, '记录不存在'],
    ['a failed answer', { record_id: '5' }, { code: 400, msg: '记录不存在' }, '记录加载失败'],
    ['an answer without data', { record_id: '5' }, { code: 0, data: null }, '记录加载失败'],
  ])('%s: toasts and goes back 400 ms later', async (_name, query, answer, text) => {
    if (answer) getRecord.mockResolvedValue(answer)
    const w = await open(query as Record<string, string>)
    expect(toast).toHaveBeenCalledWith(text)
    await vi.advanceTimersByTimeAsync(399)
    expect(nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
    if (!answer) {
      await w.find('[data-test=review]').trigger('click')
      expect(toast).toHaveBeenLastCalledWith('缺少记录参数')
      expect(nav.to).not.toHaveBeenCalled()
    }
  })
})
