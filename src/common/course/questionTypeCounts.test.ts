import { describe, expect, it, vi } from 'vitest'

const getCourseQuestionList = vi.fn<(params: unknown) => Promise<unknown>>()
// The real envelope test; only the server call is stood in for.
vi.mock('@/common/api', async (orig) => ({
  ...(await orig<typeof import('@/common/api')>()),
  api: { question: { getCourseQuestionList: (params: unknown) => getCourseQuestionList(params) } },
}))

const { requestCourseQuestionTypes } = await import('./questionTypeCounts')
const types = [{ question_type: 1, count: 12 }]

describe('requestCourseQuestionTypes', () => {
  it.each([
    ['the course’s types', () => Promise.resolve({ code: 0, msg: 'ok', data: types }), types],
    ['an accepted answer without a list', () => Promise.resolve({ code: 0, msg: 'ok', data: null }), null],
    ['a refusal', () => Promise.resolve({ code: 500, msg: '服务异常', data: types }), null],
    ['a failed request', () => Promise.reject(new Error('timeout')), null],
  ])('%s', async (_name, answer, expected) => {
    getCourseQuestionList.mockImplementationOnce(answer)
    await expect(requestCourseQuestionTypes('100')).resolves.toEqual(expected)
    expect(getCourseQuestionList).toHaveBeenLastCalledWith({ subject_type: 2, subject_id: '100' })
  })
})
