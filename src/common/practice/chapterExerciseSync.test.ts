/*
 * Runs the chapter progress sync against mocked requests and a mocked dialog, with the real
 * storage module, so results are read back from the stored keys. A pull merges the server's
 * records and chapter entries into those keys; pushes go the other way and build their bodies from
 * what is stored. The latest-course check may change the selected course and then pulls it. All of
 * them depend on the stored token and most on the selected course, which is why the hook below
 * sets both before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { TrainRecord } from './trainRecordMerge'

/**
 * Created with `vi.hoisted` because the mock factories below are moved to the top of the module
 * and refer to these functions.
 */
const q = vi.hoisted(() => ({
  getChapterExerciseSyncData: vi.fn(),
  saveChapterExerciseProgress: vi.fn(),
  saveChapterExerciseChapterMeta: vi.fn(),
  deleteChapterExerciseProgress: vi.fn(),
  getLatestChapterExerciseCourse: vi.fn(),
}))
const modal = vi.hoisted(() => vi.fn())
// The factory replaces the whole api module, so it has to supply `isOk` as well. This one accepts
// 0 as a number or as text and takes a missing response as a failure.
vi.mock('../api', () => ({ api: { question: q }, isOk: (r: { code?: unknown }) => !!r && Number(r.code) === 0 }))
vi.mock('@/platform/feedback', () => ({ showModal: modal }))

const sync = await import('./chapterExerciseSync')
// Pushes and deletes go as background work: a sign-in answer raises no prompt.
const BG = { custom: { background: true } }

const ok = (data: unknown) => Promise.resolve({ code: 0, msg: 'ok', data })
const records = () => getStorageSync('trainRecordsBySid') as Record<string, TrainRecord>

beforeEach(() => {
  // A request that a test does not set up answers with success and no data, so it neither rejects
  // nor brings anything to merge.
  for (const fn of Object.values(q)) fn.mockReset().mockReturnValue(ok(null))
  modal.mockReset()
  setStorageSync('token', 'tk')
  setStorageSync('selectedClassesId', '9')
})
// Some tests switch to fake timers or fix the date; without this the changed clock would carry
// over into the next test.
afterEach(() => vi.useRealTimers())

describe('pullChapterExerciseSyncData', () => {
  it('sends nothing without a token or a course', async () => {
    setStorageSync('token', '')
    // The token and the course are taken away one at a time, so each is shown to stop the pull on
    // its own.
    expect(await sync.pullChapterExerciseSyncData()).toBe(false)
    setStorageSync('token', 'tk')
    setStorageSync('selectedClassesId', '')
    expect(await sync.pullChapterExerciseSyncData()).toBe(false)
    expect(q.getChapterExerciseSyncData).not.toHaveBeenCalled()
  })

  it('merges remote records and chapter entries into the local keys', async () => {
    // Question 5 is right here but wrong on the server, and 6 is known only here. The count of 60
    // matters because the server's copy of this record sends none.
    setStorageSync('trainRecordsBySid', {
      11: { sid: '11', index: 40, trainTime: 5, questionCount: 60, overList: ['5', '6'], rightList: ['5', '6'], errorList: [], answerList: [{ question_id: '5', user_answer: 'A', answer_num: 1 }], updatedAt: 77 },
    })
    setStorageSync('trainSubjectIndex', { 9: ['11'] })
    // Both local entries carry the stamp 2000, while the server sends 1000 for chapter 1 and 3000
    // for chapter 2, so one merge covers both outcomes.
    setStorageSync('trainChapterIndexBySubject', { 9: { 1: { chapterSid: '1', chapterName: '本地', updatedAt: 2000 }, 2: { chapterSid: '2', chapterName: '本地', updatedAt: 2000 } } })
    q.getChapterExerciseSyncData.mockReturnValue(
      ok({
        train_records_by_sid: {
          11: { sid: '11', index: 12, trainTime: 90, overList: [5], rightList: [], errorList: [5], answerList: [{ question_id: 5, user_answer: 'B', answer_num: 2 }] },
          12: { sid: 12, subject_type: 4, chapterSid: 1, chapterName: '第一章', questionCount: 3, index: 2, overList: ['1'], rightList: ['1'], answerList: [{ question_id: '1', user_answer: 'C', answer_num: 1 }] },
        },
        chapter_index: { 1: { chapterName: '旧', updatedAt: 1000 }, 2: { chapterName: '远端', updatedAt: 3000 }, 3: { chapterSid: '3', questionCount: 1e12 } },
      }),
    )
    // Called without a course, it uses the selected one, as the request body on the next line
    // shows.
    expect(await sync.pullChapterExerciseSyncData()).toBe(true)
    expect(q.getChapterExerciseSyncData).toHaveBeenCalledWith({ classes_id: '9' })

    const both = records()['11']
    // Position and time take the larger value of the two sides: 40 over 12, and 90 over 5.
    // Question 5 leaves the right list because the server's verdict replaces the local one, and
    // `updatedAt` survives from the local record.
    expect(both).toMatchObject({ index: 40, trainTime: 90, overList: ['5', '6'], rightList: ['6'], errorList: ['5'], updatedAt: 77 })
    expect(both.answerList).toEqual([{ question_id: '5', user_answer: 'B', answer_num: 2 }])
    // The merged answers are also laid ready as pending, which is what `takePendingAnswerList`
    // later hands over.
    expect(both._pendingAnswerList).toEqual(both.answerList)

    // The whole record is compared, so the filled-in values are covered too: numeric ids become
    // text, the missing time becomes 0, the missing error list is empty and the parent count
    // follows the question count of 3.
    expect(records()['12']).toEqual({
      sid: '12',
      subject_type: 4,
      subject_id: '12',
      chapterSid: '1',
      chapterName: '第一章',
      questionCount: 3,
      subjuct_name: '第一章',
      trainTime: 0,
      index: 2,
      parentLoadedCount: 0,
      parentQuestionCount: 3,
      answerList: [{ question_id: '1', user_answer: 'C', answer_num: 1 }],
      questionIdOrder: [],
      overList: ['1'],
      rightList: ['1'],
      errorList: [],
      _pendingAnswerList: [{ question_id: '1', user_answer: 'C', answer_num: 1 }],
    })
    // The new sid is added behind the one already listed for the course.
    expect(getStorageSync('trainSubjectIndex')).toEqual({ 9: ['11', '12'] })
    // Counted over both records after the merge: 5, 6 and 1 are answered, while only 6 and 1 are
    // right.
    expect(getStorageSync('trainStatsBySubject')).toEqual({ 9: { over_num: 3, right_num: 2 } })
    const index = (getStorageSync('trainChapterIndexBySubject') as Record<string, Record<string, Record<string, unknown>>>)['9']
    // Chapter 1 keeps the local name, chapter 2 takes the remote one, and the count of 1e12 is cut
    // to 100000.
    expect([index['1'].chapterName, index['2'].chapterName, index['3'].questionCount]).toEqual(['本地', '远端', 100000])
  })

  it('clamps a remote position to the known total', async () => {
    // Positions count from 0, so an index of 1e9 with 50 questions ends at 49; the negative time
    // becomes 0.
    q.getChapterExerciseSyncData.mockReturnValue(ok({ train_records_by_sid: { 7: { questionCount: 50, index: 1e9, trainTime: -4 } } }))
    await sync.pullChapterExerciseSyncData('9')
    expect(records()['7']).toMatchObject({ index: 49, trainTime: 0, questionCount: 50 })
  })

  it('leaves the store untouched on a failure code or a rejected request, logging the rejection', async () => {
    setStorageSync('trainRecordsBySid', { 1: { sid: '1' } })
    // The failed answer carries a record on purpose: it must be ignored because of its code, not
    // because there was nothing to merge.
    q.getChapterExerciseSyncData.mockReturnValueOnce(Promise.resolve({ code: 500, msg: 'x', data: { train_records_by_sid: { 2: {} } } }))
    expect(await sync.pullChapterExerciseSyncData()).toBe(false)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    q.getChapterExerciseSyncData.mockReturnValueOnce(Promise.reject(new Error('offline')))
    expect(await sync.pullChapterExerciseSyncData()).toBe(false)
    expect(log).toHaveBeenCalledWith('pullChapterExerciseSyncData error', { message: 'offline' })
    // Checked after both failures, so neither of them may have written anything.
    expect(records()).toEqual({ 1: { sid: '1' } })
  })
})

describe('pushes', () => {
  // Deliberately untidy: 2 appears as text and as a number, a right id is numeric, and index 7
  // lies beyond the 3 questions. Values passed in replace these defaults.
  const record = (over: Record<string, unknown> = {}) => ({ sid: '5', chapterSid: '1', subjuct_name: '第一节', questionCount: 3, index: 7, overList: ['1', '2', 2], rightList: [1], errorList: [], answerList: [], trainTime: 30, ...over })

  it.each([
    [['1', '2', '3'], 3, 2],
    [['1', '2'], 3, 1],
    [['1'], 0, 1],
  ])('sends status by distinct answered ids: %j of %i → %i', async (overList, questionCount, status) => {
    setStorageSync('trainRecordsBySid', { 5: record({ overList, questionCount }) })
    await sync.pushProgressNow('5')
    // All 3 of 3 gives status 2 and 2 of 3 gives 1. With a count of 0 the record stays at 1, since
    // an unknown total cannot be complete.
    expect(q.saveChapterExerciseProgress.mock.calls[0][0]).toMatchObject({ status })
  })

  it('builds the body from the stored record, clamping the position', async () => {
    setStorageSync('trainRecordsBySid', { 5: record() })
    await sync.pushProgressNow('5')
    // Index 7 is cut to 2, the last position of 3, and the doubled 2 is sent once. The record has
    // no `chapterName`, so the name comes from `subjuct_name`, and the parent count falls back to
    // 3.
    expect(q.saveChapterExerciseProgress).toHaveBeenCalledWith({
      classes_id: '9',
      practice_sid: '5',
      chapter_sid: '1',
      chapter_name: '第一节',
      subject_type: 0,
      question_count: 3,
      parent_question_count: 3,
      parent_loaded_count: 0,
      current_index: 2,
      over_list: ['1', '2'],
      right_list: ['1'],
      error_list: [],
      answer_json: [],
      train_time: 30,
      status: 1,
    }, BG)
  })

  it('sends nothing without a token, so background work never asks for sign-in', async () => {
    setStorageSync('trainRecordsBySid', { 5: record() })
    setStorageSync('trainChapterIndexBySubject', { 9: { 1: { chapterSid: '1' } } })
    setStorageSync('token', '')
    // Everything these calls need except the token is in storage, so only the missing token can
    // hold them back.
    await Promise.all([sync.pushProgressNow('5'), sync.pushChapterMetaNow('1'), sync.deleteRemoteProgress('5')])
    expect(q.saveChapterExerciseProgress).not.toHaveBeenCalled()
    expect(q.saveChapterExerciseChapterMeta).not.toHaveBeenCalled()
    expect(q.deleteChapterExerciseProgress).not.toHaveBeenCalled()
    setStorageSync('token', 'tk')
    await sync.pushChapterMetaNow('1')
    // An entry holding nothing but its sid still gives a full body, with empty text, empty lists
    // and 0 for what is missing.
    expect(q.saveChapterExerciseChapterMeta).toHaveBeenCalledWith({
      classes_id: '9', chapter_sid: '1', chapter_name: '', child_list: [], child_sid_list: [], record_sid_list: [], question_count: 0, last_practice_sid: '', last_practice_name: '',
    }, BG)
  })

  it('debounces a sid to one push 3000 ms after the last call; a delete cancels it', async () => {
    vi.useFakeTimers()
    setStorageSync('trainRecordsBySid', { 5: record(), 6: record({ sid: '6' }) })
    sync.schedulePushProgress('5')
    vi.advanceTimersByTime(1000)
    // The second call restarts the wait for 5, and 6 starts its own at the same moment, so both
    // are due at 4000 ms.
    sync.schedulePushProgress('5')
    sync.schedulePushProgress('6')
    vi.advanceTimersByTime(2999)
    expect(q.saveChapterExerciseProgress).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Read right after the clock moves, without awaiting: the timer callback makes the request
    // itself. Each sid has its own timer, so neither push replaces the other.
    expect(q.saveChapterExerciseProgress.mock.calls.map((c) => c[0].practice_sid)).toEqual(['5', '6'])

    sync.schedulePushProgress('5')
    vi.advanceTimersByTime(1000)
    await sync.deleteRemoteProgress('5')
    vi.advanceTimersByTime(5000)
    // The count is still the two pushes from before. The delete came 1000 ms into the wait, and
    // 5000 ms more bring no push that would recreate the deleted progress.
    expect(q.saveChapterExerciseProgress).toHaveBeenCalledTimes(2)
    expect(q.deleteChapterExerciseProgress).toHaveBeenCalledWith({ classes_id: '9', practice_sid: '5' }, BG)
  })

  it('a delete without a course sends nothing and leaves the pending push', async () => {
    vi.useFakeTimers()
    setStorageSync('trainRecordsBySid', { 5: record() })
    sync.schedulePushProgress('5')
    setStorageSync('selectedClassesId', '')
    await sync.deleteRemoteProgress('5')
    // The course is back before the timer is due, so the single push below shows that the delete
    // left the timer alone.
    setStorageSync('selectedClassesId', '9')
    vi.advanceTimersByTime(3000)
    expect(q.deleteChapterExerciseProgress).not.toHaveBeenCalled()
    expect(q.saveChapterExerciseProgress).toHaveBeenCalledTimes(1)
  })
})

describe('takePendingAnswerList', () => {
  it('hands the pending answers over once', () => {
    const pending = [{ question_id: '1', user_answer: 'A', answer_num: 1 }]
    setStorageSync('trainRecordsBySid', { 5: { sid: '5', _pendingAnswerList: pending } })
    // Taking the list also removes it from the stored record, so a second call gets an empty list
    // and the same answers are not applied twice.
    expect(sync.takePendingAnswerList('5')).toEqual(pending)
    expect(records()['5']).toEqual({ sid: '5' })
    expect(sync.takePendingAnswerList('5')).toEqual([])
  })
})

describe('checkLatestCourseAndMaybeSwitch', () => {
  const latest = (data: Record<string, unknown>) => q.getLatestChapterExerciseCourse.mockReturnValue(ok(data))

  beforeEach(() => {
    // A selection time of 1000 lies between the remote stamps used below: 900 is older than the
    // choice made here, 5000 is newer.
    setStorageSync('selectedClassesSelectedAt', 1000)
    q.getChapterExerciseSyncData.mockReturnValue(ok({}))
  })

  // Each row stops the offer for a different reason. The first has the course id as a number while
  // storage holds '9', so the ids must match across types. The last has no stamp, so the declined
  // course is recognised by its id.
  it.each([
    ['the same course', { classes_id: 9, updated_at: 5000 }, {}],
    ['a selection made here after the remote practice', { classes_id: 8, updated_at: 900 }, {}],
    ['an offer already declined for that stamp', { classes_id: 8, updated_at: 5000 }, { chapterExerciseIgnoredRemoteUpdatedAt: 5000 }],
    ['an unstamped course already declined', { classes_id: 8 }, { chapterExerciseIgnoredRemoteUpdatedAt: 0, chapterExerciseIgnoredRemoteClassesId: '8' }],
  ])('stays without a dialog for %s', async (_, data, stored) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    latest(data)
    expect(await sync.checkLatestCourseAndMaybeSwitch()).toBe(false)
    expect(modal).not.toHaveBeenCalled()
    expect(getStorageSync('selectedClassesId')).toBe('9')
  })

  it('asks nothing without a token', async () => {
    setStorageSync('token', '')
    expect(await sync.checkLatestCourseAndMaybeSwitch()).toBe(false)
    expect(q.getLatestChapterExerciseCourse).not.toHaveBeenCalled()
  })

  it('adopts the remote course without a dialog when none is selected', async () => {
    setStorageSync('selectedClassesId', '')
    latest({ classes_id: 8, classes_name: '财务', updated_at: 5000 })
    expect(await sync.checkLatestCourseAndMaybeSwitch()).toBe(true)
    // The numeric id from the server is stored as text, and the pull that follows asks for the
    // newly selected course.
    expect([getStorageSync('selectedClassesId'), getStorageSync('selectedClassesName')]).toEqual(['8', '财务'])
    expect(q.getChapterExerciseSyncData).toHaveBeenCalledWith({ classes_id: '8' })
  })

  it('"切换" selects and pulls the remote course', async () => {
    latest({ classes_id: 8, classes_name: '财务', updated_at: 5000 })
    modal.mockResolvedValue({ confirm: true, cancel: false })
    expect(await sync.checkLatestCourseAndMaybeSwitch()).toBe(true)
    expect(modal).toHaveBeenCalledWith({
      title: '切换课程',
      content: '检测到你在其他设备学习了《财务》，是否切换过去继续学习？',
      confirmText: '切换',
      cancelText: '暂不',
    })
    expect(getStorageSync('selectedClassesId')).toBe('8')
    expect(q.getChapterExerciseSyncData).toHaveBeenCalledWith({ classes_id: '8' })
  })

  it('"暂不" on an unstamped course remembers it, so the same offer is not made again', async () => {
    // Fixes the date without faking the timers, so the stored selection time can be compared
    // exactly.
    vi.setSystemTime(7000)
    latest({ classes_id: 8 })
    modal.mockResolvedValue({ confirm: false, cancel: true })
    expect(await sync.checkLatestCourseAndMaybeSwitch()).toBe(false)
    // The answer carries no course name, so the dialog falls back to a general one.
    expect(modal.mock.calls[0][0].content).toBe('检测到你在其他设备学习了《其他课程》，是否切换过去继续学习？')
    // Declining keeps course 9 but renews its selection time to 7000, as if it had been chosen
    // again just now.
    expect([getStorageSync('selectedClassesId'), getStorageSync('selectedClassesSelectedAt')]).toEqual(['9', 7000])
    expect(await sync.checkLatestCourseAndMaybeSwitch()).toBe(false)
    expect(modal).toHaveBeenCalledTimes(1)
    // A later stamped practice of that course is offered again.
    latest({ classes_id: 8, updated_at: 9000 })
    modal.mockResolvedValue({ confirm: false, cancel: true })
    await sync.checkLatestCourseAndMaybeSwitch()
    // The stamp 9000 is later than the renewed selection time of 7000, so the earlier refusal no
    // longer covers it. Declining again stores 9000 as the stamp to ignore.
    expect(modal).toHaveBeenCalledTimes(2)
    expect(getStorageSync('chapterExerciseIgnoredRemoteUpdatedAt')).toBe(9000)
  })

  it('resolves false when the dialog fails or the request is rejected', async () => {
    latest({ classes_id: 8, updated_at: 5000 })
    modal.mockRejectedValue(new Error('no ui'))
    // A dialog that cannot be shown counts as no switch, and the caller gets false instead of a
    // rejection.
    expect(await sync.checkLatestCourseAndMaybeSwitch()).toBe(false)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    q.getLatestChapterExerciseCourse.mockReturnValue(Promise.reject(new Error('offline')))
    expect(await sync.checkLatestCourseAndMaybeSwitch()).toBe(false)
    expect(log).toHaveBeenCalledWith('checkLatestCourseAndMaybeSwitch error', { message: 'offline' })
  })
})
