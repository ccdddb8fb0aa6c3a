/*
 * Drives the chapter practice report in a browser with a practice record planted in localStorage,
 * so its figures can be checked against known answers. An init script writes the record under sid
 * 31 before the app loads, and the page address names the same sid. Each test then presses the
 * report's buttons and ends by reading the store, which must be an empty object once "重做" is
 * confirmed.
 */
import { expect, test } from './support/slowCpu'
import { topPage } from './support/app'

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('the practice report opened by link shows the stored record and "重做" clears it', async ({ page }) => {
  // 103 and 105 have no answer, so 3 of 5 gives 60% done and 2 of 5 gives 40% not done. Accuracy
  // leaves the subjective answer out: one right of two judged is 50%. The 65 seconds read as
  // 01:05.
  const record = {
    questionCount: 5,
    questionIdOrder: ['101', '102', '103', '104', '105'],
    answerList: [
      { question_id: '101', user_answer: 'A', answer_num: 1 },
      { question_id: '102', user_answer: 'B', answer_num: 2 },
      { question_id: '104', user_answer: '略', answer_num: 3 },
    ],
    trainTime: 65,
    chapterName: '第一章 总论',
  }
  await page.addInitScript((r) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('selectedClassesId', JSON.stringify('7'))
    localStorage.setItem('trainRecordsBySid', JSON.stringify({ '31': r }))
  }, record)
  await page.goto('./#/pages/index/chapterPracticeStats?sid=31')

  const report = topPage(page)
  await expect(report.getByText('第一章 总论')).toBeVisible()
  await expect(report.locator('[data-test=accuracy]')).toHaveText('50%')
  await expect(report.locator('[data-test=progress]')).toHaveText('3/5')
  await expect(report.locator('[data-test=time]')).toHaveText('01:05')
  await expect(report.locator('[data-test=finish]')).toHaveText('完成度 60%')
  await expect(report.getByText('主观 1（20%）')).toBeVisible()
  await expect(report.getByText('未做 2（40%）')).toBeVisible()
  await expect(report.locator('.card-cell')).toHaveCount(5)

  await report.getByRole('button', { name: '重做' }).click()
  await expect(page.getByText('确定重做本次练习吗？已作答进度将被清空。')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('trainRecordsBySid') ?? '{}'))).toEqual({})
})

test('the report as the only page after a reload leads home on "继续练习" and after "重做"', async ({ page }) => {
  // Init scripts run again on every load, and this test loads the report three times. The session
  // flag lets only the first load seed, so the later ones see what the app itself left in storage.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('selectedClassesId', JSON.stringify('7'))
    localStorage.setItem('trainRecordsBySid', JSON.stringify({ '31': { questionCount: 2, questionIdOrder: ['101', '102'], answerList: [{ question_id: '101', user_answer: 'A', answer_num: 1 }] } }))
  })
  const report = './#/pages/index/chapterPracticeStats?sid=31&name=%E7%AC%AC%E4%B8%80%E8%8A%82'
  await page.goto(report)
  await page.reload()
  await expect(topPage(page).locator('[data-test=progress]')).toHaveText('1/2')
  await topPage(page).getByRole('button', { name: '继续练习' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

  // The addresses differ only after the #, which would not load a new document. Passing through
  // about:blank makes the report the first page of a fresh start again.
  await page.goto('about:blank')
  await page.goto(report)
  await expect(topPage(page).locator('[data-test=progress]')).toHaveText('1/2')
  await topPage(page).getByRole('button', { name: '重做' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('trainRecordsBySid') ?? '{}') as unknown)).toEqual({})
})
