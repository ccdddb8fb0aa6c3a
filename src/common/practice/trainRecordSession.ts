// The writer of one sid's train record for the lifetime of one chapter player page.
//
// The session keeps its own record in memory and patches it on every answer; storage is written
// at most once per flush delay. A flush writes only this session's entry of `trainRecordsBySid`
// (and its course's entries of the companion keys), so whatever a pull merged into other sids
// meanwhile survives, and the cost of a flush does not grow with the learner's other chapters.
import { StorageKeys } from '../storageKeys'
import { logFailure } from '../log'
import { isSamePracticeData, practiceDataMark, notePracticeWrite } from './practiceOwner'
import {
  asList,
  buildAnswerListFromQuestionList,
  isPlainObject,
  mergeAnswerList,
  mergeQuestionIdOrder,
  toIdText,
  toNum,
  uniqueNonEmpty,
  type ChapterChildItem,
  type ChapterIndexEntry,
  type TrainAnswerEntry,
  type TrainQuestionLike,
  type TrainRecord,
} from './trainRecordMerge'
import { getSelectedSubjectId } from '../course/selectedCourse'
import {
  getSubjectSidList,
  courseStatsWith,
  readTrainEntry,
  writeTrainEntry,
} from './trainRecordStorage'

/** The player's live values that every write stores. */
export interface PracticePageState {
  sid: string
  subjectId: string
  subjectType: number
  chapterSid: string
  chapterName: string
  chapterChildSidList: readonly string[]
  chapterChildList: readonly ChapterChildItem[]
  chapterQuestionTotal: number
  questionCount: number
  title: string
  trainTime: number
  subjectIndex: number
  /** A position whose page is not loaded holds a placeholder without `id`. */
  questionList: readonly TrainQuestionLike[]
  parentLoadedCount: number
  parentQuestionCount: number
  /** False while the chapter that holds the sid is unknown: the chapter index is left alone. */
  chapterKnown?: boolean
}

export interface FlushOptions {
  force?: boolean
  shouldWriteChapterMeta?: boolean
}

export interface TrainRecordSession {
  readonly sid: string
  patchCurrentQuestion(): void
  scheduleFlush(delay?: number): void
  flushSync(options?: FlushOptions): void
  flushBeforeLeave(): void
  /**
   * Runs `callback` once after `delay`. A newer callback for the same question replaces the
   * pending one; a callback pending for another question is run at once first, so no answer
   * record is lost. `key` defaults to the id of the current question.
   */
  scheduleMemberRecord(callback: () => unknown, delay?: number, key?: string | number): void
  /** Runs the pending member-record callback now (on a move, hide or unload). */
  flushMemberRecord(): void
  writeChapterMetaOnce(): void
  resetAllAnswers(): void
  destroy(): void
}

/** A flush within this many ms makes `flushBeforeLeave` at an unloaded position a no-op. */
const LEAVE_FLUSH_WINDOW_MS = 300

const text = (v: unknown): string => (typeof v === 'string' ? v : toIdText(v))

function runCallback(callback: () => unknown): void {
  try {
    const out = callback()
    if (out && typeof (out as Promise<unknown>).catch === 'function') {
      ;(out as Promise<unknown>).catch((err: unknown) => logFailure('scheduleMemberRecord', err))
    }
  } catch (err) {
    logFailure('scheduleMemberRecord', err)
  }
}

export function createTrainRecordSession(options: { sid: string | number; getPageState: () => PracticePageState }): TrainRecordSession {
  const sid = toIdText(options.sid).trim()
  const { getPageState } = options
  // A session writes only into the data of the owner it started with: after another learner signed
  // in, a player still open underneath must not file its record into their data.
  const dataMark = practiceDataMark()
  const ownerStays = () => isSamePracticeData(dataMark)
  let cache: TrainRecord | null = null
  let dirty = false
  let lastFlushAt = 0
  let chapterMetaWritten = false
  let flushTimer: ReturnType<typeof setTimeout> | null = null
  let member: { key: string; timer: ReturnType<typeof setTimeout>; callback: () => unknown } | null = null

  function ensureRecord(): TrainRecord {
    if (!cache) {
      cache = readTrainEntry<TrainRecord>(StorageKeys.trainRecordsBySid, sid) ?? ({} as TrainRecord)
    }
    return cache
  }

  function applyBaseFields(rec: TrainRecord, st: PracticePageState): void {
    const stateSid = text(st.sid)
    rec.sid = stateSid || sid
    rec.subject_type = toNum(st.subjectType)
    rec.subject_id = text(st.subjectId) || stateSid || sid
    rec.chapterSid = text(st.chapterSid) || stateSid || sid
    rec.chapterName = text(st.chapterName) || text(st.title) || ''
    rec.questionCount = toNum(st.questionCount)
    rec.subjuct_name = text(st.title) || ''
    rec.trainTime = toNum(st.trainTime)
    rec.index = toNum(st.subjectIndex)
    rec.parentLoadedCount = 0
    rec.parentQuestionCount = toNum(st.parentQuestionCount) || toNum(st.questionCount) || 0
    rec.updatedAt = Date.now()
  }

  function applyFullState(rec: TrainRecord, st: PracticePageState): void {
    applyBaseFields(rec, st)
    rec.answerList = mergeAnswerList(rec.answerList, buildAnswerListFromQuestionList(st.questionList))
    rec.questionIdOrder = mergeQuestionIdOrder(rec.questionIdOrder, st.questionList)
    delete rec.questionList
  }

  function currentQuestion(st: PracticePageState): TrainQuestionLike | null {
    const q = asList(st.questionList)[toNum(st.subjectIndex)]
    return isPlainObject(q) && toIdText(q.id) !== '' ? (q as TrainQuestionLike) : null
  }

  function patchCurrentQuestion(): void {
    const st = getPageState()
    const q = currentQuestion(st)
    if (!q) return
    const rec = ensureRecord()
    applyBaseFields(rec, st)
    const id = toIdText(q.id)
    const status = toNum(q.answerNum)
    const answers = asList(rec.answerList).filter(isPlainObject) as unknown as TrainAnswerEntry[]
    const at = answers.findIndex((e) => toIdText(e.question_id) === id)
    if (status <= 0) {
      if (at >= 0) answers.splice(at, 1)
    } else {
      const ua = q.userAnswer
      const entry: TrainAnswerEntry = {
        question_id: id,
        user_answer: ua === null || ua === undefined ? '' : (ua as string | string[]),
        answer_num: status,
      }
      if (at >= 0) answers[at] = entry
      else answers.push(entry)
    }
    rec.answerList = answers
    rec.questionIdOrder = mergeQuestionIdOrder(rec.questionIdOrder, st.questionList)
    delete rec.questionList

    const without = (list: unknown) => asList(list).filter((v) => toIdText(v) !== id) as string[]
    const withId = (list: unknown) => {
      const l = asList(list) as string[]
      return l.some((v) => toIdText(v) === id) ? l : [...l, id]
    }
    if (status <= 0) {
      rec.overList = without(rec.overList)
      rec.rightList = without(rec.rightList)
      rec.errorList = without(rec.errorList)
    } else {
      rec.overList = withId(rec.overList)
      if (status === 1) {
        rec.rightList = withId(rec.rightList)
        rec.errorList = without(rec.errorList)
      } else if (status === 2) {
        rec.errorList = withId(rec.errorList)
        rec.rightList = without(rec.rightList)
      } else {
        rec.rightList = without(rec.rightList)
        rec.errorList = without(rec.errorList)
      }
    }
    dirty = true
  }

  function writeFullChapterEntry(st: PracticePageState, course: string): void {
    // Filed under a guessed chapter, a section would stand as a chapter of its own.
    if (st.chapterKnown === false) return
    const stateSid = text(st.sid)
    const practised = stateSid || sid
    const chapterSid = text(st.chapterSid) || stateSid || sid
    const childSids = Array.isArray(st.chapterChildSidList) ? st.chapterChildSidList.map((s) => text(s)) : []
    const courseIndex = readTrainEntry<Record<string, ChapterIndexEntry>>(StorageKeys.trainChapterIndexBySubject, course) ?? {}
    const old = isPlainObject(courseIndex[chapterSid]) ? courseIndex[chapterSid] : {}
    const entry: ChapterIndexEntry = {
      ...old,
      chapterSid,
      chapterName: text(st.chapterName) || text(st.title) || '',
      childList: Array.isArray(st.chapterChildList) ? [...st.chapterChildList] : [],
      childSidList: childSids,
      recordSidList: uniqueNonEmpty([chapterSid, ...childSids, practised]),
      questionCount: toNum(st.chapterQuestionTotal) || toNum(st.questionCount) || 0,
      lastPracticeSid: practised,
      lastPracticeName: text(st.title) || '',
      updatedAt: Date.now(),
    }
    courseIndex[chapterSid] = entry
    writeTrainEntry(StorageKeys.trainChapterIndexBySubject, course, courseIndex, 'flushSync')
    chapterMetaWritten = true
  }

  function flushSync({ force = false, shouldWriteChapterMeta = false }: FlushOptions = {}): void {
    if ((!dirty && !force) || !ownerStays()) return
    const st = getPageState()
    const rec = ensureRecord()
    applyFullState(rec, st)
    const stored = writeTrainEntry(StorageKeys.trainRecordsBySid, sid, rec, 'flushSync')

    const course = getSelectedSubjectId()
    if (course) {
      const practised = text(st.sid) || sid
      const sids = getSubjectSidList(course)
      if (!sids.includes(practised)) {
        sids.push(practised)
        writeTrainEntry(StorageKeys.trainSubjectIndex, course, sids, 'flushSync')
      }
      if (shouldWriteChapterMeta || !chapterMetaWritten) {
        writeFullChapterEntry(st, course)
      } else {
        const chapterSid = text(st.chapterSid) || text(st.sid) || sid
        const courseIndex = readTrainEntry<Record<string, ChapterIndexEntry>>(StorageKeys.trainChapterIndexBySubject, course)
        if (courseIndex && isPlainObject(courseIndex[chapterSid])) {
          courseIndex[chapterSid] = {
            ...courseIndex[chapterSid],
            lastPracticeSid: practised,
            lastPracticeName: text(st.title) || '',
            updatedAt: Date.now(),
          }
          writeTrainEntry(StorageKeys.trainChapterIndexBySubject, course, courseIndex, 'flushSync')
        }
      }
      writeTrainEntry(StorageKeys.trainStatsBySubject, course, courseStatsWith(sids, sid, rec), 'flushSync')
    }
    // A write the store refused stays dirty so that the next flush tries again.
    if (stored) {
      dirty = false
      notePracticeWrite()
    }
    lastFlushAt = Date.now()
  }

  function cancelFlushTimer(): void {
    if (flushTimer !== null) clearTimeout(flushTimer)
    flushTimer = null
  }

  function scheduleFlush(delay = 800): void {
    patchCurrentQuestion()
    cancelFlushTimer()
    flushTimer = setTimeout(() => {
      flushTimer = null
      flushSync()
    }, delay)
  }

  function flushBeforeLeave(): void {
    cancelFlushTimer()
    patchCurrentQuestion()
    if (!dirty && lastFlushAt > 0 && Date.now() - lastFlushAt <= LEAVE_FLUSH_WINDOW_MS) return
    flushSync({ force: true })
  }

  function flushMemberRecord(): void {
    const pending = member
    if (!pending) return
    member = null
    clearTimeout(pending.timer)
    runCallback(pending.callback)
  }

  function scheduleMemberRecord(callback: () => unknown, delay = 300, key?: string | number): void {
    if (typeof callback !== 'function') return
    const k = key !== undefined ? toIdText(key) : toIdText(currentQuestion(getPageState())?.id)
    if (member && member.key !== k) flushMemberRecord()
    if (member) clearTimeout(member.timer)
    const entry = {
      key: k,
      callback,
      timer: setTimeout(() => {
        if (member === entry) member = null
        runCallback(callback)
      }, delay),
    }
    member = entry
  }

  function writeChapterMetaOnce(): void {
    const course = getSelectedSubjectId()
    if (!course || !ownerStays()) return
    ensureRecord()
    writeFullChapterEntry(getPageState(), course)
  }

  function resetAllAnswers(): void {
    const rec = ensureRecord()
    applyFullState(rec, { ...getPageState(), subjectIndex: 0 })
    rec.overList = []
    rec.rightList = []
    rec.errorList = []
    rec.answerList = []
    rec.index = 0
    dirty = true
    flushSync({ force: true })
  }

  function destroy(): void {
    cancelFlushTimer()
    // An answer given just before leaving is still recorded on the server.
    flushMemberRecord()
    patchCurrentQuestion()
    flushSync({ force: true, shouldWriteChapterMeta: true })
    cache = null
    dirty = false
  }

  return {
    sid,
    patchCurrentQuestion,
    scheduleFlush,
    flushSync,
    flushBeforeLeave,
    scheduleMemberRecord,
    flushMemberRecord,
    writeChapterMetaOnce,
    resetAllAnswers,
    destroy,
  }
}
