// The learner's practice display settings (font size, answering switches, theme mode), stored
// under `practiceSettings`. The loaded form adds `nightMode`, derived on each load, never stored.
import { isRecord } from './guards'
import { getStorageSync } from './store'
import { StorageKeys } from './storageKeys'
import { writeStoreKey } from './storeWrite'
import { getSystemTheme, invalidateSystemThemeCache } from './device'

export const FONT_SIZES = ['small', 'medium', 'large'] as const
export type PracticeFontSize = (typeof FONT_SIZES)[number]

export const THEME_MODES = ['system', 'light', 'dark'] as const
export type ThemeMode = (typeof THEME_MODES)[number]

/** The form kept in the store. */
export interface StoredPracticeSettings {
  fontSize: PracticeFontSize
  autoRadioNext: boolean
  autoShowAnswer: boolean
  themeMode: ThemeMode
}

declare module './storageKeys' {
  interface StoreSchema {
    practiceSettings: StoredPracticeSettings
  }
}

/** The loaded form. */
export interface PracticeSettings extends StoredPracticeSettings {
  nightMode: boolean
}

export const DEFAULT_PRACTICE_SETTINGS: Readonly<PracticeSettings> = Object.freeze({
  fontSize: 'medium',
  autoRadioNext: true,
  autoShowAnswer: true,
  themeMode: 'system',
  nightMode: false,
})

export function normaliseThemeMode(value: unknown): ThemeMode {
  return (THEME_MODES as readonly unknown[]).includes(value) ? (value as ThemeMode) : 'system'
}

/** The stored form of any value: unknown or broken fields take their defaults. */
export function normaliseStoredPracticeSettings(raw: unknown): StoredPracticeSettings {
  const src = isRecord(raw) ? raw : {}
  return {
    fontSize: (FONT_SIZES as readonly unknown[]).includes(src.fontSize)
      ? (src.fontSize as PracticeFontSize)
      : DEFAULT_PRACTICE_SETTINGS.fontSize,
    autoRadioNext: typeof src.autoRadioNext === 'boolean' ? src.autoRadioNext : DEFAULT_PRACTICE_SETTINGS.autoRadioNext,
    autoShowAnswer: typeof src.autoShowAnswer === 'boolean' ? src.autoShowAnswer : DEFAULT_PRACTICE_SETTINGS.autoShowAnswer,
    themeMode: normaliseThemeMode(src.themeMode),
  }
}

// The phone's theme as the device module reads and caches it.
export { getSystemTheme, invalidateSystemThemeCache }

/** The dark flag of a settings record: "dark" and "light" decide; "system" follows the phone. */
export function resolveEffectiveNightMode(settings: Partial<StoredPracticeSettings> = {}): boolean {
  const mode = normaliseThemeMode(isRecord(settings) ? settings.themeMode : undefined)
  if (mode === 'dark') return true
  if (mode === 'light') return false
  return getSystemTheme() === 'dark'
}

function toLoaded(stored: StoredPracticeSettings): PracticeSettings {
  return { ...stored, nightMode: resolveEffectiveNightMode(stored) }
}

export function loadPracticeSettings(): PracticeSettings {
  return toLoaded(normaliseStoredPracticeSettings(getStorageSync(StorageKeys.practiceSettings)))
}

/**
 * Lays `partial` over the loaded settings, stores the result and returns it in loaded form.
 * Announces nothing: callers call `notifyThemeChanged` next.
 */
export function savePracticeSettings(partial: Partial<PracticeSettings> = {}): PracticeSettings {
  const current = normaliseStoredPracticeSettings(getStorageSync(StorageKeys.practiceSettings))
  const patch = isRecord(partial) ? partial : {}
  const merged = normaliseStoredPracticeSettings({ ...current, ...patch })
  // `nightMode` is derived, so only the four stored fields are written.
  const stored: StoredPracticeSettings = {
    fontSize: merged.fontSize,
    autoRadioNext: merged.autoRadioNext,
    autoShowAnswer: merged.autoShowAnswer,
    themeMode: merged.themeMode,
  }
  writeStoreKey(StorageKeys.practiceSettings, stored, 'savePracticeSettings')
  return toLoaded(stored)
}

/** True the first time it is asked on this phone: the settings guide is then marked as shown. */
export function takePracticeSettingGuide(): boolean {
  const stored = getStorageSync(StorageKeys.practiceSettingGuideShown)
  if (stored !== '' && stored !== null && stored !== undefined) return false
  // Stored first: closing the app during the dialog does not bring it back.
  writeStoreKey(StorageKeys.practiceSettingGuideShown, 1, 'practiceSettingGuideShown')
  return true
}

/** The material panel's stored height, as stored (the panel checks its range). */
export const readMaterialPanelHeight = (): unknown => getStorageSync(StorageKeys.materialPanelHeight)

export function saveMaterialPanelHeight(height: number): void {
  writeStoreKey(StorageKeys.materialPanelHeight, height, 'materialPanelHeight')
}
