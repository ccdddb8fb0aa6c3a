/*
 * Checks how the HTTP interceptor builds requests, reads answer envelopes, words failures and
 * opens the sign-in prompt. A test sets `answer`, calls `layer()` for a newly loaded client, then
 * sends a request or calls the interceptor's functions directly. The fake transport records each
 * outgoing config in `sent` and replies from `answer`, so assertions cover the wire, the caller's
 * result and the mocked dialogs and navigation. `ui`, `sent` and `answer` are shared by all tests
 * and set again in `beforeEach`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError as AxiosError, HttpHeaders as AxiosHeaders, type HttpInternalRequestConfig as InternalAxiosRequestConfig } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { AppBaseInfo } from '@/platform/runtime'

/**
 * Hoisted because Vitest lifts the `vi.mock` calls above the imports; a plain const would not be
 * initialised yet when the factories run.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  pages: [] as { route: string; fullPath: string; options: Record<string, string> }[],
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/feedback', () => ({ showToast: ui.showToast, showModal: ui.showModal }))
vi.mock('@/platform/page-stack', () => ({
  // Reads `ui.pages` at call time, so a test can assign a new stack even after the module has
  // loaded.
  getCurrentPages: () => ui.pages,
  navigateTo: ui.navigateTo,
  redirectTo: ui.redirectTo,
  navigateBack: ui.navigateBack,
  switchTab: ui.switchTab,
}))

/**
 * An Error stands for a request that got no response; an object is a response whose status decides
 * between success and failure.
 */
type Answer = { status: number; data: unknown } | Error
let answer: Answer
let sent: InternalAxiosRequestConfig[]

/** A fresh HTTP layer over a fake transport that answers `answer`. */
async function layer() {
  // Drops cached modules so that the interceptor's own state, such as the once-only log and the
  // open-prompt guard, cannot leak between tests. The imports have to follow it and be dynamic; a
  // static import would keep the old instance.
  vi.resetModules()
  const { http } = await import('@/platform/http')
  const mod = await import('./http.interceptor')
  const system = await import('@/platform/system')
  http.defaults.adapter = async (config) => {
    // What went on the wire, before anything mutates the config.
    sent.push({ ...config, headers: AxiosHeaders.from(config.headers.toJSON()) } as InternalAxiosRequestConfig)
    // The Error's own `code` survives, which is how the time-out rows reach the layer as
    // ECONNABORTED or ETIMEDOUT; a plain Error becomes ERR_NETWORK.
    if (answer instanceof Error) throw new AxiosError(answer.message, (answer as { code?: string }).code ?? 'ERR_NETWORK', config)
    const response = { data: answer.data, status: answer.status, statusText: '', headers: {}, config }
    // Statuses 200 to 299 resolve. Others throw with the response attached, so the failure rule
    // can still read the body's `msg` and the status.
    if (answer.status >= 200 && answer.status < 300) return response
    throw new AxiosError(`Request failed with status code ${answer.status}`, 'ERR_BAD_RESPONSE', config, null, response)
  }
  mod.installHttpInterceptor()
  return { http, mod, system }
}

const page = (route: string) => ({ route, fullPath: `/${route}`, options: {} })

beforeEach(() => {
  vi.clearAllMocks()
  sent = []
  answer = { status: 200, data: { code: 0, msg: 'ok', data: 1 } }
  ui.pages = [page('pages/index/index')]
  // A dialog counts as cancelled unless a test queues another result, so an unattended prompt
  // never leads to the sign-in page.
  ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('request rule', () => {
  it('sends token always, the brand code only when stored, no package name on the web', async () => {
    const { http } = await layer()
    await http.post('/member/getMemberInfo')
    let h = AxiosHeaders.from(sent[0].headers)
    // Without a stored token the header is still sent, as an empty string, whereas the brand and
    // package headers are absent altogether.
    expect(h.get('token')).toBe('')
    expect(h.get('X-Client-Platform')).toBe('android')
    expect(h.has('X-Brand-Code')).toBe(false)
    expect(h.has('X-Package-Name')).toBe(false)
    expect(sent[0].data).toBe('{}')

    setStorageSync('token', 'tk-1')
    setStorageSync('brand_code', 'BR')
    await http.get('/x')
    h = AxiosHeaders.from(sent[1].headers)
    expect(h.get('token')).toBe('tk-1')
    expect(h.get('X-Brand-Code')).toBe('BR')
  })

  it('leaves the client headers out when the system information fails', async () => {
    const { http, system } = await layer()
    // Spies on the instance returned by `layer()`, the one loaded together with the interceptor.
    // The request must still go out with its token header although the lookup throws.
    vi.spyOn(system, 'getSystemInfoSync').mockImplementation(() => {
      throw new Error('no system')
    })
    await http.get('/x')
    const h = AxiosHeaders.from(sent[0].headers)
    expect(h.has('X-Client-Platform')).toBe(false)
    expect(h.get('token')).toBe('')
  })

  it('on a phone waits for the app facts and sends the package identifier', async () => {
    const { http } = await layer()
    const runtime = await import('@/platform/runtime')
    let packageName = ''
    vi.spyOn(runtime, 'isNativeApp').mockReturnValue(true)
    // The name is filled in only after 20 ms. An interceptor that read the app facts without
    // awaiting `initRuntime` would see the empty name and fail the assertion below.
    vi.spyOn(runtime, 'initRuntime').mockImplementation(
      () => new Promise((r) => setTimeout(() => r(void (packageName = 'com.morvela.app')), 20)),
    )
    vi.spyOn(runtime, 'getAppBaseInfo').mockImplementation(() => ({ packageName }) as AppBaseInfo)
    await http.get('/x')
    expect(AxiosHeaders.from(sent[0].headers).get('X-Package-Name')).toBe('com.morvela.app')
  })

  it('logs the base URL and the first request URL once, never the token', async () => {
    setStorageSync('token', 'secret-token')
    const log = vi.mocked(console.log)
    const { http } = await layer()
    await http.get('/common/getSysConfig', { params: { a: 1 } })
    await http.get('/second')
    const lines = log.mock.calls.map((c) => c.join(' '))
    expect(lines).toContain('[api] baseURL = /api test')
    // Two requests leave a single line, and it carries the path without the `a=1` parameter.
    expect(lines.filter((l) => l.startsWith('[api] first request =>'))).toEqual(['[api] first request => /api/common/getSysConfig'])
    expect(lines.join('\n')).not.toContain('secret-token')
  })
})

describe('response rule', () => {
  // Each row gives a name, the body and the expected effect; an empty effect means neither toast
  // nor dialog. Codes sent as text must act like their numbers.
  it.each<[string, unknown, { toast?: unknown; prompt?: string }]>([
    ['0', { code: 0, msg: 'ok' }, {}],
    ['"0" as text', { code: '0', msg: 'ok' }, {}],
    ['1111', { code: 1111, msg: 'x' }, { toast: { title: '账号已注销', icon: 'error', duration: 2000 } }],
    ['1001', { code: 1001, msg: 'x' }, { prompt: '未登录' }],
    ['1002', { code: 1002, msg: 'x' }, { prompt: '请重新登录' }],
    ['"1003" as text', { code: '1003', msg: 'x' }, { prompt: '请重新登录' }],
    ['another code', { code: 40001, msg: '参数错误' }, { toast: { title: '参数错误', icon: 'none' } }],
    ['no code', { msg: '奇怪' }, { toast: { title: '奇怪', icon: 'none' } }],
    ['a null code', { code: null, msg: '空' }, { toast: { title: '空', icon: 'none' } }],
  ])('%s', async (_name, body, expected) => {
    answer = { status: 200, data: body }
    const { http } = await layer()
    // Even a refusal resolves with the body unchanged, so callers have to look at `code`
    // themselves.
    await expect(http.get('/x')).resolves.toEqual(body)
    if (expected.toast) expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining(expected.toast as object))
    else expect(ui.showToast).not.toHaveBeenCalled()
    if (expected.prompt) {
      expect(ui.showModal).toHaveBeenCalledWith({
        title: '提示',
        content: expected.prompt,
        confirmText: '去登录',
        cancelText: '取消',
        confirmColor: '#44b979',
        showCancel: true,
      })
    } else expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('a background request meeting a sign-in code raises no prompt and still resolves', async () => {
    answer = { status: 200, data: { code: 1002, msg: 'expired' } }
    const { http } = await layer()
    await expect(http.get('/x', { custom: { background: true } } as object)).resolves.toEqual({ code: 1002, msg: 'expired' })
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('a quiet background request (the answer outbox) shows nothing of a refusal or a failure', async () => {
    const { http } = await layer()
    // Both requests share these flags but end differently: the refusal carries a code and
    // resolves, while the 500 still rejects, so the caller can tell them apart without anything on
    // screen.
    const quiet = { custom: { background: true, quiet: true } } as object
    answer = { status: 200, data: { code: 40001, msg: '参数错误' } }
    await expect(http.get('/x', quiet)).resolves.toMatchObject({ code: 40001 })
    answer = { status: 500, data: { code: 500, msg: '服务器错误' } }
    await expect(http.get('/x', quiet)).rejects.toBeInstanceOf(AxiosError)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it.each([['a text', 'not json'], ['a list', [1, 2]], ['nothing', '']])('a 2xx body that is %s reaches the caller as a failed envelope', async (_n, data) => {
    answer = { status: 200, data }
    const { http } = await layer()
    const res = (await http.get('/x')) as unknown as { code: number }
    expect(res).toEqual({ code: -1, msg: '数据格式错误', data: null })
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '数据格式错误' }))
  })

  it.each([['an HTML page', '<html><body>portal</body></html>'], ['an object without a code', { ok: true }], ['nothing', '']])(
    'a 2xx body that is %s fails a quiet request like a lost one, showing nothing',
    async (_n, data) => {
      answer = { status: 200, data }
      const { http } = await layer()
      // The status is 200, so the rejection comes from the body check. The same bodies resolve for
      // an ordinary request, with a toast; a quiet one shows nothing, so only the rejection tells
      // its caller that no valid envelope came.
      await expect(http.get('/x', { custom: { background: true, quiet: true } } as object)).rejects.toMatchObject({ code: 'ERR_BAD_RESPONSE', message: '数据格式错误' })
      expect(ui.showToast).not.toHaveBeenCalled()
    },
  )
})

describe('failure rule', () => {
  // The first row's message has 46 characters: 30 Chinese ones and 16 letters. The cut at 40 keeps
  // the 30 and the first ten letters, "abcdefghij".
  it.each<[string, Answer, string]>([
    ['the body msg cut to 40 characters', { status: 500, data: { code: 500, msg: '服'.repeat(30) + 'abcdefghijklmnop' } }, '服'.repeat(30) + 'abcdefghij'],
    ['a busy server for a 5xx without a body msg', { status: 502, data: 'Bad Gateway' }, '服务器繁忙，请稍后重试'],
    ['the status of any other failed answer', { status: 404, data: '' }, '请求失败(404)'],
    ['a failed connection when no answer came', new Error('Network Error'), '网络连接失败，请检查网络'],
    ['a time-out', Object.assign(new Error('timeout of 60000ms exceeded'), { code: 'ECONNABORTED' }), '请求超时，请稍后重试'],
    ['a time-out told apart by the client', Object.assign(new Error('timeout exceeded'), { code: 'ETIMEDOUT' }), '请求超时，请稍后重试'],
  ])('toasts %s and rejects', async (_name, a, toast) => {
    answer = a
    setStorageSync('token', 'secret-token')
    const { http } = await layer()
    // Turns the rejection into a value; if the request resolved instead, the body would fail the
    // class check on the next line.
    const err = (await http.get('/x').catch((e: unknown) => e)) as AxiosError
    expect(err).toBeInstanceOf(AxiosError)
    expect(AxiosHeaders.from(sent[0].headers).get('token')).toBe('secret-token')
    // The token did go out, as the copy in `sent` shows, but the error handed to callers must not
    // carry it, since errors may be logged.
    expect(JSON.stringify(err.config?.headers ?? {})).not.toContain('secret-token')
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: undefined })
    // A caller showing the failure's message shows Chinese, never the client's English.
    expect(err.message).not.toMatch(/[A-Za-z]{3}/)
  })

  it('names a failure that is not even an object in the fixed words', async () => {
    const { mod } = await layer()
    expect(mod.failureText(undefined)).toBe('网络请求失败')
    expect(mod.failureText('boom')).toBe('网络请求失败')
  })
})

describe('sign-in prompt', () => {
  it('shows one dialog for simultaneous sign-in answers and guards 1500 ms after a confirm', async () => {
    // Only Date is faked. `setTimeout` stays real, so the zero-delay wait further down still
    // fires.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 1, 9, 0, 0))
    let confirm!: (r: { confirm: boolean; cancel: boolean }) => void
    ui.showModal.mockReturnValueOnce(new Promise((r) => (confirm = r)))
    answer = { status: 200, data: { code: 1002, msg: 'expired' } }
    const { http } = await layer()
    // The dialog is still open here, so this settles only because requests do not wait for the
    // user's choice.
    const results = await Promise.all([http.get('/a'), http.get('/b'), http.get('/c')])
    expect(results).toHaveLength(3)
    expect(ui.showModal).toHaveBeenCalledTimes(1)

    confirm({ confirm: true, cancel: false })
    // Lets the handler of the confirmed dialog run before its navigation is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(ui.navigateTo).toHaveBeenCalledWith('/pages/login/applogin')
    expect(getStorageSync('is_login_page')).toBe(1)

    answer = { status: 200, data: { code: 1001, msg: 'x' } }
    // 1499 ms after the confirm the prompt is still held back, even for a different sign-in code;
    // 2 ms more makes 1501 and it opens again.
    vi.setSystemTime(Date.now() + 1499)
    await http.get('/d')
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    vi.setSystemTime(Date.now() + 2)
    await http.get('/e')
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })

  it.each(['pages/login/applogin', 'pages/login/login'])('shows nothing on %s', async (route) => {
    ui.pages = [page('pages/index/index'), page(route)]
    const { mod } = await layer()
    mod.showLoginPrompt('未登录')
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it.each<[string, number, 'navigateBack' | 'switchTab', unknown[]]>([
    ['switches to the home tab from the only page', 1, 'switchTab', ['/pages/index/index']],
    ['goes back one page from a deeper page', 2, 'navigateBack', []],
  ])('cancel %s', async (_name, depth, call, args) => {
    ui.pages = depth === 1 ? [page('pages/ucenter/ucenter')] : [page('pages/index/index'), page('pages/index/ctj')]
    const { mod } = await layer()
    mod.showLoginPrompt()
    await vi.waitFor(() => expect(ui[call]).toHaveBeenCalledWith(...args))
    expect(ui.navigateTo).not.toHaveBeenCalled()
    // Closed again: the next sign-in answer may prompt.
    mod.showLoginPrompt()
    // The second prompt follows at once, so a cancel starts no 1500 ms guard, unlike a confirm.
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })

  it('"去登录" on a full stack replaces the top page with the sign-in page', async () => {
    ui.pages = Array.from({ length: 10 }, (_, i) => page(i === 0 ? 'pages/index/index' : 'pages/index/ctj'))
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    // The mocked stack enforces no limit; this rejection is what triggers the fallback to
    // `redirectTo`.
    ui.navigateTo.mockRejectedValueOnce(new Error('page stack is full'))
    const { mod } = await layer()
    mod.showLoginPrompt()
    await vi.waitFor(() => expect(ui.redirectTo).toHaveBeenCalledWith('/pages/login/applogin'))
  })

  it('a dialog that cannot be shown leaves the prompt closed', async () => {
    ui.showModal.mockRejectedValueOnce(new Error('no dialog'))
    const { mod } = await layer()
    mod.showLoginPrompt()
    // Two microtask turns let the rejected dialog's handler release the prompt before the second
    // call.
    await Promise.resolve()
    await Promise.resolve()
    mod.showLoginPrompt()
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })
})
