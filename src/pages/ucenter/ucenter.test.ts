import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { createPageHooks } from '@/test/pageHooks'

const memberInfo = vi.fn()
const memberStats = vi.fn()
vi.mock('@/common/api', () => ({
  api: { member: { getMemberInfo: (p: unknown) => memberInfo(p), getMemberStats: (p: unknown) => memberStats(p) } },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))
const opened: string[] = []
const pageHooks = createPageHooks()
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  ...pageHooks.module,
  navigateTo: async (url: string) => void opened.push(url),
}))

const Page = (await import('./ucenter.vue')).default

const ok = <T>(data: T) => ({ code: 0, msg: 'ok', data })
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function show() {
  pageHooks.fire('show')
  await flushPromises()
}
async function open() {
  pageHooks.reset()
  const w = mount(Page)
  await show()
  return w
}
const counters = (w: ReturnType<typeof mount>) =>
  ['err_num', 'fav_num', 'note_num', 'over_num'].map((k) => w.find(`[data-test=counter-${k}] .counter__value`).text())

beforeEach(() => {
  opened.length = 0
  memberInfo.mockReset().mockResolvedValue(ok({ uid: 7, nickname: '小明', face: '', mobile: '13900000001', invite_code: 'MV7' }))
  memberStats.mockReset().mockResolvedValue(ok({ msg_count: 2, err_num: 3, fav_num: '4', note_num: 5, over_num: 6 }))
})

describe('user centre', () => {
  it('loads profile and counters with the selected course and stores the profile', async () => {
    setStorageSync('token', 't1')
    setStorageSync('selectedSubject', 42)
    const w = await open()
    expect(memberStats).toHaveBeenCalledWith({ sid: '42' })
    expect(w.find('[data-test=nickname]').text()).toBe('小明')
    expect(counters(w)).toEqual(['3 题', '4 题', '5 条', '6 题'])
    expect(w.find('[data-test=msg-dot]').exists()).toBe(true)
    expect(getStorageSync('userInfo')).toMatchObject({ uid: 7, nickname: '小明' })
    expect(getStorageSync('invite_code')).toBe('MV7')
  })

  it.each([
    ['missing fields', { msg_count: 0, err_num: 1 }],
    ['empty texts', { msg_count: '', err_num: 1, note_num: '' }],
    ['a negative message count', { msg_count: -1, err_num: 1 }],
  ])('%s read as 0 and show no red dot', async (_name, data) => {
    setStorageSync('token', 't1')
    memberStats.mockResolvedValue(ok(data))
    const w = await open()
    expect(memberStats).toHaveBeenCalledWith({ sid: '' })
    expect(counters(w)).toEqual(['1 题', '0 题', '0 条', '0 题'])
    expect(w.find('[data-test=msg-dot]').exists()).toBe(false)
  })

  it('keeps the last profile and counts when an answer is refused or empty', async () => {
    setStorageSync('token', 't1')
    const w = await open()
    memberInfo.mockResolvedValue({ code: 500, msg: 'x', data: null })
    memberStats.mockResolvedValue(ok({}))
    await show()
    expect(w.find('[data-test=nickname]').text()).toBe('小明')
    expect(counters(w)).toEqual(['3 题', '4 题', '5 条', '6 题'])
  })

  it('drops the answers of an earlier show that land after a later one', async () => {
    setStorageSync('token', 't1')
    const slow = deferred<unknown>()
    memberStats.mockReturnValueOnce(slow.promise)
    const w = await open()
    memberStats.mockResolvedValue(ok({ err_num: 9 }))
    await show()
    slow.resolve(ok({ err_num: 1 }))
    await flushPromises()
    expect(counters(w)[0]).toBe('9 题')
  })

  it('signed out: shows "登录/注册", clears the last learner, asks nothing, and the profile tap opens sign-in', async () => {
    setStorageSync('token', 't1')
    const w = await open()
    removeStorageSync('token')
    memberInfo.mockClear()
    memberStats.mockClear()
    await show()
    expect(memberInfo).not.toHaveBeenCalled()
    expect(memberStats).not.toHaveBeenCalled()
    expect(w.find('[data-test=nickname]').text()).toBe('登录/注册')
    expect(counters(w)).toEqual(['0 题', '0 题', '0 条', '0 题'])
    await w.find('[data-test=profile-tap]').trigger('click')
    expect(opened).toEqual(['/pages/login/applogin'])
  })

  it("another learner's session clears the previous learner before its own loads, which may fail", async () => {
    setStorageSync('token', 't1')
    const w = await open()
    expect(w.find('[data-test=nickname]').text()).toBe('小明')
    // A sign-in replaces the session keys, the stored profile among them.
    removeStorageSync('userInfo')
    setStorageSync('token', 't2')
    memberInfo.mockRejectedValue(new Error('Network Error'))
    memberStats.mockResolvedValue({ code: 500, msg: 'x', data: null })
    await show()
    expect(memberStats).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test=nickname]').text()).toBe('登录/注册')
    // The new learner's figures never came: the error state stands where the counters were.
    expect(w.find('[data-test=counter-err_num]').exists()).toBe(false)
    expect(w.find('[data-test=load-error]').text()).toContain('加载失败')
    expect(w.find('[data-test=msg-dot]').exists()).toBe(false)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a dropped connection', () => Promise.reject(new Error('Network Error'))],
    ['a refused answer', () => Promise.resolve({ code: 500, msg: '服务器繁忙', data: null })],
  ])('a stored learner shows signed in when the profile and counters fail (%s); "重试" brings the counters', async (_name, failure) => {
    setStorageSync('token', 't1')
    setStorageSync('userInfo', { uid: 7, nickname: '小红', face: '', mobile: '13900000001' })
    memberInfo.mockImplementation(failure)
    memberStats.mockImplementation(failure)
    const w = await open()
    expect(w.find('[data-test=nickname]').text()).toBe('小红')
    expect(w.text()).not.toContain('登录/注册')
    expect(w.find('[data-test=counter-err_num]').exists()).toBe(false)
    expect(w.find('[data-test=load-error]').text()).toContain('加载失败')
    memberStats.mockResolvedValue(ok({ err_num: 3 }))
    await w.find('[data-test=load-error-retry]').trigger('click')
    await flushPromises()
    expect(counters(w)).toEqual(['3 题', '0 题', '0 条', '0 题'])
    expect(w.find('[data-test=nickname]').text()).toBe('小红')
    await w.find('[data-test=profile-tap]').trigger('click')
    expect(opened).toEqual(['/pages/ucenter/userInfo'])
  })

  it('an empty nickname with a stored token shows "登录/注册" and opens the profile page', async () => {
    setStorageSync('token', 't1')
    memberInfo.mockResolvedValue(ok({ uid: 7, nickname: '' }))
    const w = await open()
    expect(w.find('[data-test=nickname]').text()).toBe('登录/注册')
    await w.find('[data-test=profile-tap]').trigger('click')
    await w.find('[data-test=counter-note_num]').trigger('click')
    await w.find('[data-test=menu-msg]').trigger('click')
    expect(opened).toEqual(['/pages/ucenter/userInfo', '/pages/index/memberNode', '/pages/ucenter/msgList'])
  })
})
