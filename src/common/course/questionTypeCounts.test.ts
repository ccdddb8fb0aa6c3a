import { describe, expect, it, vi } from 'vitest'

const getCourseQuestionList = vi.fn<(params: unknown) => Promise<unknown>>()
// The real envelope test; only the server call is stood in for.
vi.mock('@/common/api', async (orig) => ({
  ...(await orig<typeof import('@/common/api')>()),
  api: { question: { getCourseQuestionList: (params: unknown) => getCourseQuestionList(params) } },
}))

const { fetchCourseQuestionTypes, questionTypesOf } = await import('./questionTypeCounts')
const types = [{ question_type: 1, count: 12 }]

describe('course question types', () => {
  it.each([
    ['the course’s types', { code: 0, msg: 'ok', data: types }, types],
    ['an accepted answer without a list', { code: 0, msg: 'ok', data: null }, null],
    ['a refusal', { code: 500, msg: '服务异常', data: types }, null],
    ['no answer', null, null],
  ])('%s', async (_name, answer, expected) => {
    getCourseQuestionList.mockResolvedValueOnce(answer)
    const res = await fetchCourseQuestionTypes('100')
    expect(getCourseQuestionList).toHaveBeenLastCalledWith({ subject_type: 2, subject_id: '100' })
    expect(questionTypesOf(res as Parameters<typeof questionTypesOf>[0])).toEqual(expected)
  })
})
