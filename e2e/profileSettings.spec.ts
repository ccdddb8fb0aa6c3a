/*
 * Checks the settings and profile pages against the two places that hold a learner's state,
 * localStorage and the dev server. Each test resets the server, plants a session before the app
 * loads and works the page as a user would. It then reads the raw store, or asks the API with the
 * same token, to see what was kept, moved or removed.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { topPage } from './support/app'

// The smallest PNG there is: one transparent pixel.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

/**
 * The uid of 1 is fixed here rather than taken from the login answer, and the sign-out test relies
 * on it in the key practiceShelf_1. Entries of extra are written last, so one named token or
 * userInfo would replace the session's own.
 */
async function signIn(page: Page, request: APIRequestContext, extra: Record<string, unknown> = {}): Promise<string> {
  const { token } = (await (await request.post('__dev/login', { data: { mobile: '13977778888' } })).json()) as { token: string }
  await page.addInitScript(
    ([t, more]) => {
      // Only on the first load: a later reload must see what the app left in the store.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify({ uid: 1, nickname: '学员8888', mobile: '13977778888', face: '' }))
      for (const [k, v] of Object.entries(more as Record<string, unknown>)) localStorage.setItem(k, JSON.stringify(v))
    },
    [token, extra] as const,
  )
  return token
}

/**
 * Gives the raw text, so strings still carry their JSON quotes, or null for an absent key.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Returns the server's whole answer, so that a caller can check code as well as data.
 */
const profileOf = async (request: APIRequestContext, token: string) =>
  (await (await request.post('api/member/getMemberInfo', { headers: { token }, data: {} })).json()) as { code: number; data: Record<string, string> }

test("sign-out from the settings sets the learner's practice records aside and keeps exam drafts and settings", async ({ page, request }) => {
  await signIn(page, request, {
    trainRecordsBySid: { '10011': { sid: '10011' } },
    examRecordDraft: { '5': {} },
    practiceSettings: { fontSize: 'large', autoRadioNext: false, autoShowAnswer: true, themeMode: 'light' },
    selectedClassesId: '100',
  })
  await page.goto('./#/pages/ucenter/setting')
  const top = topPage(page)
  await expect(top.locator('[data-test=font-tabs] .tab--active')).toHaveText('大')
  await top.getByText('退出登录').click()
  await expect(page.getByText('账户退出后将无法继续使用')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // The store reads below do not retry, so the arrival on the home page has to be awaited first.
  await expect(page).toHaveURL(/pages\/index\/index/)
  expect(await stored(page, 'token')).toBeNull()
  expect(await stored(page, 'userInfo')).toBeNull()
  // The records are moved, not dropped: the live key goes, and the same content sits under a key
  // ending in the uid.
  expect(await stored(page, 'trainRecordsBySid')).toBeNull()
  expect(JSON.parse((await stored(page, 'practiceShelf_1')) ?? 'null')).toMatchObject({ trainRecordsBySid: { '10011': { sid: '10011' } } })
  expect(await stored(page, 'examRecordDraft')).not.toBeNull()
  expect(JSON.parse((await stored(page, 'practiceSettings')) ?? '{}')).toMatchObject({ fontSize: 'large' })
})

test('settings: a practice setting is saved at once, and clearing the cache keeps the session', async ({ page, request }) => {
  await signIn(page, request, { trainRecordsBySid: { '10011': {} }, customExerciseDraft: { a: {} }, paperTime: '2027-06-20' })
  await page.goto('./#/pages/ucenter/setting')
  const top = topPage(page)
  await top.locator('[data-test=theme-tabs] .tab', { hasText: '深色' }).click()
  // Read once, right after the tap, so a delayed write would fail here.
  expect(JSON.parse((await stored(page, 'practiceSettings')) ?? '{}')).toMatchObject({ themeMode: 'dark' })
  await expect(top.locator('.setting-page').locator('xpath=..')).toHaveClass(/theme-dark/)

  await expect(top.locator('[data-test=cache-text]')).toHaveText('点击清除')
  await top.getByText('清除缓存').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(top.locator('[data-test=cache-text]')).toHaveText('已清除')
  await expect(page.locator('.van-toast').getByText('缓存已清除')).toBeVisible()
  expect(await stored(page, 'trainRecordsBySid')).toBeNull()
  expect(await stored(page, 'customExerciseDraft')).toBeNull()
  expect(await stored(page, 'token')).not.toBeNull()
  expect(await stored(page, 'paperTime')).toBe('"2027-06-20"')
})

test('profile: rename, and a new avatar uploaded to storage and saved', async ({ page, request }) => {
  const token = await signIn(page, request)
  await page.goto('./#/pages/ucenter/userInfo')
  const top = topPage(page)
  await expect(top.locator('[data-test=nickname]')).toHaveText('学员8888')
  await expect(top.locator('[data-test=paper-time]')).toHaveText('未设置')

  await top.getByText('昵称').click()
  const input = page.getByPlaceholder('请输入昵称')
  await expect(input).toBeFocused()
  await input.fill('小李')
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(top.locator('[data-test=nickname]')).toHaveText('小李')
  // The page could show the new name without having saved it, so the server is asked too.
  expect((await profileOf(request, token)).data.nickname).toBe('小李')

  // The wait starts before the click, or the event could be missed, and is awaited after it, since
  // awaiting here would block the click.
  const chooser = page.waitForEvent('filechooser')
  await top.getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PIXEL_PNG })
  await expect(page.getByText('头像更新成功')).toBeVisible()
  const face = (await profileOf(request, token)).data.face
  // The chosen file's name, me.png, is not kept: the path has three folders of digits and a name
  // of twelve characters.
  expect(face).toMatch(/\/files\/\d{4}\/\d{2}\/\d{2}\/[0-9a-z]{12}\.png$/)
  await expect(top.locator('[data-test=avatar]')).toHaveAttribute('src', face)
  // naturalWidth is 0 until an image has loaded, so reaching 1, the pixel's width, shows that the
  // address serves a real image.
  await expect.poll(() => top.locator('[data-test=avatar]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
  // Saving the avatar must not undo the earlier rename in the stored copy.
  expect(JSON.parse((await stored(page, 'userInfo')) ?? '{}')).toMatchObject({ face, nickname: '小李' })
})

test('profile: account deletion signs out once the server has deleted the account', async ({ page, request }) => {
  const token = await signIn(page, request, { trainRecordsBySid: { '10011': {} } })
  await page.goto('./#/pages/ucenter/userInfo')
  // The fault applies to one call: the first attempt gets this message and must leave the session
  // intact, the second goes through.
  await request.post('__dev/faults', { data: { path: 'ucenter/zhuxiao', code: 500, msg: '请稍后再试', times: 1 } })
  const top = topPage(page)
  await top.getByRole('button', { name: '注销账号' }).click()
  await expect(page.getByText('账户注销后将删除所有数据')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请稍后再试')).toBeVisible()
  await expect(page).toHaveURL(/pages\/ucenter\/userInfo/)
  expect(await stored(page, 'token')).not.toBeNull()

  await top.getByRole('button', { name: '注销账号' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/pages\/index\/index/)
  expect(await stored(page, 'token')).toBeNull()
  expect(await stored(page, 'trainRecordsBySid')).toBeNull()
  // The token kept from sign-in is used once more, since an emptied localStorage alone would not
  // show that the server has acted.
  expect((await profileOf(request, token)).code).toBe(1001)
})
