// Local draft stores for unfinished work: one custom-exercise draft per learner and course
// (`customExerciseDraft`) and one exam draft per signed-in learner and paper (`examRecordDraft`).
// Plain functions over the key-value store; every change is one read and one whole write.
import { isRecord } from './guards'
import { AnswerStatus } from './question/types'
import { getStorageSync } from './store'
import { StorageKeys, type StoreSchema } from './storageKeys'
import { logFailure } from './log'
import { numberOrNaN as asNumber } from './numbers'
import { writeStoreKey } from './storeWrite'
import { learnerKey, notePracticeWrite } from './practice/practiceOwner'

export { learnerKey }

/** The filter of a custom exercise (sent as the query of `question.getCourseCustomExercise`). */
export interface CustomExerciseSearchParams {
  subject_type: number
  subject_id: number | string
  /** "0" all, "1" done, "2" not done, "3" wrong. */
  category_option: string
  /** 0 all, else a question type. */
  question_type: number
  count: number
}

/** The fields of a stored question the stores and summaries read; writers keep the rest too. */
export interface DraftQuestion {
  id?: number | string
  userAnswer?: unknown
  answerNum?: number
  showAnswer?: boolean
  [field: string]: unknown
}

export interface CustomExerciseDraft {
  searchParams: CustomExerciseSearchParams
  questionCount: number
  subjectIndex: number
  trainTime: number
  questionList: DraftQuestion[]
  /** Added by the store: the course key. */
  subject_id: string
  /** Added by the store: time of the save (ms). */
  updated_at: number
  /** Added by the store: the learner key of the writer ("" when nobody was signed in). */
  owner_uid: string
}

/** What a writer hands to `saveCustomExerciseDraft`. */
export type CustomExerciseDraftInput = Omit<CustomExerciseDraft, 'subject_id' | 'updated_at' | 'owner_uid'> &
  Partial<Pick<CustomExerciseDraft, 'subject_id' | 'updated_at'>>

export interface ExamDraftAnswer {
  id: number | string
  /** A text, or a list of texts for fill-in. */
  userAnswer: string | string[]
  answerNum: number
}

export interface ExamRecordDraft {
  examRecordId: number
  paper_title: string
  subjectIndex: number
  remainMs: number
  timeOver: boolean
  answers: ExamDraftAnswer[]
  /** Added by the store: the paper id. */
  paper_id: number
  /** Added by the store: time of the save (ms). */
  updated_at: number
}

declare module './storageKeys' {
  interface StoreSchema {
    /** Drafts by course. */
    customExerciseDraft: Record<string, CustomExerciseDraft>
    /** Drafts by learner, then by paper. */
    examRecordDraft: Record<string, Record<string, ExamRecordDraft>>
  }
}

export type ExamRecordDraftInput = Omit<ExamRecordDraft, 'paper_id' | 'updated_at'> &
  Partial<Pick<ExamRecordDraft, 'paper_id' | 'updated_at'>>

export interface CustomExerciseDraftSummary {
  questionCount: number
  overList: Array<number | string>
  rightList: Array<number | string>
  errorList: Array<number | string>
  progressPercent: number
}

type Bag = Record<string, unknown>

type DraftKey = typeof StorageKeys.customExerciseDraft | typeof StorageKeys.examRecordDraft

function readBag(key: DraftKey): Bag {
  const value = getStorageSync(key)
  return isRecord(value) ? value : {}
}

/** Writes a bag back whole: the entries this change did not touch stay as they were stored. */
const writeBag = (key: DraftKey, bag: Bag, op: string): boolean => writeStoreKey(key, bag as StoreSchema[DraftKey], op)

/** A stored copy of a writer's draft; null (logged) for a value the store cannot hold, such as a cycle. */
function copy<T>(value: T, op: string): T | null {
  try {
    return JSON.parse(JSON.stringify(value)) as T
  } catch (err) {
    logFailure(op, err)
    return null
  }
}

function positiveKey(value: unknown): string | null {
  const n = asNumber(value)
  return Number.isFinite(n) && n > 0 ? String(n) : null
}

/** Course key: a number as its decimal text, a non-empty text as it stands; else none. */
export function courseKey(courseId: unknown): string | null {
  if (typeof courseId === 'number') return Number.isFinite(courseId) ? String(courseId) : null
  if (typeof courseId === 'string') return courseId === '' ? null : courseId
  return null
}

/** Paper key: the id read as a number, above 0, as decimal text ("0012" and 12 give "12"). */
export function paperKey(paperId: unknown): string | null {
  return positiveKey(paperId)
}

// ---- custom-exercise drafts

// The whole key travels with the owner of the practice data (practiceOwner), so every draft in it
// is the current owner's. A signed-in learner's drafts live in their own shelf (`uid:<uid>` →
// course → draft); signed out, a draft sits directly under its course and joins the learner who
// signs in next onto this data (`owner_uid` remembers who wrote it).
function shelfKey(uid: string): string {
  return `uid:${uid}`
}

/** Written signed out (no `owner_uid`, or ""), or by the learner signed in now. */
function ownedByCurrentLearner(draft: Bag): boolean {
  const owner = draft.owner_uid
  return owner === undefined || owner === '' || owner === (learnerKey() ?? '')
}

/** The flat (signed-out or old-form) draft of a course, when the current learner may use it. */
function flatDraft(bag: Bag, key: string): Bag | null {
  const entry = bag[key]
  return isRecord(entry) && 'questionList' in entry && ownedByCurrentLearner(entry) ? entry : null
}

export function getCustomExerciseDraft(courseId: unknown): CustomExerciseDraft | null {
  const key = courseKey(courseId)
  if (key === null) return null
  const bag = readBag(StorageKeys.customExerciseDraft)
  const uid = learnerKey()
  const own = uid === null ? undefined : learnerDrafts(bag, shelfKey(uid))[key]
  const entry = isRecord(own) ? own : flatDraft(bag, key)
  return entry ? (entry as unknown as CustomExerciseDraft) : null
}

export function saveCustomExerciseDraft(courseId: unknown, draft: CustomExerciseDraftInput): CustomExerciseDraft | null {
  const key = courseKey(courseId)
  if (key === null || !isRecord(draft)) return null
  const uid = learnerKey()
  const record = copy({ ...draft, subject_id: key, updated_at: Date.now(), owner_uid: uid ?? '' } as CustomExerciseDraft, 'saveCustomExerciseDraft')
  if (!record) return null
  const bag = readBag(StorageKeys.customExerciseDraft)
  if (uid === null) {
    bag[key] = record
  } else {
    const shelf = learnerDrafts(bag, shelfKey(uid))
    shelf[key] = record
    bag[shelfKey(uid)] = shelf
    // The learner's old-form draft of this course is superseded by the one just saved.
    if (flatDraft(bag, key)) delete bag[key]
  }
  if (!writeBag(StorageKeys.customExerciseDraft, bag, 'saveCustomExerciseDraft')) return null
  notePracticeWrite()
  return record
}

export function clearCustomExerciseDraft(courseId: unknown): void {
  const key = courseKey(courseId)
  if (key === null) return
  const bag = readBag(StorageKeys.customExerciseDraft)
  let changed = false
  const uid = learnerKey()
  if (uid !== null) {
    const shelf = bag[shelfKey(uid)]
    if (isRecord(shelf) && key in shelf) {
      delete shelf[key]
      if (Object.keys(shelf).length === 0) delete bag[shelfKey(uid)]
      changed = true
    }
  }
  // Another learner's flat draft is not this learner's to abandon.
  if (key in bag && (!isRecord(bag[key]) || flatDraft(bag, key))) {
    delete bag[key]
    changed = true
  }
  if (changed) writeBag(StorageKeys.customExerciseDraft, bag, 'clearCustomExerciseDraft')
}

export function listCustomExerciseDrafts(courseId: unknown): CustomExerciseDraft[] {
  const draft = getCustomExerciseDraft(courseId)
  return draft ? [draft] : []
}

export function buildDraftSummary(draft: unknown): CustomExerciseDraftSummary {
  const src = isRecord(draft) ? draft : {}
  const questions = Array.isArray(src.questionList) ? src.questionList.filter(isRecord) : []
  const overList: Array<number | string> = []
  const rightList: Array<number | string> = []
  const errorList: Array<number | string> = []
  for (const q of questions) {
    const id = q.id as number | string
    if (asNumber(q.answerNum) > AnswerStatus.none) overList.push(id)
    if (q.answerNum === AnswerStatus.right) rightList.push(id)
    if (q.answerNum === AnswerStatus.wrong) errorList.push(id)
  }
  const declared = asNumber(src.questionCount)
  const questionCount = Number.isFinite(declared) && declared > 0 ? declared : questions.length
  let progressPercent = 0
  if (questionCount > 0) {
    progressPercent = Math.min(100, Math.ceil((overList.length / questionCount) * 100))
    // Rounding up must not show an unfinished exercise as complete (199 of 200).
    if (overList.length < questionCount) progressPercent = Math.min(progressPercent, 99)
  }
  return { questionCount, overList, rightList, errorList, progressPercent }
}

// ---- exam drafts, per signed-in learner and paper

function learnerDrafts(store: Bag, uid: string): Bag {
  const own = store[uid]
  return isRecord(own) ? own : {}
}

export function getExamRecordDraft(paperId: unknown): ExamRecordDraft | null {
  const key = paperKey(paperId)
  const uid = learnerKey()
  if (key === null || uid === null) return null
  const entry = learnerDrafts(readBag(StorageKeys.examRecordDraft), uid)[key]
  return isRecord(entry) ? (entry as unknown as ExamRecordDraft) : null
}

export function saveExamRecordDraft(paperId: unknown, draft: ExamRecordDraftInput): ExamRecordDraft | null {
  const key = paperKey(paperId)
  const uid = learnerKey()
  if (key === null || uid === null || !isRecord(draft)) return null
  const record = copy({ ...draft, paper_id: Number(key), updated_at: Date.now() } as ExamRecordDraft, 'saveExamRecordDraft')
  if (!record) return null
  const store = readBag(StorageKeys.examRecordDraft)
  const own = learnerDrafts(store, uid)
  own[key] = record
  store[uid] = own
  return writeBag(StorageKeys.examRecordDraft, store, 'saveExamRecordDraft') ? record : null
}

export function clearExamRecordDraft(paperId: unknown): void {
  const key = paperKey(paperId)
  const uid = learnerKey()
  if (key === null || uid === null) return
  const store = readBag(StorageKeys.examRecordDraft)
  const own = store[uid]
  if (!isRecord(own) || !(key in own)) return
  delete own[key]
  if (Object.keys(own).length === 0) delete store[uid]
  writeBag(StorageKeys.examRecordDraft, store, 'clearExamRecordDraft')
}

export function listExamRecordDraftPaperIds(): number[] {
  const uid = learnerKey()
  if (uid === null) return []
  const own = learnerDrafts(readBag(StorageKeys.examRecordDraft), uid)
  const ids: number[] = []
  for (const [key, entry] of Object.entries(own)) {
    const paper = Number(paperKey(key))
    if (!paper || !isRecord(entry)) continue
    const recordId = asNumber(entry.examRecordId)
    if (Number.isFinite(recordId) && recordId > 0) ids.push(paper)
  }
  return ids.sort((a, b) => a - b)
}
