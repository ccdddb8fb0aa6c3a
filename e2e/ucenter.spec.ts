/*
 * Drives the "我的" tab and the message list in the browser and checks both what is shown and which
 * requests the dev API logged. Tests start from a reset server, prepare data or faults over
 * `request`, and seed localStorage through init scripts before the first page opens. Faults are
 * set just before the step that should meet them, since the order decides which load fails. The
 * last test walks through a change of learner within one browser session.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { topPage } from './support/app'

type Logged = { path: string; params: Record<string, unknown> }

// The tests below compare exact request counts and lists, which hold only if the log starts empty.
test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

/**
 * Call it before the first `goto`, as the token is stored by an init script. That script runs on
 * every new document, so a reload puts this token back. The mobile's last four digits show up in
 * the nickname, 学员6666 for the default.
 */
async function signIn(page: Page, request: APIRequestContext, mobile = '13955556666'): Promise<string> {
  const { token } = (await (await request.post('__dev/login', { data: { mobile } })).json()) as { token: string }
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return token
}

/**
 * Keeps the log's order, oldest first, so `at(-1)` is the latest request.
 */
const requests = async (request: APIRequestContext, path: string) =>
  ((await (await request.get('__dev/requests')).json()) as Logged[]).filter((r) => r.path === path)

/**
 * Stores course 100, which the stats request later carries as `sid`, and reaches the tab by a
 * click from the home page rather than by its address.
 */
async function openUcenterTab(page: Page) {
  await page.addInitScript(() => localStorage.setItem('selectedClassesId', JSON.stringify('100')))
  await page.goto('./#/pages/index/index')
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await expect(page).toHaveURL(/pages\/ucenter\/ucenter/)
}

test('"我的" signed out offers the sign-in entry and asks the server nothing', async ({ page, request }) => {
  await openUcenterTab(page)
  const top = topPage(page)
  await expect(top.getByText('登录/注册')).toBeVisible()
  await expect(top.locator('[data-test=counter-note_num]')).toContainText('0 条')
  await top.getByText('登录/注册').click()
  await expect(page).toHaveURL(/pages\/login\/applogin/)
  // Checked last, after the page has rendered and been left, so a stats request sent on opening
  // would be in the log by now.
  expect(await requests(request, 'member/getMemberStats')).toHaveLength(0)
})

test('"我的" signed in shows the profile, the counters and the message dot', async ({ page, request }) => {
  const token = await signIn(page, request)
  // One wrong answer (type 2) raises both counters, wrong questions and questions done, to 1. It
  // has to be saved before the tab loads its figures.
  await request.post('api/question/addMemberQuestionRecord', {
    headers: { token },
    data: { classes_id: '100', question_id: 1, last_answer_type: 2 },
  })
  await openUcenterTab(page)
  const top = topPage(page)
  await expect(top.locator('[data-test=nickname]')).toHaveText('学员6666')
  await expect(top.locator('[data-test=counter-err_num]')).toContainText('我的错题1 题')
  await expect(top.locator('[data-test=counter-over_num]')).toContainText('做题记录1 题')
  await expect(top.locator('[data-test=msg-dot]')).toBeVisible()
  await expect(top.getByText('题目纠错进度')).toBeVisible()
  await expect(top.locator('[data-test=version]')).toHaveText(/^版本 \S+/)
  // With no request logged, `?.` yields undefined and the comparison fails with a readable message
  // instead of a TypeError.
  expect((await requests(request, 'member/getMemberStats')).at(-1)?.params).toEqual({ sid: '100' })

  await top.getByText('去编辑个人资料').click()
  await expect(page).toHaveURL(/pages\/ucenter\/userInfo/)
})

test('the message list loads page by page and reloads from page 1 when shown again', async ({ page, request }) => {
  await signIn(page, request)
  await openUcenterTab(page)
  await topPage(page).getByText('消息中心').click()
  await expect(page).toHaveURL(/pages\/ucenter\/msgList/)
  const top = topPage(page)
  await expect(top.locator('[data-test=msg]')).toHaveCount(10)
  await expect(top.locator('[data-test=msg]').first()).toContainText('欢迎使用Morvela题库')

  // The count is read without waiting, so the whole block is retried. Each pass scrolls the footer
  // into view again until the list has grown from 10 to 20 to 23.
  await expect(async () => {
    await top.locator('[data-test=load-more]').scrollIntoViewIfNeeded()
    expect(await top.locator('[data-test=msg]').count()).toBe(23)
  }).toPass()
  await expect(top.locator('[data-test=load-more]')).toHaveText('没有更多了')
  const pages = (await requests(request, 'ucenter/getUserMsgList')).map((r) => r.params)
  // 23 messages at 10 a page make 10 + 10 + 3. The short third page ends the list, so a fourth
  // request would fail this check.
  expect(pages).toEqual([1, 2, 3].map((p) => ({ page: String(p), limit: '10' })))

  // Away and back: the list starts again from page 1.
  await page.goBack()
  await expect(page).toHaveURL(/pages\/ucenter\/ucenter/)
  await topPage(page).getByText('消息中心').click()
  await expect(topPage(page).locator('[data-test=msg]')).toHaveCount(10)
  expect((await requests(request, 'ucenter/getUserMsgList')).at(-1)?.params).toEqual({ page: '1', limit: '10' })
})

test('a failed message page is asked for again', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('./#/pages/ucenter/msgList')
  const top = topPage(page)
  await expect(top.locator('[data-test=msg]')).toHaveCount(10)
  // Set only after page 1 is on screen, otherwise that load would use up the single fault. The
  // next request fails and the one after it gets through.
  await request.post('__dev/faults', { data: { path: 'ucenter/getUserMsgList', status: 500, times: 1 } })
  await top.locator('[data-test=load-more]').scrollIntoViewIfNeeded()
  await expect(top.locator('[data-test=load-more]')).toHaveText('轻轻上拉')
  // A failed load must leave the ten messages already shown in place.
  await expect(top.locator('[data-test=msg]')).toHaveCount(10)
  // Leave the footer and come back to it: the same page is asked for.
  await top.locator('[data-test=msg]').first().scrollIntoViewIfNeeded()
  await top.locator('[data-test=load-more]').scrollIntoViewIfNeeded()
  // At least 20 rather than exactly 20: the footer may still be in view and pull page 3 as well.
  // The slice below allows for that extra request.
  await expect.poll(() => top.locator('[data-test=msg]').count()).toBeGreaterThanOrEqual(20)
  const pages = (await requests(request, 'ucenter/getUserMsgList')).map((r) => r.params.page)
  // The second '2' is the retry. Had the page number moved on despite the failure, this would read
  // 1, 2, 3 and ten messages would be lost.
  expect(pages.slice(0, 3)).toEqual(['1', '2', '2'])
})

test.describe('wide window', () => {
  test.use({ viewport: { width: 1024, height: 768 } })
  test('"我的" centres its content in a column of at most 560 px', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('./#/pages/ucenter/ucenter')
    const column = topPage(page).locator('.ucenter-column')
    await expect(topPage(page).locator('.ucenter-page')).toHaveClass(/page--wide/)
    const box = await column.boundingBox()
    expect(box!.width).toBeLessThanOrEqual(560)
    // 512 is the middle of the 1024 px viewport. A 560 px column would start at x = 232, and 232 +
    // 280 = 512.
    expect(Math.abs(box!.x + box!.width / 2 - 512)).toBeLessThan(2)
  })
})

test('"我的" after another learner signs in shows nothing of the previous one when the loads fail', async ({ page, request }) => {
  const { token } = (await (await request.post('__dev/login', { data: { mobile: '13955556666' } })).json()) as { token: string }
  await request.post('api/question/addMemberQuestionRecord', { headers: { token }, data: { classes_id: '100', question_id: 1, last_answer_type: 2 } })
  // The flag in sessionStorage lets this run once per tab. `signIn` would write the first
  // learner's token again on any reload, even after the second learner has signed in.
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    localStorage.setItem('token', JSON.stringify(t))
  }, token)
  await openUcenterTab(page)
  const top = topPage(page)
  await expect(top.locator('[data-test=nickname]')).toHaveText('学员6666')
  await expect(top.locator('[data-test=counter-err_num]')).toContainText('1 题')

  // The first learner's session ends: the server no longer knows the token.
  await page.locator('.tab-bar__item', { hasText: '首页' }).click()
  // The refusal comes as a code in the body, not as an HTTP status. It applies once, to the
  // profile request of the next visit to the tab.
  await request.post('__dev/faults', { data: { path: 'member/getMemberInfo', code: 1001, msg: '未登录', times: 1 } })
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await page.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/pages\/login\/applogin/)

  // The second learner signs in; their profile and counters do not load.
  const second = '13955557777'
  await page.getByPlaceholder('请输入手机号').fill(second)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功,注意查收')).toBeVisible()
  // Codes are kept by mobile number and read from the dev server's state. Wait for the success
  // message first, as the entry may not exist before it.
  const codes = (await (await request.get('__dev/state/smsCodes')).json()) as Record<string, { code: string }>
  // Both faults are set before the sign-in is submitted, so neither load can succeed for the new
  // learner.
  await request.post('__dev/faults', { data: [{ path: 'member/getMemberInfo', status: 500 }, { path: 'member/getMemberStats', status: 500 }] })
  await page.getByPlaceholder('请输入验证码').fill(codes[second].code)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登录/注册' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  // The tab has now been opened three times, twice under the first learner. Waiting for the third
  // request keeps the checks below from passing or failing on a state from before the new load.
  await expect.poll(async () => (await requests(request, 'member/getMemberStats')).length).toBe(3)
  // Without a profile the name falls back to the signed-out label; 学员6666 here would mean the
  // first learner's data survived.
  await expect(topPage(page).locator('[data-test=nickname]')).toHaveText('登录/注册')
  // The new learner's figures never came: the error state stands where the counters were.
  await expect(topPage(page).locator('[data-test=load-error]')).toContainText('加载失败')
  await expect(topPage(page).locator('[data-test=counter-err_num]')).toHaveCount(0)
})
