/*
 * Drives the app update flow from the server check through consent, download, signature check and
 * installation to the outcome report. The API, feedback, runtime, transfer, device and system
 * modules are replaced by mocks, while storage and the package verification run for real, so
 * packages are signed with WebCrypto and stored versions are read back from localStorage. A case
 * sets the server's answer with `offer`, calls the flow, then looks at the dialog, the installer
 * and the reports. The module under test keeps its busy flags at module level, so a case has to
 * let its check finish before it ends, and several cases count on storage starting empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppUpdateInfo } from '@/common/api/common'
import { setStorageSync } from '@/platform/storage'

/**
 * vi.mock calls are hoisted above these constants, so the factories reach each mock through an
 * arrow function that looks it up when called. Naming the constant directly could read it before
 * it is initialised.
 */
const checkAppUpdate = vi.fn()
const reportAppUpdate = vi.fn()
vi.mock('@/common/api', () => ({
  api: { common: { checkAppUpdate: (...a: unknown[]) => checkAppUpdate(...a), reportAppUpdate: (...a: unknown[]) => reportAppUpdate(...a) } },
  // Takes 0 and "0" as success; a null answer or one without a code (NaN) fails.
  isOk: (r: { code?: unknown }) => !!r && Number(r.code) === 0,
  BACKGROUND: { custom: { background: true } },
}))
const showModal = vi.fn()
const showToast = vi.fn()
vi.mock('@/platform/feedback', () => ({
  showModal: (...a: unknown[]) => showModal(...a),
  showToast: (...a: unknown[]) => showToast(...a),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
/**
 * The runtime mock reads this object at each call, so a case switches to a browser, or to a build
 * that cannot install, by changing a flag. The flags are put back before each test.
 */
const rt = {
  native: true,
  canInstall: true,
  canInstaller: true,
  installUpdatePackage: vi.fn(),
  openInstaller: vi.fn(),
  openUrl: vi.fn(),
  restartApp: vi.fn(),
}
vi.mock('@/platform/runtime', () => ({
  isNativeApp: () => rt.native,
  getAppBaseInfo: () => ({ appVersion: '1.1.3', appVersionCode: 113 }),
  canInstallUpdatePackage: () => rt.canInstall,
  canOpenInstaller: () => rt.canInstaller,
  installUpdatePackage: (...a: unknown[]) => rt.installUpdatePackage(...a),
  openInstaller: (...a: unknown[]) => rt.openInstaller(...a),
  openUrl: (...a: unknown[]) => rt.openUrl(...a),
  restartApp: (...a: unknown[]) => rt.restartApp(...a),
  UPDATE_INSTALL_UNAVAILABLE: '当前环境不支持安装更新包',
  INSTALLER_UNAVAILABLE: '当前环境不支持安装应用',
}))
const downloadFile = vi.fn()
vi.mock('@/platform/transfer', () => ({ downloadFile: (...a: unknown[]) => downloadFile(...a) }))
// The empty appid is deliberate input: the check query has to leave the field out rather than send
// "".
vi.mock('@/common/device', () => ({ getClientRuntimeMeta: () => ({ appid: '', client_type: 'android', package_name: 'com.morvela.app' }) }))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ platform: 'android' }) }))

/**
 * Loaded dynamically so that it runs after the mock constants above exist; a static import would
 * be hoisted and evaluated ahead of them.
 */
const mod = await import('./appUpdate')
const { BAD_SIGNATURE, MISSING_PUBLIC_KEY, SIGNATURE_MARKER, UNSIGNED_PACKAGE } = await import('./updatePackage')
const { checkAndPromptAppUpdate, manualCheckAppUpdate, applyWgtUpdate, isUpdatePostponed, toWholeNumber, REPORT_WAIT_MS, fetchAppUpdateInfo, getAppVersionInfo } =
  mod

// A release key pair made for these tests; the app is built with its public half.
const keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
/**
 * Signs packages that are well formed in every respect except that PUBLIC_KEY does not match them.
 */
const otherKeys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
const spki = new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey))
/**
 * Base64 of the SPKI form, which is how the build setting carries the key. The app reads the
 * setting at each installation, so stubbing the environment per test takes effect.
 */
const PUBLIC_KEY = btoa(String.fromCharCode(...spki))
const PAYLOAD = new TextEncoder().encode('PK-package-bytes')

/**
 * Builds the layout the verifier expects: payload, raw signature, then the marker. PAYLOAD is 16
 * bytes and a P-256 signature from WebCrypto is 64, so the marker starts at byte 80.
 */
async function signed(payload: Uint8Array, key = keys.privateKey): Promise<Blob> {
  const sig = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, payload as BufferSource))
  return new Blob([payload as BlobPart, sig, new TextEncoder().encode(SIGNATURE_MARKER)])
}

/**
 * A status other than 200 also comes without a file path; the download step rejects either
 * condition.
 */
const served = (blob: Blob, statusCode = 200) => ({ statusCode, blob, tempFilePath: statusCode === 200 ? 'blob:pkg' : '' })
/**
 * `info` is spread last, so a case can override the flag with `has_update: false`.
 */
const offer = (info: AppUpdateInfo) => checkAppUpdate.mockResolvedValue({ code: 0, msg: 'ok', data: { has_update: true, ...info } })
/**
 * Returns the body of every report in order. Comparing the whole list therefore also proves how
 * many reports were sent.
 */
const reports = () => reportAppUpdate.mock.calls.map((c) => c[0] as Record<string, unknown>)
const WGT: AppUpdateInfo = { update_type: 'wgt', wgt_version: 7, download_url: 'https://cdn.example.com/app-7.wgt', release_id: 31 }

// clearAllMocks drops recorded calls but keeps configured results, so a rejection or a hanging
// promise set by one case would reach the next one without these defaults. The default package is
// correctly signed.
beforeEach(async () => {
  vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', PUBLIC_KEY)
  rt.native = true
  rt.canInstall = true
  rt.canInstaller = true
  reportAppUpdate.mockResolvedValue({ code: 0 })
  // The decline button was pressed. With both flags false the dialog would count as dismissed, and
  // nothing would be postponed or reported.
  showModal.mockResolvedValue({ confirm: false, cancel: true })
  downloadFile.mockResolvedValue(served(await signed(PAYLOAD)))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllEnvs()
  vi.clearAllMocks()
  // Done here rather than in the test that fakes the timers, so the real ones return even when an
  // assertion there fails.
  vi.useRealTimers()
})

describe('version numbers and postponement', () => {
  // Text is trimmed and read up to the first non-digit, numbers are rounded down, and whatever is
  // not above 0 becomes 0, which the flow treats as "no version".
  it.each([
    [7, 7],
    ['12', 12],
    ['12abc', 12],
    [' 3 ', 3],
    ['0', 0],
    [-4, 0],
    ['abc', 0],
    [null, 0],
    [2.9, 2],
  ])('reads %j as %d', (value, expected) => expect(toWholeNumber(value)).toBe(expected))

  // Columns are the server's info, the stored skipped version, ignoreSkip and the expected answer.
  // Ignoring is decided first, and a missing or negative offer counts as postponed. After that the
  // versions are compared, but just for unforced hot updates: "7" equals 7, while 8 against a
  // stored 7 is offered.
  it.each([
    ['ignored', { has_update: true, ...WGT }, '7', true, false],
    ['no info', null, '', false, true],
    ['no update', { has_update: false, ...WGT }, '7', false, true],
    ['same version', { has_update: true, ...WGT }, '7', false, true],
    ['same version as text', { has_update: '1', ...WGT, wgt_version: '7' }, '7', false, true],
    ['newer version', { has_update: true, ...WGT, wgt_version: 8 }, '7', false, false],
    ['forced', { has_update: 1, ...WGT, force_update: 1 }, '7', false, false],
    ['full installer', { has_update: true, ...WGT, update_type: 'full' }, '7', false, false],
  ] as const)('%s', (_name, info, skipped, ignore, postponed) => {
    // An empty string stands for nothing postponed. The key is spelled out, so renaming it in the
    // app, which would lose postponements already on phones, fails here.
    if (skipped) setStorageSync('app_update_skip_wgt_version', skipped)
    expect(isUpdatePostponed(info as AppUpdateInfo | null, ignore)).toBe(postponed)
  })
})

describe('the check', () => {
  it('sends the versions and client facts, and a manual check says when nothing is new', async () => {
    checkAppUpdate.mockResolvedValue({ code: 0, msg: 'ok', data: { has_update: false } })
    await checkAndPromptAppUpdate({ silent: true })
    expect(checkAppUpdate).toHaveBeenCalledWith(
      expect.objectContaining({ platform: 'android', native_version_code: 113, wgt_version: 0, package_name: 'com.morvela.app' }),
      { custom: { background: true } },
    )
    expect(checkAppUpdate.mock.calls[0][0]).not.toHaveProperty('appid')
    expect(showToast).not.toHaveBeenCalled()
    await manualCheckAppUpdate()
    expect(showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '当前已是最新版本' }))
    // With a stored version the toast names it; without one it falls back to the general wording.
    setStorageSync('app_wgt_version', '3')
    await manualCheckAppUpdate()
    expect(showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '当前 wgt 3，已是最新' }))
    // Being up to date is not an outcome, so neither kind of check reports it.
    expect(reportAppUpdate).not.toHaveBeenCalled()
  })

  it('a silent check that fails logs, shows nothing and reports without waiting', async () => {
    // The error carries a request header on purpose. The log assertion below matches the exact
    // object, so it fails if anything beyond message and code is written out.
    checkAppUpdate.mockRejectedValue(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK', config: { headers: { token: 'secret' } } }))
    await expect(checkAndPromptAppUpdate({ silent: true })).resolves.toBeNull()
    expect(console.error).toHaveBeenCalledWith('[wgt-update] check failed:', { message: 'Network Error', code: 'ERR_NETWORK' })
    expect(showToast).not.toHaveBeenCalled()
    // No info was received, so release_id falls back to 0. The reason joins the error's code and
    // its message.
    expect(reports()).toEqual([expect.objectContaining({ result: 'fail', stage: 'check', reason: 'code=ERR_NETWORK Network Error', release_id: 0 })])
    await manualCheckAppUpdate()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '检查更新失败' }))
  })

  it.each([
    ['launch check, hot update', () => checkAndPromptAppUpdate({ silent: true }), { ...WGT }],
    ['launch check, full installer', () => checkAndPromptAppUpdate({ silent: true }), { update_type: 'full', download_url: 'https://cdn.example.com/m.apk' }],
    ['manual check, hot update', () => manualCheckAppUpdate(), { ...WGT }],
    ['manual check, nothing new', () => manualCheckAppUpdate(), { has_update: false }],
  ] as const)('in a browser, %s resolves null and sends, shows and stores nothing', async (_name, run, info) => {
    rt.native = false
    offer(info)
    setStorageSync('app_wgt_version', '3')
    await expect(run()).resolves.toBeNull()
    expect(checkAppUpdate).not.toHaveBeenCalled()
    expect(reportAppUpdate).not.toHaveBeenCalled()
    expect(downloadFile).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    // The one entry is the version stored above. getAppVersionInfo still gives 0 for it below,
    // because outside the phone app it returns before reading storage.
    expect(localStorage.length).toBe(1)
    await expect(fetchAppUpdateInfo()).resolves.toBeNull()
    await expect(getAppVersionInfo()).resolves.toEqual({ nativeVersionCode: 0, wgtVersion: 0 })
  })

  // The busy flag is set before the first await, so a second call made right after the first
  // already sees it.
  it('a check while another runs resolves null and sends nothing', async () => {
    let answer: (v: unknown) => void = () => {}
    checkAppUpdate.mockReturnValue(new Promise((r) => (answer = r)))
    const first = checkAndPromptAppUpdate()
    await expect(checkAndPromptAppUpdate()).resolves.toBeNull()
    expect(checkAppUpdate).toHaveBeenCalledTimes(1)
    // Releasing the held answer and awaiting the first check clears the busy flag; left set, it
    // would make every later check in these tests resolve null.
    answer({ code: 0, data: null })
    await first
  })
})

describe('consent or silent installation', () => {
  // Hot updates in a silent check go straight to installation, and a forced full installer goes
  // straight to its address. The rows with a dialog install and open nothing because the default
  // answer is a decline; a forced notice has no cancel button.
  it.each([
    // name, info, silent, dialog (null: none), installs, opens
    ['silent check, hot update', { ...WGT }, true, null, true, false],
    ['silent check, forced hot update', { ...WGT, force_update: true }, true, null, true, false],
    ['silent check, full installer', { update_type: 'full', download_url: 'https://store.example.com/app' }, true, { showCancel: true, confirmText: '去更新' }, false, false],
    ['forced full installer', { update_type: 'full', force_update: '1', download_url: 'https://store.example.com/app' }, true, null, false, true],
    ['forced notice', { update_type: 'none', force_update: 1 }, true, { showCancel: false, confirmText: '我知道了' }, false, false],
    ['manual check, hot update', { ...WGT }, false, { showCancel: true, confirmText: '立即更新' }, false, false],
  ] as const)('%s', async (_name, info, silent, dialog, installs, opens) => {
    offer(info)
    // For `silent: false` these are the same options the manual check passes.
    await checkAndPromptAppUpdate({ silent, forcePrompt: !silent, ignoreSkip: !silent })
    if (dialog) {
      expect(showModal).toHaveBeenCalledWith({ title: '发现新版本', content: '是否立即更新？', cancelText: '稍后再说', confirmColor: '#44b979', ...dialog })
    } else expect(showModal).not.toHaveBeenCalled()
    expect(rt.installUpdatePackage).toHaveBeenCalledTimes(installs ? 1 : 0)
    expect(rt.openUrl).toHaveBeenCalledTimes(opens ? 1 : 0)
  })

  it('"稍后再说" postpones that hot-update version for the launch check, not a newer one', async () => {
    offer({ ...WGT, title: '新版本来了', changelog: '  修复若干问题\n' })
    await manualCheckAppUpdate()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '新版本来了', content: '修复若干问题' }))
    // The storage layer writes JSON, so the stored string "7" appears with its quotes.
    expect(localStorage.getItem('app_update_skip_wgt_version')).toBe('"7"')
    expect(reports()).toEqual([expect.objectContaining({ result: 'skip', stage: 'prompt', reason: '用户点击稍后再说', target_wgt_version: 7, release_id: 31 })])

    await checkAndPromptAppUpdate({ silent: true })
    expect(downloadFile).not.toHaveBeenCalled()
    // The manual check ignores the postponement and asks again.
    await manualCheckAppUpdate()
    expect(showModal).toHaveBeenCalledTimes(2)

    // 8 differs from the postponed 7, so the silent check installs it. Success records 8 and
    // removes the postponement.
    offer({ ...WGT, wgt_version: 8 })
    await checkAndPromptAppUpdate({ silent: true })
    expect(rt.installUpdatePackage).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('app_wgt_version')).toBe('"8"')
    expect(localStorage.getItem('app_update_skip_wgt_version')).toBeNull()
  })

  it('declining a full installer is reported but postpones nothing', async () => {
    // A wgt_version is included to show that the update type, not the presence of a version,
    // decides whether a decline is remembered.
    offer({ update_type: 'full', wgt_version: 9, download_url: 'https://cdn.example.com/app.apk' })
    await checkAndPromptAppUpdate({ silent: true })
    expect(reports()).toEqual([expect.objectContaining({ result: 'skip', stage: 'prompt' })])
    expect(localStorage.getItem('app_update_skip_wgt_version')).toBeNull()
    expect(downloadFile).not.toHaveBeenCalled()
  })
})

describe('installing a hot-update package', () => {
  it('installs a correctly signed package; a silent install waits for the next start, an asked-for one restarts', async () => {
    const installed: Blob[] = []
    // A blob URL does not reveal its bytes, so the spy keeps each Blob it is given; the comma
    // expression then returns the fake URL.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (installed.push(b as Blob), 'blob:verified'))
    await expect(applyWgtUpdate(WGT, { silent: true })).resolves.toBe(true)
    expect(rt.installUpdatePackage).toHaveBeenCalledWith('blob:verified', { force: true })
    // The signature trailer is not part of what gets installed.
    expect(new Uint8Array(await installed[0].arrayBuffer())).toEqual(PAYLOAD)
    // client_wgt_version is already 7 because the new version is stored before the report, which
    // reads it back from storage.
    expect(reports()).toEqual([expect.objectContaining({ result: 'success', stage: 'apply', reason: 'wgt 安装成功，即将重启', client_wgt_version: 7 })])
    expect(rt.restartApp).not.toHaveBeenCalled()

    await applyWgtUpdate({ ...WGT, wgt_version: 8 }, { silent: false })
    expect(rt.restartApp).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['unsigned', async () => new Blob([PAYLOAD]), PUBLIC_KEY, UNSIGNED_PACKAGE],
    ['signed with another key', () => signed(PAYLOAD, otherKeys.privateKey), PUBLIC_KEY, BAD_SIGNATURE],
    ['tampered with', async () => new Blob([new Uint8Array([0x50]), await signed(PAYLOAD)]), PUBLIC_KEY, BAD_SIGNATURE],
    ['no key in the build', () => signed(PAYLOAD), '', MISSING_PUBLIC_KEY],
  ] as const)('refuses a package %s', async (_name, make, key, reason) => {
    // Replaces the key set before each test. In the tampered row a byte is put in front, so the
    // trailer is intact but the signature covers 16 bytes of a 17-byte payload.
    vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', key)
    downloadFile.mockResolvedValue(served(await make()))
    await expect(applyWgtUpdate(WGT, { silent: true })).resolves.toBe(false)
    expect(rt.installUpdatePackage).not.toHaveBeenCalled()
    // The stored version is what the next check sends, so a refused package must not be recorded
    // as installed.
    expect(localStorage.getItem('app_wgt_version')).toBeNull()
    expect(reports()).toEqual([expect.objectContaining({ result: 'fail', stage: 'install', reason })])
    expect(console.error).toHaveBeenCalledWith('[wgt-update] apply failed:', reason, expect.anything())
  })

  it.each([
    ['no address', { ...WGT, download_url: '' }, 'download', '缺少下载地址'],
    ['no version', { ...WGT, wgt_version: 0 }, 'download', '缺少更新包版本号'],
    ['a plain http address', { ...WGT, download_url: 'http://cdn.example.com/app.wgt' }, 'download', '更新包下载地址不安全（仅支持 https）'],
    ['a 404 answer', WGT, 'download', '下载失败 status=404'],
  ] as const)('fails before installing with %s', async (_name, info, stage, reason) => {
    // Applies to all rows, but the first three are refused before any download; the last one alone
    // gets as far as the 404.
    downloadFile.mockResolvedValue(served(new Blob([]), 404))
    await expect(applyWgtUpdate(info, { silent: false })).resolves.toBe(false)
    expect(rt.installUpdatePackage).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: reason }))
    expect(reports()).toEqual([expect.objectContaining({ result: 'fail', stage, reason })])
  })

  it('a build that cannot install packages downloads nothing and reports why', async () => {
    // The capability is checked before the download. The stage is "install" because the flow picks
    // "download" when the error text contains 下载, and this text does not.
    rt.canInstall = false
    await applyWgtUpdate(WGT, { silent: true })
    expect(downloadFile).not.toHaveBeenCalled()
    expect(reports()).toEqual([expect.objectContaining({ result: 'fail', stage: 'install', reason: '当前环境不支持安装更新包' })])
  })

  it('waits for a report at most 2500 ms, and a failed report fails nothing', async () => {
    vi.useFakeTimers()
    // This report never settles, so the timer alone can end the wait: still pending at 2499 ms,
    // done at 2500. The empty address leads to a report without any download.
    reportAppUpdate.mockReturnValue(new Promise(() => {}))
    let done = false
    void applyWgtUpdate({ ...WGT, download_url: '' }, { silent: true }).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(REPORT_WAIT_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)

    // A rejected report settles the wait by itself, so the fake clock needs no advance here.
    reportAppUpdate.mockRejectedValue(new Error('offline'))
    await expect(applyWgtUpdate({ ...WGT, download_url: '' }, { silent: true })).resolves.toBe(false)
    expect(console.error).toHaveBeenCalledWith('[wgt-update] report failed:', { message: 'offline' })
  })
})

describe('full installer', () => {
  it.each([
    ['an .APK path', 'https://cdn.example.com/Morvela.APK', true],
    ['an .apk path with a query', 'https://cdn.example.com/m.apk?v=2', true],
    ['a store page', 'https://store.example.com/app/morvela', false],
  ])('%s', async (_name, url, downloads) => {
    // Forcing the update skips the dialog, which would be declined by default. The address then
    // decides: a path ending in .apk, in any letter case and with or without a query, is
    // downloaded; anything else is opened.
    offer({ update_type: 'full', force_update: true, download_url: url })
    await checkAndPromptAppUpdate({ silent: true })
    expect(downloadFile).toHaveBeenCalledTimes(downloads ? 1 : 0)
    expect(reports()).toEqual([
      downloads
        ? expect.objectContaining({ result: 'success', stage: 'install', reason: 'apk 已就绪，等待系统安装' })
        : expect.objectContaining({ result: 'success', stage: 'open_url', reason: '已打开外部下载地址' }),
    ])
  })

  it('an installer over plain http is neither downloaded nor opened; one that cannot install opens the browser', async () => {
    offer({ update_type: 'full', force_update: true, download_url: 'http://cdn.example.com/m.apk' })
    await checkAndPromptAppUpdate({ silent: true })
    expect(downloadFile).not.toHaveBeenCalled()
    // The plain http refusal returns before the block whose error handling opens the address in
    // the browser.
    expect(rt.openUrl).not.toHaveBeenCalled()
    expect(reports()).toEqual([expect.objectContaining({ result: 'fail', stage: 'download' })])

    rt.canInstaller = false
    // Drops the first half's report so that the list below holds just the second one.
    reportAppUpdate.mockClear()
    offer({ update_type: 'full', force_update: true, download_url: 'https://cdn.example.com/m.apk' })
    await checkAndPromptAppUpdate({ silent: true })
    expect(reports()).toEqual([expect.objectContaining({ result: 'fail', stage: 'install', reason: '当前环境不支持安装应用' })])
    // The missing capability is raised as an error before any download; the handler reports it,
    // then falls back to opening the https address.
    expect(rt.openUrl).toHaveBeenCalledWith('https://cdn.example.com/m.apk')
  })
})
