// The response rules of the one HTTP client, installed once at start-up with its request rule:
// the envelope code table, failure toasts and the sign-in prompt.
import type { App } from 'vue'
import { http, type HttpError as AxiosError, type HttpResponse as AxiosResponse } from '@/platform/http'
import { showModal, showToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, switchTab } from '@/platform/page-stack'
import { installRequestRule } from '@/common/http.requestRule'
import { getLoginPagePath } from '@/common/device'
import { StorageKeys } from '@/common/storageKeys'
import { logError } from '@/common/log'
import { codeOf, type ApiResponse } from '@/common/api/types'
import { isRecord } from '@/common/guards'

export const LOGIN_PROMPT_GUARD_MS = 1500
const FAILURE_TOAST_MAX = 40
const HOME_TAB = '/pages/index/index'
const LOGIN_ROUTES = ['pages/login/login', 'pages/login/applogin']

/** What a caller receives when a 2xx body is not an envelope at all. */
export const MALFORMED_ENVELOPE: Readonly<ApiResponse<null>> = Object.freeze({ code: -1, msg: '数据格式错误', data: null })

let installed = false
let promptOpen = false
let lastConfirmAt = 0

/**
 * The sign-in prompt; one dialog at a time, none on the sign-in pages or just after a confirm.
 * Its "取消" leaves the page, unless `stayOnCancel` (a notice about background work).
 */
export function showLoginPrompt(content = '未登录', confirmText = '去登录', stayOnCancel = false): void {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  const route = top?.route || top?.fullPath || ''
  if (LOGIN_ROUTES.some((r) => route.includes(r))) return
  if (promptOpen || Date.now() - lastConfirmAt < LOGIN_PROMPT_GUARD_MS) return
  promptOpen = true
  let shown: Promise<{ confirm: boolean; cancel: boolean }>
  try {
    shown = showModal({ title: '提示', content, confirmText, cancelText: '取消', confirmColor: '#44b979', showCancel: true })
  } catch {
    promptOpen = false
    return
  }
  shown.then(
    (res) => {
      promptOpen = false
      if (res.confirm) {
        lastConfirmAt = Date.now()
        setStorageSync(StorageKeys.isLoginPage, 1)
        // A full page stack cannot take one more page; replace the top one instead.
        navigateTo(getLoginPagePath()).catch(() => redirectTo(getLoginPagePath()).catch((e) => logError('showLoginPrompt', e)))
      } else if (res.cancel && !stayOnCancel) {
        const run = getCurrentPages().length > 1 ? navigateBack() : switchTab(HOME_TAB)
        run.catch((e) => logError('showLoginPrompt', e))
      }
    },
    () => {
      promptOpen = false
    },
  )
}

function toastText(title: string, icon: 'none' | 'error' = 'none', duration?: number): void {
  if (!title) return
  try {
    showToast({ title, icon, duration })
  } catch {
    // A toast that cannot be shown must not change the call's outcome.
  }
}

/** Requests retried until they succeed (the answer outbox) show nothing of their failures. */
const isQuiet = (config: unknown): boolean => isRecord(config) && isRecord(config.custom) && config.custom.quiet === true

/** The failure value of a 2xx answer that is no envelope: a bad response, as the HTTP client names it. */
function notAnEnvelope(response: AxiosResponse): Error & { code: string; response: { status: number } } {
  return Object.assign(new Error(MALFORMED_ENVELOPE.msg), { code: 'ERR_BAD_RESPONSE', response: { status: response.status } })
}

/** Applies the code table to a 2xx answer and gives the caller its envelope. */
export function responseRule(response: AxiosResponse): ApiResponse {
  const body: unknown = response.data
  // A page that is no envelope (a captive portal, a proxy's error page) did not come from the
  // server: work retried until it succeeds takes it as a failed request and tries again.
  if (isQuiet(response.config) && !(isRecord(body) && 'code' in body)) throw notAnEnvelope(response)
  if (!isRecord(body)) {
    toastText(MALFORMED_ENVELOPE.msg)
    return { ...MALFORMED_ENVELOPE }
  }
  const res = body as unknown as ApiResponse
  const code = codeOf(res)
  const msg = typeof res.msg === 'string' ? res.msg : res.msg === undefined || res.msg === null ? '' : String(res.msg)
  if (code === 0) return res
  const background = isRecord(response.config) && isRecord(response.config.custom) && response.config.custom.background === true
  if (code === 1002 || code === 1003 || code === 1001) {
    if (!background) showLoginPrompt(code === 1001 ? '未登录' : '请重新登录')
  } else if (isQuiet(response.config)) return res
  else if (code === 1111) toastText('账号已注销', 'error', 2000)
  else toastText(msg)
  return res
}

export const FAILURE_TEXT = Object.freeze({
  offline: '网络连接失败，请检查网络',
  timeout: '请求超时，请稍后重试',
  server: '服务器繁忙，请稍后重试',
  unknown: '网络请求失败',
})
const TIMEOUT_CODES = ['ECONNABORTED', 'ETIMEDOUT']

/**
 * The learner's words for a failed request, by its kind: no answer, a time-out, or the HTTP status.
 * The client's own message (English, and its wording) is never shown.
 */
export function failureText(error: unknown): string {
  if (!isRecord(error)) return FAILURE_TEXT.unknown
  const status = isRecord(error.response) ? Number(error.response.status) : NaN
  if (Number.isFinite(status) && status > 0) return status >= 500 ? FAILURE_TEXT.server : `请求失败(${status})`
  if (typeof error.code === 'string' && TIMEOUT_CODES.includes(error.code)) return FAILURE_TEXT.timeout
  return FAILURE_TEXT.offline
}

/** Toasts the failure (at most 40 characters) and rejects with the client's failure value. */
export function failureRule(error: AxiosError): Promise<never> {
  const data = error?.response?.data
  const bodyMsg = isRecord(data) && typeof data.msg === 'string' ? data.msg : ''
  const text = failureText(error)
  const message = bodyMsg || text
  if (!isQuiet(error?.config)) toastText(Array.from(message).slice(0, FAILURE_TOAST_MAX).join(''))
  // Callers that show the failure's message show it in the learner's words too; the code and
  // status stay for the logs.
  try {
    if (isRecord(error)) error.message = text
  } catch {
    // a frozen failure value keeps its message
  }
  // The failure value reaches callers and, uncaught, the console: it must not carry the session.
  try {
    error?.config?.headers?.delete?.('token')
  } catch {
    // headers of an unexpected shape hold nothing of ours
  }
  return Promise.reject(error)
}

/** Installs the HTTP layer once: the request rule (if start-up has not yet), then the response rules. */
export function installHttpInterceptor(_app?: App): void {
  if (installed) return
  installed = true
  installRequestRule()
  http.interceptors.response.use(responseRule as unknown as (r: AxiosResponse) => AxiosResponse, failureRule)
}
