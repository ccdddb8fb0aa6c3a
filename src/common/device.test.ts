/*
 * Spies stand in for the platform's window, system and app readings, so each test chooses what the
 * device reports or makes the reading throw. The window metrics and the theme are cached in module
 * variables that outlive a test, which is why the caching tests invalidate before their first
 * reading and again at the end. The remaining tests cover values that are read anew on each call,
 * and the date formatter.
 */
import { describe, expect, it, vi } from 'vitest'
import * as system from '@/platform/system'
import * as runtime from '@/platform/runtime'
import {
  formatDateYMD,
  getAppVersion,
  getClientRuntimeMeta,
  getNativePackageId,
  getStatusBarHeight,
  getSystemTheme,
  getWindowInfo,
  invalidateSystemThemeCache,
  invalidateWindowInfoCache,
} from './device'

const baseInfo = (over: Partial<runtime.AppBaseInfo> = {}): runtime.AppBaseInfo => ({
  appName: 'x', appVersion: '1.1.3', appVersionCode: 113, packageName: '', bundleId: '', bundleName: '', platform: 'web', ...over,
})

describe('device', () => {
  it('caches the window metrics until invalidated, falling back to 375 x 667', () => {
    // Both sources have to throw: with only this one failing, the metrics would come from the
    // system information instead of the constants.
    const win = vi.spyOn(system, 'getWindowInfoSync').mockImplementation(() => {
      throw new Error('no window')
    })
    vi.spyOn(system, 'getSystemInfoSync').mockImplementation(() => {
      throw new Error('no system')
    })
    invalidateWindowInfoCache()
    expect(getWindowInfo()).toEqual({ windowWidth: 375, windowHeight: 667, statusBarHeight: 20 })
    win.mockReturnValue({ windowWidth: 800, windowHeight: 600, statusBarHeight: 0 } as system.WindowInfo)
    // The spy already reports 800, so 375 proves that the reading came from the cache.
    expect(getWindowInfo().windowWidth).toBe(375)
    invalidateWindowInfoCache()
    expect(getWindowInfo().windowWidth).toBe(800)
    // A height of 0 counts as not reported and gives the default 20, but a fallback of 0 passed by
    // the caller is returned as it is.
    expect(getStatusBarHeight()).toBe(20)
    expect(getStatusBarHeight(0)).toBe(0)
    invalidateWindowInfoCache()
  })

  it('caches the phone theme until invalidated', () => {
    // The app's base information is asked for a theme first, so this spy decides the result only
    // while that carries none.
    const info = vi.spyOn(system, 'getSystemInfoSync').mockReturnValue({ theme: 'dark' } as system.SystemInfo)
    invalidateSystemThemeCache()
    expect(getSystemTheme()).toBe('dark')
    info.mockReturnValue({ theme: 'light' } as system.SystemInfo)
    expect(getSystemTheme()).toBe('dark')
    invalidateSystemThemeCache()
    expect(getSystemTheme()).toBe('light')
    info.mockImplementation(() => {
      throw new Error('x')
    })
    // Without this the 'light' cached above would answer, and the failing reading would never be
    // tried.
    invalidateSystemThemeCache()
    expect(getSystemTheme()).toBe('light')
    invalidateSystemThemeCache()
  })

  it('reads version and package id with their fallbacks', () => {
    const base = vi.spyOn(runtime, 'getAppBaseInfo').mockReturnValue(baseInfo({ appVersion: '' }))
    expect(getAppVersion()).toBe('1.1.1')
    // With an empty `packageName`, the bundle id is taken ahead of the bundle name.
    base.mockReturnValue(baseInfo({ bundleId: 'com.example.b', bundleName: 'n' }))
    expect(getAppVersion()).toBe('1.1.3')
    expect(getNativePackageId()).toBe('com.example.b')
    // All three identifiers are empty again, which is the one case where the running package id is
    // asked for.
    base.mockReturnValue(baseInfo())
    vi.spyOn(runtime, 'getRunningPackageId').mockReturnValue('com.example.run')
    expect(getNativePackageId()).toBe('com.example.run')
    base.mockImplementation(() => {
      throw new Error('x')
    })
    expect(getNativePackageId()).toBe('')
  })

  it('client type is ios only when the system says so', () => {
    const info = vi.spyOn(system, 'getSystemInfoSync').mockReturnValue({ platform: 'ios' } as system.SystemInfo)
    expect(getClientRuntimeMeta()).toMatchObject({ appid: '', client_type: 'ios' })
    info.mockImplementation(() => {
      throw new Error('x')
    })
    expect(getClientRuntimeMeta().client_type).toBe('android')
  })

  // Months count from 0 in the `Date` constructor, so 2 is March. The dates are built from local
  // parts and formatted locally, so the rows hold in any time zone. The digit text is longer than
  // 8 characters and is read as milliseconds. 2026-02-31 would roll over into March, and is
  // refused because month and day no longer match.
  it.each<[unknown, string]>([
    [new Date(2026, 2, 1, 0, 0, 0), '2026-03-01'],
    [new Date(2026, 2, 1, 23, 59, 59), '2026-03-01'],
    ['2026-03-01', '2026-03-01'],
    ['2026-03-01 23:30:00', '2026-03-01'],
    [new Date(2026, 0, 5).getTime(), '2026-01-05'],
    [String(new Date(2026, 0, 5).getTime()), '2026-01-05'],
    ['not a date', ''],
    ['2026-02-31', ''],
    ['', ''],
    [null, ''],
    [new Date(NaN), ''],
  ])('formatDateYMD(%s) = %j', (value, expected) => {
    expect(formatDateYMD(value)).toBe(expected)
  })
})
