// What the home page showed last, kept so that the next start shows it at once and refreshes
// it when the server answers: each course's information, and the learner's figures of the
// last course shown (today's figures only count on the day they were taken).
import { isRecord } from '../guards'
import { formatDateYMD } from '@/common/device'
import { StorageKeys, type StoreKey, type StoreSchema } from '@/common/storageKeys'
import { getStorageSync, setStorageSync } from '../store'

export interface HomeCourseInfo {
  name: string
  cover_img: string
  total_question_num: number
}

export interface HomeCheckinFigures {
  today_study_minutes: number
  today_question_count: number
  total_question_count: number
  accuracy_rate: number
}

interface StoredFigures extends HomeCheckinFigures {
  classes_id: string
  /** Local day ("YYYY-MM-DD") the figures were taken. */
  day: string
}

declare module '../storageKeys' {
  interface StoreSchema {
    /** Each course's information, by course id. */
    homeCourseInfo: Record<string, HomeCourseInfo>
    homeCheckinStats: StoredFigures
  }
}

export const EMPTY_CHECKIN_FIGURES: Readonly<HomeCheckinFigures> = Object.freeze({
  today_study_minutes: 0,
  today_question_count: 0,
  total_question_count: 0,
  accuracy_rate: 0,
})

/** A server or stored figure as a number; anything that is not one counts as 0. */
export const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Today's figures from the check-in answer's data, each field read as a number. */
export function checkinFiguresOf(data: Record<string, unknown>): HomeCheckinFigures {
  return {
    today_study_minutes: num(data.today_study_minutes),
    today_question_count: num(data.today_question_count),
    total_question_count: num(data.total_question_count),
    accuracy_rate: num(data.accuracy_rate),
  }
}
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

function safeSet<K extends StoreKey>(key: K, value: StoreSchema[K]): void {
  try {
    setStorageSync(key, value)
  } catch {
    // A refused write only costs the next start its instant view.
  }
}

function storedCourseInfos(): Record<string, unknown> {
  const v = getStorageSync(StorageKeys.homeCourseInfo)
  return isRecord(v) ? v : {}
}

/** The stored information of a course; null when none with a name is stored. */
export function readHomeCourseInfo(course: string): HomeCourseInfo | null {
  const v = course ? storedCourseInfos()[course] : undefined
  if (!isRecord(v) || text(v.name) === '') return null
  return { name: text(v.name), cover_img: text(v.cover_img), total_question_num: num(v.total_question_num) }
}

export function storeHomeCourseInfo(course: string, info: { name?: unknown; cover_img?: unknown; total_question_num?: unknown }): void {
  if (!course || text(info.name) === '') return
  // Other courses' entries are written back as they were stored; each is read through the normaliser.
  const infos = {
    ...storedCourseInfos(),
    [course]: { name: text(info.name), cover_img: text(info.cover_img), total_question_num: num(info.total_question_num) },
  } as StoreSchema['homeCourseInfo']
  safeSet(StorageKeys.homeCourseInfo, infos)
}

/**
 * The learner's last figures of a course; null when none are stored for it. Figures taken on an
 * earlier day keep the running total but today's three read 0: they were not today's.
 */
export function readHomeCheckinFigures(course: string, now: number = Date.now()): HomeCheckinFigures | null {
  const v = getStorageSync(StorageKeys.homeCheckinStats)
  if (!course || !isRecord(v) || text(v.classes_id) !== course) return null
  const figures: HomeCheckinFigures = {
    today_study_minutes: num(v.today_study_minutes),
    today_question_count: num(v.today_question_count),
    total_question_count: num(v.total_question_count),
    accuracy_rate: num(v.accuracy_rate),
  }
  if (text(v.day) === formatDateYMD(now)) return figures
  return { ...EMPTY_CHECKIN_FIGURES, total_question_count: figures.total_question_count }
}

export function storeHomeCheckinFigures(course: string, figures: HomeCheckinFigures, now: number = Date.now()): void {
  if (!course) return
  const stored: StoredFigures = { classes_id: course, day: formatDateYMD(now), ...figures }
  safeSet(StorageKeys.homeCheckinStats, stored)
}

/** The course name stored with the selection ("" when none). */
export function readSelectedCourseName(): string {
  return text(getStorageSync(StorageKeys.selectedClassesName))
}

/** The stored chapter list of a course (written with the default first-chapter item); [] for another course. */
export function readStoredChapterTree(course: string): unknown[] {
  if (!course || String(getStorageSync(StorageKeys.sourceClassesId)) !== course) return []
  const tree = getStorageSync(StorageKeys.source)
  return Array.isArray(tree) ? tree : []
}
