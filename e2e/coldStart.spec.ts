/*
 * Checks what home displays while its first requests are pending, answered, failing or overtaken
 * by a change of course. Most steps rest on two sources being out of step: localStorage is seeded
 * or filled by an earlier visit, and answers are added straight through the API so that the server
 * runs ahead. Where the two hold different numbers, such as 1道 against 2道, the text on screen
 * tells which one it came from. Signing in has to come before the first navigation, since the
 * seeding happens as a page loads. The last test covers the static shell and the cache headers of
 * the built files instead.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test'
import { expect, test } from './support/slowCpu'
import { topPage } from './support/app'

// A start shows what the phone knows at once (the course and the last figures) and refreshes
// it when the server answers; a failed refresh keeps it; a failed first load offers "重试".

const MOBILE = '13955550013'

interface LoggedRequest {
  path: string
}

/**
 * Returns the token so that a test can also call the API as the same learner. Values in `extra`
 * are spread last, so they can replace the default course 100.
 */
async function signedIn(page: Page, request: APIRequestContext, extra: Record<string, unknown> = {}): Promise<string> {
  const { token } = (await (await request.post('__dev/login', { data: { mobile: MOBILE } })).json()) as { token: string }
  await page.addInitScript(
    ({ token, extra }) => {
      // The script runs on every load, so a token already there means a later start, and what the
      // app stored meanwhile is left alone. Without this check a switched course would be set back
      // to 100 on the next load.
      if (localStorage.getItem('token')) return
      localStorage.setItem('token', JSON.stringify(token))
      for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, JSON.stringify(v))
    },
    { token, extra: { selectedClassesId: '100', ...extra } },
  )
  return token
}

/** One answer given on another device: it counts in the server's figures of its course. */
async function answerElsewhere(request: APIRequestContext, token: string, course: string, sid: string, questionId: number) {
  // This goes to the server without passing through the page, so the figures the page has stored
  // stay as they were.
  await request.post('api/question/addMemberQuestionRecord', {
    headers: { token },
    data: { classes_id: course, sid, question_id: questionId, last_answer_type: 1 },
  })
}

/** Holds the answers of the matching API requests (path and query) until `release` is called. */
async function holdApi(page: Page, match: (path: string, query: URLSearchParams) => boolean) {
  // A route handler that neither continues nor aborts leaves its request pending, which is how an
  // answer is held back. `match` gets the path without the leading /api/, for example
  // `classes/getSubjectInfo`. Only requests made after this call are caught, so it must come
  // before the navigation it is meant to slow.
  const held: Route[] = []
  let holding = true
  await page.route('**/api/**', async (route) => {
    const url = new URL(route.request().url())
    if (holding && match(url.pathname.replace(/^\/api\//, ''), url.searchParams)) held.push(route)
    else await route.continue()
  })
  return {
    held: () => held.map((r) => new URL(r.request().url()).pathname.replace(/^\/api\//, '')),
    release: async () => {
      // Cleared before the loop, so a request arriving during the release goes straight through
      // instead of joining a list nobody empties any more. `splice(0)` empties that list, and
      // `held()` is then empty too.
      holding = false
      for (const r of held.splice(0)) await r.continue()
    },
  }
}

const home = (page: Page) => topPage(page)
const text = (page: Page, key: string) => home(page).locator(`[data-test=${key}]`)
const requestLog = async (request: APIRequestContext) => ((await (await request.get('__dev/requests')).json()) as LoggedRequest[]).map((r) => r.path)

/** A first visit: home shows the course and today's figures, and keeps them for the next start. */
async function firstVisit(page: Page) {
  // The caller must have recorded exactly one answer for the course beforehand, or the 1道 below
  // never appears.
  await page.goto('./#/pages/index/index')
  await expect(text(page, 'course-name')).toHaveText('建筑工程管理')
  await expect(text(page, 'today-questions')).toHaveText('1道')
  // Leaving the app makes the next `goto` a real start; a change after the # alone would keep the
  // running app.
  await page.goto('about:blank')
}

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('a start shows the stored course and last figures before any answer, then the server’s', async ({ page, request }) => {
  const token = await signedIn(page, request)
  await answerElsewhere(request, token, '100', '10011', 1)
  await firstVisit(page)

  // The server now counts 2 while the phone still stores 1. With all API requests held, 1道 can
  // only come from storage, and 2道 after the release only from the server.
  await answerElsewhere(request, token, '100', '10011', 2)
  const api = await holdApi(page, () => true)
  await page.goto('./#/pages/index/index')
  await expect(text(page, 'course-name')).toHaveText('建筑工程管理')
  await expect(text(page, 'count-total')).toHaveText(/^总题数: [1-9]\d*$/)
  await expect(text(page, 'today-questions')).toHaveText('1道')
  await expect(text(page, 'total-questions')).toHaveText('1道')
  // Nothing has been answered yet: the course, the figures and the latest-course check all wait together.
  await expect.poll(() => api.held().sort()).toEqual(['classes/getSubjectInfo', 'member/getMemberCheckinStats', 'question/getLatestChapterExerciseCourse'])

  await api.release()
  await expect(text(page, 'today-questions')).toHaveText('2道')
  await expect(text(page, 'total-questions')).toHaveText('2道')
  // The launch's background requests went out after home's own had answered.
  await expect.poll(async () => (await requestLog(request)).includes('common/getBrandShareConfig')).toBe(true)
  const log = await requestLog(request)
  const first = (path: string) => log.indexOf(path)
  expect(first('common/getBrandShareConfig')).toBeGreaterThan(Math.max(first('classes/getSubjectInfo'), first('member/getMemberCheckinStats')))
})

test('home’s first requests leave before the app is built, each once, and home uses their answers', async ({ page, request }) => {
  const token = await signedIn(page, request)
  await answerElsewhere(request, token, '100', '10011', 1)
  // Notes, for every API call, whether the app had put anything on screen yet.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the wrapper is in place for the first request.
    // `built` is worked out at the moment of the call, by looking for home's course element, and
    // the list hangs on `window` for the test to read later.
    const calls: { path: string; built: boolean }[] = []
    ;(window as unknown as { __calls: typeof calls }).__calls = calls
    const original = window.fetch.bind(window)
    window.fetch = (input, init) => {
      const url = new URL(String(input instanceof Request ? input.url : input), location.href)
      if (url.pathname.includes('/api/')) calls.push({ path: url.pathname.replace(/^.*\/api\//, ''), built: !!document.querySelector('[data-test=course]') })
      return original(input, init)
    }
  })
  await page.goto('./#/pages/index/index')
  await expect(text(page, 'course-name')).toHaveText('建筑工程管理')
  await expect(text(page, 'today-questions')).toHaveText('1道')
  // Waiting for the network to go quiet gives a repeated request time to show up, which the count
  // of one per path below depends on.
  await page.waitForLoadState('networkidle')
  const calls = await page.evaluate(() => (window as unknown as { __calls: { path: string; built: boolean }[] }).__calls)
  const first = ['question/getLatestChapterExerciseCourse', 'classes/getSubjectInfo', 'member/getMemberCheckinStats']
  expect(calls.slice(0, 3)).toEqual(first.map((path) => ({ path, built: false })))
  for (const path of first) expect(calls.filter((c) => c.path === path)).toHaveLength(1)
})

test('a latest-course switch during the start ends on the new course with no figure of the old one', async ({ page, request }) => {
  const token = await signedIn(page, request)
  await answerElsewhere(request, token, '100', '10011', 1)
  await firstVisit(page)

  // Meanwhile the learner practised another course on another device.
  for (const id of [101, 102]) await answerElsewhere(request, token, '300', '30011', id)
  // This makes 300 the course last practised, which brings up the question about switching. Its
  // two answers against the single one of course 100 tell the figures of the two courses apart.
  await request.post('api/question/saveChapterExerciseProgress', {
    headers: { token },
    data: { classes_id: '300', practice_sid: '30011', chapter_sid: '3001', chapter_name: '第一节 硬件系统', question_count: 5, over_list: ['101', '102'], right_list: ['101', '102'], answer_json: [] },
  })
  // The stored course's answers come only after the switch.
  const old = await holdApi(page, (path, query) => (query.get('sid') ?? query.get('classes_id')) === '100' && path !== 'question/getChapterExerciseSyncData')
  await page.goto('./#/pages/index/index')
  await expect(text(page, 'today-questions')).toHaveText('1道')
  await expect(page.getByText('检测到你在其他设备学习了《计算机基础知识》，是否切换过去继续学习？')).toBeVisible()
  await expect.poll(() => old.held().sort()).toEqual(['classes/getSubjectInfo', 'member/getMemberCheckinStats'])
  await page.getByRole('button', { name: '切换', exact: true }).click()
  await expect(text(page, 'course-name')).toHaveText('计算机基础知识')
  // The answers for course 100 now arrive after the switch, the order in which they could
  // overwrite the new course. `toHaveText` passes at its first match, so the same checks are
  // repeated once the network is idle to catch a late overwrite.
  await old.release()

  await expect(text(page, 'course-name')).toHaveText('计算机基础知识')
  await expect(text(page, 'today-questions')).toHaveText('2道')
  await expect(text(page, 'total-questions')).toHaveText('2道')
  await expect(home(page).locator('[data-test=record-title]').first()).toHaveText('第一节 硬件系统')
  // Settled: nothing of course 100 came back.
  await page.waitForLoadState('networkidle')
  await expect(text(page, 'course-name')).toHaveText('计算机基础知识')
  await expect(text(page, 'today-questions')).toHaveText('2道')
})

test('a failing refresh keeps what was shown', async ({ page, request }) => {
  const token = await signedIn(page, request)
  await answerElsewhere(request, token, '100', '10011', 1)
  await firstVisit(page)

  await request.post('__dev/faults', {
    data: [
      { path: 'classes/getSubjectInfo', status: 500, msg: '服务器错误' },
      { path: 'member/getMemberCheckinStats', status: 500, msg: '服务器错误' },
    ],
  })
  await page.goto('./#/pages/index/index')
  // The toast shows that the failure has reached the page. Checked earlier, the stored figures
  // would pass before the refresh had failed at all.
  await expect(page.locator('.van-toast:visible')).toBeVisible()
  await expect(text(page, 'course-name')).toHaveText('建筑工程管理')
  await expect(text(page, 'count-total')).toHaveText(/^总题数: [1-9]\d*$/)
  await expect(text(page, 'today-questions')).toHaveText('1道')
  await expect(home(page).getByText('加载失败')).toHaveCount(0)
})

test('a first load that fails with nothing stored says "加载失败" and loads again on "重试"', async ({ page, request }) => {
  await signedIn(page, request)
  // The connection drops for the course information.
  let failing = true
  // The handler reads `failing` anew for each request, so setting it to false lets the retry
  // through without removing the route.
  await page.route('**/api/classes/getSubjectInfo**', (route) => (failing ? route.abort('connectionreset') : route.continue()))
  await page.goto('./#/pages/index/index')
  const failed = home(page).locator('[data-test=load-error]')
  // Waiting for the error comes first, because the two counts of 0 below would also hold on a page
  // that has not drawn anything yet.
  await expect(failed).toContainText('加载失败')
  await expect(text(page, 'course-name')).toHaveCount(0)
  await expect(text(page, 'count-total')).toHaveCount(0)

  failing = false
  await failed.getByRole('button', { name: '重试' }).click()
  await expect(text(page, 'course-name')).toHaveText('建筑工程管理')
  await expect(text(page, 'count-total')).toHaveText(/^总题数: [1-9]\d*$/)
  await expect(failed).toHaveCount(0)
})

test('before any script the page shows the app’s name on home’s background, light or dark; the app replaces it', async ({ browser, request }) => {
  for (const scheme of ['light', 'dark'] as const) {
    const context = await browser.newContext({ colorScheme: scheme, reducedMotion: 'reduce' })
    const page = await context.newPage()
    // A promise runs its executor at once, so `hold` is assigned before the routes below exist.
    // Calling it resolves `held` and lets the script and the style sheet go on.
    let hold!: () => void
    const held = new Promise<void>((r) => (hold = r))
    // Neither the script nor the style sheet has arrived.
    await page.route(/\/assets\/index-[^/]+\.(js|css)$/, async (route) => {
      await held
      await route.continue()
    })
    // The default wait is for the load event, which the held files would keep from firing, so this
    // returns as soon as the navigation is committed.
    await page.goto('./#/pages/index/index', { waitUntil: 'commit' })
    const shell = page.locator('[data-test=app-shell]')
    await expect(shell).toHaveText('Morvela题库')
    const background = await shell.evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(background).toBe(scheme === 'dark' ? 'rgb(26, 26, 26)' : 'rgb(246, 249, 255)')
    // Text in the document need not be on screen yet; the paint entry proves that the shell was
    // drawn while both files were still held.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('paint').map((e) => e.name))).toContain('first-contentful-paint')
    hold()
    await expect(home(page).locator('[data-test=course]')).toBeVisible()
    await expect(shell).toHaveCount(0)
    await context.close()
  }

  // The page is checked on every start; the hashed files it names are kept for good.
  const index = await request.get('./')
  expect(index.headers()['cache-control']).toBe('no-cache')
  // Without a match this is undefined and the next check fails, so `script!` is not reached with
  // an empty value.
  const script = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(await index.text())?.[1]
  expect(script).toBeTruthy()
  // 31536000 seconds are 365 days. Such a long life works because the name carries a hash, while
  // `no-cache` makes the browser revalidate the index that names the file.
  expect((await request.get(script!)).headers()['cache-control']).toBe('public, max-age=31536000, immutable')
})
