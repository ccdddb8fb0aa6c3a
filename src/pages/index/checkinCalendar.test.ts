import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'

const calendar = vi.fn()
const shareConfig = vi.fn()
vi.mock('@/common/api', () => ({
  api: {
    member: { getMemberCheckinCalendar: (p: unknown) => calendar(p) },
    common: { getBrandShareConfig: (p: unknown) => shareConfig(p) },
  },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))
const hooks: Record<string, (...a: unknown[]) => unknown> = {}
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  getCurrentPages: () => [],
  onPageLoad: (fn: () => void) => (hooks.load = fn),
  onPageShow: (fn: () => void) => (hooks.show = fn),
  onShareAppMessage: (fn: () => unknown) => (hooks.share = fn),
}))

const Page = (await import('./checkinCalendar.vue')).default

const day = (d: number, checked: boolean, minutes = 0) => ({
  day: d,
  date: `2026-03-${String(d).padStart(2, '0')}`,
  checked,
  study_minutes: minutes,
  question_count: 0,
})

async function open() {
  const wrapper = mount(Page)
  hooks.load({})
  await flushPromises()
  return wrapper
}
const checkedDates = (w: ReturnType<typeof mount>) => w.findAll('.cell--checked').map((c) => c.attributes('data-date'))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0, 0))
  toasts.length = 0
  calendar.mockReset()
  shareConfig.mockReset().mockResolvedValue({ code: 500, msg: 'x', data: null })
})
afterEach(() => vi.useRealTimers())

describe('checkin calendar page', () => {
  it('shows the current month with streak, count and the day details', async () => {
    setStorageSync('token', 't1')
    setStorageSync('selectedSubject', 42)
    calendar.mockResolvedValue({
      code: 0,
      msg: 'ok',
      data: { days: [day(2, true, 20), day(10, false, 3)], streak_days: 4, month_checked_count: 1, min_study_minutes: 0 },
    })
    const w = await open()
    expect(calendar).toHaveBeenCalledWith({ year: 2026, month: 3, classes_id: '42' })
    expect(w.find('[data-test=month-text]').text()).toBe('2026年3月')
    expect(w.find('[data-test=streak]').text()).toBe('4')
    expect(w.find('[data-test=month-count]').text()).toBe('本月已打卡 1 天')
    expect(w.find('[data-test=next-month]').exists()).toBe(false)
    expect(checkedDates(w)).toEqual(['2026-03-02'])
    expect(w.find('[data-test=detail]').text()).toContain('2026-03-10 学习明细')
    expect(w.find('[data-test=detail-rule]').text()).toBe('当天学习满 5 分钟才算打卡，当前已学 3 分钟')
    await w.find('[data-date="2026-03-02"]').trigger('click')
    expect(w.find('[data-test=detail]').text()).toContain('已打卡')
    expect(w.find('[data-test=detail-rule]').exists()).toBe(false)
    expect(w.find('[data-test=tip]').text()).toBe('每日学习满 5 分钟才算打卡。')
  })

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a dropped connection', () => Promise.reject(new Error('Network Error')), ['加载失败']],
    ['a refused answer', () => Promise.resolve({ code: 500, msg: '服务器繁忙', data: null }), []],
  ])('after %s for another month shows the error state, not the previous month nor zeros', async (_name, failure, texts) => {
    setStorageSync('token', 't1')
    calendar.mockResolvedValueOnce({ code: 0, msg: 'ok', data: { days: [day(2, true, 20)], streak_days: 1, month_checked_count: 1 } })
    const w = await open()
    expect(checkedDates(w)).toEqual(['2026-03-02'])
    calendar.mockImplementationOnce(failure)
    await w.find('[data-test=prev-month]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(texts)
    expect(calendar).toHaveBeenLastCalledWith({ year: 2026, month: 2, classes_id: 0 })
    expect(w.find('[data-test=month-text]').text()).toBe('2026年2月')
    expect(w.find('[data-test=load-error]').text()).toContain('加载失败')
    for (const part of ['grid', 'summary', 'detail', 'tip']) expect(w.find(`[data-test=${part}]`).exists()).toBe(false)
    expect(w.find('[data-test=next-month]').exists()).toBe(true)

    // Back on the month that loaded, its figures stand again.
    calendar.mockResolvedValueOnce({ code: 0, msg: 'ok', data: { days: [day(2, true, 20)], streak_days: 1, month_checked_count: 1 } })
    await w.find('[data-test=next-month]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=month-count]').text()).toBe('本月已打卡 1 天')
  })

  it('a failed first load shows "加载失败" until "重试" brings the month', async () => {
    setStorageSync('token', 't1')
    calendar.mockRejectedValueOnce(new Error('Network Error'))
    const w = await open()
    expect(w.find('[data-test=load-error]').text()).toContain('加载失败')
    expect(w.text()).not.toContain('0天')
    expect(w.text()).not.toContain('本月已打卡')
    expect(w.text()).not.toContain('当前已学')
    calendar.mockResolvedValueOnce({ code: 0, msg: 'ok', data: { days: [day(10, false, 3)], streak_days: 2, month_checked_count: 0 } })
    await w.find('[data-test=load-error-retry]').trigger('click')
    await flushPromises()
    expect(calendar).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test=load-error]').exists()).toBe(false)
    expect(w.find('[data-test=streak]').text()).toBe('2')
    expect(w.find('[data-test=detail-rule]').text()).toBe('当天学习满 5 分钟才算打卡，当前已学 3 分钟')
  })

  it.each(['before', 'after'])('drops a late answer for a month already left (it comes %s the new month\'s)', async (order) => {
    setStorageSync('token', 't1')
    type Answer = { code: number; msg: string; data: unknown }
    const deferred = () => {
      let resolve!: (v: Answer) => void
      const promise = new Promise<Answer>((r) => (resolve = r))
      return { promise, resolve }
    }
    const march = deferred()
    const february = deferred()
    calendar.mockReturnValueOnce(march.promise).mockReturnValueOnce(february.promise)
    const w = await open()
    await w.find('[data-test=prev-month]').trigger('click')
    expect(calendar).toHaveBeenLastCalledWith({ year: 2026, month: 2, classes_id: 0 })
    const marchAnswer = { code: 0, msg: 'ok', data: { days: [day(2, true, 20), day(5, true, 9)], streak_days: 9, month_checked_count: 2 } }
    const februaryDay = { day: 14, date: '2026-02-14', checked: true, study_minutes: 30, question_count: 4 }
    const februaryAnswer = { code: 0, msg: 'ok', data: { days: [februaryDay], streak_days: 0, month_checked_count: 1 } }
    if (order === 'before') {
      march.resolve(marchAnswer)
      await flushPromises()
      expect(checkedDates(w)).toEqual([])
    }
    february.resolve(februaryAnswer)
    if (order === 'after') {
      await flushPromises()
      march.resolve(marchAnswer)
    }
    await flushPromises()
    expect(w.find('[data-test=month-text]').text()).toBe('2026年2月')
    expect(checkedDates(w)).toEqual(['2026-02-14'])
    expect(w.find('[data-test=month-count]').text()).toBe('本月已打卡 1 天')
    expect(w.find('[data-test=streak]').text()).toBe('0')
    expect(toasts).toEqual([])
  })

  it('asks to sign in without a token and still draws the month', async () => {
    const w = await open()
    expect(toasts).toEqual(['请先登录'])
    expect(calendar).not.toHaveBeenCalled()
    expect(w.findAll('.cell--day')).toHaveLength(31)
    expect(w.find('[data-test=detail]').text()).toContain('未打卡')
  })

  it('shares the streak title and the home path unless configured', async () => {
    setStorageSync('token', 't1')
    setStorageSync('invite_code', 'ME')
    calendar.mockResolvedValue({ code: 0, msg: 'ok', data: { days: [], streak_days: 6 } })
    await open()
    expect(hooks.share()).toMatchObject({ title: '我已连续打卡6天，一起来Morvela', path: '/pages/index/index?invite=ME', imageUrl: '' })
    setStorageSync('wxappShareConfig', { wxapp_share_title: '来刷题', wxapp_share_path: '/pages/news/news' })
    expect(hooks.share()).toMatchObject({ title: '来刷题', path: '/pages/news/news?invite=ME' })
  })
})
