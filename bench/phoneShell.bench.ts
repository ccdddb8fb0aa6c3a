// Cold starts of the built app in the Android shell of the end-to-end suite (Capacitor's real
// bridge, SQLite by a real engine in Node), at a 4x slowed CPU:
// - home with a store of 50 chapters x 1,000 answers against the same shell with an empty store,
//   and the time loadStore() takes (from the store's first plugin call until home's first request
//   goes out, which is the moment it resolves); the practised phone's home counts as ready only
//   with its three practice rows drawn, and the moment its practice records have been read (after
//   the first screen) is reported too;
// - the first start of an app that finds 200,000 answers in localStorage: the move's time and
//   the largest single bridge message (the web view's real localStorage holds about 5 million
//   characters, so here the page gets one without that quota);
// - the API on another origin, as on a phone, answering after 50 ms: the requests, preflights
//   and time to home with Capacitor's native HTTP and without it.
// Prints medians; never fails on timing.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { NativeSqlite, SqliteDisk } from '../e2e/support/native/sqlite'
import { startCrossOriginApi, type CrossOriginApi } from '../e2e/support/phoneShell/crossOrigin'
import { PhoneShell } from '../e2e/support/phoneShell/shell'
import { chapterRecord, practisedStore } from '../e2e/support/phoneShell/stores'
import { chromiumPath, root, serve, type Served } from './served'

const RUNS = Number(process.env.PHONE_SHELL_RUNS ?? 5)
const CPU_SLOWDOWN = 4
const GOAL_RATIO = 1.3
const MAX_MESSAGE = 2 * 1024 * 1024
const NETWORK_DELAY_MS = 50

interface Sample {
  ms: number
  /** When every stored key had been read (NaN when not seen). */
  completeMs: number
  loadStoreMs: number
  largestMessage: number
  /** The largest answer the native side sent back. */
  largestAnswer: number
  apiRequests: number
  preflights: number
  /** Until the last answer of the start's requests to the cross-origin API left it. */
  networkMs: number
}

interface StartOptions {
  disk: SqliteDisk
  nativeHttp?: boolean
  /** The page at the served app's origin, without request interception (see PhoneShell). */
  unrouted?: boolean
  /** localStorage as an earlier version of the app left it. */
  seed?: Record<string, unknown>
  /** Instead, a localStorage without the web view's quota, with the learner and a practised store made in the page. */
  unboundedSeed?: { learner: Record<string, unknown>; chapters: number; answers: number }
  api?: CrossOriginApi
}

let served: Served | undefined
let browser: Browser | undefined

// Marks the ready moment (a DOM test after every change) and the store's first plugin call.
interface Unbounded {
  learner: Record<string, unknown>
  chapters: number
  answers: number
  /** stores.ts's makers, as source: the page builds the store itself. */
  source: string
}

function instrument({ ready, unbounded }: { ready: string; unbounded: Unbounded | null }) {
  if (!(window as unknown as { androidBridge?: unknown }).androidBridge) return
  const w = window as unknown as {
    __ready?: number
    __firstSqlite?: number
    __complete?: number
    __keyValueStore?: { memory: unknown; incomplete: Set<string> }
    androidBridge: { postMessage(m: string): void }
  }
  if (unbounded) {
    const make = new Function(`${unbounded.source}\nreturn practisedStore`)() as (chapters: number, answers: number) => Record<string, unknown>
    const entries = { ...unbounded.learner, ...make(unbounded.chapters, unbounded.answers) }
    const data = new Map<string, string>(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]))
    const store = {
      get length() {
        return data.size
      },
      key: (i: number) => [...data.keys()][i] ?? null,
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(String(k), String(v)),
      removeItem: (k: string) => void data.delete(k),
      clear: () => data.clear(),
    }
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => store })
  }
  const post = w.androidBridge.postMessage
  w.androidBridge.postMessage = (m: string) => {
    if (w.__firstSqlite === undefined && m.includes('"pluginId":"CapacitorSQLite"')) w.__firstSqlite = performance.now()
    post(m)
  }
  const completion = setInterval(() => {
    const store = w.__keyValueStore
    if (!store?.memory || store.incomplete.size > 0) return
    w.__complete = performance.now()
    clearInterval(completion)
  }, 5)
  const test = new Function(`return (${ready})`) as () => boolean
  const observer = new MutationObserver(() => {
    if (w.__ready !== undefined || !test()) return
    w.__ready = performance.now()
    observer.disconnect()
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true })
}

async function coldStart(ready: string, o: StartOptions): Promise<Sample> {
  if (!browser || !served) throw new Error('not started')
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  try {
    const shell = new PhoneShell({ sqlite: new NativeSqlite(o.disk), app: served.base, nativeHttp: o.nativeHttp, unrouted: o.unrouted })
    await shell.install(context)
    const unbounded = o.unboundedSeed ? { ...o.unboundedSeed, source: `${chapterRecord.toString()}\n${practisedStore.toString()}` } : null
    // tsx names the functions it compiles with a helper of its own: the page gets one too.
    await context.addInitScript({ content: `(() => { const __name = (f) => f; (${instrument.toString()})(${JSON.stringify({ ready, unbounded })}) })()` })
    const page = await context.newPage()
    if (o.seed) await shell.seedLocalStorage(page, o.seed)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const before = o.api?.requests.length ?? 0
    const navAt = o.api?.now() ?? 0
    await page.goto(`${shell.origin}/`, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined, undefined, { timeout: 120_000 })
    await page.waitForFunction(() => (window as unknown as { __complete?: number }).__complete !== undefined, undefined, { timeout: 120_000 }).catch(() => {})
    const { ms, loadStoreMs, completeMs } = await page.evaluate(() => {
      const w = window as unknown as { __ready: number; __firstSqlite?: number; __complete?: number }
      const firstApi = performance.getEntriesByType('resource').find((e) => /\/api\/|_capacitor_http_interceptor_/.test(e.name))
      return {
        ms: w.__ready,
        loadStoreMs: firstApi && w.__firstSqlite !== undefined ? firstApi.startTime - w.__firstSqlite : NaN,
        completeMs: w.__complete ?? NaN,
      }
    })
    // The start's requests, all of them: until the network has been quiet for a while.
    if (o.api) await page.waitForLoadState('networkidle')
    const arrived = o.api?.requests.slice(before) ?? []
    return {
      ms,
      completeMs,
      loadStoreMs,
      largestMessage: shell.largestMessage(),
      largestAnswer: shell.largestAnswer(),
      apiRequests: arrived.filter((r) => r.method !== 'OPTIONS').length,
      preflights: arrived.filter((r) => r.method === 'OPTIONS').length,
      networkMs: arrived.length > 0 ? Math.max(...arrived.map((r) => r.at)) + NETWORK_DELAY_MS - navAt : NaN,
    }
  } finally {
    await context.close()
  }
}

// A run whose moment was not seen (NaN) is left out of its median; the lists still show it.
const median = (xs: number[]) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b)
  if (s.length === 0) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const list = (xs: number[]) => `[${xs.map((x) => x.toFixed(0)).join(', ')}]`
const mb = (chars: number) => `${(chars / 1e6).toFixed(2)} M characters`

const work = mkdtempSync(join(tmpdir(), 'phone-shell-'))
let api: CrossOriginApi | null = null
try {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(work, 'app/dist'), emptyOutDir: true } })
  const app = await serve(join(work, 'app'))
  served = app
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    // The API runs on loopback here; on a phone it is a public server.
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessRespectPreflightResults'],
  })

  // A signed-in learner with a course and one answer today.
  const { token } = (await (await fetch(`${app.base}__dev/login`, { method: 'POST', body: JSON.stringify({ mobile: '13900009998' }) })).json()) as { token: string }
  await fetch(`${app.base}api/question/addMemberQuestionRecord`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({ classes_id: '100', sid: '10011', question_id: 1, last_answer_type: 1 }),
  })
  const learner = { token, selectedClassesId: '100', selectedSubject: '100' }
  const homeReady = `(() => {
    const name = document.querySelector('[data-test=course-name]')
    const figures = document.querySelector('[data-test=today-questions]')
    return !!name && name.textContent.trim() !== '' && !!figures && figures.textContent.trim() === '1道'
  })()`

  // The practised phone's first screen has its practice rows too.
  const practisedReady = `(${homeReady}) && document.querySelectorAll('[data-test=record-row]').length === 3`

  // The moved store brings figures of its own: only the course is waited for.
  const courseReady = `!!document.querySelector('[data-test=course-name]')?.textContent.trim()`

  // Two phones: one with an empty store, one with 50 chapters of 1,000 answers; their first starts move localStorage in.
  const empty = new SqliteDisk()
  const full = new SqliteDisk()
  await coldStart(homeReady, { disk: empty, seed: learner })
  const firstFull = await coldStart(practisedReady, { disk: full, seed: { ...learner, ...practisedStore(50, 1000) } })
  const emptyRuns: Sample[] = []
  const fullRuns: Sample[] = []
  for (let i = 0; i < RUNS; i++) {
    emptyRuns.push(await coldStart(homeReady, { disk: empty }))
    fullRuns.push(await coldStart(practisedReady, { disk: full }))
  }
  const emptyMs = median(emptyRuns.map((r) => r.ms))
  const fullMs = median(fullRuns.map((r) => r.ms))
  console.log(`phone shell cold start, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs each (median), side by side:`)
  console.log(`  empty store:                        ${emptyMs.toFixed(0)} ms   ${list(emptyRuns.map((r) => r.ms))}`)
  console.log(`  50 chapters x 1,000 answers:        ${fullMs.toFixed(0)} ms   ${list(fullRuns.map((r) => r.ms))}`)
  console.log(`  ratio: ${(fullMs / emptyMs).toFixed(2)} (goal <= ${GOAL_RATIO}: ${fullMs / emptyMs <= GOAL_RATIO ? 'met' : 'NOT met'})`)
  console.log(
    `  loadStore(): empty ${median(emptyRuns.map((r) => r.loadStoreMs)).toFixed(0)} ms, 50 x 1,000 ${median(fullRuns.map((r) => r.loadStoreMs)).toFixed(0)} ms ${list(fullRuns.map((r) => r.loadStoreMs))}`,
  )
  console.log(
    `  every stored key read (the practice records come after the first screen): empty ${median(emptyRuns.map((r) => r.completeMs)).toFixed(0)} ms, 50 x 1,000 ${median(fullRuns.map((r) => r.completeMs)).toFixed(0)} ms ${list(fullRuns.map((r) => r.completeMs))}`,
  )
  console.log(`  first start of the 50 x 1,000 phone (moving localStorage): loadStore() ${firstFull.loadStoreMs.toFixed(0)} ms, largest bridge message ${mb(firstFull.largestMessage)}`)
  console.log(`  largest answer from the native side: ${mb(Math.max(...fullRuns.map((r) => r.largestAnswer)))} (later starts), ${mb(firstFull.largestAnswer)} (the first)`)

  // The first start that moves 200,000 answers.
  const moves: Sample[] = []
  for (let i = 0; i < Math.max(1, Math.ceil(RUNS / 2)); i++) moves.push(await coldStart(courseReady, { disk: new SqliteDisk(), unboundedSeed: { learner, chapters: 200, answers: 1000 } }))
  const largest = Math.max(...moves.map((r) => r.largestMessage))
  console.log(`first move of 200,000 stored answers (200 chapters x 1,000), ${moves.length} runs (median):`)
  console.log(`  loadStore() with the move: ${median(moves.map((r) => r.loadStoreMs)).toFixed(0)} ms ${list(moves.map((r) => r.loadStoreMs))}; home at ${median(moves.map((r) => r.ms)).toFixed(0)} ms`)
  console.log(`  largest single bridge message: ${mb(largest)} (goal <= 2 MB: ${largest <= MAX_MESSAGE ? 'met' : 'NOT met'}); largest answer back: ${mb(Math.max(...moves.map((r) => r.largestAnswer)))}`)

  // The API on another origin, preflights not cached.
  api = await startCrossOriginApi(app.base, { delayMs: NETWORK_DELAY_MS })
  const remote = new SqliteDisk()
  await coldStart(homeReady, { disk: remote, seed: { ...learner, api_base_url: api.base } })
  const webRuns: Sample[] = []
  const nativeRuns: Sample[] = []
  for (let i = 0; i < RUNS; i++) {
    webRuns.push(await coldStart(homeReady, { disk: remote, api, unrouted: true }))
    nativeRuns.push(await coldStart(homeReady, { disk: remote, api, nativeHttp: true }))
  }
  const webMs = median(webRuns.map((r) => r.ms))
  const nativeMs = median(nativeRuns.map((r) => r.ms))
  const webNet = median(webRuns.map((r) => r.networkMs))
  const nativeNet = median(nativeRuns.map((r) => r.networkMs))
  console.log(`cross-origin API (${NETWORK_DELAY_MS} ms per answer, preflights not cached), ${RUNS} runs each (median):`)
  for (const [label, runs, ms, net] of [['web fetch:  ', webRuns, webMs, webNet], ['native HTTP:', nativeRuns, nativeMs, nativeNet]] as const)
    console.log(
      `  ${label} home ${ms.toFixed(0)} ms ${list(runs.map((r) => r.ms))}, last answer in ${net.toFixed(0)} ms; requests ${median(runs.map((r) => r.apiRequests))}, preflights ${median(runs.map((r) => r.preflights))}`,
    )
  console.log(`  ratio native / web: home ${(nativeMs / webMs).toFixed(2)}, last answer ${(nativeNet / webNet).toFixed(2)}`)
} finally {
  await api?.close()
  await browser?.close()
  served?.proc.kill()
  rmSync(work, { recursive: true, force: true })
}
