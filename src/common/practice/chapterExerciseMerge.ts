// Pure rules of the chapter-progress synchronisation: how the server's copy merges into the local
// records and chapter entries, and the bodies that pushes send. Counts and positions from storage
// or from the server are clamped, so bad data cannot make a player pad millions of positions.
import type { ChapterExerciseChapterMeta, ChapterExerciseProgress, RemoteTrainRecord } from '../api/question'
import {
  asList,
  buildAnswerListFromQuestionList,
  clampCount,
  clampPosition,
  isPlainObject,
  mergeAnswerList,
  slimTrainRecord,
  toIdText,
  toNum,
  uniqueIds,
  type ChapterChildItem,
  type ChapterIndexEntry,
  type TrainRecord,
} from './trainRecordMerge'

/**
 * Strings pass unchanged; other values go through `toIdText`, so a numeric sid 12 from the server
 * becomes '12' and matches the string keys in storage.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : toIdText(v))
/**
 * A negative time counts as 0, so -4 from the server cannot lower a total.
 */
const seconds = (v: unknown): number => Math.max(0, toNum(v))

/** The largest question count that either side knows for the record. */
function knownTotal(...records: Record<string, unknown>[]): number {
  let total = 0
  // Either side may lack a count, so the largest of both fields on all records bounds the
  // position. With 60 stored here and none from the server, a local index of 40 survives.
  for (const r of records) total = Math.max(total, clampCount(r.questionCount), clampCount(r.parentQuestionCount))
  return total
}

/**
 * Last step of every merge result. The loaded count restarts at 0, and the answers are also set as
 * pending for a player to take up. Both fields hold the same array, so changing one in place
 * changes the other.
 */
function finishMerged(record: Record<string, unknown>): TrainRecord {
  const slim = slimTrainRecord(record)
  slim.parentLoadedCount = 0
  slim._pendingAnswerList = slim.answerList
  return slim
}

/** The local record of `sid` after laying the server's copy over it; null when neither exists. */
export function mergeTrainRecord(sid: string, local: unknown, remote: unknown): TrainRecord | null {
  const loc = isPlainObject(local) ? local : null
  const rem = isPlainObject(remote) ? (remote as Record<string, unknown> & RemoteTrainRecord) : null
  // A value that is not a plain object counts as absent. A record known only here still goes
  // through the last step, so its answers become pending too.
  if (!rem) return loc ? finishMerged(loc) : null

  if (!loc) {
    const questionCount = clampCount(rem.questionCount)
    // A missing or zero parent count falls back to the question count, so a record with 3
    // questions gets 3 for both.
    const parentQuestionCount = clampCount(rem.parentQuestionCount) || questionCount
    const chapterName = text(rem.chapterName)
    return finishMerged({
      sid: text(rem.sid) || sid,
      subject_type: toNum(rem.subject_type),
      subject_id: text(rem.sid) || sid,
      chapterSid: text(rem.chapterSid) || sid,
      chapterName,
      questionCount,
      subjuct_name: chapterName,
      trainTime: seconds(rem.trainTime),
      index: clampPosition(rem.index, Math.max(questionCount, parentQuestionCount)),
      parentLoadedCount: 0,
      parentQuestionCount,
      answerList: asList(rem.answerList),
      questionIdOrder: [],
      overList: uniqueIds(rem.overList),
      rightList: uniqueIds(rem.rightList),
      errorList: uniqueIds(rem.errorList),
    })
  }

  // Questions answered on the server take their verdict from there, and local verdicts stay for
  // the others. With 5 and 6 right here and 5 wrong there, right becomes [6] and error [5], so no
  // id stands in both lists through the merge.
  const remoteOver = new Set(uniqueIds(rem.overList))
  const localOver = uniqueIds(loc.overList)
  const keepLocal = (list: unknown) => uniqueIds(list).filter((id) => !remoteOver.has(id))
  // Answers found only in the local question list are gathered first, so they take part in the
  // merge as well.
  const localAnswers = mergeAnswerList(buildAnswerListFromQuestionList(loc.questionList), loc.answerList)
  // Starting from the local record keeps fields that are not merged below, such as its own
  // `updatedAt`.
  const merged: Record<string, unknown> = {
    ...loc,
    overList: [...localOver, ...[...remoteOver].filter((id) => !localOver.includes(id))],
    rightList: uniqueIds([...keepLocal(loc.rightList), ...uniqueIds(rem.rightList)]),
    errorList: uniqueIds([...keepLocal(loc.errorList), ...uniqueIds(rem.errorList)]),
    answerList: mergeAnswerList(localAnswers, rem.answerList),
    index: clampPosition(Math.max(toNum(loc.index), toNum(rem.index)), knownTotal(loc, rem)),
    trainTime: Math.max(seconds(loc.trainTime), seconds(rem.trainTime)),
  }
  // Clamped only where the field exists, so the merge does not add a count that the local record
  // never had.
  if ('questionCount' in loc) merged.questionCount = clampCount(loc.questionCount)
  if ('parentQuestionCount' in loc) merged.parentQuestionCount = clampCount(loc.parentQuestionCount)
  return finishMerged(merged)
}

/**
 * Works on a copy, so the caller's entry stays as it was. Children that are not plain objects pass
 * through untouched.
 */
function clampEntryCounts(entry: Record<string, unknown>): Record<string, unknown> {
  const out = { ...entry }
  if ('questionCount' in out) out.questionCount = clampCount(out.questionCount)
  if (Array.isArray(out.childList)) {
    out.childList = out.childList.map((c: unknown) => (isPlainObject(c) ? { ...c, questionCount: clampCount(c.questionCount) } : c))
  }
  return out
}

/** The remote entry wins only when its `updatedAt` is newer. */
export function mergeChapterIndexEntry(local: unknown, remote: unknown): ChapterIndexEntry | null {
  const loc = isPlainObject(local) ? local : null
  const rem = isPlainObject(remote) ? remote : null
  if (!rem) return loc as ChapterIndexEntry | null
  // An entry known only to the server is taken whatever its stamp, even with none.
  if (!loc) return clampEntryCounts(rem) as ChapterIndexEntry
  // The remote fields are laid over the local ones, so what the server leaves out is kept. Equal
  // stamps leave the local entry as it is.
  if (toNum(rem.updatedAt) > toNum(loc.updatedAt)) return clampEntryCounts({ ...loc, ...rem }) as ChapterIndexEntry
  return loc as ChapterIndexEntry
}

/** The push body of one sid's stored record. */
export function buildChapterExerciseProgress(record: Record<string, unknown>, course: string, sid: string): ChapterExerciseProgress {
  const questionCount = clampCount(record.questionCount)
  const parentQuestionCount = clampCount(record.parentQuestionCount) || questionCount
  // Repeats are dropped before the status is worked out: ['1', '2', 2] of 3 questions is two
  // answers and gives status 1. Three distinct ids give 2, and a count of 0 stays at 1 however
  // many ids there are.
  const overList = uniqueIds(record.overList)
  // An empty answer list is replaced by the answers held in the record's question list.
  const answers = asList(record.answerList)
  return {
    classes_id: course,
    practice_sid: sid,
    chapter_sid: text(record.chapterSid) || sid,
    chapter_name: text(record.chapterName) || text(record.subjuct_name) || '',
    subject_type: toNum(record.subject_type),
    question_count: questionCount,
    parent_question_count: parentQuestionCount,
    parent_loaded_count: clampCount(record.parentLoadedCount),
    current_index: clampPosition(record.index, Math.max(questionCount, parentQuestionCount)),
    over_list: overList,
    right_list: uniqueIds(record.rightList),
    error_list: uniqueIds(record.errorList),
    answer_json: answers.length > 0 ? mergeAnswerList([], answers) : buildAnswerListFromQuestionList(record.questionList),
    train_time: seconds(record.trainTime),
    status: questionCount > 0 && overList.length >= questionCount ? 2 : 1,
  }
}

/** The push body of one chapter entry; its `updatedAt` is the server's own business. */
export function buildChapterExerciseChapterMeta(entry: Record<string, unknown>, course: string, chapterSid: string): ChapterExerciseChapterMeta {
  // Ids are sent as text and blank ones are dropped; repeats are kept, unlike in the progress
  // lists.
  const list = (v: unknown) => asList(v).map(toIdText).filter((s) => s !== '')
  return {
    classes_id: course,
    chapter_sid: chapterSid,
    chapter_name: text(entry.chapterName),
    child_list: asList(entry.childList).filter(isPlainObject) as unknown as ChapterChildItem[],
    child_sid_list: list(entry.childSidList),
    record_sid_list: list(entry.recordSidList),
    question_count: clampCount(entry.questionCount),
    last_practice_sid: text(entry.lastPracticeSid),
    last_practice_name: text(entry.lastPracticeName),
  }
}
