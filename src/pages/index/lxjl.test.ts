import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setStorageSync, getStorageSync } from '@/platform/storage'

const listRecords = vi.fn()
vi.mock('@/common/api', () => ({ api: { question: { getCustomExerciseRecordList: (p: unknown) => listRecords(p) } } }))
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn() }))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => feedback.toast(o.title),
  showModal: (o: unknown) => feedback.modal(o),
}))
const nav = vi.hoisted(() => ({ to: vi.fn((_url: string) => Promise.resolve()) }))
const page = vi.hoisted(() => ({ stack: null as unknown as ReturnType<typeof import('@/test/pageHooks').createPageHooks> }))
vi.mock('@/platform/page-stack', async (orig) => {
  const real = await orig<typeof import('@/platform/page-stack')>()
  const { createPageHooks } = await import('@/test/pageHooks')
  page.stack = createPageHooks()
  return { ...real, ...page.stack.module, navigateTo: nav.to }
})

const Page = (await import('./lxjl.vue')).default

const draft = {
  searchParams: { subject_type: 2, subject_id: '7', category_option: '0', question_type: 0, count: 2 },
  questionCount: 2,
  subjectIndex: 0,
  trainTime: 0,
  questionList: [{ id: 1, answerNum: 1 }, { id: 2 }],
  subject_id: '7',
  updated_at: 5,
}
const submitted = { id: 31, subjuct_name: '综合', create_time: '2026-05-01 08:00:00', questionCount: 4, overList: [1], rightList: [1], errorList: [] }

async function openPage() {
  const w = mount(Page)
  page.stack.fire('show')
  await flushPromises()
  return w
}
const titles = (w: ReturnType<typeof mount>) => w.findAll('[data-test=card-title]').map((t) => t.text())

beforeEach(() => {
  localStorage.clear()
  setStorageSync('selectedClassesId', '7')
  listRecords.mockReset()
  feedback.toast.mockClear()
  feedback.modal.mockReset()
  nav.to.mockClear()
})
afterEach(() => page.stack.reset())

describe('lxjl', () => {
  it('lists chapter practice and opens the chapter player for the chapter and for a section', async () => {
    setStorageSync('trainRecordsBySid', {
      '10': { sid: '10', subject_type: 3, questionCount: 5, overList: ['1'], rightList: ['1'], errorList: [] },
      '11': { sid: '11', subject_type: 4, subjuct_name: '第一节', questionCount: 3, overList: ['2'], rightList: [], errorList: ['2'] },
    })
    setStorageSync('trainChapterIndexBySubject', { '7': { '10': { chapterName: '第一章 A&B', childSidList: ['11'], questionCount: 8, updatedAt: 1 } } })
    listRecords.mockResolvedValue({ code: 0, data: { items: [] } })
    const w = await openPage()
    expect(listRecords).toHaveBeenCalledWith({ subject_id: '7', page: 1, limit: 100 })
    expect(titles(w)).toEqual(['第一章 A&B'])
    expect(w.find('[data-test=card-percent]').text()).toBe('25%')
    expect(w.find('[data-test=card-figures]').text()).toBe('共8题已做2道正确1道错误1道')
    expect(w.find('[data-test=section-line]').text()).toBe('1/3题 正确0 错误1')
    await w.find('[data-test=card-action]').trigger('click')
    expect(w.find('[data-test=card-action]').text()).toBe('继续整章')
    expect(nav.to).toHaveBeenLastCalledWith('/pages/index/shuatiVirtual?subject_id=10&sid=10&name=%E7%AC%AC%E4%B8%80%E7%AB%A0%20A%26B&continues=1&subject_type=3')
    await w.find('[data-test=section-action]').trigger('click')
    expect(nav.to).toHaveBeenLastCalledWith('/pages/index/shuatiVirtual?subject_id=11&sid=11&name=%E7%AC%AC%E4%B8%80%E8%8A%82&continues=1&subject_type=4')
  })

  it('shows the draft and the submitted exercises; abandoning keeps the records', async () => {
    setStorageSync('customExerciseDraft', { '7': draft })
    listRecords.mockResolvedValue({ code: 0, data: { items: [submitted] } })
    const w = await openPage()
    await w.findAll('[data-test=tab]')[1].trigger('click')
    expect(titles(w)).toEqual(['综合（2026-05-01 08:00:00）', '自定义练习（未完成）'])
    await w.find('[data-test=card-action]').trigger('click')
    expect(nav.to).toHaveBeenLastCalledWith('/pages/index/trainResult?sid=7&name=%E7%BB%BC%E5%90%88&record_id=31')
    await w.find('[data-test=draft-continue]').trigger('click')
    expect(nav.to).toHaveBeenLastCalledWith('/pages/index/dailyPractice?continues=1')

    feedback.modal.mockResolvedValue({ confirm: true, cancel: false })
    await w.find('[data-test=draft-abandon]').trigger('click')
    await flushPromises()
    expect(feedback.modal).toHaveBeenCalledWith({ title: '提示', content: '确定放弃本次未完成的自定义练习吗？' })
    expect(feedback.toast).toHaveBeenCalledWith('已放弃')
    expect(getStorageSync('customExerciseDraft')).toEqual({})
    expect(titles(w)).toEqual(['综合（2026-05-01 08:00:00）'])
  })

  it('an earlier, slower list answer does not bring back an abandoned draft', async () => {
    setStorageSync('customExerciseDraft', { '7': draft })
    let answerFirst!: (v: unknown) => void
    listRecords.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
    listRecords.mockResolvedValue({ code: 0, data: { items: [] } })
    const w = mount(Page)
    page.stack.fire('show')
    await w.findAll('[data-test=tab]')[1].trigger('click')
    // The draft vanished meanwhile (abandoned elsewhere); the next show lists nothing.
    setStorageSync('customExerciseDraft', {})
    page.stack.fire('show')
    await flushPromises()
    answerFirst({ code: 0, data: { items: [] } })
    await flushPromises()
    expect(w.find('[data-test=empty]').text()).toContain('暂无记录')
  })

  it('a vanished draft says so and the list is rebuilt; a failed request keeps the draft alone', async () => {
    setStorageSync('customExerciseDraft', { '7': draft })
    listRecords.mockRejectedValue(new Error('network'))
    const w = await openPage()
    await w.findAll('[data-test=tab]')[1].trigger('click')
    expect(titles(w)).toEqual(['自定义练习（未完成）'])
    setStorageSync('customExerciseDraft', {})
    await w.find('[data-test=draft-continue]').trigger('click')
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith('未找到未完成练习')
    expect(nav.to).not.toHaveBeenCalled()
    expect(titles(w)).toEqual([])
  })
})
