/*
 * Drives the mock paper list in a browser against a dev API that is reset before each test. The
 * first test builds its attempts through API calls before the page is opened, then goes from the
 * list through a title search to the records page, whose summary must follow from those attempts.
 * The second opens a kind with no papers, checks the empty state, then reads the server's request
 * log to see what the page asked for.
 */
import { expect, test } from '@playwright/test'
import { topPage } from './support/app'
import { paperCall, signInWithCourse } from './support/exam'

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('the mock paper list searches by title and opens the paper records with their summary', async ({ page, request }) => {
  const { token } = await signInWithCourse(page, request)
  // Two submitted attempts of the small paper (pass score 5 of 8) and one left open.
  for (const answers of [['A', 'B', 'ABC'], ['B', 'A', 'AB']]) {
    // The id returned here names the attempt, and the submission below needs it, so an attempt has
    // to be opened before it can be submitted.
    const { data } = await paperCall(request, token, 'addExamRecord', { paper_id: 1003 })
    const answer_json = [1, 2, 3].map((id, i) => ({ question_id: id, user_answer: answers[i], answer_status: 1 }))
    // 3725 seconds is over an hour, while the paper allows 10 minutes. The last check of this test
    // expects 00:10:00, so the number is there to exercise the cap on the time shown.
    await paperCall(request, token, 'submitExamRecord', { id: data.id, used_seconds: 3725, answer_json })
  }
  // Opened last on purpose: the records are expected newest first, so this attempt must head the
  // list, followed by the second submission (failed) and then the first (passed).
  await paperCall(request, token, 'addExamRecord', { paper_id: 1003 })

  await page.goto('./#/pages/index/mnks?paper_type=1')
  const list = topPage(page)
  await expect(page.getByText('模拟试卷', { exact: true })).toBeVisible()
  await expect(list.locator('[data-test=paper]')).toHaveCount(3)
  await expect(list.getByText('总分8分,及格分5分,考试时间10分钟')).toBeVisible()
  // A paper without a time limit says so, instead of "考试时间0分钟".
  const untimed = list.locator('[data-test=paper]').filter({ hasText: '建筑工程管理 模拟试卷（二）' })
  await expect(untimed.locator('.paper-card__meta')).toHaveText(/^总分\d+分,及格分\d+分,不限时$/)
  await expect(list).not.toContainText('考试时间0分钟')

  await list.locator('[data-test=search] input').fill('随堂')
  await list.locator('[data-test=search-btn]').click()
  await expect(list.locator('[data-test=paper]')).toHaveCount(1)
  await list.locator('[data-test=records]').click()

  const records = topPage(page)
  await expect(records.locator('[data-test=record]')).toHaveCount(3)
  await expect(records.locator('[data-test=exam-count]')).toHaveText('2')
  await expect(records.locator('[data-test=pass-count]')).toHaveText('1')
  // One pass out of two submitted attempts. The open attempt is listed but not counted; with it
  // the rate would be 33%.
  await expect(records.locator('[data-test=pass-rate]')).toHaveText('50%')
  await expect(records.locator('[data-test=highest]')).toHaveText('8')
  await expect(records.locator('[data-test=tag]')).toHaveText(['未交卷', '不及格', '及格'])
  await expect(records.locator('[data-test=record]').first()).toContainText('未交卷，点此继续考试')
  await expect(records.locator('[data-test=record]').nth(1)).toContainText('考试用时：00:10:00')
})

test('a kind without papers shows the empty state and the way to paper composition', async ({ page, request }) => {
  await signInWithCourse(page, request, '999')
  await page.goto('./#/pages/index/mnks?paper_type=5')
  await expect(page.getByText('试卷列表', { exact: true })).toBeVisible()
  const list = topPage(page)
  await expect(list.getByText('还没有试卷哦..')).toBeVisible()
  await expect(list.getByText('按题型自己组一套卷来考')).toBeVisible()
  const sent = (await (await request.get('__dev/requests')).json()) as { path: string; params: Record<string, unknown> }[]
  const call = sent.find((r) => r.path === 'paper/getPaperList')
  // toEqual also rejects extra parameters, so the test fails if the page starts sending the paper
  // kind. A request absent from the log leaves call undefined and fails here too.
  expect(call?.params).toEqual({ subject_id: '999', title: '' })
})
