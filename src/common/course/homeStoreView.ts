// What home reads of a course from the practice store: the answered and right counters of
// the course card, and the records and chapter index the practice rows are built from.
//
// On a phone the practice records arrive only after the first screen (STORE_DEFERRED_KEYS): until
// then home shows what it drew last from them, kept under `homePracticeView` for the learner and
// course it was drawn for, and draws them again once they are in.
import { buildHomeRecordList, restoreHomeRows, type HomeRecordItem, type HomeStoreView } from '@/common/course/homeRecords'
import { num } from '@/common/course/homeSnapshot'
import { isRecord } from '@/common/guards'
import { getPracticeOwner } from '@/common/practice/practiceOwner'
import { StorageKeys } from '@/common/storageKeys'
import { getStorageSync, isStoreComplete, setStorageSync } from '@/common/store'
import {
  getChapterIndex,
  getSubjectSidList,
  readTrainRecordsBySid,
  readTrainStatsBySubject,
  writeCourseStats,
} from '@/common/practice/trainRecordStorage'
import { recalcTrainStats } from '@/common/practice/trainRecordMerge'

export interface CourseCounters {
  over_num: number
  right_num: number
}

/** What home drew last from the practice records. */
interface HomePracticeView {
  /** The practice owner (`practiceOwner`, "" for nobody) and the course it was drawn for. */
  owner: string
  course: string
  counters: CourseCounters
  rows: HomeRecordItem[]
}

declare module '../storageKeys' {
  interface StoreSchema {
    homePracticeView: HomePracticeView
  }
}

/** The view home drew last, when it was drawn for this owner and course. */
function keptView(course: string): { counters: CourseCounters; rows: HomeRecordItem[] } | null {
  const v = getStorageSync(StorageKeys.homePracticeView)
  if (!isRecord(v) || v.owner !== getPracticeOwner() || v.course !== course) return null
  const c = isRecord(v.counters) ? v.counters : {}
  return { counters: { over_num: num(c.over_num), right_num: num(c.right_num) }, rows: restoreHomeRows(v.rows) }
}

/** Keeps what home drew from the records for the next start's first screen. */
export function keepHomePracticeView(course: string, counters: CourseCounters, rows: readonly HomeRecordItem[]): void {
  if (!course || !isStoreComplete()) return
  try {
    setStorageSync(StorageKeys.homePracticeView, { owner: getPracticeOwner(), course, counters: { ...counters }, rows: rows.slice(0, 3) })
  } catch {
    // Only the next start's first screen misses it.
  }
}

/** The course's counters; a missing entry is counted from the records, and stored when `persist`. */
export function readCourseCounters(course: string, persist: boolean): CourseCounters {
  if (!course) return { over_num: 0, right_num: 0 }
  const entry = readTrainStatsBySubject()[course]
  if (entry && typeof entry === 'object') return { over_num: num(entry.over_num), right_num: num(entry.right_num) }
  if (!isStoreComplete()) return keptView(course)?.counters ?? { over_num: 0, right_num: 0 }
  // The store's own count (distinct ids per record), so both writers of the key agree.
  const records = readTrainRecordsBySid()
  const stats = persist ? writeCourseStats(course, records, 'calcSubjectTrainStat') : recalcTrainStats(records, getSubjectSidList(course))
  return { over_num: stats.over_num, right_num: stats.right_num }
}

/**
 * The course's latest practice rows: from the records, or before they arrive what home drew last
 * (null when it drew none for this learner and course: the rows are not known yet).
 */
export function readHomeRows(course: string): HomeRecordItem[] | null {
  if (!isStoreComplete()) return keptView(course)?.rows ?? null
  return buildHomeRecordList(readHomeStoreView(course))
}

/** The store as the practice rows are built from it. */
export function readHomeStoreView(course: string): HomeStoreView {
  return {
    records: readTrainRecordsBySid() as HomeStoreView['records'],
    chapterIndex: getChapterIndex(course) as HomeStoreView['chapterIndex'],
    subjectSids: getSubjectSidList(course),
  }
}
