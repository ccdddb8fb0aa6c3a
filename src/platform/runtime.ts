// The phone runtime: app facts, opening URLs, quitting; web and Capacitor implementations.

export interface AppBaseInfo {
  appName: string
  appVersion: string
  appVersionCode: number
  /** Package name (Android) or bundle id (iOS); empty in a browser. */
  packageName: string
  bundleId: string
  bundleName: string
}

export function getAppBaseInfo(): AppBaseInfo {
  throw new Error('not implemented')
}

/** The package identifier the running native app reports, or "" on the web. */
export function getRunningPackageId(): string {
  return ''
}

export function isNativeApp(): boolean {
  return false
}

export function openUrl(_url: string): Promise<void> {
  return Promise.resolve()
}

export function quitApp(): void {}
