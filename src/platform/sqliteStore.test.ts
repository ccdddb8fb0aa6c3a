// The phone's store through Capacitor's real JavaScript (the Android bridge script, @capacitor/core
// and the SQLite plugin's package), with only the native side stood in by a real SQLite engine.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installCapacitorShell, type CapacitorShell } from '@/test/capacitorShell'
import { SqliteDisk } from '../../e2e/support/native/sqlite'
import { DATABASE, JOURNAL_KEY, MAX_CALL_CHARS, rowRuns } from './sqliteStore'
import * as storage from './storage'

// Vitest hoists this call above the imports, so any module that loads `./feedback` gets a
// `showToast` that does nothing.
vi.mock('./feedback', () => ({ showToast: vi.fn() }))

/**
 * Keys named here are stored as a header row plus one row per entry; any other key in these tests
 * is a single row.
 */
const ENTRY_KEYS = ['trainRecordsBySid']
const RECORDS = 'trainRecordsBySid'
let shell: CapacitorShell | null = null
/**
 * Outlives the shells within a test: `start` puts a new shell on the same disk, which is how a
 * restart finds the rows saved before it.
 */
let disk: SqliteDisk

/** A start of the app on the phone's disk: the store loaded through the bridge. */
async function start(fault?: (s: CapacitorShell) => void, deferredKeys?: string[]): Promise<typeof storage> {
  shell?.uninstall()
  shell = installCapacitorShell({ disk })
  // The fault is set before `loadStore`, so it can strike the opening of the database or the move
  // out of localStorage, not just later writes.
  fault?.(shell)
  storage.resetStoreForTests()
  await storage.loadStore({ entryKeys: ENTRY_KEYS, deferredKeys })
  // This is the same module object after each start, so an `s` kept from an earlier start also
  // sees the newest state.
  return storage
}

/**
 * Reads the disk directly, past the store and its copy in memory. Ordering by `part` puts the
 * header, whose entry is "", ahead of the entries.
 */
const rows = (key: string) => disk.rows(DATABASE, 'SELECT part, entry, value FROM kv WHERE key = ? ORDER BY part, entry', [key])
const chapter = (sid: string, answers = 1) => ({ sid, answerList: Array.from({ length: answers }, (_, i) => ({ question_id: String(i), user_answer: 'A' })) })

beforeEach(() => {
  disk = new SqliteDisk()
})
afterEach(() => {
  shell?.uninstall()
  shell = null
})

describe('the phone store on the real bridge', () => {
  it('loads through the plugin object and saves to SQLite', async () => {
    const s = await start()
    s.setStorageSync('token', 'tk')
    await s.persistNow()
    expect(await rows('token')).toEqual([{ part: 0, entry: '', value: '"tk"' }])
  })

  it('moves a key whose value is an empty object, and clears localStorage', async () => {
    // "{}" is also the value that marks an object's header, so this plain key reads back as a map
    // without entries. `holds` joins such a map into text again before comparing; otherwise the
    // move would count as failed and localStorage would stay full.
    localStorage.setItem('userInfo', '{}')
    const s = await start()
    expect(s.getStorageSync('userInfo')).toEqual({})
    expect(localStorage.length).toBe(0)
  })

  it('a start whose move is refused keeps its writes for the next start: nothing lost, nothing removed comes back', async () => {
    localStorage.setItem('token', '"tk"')
    localStorage.setItem(RECORDS, JSON.stringify({ 7: chapter('7'), 9: chapter('9'), 10: chapter('10') }))
    // The database opens and can be read, and only the move is refused. The run therefore works on
    // SQLite's rows with localStorage laid over them, and journals each key it changes as whole.
    let s = await start((sh) => sh.sqlite.fail('executeSet'))
    expect(s.getStorageSync('token')).toBe('tk')
    s.setStorageEntrySync(RECORDS, '8', chapter('8'))
    s.removeStorageEntrySync(RECORDS, '10')
    s.removeStorageSync('token')
    await s.persistNow()
    // The first pass moves localStorage over and empties it; the second has SQLite alone to read,
    // so a removed key or entry still in the table would show up here.
    for (let run = 0; run < 2; run++) {
      s = await start()
      expect(s.getStorageSync(RECORDS)).toEqual({ 7: chapter('7'), 9: chapter('9'), 8: chapter('8') })
      expect(s.getStorageSync('token')).toBe('')
      expect(localStorage.length).toBe(0)
    }
    expect((await rows(RECORDS)).map((r) => r.entry)).toEqual(['', '7', '8', '9'])
  })

  it("a start whose database does not open keeps that run's writes, and the next start moves them over SQLite's", async () => {
    let s = await start()
    s.setStorageSync(RECORDS, { 7: chapter('7'), 8: chapter('8'), 9: chapter('9') })
    s.setStorageSync('token', 'old')
    await s.persistNow()
    // Nothing is read from SQLite and localStorage is empty, so this run knows no key whole. That
    // empty set is still truthy, which is what sends `persist` to localStorage.
    s = await start((sh) => sh.sqlite.fail('open', 1, 'unable to open database file'))
    expect(s.getStorageSync(RECORDS)).toBe('')
    s.setStorageEntrySync(RECORDS, '8', chapter('8', 30))
    s.setStorageSync('token', 'new')
    await s.persistNow()
    // The records are journalled by entry because this run knew only chapter 8. A null there would
    // make the move delete the key's rows first, losing chapters 7 and 9. A plain key is always
    // journalled whole.
    expect(localStorage.getItem(JOURNAL_KEY)).toBe(JSON.stringify({ [RECORDS]: ['8'], token: null }))
    s = await start()
    expect(s.getStorageSync(RECORDS)).toEqual({ 7: chapter('7'), 8: chapter('8', 30), 9: chapter('9') })
    expect(s.getStorageSync('token')).toBe('new')
    expect(localStorage.length).toBe(0)
  })

  it('recovers from a refused COMMIT left open (as on iOS) without a restart', async () => {
    const s = await start()
    shell!.sqlite.fail('commit')
    s.setStorageEntrySync(RECORDS, '1', chapter('1'))
    await s.persistNow()
    expect(await shell!.sqlite.call('isTransactionActive', { database: DATABASE })).toEqual({ result: false })
    // The retry the store schedules, run now.
    await s.persistNow()
    expect((await rows(RECORDS)).map((r) => r.entry)).toEqual(['', '1'])
    expect(await shell!.sqlite.call('isTransactionActive', { database: DATABASE })).toEqual({ result: false })
  })

  it('moves 200,000 stored answers in bridge messages of at most 2 MB, in one transaction, and moves nothing at the next start', async () => {
    // Ids stay distinct across chapters because `i` stays below 10,000. A chapter comes to roughly
    // 59,000 characters, near 70,000 once its quotes are escaped for the bridge, so about 14 fit
    // in one call.
    const answers = (c: number) =>
      Array.from({ length: 1000 }, (_, i) => ({ question_id: String(c * 10000 + i), user_answer: 'ABCD'[i % 4], answer_num: (i % 3) + 1 }))
    const records: Record<string, unknown> = {}
    for (let c = 0; c < 200; c++) records[c] = { sid: String(c), answerList: answers(c) }
    localStorage.setItem(RECORDS, JSON.stringify(records))
    let s = await start()
    expect(localStorage.length).toBe(0)
    expect(shell!.largestMessage()).toBeLessThanOrEqual(2 * 1024 * 1024)
    // Reading them back for the check, too.
    expect(shell!.largestAnswer()).toBeLessThanOrEqual(2 * 1024 * 1024)
    expect(shell!.messages.filter((m) => m.method === 'executeSet').length).toBeGreaterThan(1)
    expect(Object.keys(s.getStorageSync(RECORDS) as object)).toHaveLength(200)
    // With localStorage empty and no journal, `load` skips the move altogether, and only such a
    // start honours the deferred keys.
    s = await start(undefined, [RECORDS])
    expect(shell!.messages.filter((m) => m.method === 'executeSet' || m.method === 'beginTransaction')).toEqual([])
    await s.completeStore()
    expect(shell!.largestAnswer()).toBeLessThanOrEqual(2 * 1024 * 1024)
    expect((s.getStorageSync(RECORDS) as Record<string, { answerList: unknown[] }>)['199'].answerList).toHaveLength(1000)
  })

  it('a move that fails part way leaves localStorage whole and SQLite as it was', async () => {
    const records: Record<string, unknown> = {}
    for (let c = 0; c < 100; c++) records[c] = chapter(String(c), 500)
    localStorage.setItem(RECORDS, JSON.stringify(records))
    // COMMIT is the last step, so every batch has already been accepted when it fails. At about
    // 24,000 escaped characters a chapter, the 100 chapters need about three calls, hence an
    // explicit transaction to roll back.
    const s = await start((sh) => sh.sqlite.fail('commit'))
    expect(shell!.messages.filter((m) => m.method === 'executeSet').length).toBeGreaterThan(1)
    expect(await shell!.sqlite.call('isTransactionActive', { database: DATABASE })).toEqual({ result: false })
    expect(await rows(RECORDS)).toEqual([])
    expect(JSON.parse(localStorage.getItem(RECORDS) ?? '{}')).toEqual(records)
    expect(Object.keys(s.getStorageSync(RECORDS) as object)).toHaveLength(100)
  })
})

describe('the practice records brought after the first screen', () => {
  const later = (fault?: (s: CapacitorShell) => void) => start(fault, [RECORDS])
  const stored = { 7: chapter('7'), 8: chapter('8'), 9: chapter('9') }

  // Leaves the records in SQLite and localStorage empty. Anything left in localStorage would make
  // the next start move it and read everything at once, deferring nothing.
  async function practised(): Promise<void> {
    const s = await start()
    s.setStorageSync(RECORDS, stored)
    s.setStorageSync('token', 'tk')
    await s.persistNow()
  }

  it('loads every other key first; reading a record before the rest has arrived throws instead of reading nothing', async () => {
    await practised()
    const s = await later()
    expect(s.getStorageSync('token')).toBe('tk')
    expect(s.isStoreComplete()).toBe(false)
    expect(() => s.getStorageSync(RECORDS)).toThrow(storage.StoreNotLoadedError)
    expect(() => s.getStorageEntrySync(RECORDS, '7')).toThrow(storage.StoreNotLoadedError)
    expect(() => s.peekStorageEntrySync(RECORDS, '7')).toThrow(storage.StoreNotLoadedError)
    await s.completeStore()
    expect(s.isStoreComplete()).toBe(true)
    expect(s.getStorageSync(RECORDS)).toEqual(stored)
  })

  it("this run's writes before the rest arrives win over it, removals included, and so at the next start", async () => {
    await practised()
    let s = await later()
    s.setStorageEntrySync(RECORDS, '8', chapter('8', 30))
    s.removeStorageEntrySync(RECORDS, '9')
    s.setStorageEntrySync(RECORDS, '11', chapter('11'))
    // Entries this run wrote or removed can be read before the rest arrives, without the error an
    // untouched entry gives.
    expect(s.getStorageEntrySync(RECORDS, '8')).toEqual(chapter('8', 30))
    expect(s.getStorageEntrySync(RECORDS, '9')).toBeUndefined()
    await s.persistNow()
    await s.completeStore()
    const expected = { 7: chapter('7'), 8: chapter('8', 30), 11: chapter('11') }
    expect(s.getStorageSync(RECORDS)).toEqual(expected)
    s = await later()
    await s.completeStore()
    expect(s.getStorageSync(RECORDS)).toEqual(expected)
  })

  it.each([
    ['written whole', (s: typeof storage) => s.setStorageSync(RECORDS, { 1: chapter('1') }), { 1: chapter('1') }],
    ['removed', (s: typeof storage) => s.removeStorageSync(RECORDS), ''],
    ['cleared with the store', (s: typeof storage) => s.clearStorageSync(), ''],
  ])('a key %s before the rest arrives keeps nothing of what was stored', async (_label, write, expected) => {
    await practised()
    let s = await later()
    write(s)
    await s.persistNow()
    await s.completeStore()
    expect(s.getStorageSync(RECORDS)).toEqual(expected)
    s = await later()
    await s.completeStore()
    expect(s.getStorageSync(RECORDS)).toEqual(expected)
  })

  it("a refused query for the rest: that run's writes are journalled and the next start has them with what was stored", async () => {
    await practised()
    const s = await later()
    // Set after the first load has finished, so it hits the size query that opens the deferred
    // read.
    shell!.sqlite.fail('query')
    await s.completeStore()
    // The header row came with the first query, so the key reads as an empty object, not as the ""
    // of a missing key.
    expect(s.getStorageSync(RECORDS)).toEqual({})
    s.setStorageEntrySync(RECORDS, '8', chapter('8', 30))
    s.setStorageSync('token', 'new')
    await s.persistNow()
    expect(localStorage.getItem(JOURNAL_KEY)).toBe(JSON.stringify({ [RECORDS]: ['8'], token: null }))
    const next = await later()
    // The journal forces a move, and a move reads the whole table, so nothing is deferred although
    // `later` asked for it.
    expect(next.isStoreComplete()).toBe(true)
    expect(next.getStorageSync(RECORDS)).toEqual({ 7: chapter('7'), 8: chapter('8', 30), 9: chapter('9') })
    expect(next.getStorageSync('token')).toBe('new')
  })

  it('a start that moves localStorage over reads everything at once', async () => {
    localStorage.setItem(RECORDS, JSON.stringify(stored))
    const s = await later()
    expect(s.isStoreComplete()).toBe(true)
    expect(s.getStorageSync(RECORDS)).toEqual(stored)
  })
})

describe('reads in runs of rows', () => {
  const big = MAX_CALL_CHARS
  // A row counts as 1.2 times its size, rounded up, plus 40. Three rows of 10 make 156 and share a
  // run; a row of `big` makes 1,200,040 and goes alone; two rows of `big / 3` make about 800,080,
  // and a third would pass 1,000,000. Gaps between rowids don't split a run.
  it.each([
    ['small rows share one run', [1, 2, 3].map((r) => ({ r, n: 10 })), [[1, 3]]],
    ['a row larger than a run goes alone', [{ r: 1, n: 10 }, { r: 5, n: big }, { r: 9, n: 10 }], [[1, 1], [5, 5], [9, 9]]],
    ['runs close before they outgrow an answer', [{ r: 1, n: big / 3 }, { r: 2, n: big / 3 }, { r: 3, n: big / 3 }], [[1, 2], [3, 3]]],
    ['nothing to read', [], []],
  ])('%s', (_label, sizes, runs) => {
    expect(rowRuns(sizes)).toEqual(runs)
  })
})
