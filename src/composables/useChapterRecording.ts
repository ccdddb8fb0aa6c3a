// The chapter player's records of what the learner does: the local train record (through a
// train-record session) and its pushes, one server answer record per judged answer, and the
// course-study session with its heartbeat and progress reports.
//
// Pending answer records are sent, not dropped, when the learner moves, the page hides or
// closes; a study session keeps the `section_id` it started with; a session whose start answers
// after the page was hidden is ended at once.
import { getCurrentScope, onScopeDispose } from 'vue'
import { isOk } from '@/common/api'
import { enqueueAnswerRecord } from '@/common/answerOutbox'
import {
  deleteRemoteProgress,
  pushChapterMetaNow,
  pushProgressNow,
  schedulePushProgress,
} from '@/common/chapterExerciseSync'
import {
  buildAnswerRecordBody,
  chapterIdOf,
  computeChapterProgress,
  formatStudyTime,
  type AnswerRecordBody,
  type CourseStudyProgress,
  type RecordedQuestion,
} from '@/common/chapterRecordingRules'
import { endMemberCourseStudy, heartbeatMemberCourseStudy, saveMemberCourseStudy, startMemberCourseStudy } from '@/common/question/studyCalls'
import { getSubmitAnswerText } from '@/common/question/judge'
import { AnswerStatus, QuestionType } from '@/common/question/types'
import { isRecord } from '@/common/guards'
import {
  createTrainRecordSession,
  getSelectedSubjectId,
  readTrainRecordsBySid,
  toIdText,
  toNum,
  type PracticePageState,
  type TrainRecordSession,
} from '@/common/trainRecordStore'

export const STUDY_HEARTBEAT_INTERVAL_MS = 60000
export const STUDY_REPORT_DELAY_MS = 2000
export const STUDY_REPORT_MIN_GAP_MS = 20000
export const MEMBER_RECORD_DELAY_MS = 300

export interface ChapterRecordingOptions {
  /** The page's live values; read at every write. */
  getPageState: () => PracticePageState
  /** False while the page must not push its record (a resume whose pull failed). */
  canPushProgress?: () => boolean
  /** False until the practice has opened (its questions loaded): no record is written before. */
  canOpenRecord?: () => boolean
}

export interface StudySessionState {
  studySessionId: number | ''
  studySessionStarting: boolean
  studySessionEnding: boolean
  studySessionTrainBase: number
  studySessionQuestionCount: number
  studySessionWrongCount: number
  studySessionSubjectiveCount: number
  /** The section id the open session started with; its reports and end send the same. */
  studySessionSectionId: string
  lastStudyReportAt: number
  pageVisible: boolean
  unloaded: boolean
}

export interface ChapterRecording {
  readonly study: Readonly<StudySessionState>
  getTrainRecordSession(): TrainRecordSession | null
  initTrainRecordSession(): TrainRecordSession | null
  /** Opening, after the chapter scope: session, chapter entry written and pushed. */
  openTrainRecord(): void
  syncPracticeRecordAfterAnswer(question?: RecordedQuestion | null): void
  /** Before a move from the answer card: the record is written a little later. */
  recordBeforeCardJump(): void
  /** Before any other move: the record is written at once. */
  flushPracticeRecordBeforeLeave(): void
  /** "统计": the record is written at once. */
  flushPracticeRecordNow(): void
  /** Restart from the report: answers emptied locally and on the server. */
  restartPracticeRecord(): void
  destroyTrainRecordSession(): void
  addMemberQuestionRecord(question: RecordedQuestion): Promise<void>
  buildCourseStudyProgressPayload(status?: number): CourseStudyProgress | null
  startCourseStudySession(): Promise<void>
  endCourseStudySession(): Promise<void>
  startStudySessionHeartbeat(): void
  stopStudySessionHeartbeat(): void
  pingStudySessionHeartbeat(): Promise<void>
  reportCourseStudy(status?: number, force?: boolean): Promise<void>
  scheduleReportCourseStudy(): void
  flushScheduledCourseStudy(): void
  /** Page hooks, in the order the page's lifecycle needs them. */
  onPageShow(): void
  onPageHide(): void
  onPageUnload(): void
}

const sessionIdOf = (res: unknown): number => {
  if (!isRecord(res)) return 0
  const id = toNum(isRecord(res.data) ? res.data.session_id : undefined) || toNum(res.session_id)
  return id > 0 ? id : 0
}

export function useChapterRecording(options: ChapterRecordingOptions): ChapterRecording {
  const { getPageState } = options
  const canPush = () => options.canPushProgress?.() ?? true
  let trainRecord: TrainRecordSession | null = null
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

  const practiceSid = () => toIdText(getPageState().sid)
  const currentQuestion = (st: PracticePageState): RecordedQuestion | null => {
    const q = st.questionList?.[toNum(st.subjectIndex)] as RecordedQuestion | undefined
    return q && toIdText(q.id) !== '' ? q : null
  }

  function initTrainRecordSession(): TrainRecordSession | null {
    const sid = practiceSid()
    if (!trainRecord && sid && (options.canOpenRecord?.() ?? true)) trainRecord = createTrainRecordSession({ sid, getPageState })
    return trainRecord
  }

  function openTrainRecord(): void {
    const session = initTrainRecordSession()
    if (!session) return
    session.writeChapterMetaOnce()
    const st = getPageState()
    if (canPush()) void pushChapterMetaNow(chapterIdOf(st))
  }

  async function addMemberQuestionRecord(question: RecordedQuestion): Promise<void> {
    await sendAnswerRecord(question, snapshotAnswerRecord(question))
  }

  function snapshotAnswerRecord(question: RecordedQuestion): AnswerRecordBody | null {
    const course = getSelectedSubjectId()
    if (!course) return null
    return buildAnswerRecordBody(question, getPageState(), course, getSubmitAnswerText)
  }

  function sendAnswerRecord(question: RecordedQuestion, body: AnswerRecordBody | null): Promise<void> {
    if (!body) return Promise.resolve()
    const id = toIdText(question.id)
    if (study.studySessionId !== '' && id !== '' && !questionMap.has(id)) {
      questionMap.add(id)
      study.studySessionQuestionCount += 1
      if (toNum(question.question_type) === QuestionType.essay || body.last_answer_type === AnswerStatus.essay) study.studySessionSubjectiveCount += 1
      else if (body.last_answer_type === AnswerStatus.wrong) study.studySessionWrongCount += 1
    }
    // Kept until the server accepts it, whatever the network does meanwhile.
    enqueueAnswerRecord(body)
    return Promise.resolve()
  }

  function syncPracticeRecordAfterAnswer(question?: RecordedQuestion | null): void {
    const session = initTrainRecordSession()
    if (!session) return
    session.scheduleFlush()
    if (canPush()) schedulePushProgress(session.sid)
    const q = question ?? currentQuestion(getPageState())
    if (!q || toNum(q.answerNum) <= AnswerStatus.none) return
    // The record describes the answer as given, even if the learner moves on before it is sent.
    const body = snapshotAnswerRecord(q)
    session.scheduleMemberRecord(() => sendAnswerRecord(q, body), MEMBER_RECORD_DELAY_MS, toIdText(q.id))
  }

  function recordBeforeCardJump(): void {
    if (!trainRecord) return
    trainRecord.flushMemberRecord()
    trainRecord.patchCurrentQuestion()
    trainRecord.scheduleFlush()
  }

  function flushPracticeRecordBeforeLeave(): void {
    if (!trainRecord) return
    trainRecord.flushMemberRecord()
    trainRecord.flushBeforeLeave()
  }

  function flushPracticeRecordNow(): void {
    trainRecord?.flushSync({ force: true })
  }

  function restartPracticeRecord(): void {
    const session = initTrainRecordSession()
    if (!session) return
    session.resetAllAnswers()
    void deleteRemoteProgress(session.sid)
  }

  function destroyTrainRecordSession(): void {
    const session = trainRecord
    if (!session) return
    trainRecord = null
    session.destroy()
    const st = getPageState()
    if (!canPush()) return
    void pushProgressNow(session.sid)
    void pushChapterMetaNow(chapterIdOf(st))
  }

  function buildCourseStudyProgressPayload(status = 1): CourseStudyProgress | null {
    const course = getSelectedSubjectId()
    if (!course) return null
    const st = getPageState()
    const progress = computeChapterProgress(st, readTrainRecordsBySid())
    const current = currentQuestion(st)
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
    stopStudySessionHeartbeat()
    if (study.studySessionId === '') return
    void pingStudySessionHeartbeat()
    heartbeatTimer = setInterval(() => void pingStudySessionHeartbeat(), STUDY_HEARTBEAT_INTERVAL_MS)
  }

  async function pingStudySessionHeartbeat(): Promise<void> {
    const id = study.studySessionId
    if (id === '') return
    const res = await heartbeatMemberCourseStudy({ session_id: id })
    if (!res || !isOk(res) || toNum((res.data as { ended?: unknown } | null)?.ended) !== 1) return
    stopStudySessionHeartbeat()
    if (study.studySessionId !== id) return
    study.studySessionId = ''
    await startCourseStudySession()
  }

  function resetCounters(): void {
    study.studySessionQuestionCount = 0
    study.studySessionWrongCount = 0
    study.studySessionSubjectiveCount = 0
    questionMap = new Set()
  }

  interface EndSnapshot {
    id: number
    sectionId: string
    questionCount: number
    wrongCount: number
    subjectiveCount: number
    studySeconds: number
  }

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
    if (study.studySessionId !== '' || study.studySessionStarting || study.unloaded) return
    const course = getSelectedSubjectId()
    const st = getPageState()
    const sid = toIdText(st.sid)
    if (!course || !sid) return
    study.studySessionStarting = true
    resetCounters()
    study.studySessionTrainBase = toNum(st.trainTime)
    const sectionId = chapterIdOf(st)
    try {
      const res = await startMemberCourseStudy({ classes_id: course, section_id: sectionId, start_time: formatStudyTime() })
      const id = sessionIdOf(res)
      if (id <= 0) return
      if (!study.pageVisible || study.unloaded) {
        // The page went away while the start was on its way: close that session right away.
        const seconds = Math.max(0, toNum(getPageState().trainTime) - study.studySessionTrainBase)
        await sendEnd({ id, sectionId, questionCount: 0, wrongCount: 0, subjectiveCount: 0, studySeconds: seconds })
        study.studySessionTrainBase = 0
        return
      }
      study.studySessionId = id
      study.studySessionSectionId = sectionId
      startStudySessionHeartbeat()
    } finally {
      study.studySessionStarting = false
    }
  }

  async function endCourseStudySession(): Promise<void> {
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
    study.studySessionId = ''
    study.studySessionSectionId = ''
    study.studySessionTrainBase = 0
    resetCounters()
    try {
      await sendEnd(snapshot)
    } finally {
      study.studySessionEnding = false
    }
  }

  async function reportCourseStudy(status = 1, force = false): Promise<void> {
    if (!force && study.lastStudyReportAt > 0 && Date.now() - study.lastStudyReportAt < STUDY_REPORT_MIN_GAP_MS) return
    const progress = buildCourseStudyProgressPayload(status)
    if (!progress) return
    study.lastStudyReportAt = Date.now()
    const sectionId = study.studySessionId !== '' && study.studySessionSectionId ? study.studySessionSectionId : progress.section_id
    await saveMemberCourseStudy({ ...progress, section_id: sectionId, study_seconds: 0, last_study_time: formatStudyTime() })
  }

  function cancelReport(): void {
    if (reportTimer !== null) clearTimeout(reportTimer)
    reportTimer = null
  }

  function scheduleReportCourseStudy(): void {
    cancelReport()
    reportTimer = setTimeout(() => {
      reportTimer = null
      void reportCourseStudy(1, false)
    }, STUDY_REPORT_DELAY_MS)
  }

  function flushScheduledCourseStudy(): void {
    if (reportTimer === null) return
    cancelReport()
    void reportCourseStudy(1, false)
  }

  function onPageShow(): void {
    study.pageVisible = true
    if (study.studySessionId !== '') startStudySessionHeartbeat()
    else void startCourseStudySession()
  }

  function onPageHide(): void {
    study.pageVisible = false
    stopStudySessionHeartbeat()
    if (trainRecord) {
      trainRecord.flushMemberRecord()
      trainRecord.flushSync({ force: true })
      if (canPush()) void pushProgressNow(trainRecord.sid)
    }
    flushScheduledCourseStudy()
    void endCourseStudySession()
  }

  function onPageUnload(): void {
    if (study.unloaded) return
    study.unloaded = true
    study.pageVisible = false
    cancelReport()
    stopStudySessionHeartbeat()
    destroyTrainRecordSession()
    void endCourseStudySession()
  }

  if (getCurrentScope()) onScopeDispose(onPageUnload)

  return {
    study,
    getTrainRecordSession: () => trainRecord,
    initTrainRecordSession,
    openTrainRecord,
    syncPracticeRecordAfterAnswer,
    recordBeforeCardJump,
    flushPracticeRecordBeforeLeave,
    flushPracticeRecordNow,
    restartPracticeRecord,
    destroyTrainRecordSession,
    addMemberQuestionRecord,
    buildCourseStudyProgressPayload,
    startCourseStudySession,
    endCourseStudySession,
    startStudySessionHeartbeat,
    stopStudySessionHeartbeat,
    pingStudySessionHeartbeat,
    reportCourseStudy,
    scheduleReportCourseStudy,
    flushScheduledCourseStudy,
    onPageShow,
    onPageHide,
    onPageUnload,
  }
}
