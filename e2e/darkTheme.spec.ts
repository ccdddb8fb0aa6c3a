/*
 * Loads or taps its way to one screen after another and asks the palette helper for faults,
 * expecting an empty list. The theme is stored before the first page load, and a sign-in follows
 * where a test needs an account. From there a test alternates between waiting for a screen to
 * settle and checking it. Screens with an address of their own go through visit, which does both;
 * dialogs, popups and screens reached by a tap are waited for separately and then checked. The
 * last test first writes its own entries through the API, because a freshly reset server would
 * leave those lists without them.
 */
import { expect, test, type Page } from '@playwright/test'
import { topPage } from './support/app'
import { signInWithCourse } from './support/exam'
import { darkFaults, storeDarkTheme } from './support/palette'

// A walk through the app in the dark theme: each screen is read for light surfaces and for
// colours that are not dark values of the palette.

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

/**
 * The order of the waits matters. The route is awaited first, since the page being left could
 * already satisfy the later conditions. The count of loading placeholders comes last, because zero
 * is also true of a page that has not begun to load.
 */
async function settle(page: Page, route: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  await page.waitForLoadState('networkidle')
  await expect(topPage(page).locator('.page-host__content')).toHaveClass(/theme-dark/)
  // loading placeholders give way to the content
  await expect(topPage(page).locator('.van-loading')).toHaveCount(0)
}

/**
 * Polling reads the screen again until the list is empty. A fault that stays ends in a timeout
 * whose message shows the remaining entries.
 */
async function check(page: Page, where: string) {
  // a bar may still be fading into its dark colours
  await expect.poll(() => darkFaults(page, where)).toEqual([])
}

/**
 * The address may carry a query, but data-route holds the bare path, so
 * 'pages/index/mnks?paper_type=1' is awaited as 'pages/index/mnks'.
 */
async function visit(page: Page, url: string) {
  // a fresh start at each address: a hash change alone opens no page
  await page.goto('about:blank')
  await page.goto(`./#/${url}`)
  const route = url.split('?')[0]
  await settle(page, route)
  await check(page, url)
}

test('the main pages are dark and drawn from the palette', async ({ page, request }) => {
  // This single test loads 28 addresses from scratch, one after another, so it sets its own limit
  // of two minutes.
  test.setTimeout(120_000)
  await storeDarkTheme(page)
  await signInWithCourse(page, request)
  for (const url of [
    'pages/index/index',
    'pages/index/practice',
    'pages/index/mnks?paper_type=1',
    'pages/index/lxjl',
    'pages/index/ksjl',
    'pages/index/ctj',
    'pages/index/shoucang',
    'pages/index/memberNode',
    'pages/index/studyStats',
    'pages/index/checkinCalendar',
    'pages/index/customTrain',
    'pages/index/composePaper',
    'pages/index/freeMaterials',
    'pages/news/news',
    'pages/news/newsDetail?article_id=7',
    'pages/ucenter/ucenter',
    'pages/ucenter/userInfo',
    'pages/ucenter/setting',
    'pages/ucenter/msgList',
    'pages/ucenter/feedback',
    'pages/ucenter/faq',
    'pages/ucenter/about',
    'pages/ucenter/feedbackList',
    'pages/ucenter/questionErrorList',
    'pages/ucenter/protocol?type=user',
    'pages/common/privacy',
    'pages/index/select',
    'pages/index/studyStatsV2',
  ]) {
    await visit(page, url)
  }
})

test('the sign-in page is dark', async ({ page }) => {
  await storeDarkTheme(page)
  await visit(page, 'pages/login/applogin')
})

test('an exam handed in unanswered: the dialog, the result and the review are dark, and a 0 % ring draws no arc', async ({ page, request }) => {
  await storeDarkTheme(page)
  await signInWithCourse(page, request)
  await visit(page, 'pages/index/mnks?paper_type=1')
  // The list holds several papers, so the card is picked by its title before its start button is
  // tapped.
  await topPage(page).locator('[data-test=paper]').filter({ hasText: '随堂小测' }).locator('[data-test=start]').click()
  await settle(page, 'pages/index/kaoshi')
  await check(page, 'exam rules')
  await page.locator('[data-test=rule-start]').click()
  // The player appears under the same route as the rules, so there is no new route to settle on.
  await check(page, 'exam player')

  await topPage(page).locator('[data-test=submit]').click()
  const dialog = page.locator('[data-test=submit-dialog]')
  // Nothing was tapped between the start and the hand-in, which makes the answered share 0 of 3.
  await expect(dialog.locator('[data-test=percent]')).toHaveText('0%')
  await expect(dialog.locator('[data-test=warn]')).toHaveText('未作答的题目将按 0 分处理')
  await check(page, 'hand-in dialog')
  // The text can read 0% while the ring still paints a mark at its starting point, so the arc's
  // stroke itself must be fully transparent.
  await expect(dialog.locator('.van-circle__hover')).toHaveCSS('stroke', 'rgba(0, 0, 0, 0)')

  await dialog.locator('[data-test=submit-confirm]').click()
  await settle(page, 'pages/index/examResult')
  const result = topPage(page)
  await expect(result.locator('[data-test=rate]')).toHaveText('0%')
  // The paper has three questions and none was answered, so three cells carry the unanswered
  // style.
  await expect(result.locator('[data-test=cell].cell--none')).toHaveCount(3)
  await check(page, 'exam result')
  await expect(result.locator('.van-circle__hover')).toHaveCSS('stroke', 'rgba(0, 0, 0, 0)')

  await result.locator('[data-test=cell]').first().click()
  await settle(page, 'pages/index/examParse')
  await check(page, 'exam review')
})

test('the chapter player and its answer card are dark', async ({ page, request }) => {
  await storeDarkTheme(page)
  await signInWithCourse(page, request)
  // Without this flag the offer to adjust the practice settings would open over the player. Init
  // scripts run before the page's own code, so it has to be registered ahead of goto.
  await page.addInitScript(() => localStorage.setItem('practiceSettingGuideShown', '1'))
  await page.goto(`./#/pages/index/shuatiVirtual?subject_id=10011&sid=10011&name=${encodeURIComponent('第一节 组织结构')}&continues=0`)
  await settle(page, 'pages/index/shuatiVirtual')
  await expect(topPage(page).locator('[data-test=stem]')).toBeVisible()
  await check(page, 'chapter player')
  // A right pick moves the player on by itself, and the first option is the right one here. The
  // second option keeps the question in place and brings up its analysis.
  await topPage(page).locator('[data-test=option]').nth(1).click()
  await expect(topPage(page).locator('[data-test=analysis]')).toBeVisible()
  await check(page, 'chapter player, answered')
  // A click aims at the middle of an element by default, where the popup lies. The corner at 5, 5
  // hits the backdrop instead.
  const closePopup = () => page.locator('.van-overlay:visible').last().click({ position: { x: 5, y: 5 } })
  // Each pair names the control to tap and the element that proves its popup is open.
  for (const [control, popup] of [
    ['[data-test=analysis] [data-test=note]', '[data-test=note-input]'],
    ['[data-test=gear]', '.van-popup:visible'],
    ['[data-test=analysis] [data-test=report]', '.van-popup:visible'],
  ]) {
    await topPage(page).locator(control).first().click()
    await expect(page.locator(popup).first()).toBeVisible()
    await check(page, `chapter player, ${control}`)
    await closePopup()
    // The overlay must be gone before the next round. It would cover the next control, and a popup
    // still fading out would satisfy the '.van-popup:visible' wait too early.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  }
  await topPage(page).locator('[data-test=card]').click()
  await expect(page.locator('.answer-card')).toBeVisible()
  await check(page, 'answer card')
})

test('a custom exercise and its result are dark', async ({ page, request }) => {
  await storeDarkTheme(page)
  await signInWithCourse(page, request, '200')
  await visit(page, 'pages/index/customTrain')
  await topPage(page).getByRole('button', { name: '立即练习' }).click()
  await settle(page, 'pages/index/dailyPractice')
  // Only the starting position is fixed here; the length of the exercise after the slash is left
  // open.
  await expect(topPage(page).locator('[data-test=position]')).toHaveText(/^1\//)
  await check(page, 'custom player')
  await topPage(page).locator('[data-test=submit-practice]').click()
  await page.getByRole('button', { name: '确认交卷' }).click()
  await settle(page, 'pages/index/trainResult')
  await expect(topPage(page).locator('[data-test=cell]').first()).toBeVisible()
  await check(page, 'custom result')
})

test('the question book with entries: wrong questions, favourites, notes and a question detail are dark', async ({ page, request }) => {
  await storeDarkTheme(page)
  const { token } = await signInWithCourse(page, request)
  // Calls the API directly with the session token and unwraps the data field of the reply. GET
  // values become query text, while POST sends the object as its body.
  const call = async (path: string, data: Record<string, unknown>, verb: 'GET' | 'POST' = 'POST') => {
    const res =
      verb === 'GET'
        ? await request.get(`api/${path}`, { headers: { token }, params: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) })
        : await request.post(`api/${path}`, { headers: { token }, data })
    return ((await res.json()) as { data: unknown }).data
  }
  // The questions are read from the server so that the ids, titles and sids sent back below belong
  // together.
  const { items } = (await call('question/getQuestionList', { subject_id: '10011', sid: '10011', page: 1, limit: 100, flatten: 1 }, 'GET')) as {
    items: { id: number; question_type: number; question_title: string; sid: number[] }[]
  }
  // one question of each of the first types, wrong, kept and annotated
  const picked = [1, 2, 3, 4].map((type) => items.find((q) => q.question_type === type)!).filter(Boolean)
  for (const q of picked) {
    // A last_answer_type of 2 records a wrong answer, which puts the question into the
    // wrong-question book.
    await call('question/addMemberQuestionRecord', { classes_id: '100', question_id: q.id, question_title: q.question_title, sid: q.sid.join(','), last_answer: 'Z', last_answer_type: 2, right_answer: '' })
    await call('question/addMemberFavoriteQuestion', { q_sid: q.sid.join(','), question_id: q.id, question_title: q.question_title, question_type: q.question_type })
  }
  await call('member/addMemberNode', { q_id: picked[0].id, content: '先看题干的限定词' })

  await visit(page, 'pages/index/ctj')
  await expect(topPage(page).locator('.ctj-item__tag').first()).toBeVisible()
  // visit has already checked this page, perhaps before its entries were drawn. This second look
  // comes after an entry is known to be visible.
  await check(page, 'wrong-question book with entries')
  await visit(page, 'pages/index/shoucang')
  // Types without a question were dropped from picked, so the expected number is its length and
  // not a fixed 4.
  await expect(topPage(page).locator('[data-test=favorite]')).toHaveCount(picked.length)
  await check(page, 'favourites with entries')
  await topPage(page).locator('[data-test=favorite]').first().click()
  await settle(page, 'pages/index/favoriteQuestionDetail')
  await check(page, 'favourite question detail')
  await visit(page, 'pages/index/memberNode')
  await expect(topPage(page).locator('[data-test=note]')).toHaveCount(1)
  await check(page, 'notes with an entry')
})
