import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { topPage } from './support/app'
import { holdRequests } from './support/network'
import { afterAppTimers } from './support/player'
import { signInWithCourse } from './support/exam'

// With a slow server, a hurried second tap on a button that creates or sends something on the
// server sends nothing more (the exam's "开始考试" is tested with the other exam flows).

const sentTo = async (request: APIRequestContext, path: string) =>
  ((await (await request.get('__dev/requests')).json()) as { path: string }[]).filter((r) => r.path === path).length

interface Case {
  name: string
  path: string
  /** The pause between the taps on the page's clock, in ms; the first request is out all the while. */
  gapMs: number
  open: (page: Page, request: APIRequestContext) => Promise<Locator>
}

const cases: Case[] = [
  {
    name: 'compose paper "开始考试"',
    path: 'paper/composeUserPaper',
    gapMs: 100,
    open: async (page, request) => {
      await signInWithCourse(page, request, '200')
      await page.goto('./#/pages/index/composePaper')
      await expect(topPage(page).locator('[data-test=type-name]').first()).toHaveText('单选')
      return topPage(page).locator('[data-test=start]')
    },
  },
  {
    name: 'feedback "提交"',
    path: 'ucenter/addMemberFeedback',
    gapMs: 100,
    open: async (page, request) => {
      await signInWithCourse(page, request, '100')
      await page.goto('./#/pages/ucenter/feedback')
      await topPage(page).locator('[data-test=content]').fill('题目图片显示不全')
      return topPage(page).locator('[data-test=submit]')
    },
  },
  {
    // Past the send control's 2 s throttle, while the first request is still out.
    name: 'sign-in "获取验证码"',
    path: 'common/sendSms',
    gapMs: 2000,
    open: async (page) => {
      await page.goto('./#/pages/login/applogin')
      await page.getByPlaceholder('请输入手机号').fill('13900000096')
      return page.getByRole('button', { name: '获取验证码' })
    },
  },
]

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

for (const c of cases) {
  test(`${c.name}: a second tap while the slow request is out sends nothing more`, async ({ page, request }) => {
    const button = await c.open(page, request)
    await expect(button).toBeVisible()
    const held = await holdRequests(page, c.path)
    const box = (await button.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(held.sent).toBe(1)
    await afterAppTimers(page, c.gapMs)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    // The answer comes only now; a request the second tap made would have been held too.
    const answered = page.waitForResponse((r) => r.url().includes(`/api/${c.path}`))
    held.release()
    await answered
    expect(held.sent()).toBe(1)
    expect(await sentTo(request, c.path)).toBe(1)
  })
}
