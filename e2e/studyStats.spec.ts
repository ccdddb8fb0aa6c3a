/*
 * Checks the study statistics pages in the browser against the dev API, which is reset before
 * every test. The first test writes a learner's progress through the API, puts token and course
 * into localStorage, opens the page and compares it with figures worked out from the same subject
 * tree. The other two open a page without any stored data: one expects the prompt to choose a
 * course, the other fixed sample text.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { topPage } from './support/app'

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

/**
 * Only fetches the token. Nothing reaches the browser until the caller stores it there.
 */
async function signIn(request: APIRequestContext, mobile: string): Promise<string> {
  const { token } = (await (await request.post('__dev/login', { data: { mobile } })).json()) as { token: string }
  return token
}

/**
 * The API reports its result in the body's `code`, where 0 is success. The path is the assertion's
 * message, so a failed setup step names its call.
 */
async function call(request: APIRequestContext, token: string, path: string, data: Record<string, unknown>) {
  const body = (await (await request.post(`api/${path}`, { data, headers: { token } })).json()) as { code: number }
  expect(body.code, path).toBe(0)
}

test('the study statistics show the server figures, the pulled chapter progress and the recent practice', async ({ page, request }) => {
  const token = await signIn(request, '13922223333')
  const tree = (await (await request.get('api/classes/getSubjectList?with_question_count=1&isChildren=1&label=300')).json()) as {
    data: { items: { sid: number; name: string; children: { sid: number; name: string; question_count: number }[] }[] }
  }
  const chapter = tree.data.items[0]
  // Needs a first chapter with at least one section. The later calls and expectations all build on
  // this pair.
  const section = chapter.children[0]
  // Progress made on another phone: three answered in the first section, two right.
  await call(request, token, 'question/saveChapterExerciseProgress', {
    classes_id: '300',
    practice_sid: String(section.sid),
    chapter_sid: String(chapter.sid),
    chapter_name: chapter.name,
    question_count: section.question_count,
    over_list: ['1', '2', '3'],
    right_list: ['1', '2'],
    error_list: ['3'],
    answer_json: [],
  })
  // One recorded section out of the chapter's children is what the row later shows as "已学 1/n 节".
  await call(request, token, 'question/saveChapterExerciseChapterMeta', {
    classes_id: '300',
    chapter_sid: String(chapter.sid),
    chapter_name: chapter.name,
    child_sid_list: chapter.children.map((c) => String(c.sid)),
    record_sid_list: [String(section.sid)],
    question_count: 0,
    last_practice_sid: String(section.sid),
    last_practice_name: section.name,
  })
  // Pairs of question id and answer type. Types 1, 1, 2 stand for two right and one wrong, so the
  // page shows 3 done, 1 wrong and 2/3 = 67%.
  for (const [id, type] of [[1, 1], [2, 1], [3, 2]]) {
    await call(request, token, 'question/addMemberQuestionRecord', { classes_id: '300', question_id: id, last_answer_type: type })
  }
  // Must be registered before `goto`, because init scripts run ahead of the page's own. Values are
  // JSON-encoded, so even the plain id is stored with quotes.
  await page.addInitScript((t) => {
    localStorage.setItem('token', JSON.stringify(t))
    localStorage.setItem('selectedClassesId', JSON.stringify('300'))
  }, token)
  await page.goto('./#/pages/index/studyStats')

  const stats = topPage(page)
  await expect(stats.locator('[data-test=course-name]')).toHaveText('计算机基础知识')
  await expect(stats.locator('.today-row[data-key=t_q]')).toHaveText('今日刷题3 道')
  await expect(stats.locator('.today-row[data-key=t_acc]')).toHaveText('今日正确率67%')
  await expect(stats.locator('.tile[data-key=over]')).toHaveText('3道累计刷题')
  await expect(stats.locator('.tile[data-key=err]')).toHaveText('1道错题数')
  await expect(stats.locator('[data-test=chapter-count]')).toHaveText(`共 ${tree.data.items.length} 章`)
  // The percentage is taken over all sections of the chapter, not just the practised one: 3
  // answered of 60 questions would show 5%.
  const totalQuestions = chapter.children.reduce((s, c) => s + c.question_count, 0)
  const row = stats.locator(`.chapter[data-sid="${chapter.sid}"]`)
  await expect(row).toContainText(`${Math.round((3 / totalQuestions) * 100)}%`)
  await expect(row).toContainText(`已学 1/${chapter.children.length} 节 · 正确率 67%`)
  const record = stats.locator('.record')
  await expect(record).toHaveCount(1)
  await expect(record).toContainText(section.name)
  // The backslashes are doubled because the pattern is built from a template string.
  await expect(record).toContainText(new RegExp(`今天 \\d\\d:\\d\\d · 共 ${section.question_count} 题`))
  await expect(record).toContainText('继续练')

  const sent = ((await (await request.get('__dev/requests')).json()) as { path: string; method: string; params: Record<string, unknown> }[])
    .filter((r) => r.path === 'member/getMemberStats')
  // Comparing the whole list also fails on a second stats request, not only on a wrong method or
  // course.
  expect(sent.map((r) => [r.method, r.params.sid])).toEqual([['POST', '300']])

  await stats.getByRole('button', { name: '全部记录' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/lxjl/)
})

// Each test has its own browser context, so no course is stored here.
test('without a course the statistics offer the course selection', async ({ page }) => {
  await page.goto('./#/pages/index/studyStats')
  const stats = topPage(page)
  await expect(stats.getByText('未选择课程')).toBeVisible()
  await expect(stats.getByText('请先选择题库后再查看统计')).toBeVisible()
  await stats.getByRole('button', { name: '去选题库' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/select/)
})

test('the sample report shows its fixed figures', async ({ page }) => {
  await page.goto('./#/pages/index/studyStatsV2')
  const sample = topPage(page)
  await expect(sample.getByText('一级建造师 · 建筑工程')).toBeVisible()
  await expect(sample.locator('[data-test=ring]')).toHaveText('78%')
  await expect(sample.getByText('本周共刷 286 道 · 日均 41 道')).toBeVisible()
  await expect(sample.getByText('正确 48 / 总 86')).toBeVisible()
  await expect(sample.getByText('完成「工程经济 · 第一节」')).toBeVisible()
})
