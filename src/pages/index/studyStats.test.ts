import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageHooks } from '@/test/pageHooks'
import { setStorageSync } from '@/platform/storage'

const pageHooks = createPageHooks()
const nav = vi.fn(async (_url: string) => {})
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  ...pageHooks.module,
  navigateTo: (url: string) => nav(url),
}))
const calls = {
  info: vi.fn(),
  tree: vi.fn(),
  checkin: vi.fn(),
  member: vi.fn(),
  pull: vi.fn(async (_course: string) => true),
}
vi.mock('@/common/api', () => ({
  api: {
    classes: { getSubjectInfo: (p: unknown) => calls.info(p), getSubjectList: (p: unknown) => calls.tree(p) },
    member: { getMemberCheckinStats: (p: unknown) => calls.checkin(p), getMemberStats: (p: unknown) => calls.member(p) },
  },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))
vi.mock('@/common/practice/chapterExerciseSync', () => ({ pullChapterExerciseSyncData: (c: string) => calls.pull(c) }))

const Page = (await import('./studyStats.vue')).default
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })

async function open() {
  const w = mount(Page)
  pageHooks.fire('show')
  await flushPromises()
  return w
}
const rows = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((e) => e.text())

beforeEach(() => {
  pageHooks.reset()
  nav.mockClear()
  for (const fn of Object.values(calls)) fn.mockReset()
  calls.pull.mockResolvedValue(true)
  calls.info.mockResolvedValue(ok({ items: [{ name: '建筑工程实务' }] }))
  calls.checkin.mockResolvedValue(ok({ total_question_count: 0, total_accuracy_rate: 76, total_study_minutes: 95, today_study_minutes: 18, today_question_count: 42, accuracy_rate: 81 }))
  calls.member.mockResolvedValue(ok({ over_num: 37, err_num: 6 }))
  calls.tree.mockResolvedValue(ok({ items: [{ sid: 1, name: '第一章', children: [{ sid: 11, question_count: 10 }, { sid: 12, question_count: 10 }] }] }))
})

describe('study statistics page', () => {
  it('without a course shows only the course bar and the card to choose one', async () => {
    const w = await open()
    expect(w.find('[data-test=course-name]').text()).toBe('未选择课程')
    expect(w.find('[data-test=no-course]').text()).toContain('请先选择题库后再查看统计')
    expect(w.find('[data-test=overview]').exists()).toBe(false)
    expect(calls.info).not.toHaveBeenCalled()
    await w.find('[data-test=go-select]').trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/index/select')
  })

  it('builds the figures, the chapter progress after the pull and the recent records', async () => {
    setStorageSync('token', 'tk')
    setStorageSync('selectedSubject', 7)
    setStorageSync('selectedClassesName', '旧名称')
    // What the pull merges into the store: read only after it has resolved.
    calls.pull.mockImplementation(async () => {
      setStorageSync('trainRecordsBySid', { '11': { overList: ['1', '2', '3', '4', '5'], rightList: ['1', '2', '3', '4'] } })
      setStorageSync('trainChapterIndexBySubject', { '7': { '1': { chapterName: '第一章', lastPracticeName: '第一节', lastPracticeSid: '11', childSidList: ['11', '12'], questionCount: 20, updatedAt: 0 } } })
      return true
    })
    const w = await open()
    expect(calls.pull).toHaveBeenCalledWith('7')
    expect(calls.checkin).toHaveBeenCalledWith({ classes_id: '7' })
    expect(calls.member).toHaveBeenCalledWith({ sid: '7' })
    expect(calls.tree).toHaveBeenCalledWith({ with_question_count: 1, isChildren: 1, label: '7' })
    expect(w.find('[data-test=course-name]').text()).toBe('建筑工程实务')
    expect(rows(w, '.tile')).toEqual(['37道累计刷题', '76%正确率', '1.6h学习时长', '6道错题数'])
    expect(rows(w, '.today-row')).toEqual(['今日学习18 分钟', '今日刷题42 道', '今日正确率81%'])
    expect(w.find('[data-test=chapter-count]').text()).toBe('共 1 章')
    expect(w.find('.chapter').text()).toBe('第一章25%已学 1/2 节 · 正确率 80%')
    expect(rows(w, '.record')).toEqual(['第一节暂未练习 · 共 20 题继续练'])
    await w.find('.record').trigger('click')
    await w.find('[data-test=all-records]').trigger('click')
    expect(nav.mock.calls).toEqual([['/pages/index/lxjl'], ['/pages/index/lxjl']])
  })

  it('signed out keeps zeros and sends no figures requests; a failed tree shows the error state', async () => {
    setStorageSync('selectedClassesId', '7')
    calls.tree.mockRejectedValue(new Error('Network Error'))
    calls.info.mockResolvedValue(ok({ items: [] }))
    const w = await open()
    expect(calls.checkin).not.toHaveBeenCalled()
    expect(calls.member).not.toHaveBeenCalled()
    expect(w.find('[data-test=course-name]').text()).toBe('当前课程')
    expect(rows(w, '.tile')).toEqual(['0道累计刷题', '0%正确率', '0h学习时长', '0道错题数'])
    expect(w.find('[data-test=no-chapter]').exists()).toBe(false)
    expect(w.find('[data-test=load-error]').text()).toContain('加载失败')
    // No chapter count beside chapters that never came.
    expect(w.find('[data-test=chapter-count]').exists()).toBe(false)
    expect(w.find('[data-test=no-record]').text()).toBe('暂无练习记录')
    calls.tree.mockResolvedValue(ok({ items: [] }))
    await w.find('[data-test=load-error-retry]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=no-chapter]').text()).toBe('暂无章节进度')
    expect(w.find('[data-test=chapter-count]').text()).toBe('共 0 章')
  })

  it('figures that never came show the error state, not zeros; "重试" brings them', async () => {
    setStorageSync('token', 'tk')
    setStorageSync('selectedClassesId', '7')
    calls.member.mockRejectedValueOnce(new Error('offline'))
    const w = await open()
    expect(w.find('[data-test=overview-failed]').text()).toContain('加载失败')
    expect(w.find('[data-test=overview]').exists()).toBe(false)
    await w.find('[data-test=overview-failed] [data-test=load-error-retry]').trigger('click')
    await flushPromises()
    expect(rows(w, '.tile')[0]).toBe('37道累计刷题')
  })

  it('a transport failure of the figures keeps what was shown; a refused one counts as empty', async () => {
    setStorageSync('token', 'tk')
    setStorageSync('selectedClassesId', '7')
    const w = await open()
    expect(rows(w, '.tile')[0]).toBe('37道累计刷题')
    calls.member.mockRejectedValueOnce(new Error('timeout'))
    pageHooks.fire('show')
    await flushPromises()
    expect(rows(w, '.tile')[0]).toBe('37道累计刷题')
    calls.member.mockResolvedValueOnce({ code: 500, msg: 'x', data: null })
    pageHooks.fire('show')
    await flushPromises()
    expect(rows(w, '.tile')).toEqual(['0道累计刷题', '76%正确率', '1.6h学习时长', '0道错题数'])
  })
})
