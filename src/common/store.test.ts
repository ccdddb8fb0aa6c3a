// The typed store: the compiler refuses a key with no schema entry and a value of another form,
// and takes prefixed keys through their patterns; what is written reads back.
import { describe, expect, it } from 'vitest'
import { getStorageEntrySync, getStorageSync, removeStorageSync, setStorageEntrySync, setStorageSync } from './store'
import { StorageKeys, StoragePrefixes, type StorageKey, type StoreKey, type StoreSchema } from './storageKeys'
import type { TrainRecord } from './practice/trainRecordMerge'

type IsNever<T> = [T] extends [never] ? true : false

describe('typed store', () => {
  it('has a schema entry for every named key and every prefix', () => {
    const everyKey: IsNever<Exclude<StorageKey, StoreKey>> = true
    const everyPrefix: IsNever<Exclude<`${(typeof StoragePrefixes)[keyof typeof StoragePrefixes]}x`, StoreKey>> = true
    expect([everyKey, everyPrefix]).toEqual([true, true])
  })

  it('refuses an unknown key and a value of another form', () => {
    const refused = () => {
      // @ts-expect-error no schema entry for this key
      getStorageSync('noSuchKey')
      // @ts-expect-error no schema entry for this key
      setStorageSync('noSuchKey', 1)
      // @ts-expect-error no schema entry for this key
      removeStorageSync('tokn')
      // @ts-expect-error the token is text
      setStorageSync(StorageKeys.token, 42)
      // @ts-expect-error the outbox holds records
      setStorageSync(StorageKeys.answerOutbox, ['x'])
      // @ts-expect-error a ticket has a question id and title
      setStorageSync('questionErrorReport_1', { q_id: 1 })
      // @ts-expect-error an entry of the records by sid is a record
      setStorageEntrySync(StorageKeys.trainRecordsBySid, '5', 'done')
    }
    expect(typeof refused).toBe('function')
  })

  it('takes prefixed keys and gives the stored form back', () => {
    const uid: string = '42'
    setStorageSync(`${StoragePrefixes.practiceShelf}${uid}`, { trainSubjectIndex: { 7: ['5'] } })
    setStorageSync('examRecord_9', [])
    const shelf: StoreSchema['practiceShelf_42'] | '' = getStorageSync('practiceShelf_42')
    expect(shelf).toEqual({ trainSubjectIndex: { 7: ['5'] } })
    expect(getStorageSync('examRecord_9')).toEqual([])

    const record = { sid: '5' } as TrainRecord
    setStorageEntrySync(StorageKeys.trainRecordsBySid, '5', record)
    const read: TrainRecord | undefined = getStorageEntrySync(StorageKeys.trainRecordsBySid, '5')
    expect(read).toEqual(record)
    expect(getStorageSync(StorageKeys.token)).toBe('')
  })
})
