import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const subjectList = vi.fn()
const searchLog = vi.fn()
vi.mock('@/common/api', () => ({
  api: { classes: { getSubjectList: (p: unknown) => subjectList(p), addSubjectSearchLog: (b: unknown) => searchLog(b) } },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))
const nav = vi.hoisted(() => ({ back: vi.fn(), switchTab: vi.fn(), pages: 1 }))
const page = vi.hoisted(() => ({ stack: null as unknown as ReturnType<typeof import('@/test/pageHooks').createPageHooks> }))
vi.mock('@/platform/page-stack', async (orig) => {
  const real = await orig<typeof import('@/platform/page-stack')>()
  const { createPageHooks } = await import('@/test/pageHooks')
  page.stack = createPageHooks()
  return {
    ...real,
    ...page.stack.module,
    navigateBack: nav.back,
    switchTab: nav.switchTab,
    getCurrentPages: () => Array.from({ length: nav.pages }, () => ({ route: 'x', options: {}, fullPath: '/x' })),
  }
})

const Page = (await import('./select.vue')).default

const course = (sid: number, name: string) => ({ sid, name, cover_img: '' })
const category = (name: string, sections: unknown[]) => ({ sid: 0, name, children: sections })
const building = category('一级建造师', [
  { sid: 11, name: '房建', children: [course(101, '项目管理'), course(102, '工程经济'), course(103, '法规'), course(104, '实务一'), course(105, '实务二')] },
  { sid: 12, name: '空的分区', children: [] },
  { sid: 13, name: '建筑工程', children: [course(106, '建设工程管理')] },
])
const finance = category('会计', [{ sid: 21, name: '初级', children: [course(201, '初级会计实务')] }])
const computer = category('计算机', [{ sid: 31, name: '一级', children: [course(301, '计算机基础')] }])

async function open(categories: unknown[] = [building, finance]) {
  subjectList.mockResolvedValue({ code: 0, msg: 'ok', data: { items: categories } })
  const w = mount(Page)
  page.stack.fire('load', {})
  page.stack.fire('show')
  await flushPromises()
  return w
}
const names = (w: ReturnType<typeof mount>) => w.findAll('[data-test=course-name]').map((n) => n.text())
async function type(w: ReturnType<typeof mount>, text: string) {
  await w.find('[data-test=search] input').setValue(text)
}

beforeEach(() => {
  page.stack.reset()
  nav.pages = 1
  nav.back.mockReset().mockResolvedValue(undefined)
  nav.switchTab.mockReset().mockResolvedValue(undefined)
  subjectList.mockReset()
  searchLog.mockReset().mockResolvedValue({ code: 0, msg: 'ok', data: null })
})
afterEach(() => vi.useRealTimers())

describe('course selection', () => {
  it('browses by tabs, previews three courses and remembers an expansion per category', async () => {
    const w = await open()
    expect(subjectList).toHaveBeenCalledWith({ isChildren: 1, with_question_count: 1 })
    expect(w.find('[data-test=tabs]').exists()).toBe(true)
    expect(w.find('[data-test=menu]').exists()).toBe(false)
    expect(names(w)).toEqual(['项目管理', '工程经济', '法规', '建设工程管理'])
    expect(w.text()).toContain(`${2000 + ((2654435761 * 101) % 8000)}人已学习`)
    expect(w.findAll('[data-test=section]')[1].text()).toContain('还没有相关课程哦')
    await w.find('[data-test=section-toggle]').trigger('click')
    expect(names(w)).toHaveLength(6)
    expect(w.find('[data-test=section-toggle]').text()).toBe('收起')
    const tabs = w.findAll('[data-test=category]')
    await tabs[1].trigger('click')
    expect(names(w)).toEqual(['初级会计实务'])
    await tabs[0].trigger('click')
    expect(names(w)).toHaveLength(6)
  })

  it.each([
    [[building], false, false],
    [[building, finance, computer], false, true],
  ])('lays out %#',  async (cats, tabs, menu) => {
    const w = await open(cats)
    expect(w.find('[data-test=tabs]').exists()).toBe(tabs)
    expect(w.find('[data-test=menu]').exists()).toBe(menu)
  })

  it('opens the category of the selected course and marks its card', async () => {
    setStorageSync('selectedClassesId', '201')
    const w = await open()
    expect(names(w)).toEqual(['初级会计实务'])
    expect(w.find('.course-card--active').text()).toContain('初级会计实务')
  })

  it('shows the empty state until the catalogue arrives, and the error state after a failed load', async () => {
    let answer!: (v: unknown) => void
    subjectList.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const w = mount(Page)
    page.stack.fire('show')
    await flushPromises()
    expect(w.find('[data-test=catalogue-empty]').text()).toContain('还没有相关课程哦')
    answer({ code: 500, msg: 'x', data: null })
    await flushPromises()
    expect(w.find('[data-test=catalogue-empty]').exists()).toBe(false)
    expect(w.find('[data-test=load-error]').text()).toContain('加载失败')
  })

  it('logs a keyword 800 ms after the last change, once per new keyword', async () => {
    vi.useFakeTimers()
    const w = await open()
    const sent = () => searchLog.mock.calls.map((c) => (c[0] as { keyword: string }).keyword)
    await type(w, 'a')
    vi.advanceTimersByTime(300)
    await type(w, 'ab')
    vi.advanceTimersByTime(799)
    expect(sent()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sent()).toEqual(['ab'])
    await type(w, 'abc')
    vi.advanceTimersByTime(800)
    await type(w, 'ab')
    vi.advanceTimersByTime(800)
    expect(sent()).toEqual(['ab', 'abc', 'ab'])
    await type(w, 'abx')
    vi.advanceTimersByTime(100)
    await type(w, 'ab')
    vi.advanceTimersByTime(800)
    expect(sent()).toEqual(['ab', 'abc', 'ab'])
    expect(searchLog.mock.calls[0][0]).toEqual({ keyword: 'ab', result_count: 0, page: 'select', client_type: 'mini' })
    // A hide drops the pending log.
    await type(w, '工程')
    page.stack.fire('hide')
    vi.advanceTimersByTime(800)
    expect(sent()).toHaveLength(3)
  })

  it('searches, explains a category hit, and choosing from the results logs the selection and goes back', async () => {
    vi.useFakeTimers()
    nav.pages = 2
    const w = await open()
    await type(w, '建筑工程')
    vi.advanceTimersByTime(800)
    expect(w.find('[data-test=result-count]').text()).toBe('找到 1 门课程')
    expect(w.find('[data-test=course-path]').text()).toBe('一级建造师 · 建筑工程')
    expect(w.find('[data-test=course-hit]').text()).toBe('来自分类：建筑工程')
    await w.find('[data-test=course-card]').trigger('click')
    await flushPromises()
    expect(searchLog.mock.calls.map((c) => c[0])).toEqual([
      { keyword: '建筑工程', result_count: 1, page: 'select', client_type: 'mini' },
      { keyword: '建筑工程', result_count: 1, page: 'select', client_type: 'mini', selected_sid: 106, selected_name: '建设工程管理' },
    ])
    expect(getStorageSync('selectedClassesId')).toBe('106')
    expect(getStorageSync('selectedClassesName')).toBe('建设工程管理')
    expect(nav.back).toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('shows the no-results message and clears the search with it', async () => {
    const w = await open()
    await type(w, '-')
    expect(w.find('[data-test=results-empty]').text()).toContain('没有搜到「-」相关课程')
    await w.find('[data-test=clear-search]').trigger('click')
    expect(w.find('[data-test=results]').exists()).toBe(false)
    expect((w.find('[data-test=search] input').element as HTMLInputElement).value).toBe('')
  })

  it('as the only page switches to home; a failed back does too; a course without sid is ignored', async () => {
    const w = await open([category('x', [{ sid: 9, name: 's', children: [course(0, 'ok'), { name: 'no sid' }] }])])
    const cards = w.findAll('[data-test=course-card]')
    await cards[1].trigger('click')
    expect(nav.switchTab).not.toHaveBeenCalled()
    await cards[0].trigger('click')
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
    nav.pages = 3
    nav.back.mockRejectedValueOnce(new Error('no'))
    await cards[0].trigger('click')
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledTimes(2)
  })
})
