// App updates: asks the server for a newer version and brings it onto the phone as a hot-update
// package, a full installer, or a notice, reporting every outcome back to the server.
import { api, BACKGROUND, isOk } from '@/common/api'
import type { AppUpdateInfo, AppUpdateReport, AppUpdateResult, AppUpdateStage, CheckAppUpdateParams } from '@/common/api/common'
import { getClientRuntimeMeta } from '@/common/device'
import { describeError } from '@/common/log'
import { getBrandCode } from '@/common/session'
import { StorageKeys } from '@/common/storageKeys'
import { verifyUpdatePackage } from '@/common/updatePackage'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import {
  canInstallUpdatePackage,
  canOpenInstaller,
  getAppBaseInfo,
  INSTALLER_UNAVAILABLE,
  installUpdatePackage,
  isNativeApp,
  openInstaller,
  openUrl,
  restartApp,
  UPDATE_INSTALL_UNAVAILABLE,
} from '@/platform/runtime'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { downloadFile, type DownloadResult } from '@/platform/transfer'

export type { AppUpdateInfo, AppUpdateReport } from '@/common/api/common'

export interface UpdateCheckOptions {
  /** A check nobody asked for: no toasts, hot updates installed without a prompt. Default true. */
  silent?: boolean
  /** Toasts "already up to date" too. Default false. */
  forcePrompt?: boolean
  /** Prompts again for a postponed hot-update version. Default false. */
  ignoreSkip?: boolean
}
/** Kept for callers that name the manual check's options. */
export type ManualUpdateCheckOptions = UpdateCheckOptions

export interface AppVersionInfo {
  nativeVersionCode: number
  wgtVersion: number
  /** Absent outside the phone runtime. */
  versionName?: string
}

export interface UpdateOutcome {
  result: AppUpdateResult
  stage: AppUpdateStage
  reason: string
}

export const REPORT_WAIT_MS = 2500
const DOWNLOAD_TIMEOUT_MS = 10 * 60 * 1000
const CONFIRM_COLOR = '#44b979'
const TAG = '[wgt-update]'

/** The release key built into the app; "" when the build carries none (then no package is installed). */
function getUpdatePublicKey(): string {
  const key = import.meta.env.VITE_UPDATE_PUBLIC_KEY
  return typeof key === 'string' ? key.trim() : ''
}

let checking = false
let downloading = false

/** A whole number read in base 10 from a value's leading digits; anything not above 0 is 0. */
export function toWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 1 ? Math.floor(value) : 0
  if (typeof value !== 'string') return 0
  const n = parseInt(value.trim(), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The server's flags come as true, 1 or "1". */
const isSet = (v: unknown): boolean => v === true || v === 1 || v === '1'

const isHttps = (url: string): boolean => /^https:\/\/[^/?#\s]+/i.test(url)

/** `app_wgt_version` as a whole number; 0 when unset or not positive. */
export function getStoredWgtVersion(): number {
  return toWholeNumber(getStorageSync(StorageKeys.appWgtVersion))
}

export function setStoredWgtVersion(value: unknown): void {
  const n = toWholeNumber(value)
  if (n > 0) setStorageSync(StorageKeys.appWgtVersion, String(n))
}

function getSkippedWgtVersion(): number {
  return toWholeNumber(getStorageSync(StorageKeys.appUpdateSkipWgtVersion))
}

/** Forgets the installed and the postponed hot-update versions, so an update can be tested again. */
export function resetLocalWgtVersionForDebug(): void {
  removeStorageSync(StorageKeys.appWgtVersion)
  removeStorageSync(StorageKeys.appUpdateSkipWgtVersion)
}

export function getAppPlatform(): 'ios' | 'android' {
  try {
    return getSystemInfoSync().platform === 'ios' ? 'ios' : 'android'
  } catch {
    return 'android'
  }
}

export async function getAppVersionInfo(): Promise<AppVersionInfo> {
  // A browser has no installed app and installs no packages.
  if (!isNativeApp()) return { nativeVersionCode: 0, wgtVersion: 0 }
  let nativeVersionCode = 0
  let versionName = ''
  try {
    const base = getAppBaseInfo()
    nativeVersionCode = toWholeNumber(base.appVersionCode)
    versionName = base.appVersion ? String(base.appVersion) : ''
  } catch {
    // the code found so far and an empty name
  }
  return { nativeVersionCode, wgtVersion: getStoredWgtVersion(), versionName }
}

/** Text of an update failure, as reported and toasted. */
export function describeUpdateError(err: unknown): string {
  if (err === null || err === undefined || err === '') return '未知错误'
  if (typeof err === 'string') return err
  if (typeof err === 'object') {
    const e = err as { code?: unknown; message?: unknown; msg?: unknown; errMsg?: unknown }
    const parts: string[] = []
    if (e.code !== undefined && e.code !== null && String(e.code) !== '') parts.push(`code=${String(e.code)}`)
    const text = [e.message, e.msg, e.errMsg].find((v) => typeof v === 'string' && v !== '')
    if (typeof text === 'string') parts.push(text)
    if (parts.length > 0) return parts.join(' ')
  }
  try {
    const json = JSON.stringify(err)
    return json === undefined ? '未知错误' : json
  } catch {
    return '未知错误'
  }
}

/** Sends one outcome and waits for its answer at most 2500 ms; never fails its caller. */
export async function reportAppUpdateResult(info: AppUpdateInfo | null, outcome: UpdateOutcome): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    const version = await getAppVersionInfo()
    const body: AppUpdateReport = {
      release_id: toWholeNumber(info?.release_id),
      platform: getAppPlatform(),
      package_name: getClientRuntimeMeta().package_name || '',
      client_native_version_code: version.nativeVersionCode,
      client_wgt_version: version.wgtVersion,
      target_wgt_version: toWholeNumber(info?.wgt_version),
      result: outcome.result,
      stage: outcome.stage,
      reason: outcome.reason,
    }
    const sent = api.common.reportAppUpdate(body, BACKGROUND).then(
      () => undefined,
      (err: unknown) => console.error(`${TAG} report failed:`, describeError(err)),
    )
    // The request that loses this race runs on; its answer is ignored.
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, REPORT_WAIT_MS)))
    await Promise.race([sent, waited])
  } catch (err) {
    console.error(`${TAG} report failed:`, describeError(err))
  } finally {
    if (timer !== undefined) clearTimeout(timer)
  }
}

/** The check request alone: the info when the server answers code 0 with data, else null. */
export async function fetchAppUpdateInfo(): Promise<AppUpdateInfo | null> {
  if (!isNativeApp()) return null
  const version = await getAppVersionInfo()
  const meta = getClientRuntimeMeta()
  const query: CheckAppUpdateParams = {
    platform: getAppPlatform(),
    native_version_code: version.nativeVersionCode,
    wgt_version: version.wgtVersion,
  }
  if (meta.appid) query.appid = meta.appid
  if (meta.package_name) query.package_name = meta.package_name
  if (meta.client_type) query.platform = meta.client_type === 'ios' ? 'ios' : 'android'
  const brand = getBrandCode()
  if (brand) query.brand_code = brand
  console.log(`${TAG} check params:`, query)
  // Nobody asked for this request: a sign-in code must not open the sign-in prompt.
  const res = await api.common.checkAppUpdate(query, BACKGROUND)
  console.log(`${TAG} response:`, res)
  return isOk(res) && res.data && typeof res.data === 'object' ? res.data : null
}

/** Whether a hot-update version was postponed with "稍后再说" (never for forced or other types). */
export function isUpdatePostponed(info: AppUpdateInfo | null, ignoreSkip: boolean): boolean {
  if (ignoreSkip) return false
  if (!info || !isSet(info.has_update)) return true
  if (isSet(info.force_update) || info.update_type !== 'wgt') return false
  const version = toWholeNumber(info.wgt_version)
  return version > 0 && version === getSkippedWgtVersion()
}

function showWaiting(text: string): void {
  try {
    hideLoading()
    showLoading({ title: text, mask: true })
  } catch {
    // a box that cannot be shown does not stop the update
  }
}

function closeWaiting(): void {
  try {
    hideLoading()
  } catch {
    // closing ignores errors
  }
}

async function download(url: string, withProgress: boolean): Promise<DownloadResult> {
  let shown = -1
  let res: DownloadResult
  try {
    res = await downloadFile({
      url,
      timeout: DOWNLOAD_TIMEOUT_MS,
      onProgress: withProgress
        ? (p) => {
            if (p.progress === shown) return
            shown = p.progress
            showWaiting(`下载更新包 ${p.progress}%`)
          }
        : undefined,
    })
  } catch (err) {
    const text = describeUpdateError(err)
    throw new Error(text && text !== '未知错误' ? text : '下载失败')
  }
  if (res.statusCode !== 200 || !res.tempFilePath) throw new Error(`下载失败 status=${res.statusCode || 0}`)
  return res
}

/** The update dialog; resolves true when accepted. */
export async function promptAppUpdate(info: AppUpdateInfo): Promise<boolean> {
  const forced = isSet(info.force_update)
  const type = info.update_type
  const title = typeof info.title === 'string' && info.title ? info.title : '发现新版本'
  const changelog = typeof info.changelog === 'string' ? info.changelog.trim() : ''
  const res = await showModal({
    title,
    content: changelog || '是否立即更新？',
    showCancel: !forced,
    cancelText: '稍后再说',
    confirmText: type === 'none' ? '我知道了' : type === 'full' ? '去更新' : '立即更新',
    confirmColor: CONFIRM_COLOR,
  })
  if (res.confirm) return true
  // A dialog dismissed without a button (or not shown) counts as declined and is not reported.
  if (!res.cancel) return false
  if (type === 'wgt' && !forced) {
    const version = toWholeNumber(info.wgt_version)
    if (version > 0) setStorageSync(StorageKeys.appUpdateSkipWgtVersion, String(version))
  }
  void reportAppUpdateResult(info, { result: 'skip', stage: 'prompt', reason: '用户点击稍后再说' })
  return false
}

/**
 * Downloads, verifies and installs a hot-update package. A silent installation applies at the
 * next start, so a learner in the middle of an exam or a practice is never restarted under them;
 * one the learner asked for restarts the app at once.
 */
export async function applyWgtUpdate(info: AppUpdateInfo, options: { silent?: boolean } = {}): Promise<boolean> {
  const silent = options.silent === true
  const url = typeof info.download_url === 'string' ? info.download_url.trim() : ''
  const refuse = async (text: string): Promise<false> => {
    if (silent) console.error(`${TAG} ${text === '缺少下载地址' ? 'missing download_url' : `apply failed: ${text}`}`)
    else showToast({ title: Array.from(text).slice(0, 30).join(''), icon: 'none' })
    await reportAppUpdateResult(info, { result: 'fail', stage: 'download', reason: text })
    return false
  }
  if (!url) return refuse('缺少下载地址')
  // Without a version the installed package could not be recorded, and would be offered again forever.
  const version = toWholeNumber(info.wgt_version)
  if (version <= 0) return refuse('缺少更新包版本号')
  if (!isHttps(url)) return refuse('更新包下载地址不安全（仅支持 https）')

  downloading = true
  try {
    // A build that cannot install packages does not download one.
    if (!canInstallUpdatePackage()) throw new Error(UPDATE_INSTALL_UNAVAILABLE)
    const file = await download(url, !silent)
    const payload = await verifyUpdatePackage(file.blob, getUpdatePublicKey())
    const path = URL.createObjectURL(payload)
    try {
      await installUpdatePackage(path, { force: true })
    } catch (err) {
      const text = describeUpdateError(err)
      throw new Error(text && text !== '未知错误' ? text : '安装失败')
    } finally {
      URL.revokeObjectURL(path)
    }
    setStoredWgtVersion(version)
    removeStorageSync(StorageKeys.appUpdateSkipWgtVersion)
    closeWaiting()
    await reportAppUpdateResult(info, { result: 'success', stage: 'apply', reason: 'wgt 安装成功，即将重启' })
    if (!silent) {
      try {
        await restartApp()
      } catch (err) {
        console.error(`${TAG} restart failed:`, describeError(err))
      }
    }
    return true
  } catch (err) {
    closeWaiting()
    const described = describeUpdateError(err)
    const text = described && described !== '未知错误' ? described : '更新失败'
    const stage: AppUpdateStage = text.includes('下载') ? 'download' : 'install'
    if (silent) console.error(`${TAG} apply failed:`, text, describeError(err))
    else showToast({ title: Array.from(text).slice(0, 30).join(''), icon: 'none' })
    await reportAppUpdateResult(info, { result: 'fail', stage, reason: text })
    return false
  } finally {
    downloading = false
  }
}

const isApkAddress = (url: string): boolean => /\.apk(\?.*)?$/i.test(url)

/** A full installer: an Android package is downloaded and handed to the system, any other address opened. */
export async function applyFullPackageUpdate(info: AppUpdateInfo): Promise<boolean> {
  const url = info.download_url === null || info.download_url === undefined ? '' : String(info.download_url).trim()
  if (!url) {
    showToast({ title: '暂无安装包，请联系管理员', icon: 'none' })
    await reportAppUpdateResult(info, { result: 'fail', stage: 'download', reason: '暂无安装包' })
    return false
  }
  if (!isApkAddress(url)) {
    try {
      await openUrl(url)
    } catch (err) {
      await reportAppUpdateResult(info, { result: 'fail', stage: 'open_url', reason: describeUpdateError(err) })
      return false
    }
    await reportAppUpdateResult(info, { result: 'success', stage: 'open_url', reason: '已打开外部下载地址' })
    return true
  }
  // An installer fetched over plain http could be swapped on the way; it is neither downloaded nor opened.
  if (!isHttps(url)) {
    await reportAppUpdateResult(info, { result: 'fail', stage: 'download', reason: '安装包下载地址不安全（仅支持 https）' })
    return false
  }
  downloading = true
  try {
    if (!canOpenInstaller()) throw new Error(INSTALLER_UNAVAILABLE)
    showWaiting('准备下载...')
    const file = await download(url, true)
    showWaiting('正在安装...')
    await openInstaller(file.tempFilePath, { force: true })
    closeWaiting()
    showToast({ title: '安装包已就绪，请按提示完成安装', icon: 'none' })
    await reportAppUpdateResult(info, { result: 'success', stage: 'install', reason: 'apk 已就绪，等待系统安装' })
    return true
  } catch (err) {
    closeWaiting()
    const text = describeUpdateError(err)
    await reportAppUpdateResult(info, { result: 'fail', stage: text.includes('下载') ? 'download' : 'install', reason: text })
    try {
      await openUrl(url)
    } catch (openErr) {
      console.error(`${TAG} open url failed:`, describeError(openErr))
    }
    return false
  } finally {
    downloading = false
  }
}

/** Decides what an answer of the check leads to, and does it. */
export async function handleAppUpdate(info: AppUpdateInfo | null, options: { silent: boolean; ignoreSkip: boolean }): Promise<void> {
  if (!info || !isSet(info.has_update)) return
  if (isUpdatePostponed(info, options.ignoreSkip)) return
  const type = info.update_type
  if (type === 'wgt' && options.silent) {
    await applyWgtUpdate(info, { silent: true })
    return
  }
  if (isSet(info.force_update)) {
    if (type === 'wgt') await applyWgtUpdate(info, { silent: false })
    else if (type === 'full') await applyFullPackageUpdate(info)
    else if (type === 'none') await promptAppUpdate(info)
    return
  }
  if (!(await promptAppUpdate(info))) return
  if (type === 'wgt') await applyWgtUpdate(info, { silent: false })
  else if (type === 'full') await applyFullPackageUpdate(info)
}

/** The whole check and its consequences; resolves the server's info, or null. */
export async function checkAndPromptAppUpdate(options: UpdateCheckOptions = {}): Promise<AppUpdateInfo | null> {
  const silent = options.silent !== false
  const forcePrompt = options.forcePrompt === true
  const ignoreSkip = options.ignoreSkip === true
  // Updates exist only for the phone app: a browser build sends, shows and stores nothing.
  if (!isNativeApp() || checking || downloading) return null
  checking = true
  try {
    const version = await getAppVersionInfo()
    const info = await fetchAppUpdateInfo()
    console.log(`${TAG} local wgt:`, version.wgtVersion, 'native:', version.nativeVersionCode, 'info:', info)
    if (!info || !isSet(info.has_update)) {
      if (!silent && forcePrompt) {
        const wgt = getStoredWgtVersion()
        showToast({ title: wgt > 0 ? `当前 wgt ${wgt}，已是最新` : '当前已是最新版本', icon: 'none' })
      }
      return info
    }
    if (!silent && isUpdatePostponed(info, ignoreSkip)) {
      showToast({ title: `wgt ${toWholeNumber(info.wgt_version)} 已跳过，请清除跳过后重试`, icon: 'none', duration: 3000 })
      return info
    }
    await handleAppUpdate(info, { silent, ignoreSkip: ignoreSkip || forcePrompt })
    return info
  } catch (err) {
    console.error(`${TAG} check failed:`, describeError(err))
    if (!silent) showToast({ title: '检查更新失败', icon: 'none' })
    void reportAppUpdateResult(null, { result: 'fail', stage: 'check', reason: describeUpdateError(err) || '检查更新失败' })
    return null
  } finally {
    checking = false
  }
}

/** A check the learner asked for: always prompts, also for a postponed version. */
export function manualCheckAppUpdate(): Promise<AppUpdateInfo | null> {
  return checkAndPromptAppUpdate({ silent: false, forcePrompt: true, ignoreSkip: true })
}
