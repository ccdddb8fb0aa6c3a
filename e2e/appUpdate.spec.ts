/*
 * Checks how the app asks for an update at launch, what it shows, and what it reports back. Each
 * test places an offer in dev-api's state, chooses between app shell and plain browser, launches,
 * and compares the stored reports and the request log. The platform and the fake clock must be set
 * up before launch(), because the page reads them as it loads.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { topPage } from './support/app'

interface Report {
  release_id: number
  platform: string
  result: string
  stage: string
  reason: string
}

/**
 * The state is null until a first report arrives; the empty list lets callers poll and compare
 * from the start.
 */
const reports = async (request: APIRequestContext) => ((await (await request.get('__dev/state/appUpdateReports')).json()) as Report[] | null) ?? []

/** Makes the page run as inside the Android app shell: Capacitor reads its platform from this object. */
async function asAppShell(page: Page) {
  // The empty plugins object matters as much as the platform name: it leaves the shell without an
  // installer, which the hot-update test relies on.
  await page.addInitScript(() => {
    ;(window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: 'android', plugins: {} }
  })
}

async function launch(page: Page) {
  // With a course chosen, home opens without its choose-course dialog.
  await page.addInitScript(() => localStorage.setItem('selectedClassesId', JSON.stringify('100')))
  await page.goto('./')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
}

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('an offered installer is prompted about 2 s after launch, and "稍后再说" is reported', async ({ page, request }) => {
  await request.post('__dev/state/appUpdate', { data: { update_type: 'full', download_url: 'https://store.example.com/morvela', release_id: 12 } })
  await asAppShell(page)
  await launch(page)
  // Timing starts only once home is showing, so part of the 2 s delay may already be over. That is
  // why the lower bound below is 1000 ms and not 2000.
  const launchedAt = Date.now()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toBeVisible({ timeout: 5000 })
  expect(Date.now() - launchedAt).toBeGreaterThan(1000)
  await expect(dialog.locator('.van-dialog__header')).toHaveText('发现新版本')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('是否立即更新？')
  await expect(dialog.locator('.van-dialog__confirm')).toHaveText('去更新')
  await dialog.locator('.van-dialog__cancel').filter({ hasText: '稍后再说' }).click()
  await expect(dialog).toHaveCount(0)

  await expect.poll(() => reports(request)).toEqual([
    expect.objectContaining({ release_id: 12, platform: 'android', result: 'skip', stage: 'prompt', reason: '用户点击稍后再说' }),
  ])
  // The suffix matches both checkAppUpdate and reportAppUpdate, so the list below fixes their
  // order and rules out a second check or report.
  const sent = ((await (await request.get('__dev/requests')).json()) as { path: string; method: string; params: Record<string, unknown> }[]).filter((r) =>
    r.path.endsWith('AppUpdate'),
  )
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET common/checkAppUpdate', 'POST common/reportAppUpdate'])
  expect(sent[0].params).toMatchObject({ platform: 'android', wgt_version: '0' })
  // The learner stays where they were.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('an app shell without an installer installs no hot-update package: nothing is shown or downloaded, the refusal is reported', async ({ page, request }) => {
  await request.post('__dev/state/appUpdate', { data: { update_type: 'wgt', wgt_version: 5, download_url: 'https://cdn.example.com/app-5.wgt', release_id: 13 } })
  await asAppShell(page)
  await launch(page)
  // The check itself starts about 2 s after launch, so this poll gets more than Playwright's
  // default 5 s.
  await expect.poll(() => reports(request), { timeout: 6000 }).toEqual([
    expect.objectContaining({ release_id: 13, result: 'fail', stage: 'install', reason: '当前环境不支持安装更新包' }),
  ])
  await expect(page.locator('.van-dialog:visible, .van-toast:visible')).toHaveCount(0)
  // A stored version would make the app claim package 5 as installed although nothing was.
  expect(await page.evaluate(() => localStorage.getItem('app_wgt_version'))).toBeNull()
})

test('a browser build checks for no update: nothing is sent, shown or stored', async ({ page, request }) => {
  // An offer is waiting on purpose: silence then comes from the platform and not from having
  // nothing to offer.
  await request.post('__dev/state/appUpdate', { data: { update_type: 'full', download_url: 'https://store.example.com/morvela', release_id: 14 } })
  const updateCalls: string[] = []
  // Listens in the browser, so it also catches a call that never reaches dev-api; the server's log
  // is checked separately below.
  page.on('request', (r) => {
    if (r.url().includes('AppUpdate')) updateCalls.push(r.url())
  })
  // Installed before the page loads so that the app's timers use the fake clock, and runFor can
  // fire five seconds of them without waiting.
  await page.clock.install()
  await launch(page)
  // Well past the launch check's delay.
  await page.clock.runFor(5000)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.van-dialog:visible, .van-toast:visible')).toHaveCount(0)
  expect(updateCalls).toEqual([])
  const sent = (await (await request.get('__dev/requests')).json()) as { path: string }[]
  expect(sent.filter((r) => r.path.endsWith('AppUpdate'))).toEqual([])
  expect(await reports(request)).toEqual([])
  expect(await page.evaluate(() => [localStorage.getItem('app_wgt_version'), localStorage.getItem('app_update_skip_wgt_version')])).toEqual([null, null])
})
