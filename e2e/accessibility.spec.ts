/*
 * Scans a fixed list of routes with axe and checks that hand-made controls answer to the keyboard.
 * `findings` loads one route, waits until it has settled and turns its violations into readable
 * strings, which the first test gathers over `PAGES` and compares with an empty list. Both tests
 * begin from a reset dev-api and a sign-in with a course.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { topPage } from './support/app'
import { signInWithCourse } from './support/exam'

// The accessibility checker over the main pages: no critical or serious finding. Colour contrast
// is left out: the tab bar's and the brand's colours are fixed by design.

const PAGES = [
  'pages/index/index',
  'pages/index/practice',
  'pages/ucenter/ucenter',
  'pages/news/news',
  'pages/news/newsDetail?article_id=101',
  `pages/index/shuatiVirtual?subject_id=10011&sid=10011&name=${encodeURIComponent('第一节 组织结构')}&continues=0`,
  'pages/index/mnks?paper_type=1',
  'pages/index/ctj',
  'pages/ucenter/setting',
  'pages/index/lxjl',
  'pages/index/checkinCalendar',
  'pages/index/select',
]

async function findings(page: Page, url: string): Promise<string[]> {
  // The routes differ only after the `#`, so going straight from one to the next would be a hash
  // change inside the running app. Passing through a blank page forces a full load.
  await page.goto('about:blank')
  await page.goto(`./#/${url}`)
  await expect(topPage(page)).toHaveAttribute('data-route', url.split('?')[0])
  await page.waitForLoadState('networkidle')
  await expect(topPage(page).locator('.van-loading')).toHaveCount(0)
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  // Lesser impacts are dropped. Each offending node gives its own string, so one rule broken by
  // three elements gives three entries.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${url}: ${v.id} (${v.impact}) at ${n.target.join(' ')}`))
}

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('the main pages have no critical or serious accessibility finding', async ({ page, request }) => {
  test.setTimeout(120_000)
  await page.addInitScript(() => localStorage.setItem('practiceSettingGuideShown', '1'))
  await signInWithCourse(page, request)
  // Findings are gathered over the whole list before the assertion, so a failure names them all
  // instead of stopping at the first bad page.
  const all: string[] = []
  for (const url of PAGES) all.push(...(await findings(page, url)))
  expect(all).toEqual([])
})

test('controls drawn as plain elements work from the keyboard and say their state', async ({ page, request }) => {
  await signInWithCourse(page, request)
  await page.goto('./#/pages/index/practice')
  const head = topPage(page).locator('[data-test="chapter-head"]').first()
  // The first chapter opens by itself.
  await expect(head).toHaveAttribute('aria-expanded', 'true')
  await head.focus()
  await page.keyboard.press('Enter')
  await expect(head).toHaveAttribute('aria-expanded', 'false')
  // Enter has closed the chapter and Space opens it again: a native button answers to both keys,
  // so this element must too.
  await page.keyboard.press(' ')
  await expect(head).toHaveAttribute('aria-expanded', 'true')
  await expect(page.getByRole('tab', { name: '章节练习' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'false')
})
