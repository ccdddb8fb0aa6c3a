import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const getMemberInfo = vi.fn()
vi.mock('@/common/api', async (orig) => ({
  ...(await orig<typeof import('@/common/api')>()),
  api: { member: { getMemberInfo: (...a: unknown[]) => getMemberInfo(...a) } },
}))

const { applyBindMobileResult, clearLocalAuth, patchUserInfo, refreshUserInfo, silentLogin, storeInviteCode } = await import('./session')

describe('session', () => {
  it('clearLocalAuth removes the session keys and keeps practice data, drafts and settings', () => {
    const session = ['token', 'userInfo', 'invite_code', 'brand_id', 'brand_code', 'session_key', 'is_bind_mobile', 'wx_openid', 'phoneNumber', 'avatarUrl', 'nickName']
    const kept = ['selectedClassesId', 'trainRecordsBySid', 'practiceSettings', 'examRecordDraft', 'sysConfigCache', 'brandLegalConfig']
    for (const k of [...session, ...kept]) setStorageSync(k, { k })
    clearLocalAuth()
    for (const k of session) expect(getStorageSync(k)).toBe('')
    for (const k of kept) expect(getStorageSync(k)).toEqual({ k })
  })

  it('refreshUserInfo stores the profile and its invite code on code 0 only', async () => {
    getMemberInfo.mockResolvedValueOnce({ code: 0, msg: 'ok', data: { uid: 7, nickname: 'A', invite_code: ' MV7 ', extra: 1 } })
    const res = await refreshUserInfo()
    expect(res.code).toBe(0)
    expect(getMemberInfo).toHaveBeenCalledWith({})
    expect(getStorageSync('invite_code')).toBe('MV7')
    expect(getStorageSync('userInfo')).toEqual({ uid: 7, nickname: 'A', invite_code: 'MV7', extra: 1 })

    getMemberInfo.mockResolvedValueOnce({ code: 1001, msg: '未登录', data: null })
    expect((await refreshUserInfo()).code).toBe(1001)
    getMemberInfo.mockResolvedValueOnce({ code: 0, msg: 'ok', data: null })
    await refreshUserInfo()
    expect(getStorageSync('userInfo')).toMatchObject({ uid: 7 })
  })

  it("refreshUserInfo of a new sign-in hands the practice data over: another learner's is set aside", async () => {
    localStorage.clear()
    setStorageSync('token', 'token-a')
    setStorageSync('userInfo', { uid: 1 })
    setStorageSync('practiceOwner', '1')
    setStorageSync('trainRecordsBySid', { 10011: { sid: '10011' } })
    clearLocalAuth()
    setStorageSync('token', 'token-b')
    getMemberInfo.mockResolvedValueOnce({ code: 0, msg: 'ok', data: { uid: 2 } })
    await refreshUserInfo()
    expect(getStorageSync('practiceOwner')).toBe('2')
    expect(getStorageSync('trainRecordsBySid')).toBe('')
    expect(getStorageSync('practiceShelf_1')).toEqual({ trainRecordsBySid: { 10011: { sid: '10011' } } })
  })

  it('storing the invite code trims, ignores blanks and keeps the profile in step', () => {
    expect(storeInviteCode('   ')).toBe('')
    expect(getStorageSync('invite_code')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(storeInviteCode(' AB1 ')).toBe('AB1')
    expect(getStorageSync('userInfo')).toEqual({ invite_code: 'AB1' })
    setStorageSync('userInfo', { uid: 3, invite_code: 'OLD' })
    storeInviteCode('NEW')
    expect(getStorageSync('userInfo')).toEqual({ uid: 3, invite_code: 'NEW' })
  })

  it('patchUserInfo on an empty store gives a record with only the patch', () => {
    expect(patchUserInfo({ face: 'https://x/f.png' })).toEqual({ face: 'https://x/f.png' })
    expect(getStorageSync('userInfo')).toEqual({ face: 'https://x/f.png' })
  })

  it.each([
    ['a mobile text leaves the token alone', '13900000002', '13900000002', 'old'],
    ['a record stores mobile and token', { mobile: '13900000003', token: 'tk' }, '13900000003', 'tk'],
    ['a record without mobile stores nothing', { token: '' }, '', 'old'],
  ])('applyBindMobileResult: %s', (_name, result, mobile, token) => {
    setStorageSync('token', 'old')
    expect(applyBindMobileResult(result)).toBe(mobile)
    expect(getStorageSync('token')).toBe(token)
    expect(getStorageSync('userInfo')).toEqual(mobile ? { mobile } : '')
  })

  it('silentLogin shares one pending promise and reports not signed in', async () => {
    const a = silentLogin()
    const b = silentLogin()
    expect(a).toBe(b)
    expect(await a).toEqual({ ok: false, reason: 'not_mp' })
    expect(getStorageSync('token')).toBe('')
  })
})
