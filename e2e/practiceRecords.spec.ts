/*
 * Follows practice records from the list into the player and back, with cards that come from
 * seeded local records, from an exercise submitted to the server, and from a draft the app leaves
 * behind. Each test starts from a server reset, then logs in and places the token and course in
 * localStorage before the app loads. The expected counts and percentages follow from the small
 * data sets built here, so the two have to change together.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './support/slowCpu'
import { topPage } from './support/app'
import { moveOnAfterAnswer, tapFooter } from './support/player'

// Practice records and the review player against dev-api. Course 100 holds chapter 1001 with
// section 10011; course 200 holds single choices for a custom exercise.
const MOBILE = '13900000093'

/**
 * Logs in over the API and plants the session in the browser. It must run before the first
 * page.goto, because an init script acts only on documents loaded after it is added. The token is
 * returned for direct API calls.
 */
async function signIn(page: Page, request: APIRequestContext, course: string, seed: Record<string, unknown> = {}): Promise<string> {
  const token = ((await (await request.post('__dev/login', { data: { mobile: MOBILE } })).json()) as { token: string }).token
  await page.addInitScript(
    ({ token, course, seed }) => {
      // The script runs again on every new document. This mark lasts as long as the tab, so a
      // later load keeps what the app has written since instead of being set back to the seed.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('selectedClassesId', JSON.stringify(course))
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, JSON.stringify(value))
    },
    { token, course, seed },
  )
  return token
}

/** Submits a custom exercise of three single choices of course 200 (first right, second wrong, third left). */
async function submitCustomExercise(request: APIRequestContext, token: string): Promise<number> {
  const query = 'subject_type=2&subject_id=200&category_option=0&question_type=1&count=3'
  const set = (await (await request.get(`api/question/getCourseCustomExercise?${query}`, { headers: { token } })).json()) as {
    data: { items: { id: number; question_title: string; question_type: number; option_list: string[]; answer: string; parse: string }[] }
  }
  const items = set.data.items
  // The wrong answer is derived from the right one: A gives B, anything else gives A. The order
  // has to match status below.
  const given = [items[0].answer, items[1].answer === 'A' ? 'B' : 'A', '']
  const status = [1, 2, 0]
  // The totals are written by hand and must agree with given and status: 1 right + 1 wrong = 2
  // answered, out of 3.
  const body = {
    subject_id: '200',
    classes_id: 200,
    subject_type: 2,
    title: '单选练习',
    search_params: { subject_type: 2, subject_id: '200', category_option: '0', question_type: 1, count: 3 },
    used_seconds: 30,
    total_questions: 3,
    answered_questions: 2,
    correct_questions: 1,
    wrong_questions: 1,
    answer_json: items.map((q, i) => ({ question_id: q.id, user_answer: given[i], right_answer: q.answer, answer_status: status[i], is_correct: status[i] === 1 ? 1 : 0 })),
    question_snapshot_json: items.map((q) => ({ ...q, question_id: q.id, question_main: '', question_main_index: null, question_main_count: null })),
  }
  const res = (await (await request.post('api/question/submitCustomExerciseRecord', { headers: { token }, data: body })).json()) as { code: number; data: { id: number } }
  expect(res.code).toBe(0)
  return res.data.id
}

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('the home grid opens the practice records, and a section is continued in the chapter player', async ({ page, request }) => {
  // The two records are linked: the chapter's entry names section 10011 in childSidList, and the
  // section's own record holds the answered questions.
  await signIn(page, request, '100', {
    trainRecordsBySid: {
      '10011': { sid: '10011', subject_type: 4, subject_id: '100', chapterSid: '1001', subjuct_name: '第一节', questionCount: 4, overList: ['1', '2'], rightList: ['1'], errorList: ['2'] },
    },
    trainChapterIndexBySubject: {
      '100': { '1001': { chapterSid: '1001', chapterName: '第一章', childSidList: ['10011'], recordSidList: ['1001', '10011'], questionCount: 8, lastPracticeName: '第一节', updatedAt: Date.now() } },
    },
  })
  await page.goto('./#/pages/index/index')
  await topPage(page).getByText('做题记录', { exact: true }).first().click()
  await expect(page).toHaveURL(/#\/pages\/index\/lxjl/)
  const card = topPage(page).locator('[data-test="record-card"]')
  await expect(card).toHaveCount(1)
  await expect(card.locator('[data-test="card-title"]')).toHaveText('第一章')
  // The 2 answered questions are measured against the chapter's 8, which makes 25%, not against
  // the section's 4.
  await expect(card.locator('[data-test="card-percent"]')).toHaveText('25%')
  // The chapter itself was never practised whole: only the section continues.
  await expect(card.locator('[data-test="card-action"]')).toHaveCount(0)
  await expect(card.locator('[data-test="section-line"]')).toHaveText('2/4题 正确1 错误1')
  await card.locator('[data-test="section-action"]').click()
  // The section's sid serves as subject_id too, and subject_type 4 matches the seeded record.
  await expect(page).toHaveURL(/#\/pages\/index\/shuatiVirtual\?subject_id=10011&sid=10011&name=.*&continues=1&subject_type=4/)

  await page.goBack()
  // Only chapter practice was seeded, and it does not show under this tab.
  await topPage(page).locator('[data-test="tab"]', { hasText: '自定义练习' }).click()
  await expect(topPage(page).locator('[data-test="empty"]')).toContainText('暂无记录')
})

test('a submitted custom exercise is listed and reviewed question by question', async ({ page, request }) => {
  const token = await signIn(page, request, '200')
  const id = await submitCustomExercise(request, token)

  await page.goto('./#/pages/index/lxjl')
  await topPage(page).locator('[data-test="tab"]', { hasText: '自定义练习' }).click()
  const card = topPage(page).locator('[data-test="record-card"]')
  await expect(card.locator('[data-test="card-title"]')).toHaveText(/^单选练习（.+）$/)
  // Progress counts answered questions, right or wrong: 2 of 3 is shown as 67%, where right
  // answers alone would give 33%.
  await expect(card.locator('[data-test="card-percent"]')).toHaveText('67%')
  await card.locator('[data-test="card-action"]').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/index/trainResult\\?sid=200&name=.*&record_id=${id}`))

  // The second cell of the result opens the review at that question.
  await topPage(page).locator('[data-test="cell"]').nth(1).click()
  // Cells and question_index count from 0, the position from 1: nth(1) gives question_index=1 and
  // shows 2/3.
  await expect(page).toHaveURL(new RegExp(`#/pages/index/examParse\\?type=custom&record_id=${id}&question_index=1`))
  const top = topPage(page)
  await expect(top.locator('[data-test="nav-title"]')).toHaveText('单选练习解析')
  await expect(top.locator('[data-test="position"]')).toHaveText('2/3')
  await expect(top.locator('[data-test="user-answer"]')).toHaveClass(/wrong/)
  // Taps during a slide, or within the footer's guard, are refused, as on the phone.
  await tapFooter(page, 'next')
  await expect(top.locator('[data-test="position"]')).toHaveText('3/3')
  await expect(top.locator('[data-test="user-answer"]')).toHaveText('未作答')
  await tapFooter(page, 'next')
  await expect(page.getByText('当前已是最后一题', { exact: true })).toBeVisible()
  await top.locator('[data-test="footer"] [data-test="card"]').click()
  // The question left open is neither right nor wrong, so three cells give one of each.
  await expect(page.locator('.answer-card__num.is-right')).toHaveCount(1)
  await expect(page.locator('.answer-card__num.is-wrong')).toHaveCount(1)
  await page.locator('.answer-card__num').first().click()
  await expect(top.locator('[data-test="position"]')).toHaveText('1/3')
  await expect(top.locator('[data-test="user-answer"]')).toHaveClass(/right/)
})

test('an unfinished custom exercise is continued from its card, and abandoned after the confirmation', async ({ page, request }) => {
  await signIn(page, request, '200')
  // Ten questions are asked for, but course 200 has three single choices, hence 1/3 below.
  const filter = { subject_type: 2, subject_id: '200', category_option: '0', question_type: 1, count: 10 }
  await page.goto(`./#/pages/index/customTrain?searchParams=${encodeURIComponent(JSON.stringify(filter))}`)
  await topPage(page).getByRole('button', { name: '立即练习' }).click()
  // A locator is looked up anew at each use, so this one still works after the page changes and
  // the full load further down.
  const position = topPage(page).locator('[data-test="position"]')
  await expect(position).toHaveText('1/3')
  // Answer the first question, move to the second and leave the exercise there.
  await topPage(page).locator('[data-test="option"]').first().click()
  await moveOnAfterAnswer(page, '1/3', '2/3')
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/customTrain/)
  // Drafts sit in one object keyed by course, and subjectIndex counts from 0, so 1 is the second
  // question. The read does not retry: the draft has to be stored by the time the address has
  // changed back.
  const draft = await page.evaluate(() => JSON.parse(localStorage.getItem('customExerciseDraft') ?? '{}') as Record<string, { subjectIndex: number }>)
  expect(draft['200']).toMatchObject({ subjectIndex: 1 })

  // A fresh start of the app: home, then its practice records.
  await page.goto('about:blank')
  // Going from one hash route to another would keep the same document and the app's memory.
  // Passing through about:blank forces a new load, so the card has to come from what was stored.
  await page.goto('./#/pages/index/index')
  await topPage(page).getByText('做题记录', { exact: true }).first().click()
  await expect(page).toHaveURL(/#\/pages\/index\/lxjl/)
  await topPage(page).locator('[data-test="tab"]', { hasText: '自定义练习' }).click()
  const card = topPage(page).locator('[data-test="record-card"]')
  await expect(card).toHaveCount(1)
  await card.locator('[data-test="draft-continue"]').filter({ hasText: '继续练习' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/dailyPractice\?continues=1/)
  await expect(position).toHaveText('2/3')

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/lxjl/)
  // Continuing the draft does not use it up: its card stays until it is abandoned.
  await expect(card).toHaveCount(1)
  await card.locator('[data-test="draft-abandon"]').filter({ hasText: '放弃练习' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确定放弃本次未完成的自定义练习吗？')
  await dialog.locator('.van-dialog__confirm').filter({ hasText: '确定' }).click()
  await expect(page.getByText('已放弃', { exact: true })).toBeVisible()
  await expect(card).toHaveCount(0)
  await expect(topPage(page).locator('[data-test="empty"]')).toContainText('暂无记录')
  // The entry itself has to remain, without the key of course 200: toContain fails on null, even
  // when negated.
  expect(await page.evaluate(() => localStorage.getItem('customExerciseDraft'))).not.toContain('"200"')
})
