/*
 * Registers five question methods that count a course's questions by type, pick a practice set,
 * and store and return submitted exercises. A submission passes through readList and its two entry
 * readers, then joins a list kept per learner. Both read methods take records from that list and
 * send them through recordView, which derives the id lists and counts on each read. Picking
 * depends on the learner's separate question records, and submitting an exercise here adds nothing
 * to those, so it does not change what counts as done or wrong.
 */
import { check, defineGroup, num, str, type MethodContext } from '../registry'
import { findCourse, questionById, questionsOf } from '../seed/query'
import { bag, type DevState, type Learner } from '../state'
import { practiceItems, QUESTION_TYPE_TEXT } from './question.list'
import { questionRecordsOf } from './question.record'
import { devTimeText } from './timeText'

// Custom exercises: a course's type counts, a set of questions picked by category (from the
// learner's own answer records), and the submitted exercises. A submission's counts are the
// client's arithmetic, so the stored figures are recomputed here from its answer entries, and the
// question texts of the snapshots come from the bank wherever the bank knows the question.

export const CATEGORY_OPTIONS = ['0', '1', '2', '3'] as const
/**
 * Applied by clamping, both to the picker's count and to the count kept in a record's
 * search_params.
 */
export const MAX_CUSTOM_COUNT = 200

export interface CustomAnswerEntry {
  question_id: number | string
  user_answer: string | string[]
  right_answer: string
  /**
   * 1 is right, 2 is wrong, 0 is not answered; 3 counts as answered but as neither right nor
   * wrong.
   */
  answer_status: number
  is_correct: number
}

export interface CustomSnapshotEntry {
  question_id: number | string
  question_title: string
  question_type: number
  option_list: string[]
  answer: string
  parse: string
  question_main: string
  /**
   * Counted from 1; anything but a positive integer is stored as null, and the same goes for the
   * count below.
   */
  question_main_index: number | null
  question_main_count: number | null
}

export interface StoredCustomRecord {
  id: number
  /**
   * The course id as digits, which the list method compares as text; classes_id holds the same id
   * as a number, so "007" here becomes 7 there.
   */
  subject_id: string
  classes_id: number
  subject_type: number
  title: string
  search_params: Record<string, unknown>
  used_seconds: number
  answer_json: CustomAnswerEntry[]
  question_snapshot_json: CustomSnapshotEntry[]
  created_at: number
}

/**
 * Submission pushes straight onto this array, so readers must not sort or change it in place.
 */
const recordsOf = (learner: Learner) => bag<StoredCustomRecord[]>(learner, 'customExerciseRecords', () => [])

/**
 * The counter is shared by all learners, so an id is not reused between them. With no counter yet,
 * Number gives NaN, the fallback 5000 applies and the first id is 5001.
 */
function nextRecordId(state: DevState): number {
  const n = (Number(state.shared.customExerciseNextId) || 5000) + 1
  state.shared.customExerciseNextId = n
  return n
}

function courseIdOf(params: Record<string, unknown>): string {
  const id = str(params.subject_id).trim()
  // Twelve digits stay well below the largest exact integer, so Number(courseId) loses nothing at
  // submission.
  check(/^\d{1,12}$/.test(id), 'subject_id 参数错误')
  return id
}

/** The ids this learner answered in a course, and those answered wrong at least once. */
function answeredIds(learner: Learner | null, courseId: string): { done: Set<number>; wrong: Set<number> } {
  const done = new Set<number>()
  const wrong = new Set<number>()
  if (!learner) return { done, wrong }
  for (const r of questionRecordsOf(learner)) {
    if (r.classes_id !== courseId) continue
    done.add(r.question_id)
    // Ids are only ever added, so a question answered wrong and later right stays in the wrong
    // set. Removals from the wrong-question book are not consulted here.
    if (r.last_answer_type === 2) wrong.add(r.question_id)
  }
  return { done, wrong }
}

const clip = (v: unknown, max: number) => str(v).slice(0, max)

/**
 * Returning null makes readList reject the whole list, so only a malformed entry or a bad id does
 * that; overlong texts are cut instead.
 */
function readAnswerEntry(raw: unknown): CustomAnswerEntry | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const e = raw as Record<string, unknown>
  const id = num(e.question_id, NaN)
  if (!Number.isInteger(id) || id <= 0) return null
  const status = num(e.answer_status)
  const answer = Array.isArray(e.user_answer) ? e.user_answer.slice(0, 50).map((a) => clip(a, 1000)) : clip(e.user_answer, 5000)
  // An unknown status is lowered to 0 rather than refused: 7 is stored as not answered, and
  // is_correct, derived from the result, becomes 0 whatever the client sent.
  const answerStatus = [0, 1, 2, 3].includes(status) ? status : 0
  return { question_id: id, user_answer: answer, right_answer: clip(e.right_answer, 5000), answer_status: answerStatus, is_correct: answerStatus === 1 ? 1 : 0 }
}

function readSnapshot(raw: unknown, state: DevState): CustomSnapshotEntry | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const s = raw as Record<string, unknown>
  const id = num(s.question_id, NaN)
  if (!Number.isInteger(id) || id <= 0) return null
  const known = questionById(state.seed, id)
  // The NaN fallback lets a missing or non-numeric value fail the integer test below and end up as
  // null.
  const index = num(s.question_main_index, NaN)
  const count = num(s.question_main_count, NaN)
  const options = Array.isArray(s.option_list) ? s.option_list.slice(0, 26).map((o) => clip(o, 5000)) : []
  // For a known question of type 3 the options are the fixed true/false pair; other known
  // questions get a copy of the bank's list, so the record does not share its array.
  return {
    question_id: id,
    question_title: known ? known.question_title : clip(s.question_title, 20000),
    question_type: known ? known.question_type : num(s.question_type, 1),
    option_list: known ? (known.question_type === 3 ? ['正确', '错误'] : [...known.option_list]) : options,
    answer: known ? known.answer : clip(s.answer, 5000),
    parse: known ? known.parse : clip(s.parse, 20000),
    question_main: clip(s.question_main, 20000),
    question_main_index: Number.isInteger(index) && index > 0 ? index : null,
    question_main_count: Number.isInteger(count) && count > 0 ? count : null,
  }
}

/**
 * Accepts an array or its JSON text and is all or nothing: bad JSON, a non-array, too many entries
 * or one unreadable entry gives null. An empty array is returned as empty, so callers must refuse
 * it themselves.
 */
function readList<T>(value: unknown, read: (v: unknown) => T | null, max: number): T[] | null {
  let list = value
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return null
    }
  }
  // The length is tested before any entry is read, so an oversized list costs no work per entry.
  if (!Array.isArray(list) || list.length > max) return null
  const out: T[] = []
  for (const v of list) {
    const item = read(v)
    if (!item) return null
    out.push(item)
  }
  return out
}

/** The record as the app reads it, with lists and counts from the stored answers. */
export function recordView(state: DevState, r: StoredCustomRecord, courseName: string): Record<string, unknown> {
  const overList: number[] = []
  const rightList: number[] = []
  const errorList: number[] = []
  for (const a of r.answer_json) {
    const id = Number(a.question_id)
    // Statuses 1, 2, 3 and 0 give three answered, one right and one wrong, so answered can exceed
    // right plus wrong.
    if (a.answer_status > 0) overList.push(id)
    if (a.answer_status === 1) rightList.push(id)
    if (a.answer_status === 2) errorList.push(id)
  }
  const questionList = r.question_snapshot_json.map((s, i) => {
    // Ids are compared as text because either side may be a number or a string. Without a match,
    // the answer at the same position is used; with duplicate ids, every such snapshot shows the
    // first matching answer.
    const entry = r.answer_json.find((a) => String(a.question_id) === String(s.question_id)) ?? r.answer_json[i]
    return { ...s, id: s.question_id, userAnswer: entry?.user_answer ?? '', answerNum: entry?.answer_status ?? 0 }
  })
  const total = r.question_snapshot_json.length
  const time = devTimeText(r.created_at)
  void state
  return {
    id: r.id,
    subject_id: r.subject_id,
    subject_type: r.subject_type,
    subjuct_name: r.title || courseName,
    title: r.title,
    course_name: courseName,
    search_params: r.search_params,
    used_seconds: r.used_seconds,
    questionCount: total,
    total_questions: total,
    answered_questions: overList.length,
    correct_questions: rightList.length,
    wrong_questions: errorList.length,
    overList,
    rightList,
    errorList,
    questionList,
    answer_json: r.answer_json,
    question_snapshot_json: r.question_snapshot_json,
    create_time: time,
    submitted_at: time,
  }
}

/**
 * Cleans the filter for storage without refusing anything: type 9 becomes 6, count 500 becomes
 * 200, an unknown category becomes "0". Only these five keys are kept, and a value that is not an
 * object gives an empty one.
 */
function searchParamsOf(raw: unknown): Record<string, unknown> {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {}
  const p = raw as Record<string, unknown>
  return {
    subject_type: num(p.subject_type, 2),
    subject_id: clip(p.subject_id, 12),
    category_option: CATEGORY_OPTIONS.includes(str(p.category_option) as (typeof CATEGORY_OPTIONS)[number]) ? str(p.category_option) : '0',
    question_type: Math.min(Math.max(Math.floor(num(p.question_type)), 0), 6),
    count: Math.min(Math.max(Math.floor(num(p.count, 10)), 1), MAX_CUSTOM_COUNT),
  }
}

defineGroup(
  'question',
  {
    getCourseQuestionList: ({ params, state }) => {
      const courseId = courseIdOf(params)
      // A well-formed id of an unknown course gives an empty list, not an error.
      if (!findCourse(state.seed, courseId)) return []
      const counts = new Map<number, number>()
      for (const { question } of questionsOf(state.seed, courseId)) counts.set(question.question_type, (counts.get(question.question_type) ?? 0) + 1)
      return [...counts.keys()]
        .sort((a, b) => a - b)
        .map((type) => ({ question_type: type, question_type_text: QUESTION_TYPE_TEXT[type] ?? '', count: counts.get(type) ?? 0 }))
    },

    getCourseCustomExercise: (ctx: MethodContext) => {
      const { params, state, learner } = ctx
      const courseId = courseIdOf(params)
      // The || also turns an empty string into "0", the category that does not filter by history.
      const category = str(params.category_option || '0')
      check(CATEGORY_OPTIONS.includes(category as (typeof CATEGORY_OPTIONS)[number]), 'category_option 参数错误')
      // The type is mandatory, since a missing one becomes NaN and fails the check. The count is
      // lenient: 0 becomes 1, 2.9 becomes 2.
      const type = num(params.question_type, NaN)
      check(Number.isInteger(type) && type >= 0 && type <= 6, 'question_type 参数错误')
      const count = Math.min(Math.max(Math.floor(num(params.count, 10)), 1), MAX_CUSTOM_COUNT)
      if (!findCourse(state.seed, courseId)) return { count: 0, items: [] }

      const { done, wrong } = answeredIds(learner, courseId)
      // A material counts as done (or wrong) when any of its children is.
      const idsOf = (q: { id: number; children?: { id: number }[] }) => [q.id, ...(q.children ?? []).map((c) => c.id)]
      // Categories 1 and 2 are complements: a material with one of three children answered is in
      // the first and not in the second.
      const picked = questionsOf(state.seed, courseId).filter(({ question }) => {
        if (type !== 0 && question.question_type !== type) return false
        // A material without children has nothing to answer, so it is left out whatever the
        // category.
        if (question.question_type === 6 && !question.children?.length) return false
        const ids = idsOf(question)
        if (category === '1') return ids.some((id) => done.has(id))
        if (category === '2') return !ids.some((id) => done.has(id))
        if (category === '3') return ids.some((id) => wrong.has(id))
        return true
      })
      // Takes the first matches in the order questionsOf gives, with no shuffling. The returned
      // count is the size of this set, not the number of matches.
      const items = practiceItems(picked.slice(0, count), false, learner, ctx)
      return { count: items.length, items }
    },

    submitCustomExerciseRecord: ({ params, state, learner }) => {
      const courseId = courseIdOf(params)
      check(findCourse(state.seed, courseId), '课程不存在')
      const answers = readList(params.answer_json, readAnswerEntry, 2000)
      check(answers && answers.length > 0, 'answer_json 参数错误')
      const snapshots = readList(params.question_snapshot_json, (v) => readSnapshot(v, state), 2000)
      // Equal lengths are required because recordView falls back to pairing answers and snapshots
      // by position.
      check(snapshots && snapshots.length === answers.length, 'question_snapshot_json 参数错误')
      const used = Math.floor(num(params.used_seconds))
      // The upper bound is 864000 seconds, ten days.
      check(used >= 0 && used <= 10 * 24 * 3600, 'used_seconds 参数错误')
      // Built only after every check has passed, so a refused submission neither uses up an id nor
      // stores anything.
      const record: StoredCustomRecord = {
        id: nextRecordId(state),
        subject_id: courseId,
        classes_id: Number(courseId),
        subject_type: 2,
        title: clip(params.title, 40) || '自定义练习',
        search_params: searchParamsOf(params.search_params),
        used_seconds: used,
        answer_json: answers,
        question_snapshot_json: snapshots,
        created_at: Date.now(),
      }
      // The non-null assertion relies on this method being named in the array that closes
      // defineGroup, as the other methods that use learner are.
      recordsOf(learner!).push(record)
      return { id: record.id }
    },

    getCustomExerciseRecordList: ({ params, state, learner }) => {
      // Unlike courseIdOf, this accepts an empty id, which lists the learner's records of every
      // course.
      const courseId = str(params.subject_id).trim()
      const page = Math.max(Math.floor(num(params.page, 1)), 1)
      const limit = Math.min(Math.max(Math.floor(num(params.limit, 20)), 1), 100)
      const courseName = findCourse(state.seed, courseId)?.name ?? ''
      // The filter yields a new array, so sorting leaves the stored one untouched. Records from
      // the same millisecond are ordered by id, the higher first.
      const own = recordsOf(learner!)
        .filter((r) => courseId === '' || r.subject_id === courseId)
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      // Page 2 with limit 20 takes indexes 20 to 39; a page past the end gives no items while
      // count still reports the full number.
      const items = own.slice((page - 1) * limit, page * limit).map((r) => recordView(state, r, courseName))
      return { items, count: own.length, page, limit }
    },

    getCustomExerciseRecord: ({ params, state, learner }) => {
      const id = num(params.id, NaN)
      check(Number.isInteger(id) && id > 0, 'id 参数错误')
      // Only the learner's own records: another learner's id reads as missing.
      const record = recordsOf(learner!).find((r) => r.id === id)
      check(record, '记录不存在')
      return recordView(state, record, findCourse(state.seed, record.subject_id)?.name ?? '')
    },
  },
  ['getCourseCustomExercise', 'submitCustomExerciseRecord', 'getCustomExerciseRecordList', 'getCustomExerciseRecord'],
)
