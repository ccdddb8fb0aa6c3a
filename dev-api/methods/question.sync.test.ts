/*
 * Follows chapter progress through a whole round: nothing stored, a save, a chapter summary,
 * reading back, and deletion. A second learner in the same app must see none of it. The clock is
 * set by hand so that the stamps can be compared exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDevApi } from '../app'
import { issueToken, learnerByMobile } from '../state'

afterEach(() => vi.useRealTimers())

async function setup() {
  const { app, state } = await createDevApi()
  const me = issueToken(state, learnerByMobile(state, '13900000001'))
  const other = issueToken(state, learnerByMobile(state, '13900000002'))
  const call = async (token: string, path: string, body?: unknown) => {
    // Leaving out the body makes a GET, used for the read methods; the save and delete calls post
    // JSON.
    const init: RequestInit = body === undefined ? { headers: { token } } : { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) }
    return (await app.request(`/api/question/${path}`, init)).json()
  }
  return { call, me, other }
}

/**
 * A full save in the request's snake_case names. The repeated '2' in over_list is there to show
 * that ids are stored once, and one answer is a list so that both answer forms are covered.
 */
const progress = {
  classes_id: '100',
  practice_sid: '10011',
  chapter_sid: '1001',
  chapter_name: '第一章 工程项目组织',
  subject_type: 4,
  question_count: 12,
  parent_question_count: 12,
  parent_loaded_count: 0,
  current_index: 3,
  over_list: ['1', '2', '2'],
  right_list: ['1'],
  error_list: ['2'],
  answer_json: [{ question_id: '1', user_answer: 'A', answer_num: 1 }, { question_id: '2', user_answer: ['x', 'y'], answer_num: 2 }],
  train_time: 40,
  status: 1,
}

describe('chapter progress sync methods', () => {
  it('return what the last save stored, under the record field names, to that learner only', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_000)
    const { call, me, other } = await setup()
    expect(await call(me, 'getLatestChapterExerciseCourse')).toMatchObject({ code: 0, data: null })
    expect((await call(me, 'saveChapterExerciseProgress', progress)).code).toBe(0)
    // Half a second later, so the final stamp shows that the chapter save, not the progress save,
    // was the last to set the latest course.
    vi.setSystemTime(1_700_000_000_500)
    await call(me, 'saveChapterExerciseChapterMeta', {
      classes_id: '100', chapter_sid: '1001', chapter_name: '第一章', child_list: [{ sid: '10011', name: '第一节', questionCount: 12 }],
      child_sid_list: ['10011', '10012'], record_sid_list: ['1001', '10011'], question_count: 20, last_practice_sid: '10011', last_practice_name: '第一节',
    })

    const data = (await call(me, 'getChapterExerciseSyncData?classes_id=100')).data
    expect(data.train_records_by_sid['10011']).toMatchObject({
      sid: '10011', chapterSid: '1001', chapterName: '第一章 工程项目组织', subject_type: 4, questionCount: 12, parentQuestionCount: 12, index: 3, trainTime: 40,
      overList: ['1', '2'], rightList: ['1'], errorList: ['2'], answerList: progress.answer_json,
    })
    expect(data.chapter_index['1001']).toMatchObject({ chapterSid: '1001', childSidList: ['10011', '10012'], questionCount: 20, lastPracticeSid: '10011', updatedAt: 1_700_000_000_500 })
    // The course name was not sent by either save; it comes from the catalogue.
    expect((await call(me, 'getLatestChapterExerciseCourse')).data).toEqual({ classes_id: '100', classes_name: '建筑工程管理', updated_at: 1_700_000_000_500 })

    // Reading a course with no progress gives two empty maps, while the latest course stays null.
    expect((await call(other, 'getChapterExerciseSyncData?classes_id=100')).data).toEqual({ train_records_by_sid: {}, chapter_index: {} })
    expect((await call(other, 'getLatestChapterExerciseCourse')).data).toBeNull()

    await call(me, 'deleteChapterExerciseProgress', { classes_id: '100', practice_sid: '10011' })
    expect((await call(me, 'getChapterExerciseSyncData?classes_id=100')).data.train_records_by_sid).toEqual({})
  })

  it('check the learner and the inputs', async () => {
    const { call, me } = await setup()
    expect((await call('', 'saveChapterExerciseProgress', progress)).code).toBe(1001)
    expect((await call('bad', 'getChapterExerciseSyncData?classes_id=100')).code).toBe(1001)
    // The message is compared because a malformed id would be refused as well; this one is well
    // formed but names no course.
    expect((await call(me, 'saveChapterExerciseProgress', { ...progress, classes_id: '999' })).msg).toBe('课程不存在')
    expect((await call(me, 'saveChapterExerciseProgress', { ...progress, practice_sid: '' })).code).toBe(400)
    // The text is not valid JSON, so it is refused instead of being stored as an empty list.
    expect((await call(me, 'saveChapterExerciseProgress', { ...progress, over_list: 'nonsense' })).code).toBe(400)
    expect((await call(me, 'getChapterExerciseSyncData')).code).toBe(400)
  })
})
