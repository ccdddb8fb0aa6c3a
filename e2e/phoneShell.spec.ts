// The built app in an Android shell: Capacitor's real bridge and plugin packages, with their
// native side answered in Node and the database kept by a real SQLite engine. A new page over
// the same files is the app killed and started again.
import type { APIRequestContext, Page } from '@playwright/test'
import { topPage } from './support/app'
import { startCrossOriginApi } from './support/phoneShell/crossOrigin'
import { appUrl, expect, nativeOf, restart, storedRows, test } from './support/phoneShell/fixture'
import type { NativeSqlite, SqliteDisk } from './support/native/sqlite'
import { practisedStore } from './support/phoneShell/stores'

// A learner with a course, past the player's first-time guide.
const COURSE = { selectedClassesId: '100', selectedSubject: '100', practiceSettingGuideShown: 1 }
const CHAPTER = '10011'
/** No single message across the bridge beyond 2 MB. */
const MAX_BRIDGE_MESSAGE = 2 * 1024 * 1024
const chapterHash = (continues: number) =>
  `#/pages/index/shuatiVirtual?subject_id=${CHAPTER}&sid=${CHAPTER}&name=${encodeURIComponent('第一节 组织结构')}&continues=${continues}`
const position = (page: Page) => topPage(page).locator('[data-test="position"]')
const option = (page: Page, n: number) => topPage(page).locator('[data-test="option"]').nth(n)

async function login(request: APIRequestContext): Promise<string> {
  return ((await (await request.post('__dev/login', { data: { mobile: '13955550021' } })).json()) as { token: string }).token
}

/** The chapter's stored record in SQLite: its sid and how many answers it holds. */
async function recordInSqlite(disk: SqliteDisk): Promise<[string, number][]> {
  return (await storedRows(disk))
    .filter((r) => r.key === 'trainRecordsBySid' && r.part === 1)
    .map((r) => [r.entry, (JSON.parse(r.value) as { answerList: unknown[] }).answerList.length])
}

/** A start on the chapter whose first answer (right: it moves on) has reached SQLite. */
async function firstAnswerInSqlite(page: Page, disk: SqliteDisk): Promise<void> {
  await page.goto(appUrl(chapterHash(0)))
  await expect(position(page)).toHaveText('1/14')
  await option(page, 0).click()
  await expect(position(page)).toHaveText('2/14')
  await expect.poll(() => recordInSqlite(disk)).toEqual([[CHAPTER, 1]])
}

/** Answers the chapter's first question right (it moves on) and its second wrong. */
async function answerTwo(page: Page): Promise<void> {
  await expect(position(page)).toHaveText('1/14')
  await option(page, 0).click()
  await expect(position(page)).toHaveText('2/14')
  await option(page, 0).click()
  await expect(option(page, 0)).toHaveClass(/is-picked-wrong/)
}

test.beforeEach(async ({ request }) => {
  await request.post('__dev/reset')
})

test('a cold start reaches home with the stored course and hides the splash screen; the next start reads it from SQLite', async ({ page, request, shell, disk }) => {
  await shell.seedLocalStorage(page, { token: await login(request), ...COURSE })
  await page.goto(appUrl())
  await expect(topPage(page).locator('[data-test=course-name]')).toHaveText('建筑工程管理')
  await expect.poll(() => shell.splashHides).toBe(1)
  // The first start moved localStorage into the database.
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  expect(await storedRows(disk)).toEqual(expect.arrayContaining([{ key: 'selectedClassesId', part: 0, entry: '', value: '"100"' }]))

  page = await restart(page, shell, disk)
  await expect(topPage(page).locator('[data-test=course-name]')).toHaveText('建筑工程管理')
  await expect.poll(() => shell.splashHides).toBe(2)
  expect(shell.unanswered).toEqual([])
})

test('answers given, the app killed without a pause and started again: every answer is back from SQLite', async ({ page, shell, disk }) => {
  await shell.seedLocalStorage(page, COURSE)
  await page.goto(appUrl(chapterHash(0)))
  await answerTwo(page)
  // The player writes its record soon after the answers.
  await expect.poll(() => recordInSqlite(disk)).toEqual([[CHAPTER, 2]])

  page = await restart(page, shell, disk, chapterHash(1))
  await expect(position(page)).toHaveText('2/14')
  await expect(option(page, 0)).toHaveClass(/is-picked-wrong/)
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  // A reload of the web view: the native side keeps its open connection.
  await page.reload()
  await expect(position(page)).toHaveText('2/14')
  await expect(option(page, 0)).toHaveClass(/is-picked-wrong/)
})

test("home's first screen does not wait for the practice records; a row opens once they are read", async ({ page, shell, disk }) => {
  const home = () => topPage(page)
  const row = () => home().locator('[data-test=record-row]').first()
  await shell.seedLocalStorage(page, COURSE)
  await page.goto(appUrl(chapterHash(0)))
  await answerTwo(page)
  await expect.poll(() => recordInSqlite(disk)).toEqual([[CHAPTER, 2]])
  let records = { release: () => {}, held: () => 0 }
  const holdingRecords = { prepare: (native: NativeSqlite) => (records = native.holdAnswers((rows) => rows.some((r) => r.k === 'trainRecordsBySid' && Number(r.p) === 1))) }

  // Nothing drawn from the records yet: while they are on their way the list says neither "no
  // records" nor offers a first chapter; then the rows are drawn and kept for the next start.
  page = await restart(page, shell, disk, '', holdingRecords)
  await expect(home().locator('[data-test=course-name]')).toHaveText('建筑工程管理')
  await expect.poll(() => records.held()).toBe(1)
  await expect(home().locator('[data-test=records]')).toHaveAttribute('aria-busy', 'true')
  await expect(home().locator('[data-test=records-empty]')).toHaveCount(0)
  await expect(home().locator('[data-test=record-row]')).toHaveCount(0)
  records.release()
  await expect(row().locator('[data-test=record-title]')).toHaveText('第一节 组织结构')
  await expect.poll(async () => (await storedRows(disk)).some((r) => r.key === 'homePracticeView')).toBe(true)

  page = await restart(page, shell, disk, '', holdingRecords)
  await expect(home().locator('[data-test=course-name]')).toHaveText('建筑工程管理')
  await expect(row().locator('[data-test=record-title]')).toHaveText('第一节 组织结构')
  await expect(home().locator('[data-test=count-over]')).toHaveText('已答: 2')
  // Asked for once the first screen was up, and still on its way.
  await expect.poll(() => records.held()).toBe(1)
  await row().click()
  records.release()
  await expect(position(page)).toHaveText('2/14')
  await expect(option(page, 0)).toHaveClass(/is-picked-wrong/)
})

test('an answer given just before the App pause is in SQLite at once', async ({ page, shell, disk }) => {
  await page.clock.install()
  await shell.seedLocalStorage(page, COURSE)
  await firstAnswerInSqlite(page, disk)
  await expect.poll(() => shell.listens(page, 'App', 'pause')).toBe(true)
  // Time stands still from here: the player's own write timer cannot run.
  await page.clock.pauseAt(Date.now() + 60_000)
  await option(page, 0).click()
  await expect(option(page, 0)).toHaveClass(/is-picked-wrong/)
  await shell.pause(page)
  await expect.poll(() => recordInSqlite(disk)).toEqual([[CHAPTER, 2]])
})

test('the developer API base set before the move is the one later starts use', async ({ page, shell, disk, baseURL }) => {
  const api = await startCrossOriginApi(baseURL ?? '')
  try {
    await shell.seedLocalStorage(page, { ...COURSE, api_base_url: api.base })
    await page.goto(appUrl())
    await expect(topPage(page).locator('[data-test=course-name]')).toHaveText('建筑工程管理')
    expect(await page.evaluate(() => localStorage.length)).toBe(0)

    api.requests.length = 0
    shell.served.length = 0
    page = await restart(page, shell, disk)
    await expect(topPage(page).locator('[data-test=course-name]')).toHaveText('建筑工程管理')
    await expect.poll(() => api.requests.filter((r) => r.method !== 'OPTIONS').length).toBeGreaterThan(0)
    expect(shell.served.filter((path) => path.startsWith('/api/'))).toEqual([])
    // With native HTTP on, as the app's configuration has it, they went out through the plugin.
    expect(shell.nativeRequests.some((url) => url.startsWith(api.base))).toBe(true)
  } finally {
    await api.close()
  }
})

test('the back button walks the page stack and leaves the app from home', async ({ page, request, shell }) => {
  await shell.seedLocalStorage(page, { token: await login(request), ...COURSE })
  await page.goto(appUrl())
  const home = topPage(page)
  await expect(home.locator('[data-test=course-name]')).toHaveText('建筑工程管理')
  await home.locator('[data-test=record-row] [data-test=record-action]').click()
  await expect(page).toHaveURL(/#\/pages\/index\/shuatiVirtual\?/)
  await expect(position(page)).toHaveText('1/14')
  await expect.poll(() => shell.listens(page, 'App', 'backButton')).toBe(true)

  await shell.backButton(page)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(topPage(page).locator('[data-test=course-name]')).toHaveText('建筑工程管理')
  expect(shell.exits).toBe(0)
  await shell.backButton(page)
  await expect.poll(() => shell.exits).toBe(1)
})

test('the back button on a page opened alone leads to the home tab, not out of the app', async ({ page, shell }) => {
  await shell.seedLocalStorage(page, COURSE)
  await page.goto(appUrl('#/pages/index/ctj'))
  await expect(page.getByRole('heading', { name: '错题本' })).toBeVisible()
  await expect.poll(() => shell.listens(page, 'App', 'backButton')).toBe(true)
  await shell.backButton(page)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(shell.exits).toBe(0)
})

test('the move refused once, then answers, then a good start: nothing is lost', async ({ page, shell, disk }) => {
  const earlier = { sid: '9001', answerList: [{ question_id: '1', user_answer: 'A', answer_num: 1 }] }
  await shell.seedLocalStorage(page, { ...COURSE, trainRecordsBySid: { 9001: earlier } })
  nativeOf(shell).fail('executeSet', 1)
  await page.goto(appUrl(chapterHash(0)))
  await answerTwo(page)
  // That run's write has gone somewhere: SQLite, or localStorage for the next start to move.
  const written = async () =>
    (await storedRows(disk)).some((r) => r.key === 'trainRecordsBySid' && r.entry === CHAPTER) ||
    (await page.evaluate((sid) => (localStorage.getItem('trainRecordsBySid') ?? '').includes(`"${sid}":`), CHAPTER))
  await expect.poll(written).toBe(true)

  page = await restart(page, shell, disk, chapterHash(1))
  await expect(position(page)).toHaveText('2/14')
  await expect(option(page, 0)).toHaveClass(/is-picked-wrong/)
  await expect.poll(async () => (await recordInSqlite(disk)).sort()).toEqual([[CHAPTER, 2], ['9001', 1]].sort())
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
})

test("a start whose database will not open, then a good start: that run's answers are there", async ({ page, shell, disk }) => {
  await shell.seedLocalStorage(page, COURSE)
  await firstAnswerInSqlite(page, disk)

  // The next start cannot open the database: that run, blind to it, starts the chapter afresh
  // and keeps its writes in localStorage (where the course is found again, for its guide).
  page = await restart(page, shell, disk, chapterHash(0), { prepare: (native) => native.fail('open', 1, 'unable to open database file'), seed: COURSE })
  await answerTwo(page)
  await expect.poll(() => page.evaluate(() => (localStorage.getItem('trainRecordsBySid') ?? '').split('question_id').length - 1)).toBe(2)

  page = await restart(page, shell, disk, chapterHash(1))
  await expect(position(page)).toHaveText('2/14')
  await expect(option(page, 0)).toHaveClass(/is-picked-wrong/)
  await expect.poll(() => recordInSqlite(disk)).toEqual([[CHAPTER, 2]])
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
})

test('a refused COMMIT is recovered without a restart', async ({ page, shell, disk }) => {
  await shell.seedLocalStorage(page, COURSE)
  await page.goto(appUrl(chapterHash(0)))
  await expect(position(page)).toHaveText('1/14')
  await expect.poll(async () => (await storedRows(disk)).length).toBeGreaterThan(0)
  nativeOf(shell).fail('commit')
  await answerTwo(page)
  // The refused write is tried again and the later ones follow, in the same run.
  await expect.poll(() => recordInSqlite(disk)).toEqual([[CHAPTER, 2]])
})

test('the first start moves a large localStorage store into SQLite in bounded messages; the next start moves nothing and reads it back in bounded answers', async ({ page, shell, disk }) => {
  // 50 chapters of 1,000 answers: about 4.6 million characters, what the web view's quota of
  // localStorage (some 5 million) still holds.
  await shell.seedLocalStorage(page, { ...COURSE, ...practisedStore(50, 1000) })
  await page.goto(appUrl())
  await expect(topPage(page).locator('[data-test=course-name]')).toHaveText('建筑工程管理')
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  expect((await recordInSqlite(disk)).filter(([, n]) => n === 1000)).toHaveLength(50)
  expect(shell.largestMessage()).toBeLessThanOrEqual(MAX_BRIDGE_MESSAGE)

  const before = shell.calls.length
  page = await restart(page, shell, disk)
  await expect(topPage(page).locator('[data-test=course-name]')).toHaveText('建筑工程管理')
  const moves = shell.calls.slice(before).filter((c) => c.methodName === 'executeSet' && JSON.stringify(c.options).includes('"trainRecordsBySid"'))
  expect(moves).toEqual([])
  // The records come back in answers of bounded size too: the practice record list opens once
  // they all have.
  await topPage(page).locator('[data-test=records-all]').click()
  await expect(topPage(page).locator('[data-test=card-title]').first()).toHaveText('第1001章')
  expect(shell.largestAnswer()).toBeLessThanOrEqual(MAX_BRIDGE_MESSAGE)
})
