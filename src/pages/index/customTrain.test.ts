import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'

const typeList = vi.fn()
vi.mock('@/common/api', () => ({ api: { question: { getCourseQuestionList: (p: unknown) => typeList(p) } } }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ showToast: toast }))
const nav = vi.hoisted(() => ({ to: vi.fn((_url: string) => Promise.resolve()) }))
const page = vi.hoisted(() => ({ stack: null as unknown as ReturnType<typeof import('@/test/pageHooks').createPageHooks> }))
vi.mock('@/platform/page-stack', async (orig) => {
  const real = await orig<typeof import('@/platform/page-stack')>()
  const { createPageHooks } = await import('@/test/pageHooks')
  page.stack = createPageHooks()
  return { ...real, ...page.stack.module, navigateTo: nav.to }
})

const Page = (await import('./customTrain.vue')).default

const types = [
  { question_type: 1, question_type_text: '单选', count: 12 },
  { question_type: 2, question_type_text: '多选', count: 4 },
]

async function open(query: Record<string, string> = {}) {
  typeList.mockResolvedValue({ code: 0, msg: '', data: types })
  const w = mount(Page)
  page.stack.fire('load', query)
  await flushPromises()
  return w
}
const active = (w: ReturnType<typeof mount>) => w.findAll('.chip.is-active').map((c) => c.text())
const sentFilter = () => {
  const url = nav.to.mock.calls.at(-1)![0]
  return JSON.parse(new URLSearchParams(url.split('?')[1]).get('searchParams')!)
}

beforeEach(() => {
  localStorage.clear()
  page.stack.reset()
  vi.clearAllMocks()
})

describe('customTrain', () => {
  it('composes a filter for the selected course and opens the player with it', async () => {
    setStorageSync('selectedClassesId', '100')
    const w = await open()
    expect(typeList).toHaveBeenCalledWith({ subject_type: 2, subject_id: '100' })
    expect(w.findAll('[data-test=type]').map((c) => c.text())).toEqual(['全部', '单选(12)', '多选(4)'])
    expect(active(w)).toEqual(['全部', '全部', '10'])
    await w.findAll('[data-test=category]')[2].trigger('click')
    await w.findAll('[data-test=type]')[2].trigger('click')
    await w.findAll('[data-test=count]')[5].trigger('click')
    expect(active(w)).toEqual(['未做题', '多选(4)', '200'])
    await w.find('[data-test=start]').trigger('click')
    expect(nav.to.mock.calls[0][0]).toMatch(/^\/pages\/index\/dailyPractice\?searchParams=/)
    expect(sentFilter()).toEqual({ subject_type: 2, subject_id: '100', category_option: '2', question_type: 2, count: 200 })
  })

  it('takes the wrong-question book\'s filter and course from the route', async () => {
    setStorageSync('selectedClassesId', '300')
    const w = await open({ searchParams: JSON.stringify({ subject_type: 2, subject_id: '100', category_option: '3', question_type: 1, count: 10 }) })
    expect(active(w)).toEqual(['错题', '单选(12)', '10'])
    expect(typeList).toHaveBeenCalledWith({ subject_type: 2, subject_id: '100' })
    await w.find('[data-test=start]').trigger('click')
    expect(sentFilter()).toEqual({ subject_type: 2, subject_id: '100', category_option: '3', question_type: 1, count: 10 })
  })

  it.each([
    ['only selectedSubject set', { selectedSubject: '100' }, {}],
    ['a malformed route filter and no course', {}, { searchParams: '{bad' }],
  ])('asks for a course with %s', async (_name, store, query) => {
    for (const [k, v] of Object.entries(store)) setStorageSync(k, v)
    const w = await open(query)
    expect(toast).toHaveBeenCalledWith({ title: '请先选择课程', icon: 'none' })
    expect(typeList).not.toHaveBeenCalled()
    expect(w.findAll('[data-test=type]')).toHaveLength(0)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['refused', () => Promise.resolve({ code: 500, msg: '服务器繁忙', data: null })],
    ['lost to a dropped connection', () => Promise.reject(new Error('Network Error'))],
  ])('types %s show "加载失败" in place of the type grid and no "立即练习"; "重试" brings both', async (_name, failure) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    setStorageSync('selectedClassesId', '100')
    typeList.mockImplementation(failure)
    const w = mount(Page)
    page.stack.fire('load', {})
    await flushPromises()
    expect(w.find('[data-test=load-error]').text()).toContain('加载失败')
    expect(w.find('[data-test=type-grid]').exists()).toBe(false)
    expect(w.find('[data-test=start]').exists()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
    typeList.mockResolvedValue({ code: 0, msg: '', data: types })
    await w.find('[data-test=load-error-retry]').trigger('click')
    await flushPromises()
    expect(typeList).toHaveBeenLastCalledWith({ subject_type: 2, subject_id: '100' })
    expect(w.findAll('[data-test=type]').map((c) => c.text())).toEqual(['全部', '单选(12)', '多选(4)'])
    expect(w.find('[data-test=load-error]').exists()).toBe(false)
    expect(w.find('[data-test=start]').text()).toBe('立即练习')
  })

  it('a sign-in code is no failure: the grid stays empty under the sign-in prompt', async () => {
    setStorageSync('selectedClassesId', '100')
    typeList.mockResolvedValue({ code: 1001, msg: '请登录', data: null })
    const w = mount(Page)
    page.stack.fire('load', {})
    await flushPromises()
    expect(w.findAll('[data-test=type]')).toHaveLength(0)
    expect(w.find('[data-test=load-error]').exists()).toBe(false)
  })
})
