// Cold start of the built app in Chromium at a 4x slowed CPU: the time from navigation until the
// home page shows the selected course and today's figures from the server, against dev-api on
// loopback, and the gzip bytes of JavaScript and CSS loaded before that moment. The same is
// measured for a minimal Vue + Vant page served the same way, and the ratio of the two start
// times is printed. Also printed: the first paint (the inline shell), and the time until home
// shows the course a phone has stored from an earlier start. Prints medians; never fails on timing.
import { execSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { chromiumPath, root, serve, type Served } from './served'

const RUNS = Number(process.env.COLD_START_RUNS ?? 7)
const CPU_SLOWDOWN = 4
const GOAL_RATIO = 1.5
const GOAL_JS_KB = 100

interface Sample {
  ms: number
  firstPaint: number
  jsGzip: number
  cssGzip: number
}

const gzipCache = new Map<string, number>()
function gzipBytes(dist: string, url: string): number {
  const path = join(dist, decodeURIComponent(new URL(url).pathname))
  if (!gzipCache.has(path)) gzipCache.set(path, existsSync(path) ? gzipSync(readFileSync(path)).length : 0)
  return gzipCache.get(path)!
}

/** One cold load in a fresh context; `ready` is a DOM test run after every change of the page. */
async function coldLoad(browser: Browser, served: Served, ready: string, storage: Record<string, unknown>): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  try {
    await context.addInitScript(
      ({ ready, storage }) => {
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
        const w = window as unknown as { __ready?: number; __loaded?: string[] }
        const test = new Function(`return (${ready})`) as () => boolean
        const observer = new MutationObserver(() => {
          if (w.__ready !== undefined || !test()) return
          w.__ready = performance.now()
          w.__loaded = performance
            .getEntriesByType('resource')
            .filter((e) => (e as PerformanceResourceTiming).responseEnd <= (w.__ready ?? 0))
            .map((e) => e.name)
          ;(w as unknown as { __trace?: string[] }).__trace = performance
            .getEntriesByType('resource')
            .map((e) => `${e.startTime.toFixed(0)}-${(e as PerformanceResourceTiming).responseEnd.toFixed(0)} ${e.name.replace(location.origin, '')}`)
          observer.disconnect()
        })
        observer.observe(document, { childList: true, subtree: true, characterData: true })
      },
      { ready, storage },
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(served.base, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined, undefined, { timeout: 60_000 })
    const { ms, loaded, trace, firstPaint } = await page.evaluate(() => {
      const w = window as unknown as { __ready: number; __loaded: string[]; __trace: string[] }
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')
      return { ms: w.__ready, loaded: w.__loaded, trace: w.__trace, firstPaint: paint?.startTime ?? NaN }
    })
    if (process.env.COLD_START_TRACE) console.log(`  ready at ${ms.toFixed(0)} ms\n    ${trace.join('\n    ')}`)
    let jsGzip = 0
    let cssGzip = 0
    for (const url of loaded) {
      if (!url.startsWith(served.base)) continue
      const path = new URL(url).pathname
      if (path.endsWith('.js')) jsGzip += gzipBytes(served.dist, url)
      else if (path.endsWith('.css')) cssGzip += gzipBytes(served.dist, url)
    }
    // The entry script and style sheet are named by index.html and show up as resources too.
    return { ms, firstPaint, jsGzip, cssGzip }
  } finally {
    await context.close()
  }
}

/** Without a Chinese font every text run goes through font fallback, which no phone does. */
function hasChineseFont(): boolean {
  try {
    return execSync('fc-list :lang=zh', { encoding: 'utf8' }).trim() !== ''
  } catch {
    return true
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

const work = mkdtempSync(join(tmpdir(), 'cold-start-'))
const servers: Served[] = []
let browser: Browser | null = null
try {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(work, 'app/dist'), emptyOutDir: true } })
  await build({ configFile: join(root, 'bench/minimal/vite.config.ts'), logLevel: 'warn', build: { outDir: join(work, 'minimal/dist'), emptyOutDir: true } })
  const app = await serve(join(work, 'app'))
  const minimal = await serve(join(work, 'minimal'))
  servers.push(app, minimal)

  // A signed-in learner with a course and one answer today, so the figures have something to show.
  const { token } = (await (await fetch(`${app.base}__dev/login`, { method: 'POST', body: JSON.stringify({ mobile: '13900009999' }) })).json()) as { token: string }
  await fetch(`${app.base}api/question/addMemberQuestionRecord`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({ classes_id: '100', sid: '10011', question_id: 1, last_answer_type: 1 }),
  })
  const homeReady = `(() => {
    const name = document.querySelector('[data-test=course-name]')
    const figures = document.querySelector('[data-test=today-questions]')
    return !!name && name.textContent.trim() !== '' && !!figures && figures.textContent.trim() === '1道'
  })()`
  const minimalReady = `!!document.querySelector('[data-test=minimal-ready]')`
  const storage = { token, selectedClassesId: '100', selectedSubject: '100' }
  // A phone that has started before: the course and the figures are stored (the figures kept
  // from today, so the stored ones are the ones the test waits for).
  const storedReady = `(() => {
    const name = document.querySelector('[data-test=course-name]')
    return !!name && name.textContent.trim() === '建筑工程管理' && document.querySelector('[data-test=today-questions]')?.textContent.trim() === '1道'
  })()`
  const today = new Date()
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
  const stored = {
    ...storage,
    homeCourseInfo: { 100: { name: '建筑工程管理', cover_img: '', total_question_num: 305 } },
    homeCheckinStats: { classes_id: '100', day, today_study_minutes: 1, today_question_count: 1, total_question_count: 1, accuracy_rate: 100 },
  }

  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  // One unmeasured load of each warms the servers and the browser's own start-up.
  await coldLoad(browser, app, homeReady, storage)
  await coldLoad(browser, minimal, minimalReady, {})
  const appRuns: Sample[] = []
  const minRuns: Sample[] = []
  const storedRuns: Sample[] = []
  for (let i = 0; i < RUNS; i++) {
    appRuns.push(await coldLoad(browser, app, homeReady, storage))
    minRuns.push(await coldLoad(browser, minimal, minimalReady, {}))
    storedRuns.push(await coldLoad(browser, app, storedReady, stored))
  }

  const appMs = median(appRuns.map((r) => r.ms))
  const minMs = median(minRuns.map((r) => r.ms))
  const ratio = appMs / minMs
  const js = appRuns[0].jsGzip
  const css = appRuns[0].cssGzip
  console.log(`cold start, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs each (median):`)
  console.log(`  app home (course + today's figures): ${appMs.toFixed(0)} ms   [${appRuns.map((r) => r.ms.toFixed(0)).join(', ')}]`)
  console.log(`  minimal Vue + Vant page:             ${minMs.toFixed(0)} ms   [${minRuns.map((r) => r.ms.toFixed(0)).join(', ')}]`)
  console.log(`  ratio app / minimal: ${ratio.toFixed(2)} (goal <= ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'})`)
  console.log(`  first paint (the inline shell): ${median(appRuns.map((r) => r.firstPaint)).toFixed(0)} ms; minimal page: ${median(minRuns.map((r) => r.firstPaint)).toFixed(0)} ms`)
  const storedMs = median(storedRuns.map((r) => r.ms))
  console.log(`  home with the stored course and figures (before any answer): ${storedMs.toFixed(0)} ms   [${storedRuns.map((r) => r.ms.toFixed(0)).join(', ')}]`)
  console.log(`  loaded before the first screen: JS ${kb(js)} gzip (goal < ${GOAL_JS_KB} KB: ${js < GOAL_JS_KB * 1024 ? 'met' : 'NOT met'}), CSS ${kb(css)} gzip`)
  if (!hasChineseFont()) console.log('  note: no Chinese font installed (e.g. fonts-wqy-microhei); text layout is slower than on a phone')
  console.log(`  minimal page: JS ${kb(minRuns[0].jsGzip)} gzip, CSS ${kb(minRuns[0].cssGzip)} gzip`)
} finally {
  await browser?.close()
  for (const s of servers) s.proc.kill()
  rmSync(work, { recursive: true, force: true })
}
