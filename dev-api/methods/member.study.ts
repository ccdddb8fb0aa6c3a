/*
 * Keeps study sessions and progress in a bag on each learner, while session numbers come from one
 * counter shared by the whole state. A session must be started before it can be kept alive or
 * ended, and only ending it passes study time on to the study log. Saving progress is independent
 * of sessions: it overwrites one entry per course and section.
 */
import { bag, type Learner } from '../state'
import { ApiError, check, defineGroup, num, str, type MethodContext } from '../registry'
import { recordStudySpan } from '../studyLog'
import { findCourse } from './classes.catalogue'

// Course-study sessions: opened, kept alive by heartbeats, ended with the session's figures;
// and the course's latest study progress. A session that misses its heartbeats for
// SESSION_IDLE_MS is ended by the server; the next heartbeat answers `ended` 1.

export const SESSION_IDLE_MS = 5 * 60 * 1000

export interface StudySession {
  session_id: number
  classes_id: string
  section_id: string
  start_time: string
  started_at: number
  last_beat_at: number
  /**
   * Set by an explicit end or by idling too long; nothing sets it back to 0.
   */
  ended: 0 | 1
  end_time?: string
  /**
   * Present only after an explicit end, which makes it the mark that the figures were already
   * taken.
   */
  summary?: Record<string, number | string>
}

export interface StudyProgress {
  classes_id: string
  section_id: string
  last_node_id: string
  progress: number
  status: number
  study_seconds: number
  last_study_time: string
  saved_at: number
}

interface StudyBag {
  sessions: StudySession[]
  /** Latest progress by course, then by section. */
  progress: Record<string, Record<string, StudyProgress>>
}

const studyOf = (learner: Learner) => bag<StudyBag>(learner, 'courseStudy', () => ({ sessions: [], progress: {} }))

const TIME_RE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * An empty time is accepted and returned as an empty string, so the time is optional for callers.
 */
function timeParam(value: unknown, name: string): string {
  const text = str(value).trim()
  check(text === '' || TIME_RE.test(text), `${name} 格式应为 YYYY-MM-DD HH:mm:ss`)
  return text
}

/**
 * The fallback of 0 passes the check, so a count may be left out; fractions and negative numbers
 * are refused.
 */
function wholeNumber(value: unknown, name: string, max = Number.MAX_SAFE_INTEGER): number {
  const n = num(value, 0)
  check(Number.isInteger(n) && n >= 0 && n <= max, `${name} 参数错误`)
  return n
}

/** 1 in progress, 2 finished. */
function statusParam(value: unknown): number {
  const n = num(value, 1)
  check(n === 1 || n === 2, 'status 参数错误')
  return n
}

function courseParam(ctx: MethodContext): string {
  const id = str(ctx.params.classes_id).trim()
  check(id !== '' && id !== '0', '缺少参数 classes_id')
  check(findCourse(ctx.state.seed, num(id, Number.NaN)), '题库不存在', 404)
  return id
}

/** The learner's own session; another learner's id is as unknown as a made-up one. */
function sessionOf(learner: Learner, value: unknown): StudySession {
  // NaN as the fallback fails the integer check, so an unreadable id is refused before the search.
  const id = num(value, Number.NaN)
  check(Number.isInteger(id) && id > 0, '缺少参数 session_id')
  const session = studyOf(learner).sessions.find((s) => s.session_id === id)
  if (!session) throw new ApiError(404, '学习会话不存在')
  return session
}

/**
 * There is no timer: idleness is noticed only when a heartbeat arrives. With the 300000 ms limit,
 * a gap of 300000 keeps the session and 300001 ends it.
 */
function expireIfIdle(session: StudySession, now: number): void {
  if (session.ended === 0 && now - session.last_beat_at > SESSION_IDLE_MS) session.ended = 1
}

defineGroup(
  'member',
  {
    startMemberCourseStudy: (ctx) => {
      const learner = ctx.learner!
      const classes_id = courseParam(ctx)
      const counter = ctx.state.shared as { nextStudySessionId?: number }
      // The first session takes 1 and leaves 2 for the next, whichever learner starts it, so no
      // two learners share a session id.
      const session_id = (counter.nextStudySessionId ??= 1)
      counter.nextStudySessionId = session_id + 1
      const now = Date.now()
      // A malformed start_time is refused while the entry is being built, so no session is added,
      // though its number is already used up.
      studyOf(learner).sessions.push({
        session_id,
        classes_id,
        section_id: str(ctx.params.section_id).trim(),
        start_time: timeParam(ctx.params.start_time, 'start_time'),
        started_at: now,
        last_beat_at: now,
        ended: 0,
      })
      return { session_id }
    },

    heartbeatMemberCourseStudy: ({ params, learner }) => {
      const session = sessionOf(learner!, params.session_id)
      const now = Date.now()
      // Must come before last_beat_at is refreshed; otherwise a late heartbeat would hide the gap
      // and keep the session open.
      expireIfIdle(session, now)
      if (session.ended === 0) session.last_beat_at = now
      return { session_id: session.session_id, ended: session.ended }
    },

    endMemberCourseStudy: ({ params, learner }) => {
      const session = sessionOf(learner!, params.session_id)
      // All figures are checked before the session is touched, so a refused end leaves it open and
      // can be sent again.
      const summary = {
        section_id: str(params.section_id).trim(),
        last_node_id: str(params.last_node_id).trim(),
        progress: wholeNumber(params.progress, 'progress', 100),
        status: statusParam(params.status),
        question_count: wholeNumber(params.question_count, 'question_count'),
        wrong_count: wholeNumber(params.wrong_count, 'wrong_count'),
        subjective_count: wholeNumber(params.subjective_count, 'subjective_count'),
        study_seconds: wholeNumber(params.study_seconds, 'study_seconds'),
      }
      const end_time = timeParam(params.end_time, 'end_time')
      // A session is ended once; a repeated end changes nothing.
      if (session.summary) return { session_id: session.session_id, ended: 1 }
      // The test above looks at summary and not at ended, so a session closed for idling can still
      // hand in its figures once.
      session.ended = 1
      session.end_time = end_time
      session.summary = summary
      // The course comes from the session as it was started, not from this request.
      recordStudySpan(learner!, { classes_id: session.classes_id, seconds: summary.study_seconds })
      return { session_id: session.session_id, ended: 1 }
    },

    saveMemberCourseStudy: (ctx) => {
      const learner = ctx.learner!
      const { params } = ctx
      const classes_id = courseParam(ctx)
      // study_seconds is only kept with the progress here and is not added to the study log,
      // unlike at the end of a session.
      const entry: StudyProgress = {
        classes_id,
        section_id: str(params.section_id).trim(),
        last_node_id: str(params.last_node_id).trim(),
        progress: wholeNumber(params.progress, 'progress', 100),
        status: statusParam(params.status),
        study_seconds: wholeNumber(params.study_seconds, 'study_seconds'),
        last_study_time: timeParam(params.last_study_time, 'last_study_time'),
        saved_at: Date.now(),
      }
      // The course's map is created on its first save; later saves add sections to it or replace
      // them.
      const byCourse = (studyOf(learner).progress[classes_id] ??= {})
      byCourse[entry.section_id] = entry
      return { classes_id, section_id: entry.section_id }
    },
  },
  ['startMemberCourseStudy', 'heartbeatMemberCourseStudy', 'endMemberCourseStudy', 'saveMemberCourseStudy'],
)
