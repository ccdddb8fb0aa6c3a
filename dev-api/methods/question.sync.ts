/*
 * Stores chapter-practice progress per learner and course, and hands it back for another device to
 * continue from. Each save checks the course against the catalogue, cleans the input, replaces one
 * entry in the learner's bag and then marks that course as the latest. Practice records and
 * chapter summaries sit in separate maps, so saving or deleting one leaves the other alone.
 */
import { check, defineGroup, num, str } from '../registry'
import { findCourse } from '../seed/query'
import { bag, type Learner } from '../state'

// Chapter-practice progress kept per learner and course, so that a learner continues on another
// device. Records come back under the field names of the phone's own train records; every stamp
// is in ms.

const MAX_LIST = 100000
const MAX_COUNT = 100000

/**
 * records is keyed by practice sid and chapters by chapter sid.
 */
interface CourseProgress {
  records: Record<string, Record<string, unknown>>
  chapters: Record<string, Record<string, unknown>>
}

/**
 * latest is null until the first save and is then replaced as a whole by each later one.
 */
interface SyncBag {
  courses: Record<string, CourseProgress>
  latest: { classes_id: string; classes_name: string; updated_at: number } | null
}

const syncOf = (learner: Learner) => bag<SyncBag>(learner, 'chapterSync', () => ({ courses: {}, latest: null }))

/**
 * Creates the course's entry on first use, also for a plain read, and returns the stored object
 * itself, so callers change it in place.
 */
function courseOf(learner: Learner, id: string): CourseProgress {
  const all = syncOf(learner).courses
  all[id] ??= { records: {}, chapters: {} }
  return all[id]
}

/**
 * Refuses an empty or overlong id instead of cutting it, because a cut id could fall on another
 * record's key.
 */
const sidText = (v: unknown, name: string): string => {
  const s = str(v).trim()
  check(s !== '' && s.length <= 40, `${name} 参数错误`)
  return s
}

/**
 * Marks text that failed to parse. Being no array, it fails the callers' Array.isArray check and
 * becomes a parameter error.
 */
const INVALID = Symbol('invalid')

/** A list, or a JSON text of one; absent reads as []. */
function parseList(v: unknown): unknown {
  if (v === undefined || v === null || v === '') return []
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v) as unknown
  } catch {
    return INVALID
  }
}

/** A list of ids as short texts, each once. */
function idList(v: unknown, name: string): string[] {
  let list = v
  list = parseList(list)
  check(Array.isArray(list) && list.length <= MAX_LIST, `${name} 参数错误`)
  // Empty and overlong ids are dropped without an error, and a Set keeps the first of each: ['1',
  // '2', '2'] is stored as ['1', '2'].
  return [...new Set((list as unknown[]).map((x) => str(x)).filter((x) => x !== '' && x.length <= 40))]
}

/**
 * Entries that are not objects or have no question_id are dropped, so one bad entry does not lose
 * the whole save. Of the rest, just three fields are kept, with answers turned into text or a list
 * of texts.
 */
function answerList(v: unknown): Record<string, unknown>[] {
  let list = v
  list = parseList(list)
  check(Array.isArray(list) && list.length <= MAX_LIST, 'answer_json 参数错误')
  return (list as unknown[])
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && !Array.isArray(e) && str((e as Record<string, unknown>).question_id) !== '')
    .map((e) => ({
      question_id: str(e.question_id),
      user_answer: Array.isArray(e.user_answer) ? e.user_answer.map((x) => str(x)) : str(e.user_answer),
      answer_num: num(e.answer_num),
    }))
}

/**
 * Rounds down and clamps: 3.7 becomes 3, -5 becomes 0 and 250000 becomes 100000.
 */
const count = (v: unknown) => Math.min(Math.max(Math.floor(num(v)), 0), MAX_COUNT)

/**
 * Takes the name from the catalogue, so the stored course name does not depend on what the client
 * sends.
 */
function knownCourse(ctx: { state: { seed: Parameters<typeof findCourse>[0] } }, v: unknown) {
  const id = sidText(v, 'classes_id')
  const course = findCourse(ctx.state.seed, id)
  check(course, '课程不存在')
  return { id, name: course.name }
}

/**
 * With a previous stamp of 1000 and a clock still at 1000, the new stamp is 1001, so stamps rise
 * even if the clock stands still or steps back.
 */
function touchLatest(learner: Learner, course: { id: string; name: string }): void {
  const prev = syncOf(learner).latest?.updated_at ?? 0
  // Two saves within one ms still order as they came.
  syncOf(learner).latest = { classes_id: course.id, classes_name: course.name, updated_at: Math.max(Date.now(), prev + 1) }
}

// The handlers use learner! with no check of their own, so they rely on a call without a valid
// token being refused first, with the 1001 the tests expect.
defineGroup(
  'question',
  {
    getLatestChapterExerciseCourse: ({ learner }) => syncOf(learner!).latest,

    getChapterExerciseSyncData: (ctx) => {
      const course = knownCourse(ctx, ctx.params.classes_id)
      const progress = courseOf(ctx.learner!, course.id)
      return { train_records_by_sid: progress.records, chapter_index: progress.chapters }
    },

    saveChapterExerciseProgress: (ctx) => {
      const { params } = ctx
      const course = knownCourse(ctx, params.classes_id)
      const sid = sidText(params.practice_sid, 'practice_sid')
      const questionCount = count(params.question_count)
      // The list checks can throw while this object is being built. As it is stored afterwards, a
      // refused save leaves the earlier record and the latest course unchanged.
      const record = {
        sid,
        subject_type: num(params.subject_type),
        chapterSid: str(params.chapter_sid).trim().slice(0, 40) || sid,
        chapterName: str(params.chapter_name).slice(0, 200),
        questionCount,
        parentQuestionCount: count(params.parent_question_count) || questionCount,
        parentLoadedCount: count(params.parent_loaded_count),
        index: count(params.current_index),
        trainTime: Math.max(0, Math.floor(num(params.train_time))),
        answerList: answerList(params.answer_json),
        overList: idList(params.over_list, 'over_list'),
        rightList: idList(params.right_list, 'right_list'),
        errorList: idList(params.error_list, 'error_list'),
        status: num(params.status) === 2 ? 2 : 1,
        updatedAt: Date.now(),
      }
      // Replaces the whole record for this sid with no merging, so the save that arrives last wins
      // and must carry the complete lists.
      courseOf(ctx.learner!, course.id).records[sid] = record
      touchLatest(ctx.learner!, course)
      return null
    },

    saveChapterExerciseChapterMeta: (ctx) => {
      const { params } = ctx
      const course = knownCourse(ctx, params.classes_id)
      const chapterSid = sidText(params.chapter_sid, 'chapter_sid')
      // Anything but an array counts as no children, and entries that are not objects are skipped
      // below.
      const rawChildren = Array.isArray(params.child_list) ? params.child_list : []
      check(rawChildren.length <= 1000, 'child_list 参数错误')
      const childList = rawChildren
        .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
        .map((c) => ({ sid: str(c.sid).slice(0, 40), name: str(c.name).slice(0, 200), questionCount: count(c.questionCount) }))
      courseOf(ctx.learner!, course.id).chapters[chapterSid] = {
        chapterSid,
        chapterName: str(params.chapter_name).slice(0, 200),
        childList,
        childSidList: idList(params.child_sid_list, 'child_sid_list'),
        recordSidList: idList(params.record_sid_list, 'record_sid_list'),
        questionCount: count(params.question_count),
        lastPracticeSid: str(params.last_practice_sid).slice(0, 40),
        lastPracticeName: str(params.last_practice_name).slice(0, 200),
        updatedAt: Date.now(),
      }
      touchLatest(ctx.learner!, course)
      return null
    },

    deleteChapterExerciseProgress: (ctx) => {
      const course = knownCourse(ctx, ctx.params.classes_id)
      const sid = sidText(ctx.params.practice_sid, 'practice_sid')
      // Deleting a sid that is not stored is no error. The chapter summary and the latest course
      // stay as they were.
      delete courseOf(ctx.learner!, course.id).records[sid]
      return null
    },
  },
  ['getLatestChapterExerciseCourse', 'getChapterExerciseSyncData', 'saveChapterExerciseProgress', 'saveChapterExerciseChapterMeta', 'deleteChapterExerciseProgress'],
)
