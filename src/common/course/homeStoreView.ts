// What home reads of a course from the practice store: the answered and right counters of
// the course card, and the records and chapter index the practice rows are built from.
import type { HomeStoreView } from '@/common/course/homeRecords'
import { num } from '@/common/course/homeSnapshot'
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

/** The course's counters; a missing entry is counted from the records, and stored when `persist`. */
export function readCourseCounters(course: string, persist: boolean): CourseCounters {
  if (!course) return { over_num: 0, right_num: 0 }
  const entry = readTrainStatsBySubject()[course]
  if (entry && typeof entry === 'object') return { over_num: num(entry.over_num), right_num: num(entry.right_num) }
  // The store's own count (distinct ids per record), so both writers of the key agree.
  const records = readTrainRecordsBySid()
  const stats = persist ? writeCourseStats(course, records, 'calcSubjectTrainStat') : recalcTrainStats(records, getSubjectSidList(course))
  return { over_num: stats.over_num, right_num: stats.right_num }
}

/** The store as the practice rows are built from it. */
export function readHomeStoreView(course: string): HomeStoreView {
  return {
    records: readTrainRecordsBySid() as HomeStoreView['records'],
    chapterIndex: getChapterIndex(course) as HomeStoreView['chapterIndex'],
    subjectSids: getSubjectSidList(course),
  }
}
