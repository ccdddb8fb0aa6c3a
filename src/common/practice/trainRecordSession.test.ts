/*
 * Drives a practice session the way the player page does and checks what reaches the store. The
 * tests change a shared page state and its questions in place; the session reads them through a
 * getter, patches the question at the current position into its record and writes that record on a
 * flush. A flush also updates the course's sid index, counters and chapter entry when a course is
 * selected. Time is faked, so the waits can be checked to the millisecond. The last test repeats a
 * flush on the phone's SQLite storage and counts the rows written.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { PERSIST_RETRY_MS, clearStorageSync, getStorageSync, loadStore, persistNow, setStorageSync } from '@/platform/storage'
import { DATABASE } from '@/platform/sqliteStore'
import { installCapacitorShell } from '@/test/capacitorShell'
import { STORE_ENTRY_KEYS } from '../storageKeys'
import { createTrainRecordSession, type PracticePageState } from './trainRecordSession'
import type { TrainRecord } from './trainRecordMerge'

/**
 * Every field is optional, so {} can play a question that is not loaded yet.
 */
type Q = { id?: number; answerNum?: number; userAnswer?: string | string[] }

function pageState(over: Partial<PracticePageState> = {}): PracticePageState {
  // Section 501 of chapter 50 is being practised: 3 questions here and 2 in section 502 make the
  // chapter total of 5.
  return {
    sid: '501',
    subjectId: '501',
    subjectType: 4,
    chapterSid: '50',
    chapterName: '第一章',
    chapterChildSidList: ['501', '502'],
    chapterChildList: [
      { sid: '501', name: '第一节', questionCount: 3 },
      { sid: '502', name: '第二节', questionCount: 2 },
    ],
    chapterQuestionTotal: 5,
    questionCount: 3,
    title: '第一节',
    trainTime: 12,
    subjectIndex: 0,
    questionList: [],
    parentLoadedCount: 0,
    parentQuestionCount: 3,
    ...over,
  }
}

function setup(questions: Q[], over: Partial<PracticePageState> = {}) {
  // The state holds the same array that setup returns, so a test that changes questions[i] changes
  // what the session sees.
  const state = pageState({ questionList: questions, ...over })
  const session = createTrainRecordSession({ sid: '501', getPageState: () => state })
  return { state, session, questions }
}

/**
 * Reads the store afresh on each call, so a check after a flush sees the current value and not an
 * earlier object.
 */
const records = () => getStorageSync('trainRecordsBySid') as Record<string, TrainRecord>
const record = () => records()['501']

beforeEach(() => {
  vi.useFakeTimers()
  // Fixes the clock so that updatedAt can be compared exactly.
  vi.setSystemTime(1_000_000)
  // The course companions are filed under this id, which is why the tests look for them under 9.
  setStorageSync('selectedClassesId', '9')
})
afterEach(() => vi.useRealTimers())

describe('patching the current question', () => {
  it('records status changes in the answer entry and the three lists', () => {
    const { state, session, questions } = setup([{ id: 1 }, { id: 2 }, {}])
    // Follows the player's order: move to the question, change it, patch it into the record, then
    // flush. The flush is not forced, so it relies on the patch having changed something.
    const answer = (i: number, answerNum: number, userAnswer = 'A') => {
      state.subjectIndex = i
      questions[i] = { ...questions[i], answerNum, userAnswer }
      session.patchCurrentQuestion()
      session.flushSync()
      return record()
    }
    let rec = answer(0, 2, 'B')
    expect(rec.errorList).toEqual(['1'])
    // Going from wrong to right moves the id out of errorList and into rightList, without a second
    // entry in overList.
    rec = answer(0, 1)
    expect([rec.overList, rec.rightList, rec.errorList]).toEqual([['1'], ['1'], []])
    expect(rec.answerList).toEqual([{ question_id: '1', user_answer: 'A', answer_num: 1 }])
    // Status 3, an essay, counts as answered but as neither right nor wrong.
    rec = answer(1, 3, '论述')
    expect([rec.overList, rec.rightList, rec.errorList]).toEqual([['1', '2'], ['1'], []])
    // Status 0 withdraws the answer: the id leaves all the lists and the answer entry goes too.
    rec = answer(0, 0, '')
    expect([rec.overList, rec.rightList, rec.errorList]).toEqual([['2'], [], []])
    expect(rec.answerList.map((e) => e.question_id)).toEqual(['2'])
    // The third question has no id, so its position is held by an empty text.
    expect(rec).toMatchObject({ sid: '501', subject_id: '501', chapterSid: '50', subjuct_name: '第一节', parentLoadedCount: 0, questionIdOrder: ['1', '2', ''] })
  })

  it('changes nothing at an unloaded position, so a plain flush writes nothing', () => {
    const { session } = setup([{}, { id: 2 }])
    // The current question has no id, so there is nothing to file an answer under and the session
    // stays unchanged.
    session.patchCurrentQuestion()
    session.flushSync()
    expect(getStorageSync('trainRecordsBySid')).toBe('')
  })
})

describe('flush timing', () => {
  it('writes 800 ms after the last answer, each answer restarting the wait', () => {
    const { state, session, questions } = setup([{ id: 1 }, { id: 2 }])
    questions[0].answerNum = 1
    session.scheduleFlush()
    vi.advanceTimersByTime(500)
    state.subjectIndex = 1
    questions[1].answerNum = 2
    session.scheduleFlush()
    // 1299 ms after the first answer but only 799 after the second. The first timer would have
    // fired at 800, so an empty store here shows it was replaced.
    vi.advanceTimersByTime(799)
    expect(getStorageSync('trainRecordsBySid')).toBe('')
    vi.advanceTimersByTime(1)
    // Both answers are in one write, although the position had moved on from question 1 before the
    // flush ran.
    expect(record().overList).toEqual(['1', '2'])
  })

  it('keeps the record when the store refuses to persist it; the store writes it on its retry', async () => {
    // Bound before the spy takes its place; calling localStorage.setItem inside the mock would
    // call the mock again.
    const setItem = localStorage.setItem.bind(localStorage)
    let refusals = 1
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
      // Only the first write of this key throws. The key is tested first, so writes of other keys
      // do not use up the refusal.
      if (key === 'trainRecordsBySid' && refusals-- > 0) throw new DOMException('full', 'QuotaExceededError')
      setItem(key, value)
    })
    const { state, session, questions } = setup([{ id: 1 }, { id: 2 }])
    questions[0].answerNum = 1
    session.scheduleFlush()
    vi.advanceTimersByTime(800)
    // The store persists in a promise step, which the fake timers do not run, so the test yields
    // once.
    await Promise.resolve()
    // Exactly 0 means one attempt so far; a second would have taken the counter to -1.
    expect(refusals).toBe(0)
    // The refusal costs only the stored copy: memory has the record while localStorage still has
    // none.
    expect(record().overList).toEqual(['1'])
    expect(localStorage.getItem('trainRecordsBySid')).toBeNull()
    vi.advanceTimersByTime(PERSIST_RETRY_MS)
    expect(JSON.parse(localStorage.getItem('trainRecordsBySid') ?? '{}')['501'].overList).toEqual(['1'])
    // Written now, so a plain flush has nothing left to write.
    state.trainTime = 99
    session.flushSync()
    expect(record().trainTime).toBe(12)
  })

  it('skips a leave at an unloaded position right after a flush, and always writes at a loaded one', () => {
    const { state, session } = setup([{ id: 1 }, {}])
    // Forced, because no answer has changed and a plain flush would write nothing.
    session.flushSync({ force: true })
    state.trainTime = 99
    state.subjectIndex = 1
    // Exactly 300 ms after the flush still counts as right after it; one millisecond more and the
    // leave writes.
    vi.advanceTimersByTime(300)
    session.flushBeforeLeave()
    expect(record().trainTime).toBe(12)
    vi.advanceTimersByTime(1)
    session.flushBeforeLeave()
    expect(record().trainTime).toBe(99)
    // Back on a loaded question, the leave writes at once although no time has passed since the
    // last flush.
    state.subjectIndex = 0
    state.trainTime = 100
    session.flushBeforeLeave()
    expect(record().trainTime).toBe(100)
  })
})

describe('course companions', () => {
  it('writes only the records without a selected course', () => {
    // Removes the course id that beforeEach set, so the companions have no course to be filed
    // under.
    clearStorageSync()
    const { session } = setup([{ id: 1, answerNum: 1 }])
    session.patchCurrentQuestion()
    session.flushSync()
    expect(record().rightList).toEqual(['1'])
    expect(['trainSubjectIndex', 'trainStatsBySubject', 'trainChapterIndexBySubject'].map(getStorageSync)).toEqual(['', '', ''])
  })

  it('first flush writes the full chapter entry, later ones only its last-practice fields', () => {
    // `extra` is a field the session does not know. It must survive, so the entry has to be merged
    // into and not replaced.
    setStorageSync('trainChapterIndexBySubject', { 9: { 50: { chapterSid: '50', extra: 'kept' } } })
    const { state, session } = setup([{ id: 1, answerNum: 1 }, { id: 2, answerNum: 2 }])
    session.patchCurrentQuestion()
    state.subjectIndex = 1
    // Question 2 is never patched explicitly. The leave has to record it, or the counters below
    // would show 1 answered instead of 2.
    session.flushBeforeLeave()
    const entry = () => (getStorageSync('trainChapterIndexBySubject') as Record<string, Record<string, Record<string, unknown>>>)['9']['50']
    // questionCount is the chapter's 5, not the section's 3, and recordSidList puts the chapter's
    // own sid before its sections.
    expect(entry()).toEqual({
      chapterSid: '50',
      extra: 'kept',
      chapterName: '第一章',
      childList: state.chapterChildList,
      childSidList: ['501', '502'],
      recordSidList: ['50', '501', '502'],
      questionCount: 5,
      lastPracticeSid: '501',
      lastPracticeName: '第一节',
      updatedAt: 1_000_000,
    })
    expect(getStorageSync('trainSubjectIndex')).toEqual({ 9: ['501'] })
    expect(getStorageSync('trainStatsBySubject')).toEqual({ 9: { over_num: 2, right_num: 1 } })

    // Moves the clock from 1,000,000 to 1,005,000, the updatedAt expected after the next flush.
    vi.advanceTimersByTime(5000)
    state.title = '改名'
    // Must not reach the entry: after the first flush only the last-practice fields and the time
    // are written.
    state.chapterName = '不写入'
    session.flushSync({ force: true })
    expect(entry()).toMatchObject({ chapterName: '第一章', lastPracticeName: '改名', updatedAt: 1_005_000 })

    // With the entry gone, a later flush must not build a partial one from the last-practice
    // fields alone.
    setStorageSync('trainChapterIndexBySubject', {})
    session.flushSync({ force: true })
    expect(getStorageSync('trainChapterIndexBySubject')).toEqual({})
  })

  it('replaces only its own sid, so a record merged by a pull meanwhile survives the flush', () => {
    setStorageSync('trainRecordsBySid', { 501: { sid: '501', overList: [] }, 777: { sid: '777', overList: ['a'] } })
    setStorageSync('trainSubjectIndex', { 9: ['777'] })
    const { session } = setup([{ id: 1, answerNum: 1 }])
    session.patchCurrentQuestion()
    session.flushSync()
    // A pull merges new remote data into another sid while the session holds its record.
    setStorageSync('trainRecordsBySid', { ...records(), 777: { sid: '777', overList: ['a', 'b', 'c'], rightList: ['b'] } })
    session.patchCurrentQuestion()
    session.flushSync()
    // The session's own copy covers 501 only. Writing back an older view of the whole map would
    // cut 777 to one answer again.
    expect(records()['777'].overList).toEqual(['a', 'b', 'c'])
    expect(record().overList).toEqual(['1'])
    // Counted from the stored records at flush time: 1 + 3 answered and 1 + 1 right, so the pulled
    // answers are included.
    expect(getStorageSync('trainStatsBySubject')).toEqual({ 9: { over_num: 4, right_num: 2 } })
  })
})

describe('member records', () => {
  it('debounces one question, but never drops the pending record of another question or at destroy', () => {
    const { state, session } = setup([{ id: 1, answerNum: 2 }, { id: 2, answerNum: 1 }])
    const sent: string[] = []
    session.scheduleMemberRecord(() => sent.push('1 wrong'))
    vi.advanceTimersByTime(100)
    session.scheduleMemberRecord(() => sent.push('1 right'))
    // 399 ms after the first call and 299 after the second. The first would have been sent at 300,
    // so the second call replaced it.
    vi.advanceTimersByTime(299)
    expect(sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sent).toEqual(['1 right'])

    session.scheduleMemberRecord(() => sent.push('1 again'))
    state.subjectIndex = 1
    // Another question is current now, so the waiting record of question 1 is sent at once instead
    // of being replaced.
    session.scheduleMemberRecord(() => sent.push('2'))
    expect(sent).toEqual(['1 right', '1 again'])
    // The last argument names the question in place of the current one. 7 differs from 2, so the
    // record of question 2 goes out first.
    session.scheduleMemberRecord(() => sent.push('explicit 7'), 300, 7)
    expect(sent).toEqual(['1 right', '1 again', '2'])
    session.destroy()
    expect(sent).toEqual(['1 right', '1 again', '2', 'explicit 7'])
    // destroy sent the waiting record itself, so no timer may be left to send it a second time.
    vi.advanceTimersByTime(1000)
    expect(sent).toHaveLength(4)
  })
})

describe('reset and destroy', () => {
  it('reset empties the answers and moves to 0; destroy writes the last state and the chapter entry', () => {
    // The stored answer 99 belongs to no question on the page, which shows that the reset empties
    // the record and not just the loaded questions.
    setStorageSync('trainRecordsBySid', { 501: { sid: '501', answerList: [{ question_id: '99', answer_num: 1 }], overList: ['99'] } })
    const { state, session, questions } = setup([{ id: 1, answerNum: 1 }, { id: 2 }], { subjectIndex: 1 })
    // The page clears its own question and position before the session resets, so the session
    // finds no answer to put back.
    questions[0].answerNum = 0
    state.subjectIndex = 0
    session.resetAllAnswers()
    expect(record()).toMatchObject({ index: 0, answerList: [], overList: [], rightList: [], errorList: [] })

    questions[1].answerNum = 1
    state.subjectIndex = 1
    session.scheduleFlush()
    // Empties the index while a flush is still waiting. Unlike a later ordinary flush, destroy
    // must put the chapter entry back.
    setStorageSync('trainChapterIndexBySubject', {})
    // No time has passed since scheduleFlush, so the write of question 2 comes from destroy and
    // not from the timer.
    session.destroy()
    expect(record()).toMatchObject({ index: 1, overList: ['2'] })
    expect(getStorageSync('trainChapterIndexBySubject')).toMatchObject({ 9: { 50: { lastPracticeSid: '501' } } })
  })
})

describe('on a phone', () => {
  it('a flush writes its own chapter as one row and keeps the course counters over every stored chapter', async () => {
    const shell = installCapacitorShell()
    // Registered at once, so the shell is removed even when a check below fails.
    onTestFinished(() => shell.uninstall())
    // Loaded after the shell is installed, so the store works on the phone's database. The entry
    // keys name the values kept as one row per entry.
    await loadStore({ entryKeys: STORE_ENTRY_KEYS })
    // Set again, because the value from beforeEach was written before this load.
    setStorageSync('selectedClassesId', '9')
    setStorageSync('trainSubjectIndex', { 9: ['601', '602', '501'] })
    setStorageSync('trainRecordsBySid', {
      601: { sid: '601', overList: ['1', '2'], rightList: ['1'] },
      602: { sid: '602', overList: ['3'], rightList: [] },
    })
    const { session, questions } = setup([{ id: 1 }, { id: 2 }])
    // Writes the full chapter entry ahead of time and persists it, so the count below covers only
    // what an ordinary flush changes.
    session.writeChapterMetaOnce()
    await persistNow()
    // Marks where the setup writes end; the slice below leaves them out.
    const before = shell.sqlite.stats.writes.length
    questions[0].answerNum = 1
    session.patchCurrentQuestion()
    session.flushSync()
    await persistNow()
    const rows = await shell.disk.rows(DATABASE, 'SELECT key, part, entry, value FROM kv')
    const rowOf = (key: string, entry: string) => rows.find((r) => r.key === key && r.part === 1 && r.entry === entry)?.value as string | undefined
    // One row each: the chapter's record, the course's chapter entry (its last practice) and counters.
    expect(shell.sqlite.stats.writes.slice(before)).toEqual([3])
    expect(JSON.parse(rowOf('trainRecordsBySid', '501') ?? '{}')).toMatchObject({ overList: ['1'], rightList: ['1'] })
    // Chapters 601, 602 and 501 give 2 + 1 + 1 answered and 1 + 0 + 1 right. The session holds
    // only 501, so the others must come from the store.
    expect(JSON.parse(rowOf('trainStatsBySubject', '9') ?? '{}')).toEqual({ over_num: 4, right_num: 2 })
    // Compares the exact text to show that the neighbouring chapter's row is unchanged.
    expect(rowOf('trainRecordsBySid', '601')).toBe('{"sid":"601","overList":["1","2"],"rightList":["1"]}')
  })
})
