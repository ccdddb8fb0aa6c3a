// The request rule of the one HTTP client: base URL, session and client headers. Apart from the
// response rules (toasts, the sign-in prompt) so that start-up can send its first requests
// before any page or component code has loaded.
import { http, type HttpInternalRequestConfig as InternalAxiosRequestConfig } from '@/platform/http'
import { getSystemInfoSync } from '@/platform/system'
import { initRuntime, isNativeApp } from '@/platform/runtime'
import { logApiBaseUrl, resolveApiBaseUrl } from '@/common/apiBase'
import { getBrandCode, getToken } from '@/common/session'
import { getNativePackageId } from '@/common/device'
import { logInfo } from '@/common/log'
import { STARTUP_WAITS } from '@/common/startupWaits'

let installed = false
let firstRequestLogged = false

function joinUrl(base: string | undefined, url: string | undefined): string {
  const path = url ?? ''
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path) || !base) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

let runtimeReady: Promise<void> | null = null

/** On a phone the package identifier comes from an asynchronous plugin call; wait for it briefly. */
function waitForRuntime(): Promise<void> {
  runtimeReady ??= Promise.race([initRuntime(), new Promise<void>((r) => setTimeout(r, STARTUP_WAITS.runtimeMs))])
  return runtimeReady
}

async function requestRule(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  if (isNativeApp()) await waitForRuntime()
  if (!firstRequestLogged) {
    firstRequestLogged = true
    // The URL only: never headers, query or body.
    logInfo('[api] first request =>', joinUrl(config.baseURL, config.url))
  }
  const method = (config.method ?? 'get').toLowerCase()
  if (config.data === undefined && method !== 'get' && method !== 'head') config.data = {}
  const headers = config.headers
  headers.set('token', getToken())
  try {
    const info = getSystemInfoSync()
    headers.set('X-Client-Platform', info.platform === 'ios' ? 'ios' : 'android')
    const pkg = getNativePackageId()
    if (pkg) headers.set('X-Package-Name', pkg)
  } catch {
    // Without system information the request goes without the client headers.
  }
  const brand = getBrandCode()
  if (brand) headers.set('X-Brand-Code', brand)
  return config
}

/** Sets the run's base URL and installs the request rule, once. */
export function installRequestRule(): void {
  if (installed) return
  installed = true
  const base = resolveApiBaseUrl()
  logApiBaseUrl(base)
  http.defaults.baseURL = base
  http.interceptors.request.use(requestRule)
}
