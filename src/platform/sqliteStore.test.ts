// The phone's store through Capacitor's real JavaScript (the Android bridge script, @capacitor/core
// and the SQLite plugin's package), with only the native side stood in by a real SQLite engine.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installCapacitorShell, type CapacitorShell } from '@/test/capacitorShell'
import { SqliteDisk } from '../../e2e/support/native/sqlite'
import { DATABASE, JOURNAL_KEY } from './sqliteStore'
import * as storage from './storage'

vi.mock('./feedback', () => ({ showToast: vi.fn() }))

const ENTRY_KEYS = ['trainRecordsBySid']
const RECORDS = 'trainRecordsBySid'
let shell: CapacitorShell | null = null
let disk: SqliteDisk

/** A start of the app on the phone's disk: the store loaded through the bridge. */
async function start(fault?: (s: CapacitorShell) => void): Promise<typeof storage> {
  shell?.uninstall()
  shell = installCapacitorShell({ disk })
  fault?.(shell)
  storage.resetStoreForTests()
  await storage.loadStore({ entryKeys: ENTRY_KEYS })
  return storage
}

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
    localStorage.setItem('userInfo', '{}')
    const s = await start()
    expect(s.getStorageSync('userInfo')).toEqual({})
    expect(localStorage.length).toBe(0)
  })

  it('a start whose move is refused keeps its writes for the next start: nothing lost, nothing removed comes back', async () => {
    localStorage.setItem('token', '"tk"')
    localStorage.setItem(RECORDS, JSON.stringify({ 7: chapter('7'), 9: chapter('9'), 10: chapter('10') }))
    let s = await start((sh) => sh.sqlite.fail('executeSet'))
    expect(s.getStorageSync('token')).toBe('tk')
    s.setStorageEntrySync(RECORDS, '8', chapter('8'))
    s.removeStorageEntrySync(RECORDS, '10')
    s.removeStorageSync('token')
    await s.persistNow()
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
    s = await start((sh) => sh.sqlite.fail('open', 1, 'unable to open database file'))
    expect(s.getStorageSync(RECORDS)).toBe('')
    s.setStorageEntrySync(RECORDS, '8', chapter('8', 30))
    s.setStorageSync('token', 'new')
    await s.persistNow()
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
    const answers = (c: number) =>
      Array.from({ length: 1000 }, (_, i) => ({ question_id: String(c * 10000 + i), user_answer: 'ABCD'[i % 4], answer_num: (i % 3) + 1 }))
    const records: Record<string, unknown> = {}
    for (let c = 0; c < 200; c++) records[c] = { sid: String(c), answerList: answers(c) }
    localStorage.setItem(RECORDS, JSON.stringify(records))
    let s = await start()
    expect(localStorage.length).toBe(0)
    expect(shell!.largestMessage()).toBeLessThanOrEqual(2 * 1024 * 1024)
    expect(shell!.messages.filter((m) => m.method === 'executeSet').length).toBeGreaterThan(1)
    expect(Object.keys(s.getStorageSync(RECORDS) as object)).toHaveLength(200)
    s = await start()
    expect(shell!.messages.filter((m) => m.method === 'executeSet' || m.method === 'beginTransaction')).toEqual([])
    expect((s.getStorageSync(RECORDS) as Record<string, { answerList: unknown[] }>)['199'].answerList).toHaveLength(1000)
  })

  it('a move that fails part way leaves localStorage whole and SQLite as it was', async () => {
    const records: Record<string, unknown> = {}
    for (let c = 0; c < 100; c++) records[c] = chapter(String(c), 500)
    localStorage.setItem(RECORDS, JSON.stringify(records))
    const s = await start((sh) => sh.sqlite.fail('commit'))
    expect(shell!.messages.filter((m) => m.method === 'executeSet').length).toBeGreaterThan(1)
    expect(await shell!.sqlite.call('isTransactionActive', { database: DATABASE })).toEqual({ result: false })
    expect(await rows(RECORDS)).toEqual([])
    expect(JSON.parse(localStorage.getItem(RECORDS) ?? '{}')).toEqual(records)
    expect(Object.keys(s.getStorageSync(RECORDS) as object)).toHaveLength(100)
  })
})
