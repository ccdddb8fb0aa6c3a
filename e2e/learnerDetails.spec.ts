/*
 * Checks small details of the practice, exam, review, settings and counting screens through the
 * rendered page. Every test starts after the server reset in beforeEach, signs in through
 * signInWithCourse and then opens a hash route. jumpTo moves between questions in the player, the
 * exam and the review, so the assertions after it can assume that the wanted question is on
 * screen. unnamedControls runs inside the browser and returns the markup of controls without a
 * name, so an empty array means success. The last test posts answer records straight to the API
 * and compares three pages that count them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { topPage } from './support/app'
import { signInWithCourse } from './support/exam'

// What a careful learner notices: answers written in one form, labelled blanks, a short material
// without an empty area, names for icon-only controls, and one count of wrong questions.

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

/** Opens the answer card (from the position counter, or the footer's button) and taps the cell of a position. */
async function jumpTo(page: Page, n: number, opener = '[data-test=position]') {
  // The opener is looked up in the top page, while the card cells below are looked up in the whole
  // document.
  await topPage(page).locator(opener).click()
  // The anchors make the number match as a whole: for n = 3 the cell "3" fits, but "13" and "30"
  // do not.
  await page.locator('.answer-card__num').filter({ hasText: new RegExp(`^${n}$`) }).click()
  // Waiting for the counter, such as "3/" at its start, keeps the caller from tapping options of
  // the question that was on screen before.
  await expect(topPage(page).locator('[data-test=position]')).toHaveText(new RegExp(`^${n}/`))
}

test('the chapter player shows both answers in one form and fits a short material', async ({ page, request }) => {
  await signInWithCourse(page, request)
  // Init scripts run before the app's own scripts, so the flag has to be registered ahead of goto
  // to be in storage when the player starts.
  await page.addInitScript(() => localStorage.setItem('practiceSettingGuideShown', '1'))
  await page.goto(`./#/pages/index/shuatiVirtual?subject_id=10011&sid=10011&name=${encodeURIComponent('第一节 组织结构')}&continues=0`)
  const player = topPage(page)
  await expect(player.locator('[data-test=stem]')).toBeVisible()

  // Position 3 is the multiple choice the server answers "A,B,C"; the learner picks A and C.
  await jumpTo(page, 3)
  // nth counts from zero, so 0 and 2 are options A and C.
  for (const n of [0, 2]) await player.locator('[data-test=option]').nth(n).click()
  await player.locator('[data-test=confirm]').click()
  await expect(player.locator('[data-test=standard-answer]')).toHaveText('A、B、C')
  await expect(player.locator('[data-test=my-answer]')).toHaveText('A、C')

  // Position 8 is the first child of a one-sentence material: the panel is only as tall as it.
  await jumpTo(page, 8)
  const body = player.locator('[data-test=material-body]')
  await expect(body).toBeVisible()
  // clientHeight is the height the panel shows, scrollHeight the height its text needs. The inline
  // maxHeight is a string such as "300px", which parseFloat turns into 300.
  const fit = await body.evaluate((el) => ({ shown: el.clientHeight, needed: el.scrollHeight, most: parseFloat(el.style.maxHeight) }))
  // One pixel is allowed for rounding; a larger difference would mean that the sentence has to be
  // scrolled.
  expect(fit.needed).toBeLessThanOrEqual(fit.shown + 1)
  // A panel stretched towards its limit would fail here: with a limit of 300 the shown height must
  // stay below 150.
  expect(fit.shown).toBeLessThan(fit.most / 2)
})

test('an exam labels its blanks, its card names no subjective state, and its review leaves out an empty source', async ({ page }) => {
  // page.request shares its cookies with the page's browser context, unlike the separate request
  // fixture.
  await signInWithCourse(page, page.request)
  await page.goto('./#/pages/index/mnks?paper_type=1')
  await topPage(page).locator('[data-test=paper]').filter({ hasText: '模拟试卷（一）' }).locator('[data-test=start]').click()
  await page.locator('[data-test=rule-start]').click()
  const exam = topPage(page)

  await exam.locator('[data-test=position]').click()
  // An array given to toHaveText must match the whole list in order, so a third legend entry would
  // fail as well.
  await expect(page.locator('.answer-card__legend-item')).toHaveText(['未答', '已答'])
  await page.locator('.answer-card__num').filter({ hasText: /^6$/ }).click()
  await expect(exam.locator('[data-test=blank-label]')).toHaveText(['第1空', '第2空'])

  await jumpTo(page, 3)
  for (const n of [0, 2]) await exam.locator('[data-test=option]').nth(n).click()
  await exam.locator('[data-test=confirm]').click()
  await exam.locator('[data-test=submit]').click()
  await page.locator('[data-test=submit-confirm]').click()
  await topPage(page).locator('[data-test=parse-all]').click()

  const review = topPage(page)
  // Submitting and opening the analysis change the top page. The retrying route check waits for
  // the review before its contents are read.
  await expect(review).toHaveAttribute('data-route', 'pages/index/examParse')
  await expect(review.locator('[data-test=info-card]')).toBeVisible()
  // A question rebuilt from a record has no chapter: no "来源：" with nothing after it.
  await expect(review.locator('.info-card__meta')).toHaveText('单选')
  // The review opens its card from the footer button, hence the explicit opener. jumpTo still
  // confirms the move by the position counter.
  await jumpTo(page, 3, '[data-test=footer] [data-test=card]')
  await expect(review.locator('[data-test=answer]')).toHaveText('A、B、C')
  await expect(review.locator('[data-test=user-answer]')).toHaveText('A、C')
})

/** Visible controls that a screen reader could not name. */
async function unnamedControls(scope: Locator): Promise<string[]> {
  // The callback is executed in the page, so its helpers must be defined inside it, and the result
  // must be serialisable: strings, not elements.
  return scope.evaluate((root) => {
    // Sources are tried in order, and an empty string falls through to the next one. The last
    // resort joins the labels of descendants, so a button around a labelled icon counts as named.
    const nameOf = (el: Element): string =>
      (el.getAttribute('aria-label') ?? '') ||
      (el.getAttribute('title') ?? '') ||
      (el as HTMLElement).innerText?.trim() ||
      (el.getAttribute('alt') ?? '') ||
      Array.from(el.querySelectorAll('[aria-label]')).map((c) => c.getAttribute('aria-label')).join('')
    const controls = root.querySelectorAll('button, a, [role=button], [role=switch], [role=checkbox], .van-nav-bar__left')
    // offsetParent is null for elements under display: none, which drops hidden pages. The markup
    // is cut to 120 characters to keep a failure message readable.
    return Array.from(controls)
      .filter((el) => (el as HTMLElement).offsetParent !== null && !el.closest('[aria-hidden=true]'))
      .filter((el) => nameOf(el) === '')
      .map((el) => el.outerHTML.slice(0, 120))
  })
}

test('icon-only controls have names; the check-in flame is an icon; only rows that open something show "›"', async ({ page, request }) => {
  await signInWithCourse(page, request)
  const routes = ['pages/index/index', 'pages/ucenter/ucenter', 'pages/ucenter/setting', 'pages/index/checkinCalendar', 'pages/index/mnks', 'pages/news/news']
  for (const route of routes) {
    // Two addresses that differ after the "#" share one document, so goto alone would not reload
    // it. Passing through a blank page makes the app start afresh for every route.
    await page.goto('about:blank')
    await page.goto(`./#/${route}`)
    await expect(topPage(page)).toHaveAttribute('data-route', route)
    await page.waitForLoadState('networkidle')
    // The route is passed as the assertion message, which tells which turn of the loop failed.
    expect(await unnamedControls(page.locator('body')), route).toEqual([])

    if (route === 'pages/index/index') {
      await expect(topPage(page).locator('.checkin-card__title')).toHaveText('学习打卡')
      await expect(topPage(page).locator('.checkin-card__title .van-icon-fire')).toBeVisible()
    }
    if (route === 'pages/ucenter/setting') {
      const arrowed = topPage(page).locator('.row').filter({ has: page.locator('.row__arrow') }).locator('.row__label')
      // The list is exact and ordered: a settings row that gains or loses its arrow fails here.
      await expect(arrowed).toHaveText(['个人资料', '退出登录', '注销账号', '用户协议', '隐私政策', '清除缓存'])
    }
    if (route === 'pages/index/checkinCalendar') {
      await expect(topPage(page).getByRole('button', { name: '上个月' })).toBeVisible()
    }
  }
})

test('the user centre, the statistics and the wrong-question book count the same wrong questions', async ({ page, request }) => {
  const { token } = await signInWithCourse(page, request)
  // Question 2 answered wrong and then right stays in the book until the learner takes it out.
  for (const [question_id, last_answer_type] of [[1, 2], [2, 2], [2, 1], [3, 1]]) {
    // The token ties the records to the signed-in learner. Type 2 is a wrong answer and type 1 a
    // right one, so questions 1 and 2 count as wrong while question 3, answered right once, does
    // not: the total is 2.
    await request.post('api/question/addMemberQuestionRecord', { headers: { token }, data: { classes_id: '100', question_id, last_answer_type } })
  }
  await page.goto('./#/pages/index/ctj')
  await expect(topPage(page).locator('[data-test=total-count]')).toHaveText('2')
  await page.goto('about:blank')
  await page.goto('./#/pages/ucenter/ucenter')
  await expect(topPage(page).locator('[data-test=counter-err_num] .counter__value')).toHaveText('2 题')
  await page.goto('about:blank')
  await page.goto('./#/pages/index/studyStats')
  // The three pages write the unit differently ("2", "2 题", "2道"), so each expectation spells out
  // its own form.
  await expect(topPage(page).locator('.tile[data-key=err] .tile-value')).toHaveText('2道')
})
