// Two tabs of the web build on one localStorage: the other tab is played by writing localStorage
// and sending the `storage` event a browser sends.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, loadStore, persistNow, resetStoreForTests, setStorageEntrySync, setStorageSync } from '@/platform/storage'
import { STORE_ENTRY_KEYS } from '../storageKeys'
import { installTabMerges } from './tabMerges'

/**
 * rec('r1') gives question_id 1 and client_record_id 'r1'. The outbox merge matches on
 * client_record_id alone, so two records with the same argument count as one.
 */
const rec = (id: string) => ({ body: { question_id: Number(id.slice(1)), client_record_id: id }, answered_at: 1, attempts: 0, refusals: 0 })
const ids = (list: unknown) => (list as Array<{ body: { client_record_id: string } }>).map((r) => r.body.client_record_id)
const answers = (qids: string[]) => ({ sid: '11', answerList: qids.map((q) => ({ question_id: q, user_answer: 'A', answer_num: 1 })), overList: qids, rightList: qids, errorList: [] })
const answered = (value: unknown, sid = '11') => (value as Record<string, { answerList: Array<{ question_id: string }> }>)[sid].answerList.map((a) => a.question_id)
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown

/** Another tab writes a key: localStorage changes, then this tab is told. */
function otherTabWrites(key: string, value: unknown, tell = true) {
  // Read before the write, because the event has to carry both the old and the new text.
  const oldValue = localStorage.getItem(key)
  const newValue = value === null ? null : JSON.stringify(value)
  if (newValue === null) localStorage.removeItem(key)
  else localStorage.setItem(key, newValue)
  // A browser fires this event only in the other tabs, so the write above tells this one nothing
  // by itself. With `tell` false the change has to be noticed at this tab's next write.
  if (tell) window.dispatchEvent(new StorageEvent('storage', { key, oldValue, newValue }))
}

beforeEach(async () => {
  localStorage.clear()
  resetStoreForTests()
  // Registers the merges on the first call only, since a module flag makes later calls return at
  // once. The registrations therefore have to outlast resetStoreForTests.
  installTabMerges()
  await loadStore({ entryKeys: STORE_ENTRY_KEYS })
})
afterEach(() => resetStoreForTests())

describe('two tabs of the web build', () => {
  it.each([
    ['told by the storage event', true],
    ['found when this tab writes next', false],
  ])("keep both tabs' waiting answer records, the other tab's write %s", async (_name, tell) => {
    setStorageSync('answerOutbox', [rec('r1')])
    // Puts r1 into localStorage first, so both tabs start from the same stored list.
    await persistNow()
    otherTabWrites('answerOutbox', [rec('r1'), rec('r2')], tell)
    // The outbox adds to what the store holds for it.
    setStorageSync('answerOutbox', [...(getStorageSync('answerOutbox') as unknown[]), rec('r3')])
    await persistNow()
    // Sorted because the order depends on when the join happens: joining [r1, r3] with [r1, r2] at
    // write time gives r1, r3, r2.
    expect(ids(stored('answerOutbox')).sort()).toEqual(['r1', 'r2', 'r3'])
    expect(ids(getStorageSync('answerOutbox')).sort()).toEqual(['r1', 'r2', 'r3'])
  })

  it("join both tabs' answers of one chapter, even when this tab then writes the record it had", async () => {
    setStorageEntrySync('trainRecordsBySid', '11', answers(['1', '2']))
    await persistNow()
    otherTabWrites('trainRecordsBySid', { '11': answers(['3', '4']), '12': answers(['9']) })
    // Read straight after the event with no persist between, so the join must already be in the
    // store's memory.
    expect(answered(getStorageSync('trainRecordsBySid'))).toEqual(['1', '2', '3', '4'])
    // This tab's player still holds only its own answers and writes them with a new one.
    setStorageEntrySync('trainRecordsBySid', '11', answers(['1', '2', '5']))
    // The written record lacks 3 and 4. Joining 1, 2, 5 with the stored 1 to 4 must bring them
    // back, in numeric order.
    await persistNow()
    expect(answered(stored('trainRecordsBySid'))).toEqual(['1', '2', '3', '4', '5'])
    expect(answered(stored('trainRecordsBySid'), '12')).toEqual(['9'])
  })

  it('take a chapter the other tab cleared, and a plain key it wrote', async () => {
    setStorageEntrySync('trainRecordsBySid', '11', answers(['1']))
    setStorageSync('paperTime', '2027-01-01')
    await persistNow()
    // Chapter 11 was already persisted, so its absence here means a removal; a plain union would
    // bring it back.
    otherTabWrites('trainRecordsBySid', {})
    // No merge is registered for paperTime, so the other tab's value simply replaces this one.
    otherTabWrites('paperTime', '2027-06-01')
    expect(getStorageSync('trainRecordsBySid')).toEqual({})
    expect(getStorageSync('paperTime')).toBe('2027-06-01')
  })

  it('write nothing back where the other tab only holds another value of the same record', async () => {
    // Same id as the other tab's record but attempts 2 against 0. The union keeps this tab's item
    // and gains no id, so there is nothing new to store.
    setStorageSync('answerOutbox', [{ ...rec('r1'), attempts: 2 }])
    await persistNow()
    const theirs = JSON.stringify([rec('r1')])
    otherTabWrites('answerOutbox', [rec('r1')])
    await persistNow()
    // Compares the exact text: writing this tab's value back would send the other tab an event in
    // turn.
    expect(localStorage.getItem('answerOutbox')).toBe(theirs)
  })
})
