import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'

const addQuestionError = vi.fn<(body: unknown) => Promise<unknown>>()
// The real envelope test; only the server call is stood in for.
vi.mock('@/common/api', async (orig) => ({
  ...(await orig<typeof import('@/common/api')>()),
  api: { question: { addQuestionError: (body: unknown) => addQuestionError(body) } },
}))
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))

const { sendQuestionError } = await import('./questionErrorTicket')

let log: MockInstance<typeof console.log>
beforeEach(() => {
  toasts.length = 0
  addQuestionError.mockReset()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('sendQuestionError', () => {
  it.each([
    ['taken', () => Promise.resolve({ code: 0, msg: 'ok', data: null }), true, ['感谢您的反馈！我们会尽快处理'], []],
    ['refused', () => Promise.resolve({ code: 500, msg: '服务异常', data: null }), false, [], []],
    ['not sent', () => Promise.reject(new Error('Network Error')), false, [], ['addQuestionError error']],
  ])('a report %s', async (_name, answer, sent, shown, logged) => {
    addQuestionError.mockImplementationOnce(answer)
    await expect(sendQuestionError({ q_id: 7, err_msg: '答案不正确', question_title: '<p>题</p>' })).resolves.toBe(sent)
    expect(addQuestionError).toHaveBeenCalledWith({ q_id: 7, err_msg: '答案不正确', question_title: '<p>题</p>' })
    expect(toasts).toEqual(shown)
    expect(log.mock.calls.map((c) => c[0])).toEqual(logged)
  })
})
