import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { trackApiRequests } from './support/network'
import { afterAppTimers } from './support/player'

interface LoggedRequest {
  path: string
  method: string
  headers: Record<string, string>
  at: number
}

async function requests(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await (await request.get('__dev/requests')).json()) as LoggedRequest[]
}

async function fault(request: APIRequestContext, rule: Record<string, unknown>) {
  await request.post('__dev/faults', { data: rule })
}

/** Stores values in the app's key-value store (JSON, as the app writes them) before it starts. */
async function store(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, values)
}

/** Waits until the app has sent at least `n` API requests. */
async function untilRequests(request: APIRequestContext, n = 1): Promise<LoggedRequest[]> {
  let list: LoggedRequest[] = []
  await expect.poll(async () => (list = await requests(request)).length).toBeGreaterThanOrEqual(n)
  return list
}

/** The sign-in prompt (pages may show dialogs of their own, such as the home page's course hint). */
const dialog = (page: Page) => page.locator('.van-dialog:visible').filter({ has: page.locator('.van-dialog__confirm', { hasText: '去登录' }) })

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('every request carries the session and client headers', async ({ page, request }) => {
  await page.goto('./')
  const first = (await untilRequests(request))[0]
  expect(first.headers.token).toBe('')
  expect(first.headers['x-client-platform']).toBe('android')
  expect(first.headers).not.toHaveProperty('x-brand-code')
  // A browser has no package identifier, so the header is left out.
  expect(first.headers).not.toHaveProperty('x-package-name')

  const { token } = (await (await request.post('__dev/login', { data: { mobile: '13900000123' } })).json()) as { token: string }
  await page.goto('about:blank')
  await page.waitForLoadState('networkidle')
  await request.delete('__dev/requests')
  await store(page, { token, brand_code: 'morvela' })
  await page.goto('./')
  for (const r of await untilRequests(request)) {
    expect(r.headers.token).toBe(token)
    expect(r.headers['x-brand-code']).toBe('morvela')
  }
})

test('a 1001 answer opens one sign-in prompt; "去登录" opens the sign-in page', async ({ page, request }) => {
  await fault(request, { path: '*', code: 1001, msg: '未登录' })
  await page.goto('./')
  await expect(dialog(page)).toHaveCount(1)
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('未登录')
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveText('取消')
  await dialog(page).locator('.van-dialog__confirm').filter({ hasText: '去登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/applogin/)
  await expect(dialog(page)).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('is_login_page'))).toBe('1')
})

test('simultaneous 1002 answers open one "请重新登录" prompt; "取消" on the only page switches to home', async ({ page, request }) => {
  // An expired session opening the check-in calendar: the start-up requests and the page's own
  // are held for a moment so that their 1002 answers arrive together.
  await fault(request, { path: '*', code: 1002, msg: 'expired', delayMs: 500 })
  // The session is refused by the held answers only; home, with a chosen course, then calls
  // its signed-in methods with a token the server knows and opens no dialog of its own.
  const { token } = (await (await request.post('__dev/login', { data: { mobile: '13900007777' } })).json()) as { token: string }
  await store(page, { token, selectedClassesId: '100' })
  const api = trackApiRequests(page)
  await page.goto('./#/pages/index/checkinCalendar')
  const sent = await untilRequests(request, 3)
  expect(sent[2].at - sent[0].at).toBeLessThan(500)
  await expect(dialog(page)).toHaveCount(1)
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('请重新登录')
  // Every held answer has arrived and been handled: still one dialog.
  await api.settled()
  await afterAppTimers(page, 100)
  await expect(dialog(page)).toHaveCount(1)
  // The home page's own requests must not meet the expired session again.
  await request.delete('__dev/faults')
  await dialog(page).locator('.van-dialog__cancel').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await expect(dialog(page)).toHaveCount(0)
})

test('a non-zero code toasts its msg', async ({ page, request }) => {
  await fault(request, { path: '*', code: 40001, msg: '题库维护中' })
  await store(page, { selectedClassesId: '100' })
  await page.goto('./')
  await expect(page.locator('.van-toast:visible')).toHaveText('题库维护中')
  await expect(dialog(page)).toHaveCount(0)
})

test('an HTTP 500 toasts the first 40 characters of its msg', async ({ page, request }) => {
  const msg = '服务器开小差了'.repeat(8)
  await fault(request, { path: '*', status: 500, msg })
  await page.goto('./')
  await expect(page.locator('.van-toast:visible')).toHaveText(Array.from(msg).slice(0, 40).join(''))
})

test('the system configuration is asked for once within 30 minutes', async ({ page, request }) => {
  const sysConfigRequests = async () => (await requests(request)).filter((r) => r.path === 'common/getSysConfig').length
  await page.goto('./#/pages/login/applogin')
  await expect.poll(sysConfigRequests).toBe(1)
  await page.waitForLoadState('networkidle')
  const before = (await requests(request)).length
  await page.reload()
  // The reloaded app has started and asked its start-up questions.
  await untilRequests(request, before + 1)
  await page.waitForLoadState('networkidle')
  expect(await sysConfigRequests()).toBe(1)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('sysConfigCache') ?? '{}').expireAt - Date.now())).toBeGreaterThan(29 * 60 * 1000)
})
