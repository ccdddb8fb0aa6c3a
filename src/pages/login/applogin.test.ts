import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { registerAccountProvider } from '@/platform/accountProvider'

const calls: { path: string; body: unknown }[] = []
const answers: Record<string, unknown> = {}
const call = (path: string) => (body: unknown) => {
  calls.push({ path, body })
  const a = answers[path]
  return a instanceof Error ? Promise.reject(a) : Promise.resolve(a ?? { code: 0, msg: 'ok', data: null })
}
vi.mock('@/common/api', () => ({
  api: {
    common: { getSysConfig: call('getSysConfig'), getBrandShareConfig: call('getBrandShareConfig'), sendSms: call('sendSms') },
    login: { appLogin: call('appLogin'), getWxAppLogin: call('getWxAppLogin'), wxUserBind: call('wxUserBind') },
    member: { getMemberInfo: call('getMemberInfo') },
    ucenter: { getUserInfo: call('getUserInfo') },
  },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))
const toasts: { title: string; icon?: string; duration?: number }[] = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o),
  showLoading: () => {},
  hideLoading: () => {},
}))
const nav: string[] = []
const hooks: Record<string, (q?: unknown) => void> = {}
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  onPageLoad: (fn: () => void) => (hooks.load = fn),
  switchTab: (url: string) => (nav.push(`switchTab ${url}`), Promise.resolve()),
  navigateTo: (url: string) => (nav.push(`navigateTo ${url}`), Promise.resolve({})),
  getCurrentPages: () => [],
}))

// The build's test account and the API environment, as each case sets them.
const devBuild = vi.hoisted(() => ({ account: null as { mobile: string; smsCode: string } | null, devApi: false }))
vi.mock('@/common/apiBase', async (orig) => ({
  ...(await orig<typeof import('@/common/apiBase')>()),
  get DEV_TEST_ACCOUNT() {
    return devBuild.account
  },
  isDevApiEnvironment: () => devBuild.devApi,
}))

const AppLogin = (await import('./applogin.vue')).default
const WxBind = (await import('./wxBind.vue')).default

async function open() {
  const w = mount(AppLogin, { attachTo: document.body })
  hooks.load?.({})
  await flushPromises()
  return w
}
async function openBind() {
  const w = mount(WxBind)
  hooks.load?.({})
  await flushPromises()
  return w
}
const paths = () => calls.map((c) => c.path)
const bodyOf = (path: string) => calls.find((c) => c.path === path)?.body as Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  calls.length = 0
  toasts.length = 0
  nav.length = 0
  for (const k of Object.keys(answers)) delete answers[k]
  for (const k of Object.keys(hooks)) delete hooks[k]
  registerAccountProvider(null)
  devBuild.account = null
  devBuild.devApi = false
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function fill(w: Awaited<ReturnType<typeof open>> | Awaited<ReturnType<typeof openBind>>, mobile: string, code: string, tick = true) {
  await w.find('[data-test=mobile]').setValue(mobile)
  await w.find('[data-test=sms-code]').setValue(code)
  if (tick) await w.find('[data-test=agreement]').trigger('click')
}

const formChecks = [
  ['1391234567', '123456', '请输入正确手机号'],
  ['13912345678', '', '验证码不可为空'],
]

describe('sign-in page', () => {
  it('without the agreement opens the dialog, toasts, sends nothing; 同意 only ticks', async () => {
    const w = await open()
    await fill(w, '13912345678', '123456', false)
    await w.find('[data-test=submit]').trigger('click')
    expect(toasts.map((t) => t.title)).toEqual(['请先同意用户协议'])
    expect(paths()).not.toContain('appLogin')
    const dialog = document.querySelector('[data-test=agreement-dialog]')!
    expect(dialog.textContent).toBe(
      '感谢您使用Quandrel教育科技有限责任公司。以下政策将帮助你了解Quandrel教育科技有限责任公司收集、使用 保存 你的个人信息的情况 以及你所享有的相关权力。 请你阅读《用户协议》 和《隐私政策》，点击“同意”开始接受我们的服务不同意同意',
    )
    ;(document.querySelector('[data-test=agree]') as HTMLElement).click()
    await flushPromises()
    expect(w.vm.agreement).toBe(true)
    expect(w.vm.agreementModel).toBe(false)
    expect(paths()).not.toContain('appLogin')
  })

  it('the tick and its text are one control: a tap on the text ticks and unticks', async () => {
    const w = await open()
    const toggle = w.get('[data-test=agreement]')
    expect(toggle.text()).toBe('我已阅读并同意')
    const label = toggle.findAll('span').find((s) => s.text() === '我已阅读并同意')!
    await label.trigger('click')
    expect([w.vm.agreement, toggle.attributes('aria-checked')]).toEqual([true, 'true'])
    await toggle.get('.tick').trigger('click')
    expect([w.vm.agreement, toggle.attributes('aria-checked')]).toEqual([false, 'false'])
    // The links stand beside it, not inside it.
    expect(toggle.find('[data-test=user-agreement]').exists()).toBe(false)
  })

  it.each(formChecks)('mobile %j and code %j give %s', async (mobile, code, msg) => {
    const w = await open()
    await fill(w, mobile, code)
    await w.find('[data-test=submit]').trigger('click')
    expect(toasts.map((t) => t.title)).toEqual([msg])
    expect(paths()).not.toContain('appLogin')
  })

  it('replaces the previous session, then refreshes the profile, then goes home after 500 ms', async () => {
    setStorageSync('token', 'old-token')
    setStorageSync('userInfo', { uid: 1, nickname: '旧学员', invite_code: 'OLD' })
    setStorageSync('invite_code', 'OLD')
    setStorageSync('brand_id', 9)
    setStorageSync('selectedClassesId', '7')
    answers.appLogin = { code: 0, msg: 'ok', data: { token: 'new-token', brand_code: 'mv', invite_code: 'NEW' } }
    answers.getMemberInfo = { code: 0, msg: 'ok', data: { uid: 2, nickname: '新学员', invite_code: 'NEW' } }
    const w = await open()
    expect(paths()).toContain('getUserInfo')
    await fill(w, '13912345678', ' 654321 ')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(bodyOf('appLogin')).toEqual({
      mobile: '13912345678',
      code: '654321',
      platform: 'android',
      appid: '',
      brand_code: '',
      package_name: '',
    })
    expect(getStorageSync('token')).toBe('new-token')
    expect(getStorageSync('is_bind')).toBe('1')
    expect(getStorageSync('brand_id')).toBe('')
    expect(getStorageSync('brand_code')).toBe('mv')
    expect(getStorageSync('userInfo')).toEqual({ uid: 2, nickname: '新学员', invite_code: 'NEW' })
    expect(getStorageSync('invite_code')).toBe('NEW')
    expect(getStorageSync('selectedClassesId')).toBe('7')
    expect(toasts.at(-1)).toEqual({ title: '登录成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(499)
    expect(nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav).toEqual(['switchTab /pages/index/index'])
  })

  it.each([
    ['no token', { code: 0, msg: 'ok', data: {} }, '登录失败，未返回 token'],
    ['a refusal', { code: 400, msg: '验证码错误', data: null }, '验证码错误'],
    ['a transport failure', new Error('timeout of 60000ms exceeded'), 'timeout of 60000ms exceeded'],
  ])('%s stores nothing and shows its message', async (_n, answer, msg) => {
    setStorageSync('token', 'old-token')
    answers.appLogin = answer
    const w = await open()
    await fill(w, '13912345678', '123456')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(toasts.at(-1)?.title).toBe(msg)
    expect(getStorageSync('token')).toBe('old-token')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav).toEqual([])
  })

  it('offers the provider only when configured and available, and sends its one-time code', async () => {
    answers.getSysConfig = { code: 0, msg: 'ok', data: { isShowWechat: '是' } }
    let w = await open()
    expect(w.find('[data-test=wechat]').exists()).toBe(false)
    w.unmount()
    registerAccountProvider({
      login: () => Promise.resolve({ code: 'one-time-1' }),
      getUserProfile: () => Promise.resolve({ nickName: '小明', avatarUrl: 'https://img.example/a.png', unionId: 'u-1' }),
    })
    answers.getWxAppLogin = { code: 0, msg: 'ok', data: { is_bind: '0' } }
    w = await open()
    await w.find('[data-test=agreement]').trigger('click')
    await w.find('[data-test=wechat]').trigger('click')
    await flushPromises()
    expect(bodyOf('getWxAppLogin')).toEqual({ code: 'one-time-1' })
    expect(nav).toEqual(['navigateTo /pages/login/wxBind'])
    expect(JSON.parse(getStorageSync('wxInfo') as string)).toMatchObject({ nickName: '小明', authCode: 'one-time-1' })

    w.unmount()
    // A profile that cannot be read still leaves this attempt's code for the bind.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    registerAccountProvider({
      login: () => Promise.resolve({ code: 'one-time-2' }),
      getUserProfile: () => Promise.reject(new Error('denied')),
    })
    w = await open()
    await w.find('[data-test=agreement]').trigger('click')
    await w.find('[data-test=wechat]').trigger('click')
    await flushPromises()
    expect(JSON.parse(getStorageSync('wxInfo') as string)).toEqual({ authCode: 'one-time-2' })

    answers.getWxAppLogin = { code: 0, msg: 'ok', data: { is_bind: 1, token: '' } }
    await w.find('[data-test=wechat]').trigger('click')
    await flushPromises()
    expect(toasts.at(-1)?.title).toBe('登录失败，未返回 token')
    expect(getStorageSync('token')).toBe('')
  })
})

describe('development test account', () => {
  it.each([
    ['a development build against dev-api', { mobile: '13800000000', smsCode: '123456' }, true, '13800000000'],
    ['a development build against another server', { mobile: '13800000000', smsCode: '123456' }, false, ''],
    ['a release build (no account)', null, true, ''],
  ])('%s', async (_name, account, devApi, filled) => {
    devBuild.account = account
    devBuild.devApi = devApi
    const w = await open()
    expect((w.find('[data-test=mobile]').element as HTMLInputElement).value).toBe(filled)
    expect(w.find('[data-test=dev-hint]').exists()).toBe(filled !== '')
  })
})

describe('bind page', () => {
  it('sends nothing without a stored provider profile and no profile call on load', async () => {
    setStorageSync('token', 'expired')
    const w = await openBind()
    await w.find('[data-test=mobile]').setValue('13912345678')
    await w.find('[data-test=sms-code]').setValue('123456')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(paths()).toEqual([])
  })

  it('binds with the one-time code, the code as typed, and checks the token', async () => {
    setStorageSync('wxInfo', JSON.stringify({ nickName: '小明', avatarUrl: 'https://img.example/a.png', unionId: 'u-1', authCode: 'one-time-1' }))
    answers.wxUserBind = { code: 0, msg: 'ok', data: { token: 'not-a-text' } }
    const w = await openBind()
    await w.find('[data-test=mobile]').setValue('13912345678')
    await w.find('[data-test=sms-code]').setValue(' 123456')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(bodyOf('wxUserBind')).toEqual({
      mobile: '13912345678',
      code: ' 123456',
      face: 'https://img.example/a.png',
      nickname: '小明',
      wx_code: 'one-time-1',
    })
    expect(toasts.at(-1)?.title).toBe('登录失败，未返回 token')
    answers.wxUserBind = { code: 0, msg: 'ok', data: 'bound-token' }
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(getStorageSync('token')).toBe('bound-token')
    expect(getStorageSync('is_bind')).toBe('1')
    await vi.advanceTimersByTimeAsync(500)
    expect(nav).toEqual(['switchTab /pages/index/index'])
  })

  it.each(formChecks)('mobile %j and code %j give %s and bind nothing', async (mobile, code, msg) => {
    setStorageSync('wxInfo', JSON.stringify({ authCode: 'one-time-1' }))
    const w = await openBind()
    await w.find('[data-test=mobile]').setValue(mobile)
    await w.find('[data-test=sms-code]').setValue(code)
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(toasts.map((t) => t.title)).toEqual([msg])
    expect(paths()).toEqual([])
  })

  it.each([
    ['sign-in', 'appLogin', open, true],
    ['bind', 'wxUserBind', openBind, false],
  ] as const)('a second tap on the %s button while its request is out sends nothing', async (_name, path, openPage, tick) => {
    setStorageSync('wxInfo', JSON.stringify({ authCode: 'one-time-1' }))
    let answer!: (v: unknown) => void
    answers[path] = new Promise((r) => (answer = r))
    const w = await openPage()
    await fill(w, '13912345678', '123456', tick)
    await w.find('[data-test=submit]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await w.find('[data-test=submit]').trigger('click')
    answer({ code: 0, msg: 'ok', data: path === 'appLogin' ? { token: 'new-token' } : 'new-token' })
    await flushPromises()
    expect(paths().filter((p) => p === path)).toHaveLength(1)
    expect(getStorageSync('token')).toBe('new-token')
  })

  it('a second tap on the provider sign-in while it runs sends nothing', async () => {
    answers.getSysConfig = { code: 0, msg: 'ok', data: { isShowWechat: '是' } }
    registerAccountProvider({ login: () => Promise.resolve({ code: 'one-time-1' }), getUserProfile: () => Promise.resolve({}) })
    let answer!: (v: unknown) => void
    answers.getWxAppLogin = new Promise((r) => (answer = r))
    const w = await open()
    await w.find('[data-test=agreement]').trigger('click')
    await w.find('[data-test=wechat]').trigger('click')
    await flushPromises()
    await w.find('[data-test=wechat]').trigger('click')
    answer({ code: 0, msg: 'ok', data: { is_bind: 1, token: 'new-token' } })
    await flushPromises()
    expect(paths().filter((p) => p === 'getWxAppLogin')).toHaveLength(1)
    expect(getStorageSync('token')).toBe('new-token')
  })

  it('leaving the page before the home switch cancels it', async () => {
    setStorageSync('wxInfo', JSON.stringify({ authCode: 'one-time-1' }))
    answers.wxUserBind = { code: 0, msg: 'ok', data: 'bound-token' }
    const w = await openBind()
    await w.find('[data-test=mobile]').setValue('13912345678')
    await w.find('[data-test=sms-code]').setValue('123456')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(toasts.at(-1)).toEqual({ title: '登录成功', icon: 'success' })
    w.unmount()
    await vi.advanceTimersByTimeAsync(500)
    expect(nav).toEqual([])
  })
})
