// The phone runtime: app facts, opening URLs, quitting; web and Capacitor implementations.
// Native app facts come from an asynchronous plugin call, so they are loaded once at start-up
// (`initRuntime`) and answered synchronously afterwards.
import { Capacitor } from '@capacitor/core'
import { getPlatform } from './system'

/** The app configuration's display name and version. */
export const APP_NAME = 'Morvela题库'
export const APP_VERSION_NAME = '1.1.3'
export const APP_VERSION_CODE = 113

export interface AppBaseInfo {
  appName: string
  appVersion: string
  appVersionCode: number
  /** Package name (Android) or bundle id (iOS); empty in a browser. */
  packageName: string
  bundleId: string
  bundleName: string
  /** "ios", "android" or "web". */
  platform: 'ios' | 'android' | 'web'
}

interface NativeAppInfo {
  name: string
  id: string
  version: string
  build: string
}

let nativeInfo: NativeAppInfo | null = null
let initPromise: Promise<void> | null = null

export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform()
}

/** Loads the native app facts once; resolves (never rejects) when they are known or unavailable. */
export function initRuntime(): Promise<void> {
  if (!isNativeApp()) return Promise.resolve()
  initPromise ??= import('@capacitor/app')
    .then(({ App }) => App.getInfo())
    .then((info) => {
      nativeInfo = { name: info.name ?? '', id: info.id ?? '', version: info.version ?? '', build: info.build ?? '' }
    })
    .catch(() => {
      // Without the plugin the app facts of the build stand.
    })
  return initPromise
}

export function getAppBaseInfo(): AppBaseInfo {
  const platform = getPlatform()
  const info: AppBaseInfo = {
    appName: APP_NAME,
    appVersion: APP_VERSION_NAME,
    appVersionCode: APP_VERSION_CODE,
    packageName: '',
    bundleId: '',
    bundleName: '',
    platform,
  }
  if (nativeInfo) {
    if (nativeInfo.name) info.appName = nativeInfo.name
    if (nativeInfo.version) info.appVersion = nativeInfo.version
    const code = Number(nativeInfo.build)
    if (Number.isFinite(code) && code > 0) info.appVersionCode = code
    if (platform === 'ios') info.bundleId = nativeInfo.id
    else info.packageName = nativeInfo.id
  }
  return info
}

/** The package identifier the running native app reports, or "" on the web. */
export function getRunningPackageId(): string {
  return nativeInfo?.id ?? ''
}

/** Opens an http(s) address in the system browser; anything else is refused. */
export async function openUrl(url: string): Promise<void> {
  const text = String(url ?? '').trim()
  if (!/^https?:\/\//i.test(text)) throw new Error('only http(s) addresses can be opened')
  if (isNativeApp()) {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url: text })
    return
  }
  window.open(text, '_blank', 'noopener,noreferrer')
}

export function quitApp(): void {
  if (!isNativeApp()) return
  void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => {})
}

// Installing updates: a hot-update package over the running app, a restart, and the system's
// installer for a full package. A browser can do none of this, and the Capacitor shell has no
// such plugin built in; a native plugin provides them through `registerUpdateRuntime`.

export interface UpdateRuntime {
  /** Installs a verified hot-update package (a local path or object URL); it applies on the next start. */
  installPackage(path: string, options: { force: boolean }): Promise<void>
  restart(): Promise<void>
  /** Hands a downloaded installer to the system's installation dialogue. */
  openInstaller(path: string, options: { force: boolean }): Promise<void>
}

export const UPDATE_INSTALL_UNAVAILABLE = '当前环境不支持安装更新包'
export const INSTALLER_UNAVAILABLE = '当前环境不支持安装应用'
export const RESTART_UNAVAILABLE = '当前环境不支持重启应用'

let updateRuntime: Partial<UpdateRuntime> | null = null

/** Where a native plugin plugs in; `null` removes it. */
export function registerUpdateRuntime(runtime: Partial<UpdateRuntime> | null): void {
  updateRuntime = runtime
}

export function canInstallUpdatePackage(): boolean {
  return isNativeApp() && typeof updateRuntime?.installPackage === 'function'
}

export function canOpenInstaller(): boolean {
  return isNativeApp() && typeof updateRuntime?.openInstaller === 'function'
}

export async function installUpdatePackage(path: string, options: { force: boolean }): Promise<void> {
  if (!canInstallUpdatePackage() || !updateRuntime?.installPackage) throw new Error(UPDATE_INSTALL_UNAVAILABLE)
  await updateRuntime.installPackage(path, options)
}

export async function restartApp(): Promise<void> {
  if (!isNativeApp() || !updateRuntime?.restart) throw new Error(RESTART_UNAVAILABLE)
  await updateRuntime.restart()
}

export async function openInstaller(path: string, options: { force: boolean } = { force: true }): Promise<void> {
  if (!canOpenInstaller() || !updateRuntime?.openInstaller) throw new Error(INSTALLER_UNAVAILABLE)
  await updateRuntime.openInstaller(path, options)
}
