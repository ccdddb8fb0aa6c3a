import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const getBrandShareConfig = vi.fn()
vi.mock('@/common/api', () => ({
  api: { common: { getBrandShareConfig: (...a: unknown[]) => getBrandShareConfig(...a) } },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))

const pages: { route: string; options: Record<string, string>; fullPath: string }[] = []
const navigateTo = vi.fn((_url: string) => Promise.resolve({}))
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  getCurrentPages: () => pages,
  navigateTo: (url: string) => navigateTo(url),
}))
vi.mock('@/common/device', () => ({ getClientRuntimeMeta: () => ({ appid: '', client_type: 'ios', package_name: '' }) }))

const brand = await import('./brand')

beforeEach(() => {
  getBrandShareConfig.mockReset()
  navigateTo.mockClear()
  pages.length = 0
})

describe('loadBrandLegal', () => {
  const cached = {
    user_agreement_url: 'https://a.example/user',
    privacy_url: 'https://a.example/privacy',
    beian: '浙ICP备1号',
    company_name: '某公司',
    brand_id: 3,
    brand_code: 'b3',
  }

  it('lays the answer over the cache, keeps beian/company on missing or null, clears on empty', async () => {
    setStorageSync('brandLegalConfig', cached)
    getBrandShareConfig.mockResolvedValue({
      code: 0,
      msg: 'ok',
      data: { user_agreement_url: '', company_name: null, brand_id: '7', extra: 'x' },
    })
    const res = await brand.loadBrandLegal()
    expect(getBrandShareConfig).toHaveBeenCalledWith({ platform: 'ios' })
    const expected = { ...cached, user_agreement_url: '', brand_id: 7 }
    expect(res).toEqual(expected)
    expect(getStorageSync('brandLegalConfig')).toEqual(expected)
  })

  it.each([
    ['refused', () => getBrandShareConfig.mockResolvedValue({ code: 500, msg: 'x', data: { beian: 'new' } })],
    ['without data', () => getBrandShareConfig.mockResolvedValue({ code: 0, msg: 'ok', data: null })],
    ['failed', () => getBrandShareConfig.mockRejectedValue(new Error('Network Error'))],
  ])('a %s refresh resolves the cache and leaves the store alone', async (_n, arrange) => {
    setStorageSync('brandLegalConfig', { ...cached, junk: 1 })
    arrange()
    await expect(brand.loadBrandLegal()).resolves.toEqual(cached)
    expect(getStorageSync('brandLegalConfig')).toEqual({ ...cached, junk: 1 })
  })

  it('reads a missing or broken cache as the empty record', () => {
    expect(brand.getCachedBrandLegal()).toEqual(brand.DEFAULT_BRAND_LEGAL_CONFIG)
    setStorageSync('brandLegalConfig', 'not a record')
    expect(brand.getCachedBrandLegal()).toEqual(brand.DEFAULT_BRAND_LEGAL_CONFIG)
  })
})

describe('openBrandProtocol', () => {
  it('opens the web page titled 隐私政策 from a fresh load when nothing is cached', async () => {
    getBrandShareConfig.mockResolvedValue({ code: 0, msg: 'ok', data: { privacy_url: 'https://a.example/p?x=1&y=2' } })
    await expect(brand.openBrandProtocol('privacy')).resolves.toBe(true)
    expect(navigateTo).toHaveBeenCalledWith(
      `/pages/common/webview?url=${encodeURIComponent('https://a.example/p?x=1&y=2')}&title=${encodeURIComponent('隐私政策')}`,
    )
  })

  it('falls back to the protocol page when the server fails', async () => {
    getBrandShareConfig.mockRejectedValue(new Error('down'))
    await expect(brand.openBrandProtocol('privacy')).resolves.toBe(false)
    expect(navigateTo).toHaveBeenCalledWith('/pages/ucenter/protocol?type=privacy')
    await brand.openBrandProtocol('anything')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/ucenter/protocol?type=user')
  })
})

describe('invite codes', () => {
  it('saveMyInviteCode trims, stores and mirrors into userInfo; blanks store nothing', () => {
    expect(brand.saveMyInviteCode('   ')).toBe('')
    expect(getStorageSync('invite_code')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(brand.saveMyInviteCode(' AB12 ')).toBe('AB12')
    expect(getStorageSync('userInfo')).toEqual({ invite_code: 'AB12' })
    setStorageSync('userInfo', { uid: 5, invite_code: 'OLD' })
    brand.saveMyInviteCode('NEW')
    expect(getStorageSync('userInfo')).toEqual({ uid: 5, invite_code: 'NEW' })
    expect(brand.getMyInviteCode()).toBe('NEW')
  })

  it('getMyInviteCode prefers the profile, then the stored code', () => {
    expect(brand.getMyInviteCode()).toBe('')
    setStorageSync('invite_code', ' K1 ')
    expect(brand.getMyInviteCode()).toBe('K1')
    setStorageSync('userInfo', { invite_code: ' P2 ' })
    expect(brand.getMyInviteCode()).toBe('P2')
  })

  it.each([
    ['/pages/index/index', 'a b', '/pages/index/index?invite=a%20b'],
    ['/pages/x?sid=1', 'C', '/pages/x?sid=1&invite=C'],
    ['article_id=9', 'C', 'article_id=9&invite=C'],
    ['', 'C&D', 'invite=C%26D'],
    ['invite=OTHER', 'C', 'invite=OTHER'],
    ['/p?a=1&invite=OTHER', 'C', '/p?a=1&invite=OTHER'],
    ['/p?reinvite=1', 'C', '/p?reinvite=1&invite=C'],
    ['/p', '  ', '/p'],
  ])('appendInviteParam(%j, %j) = %j', (input, code, out) => {
    expect(brand.appendInviteParam(input, code)).toBe(out)
  })
})

describe('withInviteShare', () => {
  it('builds the path of the top page from its non-empty options, encoded, with the invite', () => {
    setStorageSync('invite_code', 'ME')
    pages.push({ route: 'pages/index/shuatiVirtual', options: { sid: '12', name: '' }, fullPath: '' })
    const res = brand.withInviteShare({ title: 't' })
    expect(res).toEqual({ title: 't', path: '/pages/index/shuatiVirtual?sid=12&invite=ME', query: 'sid=12&invite=ME' })
  })

  it('cannot be made to carry a foreign invite through a load option', () => {
    setStorageSync('invite_code', 'ME')
    pages.push({ route: 'pages/news/newsDetail', options: { name: 'x&invite=OTHER', 'a=b': '中' }, fullPath: '' })
    const { path, query } = brand.withInviteShare()
    const params = new URLSearchParams(path.split('?')[1])
    expect(params.getAll('invite')).toEqual(['ME'])
    expect(params.get('name')).toBe('x&invite=OTHER')
    expect(params.get('a=b')).toBe('中')
    expect(query).toBe(path.split('?')[1])
  })

  it('falls back to the home page and adds no invite without a code', () => {
    expect(brand.withInviteShare()).toEqual({ path: '/pages/index/index', query: '' })
    expect(brand.withInviteShare({ path: ' /pages/a?x=1 ', query: 'q=2' })).toEqual({ path: '/pages/a?x=1', query: 'q=2' })
  })
})

describe('share configuration merge', () => {
  it('takes new values or their old names, and keeps stored fields the server omits', () => {
    setStorageSync('wxappShareConfig', {
      wxapp_share_title: 'T0',
      wxapp_share_img: 'I0',
      wxapp_share_path: '/p0',
      subscribe_templates: { checkin_remind: 'tpl' },
      mine: 1,
    })
    const res = brand.storeBrandShareConfig({ title: 'T1', wxapp_share_path: '' })
    const expected = {
      wxapp_share_title: 'T1',
      wxapp_share_img: 'I0',
      wxapp_share_path: '/p0',
      subscribe_templates: { checkin_remind: 'tpl' },
      mine: 1,
    }
    expect(res).toEqual(expected)
    expect(getStorageSync('wxappShareConfig')).toEqual(expected)
    expect(brand.getSubscribeTemplateId('checkin_remind')).toBe('tpl')
    brand.storeBrandShareConfig({ image_url: 'I2', subscribe_templates: { other: 'x' } })
    expect(getStorageSync('wxappShareConfig')).toMatchObject({ wxapp_share_img: 'I2', subscribe_templates: { other: 'x' } })
  })

  it('starts from empty defaults', () => {
    expect(brand.storeBrandShareConfig({})).toEqual({
      wxapp_share_title: '',
      wxapp_share_img: '',
      wxapp_share_path: '',
      subscribe_templates: {},
    })
  })
})

it('agreeAppPrivacy stores the number 1', () => {
  brand.agreeAppPrivacy()
  expect(getStorageSync('app_privacy_agreed')).toBe(1)
})
