import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageHooks } from '@/test/pageHooks'
import { getStorageSync, setStorageSync } from '@/platform/storage'

type Answer = { code: number; msg: string; data: unknown }
const getArticle = vi.fn<(p: { article_id: string }) => Promise<Answer>>()
vi.mock('@/common/api', () => ({
  api: { article: { getArticle: (p: { article_id: string }) => getArticle(p) } },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))
// The unit-test DOM cannot run the sanitiser; the content must still reach it (the browser path is in e2e).
vi.mock('@/platform/sanitize', () => ({ sanitizeHtml: (html: string) => `[safe]${html}` }))
const page = createPageHooks()
const share: { app?: () => unknown; timeline?: () => unknown } = {}
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  ...page.module,
  getCurrentPages: () => [],
  onShareAppMessage: (fn: () => unknown) => (share.app = fn),
  onShareTimeline: (fn: () => unknown) => (share.timeline = fn),
}))

const Detail = (await import('./newsDetail.vue')).default

async function open(query: Record<string, string>) {
  const w = mount(Detail)
  page.fire('load', query)
  await flushPromises()
  return w
}
const count = (w: ReturnType<typeof mount>) => w.find('[data-test=like-count]').text()

beforeEach(() => {
  page.reset()
  getArticle.mockReset().mockResolvedValue({
    code: 0,
    msg: 'ok',
    data: {
      article_title: '报名时间公布',
      update_time: '2026-12-21 10:00:00',
      cover_img: 'https://cdn.example.com/c.png',
      article_content: '<p style="font-size:30px">正文</p>',
      like_count: 36,
      views: 900,
    },
  })
})

describe('article page', () => {
  it('shows the article with its content through the sanitiser', async () => {
    const w = await open({ article_id: '101' })
    expect(getArticle).toHaveBeenCalledWith({ article_id: '101' })
    expect(w.find('[data-test=title]').text()).toBe('报名时间公布')
    expect(w.find('[data-test=update-time]').text()).toBe('2026-12-21 10:00:00')
    expect(w.find('[data-test=cover]').attributes('src')).toBe('https://cdn.example.com/c.png')
    expect(w.find('[data-test=content]').text()).toBe('[safe]正文')
    expect(count(w)).toBe('36')
  })

  it('likes and unlikes on this device only, the count following the toggles', async () => {
    setStorageSync('articleLikeList', ['7'])
    const w = await open({ article_id: '101' })
    await w.find('[data-test=like]').trigger('click')
    expect(count(w)).toBe('37')
    expect(w.find('[data-test=like]').attributes('aria-pressed')).toBe('true')
    expect(getStorageSync('articleLikeList')).toEqual(['7', '101'])
    await w.find('[data-test=like]').trigger('click')
    expect(count(w)).toBe('36')
    expect(getStorageSync('articleLikeList')).toEqual(['7'])
    expect(getArticle).toHaveBeenCalledTimes(1)
  })

  it('opens liked with the server\'s count, and an unliked zero stays at zero', async () => {
    setStorageSync('articleLikeList', ['101'])
    getArticle.mockResolvedValue({ code: 0, msg: 'ok', data: { article_title: 't', like_count: 0, views: 900 } })
    const w = await open({ article_id: '101' })
    expect(w.find('[data-test=like]').attributes('aria-pressed')).toBe('true')
    expect(count(w)).toBe('0')
    await w.find('[data-test=like]').trigger('click')
    expect(count(w)).toBe('0')
    expect(getStorageSync('articleLikeList')).toEqual([])
  })

  it.each<[string, () => Promise<Answer>]>([
    ['a refused answer', () => Promise.resolve({ code: 500, msg: '服务器繁忙', data: null })],
    ['a dropped connection', () => Promise.reject(new Error('Network Error'))],
  ])('after %s shows "加载失败" and no like of nothing; "重试" brings the article', async (_name, failure) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const loaded = await getArticle({ article_id: '5' })
    getArticle.mockImplementationOnce(failure)
    const w = await open({ article_id: '5' })
    expect(w.find('[data-test=load-error]').text()).toContain('加载失败')
    for (const part of ['title', 'content', 'like', 'like-count']) expect(w.find(`[data-test=${part}]`).exists()).toBe(false)
    getArticle.mockResolvedValueOnce(loaded)
    await w.find('[data-test=load-error-retry]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=title]').text()).toBe('报名时间公布')
    expect(count(w)).toBe('36')
  })

  it('an answer without an article stays empty and shares a link back to the article', async () => {
    getArticle.mockResolvedValue({ code: 0, msg: 'ok', data: null })
    const w = await open({ article_id: '5&invite=OTHER' })
    expect(w.find('[data-test=title]').text()).toBe('')
    expect(w.find('[data-test=cover]').exists()).toBe(false)
    expect(count(w)).toBe('0')
    setStorageSync('invite_code', 'ME1')
    expect(share.app?.()).toMatchObject({
      title: '资讯详情',
      path: '/pages/news/newsDetail?article_id=5%26invite%3DOTHER&invite=ME1',
      imageUrl: '',
    })
    expect(share.timeline?.()).toMatchObject({ title: '资讯详情', query: 'article_id=5%26invite%3DOTHER&invite=ME1' })
  })
})
