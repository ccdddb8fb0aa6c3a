/*
 * Checks the pages that show agreements, company details and outside web pages, and the privacy
 * consent. The tests open hash routes directly, then read the route, title and body of the top
 * page to see which page took over. Several routes hand on to another page, so data-route is
 * asserted where a redirect is expected. State seeded or left in localStorage links the tests to
 * the app: the brand's legal addresses go in, the recorded consent comes out.
 */
import { expect, test, type Page } from '@playwright/test'
import { topPage } from './support/app'

/**
 * The locator is evaluated anew at each assertion, so it follows the title of whichever page is on
 * top.
 */
const navTitle = (page: Page) => topPage(page).locator('.page-nav__title')

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('the protocol page shows the built-in agreement, or gives way to the brand\'s page', async ({ page, baseURL }) => {
  await page.goto('./#/pages/ucenter/protocol?type=user')
  await expect(navTitle(page)).toHaveText('用户协议')
  await expect(topPage(page)).toContainText('欢迎使用Morvela题库')

  // The blank page in between forces a full load, since a change after the "#" keeps the same
  // document.
  await page.goto('about:blank')
  await page.goto('./#/pages/ucenter/protocol')
  await expect(navTitle(page)).toHaveText('关于我们')
  await expect(topPage(page)).toContainText('Morvela题库帮助考生')
  await expect(topPage(page)).toContainText('©Quandrel教育科技有限责任公司')

  // The string is joined without a slash, so baseURL has to end with one.
  const privacyUrl = `${baseURL}api/common/getSysConfig?x=1`
  // The callback is serialised into the browser and cannot see privacyUrl from this scope; the
  // address is handed over as an argument.
  await page.addInitScript((url) => localStorage.setItem('brandLegalConfig', JSON.stringify({ privacy_url: url })), privacyUrl)
  // The launch refresh would replace the seeded address with the sample brand's empty one.
  await page.route('**/common/getBrandShareConfig**', (route) => route.fulfill({ status: 500, body: '' }))
  await page.goto('about:blank')
  await page.goto('./#/pages/ucenter/protocol?type=privacy')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/common/webview')
  await expect(navTitle(page)).toHaveText('隐私政策')
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', privacyUrl)
})

// Type about leads to a page of its own, whereas the route without a type stays on the protocol
// page under the same title.
test('the protocol page of type about is the about page', async ({ page }) => {
  await page.goto('./#/pages/ucenter/protocol?type=about')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ucenter/about')
  await expect(navTitle(page)).toHaveText('关于我们')
  await expect(topPage(page).locator('[data-test=company]')).toHaveText('Quandrel教育科技有限责任公司')
  await expect(topPage(page).locator('[data-test=record]')).toHaveText('浙ICP备00000000号-1')
  // The pattern asks for a digit after "v" and leaves the rest open, so a new release number does
  // not break the test.
  await expect(topPage(page).locator('[data-test=version]')).toHaveText(/^版本 v\d/)
  await topPage(page).locator('[data-test=privacy]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ucenter/protocol')
  await expect(navTitle(page)).toHaveText('隐私协议')
})

test('the web page loads http(s) addresses only', async ({ page }) => {
  // Encoding keeps the whole address inside the url parameter. For both schemes the page must show
  // its message and create no frame at all.
  for (const url of ['ftp://example.com/a', 'javascript:alert(1)']) {
    await page.goto('about:blank')
    await page.goto(`./#/pages/common/webview?url=${encodeURIComponent(url)}`)
    await expect(navTitle(page)).toHaveText('详情')
    await expect(topPage(page).locator('[data-test=invalid]')).toHaveText('链接无效')
    await expect(topPage(page).locator('iframe')).toHaveCount(0)
  }
})

test('the agreement document page shows a document by id', async ({ page }) => {
  await page.goto('./#/pages/login/userAgreen?id=2')
  await expect(navTitle(page)).toHaveText('隐私政策')
  await expect(topPage(page)).toContainText('我们收集的信息')
  await page.goto('about:blank')
  await page.goto('./#/pages/login/userAgreen?id=99')
  // The message is searched for in the whole document, not just in the top page. With no document
  // found, the title falls back to the general "协议".
  await expect(page.getByText('协议不存在')).toBeVisible()
  await expect(navTitle(page)).toHaveText('协议')
})

test('the privacy consent asks twice and records the consent', async ({ page }) => {
  await page.goto('./#/pages/common/privacy')
  const consent = topPage(page)
  await expect(consent.getByRole('heading', { name: '服务协议和隐私政策' })).toBeVisible()
  await expect(consent.locator('[data-test=load-error]')).toHaveText('协议链接加载失败，请检查网络后重试，或稍后在设置中查看。')
  // The first refusal does not leave the page: it brings up the second question, whose agree
  // button is pressed next.
  await consent.getByRole('button', { name: '暂不同意' }).click()
  await expect(consent.locator('[data-test=second]')).toContainText('进入应用前，你需先同意《用户协议》 和 《隐私政策》，否则将退出应用。')
  await consent.getByRole('button', { name: '同意并继续' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Reaching the home page is awaited first; the stored "1" is then read once, without retrying.
  expect(await page.evaluate(() => localStorage.getItem('app_privacy_agreed'))).toBe('1')
})
