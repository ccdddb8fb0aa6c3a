/*
 * Takes the composition page from its starting values to an exam, and checks both what the learner
 * sees and what the server receives. Each test signs in with the course that decides the starting
 * values, then follows the start button through the request log, the page stack or the paper
 * loaded back from the API. The server is reset first, so the requests and papers examined belong
 * to the running test. A last case checks the layout in a wide window and the way to the records.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './support/slowCpu'
import { topPage } from './support/app'

// Composing papers against dev-api: course 100 has an active exam rule (60 single, 40 multiple,
// 20 true/false, 45 minutes); course 200 has none and three questions of each type.
const MOBILE = '13900000091'

interface LoggedRequest {
  path: string
  params: Record<string, unknown>
}
const requestsTo = async (request: APIRequestContext, path: string) =>
  ((await (await request.get('__dev/requests')).json()) as LoggedRequest[]).filter((r) => r.path === path)

async function signIn(page: Page, request: APIRequestContext, course: string): Promise<string> {
  const { token } = (await (await request.post('__dev/login', { data: { mobile: MOBILE } })).json()) as { token: string }
  // The flag lasts as long as the tab's session, so a later load in the same tab keeps the token,
  // course and preferences found in storage.
  await page.addInitScript(
    ([t, c]) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('selectedClassesId', JSON.stringify(c))
    },
    [token, course] as const,
  )
  return token
}

/**
 * What an input holds is a property, not text, so it is read in the page. `evaluateAll` does not
 * wait for elements, which is why callers poll this.
 */
const valuesOf = (page: Page) => topPage(page).locator('[data-test=count]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('a paper composed from the practice tab under the course rule opens in the exam page in its place', async ({ page, request }) => {
  await signIn(page, request, '100')
  await page.goto('./#/pages/index/practice')
  await topPage(page).locator('[data-test="shortcut-compose"]').click()

  const compose = topPage(page)
  await expect(compose).toHaveAttribute('data-route', 'pages/index/composePaper')
  // The hint counts the whole rule: 60 + 40 × 2 + 20 = 160 points. The rows start with true/false
  // at 0, so the total below is 100 questions and 60 + 40 × 2 = 140 points.
  await expect(compose.locator('[data-test=rule-hint]')).toHaveText('已载入试卷规则：120 题 / 160 分 / 45 分钟')
  const counts = compose.locator('[data-test=count]')
  await expect.poll(() => valuesOf(page)).toEqual(['60', '40', '0', '0', '0', '0'])
  await expect(compose.locator('[data-test=time].is-active')).toHaveText('45分钟')
  await expect(compose.locator('[data-test=total]')).toHaveText('已选 100 题 · 总分 140 分')

  // Fewer multiple choices, a few true/false, and a longer exam.
  await counts.nth(1).fill('20')
  await compose.locator('[data-test=type-row]').nth(2).locator('[data-test=plus]').click()
  // The pattern is anchored at both ends so that a longer label containing the same text is not
  // picked.
  await compose.locator('[data-test=time]').filter({ hasText: /^60分钟$/ }).click()
  // 60 + 20 + 1 makes 81 questions, and 60 + 20 × 2 + 1 makes 101 points.
  await expect(compose.locator('[data-test=total]')).toHaveText('已选 81 题 · 总分 101 分')
  await compose.locator('[data-test=start]').click()

  const exam = topPage(page)
  await expect(exam).toHaveAttribute('data-route', 'pages/index/kaoshi')
  await expect(page).toHaveURL(/#\/pages\/index\/kaoshi\?paper_id=\d+$/)
  const [sent] = await requestsTo(request, 'paper/composeUserPaper')
  // The comparison is exact: the three types left at 0 must not appear in `rules`, and the course,
  // stored as a string, must be sent as a number.
  expect(sent.params).toEqual({
    subject_id: 100,
    paper_time: 60,
    score_each: 1,
    rules: [
      { question_type: 1, count: 60, score: 1 },
      { question_type: 2, count: 20, score: 2 },
      { question_type: 3, count: 1, score: 1 },
    ],
    pass_score: 96,
  })
  // The composition page left the stack: the practice tab is right below the exam.
  await expect(page.locator('section.page[data-route="pages/index/composePaper"]')).toHaveCount(0)
  // The key ends in the course id, so the choices are remembered for this course.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('composePaperPrefs_100') ?? 'null'))
  expect(stored).toMatchObject({ counts: { 1: 60, 2: 20, 3: 1 }, paperTime: 60 })
})

test('opened by its address, a course without a rule gets the defaults, and a refusal keeps the page', async ({ page, request }) => {
  await signIn(page, request, '200')
  await page.goto('./#/pages/index/composePaper')
  const compose = topPage(page)
  await expect(compose.locator('[data-test=type-name]')).toHaveText(['单选', '多选', '判断', '填空', '问答', '材料'])
  await expect.poll(() => valuesOf(page)).toEqual(['3', '3', '3', '0', '0', '0'])
  await expect(compose.locator('[data-test=rule-hint]')).toHaveCount(0)
  await expect(compose.locator('[data-test=time].is-active')).toHaveText('60分钟')

  // With `times: 1` the refusal is used up by the first press, so the second press, with nothing
  // filled in again, reaches the real composition.
  await request.post('__dev/faults', { data: { path: 'paper/composeUserPaper', code: 400, msg: '组卷服务维护中', times: 1 } })
  await compose.locator('[data-test=start]').click()
  await expect(page.getByText('组卷服务维护中')).toBeVisible()
  await expect(compose).toHaveAttribute('data-route', 'pages/index/composePaper')

  await compose.locator('[data-test=start]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/kaoshi')
  // The route and its query stand after the #, where `searchParams` does not look. Removing `#/`
  // turns them into an ordinary path and query, so `paper_id` can be read.
  const paperId = new URL(page.url().replace('#/', '')).searchParams.get('paper_id')
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const loaded = (await (await request.get(`api/paper/getPaperWithQuestions?paper_id=${paperId}`, { headers: { token } })).json()) as {
    data: { paper: { paper_type: number; total_question_num: number } }
  }
  // Three questions of each of three types make 9. The paper type 4 is also the one the records
  // link asks for in the last test.
  expect(loaded.data.paper).toMatchObject({ paper_type: 4, total_question_num: 9 })
  // The exam page plays the composed paper: its nine questions in the chosen 60 minutes.
  const rules = page.locator('[data-test=rule-dialog]')
  await expect(rules.getByText('考试时间：60 分钟')).toBeVisible()
  await rules.locator('[data-test=rule-start]').click()
  await expect(topPage(page).locator('[data-test=position]')).toHaveText('1/9')
})

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1024, height: 768 } })

  test('the page stands in a centred column and opens the records of composed papers', async ({ page, request }) => {
    await signIn(page, request, '200')
    await page.goto('./#/pages/index/composePaper')
    const compose = topPage(page)
    await expect(compose.locator('[data-test=type-row]')).toHaveCount(6)
    // The box is measured once, without retrying, so the six rows are awaited first. Centred in
    // 1024 pixels, a column of 720 leaves (1024 − 720) / 2 = 152 on the left.
    const column = await compose.locator('.compose__column').boundingBox()
    expect(column?.width).toBe(720)
    expect(Math.round(column?.x ?? 0)).toBe(152)
    await compose.locator('[data-test=records]').click()
    await expect(page).toHaveURL(/#\/pages\/index\/ksjl\?paper_type=4$/)
  })
})
