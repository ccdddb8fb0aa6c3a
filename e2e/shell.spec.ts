import { test, expect, type Page } from '@playwright/test'
import { routes } from '../src/pages.config'
import { topPage } from './support/app'

const navTitle = (page: Page) => topPage(page).locator('.page-nav__title')

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('opens on home with the four tabs in their colours, and each tab switches', async ({ page }) => {
  // With a course chosen, home opens without its choose-course dialog over the tab bar.
  await page.addInitScript(() => localStorage.setItem('selectedClassesId', JSON.stringify('100')))
  await page.goto('./')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  const tabs = page.locator('.tab-bar__item')
  await expect(tabs).toHaveText(['首页', '章节练习', '资讯', '我的'])
  await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(68, 185, 121)')
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(204, 204, 204)')
  for (const [i, route] of ['pages/index/practice', 'pages/news/news', 'pages/ucenter/ucenter', 'pages/index/index'].entries()) {
    await tabs.nth([1, 2, 3, 0][i]).click()
    await expect(topPage(page)).toHaveAttribute('data-route', route)
    await expect(page).toHaveURL(new RegExp(`#/${route}$`))
  }
})

// Pages that title themselves from what they show: the protocol page without a type is the about
// text, the agreement page without an id is document 1.
const titledOnLoad: Record<string, RegExp | string> = {
  'pages/ucenter/protocol': '关于我们',
  'pages/login/userAgreen': /^(协议|用户服务协议)$/,
}

// Players opened without what they play go back at once; with nothing below, home stands in.
const leaveWithoutQuery = new Set(['pages/index/shuati', 'pages/index/shuatiVirtual', 'pages/index/dailyPractice'])

test('every route opens by deep link with its title', async ({ page }) => {
  for (const row of routes) {
    await page.goto('about:blank')
    await page.goto(`./#/${row.route}`)
    if (leaveWithoutQuery.has(row.route)) {
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
      await expect(page).toHaveURL(/#\/pages\/index\/index$/)
      continue
    }
    // The old chapter route only forwards to the chapter player.
    const shown = row.route === 'pages/index/shuati' ? 'pages/index/shuatiVirtual' : row.route
    await expect(topPage(page)).toHaveAttribute('data-route', shown)
    // A page that names itself on load: the paper list without a kind.
    const retitled: Record<string, RegExp | string> = { 'pages/index/mnks': '试卷列表', ...titledOnLoad }
    if (!row.ownBar) await expect(navTitle(page)).toHaveText(retitled[row.route] ?? row.title)
    await expect(page.locator('.tab-bar')).toBeVisible({ visible: !!row.tabPage })
  }
})

test('a deep link keeps its query and a bottom page\'s back button leads to the home tab', async ({ page }) => {
  await page.goto('./#/pages/ucenter/about?from=a%26b')
  await expect(navTitle(page)).toHaveText('关于我们')
  await expect(page).toHaveURL(/#\/pages\/ucenter\/about\?from=a%26b$/)
  await page.locator('.page-nav__back').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
