/*
 * Exercises the store end to end in two settings: an emulated phone, where writes cross the
 * Capacitor bridge into a SQLite disk, and the web build on localStorage. Phone tests change the
 * store through its synchronous API, let persistence run by moving fake timers, firing a leave
 * event or calling persistNow, then read rows straight from the disk, past the store's own copy.
 * The disk is new for each test but outlives a shell, so resetting the store and starting the
 * phone again acts as an app restart. Call settle before looking at the disk or the toast whenever
 * the work was not awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installCapacitorShell, type CapacitorShell } from '@/test/capacitorShell'
import { SqliteDisk } from '../../e2e/support/native/sqlite'
import { DATABASE, SQL } from './sqliteStore'
import {
  NATIVE_PERSIST_DELAY_MS,
  PERSIST_RETRY_MS,
  STORE_FULL_MESSAGE,
  getStorageSync,
  loadStore,
  persistNow,
  removeStorageSync,
  resetStoreForTests,
  setStorageEntrySync,
  setStorageSync,
} from './storage'

const toast = vi.hoisted(() => vi.fn())
// The store imports this module dynamically and only on its first reported failure, so the toast
// call arrives some time after the refused write.
vi.mock('./feedback', () => ({ showToast: toast }))
// The App plugin's pause is fired by hand; the store's SQLite goes through the real bridge.
const app = vi.hoisted(() => ({ pause: [] as Array<() => void> }))
// Only pause handlers are kept. The list is not emptied between tests, because the store installs
// its lifecycle listeners once per page and resetStoreForTests leaves that flag set; a cleared
// list would not be filled again.
vi.mock('@capacitor/app', () => ({ App: { addListener: (name: string, fn: () => void) => name === 'pause' && app.pause.push(fn) } }))

const ENTRY_KEYS = ['trainRecordsBySid']
/**
 * A plain key is one row with part 0 and an empty entry. An entry key has in addition one part 1
 * row per entry, such as part 1, entry 7 for chapter 7.
 */
interface StoredRow {
  key: string
  part: number
  entry: string
  value: string
}
let shell: CapacitorShell | null = null
let disk: SqliteDisk

/** A start of the app on a phone whose database holds `rows`. */
async function phone(rows: StoredRow[] = []) {
  shell?.uninstall()
  // Rows go directly to the disk before the shell exists, so they do not show up in writes(). With
  // no rows the disk is left as it is, which is what the restart tests rely on.
  if (rows.length > 0) {
    await disk.run(DATABASE, SQL.create)
    for (const r of rows) await disk.run(DATABASE, 'INSERT INTO kv (key, part, entry, value) VALUES (?, ?, ?, ?)', [r.key, r.part, r.entry, r.value])
  }
  shell = installCapacitorShell({ disk })
  await loadStore({ entryKeys: ENTRY_KEYS })
}
const allRows = () => disk.rows(DATABASE, 'SELECT key, part, entry, value FROM kv ORDER BY rowid') as Promise<unknown[]> as Promise<StoredRow[]>
const row = async (key: string, part: number, entry: string) =>
  (await disk.rows(DATABASE, 'SELECT value FROM kv WHERE key = ? AND part = ? AND entry = ?', [key, part, entry]))[0]?.value
/** Rows changed by each write call. */
const writes = () => shell!.sqlite.stats.writes
/** Lets the bridge answer every call made so far. */
const settle = async () => {
  // Imports are awaited on both sides of the bridge: a refused write, once answered, starts the
  // import that shows the toast.
  await vi.dynamicImportSettled()
  await shell?.settled()
  await vi.dynamicImportSettled()
}

beforeEach(() => {
  vi.useFakeTimers()
  toast.mockClear()
  disk = new SqliteDisk()
})
// The store's state hangs on globalThis, so without the reset the copy, pending writes and the
// told-once flag would leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  resetStoreForTests()
  shell?.uninstall()
  shell = null
})

describe('on a phone', () => {
  it('loads every key in one query, with entry keys read back as one object', async () => {
    await phone([
      { key: 'token', part: 0, entry: '', value: '"tk"' },
      { key: 'trainRecordsBySid', part: 0, entry: '', value: '{}' },
      { key: 'trainRecordsBySid', part: 1, entry: '7', value: '{"sid":"7"}' },
      { key: 'trainRecordsBySid', part: 1, entry: '8', value: '{"sid":"8"}' },
      { key: 'paperTime', part: 0, entry: '', value: 'plain text' },
    ])
    expect(getStorageSync('token')).toBe('tk')
    expect(getStorageSync('trainRecordsBySid')).toEqual({ 7: { sid: '7' }, 8: { sid: '8' } })
    // This text is not valid JSON, so the parse fails and the raw text is returned instead of an
    // error.
    expect(getStorageSync('paperTime')).toBe('plain text')
    expect(getStorageSync('unset')).toBe('')
  })

  it('persists behind the copy, coalesced per key, soon after the write', async () => {
    await phone()
    setStorageSync('token', 'a')
    setStorageSync('token', 'b')
    setStorageSync('brand_code', 'x')
    expect(getStorageSync('token')).toBe('b')
    expect(writes()).toEqual([])
    // The delay counts from the first unsaved write; the two later writes join the timer already
    // running and do not restart it.
    vi.advanceTimersByTime(NATIVE_PERSIST_DELAY_MS - 1)
    await settle()
    expect(writes()).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    // One write call that changed two rows: both token writes collapse into the last value, and
    // brand_code adds the other.
    expect(writes()).toEqual([2])
    expect([await row('token', 0, ''), await row('brand_code', 0, '')]).toEqual(['"b"', '"x"'])
    removeStorageSync('token')
    vi.advanceTimersByTime(NATIVE_PERSIST_DELAY_MS)
    await settle()
    expect(await row('token', 0, '')).toBeUndefined()
  })

  it.each([
    ['the app goes to the background', () => app.pause.forEach((fn) => fn())],
    ['the page is hidden', () => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
      // The property goes back to visible without a second event, so the store still believes the
      // app is leaving.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    }],
    ['the page unloads', () => window.dispatchEvent(new Event('pagehide'))],
    ['the page is about to unload', () => window.dispatchEvent(new Event('beforeunload'))],
  ])('writes at once when %s, and so does a page writing its last state after that', async (_name, fire) => {
    await phone()
    setStorageSync('token', 'now')
    fire()
    await settle()
    expect(await row('token', 0, '')).toBe('"now"')
    // No timer is advanced here. While the app is leaving, a write is persisted from a microtask
    // instead of after the usual delay.
    setStorageSync('paperTime', 'last')
    await settle()
    expect(await row('paperTime', 0, '')).toBe('"last"')
  })

  it('saves one chapter as one row, and a whole-object write only the entries that changed', async () => {
    await phone()
    setStorageSync('trainRecordsBySid', { 1: { sid: '1' }, 2: { sid: '2' }, 3: { sid: '3' } })
    await persistNow()
    // The key had no entries before, so it is written whole: three entry rows and the key's own
    // part 0 row.
    expect(writes()).toEqual([4])
    setStorageEntrySync('trainRecordsBySid', '2', { sid: '2', index: 5 })
    await persistNow()
    expect(writes().at(-1)).toBe(1)
    expect(await row('trainRecordsBySid', 1, '2')).toBe('{"sid":"2","index":5}')
    // Entries are compared by their JSON text, so entry 2 counts as unchanged only because its
    // members come in the same order as before.
    setStorageSync('trainRecordsBySid', { 1: { sid: '1' }, 2: { sid: '2', index: 5 }, 4: { sid: '4' } })
    await persistNow()
    // One entry added and one removed.
    expect(writes().at(-1)).toBe(2)
    expect((await allRows()).filter((r) => r.part === 1).map((r) => r.entry)).toEqual(['1', '2', '4'])
    // What was saved reads back after a restart.
    resetStoreForTests()
    await phone()
    expect(getStorageSync('trainRecordsBySid')).toEqual({ 1: { sid: '1' }, 2: { sid: '2', index: 5 }, 4: { sid: '4' } })
  })

  it('moves localStorage into SQLite on the first start, once, and then removes it there', async () => {
    localStorage.setItem('token', '"tk"')
    localStorage.setItem('trainRecordsBySid', JSON.stringify({ 7: { sid: '7' }, 9: { sid: '9' } }))
    await phone()
    expect(localStorage.length).toBe(0)
    expect(getStorageSync('token')).toBe('tk')
    expect(await row('trainRecordsBySid', 1, '9')).toBe('{"sid":"9"}')
    resetStoreForTests()
    await phone()
    expect(getStorageSync('trainRecordsBySid')).toEqual({ 7: { sid: '7' }, 9: { sid: '9' } })
    // The second start has its own shell and therefore fresh counts; an empty list shows that
    // nothing was moved again.
    expect(writes()).toEqual([])
  })

  it('keeps localStorage when the move fails, and reads it for this run', async () => {
    localStorage.setItem('token', '"tk"')
    // The failure has to be armed after the shell is installed and before the store loads, and
    // phone() does both in one go.
    shell = installCapacitorShell({ disk })
    shell.sqlite.fail('executeSet')
    await loadStore({ entryKeys: ENTRY_KEYS })
    expect(getStorageSync('token')).toBe('tk')
    expect(localStorage.getItem('token')).toBe('"tk"')
  })

  it('retries a refused write, tells the learner once, and still saves the other keys', async () => {
    await phone()
    // The write of both keys, then that of the chapter alone.
    shell!.sqlite.fail('executeSet', 2)
    setStorageEntrySync('trainRecordsBySid', '1', { sid: '1' })
    setStorageSync('token', 'kept')
    await persistNow()
    await settle()
    expect(await row('token', 0, '')).toBe('"kept"')
    expect(await row('trainRecordsBySid', 1, '1')).toBeUndefined()
    // Entry 1 is still pending from the refused write, so entry 2 joins it and the later retry has
    // to bring both.
    setStorageEntrySync('trainRecordsBySid', '2', { sid: '2' })
    shell!.sqlite.fail('executeSet', 2)
    await persistNow()
    await settle()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: STORE_FULL_MESSAGE }))
    expect(STORE_FULL_MESSAGE).toBe('本机存储空间不足，部分练习记录可能无法保存')
    vi.advanceTimersByTime(PERSIST_RETRY_MS)
    await settle()
    expect([await row('trainRecordsBySid', 1, '1'), await row('trainRecordsBySid', 1, '2')]).toEqual(['{"sid":"1"}', '{"sid":"2"}'])
  })

  it('keeps saving past 5 MB: 200,000 stored answers, and one more chapter writes one row', async () => {
    await phone()
    // Each answer takes at least 52 characters of JSON, so 200 chapters of 1,000 come to over 10
    // million, well past the 5,242,880 checked below.
    const answers = (c: number) =>
      Array.from({ length: 1000 }, (_, i) => ({ question_id: String(c * 10000 + i), user_answer: 'ABCD'[i % 4], answer_num: (i % 3) + 1 }))
    for (let c = 0; c < 200; c++) setStorageEntrySync('trainRecordsBySid', String(c), { sid: String(c), answerList: answers(c) })
    await persistNow()
    const size = (await allRows()).reduce((n, r) => n + r.value.length, 0)
    expect(size).toBeGreaterThan(5 * 1024 * 1024)
    setStorageEntrySync('trainRecordsBySid', '200', { sid: '200', answerList: answers(200) })
    await persistNow()
    expect(writes().at(-1)).toBe(1)
    // 201 chapter rows and the key's own row.
    expect(await allRows()).toHaveLength(202)
  })
})

describe('in the web build', () => {
  it('reads localStorage at load and persists each key there in its usual form by the end of the task', async () => {
    localStorage.setItem('trainRecordsBySid', JSON.stringify({ 1: { sid: '1' } }))
    localStorage.setItem('selectedClassesId', '"100"')
    await loadStore({ entryKeys: ENTRY_KEYS })
    expect(getStorageSync('selectedClassesId')).toBe('100')
    setStorageEntrySync('trainRecordsBySid', '2', { sid: '2' })
    setStorageSync('practiceSettingGuideShown', 1)
    // The first write queued the persist as a microtask, ahead of this continuation, so one turn
    // is enough.
    await Promise.resolve()
    expect(JSON.parse(localStorage.getItem('trainRecordsBySid') ?? '')).toEqual({ 1: { sid: '1' }, 2: { sid: '2' } })
    expect(localStorage.getItem('practiceSettingGuideShown')).toBe('1')
  })

  it('a full localStorage keeps the value in the copy and saves the other keys', async () => {
    await loadStore({ entryKeys: ENTRY_KEYS })
    // Bound before the spy is placed, so that the other keys still reach the real storage.
    const setItem = localStorage.setItem.bind(localStorage)
    vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      if (k === 'big') throw new DOMException('full', 'QuotaExceededError')
      setItem(k, v)
    })
    // The refusal depends on the key, not the size. Setting only changes the copy; the quota error
    // comes up later, while persisting, where it is reported rather than thrown.
    expect(() => setStorageSync('big', 'x'.repeat(10))).not.toThrow()
    setStorageSync('small', 1)
    await persistNow()
    expect(getStorageSync('big')).toBe('xxxxxxxxxx')
    expect(localStorage.getItem('small')).toBe('1')
    await settle()
    expect(toast).toHaveBeenCalledTimes(1)
    vi.mocked(localStorage.setItem).mockRestore()
  })
})
