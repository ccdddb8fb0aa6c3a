import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { acceptedRecords, seedStore, stored, topPage, type LoggedRequest } from './support/app'
import { tapFooter } from './support/player'

// Signing out sets the learner's practice aside: home starts empty, practice given signed out
// goes nowhere, and the next sign-in of that learner brings their practice back joined with it.
// Course 100, section 10011 opens with a single, a single, a multiple choice and two true/false.
const COURSE = '100'
const SECTION = '10011'
const MOBILE = '13900000331'
const chapterUrl = `./#/pages/index/shuatiVirtual?subject_id=${SECTION}&sid=${SECTION}&name=${encodeURIComponent('第一节 组织结构')}&continues=0`

const player = (page: Page) => topPage(page)
const position = (page: Page) => player(page).locator('[data-test="position"]')


const accepted = (request: APIRequestContext, token: string) => acceptedRecords<{ question_id: number }>(request, token)

async function openFresh(page: Page, url: string) {
  // A fresh load: a hash change inside a running app is the history's back and forth.
  await page.goto('about:blank')
  await page.goto(url)
}

/** Answers position `at` with option A (the multiple choice confirmed), then moves on by hand. */
async function answerAt(page: Page, at: number) {
  await expect(position(page)).toHaveText(`${at}/14`)
  // The previous question's slide (with its analysis) has gone.
  await expect(player(page).locator('[data-test="slide"]')).toHaveCount(1)
  await expect(player(page).locator('[data-test="analysis"]')).toHaveCount(0)
  await player(page).locator('[data-test="option"]').first().click()
  if (at === 3) await player(page).locator('[data-test="confirm"]').click()
  await expect(player(page).locator('[data-test="analysis"]')).toBeVisible()
  await goNext(page, at + 1)
}

/** "下一题" to position `to`, tapped once the slide stands and the footer's guard of the tap before has run out. */
async function goNext(page: Page, to: number) {
  await tapFooter(page, 'next')
  await expect(position(page)).toHaveText(`${to}/14`)
}

async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  // A second sign-in of the number within a minute: dev-api's SMS window starts afresh.
  await request.post('__dev/state/smsCodes', { data: {} })
  await openFresh(page, './#/pages/login/applogin')
  await page.getByPlaceholder('请输入手机号').fill(MOBILE)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功,注意查收')).toBeVisible()
  const codes = (await (await request.get('__dev/state/smsCodes')).json()) as Record<string, { code: string }>
  await page.getByPlaceholder('请输入验证码').fill(codes[MOBILE].code)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登录/注册' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  return (await stored(page, 'token')) as string
}

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('after sign-out home is empty, guest practice goes nowhere, and the next sign-in brings the practice back joined with it', async ({ page, request }) => {
  await seedStore(page, {
    selectedClassesId: COURSE,
    practiceSettingGuideShown: 1,
    practiceSettings: { fontSize: 'medium', autoRadioNext: false, autoShowAnswer: true, themeMode: 'light' },
  })
  const token = await signIn(page, request)
  const uid = String(((await stored(page, 'userInfo')) as { uid: number }).uid)
  await openFresh(page, chapterUrl)
  await answerAt(page, 1)
  await answerAt(page, 2)
  await expect.poll(async () => (await accepted(request, token)).length).toBe(2)
  // The third answer cannot reach the server before the learner signs out.
  await request.post('__dev/faults', { data: { path: 'question/addMemberQuestionRecord', status: 500, times: 100 } })
  await answerAt(page, 3)
  await expect.poll(async () => ((await stored(page, 'answerOutbox')) || []) as unknown[]).toHaveLength(1)

  await openFresh(page, './#/pages/index/index')
  const home = topPage(page)
  await expect(home.locator('[data-test="count-over"]')).toHaveText('已答: 3')
  await expect(home.locator('[data-test="today-questions"]')).toHaveText('2道')
  await expect(home.locator('[data-test="start"]')).toContainText('继续练习')

  // Signed out through 我的 and the settings: the home page it lands on is the one shown before.
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await topPage(page).locator('[data-test="settings"]').click()
  await topPage(page).getByText('退出登录').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await expect(home.locator('[data-test="count-over"]')).toHaveText('已答: 0')
  await expect(home.locator('[data-test="today-questions"]')).toHaveText('0道')
  await expect(home.locator('[data-test="start"]')).toContainText('开始顺序刷题')
  await expect(home.locator('[data-test="record-at"]')).toHaveText(['暂未练习'])
  for (const key of ['trainRecordsBySid', 'answerOutbox', 'homeCheckinStats', 'practiceOwner']) expect(await stored(page, key)).toBe('')
  const shelf = (await stored(page, `practiceShelf_${uid}`)) as Record<string, unknown>
  expect(Object.keys(shelf.trainRecordsBySid as object)).toContain(SECTION)
  expect(shelf.answerOutbox).toHaveLength(1)

  // A guest practises positions 4 and 5; nothing goes to the server meanwhile.
  await request.delete('__dev/faults')
  await request.delete('__dev/requests')
  await openFresh(page, chapterUrl)
  await expect(position(page)).toHaveText('1/14')
  await expect(player(page).locator('[data-test="option"]').first()).not.toHaveClass(/is-picked/)
  for (let at = 2; at <= 4; at++) await goNext(page, at)
  await answerAt(page, 4)
  await answerAt(page, 5)
  await expect.poll(async () => ((await stored(page, 'answerOutbox')) || []) as unknown[]).toHaveLength(2)
  await openFresh(page, './#/pages/index/index')
  await expect(topPage(page).locator('[data-test="count-over"]')).toHaveText('已答: 2')
  const signedOut = (await (await request.get('__dev/requests')).json()) as LoggedRequest[]
  expect(signedOut.filter((r) => r.headers.token)).toEqual([])
  expect(signedOut.filter((r) => r.path === 'question/addMemberQuestionRecord')).toEqual([])

  const again = await signIn(page, request)
  await openFresh(page, './#/pages/index/index')
  await expect(topPage(page).locator('[data-test="count-over"]')).toHaveText('已答: 5')
  await expect(topPage(page).locator('[data-test="start"]')).toContainText('继续练习')
  // The answer that waited and the guest's two reach the learner's account, each once.
  await expect.poll(async () => (await accepted(request, again)).length).toBe(5)
  expect(new Set((await accepted(request, again)).map((r) => r.question_id)).size).toBe(5)
  expect(await stored(page, `practiceShelf_${uid}`)).toBe('')
  expect(await stored(page, 'answerOutbox')).toEqual([])
})
