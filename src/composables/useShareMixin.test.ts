import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const getBrandShareConfig = vi.fn()
vi.mock('@/common/api', () => ({
  api: { common: { getBrandShareConfig: (...a: unknown[]) => getBrandShareConfig(...a) } },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))

const hooks: { load: (() => void)[]; share: (() => unknown)[] } = { load: [], share: [] }
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  getCurrentPages: () => [{ route: 'pages/index/select', options: {}, fullPath: '' }],
  onPageLoad: (fn: () => void) => hooks.load.push(fn),
  onShareAppMessage: (fn: () => unknown) => hooks.share.push(fn),
  onShareTimeline: () => {},
}))

const mixin = await import('./useShareMixin')
const gate = await import('@/common/launchGate')
const { maybeRequestCheckinRemindOnTap } = await import('@/common/checkinRemind')

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  getBrandShareConfig.mockReset()
  hooks.load.length = 0
  hooks.share.length = 0
  mixin.resetShareMixinState()
  gate.resetLaunchGate()
  gate.markFirstScreenShown()
})

describe('shareMixin', () => {
  it('fetches once per run after a success, retries after a failure, one at a time', async () => {
    mixin.shareMixin()
    getBrandShareConfig.mockRejectedValueOnce(new Error('down'))
    hooks.load[0]()
    hooks.load[0]()
    expect(getBrandShareConfig).toHaveBeenCalledTimes(1)
    await flush()
    getBrandShareConfig.mockResolvedValue({ code: 0, msg: 'ok', data: { title: 'Share', path: '/pages/index/index' } })
    hooks.load[0]()
    await flush()
    hooks.load[0]()
    expect(getBrandShareConfig).toHaveBeenCalledTimes(2)
    expect(getBrandShareConfig).toHaveBeenCalledWith({ platform: 'mini' })
    setStorageSync('invite_code', 'ME')
    expect(hooks.share[0]()).toEqual({ title: 'Share', imageUrl: '', path: '/pages/index/index?invite=ME', query: 'invite=ME' })
  })

  it('asks for the configuration only once the first screen has shown', async () => {
    gate.resetLaunchGate()
    setStorageSync('wxappShareConfig', { wxapp_share_title: 'Stored' })
    getBrandShareConfig.mockResolvedValue({ code: 0, msg: 'ok', data: {} })
    mixin.shareMixin()
    hooks.load[0]()
    // The stored configuration applies at once; the request waits.
    expect(hooks.share[0]()).toMatchObject({ title: 'Stored' })
    expect(getBrandShareConfig).not.toHaveBeenCalled()
    gate.markFirstScreenShown()
    expect(getBrandShareConfig).toHaveBeenCalledTimes(1)
  })

  it('keeps stored template ids the share answer omits', async () => {
    setStorageSync('wxappShareConfig', { wxapp_share_title: 'Old', subscribe_templates: { checkin_remind: 'tpl' } })
    getBrandShareConfig.mockResolvedValue({ code: 0, msg: 'ok', data: { wxapp_share_title: 'New' } })
    mixin.shareMixin()
    hooks.load[0]()
    await flush()
    expect(getStorageSync('wxappShareConfig')).toMatchObject({ wxapp_share_title: 'New', subscribe_templates: { checkin_remind: 'tpl' } })
  })

  it('answers with the current page when nothing is configured', () => {
    mixin.shareMixin()
    expect(hooks.share[0]()).toEqual({ title: '', imageUrl: '', path: '/pages/index/select', query: '' })
  })
})

describe('maybeRequestCheckinRemindOnTap', () => {
  it.each([
    [{ subscribe_templates: { checkin_remind: 'tpl' } }, 'not_mp', 0],
    [{ subscribe_templates: {} }, 'no_tmpl', 1],
  ])('with %j resolves ok false, reason %s', async (stored, reason, fetches) => {
    setStorageSync('wxappShareConfig', stored)
    getBrandShareConfig.mockResolvedValue({ code: 0, msg: 'ok', data: { subscribe_templates: { checkin_remind: 'x' } } })
    await expect(maybeRequestCheckinRemindOnTap()).resolves.toEqual({ ok: false, reason })
    expect(getBrandShareConfig).toHaveBeenCalledTimes(fetches)
  })
})
