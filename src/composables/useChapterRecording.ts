// The chapter player's records of what the learner does: the local train record (through a
// train-record session) and its pushes, one server answer record per judged answer, and the
// course-study session (useChapterStudySession), run together by the page's show, hide and unload.
//
// Pending answer records are sent, not dropped, when the learner moves, the page hides or
// closes.
import { getCurrentScope, onScopeDispose } from 'vue'
import { enqueueAnswerRecord } from '@/common/practice/answerOutbox'
import {
  deleteRemoteProgress,
  pushChapterMetaNow,
  pushProgressNow,
  schedulePushProgress,
} from '@/common/practice/chapterExerciseSync'
import {
  buildAnswerRecordBody,
  chapterIdOf,
  type AnswerRecordBody,
  type RecordedQuestion,
} from '@/common/practice/chapterRecordingRules'
import { getSubmitAnswerText } from '@/common/question/judge'
import { AnswerStatus } from '@/common/question/types'
import { createTrainRecordSession, type PracticePageState, type TrainRecordSession } from '@/common/practice/trainRecordSession'
import { getSelectedSubjectId } from '@/common/course/selectedCourse'
import { toIdText, toNum } from '@/common/practice/trainRecordMerge'
import { currentRecordedQuestion, useChapterStudySession, type ChapterStudySession, type StudySessionState } from './useChapterStudySession'

export { STUDY_HEARTBEAT_INTERVAL_MS, STUDY_REPORT_DELAY_MS, STUDY_REPORT_MIN_GAP_MS, type StudySessionState } from './useChapterStudySession'
export const MEMBER_RECORD_DELAY_MS = 300

export interface ChapterRecordingOptions {
  /** The page's live values; read at every write. */
  getPageState: () => PracticePageState
  /** False while the page must not push its record (a resume whose pull failed). */
  canPushProgress?: () => boolean
  /** False until the practice has opened (its questions loaded): no record is written before. */
  canOpenRecord?: () => boolean
}

/** The study session's calls stand beside the record's own. */
export interface ChapterRecording extends Omit<ChapterStudySession, 'study' | 'countAnswer' | 'cancelReport'> {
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
  /** Page hooks, in the order the page's lifecycle needs them. */
  onPageShow(): void
  onPageHide(): void
  onPageUnload(): void
}

export function useChapterRecording(options: ChapterRecordingOptions): ChapterRecording {
  const { getPageState } = options
  const canPush = () => options.canPushProgress?.() ?? true
  let trainRecord: TrainRecordSession | null = null
  const studySession = useChapterStudySession(getPageState)
  const {
    study,
    buildCourseStudyProgressPayload,
    startCourseStudySession,
    endCourseStudySession,
    startStudySessionHeartbeat,
    stopStudySessionHeartbeat,
    flushScheduledCourseStudy,
    cancelReport,
  } = studySession

  const practiceSid = () => toIdText(getPageState().sid)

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
    studySession.countAnswer(question, body)
    // Kept until the server accepts it, whatever the network does meanwhile.
    enqueueAnswerRecord(body)
    return Promise.resolve()
  }

  function syncPracticeRecordAfterAnswer(question?: RecordedQuestion | null): void {
    const session = initTrainRecordSession()
    if (!session) return
    session.scheduleFlush()
    if (canPush()) schedulePushProgress(session.sid)
    const q = question ?? currentRecordedQuestion(getPageState())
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
    pingStudySessionHeartbeat: studySession.pingStudySessionHeartbeat,
    reportCourseStudy: studySession.reportCourseStudy,
    scheduleReportCourseStudy: studySession.scheduleReportCourseStudy,
    flushScheduledCourseStudy,
    onPageShow,
    onPageHide,
    onPageUnload,
  }
}
