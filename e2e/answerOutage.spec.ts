import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './support/slowCpu'
import { acceptedRecords, loggedRequests, seedStore, stored, topPage, type LoggedRequest } from './support/app'
import { tapFooter } from './support/player'

// Answer records through a short outage, a session the server forgot, and two tabs of the web
// build on one localStorage. Course 100, section 10011 opens with a single, a single, a multiple
// choice and two true/false questions.
const COURSE = '100'
const SECTION = '10011'
const MOBILE = '13900000333'
const RECORD = 'question/addMemberQuestionRecord'
const chapterUrl = `./#/pages/index/shuatiVirtual?subject_id=${SECTION}&sid=${SECTION}&name=${encodeURIComponent('第一节 组织结构')}&continues=0`

const player = (page: Page) => topPage(page)
const position = (page: Page) => player(page).locator('[data-test="position"]')

async function devLogin(request: APIRequestContext): Promise<{ token: string; uid: number }> {
  return (await (await request.post('__dev/login', { data: { mobile: MOBILE } })).json()) as { token: string; uid: number }
}

const accepted = (request: APIRequestContext, token: string) => acceptedRecords<{ client_record_id: string }>(request, token)

const waiting = async (page: Page) => ((await stored(page, 'answerOutbox')) || []) as unknown[]

async function signedIn(page: Page, request: APIRequestContext) {
  const { token, uid } = await devLogin(request)
  // Moving on is by hand, so each answer is judged and recorded before the next question.
  await seedStore(page, {
    token,
    userInfo: { uid },
    selectedClassesId: COURSE,
    practiceSettingGuideShown: 1,
    practiceSettings: { fontSize: 'medium', autoRadioNext: false, autoShowAnswer: true, themeMode: 'light' },
  })
  return token
}

async function openPlayer(page: Page) {
  await page.goto('about:blank')
  await page.goto(chapterUrl)
  await expect(player(page).locator('[data-test="stem"]')).toBeVisible()
}

/** Moves on by "下一题", tapped once the question has slid in (a tap during the slide is not taken). */
async function next(page: Page, from: number) {
  await tapFooter(page, 'next')
  await expect(position(page)).toHaveText(`${from + 1}/14`)
}

/** Answers position `at` with its first option (the multiple choice confirmed) and moves on. */
async function answerAt(page: Page, at: number, recorded: () => Promise<boolean>, moveOn = true) {
  await expect(position(page)).toHaveText(`${at}/14`)
  await player(page).locator('[data-test="option"]').first().click()
  if (at === 3) await player(page).locator('[data-test="confirm"]').click()
  // The record leaves the player a moment after the answer: it is stored before going on.
  await expect.poll(recorded).toBe(true)
  if (moveOn) await next(page, at)
}

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

for (const [name, fault] of [
  ['refuses them (code 500)', { code: 500, msg: '服务器繁忙' }],
  ['answers with a page that is not JSON', { rawBody: '<html><body>请先登录本网络</body></html>', contentType: 'text/html' }],
] as const) {
  test(`a blip in which the record method ${name} stays a trickle of requests and loses no answer`, async ({ page, request }) => {
    const token = await signedIn(page, request)
    await openPlayer(page)
    await request.post('__dev/faults', { data: { path: RECORD, ...fault } })
    const answers = 5
    for (let i = 1; i <= answers; i++) await answerAt(page, i, async () => (await waiting(page)).length === i)
    // dev-api notes when each request came (ms).
    const during = (await loggedRequests(request, RECORD)) as Array<LoggedRequest & { at: number }>
    // One request, then one per delay step (2 s, 4 s, 8 s…) however many answers were given.
    const elapsed = Date.now() - during[0].at
    const steps = 1 + Math.floor(Math.log2(elapsed / 2000 + 1))
    expect(during.length).toBeLessThanOrEqual(Math.min(steps, answers - 1))
    await expect(page.getByText('数据格式错误')).toHaveCount(0)

    await request.delete('__dev/faults')
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await expect.poll(async () => (await waiting(page)).length).toBe(0)
    const records = await accepted(request, token)
    expect(new Set(records.map((r) => r.client_record_id)).size).toBe(answers)
    expect(records).toHaveLength(answers)
    expect(await stored(page, 'answerOutboxGivenUp')).toBe('')
  })
}

test('a session the server forgot is told once without leaving the practice, and the sign-in is offered', async ({ page, request }) => {
  await signedIn(page, request)
  await openPlayer(page)
  await request.post('__dev/faults', { data: { path: RECORD, code: 1002, msg: '请重新登录' } })
  const dialog = page.locator('.van-dialog:visible')
  const sent = (n: number) => async () => (await loggedRequests(request, RECORD)).length >= n
  await answerAt(page, 1, sent(1), false)
  await expect(dialog.locator('.van-dialog__message')).toHaveText('登录已失效，答题记录将在重新登录后同步')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  // The practice goes on, and the answers wait; the learner is not told again.
  await expect(page).toHaveURL(/shuatiVirtual/)
  await next(page, 1)
  for (const at of [2, 3]) await answerAt(page, at, sent(at))
  await expect(dialog).toHaveCount(0)
  expect(await waiting(page)).toHaveLength(3)

  // A new run with the dead session tells it once more; "去登录" opens the sign-in.
  await page.reload()
  await expect(dialog.locator('.van-dialog__message')).toHaveText('登录已失效，答题记录将在重新登录后同步')
  await dialog.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/applogin/)
  expect(await waiting(page)).toHaveLength(3)
})

test("two tabs keep each other's waiting answers through a failing server, and both tabs' answers of one chapter", async ({ page, request }) => {
  const token = await signedIn(page, request)
  await request.post('__dev/faults', { data: { path: RECORD, status: 500 } })
  await openPlayer(page)
  const other = await page.context().newPage()
  await other.goto(chapterUrl)
  await expect(player(other).locator('[data-test="stem"]')).toBeVisible()

  // Five answers in the first tab, then one in the second, which opened before them.
  for (let i = 1; i <= 5; i++) await answerAt(page, i, async () => (await waiting(page)).length === i)
  await answerAt(other, 1, async () => (await waiting(other)).length === 6)
  await other.close()
  await page.close()

  const later = await page.context().newPage()
  await later.goto('./#/pages/index/index')
  expect(await waiting(later)).toHaveLength(6)
  const answered = async (p: Page) => {
    const records = (await stored(p, 'trainRecordsBySid')) as Record<string, { answerList: Array<{ question_id: string }> }>
    return records[SECTION].answerList.length
  }
  expect(await answered(later)).toBe(5)

  // With the server up, every answer of both tabs reaches it once.
  await request.delete('__dev/faults')
  await later.evaluate(() => window.dispatchEvent(new Event('online')))
  await expect.poll(async () => (await accepted(request, token)).length).toBe(6)
  await expect.poll(async () => (await waiting(later)).length).toBe(0)
  await later.close()
})

test("two tabs answering one chapter with the server up keep every answer of both in the chapter's progress", async ({ page, request }) => {
  const token = await signedIn(page, request)
  await openPlayer(page)
  const other = await page.context().newPage()
  await other.goto(chapterUrl)
  await expect(player(other).locator('[data-test="stem"]')).toBeVisible()
  const sent = (n: number) => async () => (await loggedRequests(request, RECORD)).length >= n

  for (const at of [1, 2, 3]) await answerAt(page, at, sent(at))
  for (const at of [1, 2, 3]) await next(other, at)
  for (const at of [4, 5]) await answerAt(other, at, sent(at))
  await other.close()
  await page.close()

  const later = await page.context().newPage()
  await later.goto('./#/pages/index/index')
  const records = (await stored(later, 'trainRecordsBySid')) as Record<string, { answerList: Array<{ question_id: string }>; overList: string[] }>
  expect(records[SECTION].answerList).toHaveLength(5)
  expect(records[SECTION].overList).toHaveLength(5)
  expect(await accepted(request, token)).toHaveLength(5)
  await expect(topPage(later).locator('[data-test="count-over"]')).toHaveText('已答: 5')
  await later.close()
})
