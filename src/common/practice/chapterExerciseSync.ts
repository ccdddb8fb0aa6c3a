// Mirrors the selected course's chapter-practice progress between the train-record store and the
// server. Everything here is background work: failures are logged, never shown and never thrown.
// Every call waits for a signed-in learner who owns the local data (practiceOwner), so background
// work never opens the sign-in prompt and one learner's progress never reaches another's account.
import { api, isOk } from '../api'
import { BACKGROUND } from '../api/types'
import { logFailure } from '../log'
import { canSendPractice } from './practiceOwner'
import { StorageKeys } from '../storageKeys'
import { completeStore, getStorageSync } from '../store'
import { showModal } from '@/platform/feedback'
import {
  buildChapterExerciseChapterMeta,
  buildChapterExerciseProgress,
  mergeChapterIndexEntry,
  mergeTrainRecord,
} from './chapterExerciseMerge'
import {
  asList,
  isPlainObject,
  recalcTrainStats,
  toIdText,
  toNum,
  type ChapterIndexEntry,
  type TrainAnswerEntry,
  type TrainRecord,
} from './trainRecordMerge'
import {
  getChapterIndex,
  getTrainRecord,
  readTrainChapterIndexBySubject,
  readTrainRecordsBySid,
  readTrainStatsBySubject,
  readTrainSubjectIndex,
  writeTrainKey,
} from './trainRecordStorage'
import { getSelectedSubjectId, getSelectedSubjectSelectedAt, setSelectedSubjectId } from '../course/selectedCourse'

export { mergeChapterIndexEntry, mergeTrainRecord } from './chapterExerciseMerge'

/** Delay of a scheduled push after the last change of a sid. */
export const PUSH_PROGRESS_DELAY_MS = 3000

const pushTimers = new Map<string, ReturnType<typeof setTimeout>>()

const trimmed = (v: unknown): string => toIdText(v).trim()

export function hasLoginToken(): boolean {
  return trimmed(getStorageSync(StorageKeys.token)) !== ''
}

/** Lays the server's copy of a course over the local keys in one step. */
function mergeSyncData(course: string, data: Record<string, unknown>): void {
  const records = readTrainRecordsBySid()
  const subjectIndex = readTrainSubjectIndex()
  const sids = asList(subjectIndex[course]).map(toIdText).filter((s) => s !== '')
  const remoteRecords = isPlainObject(data.train_records_by_sid) ? data.train_records_by_sid : {}
  for (const [sid, remote] of Object.entries(remoteRecords)) {
    const merged = mergeTrainRecord(sid, records[sid], remote)
    if (merged) records[sid] = merged
    if (!sids.includes(sid)) sids.push(sid)
  }

  const chapterIndex = readTrainChapterIndexBySubject()
  const courseIndex: Record<string, ChapterIndexEntry> = isPlainObject(chapterIndex[course]) ? chapterIndex[course] : {}
  const remoteIndex = isPlainObject(data.chapter_index) ? data.chapter_index : {}
  for (const [chapterSid, remote] of Object.entries(remoteIndex)) {
    const merged = mergeChapterIndexEntry(courseIndex[chapterSid], remote)
    if (merged) courseIndex[chapterSid] = merged
  }
  chapterIndex[course] = courseIndex

  const stats = readTrainStatsBySubject()
  stats[course] = recalcTrainStats(records, sids)
  subjectIndex[course] = sids

  const op = 'pullChapterExerciseSyncData'
  writeTrainKey(StorageKeys.trainRecordsBySid, records, op)
  writeTrainKey(StorageKeys.trainSubjectIndex, subjectIndex, op)
  writeTrainKey(StorageKeys.trainChapterIndexBySubject, chapterIndex, op)
  writeTrainKey(StorageKeys.trainStatsBySubject, stats, op)
}

/** Merges the server's progress of a course (default the selected one); true when merged. */
export async function pullChapterExerciseSyncData(course: unknown = ''): Promise<boolean> {
  const courseId = trimmed(course) || getSelectedSubjectId()
  if (!courseId || !canSendPractice()) return false
  try {
    const res = await api.question.getChapterExerciseSyncData({ classes_id: courseId })
    if (!res || !isOk(res) || !isPlainObject(res.data)) return false
    // Merged into the stored records, all of them (a course adopted before the first screen is up
    // cannot wait for it: that screen waits for this).
    await completeStore()
    mergeSyncData(courseId, res.data)
    return true
  } catch (err) {
    logFailure('pullChapterExerciseSyncData', err)
    return false
  }
}

/** Sends a sid's stored record; resolves when the request is done, never rejects. */
export async function pushProgressNow(sid: unknown): Promise<void> {
  const key = trimmed(sid)
  if (!key || !canSendPractice()) return
  const record = getTrainRecord(key)
  const course = getSelectedSubjectId()
  if (!record || !course) return
  try {
    await api.question.saveChapterExerciseProgress(buildChapterExerciseProgress(record, course, key), BACKGROUND)
  } catch (err) {
    logFailure('pushProgressNow', err)
  }
}

/**
 * After a sign-in, practice given while signed out joins the account: the server's copy is merged
 * in first (so that newer progress from another device is kept), then every record of the selected
 * course is sent, one after another.
 */
export async function pushSelectedCourseProgress(): Promise<void> {
  const course = getSelectedSubjectId()
  if (!course || !canSendPractice()) return
  if (!(await pullChapterExerciseSyncData(course))) return
  const sids = asList(readTrainSubjectIndex()[course]).map(toIdText).filter((s) => s !== '')
  for (const sid of sids) await pushProgressNow(sid)
}

function cancelPush(sid: string): void {
  const timer = pushTimers.get(sid)
  if (timer !== undefined) clearTimeout(timer)
  pushTimers.delete(sid)
}

export function schedulePushProgress(sid: unknown, delay = PUSH_PROGRESS_DELAY_MS): void {
  const key = trimmed(sid)
  if (!key) return
  cancelPush(key)
  pushTimers.set(
    key,
    setTimeout(() => {
      pushTimers.delete(key)
      void pushProgressNow(key)
    }, delay),
  )
}

export async function pushChapterMetaNow(chapterSid: unknown): Promise<void> {
  const key = trimmed(chapterSid)
  if (!key || !canSendPractice()) return
  const course = getSelectedSubjectId()
  if (!course) return
  const entry = getChapterIndex(course)[key]
  if (!isPlainObject(entry)) return
  try {
    await api.question.saveChapterExerciseChapterMeta(buildChapterExerciseChapterMeta(entry, course, key), BACKGROUND)
  } catch (err) {
    logFailure('pushChapterMetaNow', err)
  }
}

export async function deleteRemoteProgress(sid: unknown, course: unknown = ''): Promise<void> {
  const key = trimmed(sid)
  if (!key) return
  const courseId = trimmed(course) || getSelectedSubjectId()
  if (!courseId) return
  // A push scheduled before the delete would bring the deleted progress back.
  cancelPush(key)
  if (!canSendPractice()) return
  try {
    await api.question.deleteChapterExerciseProgress({ classes_id: courseId, practice_sid: key }, BACKGROUND)
  } catch (err) {
    logFailure('deleteRemoteProgress', err)
  }
}

/** The answers the last pull left for a sid, removed from its record; [] when none. */
export function takePendingAnswerList(sid: unknown): TrainAnswerEntry[] {
  const key = trimmed(sid)
  if (!key) return []
  const records = readTrainRecordsBySid()
  const record: TrainRecord | undefined = records[key]
  if (!isPlainObject(record) || !Array.isArray(record._pendingAnswerList)) return []
  const pending = record._pendingAnswerList
  delete record._pendingAnswerList
  writeTrainKey(StorageKeys.trainRecordsBySid, records, 'takePendingAnswerList')
  return pending
}

export const SWITCH_COURSE_TITLE = '切换课程'

function declined(remoteCourse: string, remoteStamp: number): boolean {
  const ignoredAt = toNum(getStorageSync(StorageKeys.chapterExerciseIgnoredRemoteUpdatedAt))
  if (remoteStamp > 0 && ignoredAt >= remoteStamp) return true
  // A course without a stamp that was declined stays declined until it brings a stamp.
  const ignoredCourse = trimmed(getStorageSync(StorageKeys.chapterExerciseIgnoredRemoteClassesId))
  return remoteStamp <= 0 && ignoredCourse !== '' && ignoredCourse === remoteCourse && ignoredAt <= 0
}

async function adopt(course: string, name: string): Promise<true> {
  setSelectedSubjectId(course, name)
  await pullChapterExerciseSyncData(course)
  return true
}

/** Offers to switch to the course practised last on another device; true when it was adopted. */
export async function checkLatestCourseAndMaybeSwitch(): Promise<boolean> {
  if (!canSendPractice()) return false
  try {
    const res = await api.question.getLatestChapterExerciseCourse()
    const data = res && isOk(res) && isPlainObject(res.data) ? res.data : null
    const remoteCourse = trimmed(data?.classes_id)
    if (!data || !remoteCourse) return false
    const remoteName = typeof data.classes_name === 'string' ? data.classes_name : ''
    const remoteStamp = toNum(data.updated_at)
    const localCourse = getSelectedSubjectId()

    if (!localCourse) return await adopt(remoteCourse, remoteName)
    if (localCourse === remoteCourse) return false
    const selectedAt = getSelectedSubjectSelectedAt()
    if (selectedAt > 0 && remoteStamp > 0 && selectedAt >= remoteStamp) return false
    if (declined(remoteCourse, remoteStamp)) return false

    let choice
    try {
      choice = await showModal({
        title: SWITCH_COURSE_TITLE,
        content: `检测到你在其他设备学习了《${remoteName || '其他课程'}》，是否切换过去继续学习？`,
        confirmText: '切换',
        cancelText: '暂不',
      })
    } catch {
      return false
    }
    if (choice?.confirm) return await adopt(remoteCourse, remoteName)
    if (choice?.cancel) {
      writeTrainKey(StorageKeys.chapterExerciseIgnoredRemoteUpdatedAt, remoteStamp, 'checkLatestCourseAndMaybeSwitch')
      writeTrainKey(StorageKeys.chapterExerciseIgnoredRemoteClassesId, remoteCourse, 'checkLatestCourseAndMaybeSwitch')
      setSelectedSubjectId(localCourse)
    }
    return false
  } catch (err) {
    logFailure('checkLatestCourseAndMaybeSwitch', err)
    return false
  }
}

export const chapterExerciseSync = {
  pullChapterExerciseSyncData,
  pushProgressNow,
  schedulePushProgress,
  pushChapterMetaNow,
  deleteRemoteProgress,
  takePendingAnswerList,
  checkLatestCourseAndMaybeSwitch,
  hasLoginToken,
}
