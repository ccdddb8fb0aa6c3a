// Resuming a chapter practice in a real browser: a 5,000-question section at position 4,000,
// against a 100-question section at position 50, in one run. Chromium (playwright-core) opens the
// built app served with dev-api on a random local port with a generated bank; each run is a new
// browser context with the stored record seeded. Prints medians and the question pages fetched
// before the question shows; never fails on timing.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { chromium, type Browser } from 'playwright-core'
import { createDevApi } from '../dev-api/app'
import { createState } from '../dev-api/state'
import { generateBank } from '../dev-api/seed/generate'
import { loadSeed } from '../dev-api/seed'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const RUNS = 7

// An existing dist is measured as it stands; the build runs just when dist/index.html is absent. A
// failed build ends the process with status 0, so a caller sees no error.
if (!existsSync(join(dist, 'index.html'))) {
  const built = spawnSync('npx', ['vite', 'build'], { cwd: root, encoding: 'utf8' })
  if (built.status !== 0) {
    console.log('chapterResume: the build failed, nothing measured')
    process.exit(0)
  }
}

// One course holding a section of 5,000 questions; a second holding a section of 100.
const big = generateBank({ questions: 5000, courses: 1, chaptersPerCourse: 1, sectionsPerChapter: 1, firstSid: 900000, firstQuestionId: 1_000_000 })
const small = generateBank({ questions: 100, courses: 1, chaptersPerCourse: 1, sectionsPerChapter: 1, firstSid: 910000, firstQuestionId: 2_000_000 })
const seed = loadSeed()
seed.catalogue.push(...big.catalogue, ...small.catalogue)
// The merge is by sid, and a later bank would replace an earlier one's entry for the same sid. The
// two banks start 10,000 sids and 1,000,000 question ids apart to stay clear of each other. It has
// to happen before createState receives the seed.
Object.assign(seed.questionsBySid, big.questionsBySid, small.questionsBySid)
// Category, course, chapter, section: the generator numbers them in that order.
const BIG = { course: '900001', section: '900003', position: 4000 }
/**
 * position counts from 0 while the player's label counts from 1, so 50 is shown as "51/".
 */
const SMALL = { course: '910001', section: '910003', position: 50 }

const { app: api } = await createDevApi({ state: createState(seed), testControl: true })
const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.svg': 'image/svg+xml', '.png': 'image/png' }
const app = new Hono()
// Hono tries routes in the order they were added, so the API must come before the catch-all, which
// would otherwise answer its GET requests with index.html.
app.route('/', api)
app.get('*', (c) => {
  const rel = normalize(decodeURIComponent(new URL(c.req.url).pathname)).replace(/^(\.\.[/\\])+/, '')
  let file = join(dist, rel)
  // A path that is not a file under dist gets index.html. That includes "/", which joins to the
  // dist folder itself and fails isFile. existsSync goes first because statSync throws on a
  // missing path.
  if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) file = join(dist, 'index.html')
  return c.body(readFileSync(file), 200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
})
const port = 20000 + Math.floor(Math.random() * 20000)
const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port })
const base = `http://127.0.0.1:${port}`

async function call<T>(path: string, init: RequestInit = {}): Promise<T> {
  const res = await fetch(`${base}/${path}`, { ...init, headers: { 'content-type': 'application/json', ...(init.headers ?? {}) } })
  return (await res.json()) as T
}

interface Case {
  course: string
  section: string
  position: number
}

/** The positions of a section as the player sees them (materials flattened). */
async function totalOf(c: Case, token: string): Promise<number> {
  const res = await call<{ data: { expand_count: number } }>(
    `api/question/getQuestionList?subject_id=${c.section}&sid=${c.section}&page=1&limit=100&flatten=1`,
    { headers: { token } },
  )
  return res.data.expand_count
}

/**
 * Runs must not overlap: they share one server log, emptied before navigation and read once the
 * question shows, so a second run in parallel would mix its pages into the result.
 */
async function measure(browser: Browser, c: Case, token: string, total: number): Promise<{ ms: number; pages: number[] }> {
  // A practice answered up to its stored position, as a learner leaves it.
  const ids = Array.from({ length: c.position }, (_, i) => String(i))
  // The ids are plain counters: for position 50 they run from '0' to '49', which leaves index 50
  // as the first position without an answer.
  const record = {
    sid: c.section,
    index: c.position,
    questionCount: total,
    parentQuestionCount: total,
    trainTime: 600,
    questionIdOrder: ids,
    answerList: ids.map((id) => ({ question_id: id, user_answer: 'A', answer_num: 1 })),
  }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', reducedMotion: 'reduce' })
  // An init script runs before the page's own scripts, so the app finds the record at its first
  // read. Every value is JSON-encoded, which puts quotes around the plain strings too.
  await context.addInitScript(
    (items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
    },
    { token, selectedClassesId: c.course, practiceSettingGuideShown: 1, trainRecordsBySid: { [c.section]: record } },
  )
  const page = await context.newPage()
  await call('__dev/requests', { method: 'DELETE' })
  const url = `${base}/#/pages/index/shuatiVirtual?subject_id=${c.section}&sid=${c.section}&name=bench&continues=1`
  // The clock starts after the context and its storage are set up, so it covers loading the app
  // and resuming, not the preparation.
  const start = performance.now()
  await page.goto(url)
  await page.locator('section.page[data-top] [data-test="stem"]').waitFor()
  // A visible stem alone could belong to another question. The slash after the number ties the
  // match to the current position and not to the total.
  await page.locator('section.page[data-top] [data-test="position"]', { hasText: `${c.position + 1}/` }).waitFor()
  const ms = performance.now() - start
  const log = await call<{ path: string; params: { page?: unknown } }[]>('__dev/requests')
  await context.close()
  // Query values arrive as strings, hence Number. The log keeps arrival order, so the first entry
  // is the page the player asked for first.
  return { ms, pages: log.filter((r) => r.path === 'question/getQuestionList').map((r) => Number(r.params.page)) }
}

/**
 * Sorts a copy, leaving the caller's array in run order. With 7 runs it takes index 3, the fourth
 * smallest; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

let browser: Browser | null = null
try {
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
  const { token } = await call<{ token: string }>('__dev/login', { method: 'POST', body: JSON.stringify({ mobile: '13900009999' }) })
  const bigTotal = await totalOf(BIG, token)
  const smallTotal = await totalOf(SMALL, token)
  // One warm-up each: the first run pays for the browser's own start.
  await measure(browser, BIG, token, bigTotal)
  await measure(browser, SMALL, token, smallTotal)
  const bigRuns: number[] = []
  const smallRuns: number[] = []
  let bigPages: number[] = []
  let smallPages: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // Large and small runs alternate, so a slow spell of the machine weighs on both medians and
    // distorts their ratio less.
    const b = await measure(browser, BIG, token, bigTotal)
    const s = await measure(browser, SMALL, token, smallTotal)
    bigRuns.push(b.ms)
    smallRuns.push(s.ms)
    bigPages = b.pages
    smallPages = s.pages
  }
  const bigMs = median(bigRuns)
  const smallMs = median(smallRuns)
  // Pages hold 100 positions and count from 1: index 4000 gives 40 + 1 = 41, the page that covers
  // indexes 4000 to 4099.
  const wanted = Math.floor(BIG.position / 100) + 1
  console.log(`resume ${bigTotal} positions at ${BIG.position}: ${bigMs.toFixed(0)} ms to the question (median of ${RUNS}); pages fetched before it shows: [${bigPages.join(', ')}] (goal: page ${wanted} first, at most one more)`)
  console.log(`resume ${smallTotal} positions at ${SMALL.position}: ${smallMs.toFixed(0)} ms; pages fetched: [${smallPages.join(', ')}]`)
  console.log(`ratio large/small: ${(bigMs / smallMs).toFixed(2)} (goal: at most 1.5)`)
} catch (err) {
  console.log(`chapterResume: not measured (${err instanceof Error ? err.message : String(err)})`)
} finally {
  // browser is still null if the launch failed. The server has to be closed as well, since a
  // listening socket keeps the process alive.
  await browser?.close()
  server.close()
}
