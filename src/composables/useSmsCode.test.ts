/*
 * Runs the SMS send control on fake timers, with the request and the toast replaced by recorders.
 * Tests build the control through `setup`, then tap `getCode` or call `sendCode` directly, move
 * the clock, and read the control's refs together with the recorded calls. The recorders are
 * shared across the file, so they are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'

const sendSms = vi.fn()
vi.mock('@/common/api', () => ({
  api: { common: { sendSms: (b: unknown) => sendSms(b) } },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))

const { useSmsCode } = await import('./useSmsCode')

function setup(number = '13912345678') {
  // The control registers its timer cleanup only inside an active scope, so it is created through
  // `scope.run`; `scope.stop()` then clears a running interval.
  const scope = effectScope()
  const mobile = ref(number)
  const sms = scope.run(() => useSmsCode(mobile))!
  return { sms, mobile, scope }
}

beforeEach(() => {
  vi.useFakeTimers()
  toasts.length = 0
  sendSms.mockReset().mockResolvedValue({ code: 0, msg: 'ok', data: null })
})
afterEach(() => vi.useRealTimers())

describe('SMS send control', () => {
  it('sends once, counts down 60 s from its deadline, and is ready again after', async () => {
    const { sms, scope } = setup()
    sms.getCode()
    // Advancing by 0 ms lets the pending promises settle, so the answer lands and the countdown
    // starts.
    await vi.advanceTimersByTimeAsync(0)
    expect(sendSms).toHaveBeenCalledWith({ mobile: '13912345678', key: expect.any(String), type: 'login' })
    expect(toasts).toEqual(['验证码发送成功,注意查收'])
    expect([sms.code.value, sms.countTime.value, sms.tips.value]).toEqual([false, 60, '剩余60秒'])

    // 60 s less 15 s leaves `Math.ceil(45000 / 1000)`, so 45.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(sms.tips.value).toBe('剩余45秒')
    sms.getCode()
    // This tap is past the 2000 ms throttle, so it reaches `sendCode`, which reports the remaining
    // time instead of sending.
    expect(toasts.at(-1)).toBe('请在45秒后重新获取')
    expect(sendSms).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(45_000)
    expect([sms.code.value, sms.countTime.value, sms.tips.value]).toEqual([true, 60, '获取验证码'])
    sms.getCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(sendSms).toHaveBeenCalledTimes(2)
    scope.stop()
  })

  it('ignores taps within 2000 ms of the last acted one', async () => {
    const { sms, mobile } = setup('123')
    sms.getCode()
    sms.getCode()
    await vi.advanceTimersByTimeAsync(1999)
    sms.getCode()
    // The throttle counts a tap even when the number is refused, hence one toast for three taps.
    expect(toasts).toEqual(['请输入正确手机号'])
    // At exactly 2000 ms the test `now - last < ms` is false, so the next tap acts.
    await vi.advanceTimersByTimeAsync(1)
    mobile.value = '13912345678'
    sms.getCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(sendSms).toHaveBeenCalledTimes(1)
  })

  it('sends no second code while a slow request is still out, past the throttle', async () => {
    let answer!: (v: unknown) => void
    sendSms.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { sms } = setup()
    sms.getCode()
    await vi.advanceTimersByTimeAsync(2500)
    // `code` is still true because no answer has started the countdown; only the in-flight guard
    // holds this tap back.
    sms.getCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(sendSms).toHaveBeenCalledTimes(1)
    answer({ code: 0, msg: 'ok', data: null })
    await vi.advanceTimersByTimeAsync(0)
    expect(sms.tips.value).toBe('剩余60秒')
  })

  it('stays ready when the server refuses or the request fails', async () => {
    const { sms } = setup()
    // `sendCode` bypasses the throttle, so two sends can follow each other without moving the
    // clock.
    sendSms.mockResolvedValueOnce({ code: 429, msg: '发送太频繁，请稍后再试', data: null })
    await sms.sendCode()
    sendSms.mockRejectedValueOnce(new Error('Network Error'))
    await sms.sendCode()
    expect([sms.code.value, sms.tips.value]).toEqual([true, '获取验证码'])
    expect(toasts).toEqual([])
  })
})
