import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const calls: string[] = []
const subjectInfo = vi.fn()
const subjectList = vi.fn()
const checkinStats = vi.fn()
vi.mock('@/common/api', () => ({
  api: {
    classes: {
      getSubjectInfo: (p: unknown) => (calls.push('info'), subjectInfo(p)),
      getSubjectList: (p: unknown) => (calls.push('tree'), subjectList(p)),
    },
    member: { getMemberCheckinStats: (p: unknown) => (calls.push('stats'), checkinStats(p)) },
  },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))
const sync = vi.hoisted(() => ({ latest: vi.fn(), pull: vi.fn() }))
vi.mock('@/common/practice/chapterExerciseSync', () => ({
  checkLatestCourseAndMaybeSwitch: () => sync.latest(),
  pullChapterExerciseSyncData: (c: unknown) => sync.pull(c),
}))
vi.mock('@/common/checkinRemind', () => ({ maybeRequestCheckinRemindOnTap: () => Promise.reject(new Error('x')) }))
const feedback = vi.hoisted(() => ({ toasts: [] as string[], modal: vi.fn(), loading: [] as string[] }))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => feedback.toasts.push(o.title),
  showModal: (o: unknown) => feedback.modal(o),
  showLoading: (o: { title: string }) => feedback.loading.push(o.title),
  hideLoading: () => feedback.loading.push('hide'),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
const page = vi.hoisted(() => ({ stack: null as unknown as ReturnType<typeof import('@/test/pageHooks').createPageHooks> }))
vi.mock('@/platform/page-stack', async (orig) => {
  const real = await orig<typeof import('@/platform/page-stack')>()
  const { createPageHooks } = await import('@/test/pageHooks')
  page.stack = createPageHooks()
  return { ...real, ...page.stack.module, navigateTo: nav.navigateTo, switchTab: nav.switchTab, getCurrentPages: () => [] }
})

const Page = (await import('./index.vue')).default

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: 'ok', data })
const tree = [
  { sid: 1001, name: '第一章 工程项目组织', type: 3, question_count: 7, children: [{ sid: 10011, name: '第一节 组织结构', type: 4, question_count: 4 }] },
  { sid: 1002, name: '第二章 进度控制', type: 3, question_count: 5, children: [] },
]

async function open(query: Record<string, string> = {}) {
  const w = mount(Page)
  page.stack.fire('load', query)
  page.stack.fire('show')
  await flushPromises()
  // The course block's error state is loaded when it is first shown.
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))

beforeEach(() => {
  page.stack.reset()
  calls.length = 0
  feedback.toasts.length = 0
  feedback.loading.length = 0
  feedback.modal.mockReset().mockResolvedValue({ confirm: false, cancel: true })
  nav.navigateTo.mockReset().mockResolvedValue({})
  nav.switchTab.mockReset().mockResolvedValue(undefined)
  sync.latest.mockReset().mockImplementation(async () => (calls.push('latest'), false))
  sync.pull.mockReset().mockImplementation(async () => (calls.push('pull'), true))
  subjectInfo.mockReset().mockImplementation(() => ok({ items: [{ sid: 100, name: '建筑工程管理', cover_img: '', total_question_num: 42 }] }))
  subjectList.mockReset().mockImplementation(() => ok({ items: tree }))
  checkinStats.mockReset().mockImplementation(() => ok({ today_study_minutes: 90, today_question_count: 12, accuracy_rate: 75, total_question_count: 300 }))
})
afterEach(() => vi.useRealTimers())

describe('home page', () => {
  it('checks the latest course and pulls before it counts, then shows the course, figures and rows', async () => {
    setStorageSync('token', 't1')
    setStorageSync('selectedClassesId', '100')
    // No stats entry: the fallback counts distinct ids per record (id 2 twice in one list counts once).
    setStorageSync('trainSubjectIndex', { 100: ['10011', '10012'] })
    setStorageSync('trainRecordsBySid', {
      10011: { overList: [1, 2, 2], rightList: [1], questionCount: 4, updatedAt: new Date(2024, 2, 5, 8, 7).getTime(), subjuct_name: '第一节 组织结构', subject_type: 4 },
      10012: { overList: [5], rightList: [5], questionCount: 1, updatedAt: 1, subjuct_name: '第二节 项目经理', subject_type: 4 },
    })
    const w = await open()
    // The course information and figures go out with the check, not after it; the pull follows the check.
    expect(calls.slice(0, 4)).toEqual(['latest', 'info', 'stats', 'pull'])
    expect(sync.pull).toHaveBeenCalledWith('100')
    expect(getStorageSync('trainStatsBySubject')).toEqual({ 100: { over_num: 3, right_num: 2 } })
    expect(w.find('[data-test=count-over]').text()).toBe('已答: 3')
    expect(w.find('[data-test=count-right]').text()).toBe('答对: 2')
    expect(w.find('[data-test=count-total]').text()).toBe('总题数: 42')
    expect(w.find('[data-test=course-name]').text()).toBe('建筑工程管理')
    expect(getStorageSync('selectedClassesName')).toBe('建筑工程管理')
    expect(checkinStats).toHaveBeenCalledWith({ classes_id: '100' })
    expect(w.find('[data-test=today-study]').text()).toBe('1.5h')
    expect(w.find('[data-test=today-accuracy]').text()).toBe('75%')
    // The check-in title's flame is the kit's icon: no emoji font needed.
    expect(w.find('.checkin-card__title').text()).toBe('学习打卡')
    expect(w.find('.checkin-card__title .van-icon-fire').exists()).toBe(true)
    const rows = w.findAll('[data-test=record-row]')
    expect(rows.map((r) => r.find('[data-test=record-title]').text())).toEqual(['第一节 组织结构', '第二节 项目经理'])
    expect(rows[0].find('[data-test=record-at]').text()).toBe('练习于 2024/03/05 08:07')
    expect(rows[0].find('[data-test=record-action]').text()).toBe('继续练习')
    expect(rows[1].find('[data-test=record-action]').text()).toBe('练习报告')
    expect(w.find('[data-test=start]').text()).toBe('继续练习')
    expect(subjectList).not.toHaveBeenCalled()

    await w.find('[data-test=start]').trigger('click')
    await flushPromises()
    const url = nav.navigateTo.mock.calls[0][0] as string
    expect(url.split('?')[0]).toBe('/pages/index/shuatiVirtual')
    expect(queryOf(url)).toEqual({ subject_id: '10011', sid: '10011', name: '第一节 组织结构', continues: '1', subject_type: '4' })
  })

  it('keeps a stored stats entry and never lets a sid add route parameters', async () => {
    setStorageSync('selectedClassesId', '100')
    setStorageSync('trainStatsBySubject', { 100: { over_num: 9, right_num: '4' } })
    setStorageSync('trainSubjectIndex', { 100: ['7&continues=0'] })
    setStorageSync('trainRecordsBySid', { '7&continues=0': { overList: [1], questionCount: 3, subjuct_name: 'A&B' } })
    const w = await open()
    expect(w.find('[data-test=count-over]').text()).toBe('已答: 9')
    expect(w.find('[data-test=count-right]').text()).toBe('答对: 4')
    // Not signed in: no figures request.
    expect(checkinStats).not.toHaveBeenCalled()
    await w.find('[data-test=record-row]').trigger('click')
    await flushPromises()
    expect(queryOf(nav.navigateTo.mock.calls[0][0] as string)).toEqual({ subject_id: '7&continues=0', sid: '7&continues=0', name: 'A&B', continues: '1' })
  })

  it('without a course asks to choose one, on every show, and requests nothing', async () => {
    setStorageSync('token', 't1')
    feedback.modal.mockResolvedValue({ confirm: true, cancel: false })
    const w = await open()
    expect(feedback.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '您还没有选择课程,请选择课程' }))
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/select')
    expect(calls).toEqual(['latest'])
    expect(w.find('[data-test=count-over]').text()).toBe('已答: 0')
    expect(w.find('[data-test=records-empty]').text()).toBe('暂无练习记录')
    expect(getStorageSync('trainStatsBySubject')).toBe('')
    page.stack.fire('show')
    await flushPromises()
    expect(feedback.modal).toHaveBeenCalledTimes(2)
    await w.find('[data-test=start]').trigger('click')
    expect(feedback.toasts).toEqual(['请先选择课程'])
  })

  it('without practice shows the first section as the default row and starts it fresh', async () => {
    setStorageSync('selectedClassesId', '100')
    const w = await open()
    expect(subjectList).toHaveBeenCalledWith({ with_question_count: 1, isChildren: 1, label: '100' })
    expect(getStorageSync('source')).toEqual(tree)
    expect(getStorageSync('sourceClassesId')).toBe('100')
    const row = w.find('[data-test=record-row]')
    expect(row.find('[data-test=record-title]').text()).toBe('第一节 组织结构')
    expect(row.find('[data-test=record-at]').text()).toBe('暂未练习')
    expect(row.find('[data-test=record-count]').text()).toBe('共 4 题')
    expect(row.find('[data-test=record-action]').text()).toBe('开始练习')
    expect(w.find('[data-test=start]').text()).toBe('开始顺序刷题')
    await w.find('[data-test=start]').trigger('click')
    await flushPromises()
    expect(feedback.loading).toEqual(['加载中', 'hide'])
    expect(queryOf(nav.navigateTo.mock.calls[0][0] as string)).toMatchObject({ sid: '10011', continues: '0', subject_type: '4' })
  })

  it('reports a refused navigation and an empty chapter tree', async () => {
    setStorageSync('selectedClassesId', '100')
    subjectList.mockImplementation(() => ok({ items: [] }))
    const w = await open()
    expect(w.find('[data-test=records-empty]').exists()).toBe(true)
    expect(getStorageSync('source')).toBe('')
    await w.find('[data-test=start]').trigger('click')
    await flushPromises()
    expect(feedback.toasts).toEqual(['暂无可练习章节'])

    subjectList.mockImplementation(() => ok({ items: tree }))
    nav.navigateTo.mockRejectedValueOnce(new Error('navigateTo:fail page limit exceeded')).mockRejectedValueOnce(new Error('boom'))
    await w.find('[data-test=start]').trigger('click')
    await flushPromises()
    await w.find('[data-test=record-row]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.slice(1)).toEqual(['页面打开过多，请先返回', '打开练习失败'])
  })

  it.each([
    [{ subject_sid: '12' }, '12'],
    [{ subject_sid: 'abc', course_sid: '12', scene: 'a=1&sid=34' }, '34'],
    [{ scene: '%E0%A4%A&sid=%' }, ''],
    [{ uid: '777' }, ''],
  ])('takes the course from the launch query %o', async (query, course) => {
    await open(query)
    expect(getStorageSync('selectedClassesId')).toBe(course)
    // A launch parameter never signs anyone in.
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('login_uid')).toBe('')
  })

  it('opens the grid targets, the shortcuts and the calendar after the reminder settles', async () => {
    setStorageSync('selectedClassesId', '100')
    const w = await open()
    await w.find('[data-test=func-chapter]').trigger('click')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/practice')
    for (const key of ['mock', 'past', 'custom', 'spot', 'record', 'note', 'stats']) await w.find(`[data-test=func-${key}]`).trigger('click')
    await w.find('[data-test=shortcut-ctj]').trigger('click')
    await w.find('[data-test=shortcut-shoucang]').trigger('click')
    await w.find('[data-test=records-all]').trigger('click')
    await w.find('[data-test=switch-course]').trigger('click')
    await w.find('[data-test=checkin-calendar]').trigger('click')
    await flushPromises()
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/index/mnks?paper_type=1',
      '/pages/index/mnks?paper_type=2',
      '/pages/index/customTrain',
      '/pages/index/mnks?paper_type=3',
      '/pages/index/lxjl',
      '/pages/index/memberNode',
      '/pages/index/studyStats',
      '/pages/index/ctj',
      '/pages/index/shoucang',
      '/pages/index/lxjl',
      '/pages/index/select',
      '/pages/index/checkinCalendar',
    ])
  })
})

describe('home from what the phone knows', () => {
  interface Deferred<T> {
    promise: Promise<T>
    resolve: (v: T) => void
    reject: (e: unknown) => void
  }
  const deferred = <T>(): Deferred<T> => {
    let resolve!: (v: T) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
    return { promise, resolve, reject }
  }
  const info = (sid: number, name: string, total: number) => ({ code: 0, msg: 'ok', data: { items: [{ sid, name, cover_img: '', total_question_num: total }] } })
  const stats = (today: number, total: number) => ({ code: 0, msg: 'ok', data: { today_study_minutes: 5, today_question_count: today, accuracy_rate: 50, total_question_count: total } })
  const text = (w: Awaited<ReturnType<typeof open>>, key: string) => w.find(`[data-test=${key}]`).text()
  const DAY = new Date(2026, 4, 6, 9, 0).getTime()

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(DAY)
    setStorageSync('token', 't1')
    setStorageSync('selectedClassesId', '100')
  })

  it.each([
    ['today', DAY - 3600_000, ['6道', '80%', '40道']],
    ['on an earlier day: only the running total', DAY - 86400_000, ['0道', '0%', '40道']],
  ])('shows the stored course and the figures taken %s before any answer, then the server’s', async (_name, at, shown) => {
    const { storeHomeCheckinFigures, storeHomeCourseInfo } = await import('@/common/course/homeSnapshot')
    storeHomeCourseInfo('100', { name: '建筑工程管理', total_question_num: 42 })
    storeHomeCheckinFigures('100', { today_study_minutes: 3, today_question_count: 6, accuracy_rate: 80, total_question_count: 40 }, at)
    const infoAnswer = deferred<unknown>()
    const statsAnswer = deferred<unknown>()
    subjectInfo.mockImplementation(() => infoAnswer.promise)
    checkinStats.mockImplementation(() => statsAnswer.promise)
    sync.latest.mockImplementation(() => new Promise(() => {}))
    const w = await open()
    expect(text(w, 'course-name')).toBe('建筑工程管理')
    expect(text(w, 'count-total')).toBe('总题数: 42')
    expect(['today-questions', 'today-accuracy', 'total-questions'].map((k) => text(w, k))).toEqual(shown)

    infoAnswer.resolve(info(100, '建筑工程管理（新版）', 50))
    statsAnswer.resolve(stats(7, 41))
    await flushPromises()
    expect(text(w, 'course-name')).toBe('建筑工程管理（新版）')
    expect(text(w, 'count-total')).toBe('总题数: 50')
    expect(['today-questions', 'total-questions'].map((k) => text(w, k))).toEqual(['7道', '41道'])
  })

  it('a latest-course switch during start ends on the new course; the old course’s late answers are dropped', async () => {
    const { storeHomeCheckinFigures, storeHomeCourseInfo } = await import('@/common/course/homeSnapshot')
    storeHomeCourseInfo('100', { name: '建筑工程管理', total_question_num: 42 })
    storeHomeCheckinFigures('100', { today_study_minutes: 3, today_question_count: 6, accuracy_rate: 80, total_question_count: 40 })
    const old = { info: deferred<unknown>(), stats: deferred<unknown>() }
    subjectInfo.mockImplementation((p: { sid: string }) => (p.sid === '100' ? old.info.promise : Promise.resolve(info(300, '计算机基础知识', 9))))
    checkinStats.mockImplementation((p: { classes_id: string }) => (p.classes_id === '100' ? old.stats.promise : Promise.resolve(stats(0, 2))))
    const check = deferred<boolean>()
    sync.latest.mockImplementation(() => (calls.push('latest'), check.promise))
    const w = await open()
    expect(text(w, 'today-questions')).toBe('6道')

    setStorageSync('selectedClassesId', '300')
    check.resolve(true)
    await flushPromises()
    old.info.resolve(info(100, '建筑工程管理', 42))
    old.stats.resolve(stats(6, 40))
    await flushPromises()
    expect(sync.pull).toHaveBeenCalledWith('300')
    expect(text(w, 'course-name')).toBe('计算机基础知识')
    expect(text(w, 'count-total')).toBe('总题数: 9')
    expect(['today-questions', 'today-accuracy', 'total-questions'].map((k) => text(w, k))).toEqual(['0道', '50%', '2道'])
    // The next start shows the new course's figures, not the old one's.
    const { readHomeCheckinFigures } = await import('@/common/course/homeSnapshot')
    expect(readHomeCheckinFigures('100')).toBeNull()
  })

  it('a failing refresh keeps what is shown; with nothing stored the course block offers "重试"', async () => {
    const { storeHomeCourseInfo } = await import('@/common/course/homeSnapshot')
    storeHomeCourseInfo('100', { name: '建筑工程管理', total_question_num: 42 })
    subjectInfo.mockRejectedValue(new Error('Network Error'))
    checkinStats.mockRejectedValue(new Error('Network Error'))
    let w = await open()
    expect(text(w, 'course-name')).toBe('建筑工程管理')
    expect(text(w, 'count-total')).toBe('总题数: 42')
    expect(w.find('[data-test=course] [data-test=load-error]').exists()).toBe(false)
    w.unmount()

    setStorageSync('homeCourseInfo', '')
    setStorageSync('selectedClassesName', '')
    page.stack.reset()
    w = await open()
    expect(w.find('[data-test=course] [data-test=load-error]').text()).toContain('加载失败')
    expect(w.find('[data-test=course-name]').exists()).toBe(false)
    expect(w.find('[data-test=count-total]').exists()).toBe(false)

    subjectInfo.mockImplementation(() => Promise.resolve(info(100, '建筑工程管理', 42)))
    await w.find('[data-test=course] [data-test=load-error-retry]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=course] [data-test=load-error]').exists()).toBe(false)
    expect(text(w, 'course-name')).toBe('建筑工程管理')
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a dropped connection', () => Promise.reject(new Error('Network Error'))],
    ['a refused answer', () => Promise.resolve({ code: 500, msg: '服务器繁忙', data: null })],
  ])('today’s figures lost to %s show "加载失败", not zeros; "重试" brings them and a later failure keeps them', async (_name, failure) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    checkinStats.mockImplementation(failure)
    const w = await open()
    const checkin = () => w.find('[data-test=checkin]')
    expect(checkin().find('[data-test=load-error]').text()).toContain('加载失败')
    for (const key of ['today-study', 'today-questions', 'today-accuracy', 'total-questions']) expect(checkin().find(`[data-test=${key}]`).exists()).toBe(false)
    expect(w.find('[data-test=course] [data-test=load-error]').exists()).toBe(false)
    checkinStats.mockImplementation(() => Promise.resolve(stats(7, 70)))
    await checkin().find('[data-test=load-error-retry]').trigger('click')
    await flushPromises()
    expect(text(w, 'today-questions')).toBe('7道')
    expect(checkin().find('[data-test=load-error]').exists()).toBe(false)
    // Once shown, a failing refresh keeps them.
    checkinStats.mockImplementation(failure)
    page.stack.fire('show')
    await flushPromises()
    expect(text(w, 'total-questions')).toBe('70道')
    // The show opens the launch gate a task after its answers: inside this test, not the next one.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })

  it('lets the launch’s background requests go once the course and figures have answered', async () => {
    const gate = await import('@/common/launchGate')
    gate.resetLaunchGate()
    const waiting = vi.fn()
    gate.afterFirstScreen(waiting)
    const infoAnswer = deferred<unknown>()
    subjectInfo.mockImplementation(() => infoAnswer.promise)
    await open()
    expect(waiting).not.toHaveBeenCalled()
    infoAnswer.reject(new Error('Network Error'))
    await flushPromises()
    // A task later, once the answer has been drawn.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(waiting).toHaveBeenCalledTimes(1)
  })
})
