/*
 * Drives the check-in calendar in a browser against the dev server: current month, one month back,
 * then forward again. The expected titles and API calls are both computed from the browser's
 * clock, so no month is hard-coded.
 */
import { expect, test } from '@playwright/test'

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('the check-in calendar shows the current month and switches months', async ({ page, request }) => {
  const { token } = (await (await request.post('__dev/login', { data: { mobile: '13911112222' } })).json()) as { token: string }
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.goto('./#/pages/index/checkinCalendar')

  const now = await page.evaluate(() => ({ y: new Date().getFullYear(), m: new Date().getMonth() + 1 }))
  const monthText = (y: number, m: number) => `${y}年${m}月`
  // January borrows from the year before: 2025年1月 expects 2024年12月 after one step back, while
  // other months just lose one.
  const prev = now.m === 1 ? { y: now.y - 1, m: 12 } : { y: now.y, m: now.m - 1 }
  const title = page.locator('[data-test=month-text]')
  await expect(title).toHaveText(monthText(now.y, now.m))
  await expect(page.getByText('连续打卡')).toBeVisible()
  await expect(page.getByText('每日学习满 5 分钟才算打卡。')).toBeVisible()
  await expect(page.getByRole('button', { name: '下个月' })).toHaveCount(0)

  await page.getByRole('button', { name: '上个月' }).click()
  await expect(title).toHaveText(monthText(prev.y, prev.m))
  await page.getByRole('button', { name: '下个月' }).click()
  await expect(title).toHaveText(monthText(now.y, now.m))

  const calls = ((await (await request.get('__dev/requests')).json()) as { path: string; params: Record<string, unknown>; headers: Record<string, string> }[])
    .filter((r) => r.path === 'member/getMemberCheckinCalendar')
  // Returning to the current month asks the server again, so the third call is part of the
  // expected order.
  expect(calls.map((c) => Number(c.params.month))).toEqual([now.m, prev.m, now.m])
  for (const c of calls) expect(c.headers.token).toBe(token)
})
