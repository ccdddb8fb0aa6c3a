/*
 * Plays mock exams in the browser against dev-api: one handed in and scored, one left and resumed,
 * and the cases where a result or a paper does not load or the start button is tapped twice. Each
 * test signs in first and tells the pages apart by the data-route of the topmost one, while the
 * dialogs are looked up on the whole page. An attempt lives both in a draft in localStorage and in
 * records on the server, so the tests check the two sides separately.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, test } from './support/slowCpu'
import { topPage } from './support/app'
import { holdRequests } from './support/network'
import { afterAppTimers } from './support/player'
import { signInWithCourse } from './support/exam'

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

interface LoggedRequest {
  path: string
  params: Record<string, unknown>
}
/**
 * Returns the entries and not just their number, so that callers can check what was sent as well
 * as how often. The match is on the whole path.
 */
const requestsTo = async (request: APIRequestContext, path: string) =>
  ((await (await request.get('__dev/requests')).json()) as LoggedRequest[]).filter((r) => r.path === path)

test('a mock paper from the list: rules, answers, submission and the result in the place of the exam', async ({ page, request }) => {
  await signInWithCourse(page, request)
  await page.goto('./#/pages/index/mnks?paper_type=1')
  const list = topPage(page)
  const paper = list.locator('[data-test=paper]').filter({ hasText: '随堂小测' })
  await paper.locator('[data-test=start]').click()

  const exam = topPage(page)
  await expect(exam).toHaveAttribute('data-route', 'pages/index/kaoshi')
  const rules = page.locator('[data-test=rule-dialog]')
  await expect(rules.getByText('考试时间：10 分钟')).toBeVisible()
  await expect(rules.getByText('及格分：5 分')).toBeVisible()
  await rules.locator('[data-test=rule-start]').click()

  await expect(exam.locator('[data-test=position]')).toHaveText('1/3')
  // The clock may already be running when it is read: anything from 10:00 down to 09:50 passes,
  // which leaves a slow machine about ten seconds.
  await expect(exam.locator('[data-test=countdown]')).toHaveText(/^00:(10:00|09:5\d)$/)
  await expect(exam.locator('[data-test=question-score]')).toHaveText('2分')
  // A wrong pick looks just like a right one, and the exam moves on at once.
  await exam.locator('[data-test=option]').nth(1).click()
  await expect(exam.locator('[data-test=position]')).toHaveText('2/3')
  await exam.locator('[data-test=option]').nth(1).click()
  await expect(exam.locator('[data-test=position]')).toHaveText('3/3')
  // This question takes several picks, so the exam does not move on by itself after the first; the
  // confirm button ends it.
  for (const i of [0, 1, 2]) await exam.locator('[data-test=option]').nth(i).click()
  await exam.locator('[data-test=confirm]').click()

  const dialog = page.locator('[data-test=submit-dialog]')
  await expect(dialog.getByText('确认交卷?')).toBeVisible()
  await expect(dialog.locator('[data-test=percent]')).toHaveText('100%')
  await expect(dialog.locator('[data-test=warn]')).toHaveCount(0)
  // The attempt must still be in the draft while the dialog is open, since nothing has been handed
  // in yet. Polled because the draft may be written a little after the answer; a missing key
  // counts as 0 entries.
  await expect.poll(() => page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('examRecordDraft') ?? '{}')).length)).toBe(1)
  await dialog.locator('[data-test=submit-confirm]').click()

  const result = topPage(page)
  await expect(result).toHaveAttribute('data-route', 'pages/index/examResult')
  // Only the first question is wrong and it is worth 2 points, so 8 - 2 = 6, which is above the
  // pass mark of 5.
  await expect(result.locator('[data-test=score]')).toHaveText('6')
  await expect(result.locator('[data-test=total]')).toHaveText('/ 8')
  await expect(result.locator('[data-test=pass-tag]')).toHaveText('已通过')
  // The rate counts questions, not points: 2 of 3 is 67%, whereas 6 of 8 points would be 75%.
  await expect(result.locator('[data-test=rate]')).toHaveText('67%')
  await expect(result.locator('[data-test=cell]')).toHaveCount(3)
  await expect(result.locator('.cell--wrong')).toHaveText(['1'])
  const [submit] = await requestsTo(request, 'paper/submitExamRecord')
  expect(submit.params).toMatchObject({ answered_questions: 3, correct_questions: 2, wrong_questions: 1, score: 6, total_score: 8 })
  // Several picks are sent as one string of letters, here 'ABC'.
  expect((submit.params.answer_json as { user_answer: string }[]).map((a) => a.user_answer)).toEqual(['B', 'B', 'ABC'])
  // Handing in takes the attempt out of the draft but leaves an empty object under the key.
  expect(await page.evaluate(() => localStorage.getItem('examRecordDraft'))).toBe('{}')

  // "返回" goes two pages back as far as the stack reaches: here the list at its bottom.
  await result.locator('[data-test=back]').click()
  // The leaving page keeps its mark until its slide has ended.
  await expect(page.locator('section.page[data-top]')).toHaveCount(1)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/mnks')
  await topPage(page).locator('[data-test=paper]').filter({ hasText: '随堂小测' }).locator('[data-test=records]').click()
  await expect(topPage(page).locator('[data-test=tag]')).toHaveText(['及格'])
})

test('the mock papers open from the practice tab; a result that cannot be loaded shows no verdict', async ({ page, request }) => {
  await signInWithCourse(page, request)
  await page.goto('./#/pages/index/practice')
  await topPage(page).locator('[data-test=shortcut-mock]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/mnks')
  await expect(page).toHaveURL(/mnks\?paper_type=1$/)
  await expect(topPage(page).locator('[data-test=paper]')).toHaveCount(3)

  await page.goto('about:blank')
  // Opened directly after about:blank, so the page starts with no exam before it and has to load
  // this record id by itself.
  await page.goto('./#/pages/index/examResult?paper_id=1003&record_id=424242')
  // No score of zeros and no review of a record that never came: the error state, and the way back.
  await expect(topPage(page).locator('[data-test=load-error]')).toContainText('加载失败')
  await expect(topPage(page).locator('[data-test=load-error-retry]')).toHaveText('重试')
  // A count of 0 is also true of a page that has drawn nothing yet, so these checks only mean
  // something after the error text has appeared.
  for (const shown of ['pass-tag', 'score', 'rate', 'parse-all']) await expect(topPage(page).locator(`[data-test=${shown}]`)).toHaveCount(0)
  await expect(topPage(page).locator('[data-test=back]')).toHaveText('返回')
})

test('back asks to hand in; "稍后继续" keeps the attempt; the list then offers "继续考试" and the exam resumes where it stood', async ({ page, request }) => {
  await signInWithCourse(page, request)
  await page.goto('./#/pages/index/mnks?paper_type=1')
  // Used again after the return from the exam: a locator is resolved anew at each use, so it finds
  // the paper in the list as it stands then.
  const paper = topPage(page).locator('[data-test=paper]').filter({ hasText: '随堂小测' })
  await paper.locator('[data-test=start]').click()
  await page.locator('[data-test=rule-start]').click()
  const exam = topPage(page)
  await exam.locator('[data-test=option]').first().click()
  await expect(exam.locator('[data-test=position]')).toHaveText('2/3')
  // The browser's back asks to hand in instead of leaving.
  await page.goBack()
  const dialog = page.locator('[data-test=submit-dialog]')
  await expect(dialog.getByText('确认交卷?')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/kaoshi')
  // One of the three questions was answered, which leaves 2.
  await expect(dialog.locator('[data-test=unanswered-line]')).toHaveText('还有 2 题未作答')
  await expect(dialog.locator('[data-test=warn]')).toHaveText('未作答的题目将按 0 分处理')
  await dialog.locator('[data-test=later]').click()

  // During the slide both pages carry the mark, and topPage could not tell them apart; wait until
  // one is left.
  await expect(page.locator('section.page[data-top]')).toHaveCount(1)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/mnks')
  await expect(paper.locator('[data-test=start]')).toHaveText('继续考试')
  await paper.locator('[data-test=start]').click()
  await expect(page.getByText('已恢复未交卷进度')).toBeVisible()
  // The attempt stood at the second question when it was left, so it must not start again at 1/3.
  await expect(topPage(page).locator('[data-test=position]')).toHaveText('2/3')
  await expect(page.locator('[data-test=rule-dialog]')).toBeHidden()
})

test('a paper that fails to load goes back to the list', async ({ page, request }) => {
  await signInWithCourse(page, request)
  await page.goto('./#/pages/index/mnks?paper_type=1')
  // Set once the list is on its way and before the tap, and only for this path, so the list works
  // and just the paper fails to load.
  await request.post('__dev/faults', { data: { path: 'paper/getPaperWithQuestions', code: 500, msg: '试卷不存在' } })
  await topPage(page).locator('[data-test=start]').first().click()
  await expect(page.getByText('试卷不存在').first()).toBeVisible()
  // The exam page has to be gone from the document, not merely covered by the list.
  await expect(page.locator('section.page[data-route="pages/index/kaoshi"]')).toHaveCount(0, { timeout: 4000 })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/mnks', { timeout: 4000 })
})

test('a quick second tap on "开始考试" with a slow server makes one exam record', async ({ page, request }) => {
  await signInWithCourse(page, request)
  // The server answers the record only once both taps are in.
  const held = await holdRequests(page, 'paper/addExamRecord')
  await page.goto('./#/pages/index/kaoshi?paper_id=1003')
  const start = page.locator('[data-test=rule-start]')
  await expect(start).toBeVisible()
  // The place is measured before the first tap, because the button may change or vanish after it.
  // Clicking by coordinates also skips the wait for an enabled button that a locator click would
  // make.
  const box = (await start.boundingBox())!
  // Two taps at the same spot, 100 ms apart, as a hurried finger makes them.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect.poll(held.sent).toBe(1)
  await afterAppTimers(page, 100)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  // Start listening before the release; otherwise the answer could arrive before anyone waits for
  // it.
  const answered = page.waitForResponse((r) => r.url().includes('/api/paper/addExamRecord'))
  held.release()
  await answered
  await expect(topPage(page).locator('[data-test=position]')).toHaveText('1/3')
  // Checked after the exam has opened, on both sides: what the browser tried to send and what the
  // server received.
  expect(held.sent()).toBe(1)
  expect(await requestsTo(request, 'paper/addExamRecord')).toHaveLength(1)
})
