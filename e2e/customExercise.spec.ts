/*
 * Drives custom exercises through the browser and checks both what the pages show and what dev-api
 * logged. Signing in puts a token and a course into the page's storage, the tests then go from the
 * composer to the player and on to the result, and the request log shows which calls went out.
 * That log belongs to the server, not to the page, so it is reset before each test and the counts
 * start afresh. The wide-window result test hands its record in through the API, because it only
 * looks at the result page.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './support/slowCpu'
import { topPage } from './support/app'
import { moveOnAfterAnswer, tapFooter } from './support/player'

// Custom exercises against dev-api: course 200 holds three single choices (and three of every
// other type).
const MOBILE = '13900000081'
const COURSE = '200'

/**
 * Values keep the type they were sent with: the fetch of a set logs strings such as count '20',
 * the submission logs numbers such as total_questions 3. Expectations have to use the matching
 * type.
 */
interface LoggedRequest {
  path: string
  params: Record<string, unknown>
}

/**
 * Call this before the first goto: the init script it registers only acts on documents loaded
 * afterwards. The returned token is for tests that also call the API directly, since the request
 * fixture does not see the page's localStorage.
 */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = ((await (await request.post('__dev/login', { data: { mobile: MOBILE } })).json()) as { token: string }).token
  await page.addInitScript(
    ({ token, course }) => {
      // Init scripts run again on every load, reloads included. The mark in sessionStorage lasts
      // as long as the tab, so the seeding happens once and does not overwrite what the app has
      // stored since.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('selectedClassesId', JSON.stringify(course))
    },
    { token, course: COURSE },
  )
  return token
}

/**
 * Returns an empty array when nothing was sent to the path, so a caller that destructures the
 * first entry should know that it has arrived.
 */
async function requests(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const log = (await (await request.get('__dev/requests')).json()) as LoggedRequest[]
  return log.filter((r) => r.path === path)
}

const top = (page: Page) => topPage(page)
const position = (page: Page) => top(page).locator('[data-test="position"]')

/** Answers the current single choice with option A and moves on when it was wrong. */
async function answerAll(page: Page, total: number) {
  for (let i = 1; i <= total; i++) {
    // Waiting for the position before the click makes sure the answer goes to question i and not
    // to the one still on screen from the step before.
    await expect(position(page)).toHaveText(`${i}/${total}`)
    await top(page).locator('[data-test="option"]').first().click()
    // The last question has no next position to wait for. With a total of 3 the loop moves on from
    // 1/3 to 2/3 and from 2/3 to 3/3, answers and stops.
    if (i === total) break
    await moveOnAfterAnswer(page, `${i}/${total}`, `${i + 1}/${total}`)
  }
}

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('an exercise composed from the practice tab is answered to the end and shows its result', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('./#/pages/index/practice')
  await top(page).locator('[data-test="shortcut-custom"]').click()
  await expect(page).toHaveURL(/#\/pages\/index\/customTrain/)
  const types = top(page).locator('[data-test="type"]')
  // An array makes toHaveText demand exactly these chips in this order, so an extra or missing
  // type fails too.
  await expect(types).toHaveText(['全部', '单选(3)', '多选(3)', '判断(3)', '填空(3)', '问答(3)', '材料(1)'])
  await types.filter({ hasText: '单选(3)' }).click()
  // The anchors pick the chip that reads exactly 20; a plain string would also match a longer
  // number containing it.
  await top(page).locator('[data-test="count"]').filter({ hasText: /^20$/ }).click()
  await top(page).getByRole('button', { name: '立即练习' }).click()

  await expect(page).toHaveURL(/#\/pages\/index\/dailyPractice\?searchParams=/)
  // The address changes before the page's first request reaches dev-api.
  await expect.poll(async () => (await requests(request, 'question/getCourseCustomExercise')).length).toBe(1)
  const [set] = await requests(request, 'question/getCourseCustomExercise')
  expect(set.params).toMatchObject({ subject_type: '2', subject_id: COURSE, category_option: '0', question_type: '1', count: '20' })
  // Twenty questions were asked for, but the course holds three single choices, so the set ends at
  // 3.
  await answerAll(page, 3)

  // The last answer hands the exercise in by itself.
  await expect(page).toHaveURL(/#\/pages\/index\/trainResult\?/)
  await expect(top(page).locator('[data-test="card-done"]')).toHaveText('已做 3/3')
  await expect(top(page).locator('[data-test="cell"]')).toHaveCount(3)
  await expect(top(page).locator('[data-test="done-line"]')).toHaveText('共 3 题，已完成 3 题')
  await expect
    .poll(async () => (await requests(request, 'question/addMemberQuestionRecord')).map((r) => r.params.classes_id))
    .toEqual([COURSE, COURSE, COURSE])
  // Read once without polling: by now the result page shows its figures, which relies on the
  // submission having been logged.
  const [submitted] = await requests(request, 'question/submitCustomExerciseRecord')
  expect(submitted.params).toMatchObject({ subject_id: COURSE, classes_id: 200, title: '自定义练习', total_questions: 3, answered_questions: 3 })
  // Drafts are looked up by course here: the stored text may remain, but it must no longer mention
  // course 200.
  expect(await page.evaluate(() => localStorage.getItem('customExerciseDraft'))).not.toContain('"200"')
})

test('an exercise left half done resumes from its draft and is handed in after the confirmation', async ({ page, request }) => {
  await signIn(page, request)
  // The same three choices must come back as the active chips: category '2' as 未做题, type 3 as
  // 判断(3) and count 10.
  const filter = { subject_type: 2, subject_id: COURSE, category_option: '2', question_type: 3, count: 10 }
  await page.goto(`./#/pages/index/customTrain?searchParams=${encodeURIComponent(JSON.stringify(filter))}`)
  await expect(top(page).locator('.chip.is-active')).toHaveText(['未做题', '判断(3)', '10'])
  await top(page).getByRole('button', { name: '立即练习' }).click()
  await expect(position(page)).toHaveText('1/3')
  await top(page).locator('[data-test="option"]').first().click()
  // The player is left only after the answer has reached the server, so going back cannot cut the
  // request short.
  await expect.poll(async () => (await requests(request, 'question/addMemberQuestionRecord')).length).toBe(1)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/customTrain/)

  // A fresh start of the app, opened at the player.
  await page.goto('about:blank')
  // The addresses differ only after the hash, and a goto between such addresses does not load the
  // document again. The stop at about:blank forces a real start, which has only the stored draft
  // to go by.
  await page.goto('./#/pages/index/dailyPractice?continues=1')
  await expect(position(page)).toHaveText('1/3')
  await expect(top(page).locator('[data-test="analysis"]')).toBeVisible()
  // Still one fetch in total: the resumed questions came from the draft and not from a second set.
  expect(await requests(request, 'question/getCourseCustomExercise')).toHaveLength(1)
  await top(page).locator('[data-test="submit-practice"]').click()
  await expect(page.getByText('已作答 1/3 题，确定提交本次练习吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认交卷' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/trainResult\?/)
  await expect(top(page).locator('[data-test="card-done"]')).toHaveText('已做 1/3')
  // One of three is 33.3 percent, shown rounded.
  await expect(top(page).locator('[data-test="completion"]')).toHaveText('33%')
})

test.describe('wide window', () => {
  test.use({ viewport: { width: 1024, height: 768 } })
  test('the result stands in a column of at most 720 px', async ({ page, request }) => {
    const token = await signIn(page, request)
    const post = (method: string, data: Record<string, unknown>) => request.post(`api/question/${method}`, { headers: { token }, data })
    const set = (await (await request.get(`api/question/getCourseCustomExercise?subject_type=2&subject_id=${COURSE}&category_option=0&question_type=1&count=3`, { headers: { token } })).json()).data
    const items = set.items as { id: number; answer: string }[]
    // Every answer is handed in as wrong, whatever the right one is, so the result must show three
    // wrong cells.
    const saved = await (
      await post('submitCustomExerciseRecord', {
        subject_id: COURSE,
        used_seconds: 9,
        answer_json: items.map((q) => ({ question_id: q.id, user_answer: 'A', right_answer: q.answer, answer_status: 2, is_correct: 0 })),
        question_snapshot_json: items.map((q) => ({ question_id: q.id })),
      })
    ).json()
    await page.goto(`./#/pages/index/trainResult?sid=${COURSE}&record_id=${saved.data.id}`)
    // Waiting for the cells means the record has been drawn before the column is measured.
    await expect(top(page).locator('[data-test="cell"].cell--wrong')).toHaveCount(3)
    const box = await top(page).locator('.train-result__body').boundingBox()
    expect(box!.width).toBeLessThanOrEqual(720)
    // The middle of a 1024 px window is 512; a full 720 px column would run from 152 to 872.
    // Rounding absorbs fractions of a pixel.
    expect(Math.round(box!.x + box!.width / 2)).toBe(512)
  })
})

/** Stem and the look of every option of the question on screen. */
async function questionView(page: Page) {
  const stem = await top(page).locator('[data-test="stem"]').textContent()
  // The class names stand for the marks on the options, so comparing two views also compares the
  // picks and their order. evaluateAll does not wait for elements, so callers first wait for the
  // question to be drawn.
  const options = await top(page).locator('[data-test="option"]').evaluateAll((els) => els.map((el) => el.className))
  return { stem, options }
}

test('a reload inside the player brings back the same questions, answers and position', async ({ page, request }) => {
  await signIn(page, request)
  // Every answer stays on its question with its analysis shown.
  await page.addInitScript(() => {
    // Has its own mark beside the one from signIn and writes another key, so the order in which
    // the two init scripts run does not matter.
    if (sessionStorage.getItem('__settings')) return
    sessionStorage.setItem('__settings', '1')
    localStorage.setItem('practiceSettings', JSON.stringify({ fontSize: 'medium', autoRadioNext: false, autoShowAnswer: true, themeMode: 'light' }))
  })
  const filter = { subject_type: 2, subject_id: COURSE, category_option: '0', question_type: 1, count: 10 }
  await page.goto(`./#/pages/index/customTrain?searchParams=${encodeURIComponent(JSON.stringify(filter))}`)
  await top(page).getByRole('button', { name: '立即练习' }).click()
  await expect(position(page)).toHaveText('1/3')
  await top(page).locator('[data-test="option"]').nth(1).click()
  await expect(top(page).locator('[data-test="analysis"]')).toBeVisible()
  const first = await questionView(page)
  await tapFooter(page, 'next')
  await expect(position(page)).toHaveText('2/3')
  await top(page).locator('[data-test="option"]').nth(1).click()
  await expect(top(page).locator('[data-test="analysis"]')).toBeVisible()
  const second = await questionView(page)
  // The learner steps back to the first question before the reload.
  await tapFooter(page, 'prev')
  await expect(position(page)).toHaveText('1/3')
  // The address must end in continues=1 with no filter left in it, so that the reload resumes the
  // draft instead of composing a new set.
  await expect(page).toHaveURL(/#\/pages\/index\/dailyPractice\?continues=1$/)

  await page.reload()
  await expect(position(page)).toHaveText('1/3')
  expect(await questionView(page)).toEqual(first)
  await tapFooter(page, 'next')
  await expect(position(page)).toHaveText('2/3')
  expect(await questionView(page)).toEqual(second)
  expect(await requests(request, 'question/getCourseCustomExercise')).toHaveLength(1)
})

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
]) {
  test.describe(`${viewport.width} px wide`, () => {
    test.use({ viewport })
    test('the player keeps its navigation bar: the title "自定义练习" and a back arrow that works', async ({ page, request }) => {
      await signIn(page, request)
      await page.goto('./#/pages/index/customTrain')
      await top(page).getByRole('button', { name: '立即练习' }).click()
      await expect(position(page)).toHaveText(/^1\//)
      const title = top(page).locator('.page-nav__title')
      const back = top(page).locator('.page-nav__back')
      await expect(title).toHaveText('自定义练习')
      // Nothing of the player lies over the bar.
      for (const part of [title, back]) {
        expect(await part.evaluate((el) => {
          const r = el.getBoundingClientRect()
          // Gives the topmost element at the middle of the part, or null outside the viewport. A
          // child such as an icon counts as a hit, because contains also accepts descendants.
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
          return !!hit && el.contains(hit)
        })).toBe(true)
      }
      const bar = await top(page).locator('.page-nav').boundingBox()
      const playerTop = await top(page).locator('[data-test="top-bar"]').boundingBox()
      // One pixel of slack for fractional layout: a bar ending at 44 allows the player to start at
      // 43.
      expect(playerTop!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
      await back.click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/customTrain')
    })
  })
}
