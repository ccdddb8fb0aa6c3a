/*
 * Follows an article from the news list to its detail page and back, and checks how untrusted
 * markup and wide windows are handled. The first test is one long journey whose steps depend on
 * each other: the category chosen last decides which article opens, and the like given there is
 * looked for when it is opened again. The second replaces the article answer on the server, so the
 * rule must be posted before the page asks for it. The third measures the layout instead of the
 * content.
 */
import { expect, test } from '@playwright/test'
import { topPage } from './support/app'

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('the news tab lists articles by category and an article is read and liked', async ({ page, request }) => {
  // The value is stored as JSON, so the string keeps its quotes: "100" with them, not the bare
  // digits.
  await page.addInitScript(() => localStorage.setItem('selectedClassesId', JSON.stringify('100')))
  await page.goto('./')
  await page.locator('.tab-bar__item', { hasText: '资讯' }).click()
  const news = topPage(page)
  await expect(news).toHaveAttribute('data-route', 'pages/news/news')
  await expect(news.getByRole('tab')).toHaveText(['推荐', '考试动态', '备考指南', '政策解读', '学习方法'])
  // The locator is a query, not a fixed list. After each change of category the same constant
  // finds the cards then on screen.
  const cards = news.locator('[data-test=news-card]')
  await expect(cards.first()).toContainText('2027年上半年考试报名时间公布')
  await expect(cards.first()).toContainText('1.2万阅读')
  await expect(cards.first()).toContainText('2026-12-20')
  await expect(cards).toHaveCount(5)

  await news.getByRole('tab', { name: '备考指南' }).click()
  await expect(news.getByRole('tab', { name: '备考指南' })).toHaveAttribute('aria-selected', 'true')
  // Two patterns demand exactly two cards in this order, which also shows that the former five are
  // gone.
  await expect(cards).toHaveText([/三个月备考计划/, /模拟考试前要做的五件事/])

  // The menu is a second way to choose a category. Going back to five cards shows that it drives
  // the same list as the tabs.
  await news.locator('[data-test=category-menu]').click()
  await page.locator('.van-action-sheet__item', { hasText: '推荐' }).click()
  await expect(cards).toHaveCount(5)
  await news.getByRole('tab', { name: '政策解读' }).click()
  await expect(cards).toHaveCount(1)

  await cards.first().click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/news/newsDetail')
  await expect(page).toHaveURL(/#\/pages\/news\/newsDetail\?article_id=103$/)
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('资讯详情')
  await expect(detail.locator('[data-test=title]')).toHaveText('新版考试大纲有哪些变化')
  await expect(detail.locator('[data-test=content] li')).toHaveCount(3)
  const like = detail.locator('[data-test=like]')
  await expect(like).toContainText('210')
  await like.click()
  await expect(like).toContainText('211')
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  // The id is kept as a string inside a JSON array, hence the inner quotes in the expected text.
  expect(await page.evaluate(() => localStorage.getItem('articleLikeList'))).toBe('["103"]')

  await detail.locator('.van-nav-bar__left').click()
  // The detail page must have left the document, or topPage could still find it while it is
  // closing.
  await expect(page.locator('section.page[data-route="pages/news/newsDetail"]')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/news/news')
  // The news page comes back with its category still chosen, so the first card below is the
  // article liked before.
  await expect(news.getByRole('tab', { name: '政策解读' })).toHaveAttribute('aria-selected', 'true')
  await cards.first().click()
  // Liked on this device, counted as the server counts.
  await expect(topPage(page).locator('[data-test=like]')).toHaveAttribute('aria-pressed', 'true')
  await expect(topPage(page).locator('[data-test=like]')).toContainText('210')

  // The log was emptied by the reset, so it covers this whole journey. One category request
  // despite leaving and returning shows that the tabs were not loaded again, and no path with
  // "like" shows that the like stayed on the device.
  const sent = ((await (await request.get('__dev/requests')).json()) as { path: string }[]).map((r) => r.path)
  expect(sent.filter((p) => p === 'article/getArticleCateList')).toHaveLength(1)
  expect(sent.some((p) => p.includes('like'))).toBe(false)
})

test('an article from a shared link shows hostile HTML harmlessly and goes back to the news tab', async ({ page, request }) => {
  // Each piece of script writes its own number: 1 for the paragraph's click, 2 for the image
  // error, 3 for the script element, 4 for the link. A failure therefore tells which one ran.
  const data = {
    article_title: '带脚本的文章',
    update_time: '2026-12-01 08:00',
    article_content: '<p onclick="window.__hit=1">正文段落</p><img src="https://x.invalid/a.png" onerror="window.__hit=2"><script>window.__hit=3</script><a href="javascript:window.__hit=4">链接</a>',
  }
  // rawBody is sent as text, so the usual envelope of code, msg and data is built here by hand.
  await request.post('__dev/faults', { data: { path: 'article/getArticle', rawBody: JSON.stringify({ code: 0, msg: 'ok', data }) } })
  await page.goto('./#/pages/news/newsDetail?article_id=7')
  const detail = topPage(page)
  const content = detail.locator('[data-test=content]')
  await expect(content).toContainText('正文段落')
  expect(await content.innerHTML()).not.toMatch(/onclick|onerror|<script|javascript:/)
  // The image and script would act without help, but the paragraph and the link need a real click
  // before the check of __hit says anything about them.
  await content.getByText('正文段落').click()
  await content.getByText('链接').click()
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  await expect(detail.locator('[data-test=like-count]')).toHaveText('0')

  // The article was opened directly, with no list page beneath it, so the back arrow has to lead
  // to the news tab by itself.
  await detail.locator('.van-nav-bar__left').click()
  await expect(page.locator('section.page[data-route="pages/news/newsDetail"]')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/news/news')
})

test('on a wide window the news tab and the article sit in a centred column', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 })
  await page.goto('./#/pages/news/news')
  const body = topPage(page).locator('.news-main')
  await expect(topPage(page).locator('[data-test=news-card]').first()).toBeVisible()
  const box = await body.boundingBox()
  // boundingBox gives null for an element that is not visible. The width is then undefined and the
  // assertion fails instead of passing quietly.
  expect(box?.width).toBeLessThanOrEqual(560)
  // Twice the left gap plus the width equals the window when both gaps are the same: a column 560
  // wide starts at 232, and 464 + 560 = 1024.
  expect(Math.round((box?.x ?? 0) * 2 + (box?.width ?? 0))).toBe(1024)
  await topPage(page).locator('[data-test=news-card]').first().click()
  const column = topPage(page).locator('.detail-column')
  await expect(column).toContainText('2027年上半年考试报名时间公布')
  expect((await column.boundingBox())?.width).toBeLessThanOrEqual(560)
})
