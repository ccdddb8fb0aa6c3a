import { describe, expect, it, vi } from 'vitest'

const getSysConfig = vi.fn<() => Promise<unknown>>()
// The real envelope test; only the server call is stood in for.
vi.mock('@/common/api', async (orig) => ({
  ...(await orig<typeof import('@/common/api')>()),
  api: { common: { getSysConfig: () => getSysConfig() } },
}))

const { loadSysConfig, NO_SYS_CONFIG } = await import('./sysConfig')

describe('loadSysConfig', () => {
  it.each([
    ['a record', () => Promise.resolve({ code: 0, msg: 'ok', data: { bah: '备案' } }), { bah: '备案' }],
    ['an accepted answer without a record', () => Promise.resolve({ code: 0, msg: 'ok', data: null }), {}],
    ['a list in place of the record', () => Promise.resolve({ code: 0, msg: 'ok', data: ['x'] }), {}],
    ['a refusal', () => Promise.resolve({ code: 500, msg: '服务异常', data: { bah: '备案' } }), null],
    ['a failed request', () => Promise.reject(new Error('timeout')), null],
  ])('%s', async (_name, answer, expected) => {
    getSysConfig.mockImplementationOnce(answer)
    await expect(loadSysConfig()).resolves.toEqual(expected)
  })

  it('answers a record-less answer with the one empty configuration pages can tell apart', async () => {
    getSysConfig.mockImplementationOnce(() => Promise.resolve({ code: 0, msg: 'ok', data: null }))
    await expect(loadSysConfig()).resolves.toBe(NO_SYS_CONFIG)
  })
})
