/*
 * Tests the shared helper object with the server API replaced by mocks while the storage module
 * stays real. Tests set the stored source list or token, call through `common`, and then check
 * both the result and whether a request went out. The course-study calls run through one table
 * because they share the same guards, payload handling and failure handling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/**
 * Vitest moves `vi.mock` above the imports, so the mocks its factory uses have to be created with
 * `vi.hoisted` to exist by then.
 */
const classes = vi.hoisted(() => ({ getSubjectList: vi.fn() }))
const member = vi.hoisted(() => ({
  startMemberCourseStudy: vi.fn(),
  heartbeatMemberCourseStudy: vi.fn(),
  endMemberCourseStudy: vi.fn(),
  saveMemberCourseStudy: vi.fn(),
}))
// `isOk` is replaced together with the API, so here success means a code that converts to 0, and a
// null answer is a failure.
vi.mock('@/common/api', () => ({ api: { classes, member }, isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0 }))

/**
 * Imported dynamically once the mock is registered, so the modules behind `common` receive the
 * mocked API.
 */
const { common } = await import('./common')

beforeEach(() => {
  // Drops canned answers as well as recorded calls, so each test has to arrange its own replies
  // and the checks for no call start from zero.
  vi.resetAllMocks()
})

describe('question types and error categories', () => {
  it('gives the table, a name, or ""', () => {
    expect(common.getQuestionTypeList()).toEqual([
      { id: 1, name: '单选' },
      { id: 2, name: '多选' },
      { id: 3, name: '判断' },
      { id: 4, name: '填空' },
      { id: 5, name: '问答' },
      { id: 6, name: '材料' },
    ])
    expect(common.getQuestionTypeList('')).toHaveLength(6)
    // Ids are matched across text and number: '3' finds the entry whose id is 3.
    expect(common.getQuestionTypeList('3')).toBe('判断')
    expect(common.getQuestionTypeList(9)).toBe('')
  })

  it('lists the six error categories in order, fresh each time', () => {
    const list = common.errorList()
    expect(list.map((e) => e.name)).toEqual(['题目不完整', '答案不正确', '含有错别字', '图片不存在', '解析不完整', '其他错误'])
    // Changing the returned array must not shorten the next caller's list.
    list.pop()
    expect(common.errorList()).toHaveLength(6)
  })
})

describe('getQuestionSourceList', () => {
  // The sids mix numbers and text, 1002 first appears without a name, and 1001 appears twice.
  // 10011 begins with 1001, so matching on part of a sid would show up as a wrong name.
  const nodes = [
    { sid: 1001, name: '第一章' },
    { sid: '1002', name: '' },
    { sid: '1002', name: '第二章' },
    { sid: 1001, name: '重复' },
    { sid: 10011, name: '第一节' },
  ]

  it('names from the stored list: first match per sid, empty names skipped', async () => {
    setStorageSync('source', nodes)
    // Spaces around a sid are trimmed and the empty piece between two commas is skipped.
    await expect(common.getQuestionSourceList(' 1001, 1002 ,,10011')).resolves.toBe('第一章/第二章/第一节')
    // The unknown sid 9 adds neither a name nor a separator.
    await expect(common.getQuestionSourceList([1002, '9'])).resolves.toBe('第二章')
    await expect(common.getQuestionSourceList('')).resolves.toBe('')
    expect(classes.getSubjectList).not.toHaveBeenCalled()
  })

  it('fills an empty store from the server and names by the same rule', async () => {
    classes.getSubjectList.mockResolvedValue({ code: 0, msg: 'ok', data: { items: nodes } })
    await expect(common.getQuestionSourceList(['1001', '1002'])).resolves.toBe('第一章/第二章')
    expect(classes.getSubjectList).toHaveBeenCalledWith({ type: ['3', '4', '5', '6'] })
    // The list is stored as served, duplicates and nameless entries included; the naming rule is
    // applied when reading.
    expect(getStorageSync('source')).toEqual(nodes)
  })

  // The replies are wrapped in functions so that they are set up inside the test, after the reset
  // in `beforeEach` has run.
  it.each([
    ['a failure code', () => classes.getSubjectList.mockResolvedValue({ code: 500, msg: 'x', data: null })],
    ['an answer without items', () => classes.getSubjectList.mockResolvedValue({ code: 0, msg: 'ok', data: {} })],
    ['a transport failure', () => classes.getSubjectList.mockRejectedValue(new Error('Network Error'))],
  ])('rejects and stores nothing on %s', async (_name, arrange) => {
    arrange()
    await expect(common.getQuestionSourceList('1')).rejects.toThrow()
    expect(getStorageSync('source')).toBe('')
  })
})

describe('course-study calls', () => {
  // Every test in this group starts signed in; the signed-out case clears the token itself.
  beforeEach(() => setStorageSync('token', 'tk'))
  // Pairs each call with the one field it cannot go without: starting and saving need the course
  // id, heartbeat and end need the session id. `as const` keeps the names literal, so they can
  // index both `common` and the mocks.
  const calls = [
    ['startMemberCourseStudy', 'classes_id'],
    ['heartbeatMemberCourseStudy', 'session_id'],
    ['endMemberCourseStudy', 'session_id'],
    ['saveMemberCourseStudy', 'classes_id'],
  ] as const

  it.each(calls)('%s sends nothing without %s', async (name, key) => {
    // Undefined, 0 and an empty text all count as a missing id, and the call resolves null instead
    // of rejecting.
    for (const value of [undefined, 0, '']) {
      await expect(common[name]({ [key]: value })).resolves.toBeNull()
    }
    await expect(common[name]()).resolves.toBeNull()
    expect(member[name]).not.toHaveBeenCalled()
  })

  it.each(calls)('%s sends nothing while nobody is signed in', async (name, key) => {
    setStorageSync('token', '')
    await expect(common[name]({ [key]: 7 })).resolves.toBeNull()
    expect(member[name]).not.toHaveBeenCalled()
  })

  it.each(calls)('%s sends the payload unchanged and resolves with the envelope', async (name, key) => {
    const payload = { [key]: 7, progress: 50 }
    const envelope = { code: 0, msg: 'ok', data: { session_id: 7 } }
    member[name].mockResolvedValue(envelope)
    // `toBe` demands the very envelope object the API returned, not a copy or its unwrapped data.
    await expect(common[name](payload)).resolves.toBe(envelope)
    // Sent as background work: a sign-in answer raises no prompt over the page in use.
    expect(member[name]).toHaveBeenCalledWith(payload, { custom: { background: true } })
  })

  it.each(calls)('%s logs a failure without the token and resolves null', async (name, key) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Shaped like a request error that carries its headers, token included. Logging the whole
    // object would expose the token, so just the message and the status may reach the log.
    const err = Object.assign(new Error('Request failed with status code 500'), {
      config: { headers: { token: 'secret-token' } },
      response: { status: 500, headers: {} },
    })
    member[name].mockRejectedValue(err)
    await expect(common[name]({ [key]: 3 })).resolves.toBeNull()
    expect(log).toHaveBeenCalledWith(`${name} error`, { message: 'Request failed with status code 500', status: 500 })
    // Serialises every logged argument, so the token is caught at any depth.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token')
  })
})

describe('forwarders', () => {
  it('hand settings and drafts through unchanged', async () => {
    const settings = await import('./settings')
    const drafts = await import('./drafts')
    // Compares by identity: a wrapper around a forwarded function would fail here even if it
    // behaved the same.
    expect(common.loadPracticeSettings).toBe(settings.loadPracticeSettings)
    expect(common.savePracticeSettings).toBe(settings.savePracticeSettings)
    expect(common.buildCustomExerciseDraftSummary).toBe(drafts.buildDraftSummary)
    for (const name of ['getCustomExerciseDraft', 'saveCustomExerciseDraft', 'clearCustomExerciseDraft', 'listCustomExerciseDrafts', 'getExamRecordDraft', 'saveExamRecordDraft', 'clearExamRecordDraft', 'listExamRecordDraftPaperIds'] as const) {
      expect(common[name]).toBe(drafts[name])
    }
  })
})
