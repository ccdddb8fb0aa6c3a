// A record session's flush against a large local store: 50 practised chapters of 1,000 answers
// each, compared with a store holding one such chapter. The flush changes the store's copy in
// memory; persisting it (localStorage in the web build, SQLite rows on a phone, here a real SQLite
// engine that gets each call through JSON as the native bridge does) is measured apart, per write.
// Prints medians; never fails on timing.
import { performance } from 'node:perf_hooks'
import { chapterRecord } from '../e2e/support/phoneShell/stores'

// Values are kept as bytes so that every read makes a new string, as a browser's store does.
class MemoryStorage {
  private map = new Map<string, Buffer>()
  get length() {
    return this.map.size
  }
  clear() {
    this.map.clear()
  }
  getItem(k: string) {
    return this.map.has(k) ? this.map.get(k)!.toString('utf8') : null
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null
  }
  removeItem(k: string) {
    this.map.delete(k)
  }
  setItem(k: string, v: string) {
    this.map.set(k, Buffer.from(String(v), 'utf8'))
  }
}
const g = globalThis as { localStorage?: unknown }
g.localStorage ??= new MemoryStorage()

const { setStorageSync, getStorageSync, loadStore, persistNow, resetStoreForTests } = await import('@/platform/storage')
const { createWebBackend } = await import('@/platform/storageBackends')
const { createSqliteBackend } = await import('@/platform/sqliteStore')
const { NativeSqlite } = await import('../e2e/support/native/sqlite')
type SqlitePlugin = import('@/platform/sqliteStore').SqlitePlugin
const { STORE_ENTRY_KEYS } = await import('@/common/storageKeys')
const { createTrainRecordSession } = await import('@/common/practice/trainRecordSession')
type PageState = import('@/common/practice/trainRecordSession').PracticePageState

const ANSWERS = 1000


type Store = 'web' | 'phone'

async function seedStore(chapters: number, store: Store) {
  resetStoreForTests()
  ;(localStorage as unknown as MemoryStorage).clear()
  const backend = store === 'web' ? createWebBackend() : createSqliteBackend({ entryKeys: STORE_ENTRY_KEYS, plugin: nativePlugin() })
  await loadStore({ entryKeys: STORE_ENTRY_KEYS, backend })
  const records: Record<string, unknown> = {}
  for (let c = 1; c <= chapters; c++) records[String(c)] = chapterRecord(c, ANSWERS)
  setStorageSync('trainRecordsBySid', records)
  setStorageSync('trainSubjectIndex', { 9: Object.keys(records) })
  setStorageSync('selectedClassesId', '9')
  await persistNow()
}

/** The plugin's methods, each call sent through JSON to a real SQLite engine, as the bridge does. */
function nativePlugin(): SqlitePlugin {
  const native = new NativeSqlite()
  const call = (method: string) => (options: object) => native.call(method, JSON.parse(JSON.stringify(options)) as Record<string, unknown>)
  const methods = ['createConnection', 'isDBOpen', 'open', 'execute', 'executeSet', 'query', 'beginTransaction', 'commitTransaction', 'rollbackTransaction']
  return Object.fromEntries(methods.map((m) => [m, call(m)])) as unknown as SqlitePlugin
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function measure(chapters: number, store: Store, runs = 25): Promise<{ flush: number; persist: number }> {
  await seedStore(chapters, store)
  // The player holds the current page of 100 questions of chapter 1.
  const questionList = Array.from({ length: ANSWERS }, (_, i) => (i < 900 ? {} : { id: 10000 + i + 1, answerNum: 1, userAnswer: 'A' }))
  const state: PageState = {
    sid: '1', subjectId: '1', subjectType: 3, chapterSid: '1', chapterName: '第1章', chapterChildSidList: ['1'], chapterChildList: [],
    chapterQuestionTotal: ANSWERS, questionCount: ANSWERS, title: '第1章', trainTime: 3600, subjectIndex: 950, questionList,
    parentLoadedCount: ANSWERS, parentQuestionCount: ANSWERS,
  }
  const session = createTrainRecordSession({ sid: '1', getPageState: () => state })
  session.writeChapterMetaOnce()
  await persistNow()
  const flushes: number[] = []
  const persists: number[] = []
  for (let i = 0; i < runs + 3; i++) {
    state.trainTime += 1
    const t0 = performance.now()
    session.patchCurrentQuestion()
    session.flushSync({ force: true })
    const t1 = performance.now()
    await persistNow()
    const t2 = performance.now()
    if (i >= 3) {
      flushes.push(t1 - t0)
      persists.push(t2 - t1)
    }
  }
  session.destroy()
  await persistNow()
  return { flush: median(flushes), persist: median(persists) }
}

// An unmeasured round first, so that the first figures do not include the JIT's warm-up.
await measure(1, 'phone', 10)
await measure(1, 'web', 10)
for (const store of ['phone', 'web'] as const) {
  const one = await measure(1, store)
  const fifty = await measure(50, store)
  const bytes = String(JSON.stringify(getStorageSync('trainRecordsBySid'))).length
  const label = store === 'web' ? 'web build (localStorage)' : 'phone (SQLite stand-in)'
  console.log(`${label}, store ${(bytes / 1e6).toFixed(1)} MB with 50 chapters of ${ANSWERS} answers:`)
  console.log(`  flush: 1 chapter ${one.flush.toFixed(2)} ms, 50 chapters ${fifty.flush.toFixed(2)} ms, ratio ${(fifty.flush / one.flush).toFixed(2)}×`)
  console.log(`  persist per write: 1 chapter ${one.persist.toFixed(2)} ms, 50 chapters ${fifty.persist.toFixed(2)} ms`)
}
