/*
 * Uses the SMS sign-in page as a learner would, then checks the result from two sides: the session
 * the app keeps in localStorage and the requests dev-api logged. One helper goes the whole way
 * from phone number to home, and its order matters, since the code can be read only after it has
 * been sent. The refused attempts run on one page in sequence, each starting from the state the
 * one before left.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { stored } from './support/app'
import { afterAppTimers } from './support/player'

// SMS sign-in against dev-api: the code comes from dev-api's test state, as a learner would read
// it from the SMS.

const FIRST = '13912345678'
const SECOND = '13987654321'

/**
 * Gives an empty string when no code is held for the number, so a missing code shows up later as a
 * refused sign-in and not as an error here.
 */
async function smsCodeOf(request: APIRequestContext, mobile: string): Promise<string> {
  const codes = (await (await request.get('__dev/state/smsCodes')).json()) as Record<string, { code: string }> | null
  return codes?.[mobile]?.code ?? ''
}


const SESSION = ['token', 'userInfo', 'invite_code', 'brand_id', 'brand_code', 'is_bind']
/**
 * Reads the raw stored text; a missing key gives null, so two snapshots are equal only if nothing
 * was added, changed or removed among these keys. The keys go in as an argument because the
 * function runs in the browser and cannot see SESSION.
 */
const session = (page: Page) => page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), SESSION)

async function openSignIn(page: Page) {
  // A fresh load: a hash change inside a running app is the history's back and forth.
  await page.goto('about:blank')
  await page.goto('./#/pages/login/applogin')
  await expect(page.getByText('好久不见，欢迎回来！')).toBeVisible()
}

/**
 * Leaves the browser on home, signed in. Pass open = false when the sign-in page is already
 * showing, so that the way the app led there is kept. The agreement must be unticked at the start,
 * because the click on it toggles.
 */
async function signIn(page: Page, request: APIRequestContext, mobile: string, open = true) {
  if (open) await openSignIn(page)
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功,注意查收')).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(await smsCodeOf(request, mobile))
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登录/注册' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
}

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('a new learner signs in with an SMS code and the next requests carry the new token', async ({ page, request }) => {
  await signIn(page, request, FIRST)
  const token = (await stored(page, 'token')) as string
  expect(token).toMatch(/^[0-9a-f]{48}$/)
  expect(await stored(page, 'is_bind')).toBe('1')
  await expect.poll(async () => ((await stored(page, 'userInfo')) as { mobile?: string }).mobile).toBe(FIRST)
  const log = (await (await request.get('__dev/requests')).json()) as { path: string; headers: Record<string, string> }[]
  const login = log.findIndex((r) => r.path === 'login/appLogin')
  const after = log.slice(login + 1)
  // Without this the loop below would pass on an empty list.
  expect(after.length).toBeGreaterThan(0)
  for (const r of after) expect(r.headers.token, r.path).toBe(token)
})

test('refused attempts show their messages and leave the store as it was', async ({ page, request }) => {
  await openSignIn(page)
  const before = await session(page)

  // An invalid number: nothing is sent.
  await page.getByPlaceholder('请输入手机号').fill('1391234')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('请输入正确手机号')).toBeVisible()

  // The agreement not ticked: the dialog opens.
  await page.getByPlaceholder('请输入手机号').fill(FIRST)
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByRole('button', { name: '登录/注册' }).click()
  await expect(page.getByText('请先同意用户协议')).toBeVisible()
  await expect(page.getByText('点击“同意”开始接受我们的服务')).toBeVisible()
  // Declining leaves the box unticked, which the click on it further down relies on.
  await page.getByRole('button', { name: '不同意' }).click()

  // A wrong code, once the send control's 2 s tap throttle has run out on the page's clock.
  await afterAppTimers(page, 2000)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功,注意查收')).toBeVisible()
  await expect(page.getByRole('button', { name: /剩余\d+秒/ })).toBeVisible()
  const code = await smsCodeOf(request, FIRST)
  // Picks a code that is certain to be wrong, even if the real one happens to be 000000.
  await page.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登录/注册' }).click()
  await expect(page.getByText('验证码错误').first()).toBeVisible()

  // A second send within 60 s (past the throttle) only says how long to wait.
  await afterAppTimers(page, 2000)
  await page.getByRole('button', { name: /剩余\d+秒/ }).click()
  await expect(page.getByText(/^请在\d+秒后重新获取$/)).toBeVisible()

  // The send control was tapped three times: with a bad number, properly, and during the
  // countdown. Only the second may have reached the server.
  const sends = ((await (await request.get('__dev/requests')).json()) as { path: string }[]).filter((r) => r.path === 'common/sendSms')
  expect(sends).toHaveLength(1)
  expect(await session(page)).toEqual(before)
  await expect(page).toHaveURL(/#\/pages\/login\/applogin/)
})

test('a second learner on the same browser keeps nothing of the first one\'s session', async ({ page, request }) => {
  await signIn(page, request, FIRST)
  await expect.poll(async () => ((await stored(page, 'userInfo')) as { mobile?: string }).mobile).toBe(FIRST)
  const first = { token: await stored(page, 'token'), invite: await stored(page, 'invite_code') }
  await signIn(page, request, SECOND)
  await expect.poll(async () => ((await stored(page, 'userInfo')) as { mobile?: string }).mobile).toBe(SECOND)
  const token = await stored(page, 'token')
  const invite = await stored(page, 'invite_code')
  expect(token).not.toBe(first.token)
  expect(invite).not.toBe(first.invite)
  const userInfo = (await stored(page, 'userInfo')) as { uid: number; invite_code: string }
  expect(userInfo.invite_code).toBe(invite)
  // Searches the whole store as one text, so a leftover under any key is found, not just under the
  // session keys.
  const all = await page.evaluate(() => JSON.stringify(localStorage))
  expect(all).not.toContain(first.token as string)
  expect(all).not.toContain(FIRST)
})

test('an expired session meets the sign-in prompt, and signing in from it lands home signed in', async ({ page, request }) => {
  await page.addInitScript(() => {
    // Init scripts run on every load; the flag keeps the expired token from being put back over
    // the new one.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('token', JSON.stringify('expired-token'))
    }
  })
  await page.goto('./#/pages/index/checkinCalendar')
  await expect(page.getByText('未登录', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '去登录' }).click()
  await expect(page.getByText('好久不见，欢迎回来！')).toBeVisible()
  await signIn(page, request, FIRST, false)
  const token = (await stored(page, 'token')) as string
  expect(token).not.toBe('expired-token')
  await expect.poll(async () => ((await stored(page, 'userInfo')) as { mobile?: string }).mobile).toBe(FIRST)
})

test('the agreement: the tick and its text are one large target, and the toast leaves the dialog links tappable', async ({ page }) => {
  await openSignIn(page)
  const tick = page.getByRole('checkbox', { name: '我已阅读并同意' })
  const box = (await tick.boundingBox())!
  expect(box.width).toBeGreaterThanOrEqual(44)
  expect(box.height).toBeGreaterThanOrEqual(44)
  // A tap on the words ticks it as well as a tap on the circle.
  await page.getByText('我已阅读并同意').click()
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  // Unticked again, so that the sign-in below is refused and the toast and dialog appear.
  await tick.click()
  await expect(tick).toHaveAttribute('aria-checked', 'false')

  await page.getByPlaceholder('请输入手机号').fill(FIRST)
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByRole('button', { name: '登录/注册' }).click()
  const toast = page.locator('.van-toast').filter({ hasText: '请先同意用户协议' })
  await expect(toast).toBeVisible()
  const dialog = page.locator('[data-test=agreement-dialog]')
  const toastBox = (await toast.boundingBox())!
  for (const name of ['《用户协议》', '《隐私政策》']) {
    const link = (await dialog.getByText(name).boundingBox())!
    // True when the two do not overlap in height. A link from 300 to 320 clears a toast from 340
    // to 380, as 320 <= 340; one from 330 to 350 fails both halves.
    const apart = link.y + link.height <= toastBox.y || toastBox.y + toastBox.height <= link.y
    expect(apart, `${name} is not under the toast`).toBe(true)
  }
  // Tapped while the toast still shows, the link opens its text.
  await dialog.getByText('《隐私政策》').click({ timeout: 1000 })
  // The short click timeout and this check together prove that the link was reachable without
  // waiting for the toast to go.
  await expect(toast).toBeVisible()
  await expect(page.locator('section.page[data-top] .page-nav__title')).toHaveText('隐私协议')
  // The text is on top, not under the dialog; back on the sign-in page the dialog waits.
  await expect(dialog).toBeHidden()
  await page.locator('section.page[data-top] .page-nav__back').click()
  await expect(dialog).toBeVisible()
  // The exact match matters: the name '不同意' contains '同意', so a loose match would find both
  // buttons.
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(tick).toHaveAttribute('aria-checked', 'true')
})
