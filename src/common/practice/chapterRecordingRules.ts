// Pure rules of the chapter player's server records: the answer record of a judged question,
// the chapter progress reported to a course-study session, and the local time format they use.
import type { PracticePageState } from './trainRecordSession'
import { asList, isPlainObject, toIdText, toNum, uniqueIds, type TrainQuestionLike } from './trainRecordMerge'
import { AnswerStatus } from '../question/types'

/** The fields of a question that an answer record reads. */
export interface RecordedQuestion extends TrainQuestionLike {
  question_type?: unknown
  question_title?: unknown
  answer?: unknown
  sid?: unknown
}

export interface AnswerRecordBody {
  classes_id: string
  chapter_id: string
  question_id: string | number
  question_title: string
  sid: string
  last_answer: string
  last_answer_type: number
  right_answer: unknown
  section_id?: string
  [key: string]: unknown
}

export interface CourseStudyProgress {
  classes_id: string
  section_id: string
  last_node_id: string | number
  progress: number
  status: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as "yyyy-mm-dd hh:MM:ss", 24-hour. */
export function formatStudyTime(ms: number = Date.now()): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const text = (v: unknown) => (typeof v === 'string' ? v : toIdText(v))

/** The chapter that holds the practice (the practice sid itself when unknown). */
export const chapterIdOf = (st: Pick<PracticePageState, 'chapterSid' | 'sid'>): string => text(st.chapterSid) || text(st.sid)

export function buildAnswerRecordBody(
  question: RecordedQuestion,
  st: Pick<PracticePageState, 'chapterSid' | 'sid'>,
  course: string,
  submitText: (answer: unknown) => string,
): AnswerRecordBody {
  const chapterId = chapterIdOf(st)
  const practiceSid = text(st.sid)
  const sid = Array.isArray(question.sid) ? question.sid.map((s) => text(s)).join(',') : text(question.sid)
  const body: AnswerRecordBody = {
    classes_id: course,
    chapter_id: chapterId,
    question_id: typeof question.id === 'number' ? question.id : text(question.id),
    question_title: text(question.question_title),
    sid,
    last_answer: submitText(question.userAnswer),
    last_answer_type: toNum(question.answerNum),
    right_answer: question.answer ?? '',
  }
  if (practiceSid && practiceSid !== chapterId) body.section_id = practiceSid
  return body
}

/**
 * The chapter's progress in whole percent. The sections' stored answers are summed; the practice
 * sid counts its answers in memory too. A whole-chapter practice, whose record is not among the
 * sections, counts every answered question of the chapter once.
 */
export function computeChapterProgress(st: PracticePageState, records: Record<string, unknown>): number {
  const list = asList(st.questionList)
  const answeredIds = list.filter((q) => isPlainObject(q) && toNum(q.answerNum) > AnswerStatus.none).map((q) => toIdText((q as TrainQuestionLike).id))
  const answered = answeredIds.length
  const count = toNum(st.questionCount) || list.length || 0
  const practiceSid = text(st.sid)
  const childSids = asList(st.chapterChildSidList).map(text).filter((s) => s !== '')
  const sids = childSids.length > 0 ? childSids : practiceSid ? [practiceSid] : []
  const recordOf = (sid: string) => (isPlainObject(records[sid]) ? (records[sid] as Record<string, unknown>) : {})

  let done = 0
  let sum = 0
  for (const sid of sids) {
    const rec = recordOf(sid)
    let over = asList(rec.overList).length
    let total = toNum(rec.questionCount)
    if (sid === practiceSid) {
      over = Math.max(over, answered)
      total = Math.max(total, count)
    }
    done += over
    sum += total
  }
  if (practiceSid && !sids.includes(practiceSid)) {
    const ids = new Set<string>([...sids.flatMap((sid) => uniqueIds(recordOf(sid).overList)), ...uniqueIds(recordOf(practiceSid).overList), ...answeredIds])
    done = Math.max(done, ids.size)
  }
  const chapterTotal = toNum(st.chapterQuestionTotal) || sum || count || 0
  if (chapterTotal <= 0) return 0
  return Math.min(100, Math.floor((done / chapterTotal) * 100))
}
