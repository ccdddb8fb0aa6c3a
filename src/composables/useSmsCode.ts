// The SMS send control of the sign-in and bind pages: a tap throttle, the mobile test, the
// request, and a 60 s countdown computed from its deadline so a hidden page does not drift.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { api, isOk } from '@/common/api'
import { mobileReady, smsRequestKey } from '@/common/signIn'
import { showToast } from '@/platform/feedback'
import { useInFlight } from './useInFlight'

export const SMS_COUNTDOWN_SECONDS = 60
export const SEND_THROTTLE_MS = 2000
export const SEND_TIPS_READY = '获取验证码'

/** Leading-edge throttle: a call acts at once, further calls within `ms` are ignored. */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, ms: number): (...args: A) => void {
  let last = Number.NEGATIVE_INFINITY
  return (...args: A) => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    fn(...args)
  }
}

export interface SmsCode {
  /** Sending is allowed (false while the countdown runs). */
  code: Ref<boolean>
  seconds: Ref<number>
  countTime: Ref<number>
  tips: Ref<string>
  /** The send control's tap (throttled). */
  getCode: () => void
  /** Runs the send steps without the throttle; resolves when they are done. */
  sendCode: () => Promise<void>
}

export function useSmsCode(mobile: Ref<string>): SmsCode {
  const code = ref(true)
  const seconds = ref(SMS_COUNTDOWN_SECONDS)
  const countTime = ref(0)
  const tips = ref(SEND_TIPS_READY)
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | null = null

  function stopTimer(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    const left = Math.ceil((deadline - Date.now()) / 1000)
    if (left <= 0) {
      stopTimer()
      code.value = true
      countTime.value = seconds.value
      tips.value = SEND_TIPS_READY
      return
    }
    countTime.value = left
    tips.value = `剩余${left}秒`
  }

  function startCountdown(): void {
    stopTimer()
    code.value = false
    deadline = Date.now() + seconds.value * 1000
    countTime.value = seconds.value
    tips.value = `剩余${seconds.value}秒`
    timer = setInterval(tick, 1000)
  }

  // The throttle spaces taps; the guard also holds a tap back while a slow request is still out.
  const sendCode = useInFlight(async (): Promise<void> => {
    if (!code.value) {
      showToast({ title: `请在${countTime.value}秒后重新获取`, icon: 'none' })
      return
    }
    if (!mobileReady(mobile.value)) return
    try {
      const res = await api.common.sendSms({ mobile: mobile.value, key: smsRequestKey, type: 'login' })
      if (!isOk(res)) return
      showToast({ title: '验证码发送成功,注意查收', icon: 'none' })
      startCountdown()
    } catch {
      // The HTTP layer has shown the failure; the control stays ready.
    }
  })

  const getCode = throttle(() => void sendCode(), SEND_THROTTLE_MS)

  if (getCurrentScope()) onScopeDispose(stopTimer)

  return { code, seconds, countTime, tips, getCode, sendCode }
}
