import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'

vi.mock('@/platform/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/storage')>()
  return { ...real, setStorageSync: vi.fn(real.setStorageSync) }
})

const system = vi.hoisted(() => ({ theme: 'light' as 'light' | 'dark', calls: 0 }))
vi.mock('@/platform/system', () => ({
  getSystemInfoSync: () => {
    system.calls++
    return { theme: system.theme }
  },
  getPlatform: () => 'web',
  onThemeChange: () => () => {},
  onWindowResize: () => () => {},
}))

import {
  DEFAULT_PRACTICE_SETTINGS,
  invalidateSystemThemeCache,
  loadPracticeSettings,
  resolveEffectiveNightMode,
  savePracticeSettings,
} from './settings'

beforeEach(() => {
  system.theme = 'light'
  system.calls = 0
  invalidateSystemThemeCache()
})

describe('loadPracticeSettings', () => {
  it.each([
    ['nothing stored', '', 'light', { fontSize: 'medium', autoRadioNext: true, autoShowAnswer: true, themeMode: 'system', nightMode: false }],
    ['nothing stored, phone dark', '', 'dark', { fontSize: 'medium', autoRadioNext: true, autoShowAnswer: true, themeMode: 'system', nightMode: true }],
    ['a text', 'dark', 'light', { ...DEFAULT_PRACTICE_SETTINGS }],
    ['a list', ['dark'], 'light', { ...DEFAULT_PRACTICE_SETTINGS }],
    [
      'broken fields',
      { fontSize: 'huge', autoRadioNext: 'yes', autoShowAnswer: 0, themeMode: 'night' },
      'dark',
      { fontSize: 'medium', autoRadioNext: true, autoShowAnswer: true, themeMode: 'system', nightMode: true },
    ],
    [
      'valid fields, light mode on a dark phone',
      { fontSize: 'large', autoRadioNext: false, autoShowAnswer: false, themeMode: 'light', nightMode: true },
      'dark',
      { fontSize: 'large', autoRadioNext: false, autoShowAnswer: false, themeMode: 'light', nightMode: false },
    ],
    ['dark mode on a light phone', { themeMode: 'dark' }, 'light', { ...DEFAULT_PRACTICE_SETTINGS, themeMode: 'dark', nightMode: true }],
  ])('%s', (_name, stored, phone, expected) => {
    if (stored !== '') setStorageSync('practiceSettings', stored)
    system.theme = phone as 'light' | 'dark'
    expect(loadPracticeSettings()).toEqual(expected)
  })

  it('asks the phone once until the cache is dropped', () => {
    loadPracticeSettings()
    loadPracticeSettings()
    expect(system.calls).toBe(1)
    system.theme = 'dark'
    expect(loadPracticeSettings().nightMode).toBe(false)
    invalidateSystemThemeCache()
    expect(loadPracticeSettings().nightMode).toBe(true)
  })
})

describe('savePracticeSettings', () => {
  it('lays the patch over the loaded record and never stores nightMode', () => {
    setStorageSync('practiceSettings', { fontSize: 'small', autoRadioNext: false, themeMode: 'dark' })
    const result = savePracticeSettings({ autoShowAnswer: false, nightMode: false })
    expect(getStorageSync('practiceSettings')).toEqual({ fontSize: 'small', autoRadioNext: false, autoShowAnswer: false, themeMode: 'dark' })
    expect(result).toEqual({ fontSize: 'small', autoRadioNext: false, autoShowAnswer: false, themeMode: 'dark', nightMode: true })
  })

  it('stores "system" for a theme mode outside the three', () => {
    savePracticeSettings({ themeMode: 'sepia' } as never)
    expect(getStorageSync('practiceSettings')).toMatchObject({ themeMode: 'system' })
  })

  it('still answers when the store refuses the write', () => {
    vi.mocked(setStorageSync).mockImplementationOnce(() => {
      throw new Error('quota')
    })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(savePracticeSettings({ fontSize: 'large' }).fontSize).toBe('large')
  })
})

it('resolveEffectiveNightMode: empty record follows the phone', () => {
  system.theme = 'dark'
  expect(resolveEffectiveNightMode()).toBe(true)
  expect(resolveEffectiveNightMode({ themeMode: 'light' })).toBe(false)
})
