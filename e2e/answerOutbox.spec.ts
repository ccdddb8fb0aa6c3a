/*
 * Plays a chapter in the browser while dev-api is told to fail, and checks that answer records
 * wait in the stored `answerOutbox` and then reach the right account once. A test gets its session
 * either by seeding a token from `__dev/login` or by going through the sign-in page, and gives its
 * answers with `answer`. It then compares two sides: what the page still holds (`waiting`) and
 * what dev-api took for a token (`accepted`). Faults and the request log live in dev-api, so each
 * test begins with a reset, and a fault without a count has to be deleted before recovery can be
 * expected.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './support/slowCpu'
import { acceptedRecords, loggedRequests, seedStore, stored, topPage, type LoggedRequest } from './support/app'
import { trackApiRequests } from './support/network'
import { afterAppTimers, moveOnAfterAnswer } from './support/player'

// Answer records against dev-api's faults, and two learners on one phone. Course 100, section
// 10011 opens with a single, a single, a multiple choice and two true/false questions.
const COURSE = '100'
const SECTION = '10011'
const A = '13900000111'
const B = '13900000222'

interface AcceptedRecord {
  question_id: number
  client_record_id: string
}

const player = (page: Page) => topPage(page)
const position = (page: Page) => player(page).locator('[data-test="position"]')
const option = (page: Page, n: number) => player(page).locator('[data-test="option"]').nth(n)
const chapterUrl = `./#/pages/index/shuatiVirtual?subject_id=${SECTION}&sid=${SECTION}&name=${encodeURIComponent('第一节 组织结构')}&continues=0`

async function devLogin(request: APIRequestContext, mobile: string): Promise<{ token: string; uid: number }> {
  return (await (await request.post('__dev/login', { data: { mobile } })).json()) as { token: string; uid: number }
}

const requests = loggedRequests

const accepted = (request: APIRequestContext, token: string) => acceptedRecords<AcceptedRecord>(request, token)


/**
 * A key that holds nothing reads as a falsy value, which becomes an empty list here so that
 * callers can take its length while polling.
 */
const waiting = async (page: Page) => ((await stored(page, 'answerOutbox')) || []) as unknown[]

async function openPlayer(page: Page) {
  // A fresh load: a hash change inside a running app is the history's back and forth.
  await page.goto('about:blank')
  await page.goto(chapterUrl)
  await expect(player(page).locator('[data-test="stem"]')).toBeVisible()
}

/** Answers the first `count` positions with option A (the multiple choice confirmed), moving on by hand where needed. */
async function answer(page: Page, count: number) {
  // The player must stand at position 1 when this is called. Each pass waits for its own number
  // before clicking, so a click cannot land on the question before it. With `count` 5 the passes
  // run from 1/14 to 5/14 and the player is left at 6/14, unanswered.
  for (let i = 1; i <= count; i++) {
    await expect(position(page)).toHaveText(`${i}/14`)
    await option(page, 0).click()
    // Position 3 is the multiple choice: picking an option there only marks it, and the answer is
    // given by the confirm button.
    if (i === 3) await player(page).locator('[data-test="confirm"]').click()
    await moveOnAfterAnswer(page, `${i}/14`, `${i + 1}/14`)
  }
  await expect(position(page)).toHaveText(`${count + 1}/14`)
}

async function openSignIn(page: Page) {
  await page.goto('about:blank')
  await page.goto('./#/pages/login/applogin')
  await expect(page.getByText('好久不见，欢迎回来！')).toBeVisible()
}

/** The SMS sign-in as a learner does it; resolves with the token the app stored. */
async function signInOnPage(page: Page, request: APIRequestContext, mobile: string): Promise<string> {
  // A second sign-in of the same number within a minute: dev-api's SMS window starts afresh.
  await request.post('__dev/state/smsCodes', { data: {} })
  await openSignIn(page)
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功,注意查收')).toBeVisible()
  // The code is read from dev-api's shared state, keyed by mobile number. This has to come after
  // the page's "sent" message, since before it the entry for this number may not exist yet.
  const codes = (await (await request.get('__dev/state/smsCodes')).json()) as Record<string, { code: string }>
  await page.getByPlaceholder('请输入验证码').fill(codes[mobile].code)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登录/注册' }).click()
  // Arriving at home marks the end of the sign-in. Reading the token earlier could return what was
  // stored before it.
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  return (await stored(page, 'token')) as string
}

async function signOutOnPage(page: Page) {
  await page.goto('about:blank')
  await page.goto('./#/pages/ucenter/setting')
  await topPage(page).getByText('退出登录').click()
  await expect(page.getByText('账户退出后将无法继续使用')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // Callers inspect the storage right after this helper, so it returns only once the app has left
  // the settings page for home.
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
}

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

// To the page these are all failed requests, but the server's side differs. With `drop: 'after'`
// the work is already done, so the resend must not add a second record; with `drop: 'before'` the
// method never ran, so the resend is the first to arrive. None of the rules has `times`, so each
// spoils every answer until it is deleted.
for (const [name, fault] of [
  ['HTTP 500', { status: 500 }],
  ['the connection dropped after the server kept them', { drop: 'after' }],
  ['the connection dropped before they arrive', { drop: 'before' }],
] as const) {
  test(`five answers given while answer records fail (${name}) each arrive once when dev-api recovers`, async ({ page, request }) => {
    const { token, uid } = await devLogin(request, A)
    await seedStore(page, { token, userInfo: { uid }, selectedClassesId: COURSE, practiceSettingGuideShown: 1 })
    await request.post('__dev/faults', { data: { path: 'question/addMemberQuestionRecord', ...fault } })
    await openPlayer(page)
    await answer(page, 5)
    await expect.poll(async () => (await waiting(page)).length).toBe(5)
    // Nothing of it reached the learner's screen.
    await expect(page.getByText('Internal Server Error')).toHaveCount(0)
    await expect(page.getByText('Network Error')).toHaveCount(0)

    await request.delete('__dev/faults')
    // Tracking starts before the first `online` event, so the requests which that event sets off
    // are covered as well.
    const api = trackApiRequests(page)
    // The event is dispatched by hand to tell the app that the network is back, so the test need
    // not wait for a retry of the app's own.
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await expect.poll(async () => (await waiting(page)).length).toBe(0)
    const records = await accepted(request, token)
    expect(records.map((r) => r.question_id)).toHaveLength(5)
    // The length alone would accept five records in which one question came twice and another was
    // lost; the set of distinct ids rules that out.
    expect(new Set(records.map((r) => r.question_id)).size).toBe(5)

    // Later shows and network changes send nothing more.
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await player(page).locator('[data-test="stats"]').click()
    await expect(page).toHaveURL(/chapterPracticeStats/)
    // That nothing more is sent can only be shown after giving it the chance: first the app's
    // timers run out, then open requests finish, and only then are the records counted again.
    await afterAppTimers(page, 500)
    await api.settled()
    expect(await accepted(request, token)).toHaveLength(5)
  })
}

test('answers given signed out reach the account of the learner who then signs in', async ({ page, request }) => {
  await seedStore(page, { selectedClassesId: COURSE, practiceSettingGuideShown: 1 })
  await openPlayer(page)
  await answer(page, 3)
  await expect.poll(async () => (await waiting(page)).length).toBe(3)
  // With no token the answers are held without being tried: the log shows no request at all, not
  // merely no accepted one.
  expect(await requests(request, 'question/addMemberQuestionRecord')).toHaveLength(0)

  const token = await signInOnPage(page, request, A)
  await expect.poll(async () => (await accepted(request, token)).length).toBe(3)
  expect(await waiting(page)).toEqual([])
  const sent = await requests(request, 'question/addMemberQuestionRecord')
  // Three answers give exactly three requests, all with the token of the new sign-in, so none was
  // repeated and none went out before the token was there.
  expect(sent.map((r) => r.headers.token)).toEqual([token, token, token])
  // The practice itself joined the account too.
  const pushes = await requests(request, 'question/saveChapterExerciseProgress')
  expect(pushes.some((r) => r.headers.token === token && r.params.practice_sid === SECTION)).toBe(true)
})

test("a second learner on the phone sees and sends none of the first one's practice, which comes back for its owner", async ({ page, request }) => {
  await seedStore(page, { selectedClassesId: COURSE, practiceSettingGuideShown: 1 })
  const tokenA = await signInOnPage(page, request, A)
  // Two of A's records cannot reach the server before A signs out.
  await request.post('__dev/faults', { data: { path: 'question/addMemberQuestionRecord', status: 500, times: 100 } })
  await openPlayer(page)
  await answer(page, 3)
  await player(page).locator('[data-test="stats"]').click()
  await expect(page).toHaveURL(/chapterPracticeStats/)
  await expect.poll(async () => (await waiting(page)).length).toBe(3)
  // The full load makes home count from what was stored, not from what the running app still had
  // in memory.
  await page.goto('about:blank')
  await page.goto('./#/pages/index/index')
  await expect(topPage(page).locator('[data-test="count-over"]')).toHaveText('已答: 3')

  await signOutOnPage(page)
  // Signing out sets A's practice aside with the records still waiting.
  expect(await stored(page, 'token')).toBe('')
  expect(await stored(page, 'trainRecordsBySid')).toBe('')
  expect(await waiting(page)).toHaveLength(0)
  await expect(topPage(page).locator('[data-test="count-over"]')).toHaveText('已答: 0')

  // The fault has to go before the second learner signs in: a record wrongly sent under that
  // session would now be accepted and show up in the checks below, instead of being hidden by a
  // 500.
  await request.delete('__dev/faults')
  // Empties the log of the first learner's attempts, so `withB` holds only requests made from the
  // second sign-in on.
  await request.delete('__dev/requests')
  const tokenB = await signInOnPage(page, request, B)
  const home = topPage(page)
  await expect(home.locator('[data-test="count-over"]')).toHaveText('已答: 0')
  await expect(home.locator('[data-test="record-at"]').first()).toHaveText('暂未练习')
  await expect(home.locator('[data-test="start"]')).toContainText('开始顺序刷题')
  await openPlayer(page)
  await expect(position(page)).toHaveText('1/14')
  await expect(option(page, 0)).not.toHaveClass(/is-picked/)
  await page.goto('about:blank')
  await page.goto('./#/pages/index/index')
  await expect(topPage(page).locator('[data-test="count-over"]')).toHaveText('已答: 0')
  const withB = (await (await request.get('__dev/requests')).json()) as LoggedRequest[]
  const fromB = withB.filter((r) => r.headers.token === tokenB)
  expect(fromB.filter((r) => r.path === 'question/addMemberQuestionRecord')).toEqual([])
  // A push of empty progress is allowed. Only a serialised `answer_json` list with at least one
  // object in it, recognised by its opening `[{`, means that someone else's answers went along.
  expect(fromB.filter((r) => r.path === 'question/saveChapterExerciseProgress' && JSON.stringify(r.params).includes('"answer_json":[{'))).toEqual([])
  expect(await accepted(request, tokenB)).toEqual([])

  await signOutOnPage(page)
  const tokenA2 = await signInOnPage(page, request, A)
  await expect(topPage(page).locator('[data-test="count-over"]')).toHaveText('已答: 3')
  // A's records that waited are A's again, and go with A's new token.
  await expect.poll(async () => (await accepted(request, tokenA2)).length).toBe(3)
  // The tokens differ, so the records were delivered in a new session and not in the one in which
  // they were given.
  expect(tokenA2).not.toBe(tokenA)
})
