import { test, expect, type APIRequestContext, type Page } from '@playwright/test'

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

const dialog = (page: Page) => page.locator('.van-dialog:visible')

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
  await request.delete('__dev/requests')
  await store(page, { token, brand_code: 'morvela' })
  await page.reload()
  const signed = (await untilRequests(request))[0]
  expect(signed.headers.token).toBe(token)
  expect(signed.headers['x-brand-code']).toBe('morvela')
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
  // Held answers make the start-up requests overlap.
  await fault(request, { path: '*', code: 1002, msg: 'expired', delayMs: 400 })
  await page.goto('./#/pages/ucenter/ucenter')
  await expect(dialog(page)).toHaveCount(1)
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('请重新登录')
  const sent = await requests(request)
  expect(sent.length).toBeGreaterThanOrEqual(2)
  // Let every held answer arrive: still one dialog.
  await page.waitForTimeout(600)
  await expect(dialog(page)).toHaveCount(1)
  await dialog(page).locator('.van-dialog__cancel').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})

test('a non-zero code toasts its msg', async ({ page, request }) => {
  await fault(request, { path: '*', code: 40001, msg: '题库维护中' })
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
