/*
 * Plays sample chapters in the browser and holds three places against each other: the player's
 * screen, the `trainRecordsBySid` record in localStorage and the requests dev-api logged. Most
 * tests sign in by request, seed the token and course, answer, and then cover the player through
 * `leaveThroughReport`, because covering it is what pushes the progress. Only after that do they
 * look at the push, a resumed page or a second phone. In the address, `continues=0` starts afresh
 * and deletes the remote progress, while `continues=1` resumes. dev-api is reset before each test.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { expect, test } from './support/slowCpu'
import { loggedRequests, seedStore, topPage } from './support/app'
import { tapFooter } from './support/player'

// Chapter practice against dev-api: sample course 100, section 10011 (14 positions once its
// material is flattened: single, single, multi, judge, judge, fill, essay, three material
// children, single, multi, judge, single) and section 10031 (260 positions, the last eight
// from an essay and two materials).
const MOBILE = '13900000031'
const COURSE = '100'
const SECTION = '10011'
const BIG_SECTION = '10031'

async function signIn(request: APIRequestContext): Promise<string> {
  const res = await request.post('__dev/login', { data: { mobile: MOBILE } })
  return ((await res.json()) as { token: string }).token
}

const requests = loggedRequests

const chapterUrl = (sid: string, continues: number, name = '第一节 组织结构') =>
  `./#/pages/index/shuatiVirtual?subject_id=${sid}&sid=${sid}&name=${encodeURIComponent(name)}&continues=${continues}`

async function openPlayer(page: Page, token: string, sid: string, continues: number, extra: Record<string, unknown> = {}) {
  // Storage is filled before the player's address is opened, so the app finds the session and
  // course when it starts. The settings prompt is marked as shown, or it would come up over the
  // first question. `extra` is spread last and can therefore replace any of these values.
  await seedStore(page, { token, selectedClassesId: COURSE, practiceSettingGuideShown: 1, ...extra })
  await page.goto(chapterUrl(sid, continues))
  await expect(topPage(page).locator('[data-test="stem"]')).toBeVisible()
}

const player = (page: Page) => topPage(page)
const position = (page: Page) => player(page).locator('[data-test="position"]')
const option = (page: Page, n: number) => player(page).locator('[data-test="option"]').nth(n)

const next = (page: Page) => tapFooter(page, 'next')

/** Answers the first seven positions of section 10011 with every question type. */
async function answerEveryType(page: Page) {
  // Expects a fresh chapter at position 1. Right single and judge answers and the confirmed
  // multiple choice move on by themselves; wrong answers and the fill question stay for their
  // analysis and need `next`. The helper stops on the submitted essay without moving on, so the
  // practice is left at 7/14, which is where a resume must return.
  await expect(position(page)).toHaveText('1/14')
  await option(page, 0).click() // single, right: moves on by itself
  await expect(position(page)).toHaveText('2/14')
  await option(page, 0).click() // single, wrong (B is right)
  await expect(option(page, 0)).toHaveClass(/is-picked-wrong/)
  await next(page)
  await expect(position(page)).toHaveText('3/14')
  for (const n of [0, 1, 2]) await option(page, n).click()
  await player(page).locator('[data-test="confirm"]').click() // multi, right
  await expect(position(page)).toHaveText('4/14')
  await option(page, 1).click() // judge "错误", wrong
  await next(page)
  await expect(position(page)).toHaveText('5/14')
  await option(page, 1).click() // judge "错误", right
  await expect(position(page)).toHaveText('6/14')
  await player(page).locator('[data-test="blank"]').nth(0).fill('目标')
  await player(page).locator('[data-test="blank"]').nth(1).fill('造价')
  await player(page).locator('[data-test="submit"]').click() // fill, wrong
  // The preview shows that the submission was taken, so paging on cannot overtake it.
  await expect(player(page).locator('[data-test="preview"]')).toBeVisible()
  await next(page)
  await expect(position(page)).toHaveText('7/14')
  await player(page).locator('[data-test="essay"]').fill('明确主办、协办和配合部门')
  await player(page).locator('[data-test="submit"]').click() // essay, submitted
  await expect(player(page).locator('[data-test="preview"]')).toBeVisible()
}

/** The answer card's looks, position by position. */
async function cardLooks(page: Page, count: number): Promise<string[]> {
  // A tap on the position opens the card, and it is closed again before returning, so the caller
  // finds the player as it was. The card draws only the rows near its scroll position and nothing
  // is scrolled here, so `count` has to stay within the first rows.
  await player(page).locator('[data-test="position"]').click()
  const cells = player(page).locator('.answer-card__num')
  await expect(cells.first()).toBeVisible()
  const looks: string[] = []
  for (let i = 0; i < count; i++) {
    const cls = (await cells.nth(i).getAttribute('class')) ?? ''
    // The look is the word after `is-` in the cell's class: `is-wrong` gives `wrong`. A cell with
    // none of the four still adds an empty entry, so later positions keep their place in the list
    // and the comparison fails at the right one.
    looks.push(/is-(right|wrong|subjective|unanswered)/.exec(cls)?.[1] ?? '')
  }
  await player(page).locator('[data-test="close"]').click()
  return looks
}

/**
 * What `answerEveryType` leaves on positions 1 to 8: the essay is submitted but not judged, so it
 * is neither right nor wrong, and position 8 was never reached.
 */
const EXPECTED_LOOKS = ['right', 'wrong', 'right', 'wrong', 'right', 'wrong', 'subjective', 'unanswered']

async function leaveThroughReport(page: Page, request: APIRequestContext) {
  // "统计" covers the player: the record is written and pushed.
  await player(page).locator('[data-test="stats"]').click()
  await expect(page).toHaveURL(/chapterPracticeStats/)
  // Any logged push satisfies this, even one from earlier in the test or one that dev-api refused.
  // A test that needs a particular push has to poll for its content afterwards.
  await expect.poll(async () => (await requests(request, 'question/saveChapterExerciseProgress')).length).toBeGreaterThan(0)
}

async function lastPushedProgress(request: APIRequestContext, sid: string): Promise<Record<string, unknown>> {
  // Sids are compared as text, so a parameter logged as a number matches too. With no push for the
  // section the result is an empty object, which lets a poll on one of its fields read undefined
  // and try again instead of throwing.
  const pushes = (await requests(request, 'question/saveChapterExerciseProgress')).filter((r) => String(r.params.practice_sid) === sid)
  return pushes[pushes.length - 1]?.params ?? {}
}

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('a chapter answered in every question type resumes here and on another phone', async ({ page, request, browser }) => {
  const token = await signIn(request)
  await openPlayer(page, token, SECTION, 0)
  await answerEveryType(page)

  // Every judged answer became an answer record of the section inside its chapter.
  await expect.poll(async () => (await requests(request, 'question/addMemberQuestionRecord')).length).toBe(7)
  const records = (await requests(request, 'question/addMemberQuestionRecord')).map((r) => r.params)
  // Read beside `EXPECTED_LOOKS`: 1 goes with the right answers, 2 with the wrong ones and 3 with
  // the essay.
  expect(records.map((r) => r.last_answer_type)).toEqual([1, 2, 1, 2, 1, 2, 3])
  expect(records[0]).toMatchObject({ classes_id: COURSE, chapter_id: '1001', section_id: SECTION })
  // The picked options of a multiple choice are sent as joined letters, while the two blanks of
  // the fill question, checked next, are joined by a space.
  expect(records[2].last_answer).toBe('ABC')
  expect(records[5].last_answer).toBe('目标 造价')

  await leaveThroughReport(page, request)
  const pushed = await lastPushedProgress(request, SECTION)
  expect(pushed).toMatchObject({ classes_id: COURSE, practice_sid: SECTION })
  expect(JSON.stringify(pushed)).toContain('目标')

  // The learner comes back later: same position, same answers and states.
  await page.goto('about:blank')
  await page.goto(chapterUrl(SECTION, 1))
  await expect(position(page)).toHaveText('7/14')
  await expect(player(page).locator('[data-test="preview"]')).toContainText('明确主办、协办和配合部门')
  expect(await cardLooks(page, 8)).toEqual(EXPECTED_LOOKS)
  await tapFooter(page, 'prev')
  await expect(position(page)).toHaveText('6/14')
  await expect(player(page).locator('[data-test="preview"]')).toContainText('造价')
  await expect(player(page).locator('[data-test="analysis"]')).toBeVisible()
  // Covering the player again pushes the new position.
  await player(page).locator('[data-test="stats"]').click()
  // The index counts from zero, so position 6/14 is 5. It has to be polled, because the push made
  // earlier from position 7 is already in the log and would be read first.
  await expect.poll(async () => (await lastPushedProgress(request, SECTION)).current_index).toBe(5)

  // Another phone of the same learner pulls the progress and resumes it.
  const other = await secondPhone(browser, request)
  await other.goto(chapterUrl(SECTION, 1))
  await expect(position(other)).toHaveText('6/14')
  // This phone has answered nothing itself, so these looks can only come from the progress pulled
  // from dev-api.
  expect(await cardLooks(other, 8)).toEqual(EXPECTED_LOOKS)
  await expect(player(other).locator('[data-test="preview"]')).toContainText('造价')
  expect((await requests(request, 'question/getChapterExerciseSyncData')).length).toBeGreaterThan(0)
  await other.context().close()
})

/**
 * A new browser context has a localStorage of its own, so nothing the first phone stored is
 * visible here and only dev-api links the two. The sign-in uses the same mobile number and
 * therefore reaches the same learner. The caller closes the context.
 */
async function secondPhone(browser: Browser, request: APIRequestContext, course = COURSE): Promise<Page> {
  const token = await signIn(request)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', reducedMotion: 'reduce' })
  const other = await context.newPage()
  await seedStore(other, { token, selectedClassesId: course, practiceSettingGuideShown: 1 })
  return other
}

test('a fresh start deletes the remote progress and begins at the first question', async ({ page, request }) => {
  const token = await signIn(request)
  await openPlayer(page, token, SECTION, 0)
  await option(page, 0).click()
  await expect(position(page)).toHaveText('2/14')
  await leaveThroughReport(page, request)

  await page.goto('about:blank')
  await page.goto(chapterUrl(SECTION, 0))
  await expect(position(page)).toHaveText('1/14')
  expect(await cardLooks(page, 2)).toEqual(['unanswered', 'unanswered'])
  const deletes = (await requests(request, 'question/deleteChapterExerciseProgress')).map((r) => r.params)
  // Both openings used `continues=0`, and each sends a delete, the first one even though there was
  // no progress to remove yet.
  expect(deletes).toHaveLength(2)
  expect(deletes[1]).toEqual({ classes_id: COURSE, practice_sid: SECTION })
  // dev-api is asked directly with the learner's token, so the answer does not depend on what the
  // page has kept.
  const sync = (await (await request.get('api/question/getChapterExerciseSyncData', { params: { classes_id: COURSE }, headers: { token } })).json()) as {
    data: { train_records_by_sid: Record<string, unknown> }
  }
  expect(sync.data.train_records_by_sid[SECTION]).toBeUndefined()
})

test('a reload after a fresh start keeps what was answered since', async ({ page, request }) => {
  const token = await signIn(request)
  await openPlayer(page, token, SECTION, 0)
  await option(page, 0).click()
  await expect(position(page)).toHaveText('2/14')
  // The address has changed from `continues=0` to `continues=1` by now. The reload depends on it:
  // with the old value it would be another fresh start and wipe the answer just given.
  await expect(page).toHaveURL(/continues=1$/)
  await page.reload()
  await expect(position(page)).toHaveText('2/14')
  expect(await cardLooks(page, 2)).toEqual(['right', 'unanswered'])
  // The single delete belongs to the first opening; a second one would mean that the reload had
  // started afresh.
  await expect.poll(async () => (await requests(request, 'question/deleteChapterExerciseProgress')).length).toBe(1)
})

test('paging past 100 questions loads the next page once', async ({ page, request }) => {
  const token = await signIn(request)
  await openPlayer(page, token, BIG_SECTION, 0)
  await expect(position(page)).toHaveText('1/260')
  // Collects the page numbers in the order they were asked for. Comparing the whole list also
  // catches a page loaded twice, which would read as 1, 2, 2.
  const pages = async () => (await requests(request, 'question/getQuestionList')).map((r) => Number(r.params.page))
  expect(await pages()).toEqual([1])
  // Jump near the end of page 1 from the answer card, then walk on.
  await position(page).click()
  const grid = player(page).locator('[data-test="grid"]')
  // The card draws only the rows around its scroll position: scroll until the cell is drawn.
  const cell = player(page).locator('.answer-card__num', { hasText: /^95$/ })
  // The pattern for `cell` is anchored because a plain 95 would also match 195. Each failed try
  // scrolls 120 pixels further, and the short timeout keeps a try from waiting long for a cell
  // that only another scroll can bring in.
  await expect(async () => {
    if (!(await cell.isVisible())) await grid.evaluate((el) => (el.scrollTop += 120))
    await expect(cell).toBeVisible({ timeout: 100 })
  }).toPass()
  await cell.click()
  await expect(position(page)).toHaveText('95/260')
  await next(page)
  await expect(position(page)).toHaveText('96/260')
  // The second page is requested while questions of the first are still left, so the walk across
  // the border at 100 finds the next ones there.
  await expect.poll(pages).toEqual([1, 2])
  for (const n of [97, 98, 99, 100, 101]) {
    await next(page)
    await expect(position(page)).toHaveText(`${n}/260`)
  }
  // Position 101 is the first from the second page; its visible stem shows that a loaded question
  // stands there and not just a number.
  await expect(player(page).locator('[data-test="stem"]')).toBeVisible()
  expect(await pages()).toEqual([1, 2])
})

test('answers given while dev-api fails are kept and pushed once it answers again', async ({ page, request }) => {
  const token = await signIn(request)
  await openPlayer(page, token, SECTION, 0)
  // The faults are set after the player has opened, so its opening requests still succeed. Neither
  // rule has `times`, so both last until they are deleted.
  await request.post('__dev/faults', {
    data: [
      { path: 'question/addMemberQuestionRecord', status: 500 },
      { path: 'question/saveChapterExerciseProgress', status: 500 },
    ],
  })
  await option(page, 0).click()
  await expect(position(page)).toHaveText('2/14')
  await option(page, 1).click()
  await expect(position(page)).toHaveText('3/14')
  // The refused push is logged as well, so the helper's wait is over although dev-api kept
  // nothing. What must have survived is the local record read next.
  await leaveThroughReport(page, request)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('trainRecordsBySid') ?? '{}') as Record<string, { answerList: unknown[] }>)
  expect(stored[SECTION].answerList).toHaveLength(2)

  await request.delete('__dev/faults')
  await page.goBack()
  await expect(position(page)).toHaveText('3/14')
  // Returning to the player and covering it again makes a new push. The log already holds the
  // failed ones, so this wait proves nothing by itself and the poll below checks what dev-api
  // really stored.
  await leaveThroughReport(page, request)
  await expect
    .poll(async () => {
      const sync = (await (
        await request.get('api/question/getChapterExerciseSyncData', { params: { classes_id: COURSE }, headers: { token } })
      ).json()) as { data: { train_records_by_sid: Record<string, { answerList?: unknown[] }> } }
      // A section that has not arrived yet counts as 0, which keeps the poll going until both
      // answers are there.
      return sync.data.train_records_by_sid[SECTION]?.answerList?.length ?? 0
    })
    .toBe(2)
})

test('the settings prompt is offered once, on the first chapter practice', async ({ page, request }) => {
  const token = await signIn(request)
  // `openPlayer` is not used here because it marks the settings prompt as shown, and then the
  // prompt would not appear.
  await seedStore(page, { token, selectedClassesId: COURSE })
  await page.goto(chapterUrl(SECTION, 0))
  await expect(page.getByText('是否现在进行答题设置？可调整字体大小、答对自动下一题、自动显示解析等。')).toBeVisible()
  await page.getByRole('button', { name: '去设置' }).click()
  await expect(page.locator('[data-test="settings"]')).toBeVisible()
  // The flag is already stored when the settings open, so the prompt counts as offered whether or
  // not a setting is changed.
  expect(await page.evaluate(() => localStorage.getItem('practiceSettingGuideShown'))).toBe('1')
})

test('the old chapter route forwards to the player with the same parameters', async ({ page, request }) => {
  const token = await signIn(request)
  await seedStore(page, { token, selectedClassesId: COURSE, practiceSettingGuideShown: 1 })
  // The name contains an ampersand on purpose: forwarded without being encoded again, it would end
  // the parameter early and cut the title short.
  await page.goto(`./#/pages/index/shuati?subject_id=${SECTION}&name=${encodeURIComponent('组织 & 结构')}&continues=0&subject_type=`)
  await expect(position(page)).toHaveText('1/14')
  // Once the fresh start has loaded, the address resumes it rather than starting afresh again.
  await expect(page).toHaveURL(/shuatiVirtual\?subject_id=10011&name=%E7%BB%84%E7%BB%87%20%26%20%E7%BB%93%E6%9E%84&continues=1$/)
})

test('"统计" hands the practice to its report, and "重做" there restarts it at the first question', async ({ page, request }) => {
  const token = await signIn(request)
  await openPlayer(page, token, SECTION, 0)
  await option(page, 0).click()
  await expect(position(page)).toHaveText('2/14')
  await option(page, 0).click()
  await expect(option(page, 0)).toHaveClass(/is-picked-wrong/)
  await leaveThroughReport(page, request)
  const report = topPage(page)
  // One right and one wrong answer both count as done, hence 2 of 14.
  await expect(report.locator('[data-test="progress"]')).toHaveText('2/14')
  await expect(report.locator('[data-test="card-done"]')).toHaveText('已做 2/14')

  await report.locator('[data-test="redo"]').click()
  await expect(page.getByText('确定重做本次练习吗？已作答进度将被清空。')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/shuatiVirtual/)
  await expect(position(page)).toHaveText('1/14')
  await expect(option(page, 0)).not.toHaveClass(/is-picked/)
  expect(await cardLooks(page, 3)).toEqual(['unanswered', 'unanswered', 'unanswered'])
  // The first delete came from opening the chapter with `continues=0`, the second from the redo.
  await expect
    .poll(async () => (await requests(request, 'question/deleteChapterExerciseProgress')).length)
    .toBe(2)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('trainRecordsBySid') ?? '{}') as Record<string, { answerList: unknown[]; index: number }>)
  // A redo does not remove the section's record but empties it: no answers are left and the index
  // is back at the first question.
  expect(stored['10011']).toMatchObject({ answerList: [], index: 0 })
})

test('home on another phone offers to switch to the course practised here', async ({ page, request, browser }) => {
  const token = await signIn(request)
  await openPlayer(page, token, SECTION, 0)
  await option(page, 0).click()
  await expect(position(page)).toHaveText('2/14')
  // Without this push dev-api would know nothing of the practice, and the other phone would have
  // no course to offer.
  await leaveThroughReport(page, request)

  // The other phone had chosen another course before.
  const other = await secondPhone(browser, request, '300')
  await other.goto('./#/pages/index/index')
  await expect(other.getByText('检测到你在其他设备学习了《建筑工程管理》，是否切换过去继续学习？')).toBeVisible()
  await other.locator('.van-dialog__confirm').filter({ hasText: '切换' }).click()
  await expect(topPage(other).locator('[data-test=course-name]')).toHaveText('建筑工程管理')
  // Values are stored as JSON, so the course id sits in localStorage with its quotation marks and
  // has to be compared in that form.
  expect(await other.evaluate(() => localStorage.getItem('selectedClassesId'))).toBe(JSON.stringify(COURSE))
  await other.context().close()
})

test('leaving with the back button writes and pushes the record, pushes the chapter and ends the study session', async ({ page, request }) => {
  const token = await signIn(request)
  await seedStore(page, { token, selectedClassesId: COURSE, practiceSettingGuideShown: 1 })
  // The test enters through home and not by the player's address, so the back button has a page to
  // return to.
  await page.goto('./#/pages/index/index')
  await topPage(page).getByRole('button', { name: '开始顺序刷题' }).click()
  await expect(page).toHaveURL(/shuatiVirtual/)
  await expect(topPage(page).locator('.page-nav__title')).toHaveText('第一节 组织结构')
  await option(page, 0).click()
  await expect(position(page)).toHaveText('2/14')
  // The bar's own back button: the player's bars sit below it, not over it.
  await topPage(page).locator('.page-nav__back').click()
  await expect(page).toHaveURL(/pages\/index\/index$/)

  // Position 2/14 was on screen when the player was left, which is index 1. The push is polled
  // because leaving does not wait for it.
  await expect.poll(async () => (await lastPushedProgress(request, SECTION)).current_index).toBe(1)
  await expect.poll(async () => (await requests(request, 'member/endMemberCourseStudy')).length).toBeGreaterThan(0)
  const meta = (await requests(request, 'question/saveChapterExerciseChapterMeta')).map((r) => r.params)
  expect(meta.at(-1)).toMatchObject({ classes_id: COURSE, chapter_sid: '1001', last_practice_sid: SECTION })
  const started = (await requests(request, 'member/startMemberCourseStudy')).map((r) => r.params)
  const ended = (await requests(request, 'member/endMemberCourseStudy')).map((r) => r.params)
  // One session, one section id from its start to its end.
  expect(started).toHaveLength(1)
  // One question was answered, and rightly, so the session ends with a count of 1 and no wrong
  // answers. The second question was only shown and does not count.
  expect(ended[0]).toMatchObject({ section_id: started[0].section_id, question_count: 1, wrong_count: 0 })
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('trainRecordsBySid') ?? '{}') as Record<string, { index: number; answerList: unknown[] }>)
  // The index follows the question on screen and the list holds the answered ones: the second
  // question was open with only the first answered, so both come to 1.
  expect(stored[SECTION]).toMatchObject({ index: 1 })
  expect(stored[SECTION].answerList).toHaveLength(1)
})
