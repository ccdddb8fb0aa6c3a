import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSqliteStandIn, type SqliteStandIn } from '@/test/sqliteStandIn'
import { createSqliteBackend } from './sqliteStore'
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
vi.mock('./feedback', () => ({ showToast: toast }))
const app = vi.hoisted(() => ({ pause: [] as Array<() => void> }))
vi.mock('@capacitor/app', () => ({ App: { addListener: (name: string, fn: () => void) => name === 'pause' && app.pause.push(fn) } }))

const ENTRY_KEYS = ['trainRecordsBySid']
let db: SqliteStandIn

async function phone(rows: Parameters<typeof createSqliteStandIn>[0] = []) {
  db = createSqliteStandIn(rows)
  await loadStore({ entryKeys: ENTRY_KEYS, backend: { ...createSqliteBackend({ entryKeys: ENTRY_KEYS, plugin: db }) } })
}
const row = (key: string, part: number, entry: string) => db.rows.get(`${key}|${part}|${entry}`)?.value
/** Lets the stand-in's promises settle. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await vi.dynamicImportSettled()
}

beforeEach(() => {
  vi.useFakeTimers()
  toast.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  resetStoreForTests()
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
    expect(getStorageSync('paperTime')).toBe('plain text')
    expect(getStorageSync('unset')).toBe('')
  })

  it('persists behind the copy, coalesced per key, soon after the write', async () => {
    await phone()
    setStorageSync('token', 'a')
    setStorageSync('token', 'b')
    setStorageSync('brand_code', 'x')
    expect(getStorageSync('token')).toBe('b')
    expect(db.writes).toEqual([])
    vi.advanceTimersByTime(NATIVE_PERSIST_DELAY_MS - 1)
    expect(db.writes).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(db.writes).toEqual([2])
    expect([row('token', 0, ''), row('brand_code', 0, '')]).toEqual(['"b"', '"x"'])
    removeStorageSync('token')
    vi.advanceTimersByTime(NATIVE_PERSIST_DELAY_MS)
    await settle()
    expect(row('token', 0, '')).toBeUndefined()
  })

  it.each([
    ['the app goes to the background', () => app.pause.forEach((fn) => fn())],
    ['the page is hidden', () => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    }],
    ['the page unloads', () => window.dispatchEvent(new Event('pagehide'))],
    ['the page is about to unload', () => window.dispatchEvent(new Event('beforeunload'))],
  ])('writes at once when %s, and so does a page writing its last state after that', async (_name, fire) => {
    await phone()
    setStorageSync('token', 'now')
    fire()
    await settle()
    expect(row('token', 0, '')).toBe('"now"')
    setStorageSync('paperTime', 'last')
    await settle()
    expect(row('paperTime', 0, '')).toBe('"last"')
  })

  it('saves one chapter as one row, and a whole-object write only the entries that changed', async () => {
    await phone()
    setStorageSync('trainRecordsBySid', { 1: { sid: '1' }, 2: { sid: '2' }, 3: { sid: '3' } })
    await persistNow()
    expect(db.writes).toEqual([4])
    setStorageEntrySync('trainRecordsBySid', '2', { sid: '2', index: 5 })
    await persistNow()
    expect(db.writes.at(-1)).toBe(1)
    expect(row('trainRecordsBySid', 1, '2')).toBe('{"sid":"2","index":5}')
    setStorageSync('trainRecordsBySid', { 1: { sid: '1' }, 2: { sid: '2', index: 5 }, 4: { sid: '4' } })
    await persistNow()
    expect(db.writes.at(-1)).toBe(1)
    expect([...db.rows.values()].filter((r) => r.part === 1).map((r) => r.entry)).toEqual(['1', '2', '4'])
    // What was saved reads back after a restart.
    resetStoreForTests()
    await phone([...db.rows.values()])
    expect(getStorageSync('trainRecordsBySid')).toEqual({ 1: { sid: '1' }, 2: { sid: '2', index: 5 }, 4: { sid: '4' } })
  })

  it('moves localStorage into SQLite on the first start, once, and then removes it there', async () => {
    localStorage.setItem('token', '"tk"')
    localStorage.setItem('trainRecordsBySid', JSON.stringify({ 7: { sid: '7' }, 9: { sid: '9' } }))
    await phone()
    expect(localStorage.length).toBe(0)
    expect(getStorageSync('token')).toBe('tk')
    expect(row('trainRecordsBySid', 1, '9')).toBe('{"sid":"9"}')
    const rows = [...db.rows.values()]
    resetStoreForTests()
    await phone(rows)
    expect(getStorageSync('trainRecordsBySid')).toEqual({ 7: { sid: '7' }, 9: { sid: '9' } })
    expect(db.writes).toEqual([])
  })

  it('keeps localStorage when the move fails, and reads it for this run', async () => {
    localStorage.setItem('token', '"tk"')
    db = createSqliteStandIn()
    db.refuse = () => true
    await loadStore({ entryKeys: ENTRY_KEYS, backend: createSqliteBackend({ entryKeys: ENTRY_KEYS, plugin: db }) })
    expect(getStorageSync('token')).toBe('tk')
    expect(localStorage.getItem('token')).toBe('"tk"')
  })

  it('retries a refused write, tells the learner once, and still saves the other keys', async () => {
    await phone()
    db.refuse = (key) => key === 'trainRecordsBySid'
    setStorageEntrySync('trainRecordsBySid', '1', { sid: '1' })
    setStorageSync('token', 'kept')
    await persistNow()
    await settle()
    expect(row('token', 0, '')).toBe('"kept"')
    expect(row('trainRecordsBySid', 1, '1')).toBeUndefined()
    setStorageEntrySync('trainRecordsBySid', '2', { sid: '2' })
    await persistNow()
    await settle()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: STORE_FULL_MESSAGE }))
    expect(STORE_FULL_MESSAGE).toBe('本机存储空间不足，部分练习记录可能无法保存')
    db.refuse = null
    vi.advanceTimersByTime(PERSIST_RETRY_MS)
    await settle()
    expect([row('trainRecordsBySid', 1, '1'), row('trainRecordsBySid', 1, '2')]).toEqual(['{"sid":"1"}', '{"sid":"2"}'])
  })

  it('keeps saving past 5 MB: 200,000 stored answers, and one more chapter writes one row', async () => {
    await phone()
    const answers = (c: number) =>
      Array.from({ length: 1000 }, (_, i) => ({ question_id: String(c * 10000 + i), user_answer: 'ABCD'[i % 4], answer_num: (i % 3) + 1 }))
    for (let c = 0; c < 200; c++) setStorageEntrySync('trainRecordsBySid', String(c), { sid: String(c), answerList: answers(c) })
    await persistNow()
    const size = [...db.rows.values()].reduce((n, r) => n + r.value.length, 0)
    expect(size).toBeGreaterThan(5 * 1024 * 1024)
    setStorageEntrySync('trainRecordsBySid', '200', { sid: '200', answerList: answers(200) })
    await persistNow()
    expect(db.writes.at(-1)).toBe(1)
    expect(db.rows.size).toBe(202)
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
    await Promise.resolve()
    expect(JSON.parse(localStorage.getItem('trainRecordsBySid') ?? '')).toEqual({ 1: { sid: '1' }, 2: { sid: '2' } })
    expect(localStorage.getItem('practiceSettingGuideShown')).toBe('1')
  })

  it('a full localStorage keeps the value in the copy and saves the other keys', async () => {
    await loadStore({ entryKeys: ENTRY_KEYS })
    const setItem = localStorage.setItem.bind(localStorage)
    vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      if (k === 'big') throw new DOMException('full', 'QuotaExceededError')
      setItem(k, v)
    })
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
