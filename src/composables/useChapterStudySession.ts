// The chapter player's course-study session: started when the page shows, kept alive by a
// heartbeat, ended when the page hides or closes, with the learner's counts of the session and
// throttled progress reports in between. A session keeps the `section_id` it started with; a
// session whose start answers after the page was hidden is ended at once.
import { isOk } from '@/common/api'
import {
  chapterIdOf,
  computeChapterProgress,
  formatStudyTime,
  type AnswerRecordBody,
  type CourseStudyProgress,
  type RecordedQuestion,
} from '@/common/practice/chapterRecordingRules'
import { isRecord } from '@/common/guards'
import { endMemberCourseStudy, heartbeatMemberCourseStudy, saveMemberCourseStudy, startMemberCourseStudy } from '@/common/question/studyCalls'
import { AnswerStatus, QuestionType } from '@/common/question/types'
import { getSelectedSubjectId } from '@/common/course/selectedCourse'
import { readTrainRecordsBySid } from '@/common/practice/trainRecordStorage'
import { toIdText, toNum } from '@/common/practice/trainRecordMerge'
import type { PracticePageState } from '@/common/practice/trainRecordSession'

export const STUDY_HEARTBEAT_INTERVAL_MS = 60000
export const STUDY_REPORT_DELAY_MS = 2000
/**
 * The gap counts from the last report sent. A report at 0 s lets an unforced one at 15 s fall away
 * and one at 20 s go out.
 */
export const STUDY_REPORT_MIN_GAP_MS = 20000

export interface StudySessionState {
  /**
   * An empty string means no session is open. Counting, heartbeat and end all test for it, so it
   * has to be cleared as soon as a session is given up.
   */
  studySessionId: number | ''
  studySessionStarting: boolean
  studySessionEnding: boolean
  /**
   * The page's `trainTime` when the session started. Study seconds are the difference: a base of
   * 120 and a `trainTime` of 300 at the end give 180.
   */
  studySessionTrainBase: number
  studySessionQuestionCount: number
  /**
   * A part of the question count, as is the subjective count. One question raises at most one of
   * the two.
   */
  studySessionWrongCount: number
  studySessionSubjectiveCount: number
  /** The section id the open session started with; its reports and end send the same. */
  studySessionSectionId: string
  lastStudyReportAt: number
  /**
   * Written by the page hooks in useChapterRecording and read once a start answers, to tell
   * whether the session may stay open.
   */
  pageVisible: boolean
  unloaded: boolean
}

export interface ChapterStudySession {
  readonly study: StudySessionState
  /** An answer record on its way: the open session counts the question once. */
  countAnswer(question: RecordedQuestion, body: AnswerRecordBody): void
  buildCourseStudyProgressPayload(status?: number): CourseStudyProgress | null
  startCourseStudySession(): Promise<void>
  endCourseStudySession(): Promise<void>
  startStudySessionHeartbeat(): void
  stopStudySessionHeartbeat(): void
  pingStudySessionHeartbeat(): Promise<void>
  reportCourseStudy(status?: number, force?: boolean): Promise<void>
  scheduleReportCourseStudy(): void
  flushScheduledCourseStudy(): void
  /** A scheduled report is dropped (the page closes). */
  cancelReport(): void
}

/**
 * Looks for the id under `data` first, then at the top level. Zero stands for no usable id, which
 * the caller takes as a failed start.
 */
const sessionIdOf = (res: unknown): number => {
  if (!isRecord(res)) return 0
  const id = toNum(isRecord(res.data) ? res.data.session_id : undefined) || toNum(res.session_id)
  return id > 0 ? id : 0
}

/** The question shown, when it is loaded. */
export const currentRecordedQuestion = (st: PracticePageState): RecordedQuestion | null => {
  const q = st.questionList?.[toNum(st.subjectIndex)] as RecordedQuestion | undefined
  return q && toIdText(q.id) !== '' ? q : null
}

/**
 * State lives in one `study` object that useChapterRecording also writes to (`pageVisible`,
 * `unloaded`), so code after an await must read it again rather than rely on earlier values.
 */
export function useChapterStudySession(getPageState: () => PracticePageState): ChapterStudySession {
  // Ids of the questions already counted in the open session; replaced by an empty set whenever
  // the counters are reset.
  let questionMap = new Set<string>()
  let heartbeatTimer: ReturnType<typeof setInterval> | null = null
  let reportTimer: ReturnType<typeof setTimeout> | null = null
  const study: StudySessionState = {
    studySessionId: '',
    studySessionStarting: false,
    studySessionEnding: false,
    studySessionTrainBase: 0,
    studySessionQuestionCount: 0,
    studySessionWrongCount: 0,
    studySessionSubjectiveCount: 0,
    studySessionSectionId: '',
    lastStudyReportAt: 0,
    pageVisible: true,
    unloaded: false,
  }

  function countAnswer(question: RecordedQuestion, body: AnswerRecordBody): void {
    const id = toIdText(question.id)
    // Answers given while no session is open, including while a start is on its way, are not
    // counted. A question judged wrong and then answered right keeps its first result: one
    // question, one wrong.
    if (study.studySessionId === '' || id === '' || questionMap.has(id)) return
    questionMap.add(id)
    study.studySessionQuestionCount += 1
    // Essays are tested first, so an essay question never adds to the wrong count, whatever its
    // answer type.
    if (toNum(question.question_type) === QuestionType.essay || body.last_answer_type === AnswerStatus.essay) study.studySessionSubjectiveCount += 1
    else if (body.last_answer_type === AnswerStatus.wrong) study.studySessionWrongCount += 1
  }

  // Null without a selected course, and callers must allow for that. Full progress overrides the
  // status asked for: status 1 with progress 100 becomes 2, with progress 40 it stays 1.
  function buildCourseStudyProgressPayload(status = 1): CourseStudyProgress | null {
    const course = getSelectedSubjectId()
    if (!course) return null
    const st = getPageState()
    const progress = computeChapterProgress(st, readTrainRecordsBySid())
    const current = currentRecordedQuestion(st)
    return {
      classes_id: course,
      section_id: chapterIdOf(st),
      last_node_id: current ? (typeof current.id === 'number' ? current.id : toIdText(current.id)) : '',
      progress,
      status: progress >= 100 ? 2 : status,
    }
  }

  function stopStudySessionHeartbeat(): void {
    if (heartbeatTimer !== null) clearInterval(heartbeatTimer)
    heartbeatTimer = null
  }

  function startStudySessionHeartbeat(): void {
    // Clearing the old interval first keeps a second call from leaving two timers running, of
    // which only the last could be stopped.
    stopStudySessionHeartbeat()
    if (study.studySessionId === '') return
    // The first ping goes out at once; the interval alone would wait a full minute.
    void pingStudySessionHeartbeat()
    heartbeatTimer = setInterval(() => void pingStudySessionHeartbeat(), STUDY_HEARTBEAT_INTERVAL_MS)
  }

  async function pingStudySessionHeartbeat(): Promise<void> {
    const id = study.studySessionId
    if (id === '') return
    const res = await heartbeatMemberCourseStudy({ session_id: id })
    // Only an accepted answer with `ended` equal to 1 goes further. An empty or refused answer
    // leaves the session open, and the next tick asks again.
    if (!res || !isOk(res) || toNum((res.data as { ended?: unknown } | null)?.ended) !== 1) return
    stopStudySessionHeartbeat()
    // The page may have ended this session during the request. Without this check, a new session
    // could be started for a page already hidden.
    if (study.studySessionId !== id) return
    // The id must be empty before the start, which returns early while one is set.
    study.studySessionId = ''
    await startCourseStudySession()
  }

  function resetCounters(): void {
    study.studySessionQuestionCount = 0
    study.studySessionWrongCount = 0
    study.studySessionSubjectiveCount = 0
    questionMap = new Set()
  }

  // The session's figures, copied out before the shared state is cleared, so the end request
  // doesn't depend on what a later session writes there.
  interface EndSnapshot {
    id: number
    sectionId: string
    questionCount: number
    wrongCount: number
    subjectiveCount: number
    studySeconds: number
  }

  // Progress and last question are read at sending time, while the counts come from the snapshot.
  // Without a selected course the end still goes out, with progress 0 and status 1.
  async function sendEnd(s: EndSnapshot): Promise<void> {
    const progress = buildCourseStudyProgressPayload(1)
    const st = getPageState()
    await endMemberCourseStudy({
      session_id: s.id,
      end_time: formatStudyTime(),
      section_id: s.sectionId || progress?.section_id || chapterIdOf(st) || '',
      last_node_id: progress?.last_node_id ?? '',
      progress: progress?.progress ?? 0,
      status: progress?.status ?? 1,
      question_count: s.questionCount,
      wrong_count: s.wrongCount,
      subjective_count: s.subjectiveCount,
      study_seconds: s.studySeconds,
    })
  }

  async function startCourseStudySession(): Promise<void> {
    // `studySessionStarting` covers the time between request and id, when the id alone would let a
    // second start through. After unload nothing starts again.
    if (study.studySessionId !== '' || study.studySessionStarting || study.unloaded) return
    const course = getSelectedSubjectId()
    const st = getPageState()
    const sid = toIdText(st.sid)
    if (!course || !sid) return
    study.studySessionStarting = true
    resetCounters()
    study.studySessionTrainBase = toNum(st.trainTime)
    // Taken before the request, so a change of chapter while it runs doesn't alter the section
    // this session belongs to.
    const sectionId = chapterIdOf(st)
    try {
      const res = await startMemberCourseStudy({ classes_id: course, section_id: sectionId, start_time: formatStudyTime() })
      const id = sessionIdOf(res)
      if (id <= 0) return
      // `endCourseStudySession` found no id when the page was hidden and did nothing, so the end
      // has to be sent from here. The id is never stored, hence no heartbeat and zero counts.
      if (!study.pageVisible || study.unloaded) {
        // The page went away while the start was on its way: close that session right away.
        const seconds = Math.max(0, toNum(getPageState().trainTime) - study.studySessionTrainBase)
        await sendEnd({ id, sectionId, questionCount: 0, wrongCount: 0, subjectiveCount: 0, studySeconds: seconds })
        study.studySessionTrainBase = 0
        return
      }
      study.studySessionId = id
      study.studySessionSectionId = sectionId
      // Comes after the id is set, as the heartbeat does nothing without one.
      startStudySessionHeartbeat()
    } finally {
      // Runs on the early returns and on a failed request too, so the next page show can try
      // again.
      study.studySessionStarting = false
    }
  }

  async function endCourseStudySession(): Promise<void> {
    // Hide and unload both call this; the second call finds the id empty and sends nothing.
    if (study.studySessionId === '' || study.studySessionEnding) return
    study.studySessionEnding = true
    stopStudySessionHeartbeat()
    const snapshot: EndSnapshot = {
      id: study.studySessionId,
      sectionId: study.studySessionSectionId,
      questionCount: study.studySessionQuestionCount,
      wrongCount: study.studySessionWrongCount,
      subjectiveCount: study.studySessionSubjectiveCount,
      studySeconds: Math.max(0, toNum(getPageState().trainTime) - study.studySessionTrainBase),
    }
    // Cleared before the request is awaited. A page shown again meanwhile then starts a new
    // session instead of resuming the heartbeat of the one being closed.
    study.studySessionId = ''
    study.studySessionSectionId = ''
    study.studySessionTrainBase = 0
    resetCounters()
    try {
      await sendEnd(snapshot)
    } finally {
      // Released even when the request fails; otherwise no later session could be ended.
      study.studySessionEnding = false
    }
  }

  async function reportCourseStudy(status = 1, force = false): Promise<void> {
    // `force` skips the gap, and a last report time of 0 means none has been sent yet.
    if (!force && study.lastStudyReportAt > 0 && Date.now() - study.lastStudyReportAt < STUDY_REPORT_MIN_GAP_MS) return
    const progress = buildCourseStudyProgressPayload(status)
    if (!progress) return
    // Set before the save is awaited, so a second call during the request is held back. It follows
    // the null check, so a call without a course doesn't use up the gap.
    study.lastStudyReportAt = Date.now()
    // An open session reports under the section it started with; with none open, the page's
    // current chapter is used.
    const sectionId = study.studySessionId !== '' && study.studySessionSectionId ? study.studySessionSectionId : progress.section_id
    await saveMemberCourseStudy({ ...progress, section_id: sectionId, study_seconds: 0, last_study_time: formatStudyTime() })
  }

  function cancelReport(): void {
    if (reportTimer !== null) clearTimeout(reportTimer)
    reportTimer = null
  }

  function scheduleReportCourseStudy(): void {
    // Each call restarts the delay, so a burst of calls ends in one report, two seconds after the
    // last.
    cancelReport()
    reportTimer = setTimeout(() => {
      // Null tells `flushScheduledCourseStudy` that nothing is waiting any more.
      reportTimer = null
      void reportCourseStudy(1, false)
    }, STUDY_REPORT_DELAY_MS)
  }

  // Sends a waiting report now instead of after its delay, still subject to the minimum gap.
  // Nothing is sent when none was scheduled.
  function flushScheduledCourseStudy(): void {
    if (reportTimer === null) return
    // Without this the timer would still fire and ask for the same report again.
    cancelReport()
    void reportCourseStudy(1, false)
  }

  return {
    study,
    countAnswer,
    buildCourseStudyProgressPayload,
    startCourseStudySession,
    endCourseStudySession,
    startStudySessionHeartbeat,
    stopStudySessionHeartbeat,
    pingStudySessionHeartbeat,
    reportCourseStudy,
    scheduleReportCourseStudy,
    flushScheduledCourseStudy,
    cancelReport,
  }
}
