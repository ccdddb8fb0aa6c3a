import { expect, test, type Locator, type Page } from '@playwright/test'
import { topPage } from './support/app'
import { signInWithCourse } from './support/exam'
import { expectNoEnglishFailureText, failNetwork, recordShownText, restoreNetwork } from './support/network'

// A first load that fails shows the shared error state, never the page's empty state, and "重试"
// brings the content once the network is back. Failures are told in Chinese.

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

async function expectErrorState(page: Page): Promise<Locator> {
  const shown = topPage(page).locator('[data-test="load-error"]')
  await expect(shown).toBeVisible()
  await expect(shown).toContainText('加载失败')
  await expect(shown.locator('[data-test="load-error-retry"]')).toHaveText('重试')
  await expect(page.locator('.van-toast:visible')).toHaveText('网络连接失败，请检查网络')
  return shown
}

const cases: { name: string; url: string; empty: string; content: (page: Page) => Locator }[] = [
  {
    name: 'the chapter player',
    url: './#/pages/index/shuatiVirtual?subject_id=10011&sid=10011&name=%E7%AC%AC%E4%B8%80%E8%8A%82&continues=0',
    empty: '题目加载中…',
    content: (page) => topPage(page).locator('[data-test="stem"]'),
  },
  {
    name: 'the paper list',
    url: './#/pages/index/mnks?paper_type=1',
    empty: '还没有试卷哦..',
    content: (page) => topPage(page).locator('[data-test="paper"]').first(),
  },
  {
    name: 'the wrong-question book',
    url: './#/pages/index/ctj',
    empty: '暂无错题',
    content: (page) => topPage(page).locator('[data-test="summary"]'),
  },
]

for (const c of cases) {
  test(`${c.name} shows "加载失败" while the network fails and its content after "重试"`, async ({ page, request }) => {
    await signInWithCourse(page, request)
    await page.addInitScript(() => localStorage.setItem('practiceSettingGuideShown', '1'))
    await recordShownText(page)
    await failNetwork(page)
    await page.goto(c.url)
    const shown = await expectErrorState(page)
    await expect(topPage(page).getByText(c.empty, { exact: true })).toHaveCount(0)

    // Still failing: the error state stays.
    await shown.locator('[data-test="load-error-retry"]').click()
    await expect(shown).toBeVisible()

    await restoreNetwork(page)
    await shown.locator('[data-test="load-error-retry"]').click()
    await expect(c.content(page)).toBeVisible()
    await expect(topPage(page).locator('[data-test="load-error"]')).toHaveCount(0)
    await expectNoEnglishFailureText(page)
  })
}

test('an HTTP 502 without a message speaks Chinese too', async ({ page, request }) => {
  await signInWithCourse(page, request)
  await recordShownText(page)
  await page.route('**/api/paper/getPaperList*', (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }))
  await page.goto('./#/pages/index/mnks?paper_type=1')
  await expect(page.locator('.van-toast:visible')).toHaveText('服务器繁忙，请稍后重试')
  await expect(topPage(page).locator('[data-test="load-error"]')).toBeVisible()
  await expectNoEnglishFailureText(page)
})
