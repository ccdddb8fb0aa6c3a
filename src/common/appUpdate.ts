// App update checks. Checking a server for hot-update packages and installers is not built yet;
// the launch hook already calls this, so the check starts working where it is wired.
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/common/storageKeys'

export interface UpdateCheckOptions {
  silent?: boolean
}

export async function checkAndPromptAppUpdate(_options: UpdateCheckOptions = {}): Promise<void> {}

// The installed hot-update package version and the developer row's manual check.
export interface ManualUpdateCheckOptions extends UpdateCheckOptions {
  forcePrompt?: boolean
  ignoreSkip?: boolean
}

/** `app_wgt_version` as a whole number; 0 when unset or not positive. */
export function getStoredWgtVersion(): number {
  const n = Math.floor(Number(getStorageSync(StorageKeys.appWgtVersion)))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Forgets the installed and the postponed hot-update versions, so an update can be tested again. */
export function resetLocalWgtVersionForDebug(): void {
  removeStorageSync(StorageKeys.appWgtVersion)
  removeStorageSync(StorageKeys.appUpdateSkipWgtVersion)
}

/** A check the learner asked for: always prompts, also for a postponed version. */
export function manualCheckAppUpdate(): Promise<void> {
  const options: ManualUpdateCheckOptions = { silent: false, forcePrompt: true, ignoreSkip: true }
  return checkAndPromptAppUpdate(options)
}
