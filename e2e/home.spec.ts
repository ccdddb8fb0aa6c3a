/*
 * Walks the app through a browser while the server's `__dev/` routes hand out a token, reset its
 * state before each test and list the requests that arrived. Sessions and chosen courses go into
 * localStorage through init scripts, which must be registered before the first `goto` because they
 * run when a document loads. From there the tests act on the page on top and compare the text
 * shown, the hash address, and what was stored or sent. The expected figures are exact, so they
 * depend on that reset and on the answers given earlier in the same test.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './support/slowCpu'
import { recordAddresses, topPage } from './support/app'
import { tapFooter } from './support/player'

// The newcomer's road: sign in, choose a course by search, start its first chapter from home,
// answer a few questions, come back to the record row and today's figures, and continue from
// the practice tab.

const MOBILE = '13955550001'
/**
 * A string, so its stored JSON form is `"100"` with the quotes; the search log carries the same
 * course as the number 100.
 */
const COURSE = '100'

/**
 * Just the fields read here; the log is cast to this shape, not checked at run time.
 */
interface LoggedRequest {
  path: string
  params: Record<string, unknown>
}

async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  const { token } = (await (await request.post('__dev/login', { data: { mobile: MOBILE } })).json()) as { token: string }
  await page.addInitScript((t) => {
    // The script runs again on every document load, so the check keeps a token already in the
    // store instead of writing over it. The value is stored as JSON, hence the quotes around it.
    if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(t))
  }, token)
}

/**
 * The route and its query sit after the `#`, where `URL.searchParams` does not look.
 * `#/pages/index/x?sid=7&continues=0` gives `{ sid: '7', continues: '0' }`: values are decoded and
 * stay strings, and an address without a query gives `{}`.
 */
const hashQuery = (url: string) => Object.fromEntries(new URLSearchParams(new URL(url).hash.split('?')[1] ?? ''))
/**
 * Keeps the order of the log, which lets callers take the last entry or compare a whole sequence
 * of answers.
 */
const requestsTo = async (request: APIRequestContext, path: string) =>
  ((await (await request.get('__dev/requests')).json()) as LoggedRequest[]).filter((r) => r.path === path)

const player = (page: Page) => topPage(page)
const position = (page: Page) => player(page).locator('[data-test="position"]')
/**
 * `n` counts from 0, while the position text counts questions from 1.
 */
const option = (page: Page, n: number) => player(page).locator('[data-test="option"]').nth(n)

test.beforeEach(async ({ request }) => {
  // The zero figures, the single default row and the exact request lists below hold only when
  // nothing is left from an earlier test.
  await request.post('__dev/reset')
})

test('a newcomer chooses a course by search, starts its first chapter and comes back to the record and figures', async ({ page, request }) => {
  await signIn(page, request)
  // Recording has to begin before the player opens: its address changes from `continues=0` to
  // `continues=1` soon after, so reading `page.url()` later could miss the first form.
  const addresses = recordAddresses(page)
  await page.goto('./#/pages/index/index')

  // No course yet: the choose-course dialog leads to the selection page.
  await expect(page.getByText('您还没有选择课程,请选择课程')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/select$/)
  const select = topPage(page)
  await select.getByPlaceholder('搜索课程或分类').fill('建筑')
  await expect(select.getByText('找到 1 门课程')).toBeVisible()
  await select.locator('[data-test=course-card]').filter({ hasText: '建筑工程管理' }).click()

  // Back on home with that course.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // A locator is looked up anew at each use, so this same constant serves again after the player
  // has been closed.
  const home = topPage(page)
  await expect(home.locator('[data-test=course-name]')).toHaveText('建筑工程管理')
  // The pattern refuses a total of 0, which would mean that the course's figures never arrived.
  await expect(home.locator('[data-test=count-total]')).toHaveText(/^总题数: [1-9]\d*$/)
  await expect(home.locator('[data-test=today-questions]')).toHaveText('0道')
  // With no practice yet, one row still stands here and offers the first section.
  const defaultRow = home.locator('[data-test=record-row]')
  await expect(defaultRow).toHaveCount(1)
  await expect(defaultRow.locator('[data-test=record-title]')).toHaveText('第一节 组织结构')
  await expect(defaultRow.locator('[data-test=record-at]')).toHaveText('暂未练习')
  await expect(defaultRow.locator('[data-test=record-action]')).toHaveText('开始练习')
  expect(await page.evaluate(() => localStorage.getItem('selectedClassesId'))).toBe(JSON.stringify(COURSE))
  const logs = await requestsTo(request, 'classes/addSubjectSearchLog')
  // Extra parameters are allowed. If nothing was logged, `?.` yields undefined and the match
  // fails.
  expect(logs.at(-1)?.params).toMatchObject({ keyword: '建筑', result_count: 1, selected_sid: 100, selected_name: '建筑工程管理' })

  // Start the first chapter: the player opens fresh on its first section, offering the settings once.
  await home.getByRole('button', { name: '开始顺序刷题' }).click()
  const playerRoute = /#\/pages\/index\/shuatiVirtual\?/
  // The whole query is compared, so an added or missing parameter fails too.
  expect(hashQuery(await addresses.openedAt(playerRoute))).toEqual({ subject_id: '10011', sid: '10011', name: '第一节 组织结构', continues: '0', subject_type: '4' })
  // Once opened, the fresh start's address resumes it: a reload continues this practice.
  await expect(page).toHaveURL(/#\/pages\/index\/shuatiVirtual\?.*continues=1/)
  await expect(page.getByText('是否现在进行答题设置？可调整字体大小、答对自动下一题、自动显示解析等。')).toBeVisible()
  await page.getByRole('button', { name: '暂不需要' }).click()

  // Three answers: single right (moves on by itself), single wrong, multi right.
  await expect(position(page)).toHaveText('1/14')
  await option(page, 0).click()
  await expect(position(page)).toHaveText('2/14')
  await option(page, 0).click()
  await expect(option(page, 0)).toHaveClass(/is-picked-wrong/)
  // A wrong answer stays on its question, so the test has to move on itself.
  await tapFooter(page, 'next')
  await expect(position(page)).toHaveText('3/14')
  // Picking options does not settle a multiple-choice question; the confirm button after the loop
  // does.
  for (const n of [0, 1, 2]) await option(page, n).click()
  await player(page).locator('[data-test="confirm"]').click()
  await expect(position(page)).toHaveText('4/14')
  // Today's figures count what reached the server, so wait for every answer record.
  await expect
    .poll(async () => (await requestsTo(request, 'question/addMemberQuestionRecord')).map((r) => r.params.last_answer_type))
    .toEqual([1, 2, 1])
  await player(page).locator('.page-nav__back').click()

  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const row = home.locator('[data-test=record-row]')
  // Still one: the practised row has taken the place of the default one instead of joining it.
  await expect(row).toHaveCount(1)
  await expect(row.locator('[data-test=record-title]')).toHaveText('第一节 组织结构')
  await expect(row.locator('[data-test=record-at]')).toHaveText(/^练习于 \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
  // The row stands for the chapter: its total over both sections.
  await expect(row.locator('[data-test=record-count]')).toHaveText('共 22 题')
  await expect(row.locator('[data-test=record-action]')).toHaveText('继续练习')
  await expect(home.locator('[data-test=count-over]')).toHaveText('已答: 3')
  await expect(home.locator('[data-test=count-right]')).toHaveText('答对: 2')
  await expect(home.locator('[data-test=today-questions]')).toHaveText('3道')
  // Two right out of three is 66.7 %, shown rounded to 67 %.
  await expect(home.locator('[data-test=today-accuracy]')).toHaveText('67%')
  await expect(home.locator('[data-test=total-questions]')).toHaveText('3道')
  await expect(home.locator('[data-test=start]')).toHaveText('继续练习')

  // The practice tab shows the tree with that progress, the practised chapter open, and resumes the section.
  await home.locator('[data-test=func-chapter]').click()
  await expect(page).toHaveURL(/#\/pages\/index\/practice$/)
  const practice = topPage(page)
  const chapter = practice.locator('[data-test=chapter]').filter({ hasText: '第一章 工程项目组织' })
  await expect(chapter.locator('[data-test=learning]')).toHaveText('学习中')
  const section = chapter.locator('[data-test=section-row]').filter({ hasText: '第一节 组织结构' })
  // The part checked is the 3 answered; the section's size is left open.
  await expect(section.locator('[data-test=section-progress]')).toHaveText(/^进度：3\/\d+$/)
  await expect(section.locator('[data-status]')).toHaveAttribute('data-status', 'learning')
  await section.getByRole('button', { name: '继续练习' }).click()
  expect(hashQuery(await addresses.openedAt(playerRoute))).toEqual({ subject_id: '10011', sid: '10011', name: '第一节 组织结构', continues: '1', subject_type: '4' })
  // Three of the 14 questions are answered, so resuming lands on the fourth.
  await expect(position(page)).toHaveText('4/14')
})

test('a launch address names the course; a uid in it signs nobody in', async ({ page, request }) => {
  await page.goto('./#/pages/index/index?subject_sid=300&uid=10001')
  const home = topPage(page)
  await expect(home.locator('[data-test=course-name]')).toHaveText('计算机基础知识')
  // `getItem` gives null only for a key that is absent, so even an empty token or uid in the store
  // would fail here.
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('login_uid')])).toEqual([null, null])
  // Not signed in: no figures request.
  expect(await requestsTo(request, 'member/getMemberCheckinStats')).toHaveLength(0)
})

test.describe('wide window', () => {
  test.use({ viewport: { width: 1024, height: 768 } })

  test('home, selection and practice centre their column at 560 px at most', async ({ page }) => {
    // A stored course is enough here; without one, home would open its choose-course dialog.
    await page.addInitScript(() => localStorage.setItem('selectedClassesId', JSON.stringify('100')))
    for (const [route, column] of [
      ['pages/index/index', '.home-column'],
      ['pages/index/practice', '.practice-column'],
      ['pages/index/select', '.catalogue'],
    ]) {
      // Going from one hash to another on the same document does not reload it. The blank page in
      // between makes each route start the app anew.
      await page.goto('about:blank')
      await page.goto(`./#/${route}`)
      const box = await topPage(page).locator(column).boundingBox()
      // The box is null when the column is not visible; the route passed as the message tells
      // which of the three failed.
      expect(box, route).not.toBeNull()
      expect(box!.width, route).toBeLessThanOrEqual(560)
      // 512 is half the 1024 px window. A 560 px column starting at x = 232 has its centre at 232
      // + 280 = 512; a difference of less than 2 px is accepted.
      expect(Math.abs(box!.x + box!.width / 2 - 512), route).toBeLessThan(2)
    }
  })
})

test('a section opened while the network fails leaves the records alone; the next open files it under its chapter', async ({ page, request }) => {
  await signIn(page, request)
  await page.addInitScript((c) => {
    // This test loads the document more than once. The mark lives in sessionStorage, which
    // outlasts those loads in the same tab, so the seed is written once and later changes by the
    // app survive.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    localStorage.setItem('selectedClassesId', JSON.stringify(c))
    localStorage.setItem('practiceSettingGuideShown', '1')
  }, COURSE)
  await page.goto('./#/pages/index/index')
  const home = topPage(page)
  await expect(home.locator('[data-test=record-row]')).toHaveCount(1)
  // Reads the raw strings, so even a rewritten timestamp or a changed key order would show as a
  // difference; an absent key reads as null.
  const stored = () => page.evaluate(() => ['trainRecordsBySid', 'trainChapterIndexBySubject', 'trainSubjectIndex'].map((k) => localStorage.getItem(k)))
  const before = await stored()

  // The network goes down as the section opens.
  await page.route('**/api/**', (route) => (page.url().includes('shuatiVirtual') ? route.abort('failed') : route.continue()))
  await home.locator('[data-test=start]').click()
  await expect(page).toHaveURL(/#\/pages\/index\/shuatiVirtual\?/)
  await expect(player(page).getByText('加载失败')).toBeVisible()
  await player(page).locator('.page-nav__back').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await stored()).toEqual(before)
  await page.unroute('**/api/**')

  // Back online: the same section opens and one answer is given.
  await home.locator('[data-test=start]').click()
  // The first question again: the failed opening left no progress to resume.
  await expect(position(page)).toHaveText('1/14')
  await option(page, 0).click()
  await expect(position(page)).toHaveText('2/14')
  await player(page).locator('.page-nav__back').click()
  const row = home.locator('[data-test=record-row]')
  await expect(row).toHaveCount(1)
  await expect(row.locator('[data-test=record-title]')).toHaveText('第一节 组织结构')
  // 22 is the chapter's total, while the section alone has 14, so the row has found its chapter.
  await expect(row.locator('[data-test=record-count]')).toHaveText('共 22 题')

  // Loading the document afresh makes the records page build its card from what was stored, not
  // from what the running app holds in memory.
  await page.goto('about:blank')
  await page.goto('./#/pages/index/lxjl')
  const card = topPage(page).locator('[data-test="record-card"]')
  await expect(card).toHaveCount(1)
  await expect(card.locator('[data-test="card-title"]')).toHaveText('第一章 工程项目组织')
  await expect(card.locator('[data-test="section-row"]')).toHaveCount(1)
  // The one answer given, out of the section's 14, was right.
  await expect(card.locator('[data-test="section-line"]')).toHaveText('1/14题 正确1 错误0')
})
