/*
 * Exercises the error-report page, which takes its question from a local-storage entry named by
 * the key in the address. Storage is seeded before the page opens, and the dev server's request
 * log then shows what was sent. One case uses a proper ticket, the other the name of an unrelated
 * entry.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

const KEY = 'questionErrorReport_1700000000000'

async function signIn(request: APIRequestContext): Promise<string> {
  const res = await request.post('__dev/login', { data: { mobile: '13900000021' } })
  return ((await res.json()) as { token: string }).token
}

/**
 * Values are stored as JSON, so a token is kept with its quotes. The script runs at page load and
 * must be registered before goto.
 */
async function seedStore(page: Page, entries: Record<string, unknown>) {
  await page.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
}

async function reportRequests(request: APIRequestContext) {
  const log = (await (await request.get('__dev/requests')).json()) as { path: string; params: Record<string, unknown> }[]
  return log.filter((r) => r.path === 'question/addQuestionError')
}

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('a ticket opens the report page, and the report reaches the server', async ({ page, request }) => {
  const token = await signIn(request)
  await seedStore(page, { token, [KEY]: { q_id: 12, question_title: '<p>下列关于&lt;组织结构&gt;的说法</p>' } })
  await page.goto(`./#/pages/index/errorReport?key=${KEY}`)

  await expect(page.getByText('反馈题目')).toBeVisible()
  // The page strips the tags and decodes the entities, while the request below still carries the
  // stored HTML unchanged.
  await expect(page.getByText('下列关于<组织结构>的说法')).toBeVisible()
  await page.getByPlaceholder('请描述你发现的问题，例如题干有误、答案不完整、解析不清楚等').fill('第二个选项有错别字')
  // The text just filled in has nine characters.
  await expect(page.getByText('9/500')).toBeVisible()
  await page.getByRole('button', { name: '提交反馈' }).click()

  await expect(page.getByText('感谢您的反馈！我们会尽快处理')).toBeVisible()
  await expect(page.getByRole('button', { name: '提交中...' })).toBeVisible()
  expect((await reportRequests(request)).map((r) => r.params)).toEqual([
    { q_id: 12, err_msg: '第二个选项有错别字', question_title: '<p>下列关于&lt;组织结构&gt;的说法</p>' },
  ])
})

test('a key that is no ticket reads nothing and deletes nothing', async ({ page, request }) => {
  const token = await signIn(request)
  await seedStore(page, { token })
  // This key names an entry that does exist, so a page accepting any key would find something to
  // read and delete.
  await page.goto('./#/pages/index/errorReport?key=token')

  await expect(page.getByText('错误说明')).toBeVisible()
  await expect(page.getByText('反馈题目')).toHaveCount(0)
  await page.getByPlaceholder('请描述你发现的问题，例如题干有误、答案不完整、解析不清楚等').fill('说明')
  await page.getByRole('button', { name: '提交反馈' }).click()
  await expect(page.getByText('题目信息不存在')).toBeVisible()
  expect(await reportRequests(request)).toEqual([])
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(JSON.stringify(token))
})
