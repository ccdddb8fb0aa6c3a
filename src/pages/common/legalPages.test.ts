import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageHooks } from '@/test/pageHooks'

type Answer = { code: number; msg: string; data: unknown }
const sysConfig = vi.fn<() => Promise<Answer>>()
const getLicense = vi.fn<(p: { id: string }) => Promise<Answer>>()
vi.mock('@/common/api', () => ({
  api: { common: { getSysConfig: () => sysConfig() }, license: { getLicense: (p: { id: string }) => getLicense(p) } },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))
vi.mock('@/platform/sanitize', () => ({ sanitizeHtml: (html: string) => html }))

const legal = (over: Record<string, unknown> = {}) => ({ user_agreement_url: '', privacy_url: '', beian: '', company_name: '', brand_id: 0, brand_code: '', ...over })
const brand = {
  cached: vi.fn(() => legal()),
  load: vi.fn(async () => legal()),
  open: vi.fn(async (kind: string) => kind !== ""),
  agree: vi.fn(),
  refuse: vi.fn(),
}
vi.mock('@/common/brand', () => ({
  getCachedBrandLegal: () => brand.cached(),
  loadBrandLegal: () => brand.load(),
  openBrandProtocol: (kind: string) => brand.open(kind),
  agreeAppPrivacy: () => brand.agree(),
  refuseAppPrivacy: () => brand.refuse(),
}))
const nav = { titles: [] as string[], redirects: [] as string[], relaunches: [] as string[] }
const page = createPageHooks()
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  ...page.module,
  setNavigationBarTitle: async (o: { title: string }) => void nav.titles.push(o.title),
  redirectTo: async (url: string) => void nav.redirects.push(url),
  reLaunch: async (url: string) => void nav.relaunches.push(url),
}))

const Webview = (await import('./webview.vue')).default
const Privacy = (await import('./privacy.vue')).default
const Protocol = (await import('../ucenter/protocol.vue')).default
const About = (await import('../ucenter/about.vue')).default
const UserAgreen = (await import('../login/userAgreen.vue')).default

async function open(component: Parameters<typeof mount>[0], query: Record<string, string> = {}) {
  const w = mount(component)
  page.fire('load', query)
  page.fire('show')
  await flushPromises()
  return w
}

const SITE = { about_as: '<p>关于</p>', user_agreement: '<p>用户条款</p>', user_ys_agreement: '<p>隐私条款</p>', copyright: 'Quandrel教育' }

beforeEach(() => {
  page.reset()
  nav.titles.length = 0
  nav.redirects.length = 0
  nav.relaunches.length = 0
  sysConfig.mockReset().mockResolvedValue({ code: 0, msg: 'ok', data: SITE })
  getLicense.mockReset()
  brand.cached.mockReset().mockReturnValue(legal())
  brand.load.mockReset().mockResolvedValue(legal())
  brand.open.mockClear()
  brand.agree.mockClear()
  brand.refuse.mockClear()
})

describe('web page', () => {
  it.each([
    [{ url: 'HTTPS://example.com/terms', title: '用户协议' }, 'HTTPS://example.com/terms', '用户协议'],
    [{ url: 'https://example.com/a%20b' }, 'https://example.com/a%20b', '详情'],
    [{ url: 'ftp://example.com/file', title: 't' }, '', 't'],
    [{ url: 'javascript:alert(1)' }, '', '详情'],
    [{}, '', '详情'],
  ])('%o loads %s titled %s', async (query, src, title) => {
    const w = await open(Webview, query)
    expect(nav.titles).toEqual([title])
    if (src) expect(w.find('[data-test=webview]').attributes('src')).toBe(src)
    else {
      expect(w.find('iframe').exists()).toBe(false)
      expect(w.text()).toBe('链接无效')
    }
  })
})

describe('protocol page', () => {
  it('gives way to the brand\'s cached privacy page once', async () => {
    brand.cached.mockReturnValue(legal({ privacy_url: 'https://brand.example.com/p?a=1' }))
    brand.load.mockResolvedValue(legal({ privacy_url: 'https://brand.example.com/other' }))
    await open(Protocol, { type: 'privacy' })
    expect(nav.redirects).toEqual([`/pages/common/webview?url=${encodeURIComponent('https://brand.example.com/p?a=1')}&title=${encodeURIComponent('隐私政策')}`])
    expect(brand.load).not.toHaveBeenCalled()
  })

  it('takes the freshly loaded address when none is cached', async () => {
    brand.load.mockResolvedValue(legal({ user_agreement_url: 'https://brand.example.com/u' }))
    await open(Protocol, { type: 'user' })
    expect(nav.redirects).toEqual([`/pages/common/webview?url=${encodeURIComponent('https://brand.example.com/u')}&title=${encodeURIComponent('用户协议')}`])
  })

  it('shows the built-in privacy text without an address', async () => {
    const w = await open(Protocol, { type: 'privacy' })
    expect(nav.redirects).toEqual([])
    expect(nav.titles).toEqual(['隐私协议'])
    expect(w.find('[data-test=content]').text()).toBe('隐私条款')
    expect(w.find('[data-test=footer]').exists()).toBe(false)
  })

  it.each([[{}], [{ type: 'other' }]])('reads %o as the about text with its footer', async (query) => {
    const w = await open(Protocol, query)
    expect(nav.titles).toEqual(['关于我们'])
    expect(nav.redirects).toEqual([])
    expect(w.find('[data-test=content]').text()).toBe('关于')
    expect(w.find('[data-test=footer]').text()).toContain('©Quandrel教育')
    await w.findAll('.protocol-link')[1].trigger('click')
    expect(brand.open).toHaveBeenCalledWith('privacy')
  })

  it('replaces itself with the about page for the type "about"', async () => {
    await open(Protocol, { type: 'about' })
    expect(nav.redirects).toEqual(['/pages/ucenter/about'])
    expect(sysConfig).not.toHaveBeenCalled()
  })
})

describe('about page', () => {
  it('prefers the brand\'s company and record number, then the site\'s, then the default', async () => {
    sysConfig.mockResolvedValue({ code: 0, msg: 'ok', data: { appCopyRight: ' 站点备案 ', company_name: ' 站点公司 ' } })
    brand.load.mockResolvedValue(legal({ beian: ' 品牌备案 ', company_name: '' }))
    let w = await open(About)
    expect(nav.titles).toEqual(['关于我们'])
    expect(w.find('[data-test=company]').text()).toBe('站点公司')
    expect(w.find('[data-test=record]').text()).toBe('品牌备案')

    sysConfig.mockResolvedValue({ code: 500, msg: 'x', data: null })
    brand.load.mockResolvedValue(legal())
    page.reset()
    w = await open(About)
    expect(w.find('[data-test=company]').text()).toBe('Quandrel')
    expect(w.find('[data-test=record]').exists()).toBe(false)
  })
})

describe('privacy consent page', () => {
  it('accepts, or asks again and quits', async () => {
    const w = await open(Privacy)
    expect(w.find('[data-test=load-error]').text()).toBe('协议链接加载失败，请检查网络后重试，或稍后在设置中查看。')
    await w.find('[data-test=privacy]').trigger('click')
    expect(brand.open).toHaveBeenCalledWith('privacy')
    await w.find('button').trigger('click')
    expect(w.find('[data-test=second]').text()).toContain('进入应用前，你需先同意')
    const [quit, accept] = w.find('[data-test=second]').findAll('button')
    expect([quit.text(), accept.text()]).toEqual(['退出应用', '同意并继续'])
    await quit.trigger('click')
    expect(brand.refuse).toHaveBeenCalledTimes(1)
    await accept.trigger('click')
    expect(brand.agree).toHaveBeenCalledTimes(1)
    expect(nav.relaunches).toEqual(['/pages/index/index'])
  })

  it('shows no tip when an agreement address is known', async () => {
    brand.load.mockResolvedValue(legal({ privacy_url: 'https://brand.example.com/p' }))
    const w = await open(Privacy)
    expect(w.find('[data-test=load-error]').exists()).toBe(false)
  })
})

describe('agreement document page', () => {
  it('asks for document 1 without an id and titles the page with the document', async () => {
    getLicense.mockResolvedValue({ code: 0, msg: 'ok', data: { title: '用户服务协议', content: '<p>条款一</p>' } })
    const w = await open(UserAgreen)
    expect(getLicense).toHaveBeenCalledWith({ id: '1' })
    expect(nav.titles).toEqual(['用户服务协议'])
    expect(w.text()).toBe('条款一')
  })

  it('stays empty when the document is refused', async () => {
    getLicense.mockResolvedValue({ code: 404, msg: '协议不存在', data: null })
    const w = await open(UserAgreen, { id: '9' })
    expect(getLicense).toHaveBeenCalledWith({ id: '9' })
    expect(nav.titles).toEqual([])
    expect(w.text()).toBe('')
  })
})
