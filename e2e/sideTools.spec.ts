/*
 * Exercises the answer card, the note editors and the error report inside the players, checking
 * both what the page shows and what dev-api logged. Most tests begin with `openPlayer`, which
 * signs in, seeds localStorage and waits for the question; the review player test prepares its own
 * record instead. The wide-window blocks change the viewport, and with it the layout: the card and
 * the note editor are docked there instead of opening as popups. Log checks follow a visible
 * effect on the page, so that the request has had time to arrive.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { topPage } from './support/app'

// The answer card, the note editors and the error report as the chapter player hosts them
// (sample section 10011, 14 positions).
const SECTION = '10011'

interface LoggedRequest {
  path: string
  params: Record<string, unknown>
}

/**
 * Returns the entries logged up to this moment and does not wait for more.
 */
async function requests(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const log = (await (await request.get('__dev/requests')).json()) as LoggedRequest[]
  return log.filter((r) => r.path === path)
}

/**
 * Returns once the question's stem is visible, so callers can click straight away.
 */
async function openPlayer(page: Page, request: APIRequestContext) {
  const token = ((await (await request.post('__dev/login', { data: { mobile: '13900000041' } })).json()) as { token: string }).token
  await page.addInitScript((items) => {
    // Keeps a later document load from putting the seeded values back over what the app has stored
    // since.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
  }, { token, selectedClassesId: '100', practiceSettingGuideShown: 1 })
  // The section number serves as both `subject_id` and `sid`; the name is encoded because it
  // contains a blank and Chinese characters.
  await page.goto(`./#/pages/index/shuatiVirtual?subject_id=${SECTION}&sid=${SECTION}&name=${encodeURIComponent('第一节 组织结构')}&continues=0`)
  await expect(topPage(page).locator('[data-test="stem"]')).toBeVisible()
}

/**
 * Lists the entries the app keeps for a free-text report in progress: one is expected while the
 * report page is open, none once it has been sent.
 */
const ticketKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('questionErrorReport_')))

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('a category report and a free-text report, from the analysis card', async ({ page, request }) => {
  await openPlayer(page, request)
  const player = topPage(page)
  // The report button belongs to the analysis card, so the card has to be opened first.
  await player.locator('[data-test="analysis-toggle"]').click()
  await player.locator('[data-test="report"]').click()
  await player.getByRole('menuitem', { name: '答案不正确' }).click()
  await expect(page.getByText('感谢您的反馈！我们会尽快处理')).toBeVisible()
  const [sent] = await requests(request, 'question/addQuestionError')
  expect(sent.params).toMatchObject({ err_msg: '答案不正确' })
  // Kept to show that the free-text report, written on another page, still concerns the same
  // question.
  const qId = sent.params.q_id

  await player.locator('[data-test="report"]').click()
  await player.getByRole('menuitem', { name: '其他错误' }).click()
  // A category sends its own text at once, whereas 其他错误 opens a page for the learner's words, so
  // the top page is taken again.
  const report = topPage(page)
  await expect(report.getByText('错误说明')).toBeVisible()
  expect(await ticketKeys(page)).toHaveLength(1)
  await report.getByPlaceholder('请描述你发现的问题，例如题干有误、答案不完整、解析不清楚等').fill('解析缺少步骤')
  await report.getByRole('button', { name: '提交反馈' }).click()
  // Sending closes the report page and returns to the player at the position it was left at.
  await expect(topPage(page).locator('[data-test="position"]')).toHaveText('1/14')
  expect(await ticketKeys(page)).toEqual([])
  const all = await requests(request, 'question/addQuestionError')
  expect(all.map((r) => [r.params.q_id, r.params.err_msg])).toEqual([
    [qId, '答案不正确'],
    [qId, '解析缺少步骤'],
  ])
})

test('a note saved in the popup shows again when it reopens', async ({ page, request }) => {
  await openPlayer(page, request)
  const player = topPage(page)
  await player.locator('[data-test="analysis-toggle"]').click()
  await player.locator('[data-test="note"]').click()
  await expect(player.getByText('添加笔记')).toBeVisible()
  // The blanks at both ends must be gone from the request and from the reopened popup.
  await player.getByPlaceholder('请输入您的笔记内容').fill('  先看组织结构图  ')
  await player.getByRole('button', { name: '保存笔记' }).click()
  await expect(page.getByText('保存成功!')).toBeVisible()
  expect((await requests(request, 'member/addMemberNode')).map((r) => r.params.content)).toEqual(['先看组织结构图'])
  await player.locator('[data-test="note"]').click()
  await expect(player.getByPlaceholder('请输入您的笔记内容')).toHaveValue('先看组织结构图')
})

test.describe('wide window', () => {
  test.use({ viewport: { width: 1024, height: 768 } })

  test('the card docks beside the question with the side note editor under it', async ({ page, request }) => {
    await openPlayer(page, request)
    const player = topPage(page)
    const card = player.getByRole('dialog', { name: '答题卡' })
    await expect(card).toBeVisible()
    await expect(player.locator('[data-test="card"]')).toHaveCount(0)
    // `nth` counts from 0, so 4 is the fifth cell and the position reads 5/14. The docked card has
    // to stay visible after the jump.
    await card.locator('.answer-card__cell').nth(4).click()
    await expect(player.locator('[data-test="position"]')).toHaveText('5/14')
    await expect(card).toBeVisible()

    await player.locator('[data-test="analysis-toggle"]').click()
    await player.locator('[data-test="note"]').click()
    const side = player.getByPlaceholder('记录本题要点…')
    // In this layout the note button moves the focus to the docked field, and the popup's heading
    // must not appear.
    await expect(side).toBeFocused()
    await expect(player.getByText('添加笔记')).toHaveCount(0)
    await side.fill('第五题要点')
    // Without `exact` the name would match any label containing 保存, such as 保存笔记.
    await player.getByRole('button', { name: '保存', exact: true }).click()
    await expect(page.getByText('保存成功!')).toBeVisible()
    await expect(side).toHaveValue('第五题要点')
    expect((await requests(request, 'member/addMemberNode')).map((r) => r.params.content)).toEqual(['第五题要点'])
  })
})

test.describe('wide review player', () => {
  test.use({ viewport: { width: 1024, height: 768 } })

  test('the docked note editor shows a note that arrives late and saves nothing before it', async ({ page, request }) => {
    // Works on course 200, so it does not use `openPlayer`, which seeds course 100 and opens the
    // chapter player.
    const token = ((await (await request.post('__dev/login', { data: { mobile: '13900000042' } })).json()) as { token: string }).token
    const headers = { token }
    const set = (await (await request.get('api/question/getCourseCustomExercise?subject_type=2&subject_id=200&category_option=0&question_type=1&count=2', { headers })).json()) as {
      data: { items: { id: number; question_title: string; question_type: number; option_list: string[]; answer: string; parse: string }[] }
    }
    const items = set.data.items
    // The review player needs a stored record to open. The first of the two questions is given its
    // own right answer and the second is left unanswered, which matches the totals: 1 answered, 1
    // correct, 0 wrong.
    const record = (await (
      await request.post('api/question/submitCustomExerciseRecord', {
        headers,
        data: {
          subject_id: '200',
          classes_id: 200,
          subject_type: 2,
          title: '单选练习',
          search_params: { subject_type: 2, subject_id: '200', category_option: '0', question_type: 1, count: 2 },
          used_seconds: 10,
          total_questions: 2,
          answered_questions: 1,
          correct_questions: 1,
          wrong_questions: 0,
          answer_json: items.map((q, i) => ({ question_id: q.id, user_answer: i === 0 ? q.answer : '', right_answer: q.answer, answer_status: i === 0 ? 1 : 0, is_correct: i === 0 ? 1 : 0 })),
          question_snapshot_json: items.map((q) => ({ ...q, question_id: q.id })),
        },
      })
    ).json()) as { data: { id: number } }
    // This request is logged as well, so it is the first entry in the counts below.
    await request.post('api/member/addMemberNode', { headers, data: { q_id: items[0].id, content: '原有笔记' } })
    // Holds back one question detail for 1.5 s, which opens the gap the test needs. It is set
    // after the seeding and just before the page is opened.
    await request.post('__dev/faults', { data: { path: 'question/getQuestionDetail', delayMs: 1500, times: 1 } })
    await page.addInitScript((t) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('selectedClassesId', JSON.stringify('200'))
    }, token)

    await page.goto(`./#/pages/index/examParse?type=custom&record_id=${record.data.id}`)
    const player = topPage(page)
    const side = player.getByPlaceholder('记录本题要点…')
    await expect(side).toBeVisible()
    await expect(side).toHaveValue('')
    // Before the note has come, the editor takes nothing and saves nothing.
    await expect(side).not.toBeEditable()
    // Pressed while the note is still on its way. One logged save afterwards, the seeding one,
    // shows that the unloaded field was not written over the existing note.
    await player.getByRole('button', { name: '保存', exact: true }).click()
    await expect(side).toHaveValue('原有笔记')
    expect(await requests(request, 'member/addMemberNode')).toHaveLength(1)

    await side.fill('原有笔记，补充一点')
    await player.getByRole('button', { name: '保存', exact: true }).click()
    await expect(page.getByText('保存成功!')).toBeVisible()
    expect((await requests(request, 'member/addMemberNode')).map((r) => r.params.content)).toEqual(['原有笔记', '原有笔记，补充一点'])
  })
})
