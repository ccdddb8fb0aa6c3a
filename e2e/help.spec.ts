/*
 * Covers the help pages: feedback with an image, error reports, the question list and the
 * free-materials form. The first two follow an entry from its creation to its place in a list and
 * on to its detail page, checking that the same text arrives at each stop. The other two open by
 * address without signing in. The server's request log shows what a form sent, or that it sent
 * nothing.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { topPage } from './support/app'

// One opaque red pixel.
const RED_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

type Logged = { path: string; params: Record<string, unknown> }

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

/**
 * The token is written by an init script, so this must run before the first goto. It is also
 * returned for tests that call the API themselves.
 */
async function signIn(page: Page, request: APIRequestContext, mobile = '13966660001'): Promise<string> {
  const { token } = (await (await request.post('__dev/login', { data: { mobile } })).json()) as { token: string }
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return token
}

const logged = async (request: APIRequestContext) => (await (await request.get('__dev/requests')).json()) as Logged[]

test('feedback with an image shows in the own list and its detail', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('./#/pages/ucenter/feedback')
  const top = topPage(page)
  await expect(top.locator('.help-nav__title')).toHaveText('帮助与反馈')

  await top.locator('[data-test=type-suggestion]').click()
  await top.locator('[data-test=content]').fill('希望增加夜间模式的定时切换')
  await top.locator('[data-test=contact]').fill('  13966660001 ')
  // Waiting has to start before the tap, or the event could pass unseen. The promise is awaited
  // only afterwards, because awaiting it here would block the tap that triggers it.
  const chooser = page.waitForEvent('filechooser')
  await top.locator('[data-test=upload-tile]').click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: RED_PNG })
  await expect(page.getByText('上传成功')).toBeVisible()
  const thumb = top.locator('[data-test=image-tile] img')
  // The uploaded file gets a dated folder and a new 12-character name; only the extension of
  // shot.png remains.
  await expect(thumb).toHaveAttribute('src', /\/files\/\d{4}\/\d{2}\/\d{2}\/[0-9a-z]{12}\.png$/)
  // The address is read now because a successful submission clears the image tiles.
  const imageUrl = await thumb.getAttribute('src')

  await top.locator('[data-test=submit]').click()
  await expect(page.getByText('反馈提交成功')).toBeVisible()
  await expect(top.locator('[data-test=content]')).toHaveValue('')
  await expect(top.locator('[data-test=image-tile]')).toHaveCount(0)
  const sent = (await logged(request)).filter((r) => r.path === 'ucenter/addMemberFeedback')
  // The contact was typed with spaces around it and is sent trimmed. The image goes out as the
  // address the upload returned.
  expect(sent.map((r) => r.params)).toEqual([
    { type: 'suggestion', content: '希望增加夜间模式的定时切换', images: [imageUrl], contact: '13966660001', client_type: 'mini' },
  ])

  await top.locator('[data-test=nav-right]').click()
  await expect(page).toHaveURL(/pages\/ucenter\/feedbackList/)
  const list = topPage(page)
  const card = list.locator('[data-test=record]')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('产品建议')
  await expect(card).toContainText('待处理')
  await expect(card).toContainText('希望增加夜间模式的定时切换')
  await card.click()

  // Numbering starts again after the reset, so the first feedback has id 1.
  await expect(page).toHaveURL(/pages\/ucenter\/feedbackDetail\?id=1/)
  const detail = topPage(page)
  await expect(detail.locator('.help-nav__title')).toHaveText('反馈详情')
  await expect(detail.locator('[data-test=content]')).toHaveText('希望增加夜间模式的定时切换')
  await expect(detail.locator('[data-test=contact]')).toHaveText('13966660001')
  const shown = detail.locator('[data-test=thumb]')
  await expect(shown).toHaveAttribute('src', imageUrl ?? '')
  // A matching src says nothing about whether the file can be loaded. A broken image has a natural
  // width of 0, while the uploaded one is one pixel wide.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)

  await detail.locator('[data-test=nav-back]').click()
  await expect(page).toHaveURL(/pages\/ucenter\/feedbackList/)
  await expect(topPage(page).locator('[data-test=record]')).toHaveCount(1)
})

test('an error report sent to the server shows in the records and its detail', async ({ page, request }) => {
  const token = await signIn(page, request, '13966660002')
  // The report goes straight to the API with the token of the signed-in user, so it belongs to the
  // account whose records are opened next.
  await request.post('api/question/addQuestionError', {
    headers: { token },
    data: { q_id: 12, err_msg: '答案不正确', question_title: '<p>下列说法<b>正确</b>的是</p>' },
  })
  await page.goto('./#/pages/ucenter/questionErrorList')
  const top = topPage(page)
  await expect(top.locator('.help-nav__title')).toHaveText('纠错记录')
  const card = top.locator('[data-test=record]')
  await expect(card).toHaveCount(1)
  // The title was sent as HTML, and the list shows it without the tags.
  await expect(card.locator('[data-test=title]')).toHaveText('下列说法正确的是')
  await expect(card.locator('[data-test=err-msg]')).toHaveText('答案不正确')
  await card.click()

  await expect(page).toHaveURL(/pages\/ucenter\/questionErrorDetail\?id=1/)
  const detail = topPage(page)
  await expect(detail.locator('[data-test=title]')).toHaveText('下列说法正确的是')
  await expect(detail.locator('[data-test=err-msg]')).toHaveText('答案不正确')
  await expect(detail.locator('[data-test=status-tag]')).toHaveText('待处理')
  // The last list request is the one examined. Its numbers appear as strings because they came
  // from a query.
  expect((await logged(request)).filter((r) => r.path === 'question/getMyQuestionErrorList').at(-1)?.params).toEqual({ page: '1', limit: '10' })
})

test('the FAQ opens by its link, filters and shows the notice', async ({ page }) => {
  await page.goto('./#/pages/ucenter/faq')
  const top = topPage(page)
  await expect(top.locator('.page-nav__title')).toHaveText('常见问题')
  await top.locator('[data-test=faq-cat-account]').click()
  await expect(top.locator('[data-test=faq-panel-title]')).toHaveText('账号相关问题')
  await expect(top.locator('[data-test=faq-row]')).toHaveCount(3)
  await top.getByPlaceholder('搜索问题关键词').fill('手机')
  // An array asks for exactly one row with this text, so the search must have removed the other
  // two of the three.
  await expect(top.locator('[data-test=faq-row]')).toHaveText(['如何绑定/更换手机号？'])
  await top.locator('[data-test=faq-row]').click()
  await expect(page.locator('.van-dialog__message')).toHaveText('当前为静态占位内容，后续可接入问题详情接口。')
  await page.locator('.van-dialog__confirm').click()
  // The page stays put; only its question panel scrolls.
  await expect(top.locator('.page-host__content--noscroll')).toHaveCount(1)
})

test('the free materials form opens by its link and checks the number without sending it', async ({ page, request }) => {
  await page.goto('./#/pages/index/freeMaterials')
  const top = topPage(page)
  await expect(top.locator('.page-nav__title')).toHaveText('免费领资料')
  await expect(top.locator('.page-nav')).toHaveCSS('background-color', 'rgb(68, 185, 121)')
  await expect(top.locator('.page-nav')).toHaveCSS('color', 'rgb(255, 255, 255)')
  // Clears what loading the page has logged, so that the empty log expected at the end speaks for
  // the form alone.
  await request.delete('__dev/requests')

  await top.locator('[data-test=claim]').click()
  await expect(page.getByText('请填写手机号')).toBeVisible()
  // Nobody is signed in, so there is no number to fill in and the page asks for a sign-in.
  await top.locator('[data-test=fill]').click()
  await expect(page.getByText('请先登录并绑定手机号')).toBeVisible()
  // Typed key by key so that the field handles each character as it arrives; the two spaces are
  // dropped and 11 digits remain.
  await top.getByPlaceholder('输入您的手机号').pressSequentially('138 1234 5678')
  await expect(top.getByPlaceholder('输入您的手机号')).toHaveValue('13812345678')
  await top.locator('[data-test=claim]').click()
  await expect(page.getByText('领取通道即将开放，敬请期待')).toBeVisible()
  // Even a complete number leads only to the notice, with no request of any kind.
  expect(await logged(request)).toEqual([])
})
