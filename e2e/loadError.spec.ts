/*
 * Drives pages through a failed first load and, in the table tests, through recovery. Two tables
 * feed the loops: cases covers three pages in depth, including a retry that fails again, and
 * routes covers further pages with one failure and one retry. Both loops sign in, start recording
 * shown text, cut the network, open the page, check the error state, restore the network and
 * retry. Two single tests cover HTTP answers with an error status instead of a lost connection.
 * Each test ends with expectNoEnglishFailureText.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { topPage } from './support/app'
import { signInWithCourse } from './support/exam'
import { expectNoEnglishFailureText, failNetwork, recordShownText, restoreNetwork } from './support/network'

// A first load that fails shows the shared error state, never the page's empty state, and "重试"
// brings the content once the network is back. Failures are told in Chinese.

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

/**
 * Returns the locator so that the caller can press the retry button inside the same error state.
 * It also expects the network toast, so it suits lost connections and not HTTP error answers,
 * which toast other texts.
 */
async function expectErrorState(page: Page): Promise<Locator> {
  const shown = topPage(page).locator('[data-test="load-error"]')
  await expect(shown).toBeVisible()
  await expect(shown).toContainText('加载失败')
  await expect(shown.locator('[data-test="load-error-retry"]')).toHaveText('重试')
  await expect(page.locator('.van-toast:visible')).toHaveText('网络连接失败，请检查网络')
  return shown
}

/**
 * empty is the text that must not appear during the failure, and content finds what proves a
 * successful load. content is a function because the page does not exist yet when the table is
 * built.
 */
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

// Tests are registered while the file loads, one per entry, so the names have to differ.
for (const c of cases) {
  test(`${c.name} shows "加载失败" while the network fails and its content after "重试"`, async ({ page, request }) => {
    await signInWithCourse(page, request)
    await page.addInitScript(() => localStorage.setItem('practiceSettingGuideShown', '1'))
    await recordShownText(page)
    // The network is cut after the sign-in and before goto, so the page's first load meets the
    // failure. goto rejects when the document itself cannot load, so the cut has to let the app's
    // document through.
    await failNetwork(page)
    await page.goto(c.url)
    const shown = await expectErrorState(page)
    // exact compares the whole text of an element, so a longer sentence that contains the phrase
    // does not count.
    await expect(topPage(page).getByText(c.empty, { exact: true })).toHaveCount(0)

    // Still failing: the error state stays.
    await shown.locator('[data-test="load-error-retry"]').click()
    await expect(shown).toBeVisible()

    await restoreNetwork(page)
    await shown.locator('[data-test="load-error-retry"]').click()
    await expect(c.content(page)).toBeVisible()
    // Seeing the content is not enough: the error state has to be gone as well, not left beside
    // it.
    await expect(topPage(page).locator('[data-test="load-error"]')).toHaveCount(0)
    await expectNoEnglishFailureText(page)
  })
}

test('an HTTP 502 without a message speaks Chinese too', async ({ page, request }) => {
  await signInWithCourse(page, request)
  await recordShownText(page)
  // The route answers inside the browser, so the request never reaches the test server. The
  // trailing * lets the pattern match with or without a query string.
  await page.route('**/api/paper/getPaperList*', (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }))
  await page.goto('./#/pages/index/mnks?paper_type=1')
  await expect(page.locator('.van-toast:visible')).toHaveText('服务器繁忙，请稍后重试')
  await expect(topPage(page).locator('[data-test="load-error"]')).toBeVisible()
  await expectNoEnglishFailureText(page)
})

test('an HTTP 500 from the server shows the error state too, and its own message', async ({ page, request }) => {
  await signInWithCourse(page, request)
  await recordShownText(page)
  // times: 1 limits the fault to one answer, so the page's first request fails and the retry below
  // gets the normal one.
  await request.post('__dev/faults', { data: { path: 'question/getMemberErrorQuestionList', status: 500, times: 1 } })
  await page.goto('./#/pages/index/ctj')
  const shown = topPage(page).locator('[data-test="load-error"]')
  await expect(shown).toContainText('加载失败')
  // This differs from the toast of the 502 test, whose body was plain text and left the app to
  // supply its own wording.
  await expect(page.locator('.van-toast:visible')).toHaveText('服务器错误')
  await expect(topPage(page).getByText('暂无错题', { exact: true })).toHaveCount(0)
  await shown.locator('[data-test="load-error-retry"]').click()
  // The text forbidden two steps earlier is now the right result: after the reset this learner has
  // no wrong questions, and the list has really been loaded.
  await expect(topPage(page).getByText('暂无错题', { exact: true })).toBeVisible()
  await expectNoEnglishFailureText(page)
})

/**
 * The filter travels as JSON in one query parameter, so it is encoded to keep its quotes, braces
 * and commas from breaking the address.
 */
const customFilter = encodeURIComponent(JSON.stringify({ subject_type: 2, subject_id: '100', category_option: '0', question_type: 1, count: 3 }))

// Every other page that loads from the server: the error state while the network fails, never its
// empty state, and after "重试" what the server holds (for a new learner often the empty state).
const routes: { name: string; url: string; empty?: string; before?: (page: Page) => Promise<void>; content: (page: Page) => Locator }[] = [
  { name: 'exam player', url: './#/pages/index/kaoshi?paper_id=1003', content: (p) => p.locator('[data-test=rule-dialog]').getByText('考试时间：10 分钟') },
  { name: 'custom player', url: `./#/pages/index/dailyPractice?searchParams=${customFilter}`, empty: '题目加载中…', content: (p) => topPage(p).locator('[data-test="stem"]') },
  { name: 'review player', url: './#/pages/index/examParse?type=wrong&subject_id=100&count=50', empty: '暂无题目解析', content: (p) => topPage(p).locator('[data-test="parse-empty"]') },
  { name: 'exam records', url: './#/pages/index/ksjl?paper_id=1003', empty: '您还没有参加考试哦', content: (p) => topPage(p).getByText('您还没有参加考试哦') },
  { name: 'favourites', url: './#/pages/index/shoucang', empty: '暂无收藏', content: (p) => topPage(p).getByText('暂无收藏') },
  { name: 'notes', url: './#/pages/index/memberNode', empty: '您还没有笔记哦', content: (p) => topPage(p).getByText('您还没有笔记哦') },
  {
    name: 'practice records',
    url: './#/pages/index/lxjl',
    empty: '暂无记录',
    // The records are checked under this tab, so it is opened while the network still fails,
    // before the error state is looked for.
    before: (p) => topPage(p).locator('[data-test="tab"]', { hasText: '自定义练习' }).click(),
    content: (p) => topPage(p).getByText('暂无记录'),
  },
  { name: 'messages', url: './#/pages/ucenter/msgList', empty: '消息列表为空', content: (p) => topPage(p).locator('[data-test="msg"]').first() },
  { name: 'feedback list', url: './#/pages/ucenter/feedbackList', empty: '暂无反馈记录', content: (p) => topPage(p).getByText('暂无反馈记录') },
  { name: 'error-report list', url: './#/pages/ucenter/questionErrorList', empty: '暂无纠错记录', content: (p) => topPage(p).getByText('暂无纠错记录') },
  { name: 'news', url: './#/pages/news/news', empty: '暂无资讯', content: (p) => topPage(p).locator('.news-main a, .news-main [data-test]').first() },
  { name: 'course catalogue', url: './#/pages/index/select', empty: '还没有相关课程哦', content: (p) => topPage(p).locator('.catalogue') },
  { name: 'practice tab', url: './#/pages/index/practice', empty: '暂无章节', content: (p) => topPage(p).locator('[data-test="chapter"]').first() },
  { name: 'study statistics', url: './#/pages/index/studyStats', empty: '暂无章节进度', content: (p) => topPage(p).locator('[data-test="overview"]') },
  { name: 'user centre', url: './#/pages/ucenter/ucenter', content: (p) => topPage(p).locator('[data-test="counters"]') },
]

for (const r of routes) {
  test(`${r.name}: a failed first load shows "加载失败", "重试" loads it`, async ({ page, request }) => {
    await signInWithCourse(page, request)
    await recordShownText(page)
    await failNetwork(page)
    await page.goto(r.url)
    // Runs just for entries that define it; for the others the optional call does nothing and the
    // await passes at once.
    await r.before?.(page)
    // first() avoids a strict-mode error on pages that show more than one error state at a time.
    const shown = topPage(page).locator('[data-test="load-error"]').first()
    await expect(shown).toContainText('加载失败')
    // Entries without an empty text, such as the exam player and the user centre, skip this check.
    if (r.empty) await expect(topPage(page).getByText(r.empty, { exact: true })).toHaveCount(0)
    await restoreNetwork(page)
    await shown.locator('[data-test="load-error-retry"]').click()
    // Some content locators name the same text as empty, for instance "暂无收藏". It has to be absent
    // before the retry and visible after it.
    await expect(r.content(page)).toBeVisible()
    await expectNoEnglishFailureText(page)
  })
}
