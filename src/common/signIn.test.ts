import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const getMemberInfo = vi.fn(() => Promise.resolve({ code: 0, msg: 'ok', data: null }))
vi.mock('@/common/api', async (orig) => ({
  ...(await orig<typeof import('@/common/api')>()),
  api: { member: { getMemberInfo: () => getMemberInfo() } },
}))
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))

const { readWxInfo, startSession } = await import('./signIn')

beforeEach(() => {
  toasts.length = 0
  getMemberInfo.mockClear()
})

describe('startSession', () => {
  it.each([
    ['a token', ' tk-1 ', true, 'tk-1'],
    ['an empty token', '  ', false, 'old'],
    ['no token at all', undefined, false, 'old'],
    ['a token that is not text', 42, false, 'old'],
  ])('%s', (_name, token, started, stored) => {
    setStorageSync('token', 'old')
    expect(startSession(token, { markBound: true })).toBe(started)
    expect(getStorageSync('token')).toBe(stored)
    expect(toasts).toEqual(started ? [] : ['登录失败，未返回 token'])
    expect(getMemberInfo).toHaveBeenCalledTimes(started ? 1 : 0)
  })
})

describe('readWxInfo', () => {
  it.each([
    ['JSON text of a profile', JSON.stringify({ nickName: 'A', authCode: 'c1' }), { nickName: 'A', authCode: 'c1' }],
    ['an older parsed profile', { nickName: 'B' }, { nickName: 'B' }],
    ['broken JSON', '{"nickName":', null],
    ['a list', '[1,2]', null],
    ['nothing stored', '', null],
  ])('%s', (_name, stored, expected) => {
    setStorageSync('wxInfo', stored)
    expect(readWxInfo()).toEqual(expected)
  })
})
