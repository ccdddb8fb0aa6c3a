import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { topPage } from './support/app'

// Custom exercises against dev-api: course 200 holds three single choices (and three of every
// other type).
const MOBILE = '13900000081'
const COURSE = '200'

interface LoggedRequest {
  path: string
  params: Record<string, unknown>
}

async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = ((await (await request.post('__dev/login', { data: { mobile: MOBILE } })).json()) as { token: string }).token
  await page.addInitScript(
    ({ token, course }) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('selectedClassesId', JSON.stringify(course))
    },
    { token, course: COURSE },
  )
  return token
}

async function requests(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const log = (await (await request.get('__dev/requests')).json()) as LoggedRequest[]
  return log.filter((r) => r.path === path)
}

const top = (page: Page) => topPage(page)
const position = (page: Page) => top(page).locator('[data-test="position"]')

/** Answers the current single choice with option A and moves on when it was wrong. */
async function answerAll(page: Page, total: number) {
  for (let i = 1; i <= total; i++) {
    await expect(position(page)).toHaveText(`${i}/${total}`)
    await top(page).locator('[data-test="option"]').first().click()
    if (i === total) break
    await page.waitForTimeout(450)
    if ((await position(page).textContent()) === `${i}/${total}`) await top(page).locator('[data-test="next"]').click()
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
  await expect(types).toHaveText(['全部', '单选(3)', '多选(3)', '判断(3)', '填空(3)', '问答(3)', '材料(1)'])
  await types.filter({ hasText: '单选(3)' }).click()
  await top(page).locator('[data-test="count"]').filter({ hasText: /^20$/ }).click()
  await top(page).getByRole('button', { name: '立即练习' }).click()

  await expect(page).toHaveURL(/#\/pages\/index\/dailyPractice\?searchParams=/)
  // The address changes before the page's first request reaches dev-api.
  await expect.poll(async () => (await requests(request, 'question/getCourseCustomExercise')).length).toBe(1)
  const [set] = await requests(request, 'question/getCourseCustomExercise')
  expect(set.params).toMatchObject({ subject_type: '2', subject_id: COURSE, category_option: '0', question_type: '1', count: '20' })
  await answerAll(page, 3)

  // The last answer hands the exercise in by itself.
  await expect(page).toHaveURL(/#\/pages\/index\/trainResult\?/)
  await expect(top(page).locator('[data-test="card-done"]')).toHaveText('已做 3/3')
  await expect(top(page).locator('[data-test="cell"]')).toHaveCount(3)
  await expect(top(page).locator('[data-test="done-line"]')).toHaveText('共 3 题，已完成 3 题')
  await expect
    .poll(async () => (await requests(request, 'question/addMemberQuestionRecord')).map((r) => r.params.classes_id))
    .toEqual([COURSE, COURSE, COURSE])
  const [submitted] = await requests(request, 'question/submitCustomExerciseRecord')
  expect(submitted.params).toMatchObject({ subject_id: COURSE, classes_id: 200, title: '自定义练习', total_questions: 3, answered_questions: 3 })
  expect(await page.evaluate(() => localStorage.getItem('customExerciseDraft'))).not.toContain('"200"')
})

test('an exercise left half done resumes from its draft and is handed in after the confirmation', async ({ page, request }) => {
  await signIn(page, request)
  const filter = { subject_type: 2, subject_id: COURSE, category_option: '2', question_type: 3, count: 10 }
  await page.goto(`./#/pages/index/customTrain?searchParams=${encodeURIComponent(JSON.stringify(filter))}`)
  await expect(top(page).locator('.chip.is-active')).toHaveText(['未做题', '判断(3)', '10'])
  await top(page).getByRole('button', { name: '立即练习' }).click()
  await expect(position(page)).toHaveText('1/3')
  await top(page).locator('[data-test="option"]').first().click()
  await expect.poll(async () => (await requests(request, 'question/addMemberQuestionRecord')).length).toBe(1)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/customTrain/)

  // A fresh start of the app, opened at the player.
  await page.goto('about:blank')
  await page.goto('./#/pages/index/dailyPractice?continues=1')
  await expect(position(page)).toHaveText('1/3')
  await expect(top(page).locator('[data-test="analysis"]')).toBeVisible()
  expect(await requests(request, 'question/getCourseCustomExercise')).toHaveLength(1)
  await top(page).locator('[data-test="submit-practice"]').click()
  await expect(page.getByText('已作答 1/3 题，确定提交本次练习吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认交卷' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/trainResult\?/)
  await expect(top(page).locator('[data-test="card-done"]')).toHaveText('已做 1/3')
  await expect(top(page).locator('[data-test="completion"]')).toHaveText('33%')
})

test.describe('wide window', () => {
  test.use({ viewport: { width: 1024, height: 768 } })
  test('the result stands in a column of at most 720 px', async ({ page, request }) => {
    const token = await signIn(page, request)
    const post = (method: string, data: Record<string, unknown>) => request.post(`api/question/${method}`, { headers: { token }, data })
    const set = (await (await request.get(`api/question/getCourseCustomExercise?subject_type=2&subject_id=${COURSE}&category_option=0&question_type=1&count=3`, { headers: { token } })).json()).data
    const items = set.items as { id: number; answer: string }[]
    const saved = await (
      await post('submitCustomExerciseRecord', {
        subject_id: COURSE,
        used_seconds: 9,
        answer_json: items.map((q) => ({ question_id: q.id, user_answer: 'A', right_answer: q.answer, answer_status: 2, is_correct: 0 })),
        question_snapshot_json: items.map((q) => ({ question_id: q.id })),
      })
    ).json()
    await page.goto(`./#/pages/index/trainResult?sid=${COURSE}&record_id=${saved.data.id}`)
    await expect(top(page).locator('[data-test="cell"].cell--wrong')).toHaveCount(3)
    const box = await top(page).locator('.train-result__body').boundingBox()
    expect(box!.width).toBeLessThanOrEqual(720)
    expect(Math.round(box!.x + box!.width / 2)).toBe(512)
  })
})
