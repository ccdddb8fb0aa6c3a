import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { registerPhoneNumberAuth } from '@/platform/accountProvider'

const answers: Record<string, unknown> = {}
const sent: Record<string, unknown[]> = {}
const call = (path: string) => (body: unknown) => {
  ;(sent[path] ??= []).push(body)
  return Promise.resolve(answers[path] ?? { code: 0, msg: 'ok', data: null })
}
vi.mock('@/common/api', () => ({
  api: {
    common: { getSysConfig: call('getSysConfig'), getBrandShareConfig: call('getBrandShareConfig') },
    login: { onGetPhoneNumber: call('onGetPhoneNumber') },
    member: { getMemberInfo: call('getMemberInfo') },
  },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))
const toasts: string[] = []
const modals: unknown[] = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showModal: (o: unknown) => (modals.push(o), Promise.resolve({ confirm: true, cancel: false })),
}))
const nav: string[] = []
const hooks: Record<string, () => void> = {}
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  onPageLoad: (fn: () => void) => (hooks.load = fn),
  switchTab: (url: string) => (nav.push(`switchTab ${url}`), Promise.resolve()),
  redirectTo: (url: string) => (nav.push(`redirectTo ${url}`), Promise.resolve()),
  navigateBack: () => (nav.push('back'), Promise.resolve()),
  getCurrentPages: () => [{ route: 'pages/login/login', options: {}, fullPath: '/pages/login/login' }],
}))

const Login = (await import('./login.vue')).default

async function open() {
  const w = mount(Login)
  hooks.load()
  await flushPromises()
  return w
}

beforeEach(() => {
  toasts.length = 0
  modals.length = 0
  nav.length = 0
  for (const k of Object.keys(answers)) delete answers[k]
  for (const k of Object.keys(sent)) delete sent[k]
})

describe('quick sign-in page', () => {
  it.each([
    ['', ''],
    ['https://cdn.example/bg.jpg', 'https://cdn.example/bg.jpg?imageMogr2/format/webp'],
    ['https://cdn.example/bg.jpg?v=2', 'https://cdn.example/bg.jpg?v=2&imageMogr2/format/webp'],
  ])('background %j becomes %j', async (bg, out) => {
    answers.getSysConfig = { code: 0, msg: 'ok', data: { wxapp_login_bg: bg } }
    const w = await open()
    expect(w.vm.loginBg).toBe(out)
    expect(getStorageSync('is_login_page')).toBe(0)
    if (!out) expect(w.find('[data-test=login-bg]').attributes('src')).toMatch(/loginbg|^data:image\/svg/)
  })

  it('ticks the agreement by a tap on its text as well as on the tick', async () => {
    const w = await open()
    const toggle = w.get('[data-test=agreement]')
    await toggle.findAll('span').find((s) => s.text() === '登录即表示同意')!.trigger('click')
    expect(w.vm.isshow).toBe(true)
    await toggle.get('.tick').trigger('click')
    expect(w.vm.isshow).toBe(false)
  })

  it('asks for the agreement, and without a phone-number grant on the device offers the SMS sign-in', async () => {
    const w = await open()
    await w.find('[data-test=quick-login]').trigger('click')
    expect(toasts).toEqual(['请先同意用户协议和隐私政策'])
    await w.find('[data-test=agreement]').trigger('click')
    await w.find('[data-test=quick-login]').trigger('click')
    expect(nav).toEqual(['redirectTo /pages/login/applogin'])
  })

  it('a second tap on the quick sign-in while it runs sends nothing', async () => {
    registerPhoneNumberAuth({ requestCode: () => Promise.resolve({ code: 'grant-1' }) })
    let answer!: (v: unknown) => void
    answers.onGetPhoneNumber = new Promise((r) => (answer = r))
    const w = await open()
    await w.find('[data-test=agreement]').trigger('click')
    await w.find('[data-test=quick-login]').trigger('click')
    await flushPromises()
    await w.find('[data-test=quick-login]').trigger('click')
    answer({ code: 0, msg: 'ok', data: { mobile: '13700000001', token: 'new' } })
    await flushPromises()
    expect(sent.onGetPhoneNumber).toEqual([{ code: 'grant-1' }])
    registerPhoneNumberAuth(null)
  })

  it('signs in with the grant: the old session goes, the new token and number stay, home when alone', async () => {
    setStorageSync('token', 'old')
    setStorageSync('userInfo', { uid: 1, nickname: '旧' })
    answers.onGetPhoneNumber = { code: 0, msg: 'ok', data: { mobile: '13700000001', token: 'new' } }
    answers.getMemberInfo = { code: 500, msg: 'x', data: null }
    const w = await open()
    await w.vm.onGetPhoneNumber('')
    expect(toasts).toEqual(['获取手机号码失败'])
    await w.vm.onGetPhoneNumber('grant-1')
    await flushPromises()
    expect(sent.onGetPhoneNumber).toEqual([{ code: 'grant-1' }])
    expect(getStorageSync('token')).toBe('new')
    expect(getStorageSync('userInfo')).toEqual({ mobile: '13700000001' })
    expect(w.vm.phoneNumber).toBe('13700000001')
    expect(modals).toEqual([{ content: '登录成功', showCancel: false, confirmColor: '#44b979' }])
    expect(nav).toEqual(['switchTab /pages/index/index'])
  })

  it('reports a grant answer without a token when nobody is signed in', async () => {
    answers.onGetPhoneNumber = { code: 0, msg: 'ok', data: '13700000001' }
    const w = await open()
    await w.vm.onGetPhoneNumber('grant-1')
    expect(toasts).toEqual(['登录失败，未返回 token'])
    expect(modals).toEqual([])
    expect(getStorageSync('userInfo')).toBe('')
  })
})
