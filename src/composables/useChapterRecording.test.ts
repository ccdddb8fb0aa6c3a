/*
 * Checks useChapterRecording under a fake clock, with the api, the sync module and the
 * course-study calls replaced by mocks while storage and the answer outbox stay real. Each test
 * builds one page state, changes it in place the way a page would, and then calls the recording
 * methods a page calls on answer, move, show, hide and unload. What counts is which mocked calls
 * go out, when, and with what payload. The tests share module state and mocks, so beforeEach has
 * to reset both before a test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { PracticePageState } from '@/common/practice/trainRecordSession'

/**
 * Created through vi.hoisted because vi.mock factories are lifted above ordinary declarations; a
 * plain const would not be initialised yet when a factory reads it.
 */
const addRecord = vi.hoisted(() => vi.fn())
const sync = vi.hoisted(() => ({ schedulePushProgress: vi.fn(), pushProgressNow: vi.fn(), pushChapterMetaNow: vi.fn(), deleteRemoteProgress: vi.fn() }))
const study = vi.hoisted(() => ({ startMemberCourseStudy: vi.fn(), heartbeatMemberCourseStudy: vi.fn(), endMemberCourseStudy: vi.fn(), saveMemberCourseStudy: vi.fn() }))
vi.mock('@/common/api', () => ({ api: { question: { addMemberQuestionRecord: addRecord } }, isOk: (r: { code?: unknown }) => !!r && Number(r.code) === 0 }))
vi.mock('@/common/practice/chapterExerciseSync', () => sync)
vi.mock('@/common/question/studyCalls', () => study)

/**
 * Imported dynamically once the mocks are in place, so the composable binds to them.
 */
const { useChapterRecording } = await import('./useChapterRecording')
const { resetAnswerOutboxForTest } = await import('@/common/practice/answerOutbox')

type Q = { id: number; question_type: number; answerNum?: number; userAnswer?: string; answer: string; sid: number[]; question_title: string }
const question = (id: number, type = 1): Q => ({ id, question_type: type, answer: 'A', sid: [50, 502], question_title: `<p>${id}</p>` })

/**
 * The composable gets the same st object the test holds, so a later change to st is what it reads
 * on its next getPageState call. canPushProgress and canOpenRecord are left out here.
 */
function setup() {
  const st: PracticePageState = {
    sid: '502', subjectId: '502', subjectType: 4, chapterSid: '502', chapterName: '', chapterChildSidList: ['502'], chapterChildList: [],
    chapterQuestionTotal: 0, questionCount: 3, title: '第二节', trainTime: 100, subjectIndex: 0,
    questionList: [question(1), question(2), question(3, 5)], parentLoadedCount: 3, parentQuestionCount: 3,
  }
  const rec = useChapterRecording({ getPageState: () => st })
  // Moves to the question first and writes the result onto the object in the list, so state and
  // argument agree when the sync runs.
  const answer = (i: number, answerNum: number, userAnswer = 'A') => {
    st.subjectIndex = i
    Object.assign(st.questionList[i], { answerNum, userAnswer })
    rec.syncPracticeRecordAfterAnswer(st.questionList[i] as Q)
  }
  return { st, rec, answer }
}

/**
 * Advancing by 0 ms moves no time but lets timers already due and settled promise callbacks run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const ok = (data: unknown) => Promise.resolve({ code: 0, msg: 'ok', data })

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from zero, so this is 1 June 2026, 10:00:00 local time, which the expected time
  // strings are built from.
  vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0))
  localStorage.clear()
  resetAnswerOutboxForTest()
  setStorageSync('selectedClassesId', '9')
  setStorageSync('token', 'tk')
  // mockReset also drops return values and queued one-time answers from the previous test. The
  // session id has to be set after this loop, which would otherwise overwrite it with null data.
  for (const fn of [addRecord, ...Object.values(sync), ...Object.values(study)]) fn.mockReset().mockReturnValue(ok(null))
  study.startMemberCourseStudy.mockReturnValue(ok({ session_id: 77 }))
})
afterEach(() => vi.useRealTimers())

describe('answer recording', () => {
  it('writes 800 ms after a run of answers, schedules a push per answer, and sends each answer record', async () => {
    const { rec, answer } = setup()
    rec.openTrainRecord()
    answer(0, 2, 'B')
    // The second answer restarts the 800 ms wait: at 1199 ms after the first answer nothing is
    // stored, and at 1200 ms both ids are written together.
    await vi.advanceTimersByTimeAsync(400)
    answer(1, 1)
    await vi.advanceTimersByTimeAsync(799)
    expect(getStorageSync('trainRecordsBySid')).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect((getStorageSync('trainRecordsBySid') as Record<string, { overList: string[] }>)['502'].overList).toEqual(['1', '2'])
    expect(sync.schedulePushProgress).toHaveBeenCalledTimes(2)
    expect(addRecord.mock.calls.map((c) => [c[0].question_id, c[0].last_answer, c[0].last_answer_type])).toEqual([[1, 'B', 2], [2, 'A', 1]])
    expect(addRecord.mock.calls[0][0]).toMatchObject({ classes_id: '9', chapter_id: '502', sid: '50,502' })
    expect(addRecord.mock.calls[0][0]).not.toHaveProperty('section_id')
  })

  it('sends a pending record at once on a move, a hide and the unload, describing the question answered', async () => {
    const { st, rec, answer } = setup()
    rec.initTrainRecordSession()
    answer(0, 2, 'C')
    // The page has already moved to the second question when the flush runs, yet the record must
    // still carry question 1 and its answer C.
    st.subjectIndex = 1
    rec.flushPracticeRecordBeforeLeave()
    await flush()
    expect(addRecord).toHaveBeenCalledTimes(1)
    expect(addRecord.mock.calls[0][0]).toMatchObject({ question_id: 1, last_answer: 'C' })
    answer(1, 1)
    rec.onPageHide()
    await flush()
    expect(addRecord).toHaveBeenCalledTimes(2)
    answer(2, 3, '论述')
    rec.onPageUnload()
    await flush()
    expect(addRecord).toHaveBeenCalledTimes(3)
    expect(sync.pushProgressNow).toHaveBeenCalledWith('502')
    expect(sync.pushChapterMetaNow).toHaveBeenCalledWith('502')
    // Another second passes to prove that no leftover timer sends a record again after the unload.
    await vi.advanceTimersByTimeAsync(1000)
    expect(addRecord).toHaveBeenCalledTimes(3)
  })
})

describe('course-study session', () => {
  it('starts on show, beats at once and every 60 s, counts its answers, and ends on hide with its seconds', async () => {
    const { st, rec, answer } = setup()
    rec.onPageShow()
    await flush()
    expect(study.startMemberCourseStudy).toHaveBeenCalledWith({ classes_id: '9', section_id: '502', start_time: '2026-06-01 10:00:00' })
    expect(study.heartbeatMemberCourseStudy).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect(study.heartbeatMemberCourseStudy).toHaveBeenCalledTimes(2)

    // Question 1 is answered wrong, cleared, then answered right. It counts as one question and
    // its wrong try still counts, so with the subjective question 3 the totals are 2 answered, 1
    // wrong, 1 subjective.
    answer(0, 2, 'B')
    await vi.advanceTimersByTimeAsync(400)
    answer(0, 0, '')
    answer(0, 1)
    await vi.advanceTimersByTimeAsync(400)
    answer(2, 3, '论述')
    await vi.advanceTimersByTimeAsync(400)
    // The chapter scope arrives later; the session keeps the section it started with.
    st.chapterSid = '50'
    // The session began with trainTime at 100, so ending at 190 gives 90 study seconds, although
    // the fake clock moved on by more than 61 s.
    st.trainTime = 190
    rec.onPageHide()
    await flush()
    expect(study.endMemberCourseStudy).toHaveBeenCalledWith(
      expect.objectContaining({ session_id: 77, section_id: '502', question_count: 2, wrong_count: 1, subjective_count: 1, study_seconds: 90 }),
    )
    // Two more beats would fall due in this span; the count staying at 2 shows that hiding stopped
    // the interval.
    await vi.advanceTimersByTimeAsync(120000)
    expect(study.heartbeatMemberCourseStudy).toHaveBeenCalledTimes(2)
  })

  it('starts a new session at once when the server ended the open one', async () => {
    const { rec } = setup()
    rec.onPageShow()
    await flush()
    // Queued after the opening beat has been answered, so the beat at 60 s receives it. Being
    // one-time, it cannot end the replacement session 78 as well.
    study.heartbeatMemberCourseStudy.mockReturnValueOnce(ok({ ended: 1 }))
    study.startMemberCourseStudy.mockReturnValue(ok({ session_id: 78 }))
    await vi.advanceTimersByTimeAsync(60000)
    expect(study.startMemberCourseStudy).toHaveBeenCalledTimes(2)
    expect(rec.study).toMatchObject({ studySessionId: 78, studySessionQuestionCount: 0 })
  })

  it('ends a session at once when its start answers after the page was hidden', async () => {
    let answerStart: (v: unknown) => void = () => {}
    // Keeps the start request open until the test resolves it by hand, so the hide can come first.
    study.startMemberCourseStudy.mockReturnValue(new Promise((r) => (answerStart = r)))
    const { rec } = setup()
    rec.onPageShow()
    rec.onPageHide()
    answerStart({ code: 0, data: { session_id: 91 } })
    await flush()
    expect(study.endMemberCourseStudy).toHaveBeenCalledWith(expect.objectContaining({ session_id: 91, section_id: '502' }))
    expect(study.heartbeatMemberCourseStudy).not.toHaveBeenCalled()
    expect(rec.study.studySessionId).toBe('')
  })

  it('reports progress 2000 ms after the last move, at most once per 20 s, and sends a pending report on hide', async () => {
    const { rec, answer } = setup()
    rec.initTrainRecordSession()
    answer(0, 1)
    rec.scheduleReportCourseStudy()
    await vi.advanceTimersByTimeAsync(500)
    rec.scheduleReportCourseStudy()
    // The second call at 500 ms restarts the 2000 ms wait, so the report is due at 2500 ms. That
    // gives 10:00:02 in whole seconds, and one of three questions answered gives progress 33.
    await vi.advanceTimersByTimeAsync(1999)
    expect(study.saveMemberCourseStudy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(study.saveMemberCourseStudy).toHaveBeenCalledWith({
      classes_id: '9', section_id: '502', last_node_id: 1, progress: 33, status: 1, study_seconds: 0, last_study_time: '2026-06-01 10:00:02',
    })
    // This report would be due 2 s later, inside the 20 s that follow the first one, so it must
    // not go out.
    rec.scheduleReportCourseStudy()
    await vi.advanceTimersByTimeAsync(5000)
    expect(study.saveMemberCourseStudy).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(20000)
    // The clock is now at 27.5 s, past the 20 s window. No time passes before the hide and nothing
    // is awaited after it, so the second save has to be called synchronously.
    rec.scheduleReportCourseStudy()
    rec.onPageHide()
    expect(study.saveMemberCourseStudy).toHaveBeenCalledTimes(2)
  })
})
