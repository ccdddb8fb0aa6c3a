// The learner's chapter-practice progress on the phone. Every value is read whole, changed and
// written back whole; broken stored shapes read as empty.
import { getStorageEntrySync, getStorageSync, peekStorageEntrySync, setStorageEntrySync, type StoreEntry } from '../store'
import { logFailure } from '../log'
import { StorageKeys, type StoreKey, type StoreSchema } from '../storageKeys'
import { writeStoreKey } from '../storeWrite'
import { PRACTICE_OWNED_KEYS, notePracticeWrite } from './practiceOwner'
import { getSelectedSubjectId } from '../course/selectedCourse'
import {
  asList,
  isPlainObject,
  recalcTrainStats,
  slimTrainRecord,
  toIdText,
  type ChapterIndexEntry,
  type TrainRecord,
  type TrainStats,
} from './trainRecordMerge'

export type TrainRecordsBySid = Record<string, TrainRecord>
export type TrainSubjectIndex = Record<string, string[]>
export type TrainStatsBySubject = Record<string, TrainStats>
export type TrainChapterIndexBySubject = Record<string, Record<string, ChapterIndexEntry>>

declare module '../storageKeys' {
  interface StoreSchema {
    trainRecordsBySid: TrainRecordsBySid
    trainChapterIndexBySubject: TrainChapterIndexBySubject
    trainStatsBySubject: TrainStatsBySubject
    trainSubjectIndex: TrainSubjectIndex
  }
}

function readObject<T>(key: StoreKey): Record<string, T> {
  const v = getStorageSync(key)
  return isPlainObject(v) ? (v as Record<string, T>) : {}
}

/** Writes one key; a full or missing store is logged, never thrown at the page. */
export function writeTrainKey<K extends StoreKey>(key: K, value: StoreSchema[K], op = 'trainRecordStore'): boolean {
  const ok = writeStoreKey(key, value, op)
  if (ok && (PRACTICE_OWNED_KEYS as readonly string[]).includes(key)) notePracticeWrite()
  return ok
}

/** One course's or sid's entry of a practice key, or undefined when it is no object. */
export function readTrainEntry<T extends object>(key: StoreKey, id: string): T | undefined {
  const v = getStorageEntrySync(key, id)
  return isPlainObject(v) ? (v as T) : undefined
}

/** Writes one entry of a practice key: on a phone that is one row, whatever the key's size. */
export function writeTrainEntry<K extends StoreKey>(key: K, id: string, value: StoreEntry<K>, op = 'trainRecordStore'): boolean {
  try {
    setStorageEntrySync(key, id, value)
    return true
  } catch (err) {
    logFailure(op, err)
    return false
  }
}

// Each stored record's counters, kept while the store hands out the same parsed record.
const recordCounters = new WeakMap<object, TrainStats>()

/**
 * A course's counters over its sids (as `recalcTrainStats`), with `rec` standing for the stored
 * record of `sid`. Other sids' records are not parsed or counted again while they are unchanged.
 */
export function courseStatsWith(sids: readonly string[], sid: string, rec: TrainRecord): TrainStats {
  const total: TrainStats = { over_num: 0, right_num: 0 }
  for (const s of sids) {
    let counters: TrainStats
    if (s === sid) counters = recalcTrainStats({ [s]: rec }, [s])
    else {
      const stored = peekStorageEntrySync(StorageKeys.trainRecordsBySid, s)
      if (!isPlainObject(stored)) continue
      counters = recordCounters.get(stored) ?? recalcTrainStats({ [s]: stored }, [s])
      recordCounters.set(stored, counters)
    }
    total.over_num += counters.over_num
    total.right_num += counters.right_num
  }
  return total
}

export const readTrainRecordsBySid = (): TrainRecordsBySid => readObject<TrainRecord>(StorageKeys.trainRecordsBySid)
export const readTrainSubjectIndex = (): TrainSubjectIndex => readObject<string[]>(StorageKeys.trainSubjectIndex)
export const readTrainStatsBySubject = (): TrainStatsBySubject => readObject<TrainStats>(StorageKeys.trainStatsBySubject)
export const readTrainChapterIndexBySubject = (): TrainChapterIndexBySubject =>
  readObject<Record<string, ChapterIndexEntry>>(StorageKeys.trainChapterIndexBySubject)

/** The stored record of a sid, or null. */
export function getTrainRecord(sid: unknown): TrainRecord | null {
  const key = toIdText(sid).trim()
  if (!key) return null
  const rec = readTrainRecordsBySid()[key]
  return isPlainObject(rec) ? rec : null
}

/** The sids practised in a course, as strings. */
export function getSubjectSidList(course: unknown): string[] {
  const key = toIdText(course).trim()
  if (!key) return []
  return asList(getStorageEntrySync(StorageKeys.trainSubjectIndex, key)).map(toIdText).filter((s) => s !== '')
}

/** The chapter entries of a course (chapter sid -> entry). */
export function getChapterIndex(course: unknown): Record<string, ChapterIndexEntry> {
  const key = toIdText(course).trim()
  const v = key ? readTrainChapterIndexBySubject()[key] : undefined
  return isPlainObject(v) ? (v as Record<string, ChapterIndexEntry>) : {}
}

/** Recomputes and stores a course's counters over the given records. */
export function writeCourseStats(course: string, records: TrainRecordsBySid, op = 'trainRecordStore'): TrainStats {
  const stats = recalcTrainStats(records, getSubjectSidList(course))
  const all = readTrainStatsBySubject()
  all[course] = stats
  writeTrainKey(StorageKeys.trainStatsBySubject, all, op)
  return stats
}

export function clearTrainRecordBySid(sid: unknown, course: unknown = ''): void {
  const key = toIdText(sid).trim()
  if (!key) return
  const records = readTrainRecordsBySid()
  if (!Object.prototype.hasOwnProperty.call(records, key)) return
  delete records[key]
  writeTrainKey(StorageKeys.trainRecordsBySid, records, 'clearTrainRecordBySid')
  const courseId = toIdText(course).trim() || getSelectedSubjectId()
  if (!courseId) return
  writeCourseStats(courseId, records, 'clearTrainRecordBySid')
}

/** Rewrites records that still carry a full question list in their slim form. */
export function migrateSlimTrainRecordsBySid(): boolean {
  const records = readTrainRecordsBySid()
  let changed = false
  for (const [sid, rec] of Object.entries(records)) {
    if (isPlainObject(rec) && Array.isArray(rec.questionList) && rec.questionList.length > 0) {
      records[sid] = slimTrainRecord(rec)
      changed = true
    }
  }
  if (changed) writeTrainKey(StorageKeys.trainRecordsBySid, records, 'migrateSlimTrainRecordsBySid')
  return changed
}
