import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageHooks } from '@/test/pageHooks'

type Answer = { code: number; msg: string; data: unknown }
const cateList = vi.fn<() => Promise<Answer>>()
const articleList = vi.fn<(p: { category_id: number | string }) => Promise<Answer>>()
const sysConfig = vi.fn<() => Promise<Answer>>()
vi.mock('@/common/api', () => ({
  api: {
    article: { getArticleCateList: () => cateList(), getArticleList: (p: { category_id: number | string }) => articleList(p) },
    common: { getSysConfig: () => sysConfig() },
  },
  isOk: (r: { code?: unknown } | null) => !!r && Number(r.code) === 0,
}))
const toasts: string[] = []
const sheet = vi.fn<(o: { itemList: string[] }) => Promise<{ tapIndex: number }>>()
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showActionSheet: (o: { itemList: string[] }) => sheet(o),
}))
const navigated: string[] = []
const page = createPageHooks()
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  ...page.module,
  navigateTo: async (url: string) => void navigated.push(url),
}))

const News = (await import('./news.vue')).default

const ok = (data: unknown): Answer => ({ code: 0, msg: 'ok', data })
const art = (id: number, category_id: number, title = `文章${id}`) => ({ article_id: id, category_id, article_title: title, views: 12345, create_time: '2026-12-01 08:00:00' })

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function open() {
  const w = mount(News)
  page.fire('load', {})
  page.fire('show')
  await flushPromises()
  return w
}
const titles = (w: ReturnType<typeof mount>) => w.findAll('.news-title').map((t) => t.text())
const activeTab = (w: ReturnType<typeof mount>) => w.find('.news-tab--active').text()

beforeEach(() => {
  page.reset()
  toasts.length = 0
  navigated.length = 0
  cateList.mockReset().mockResolvedValue(ok({ items: [{ category_id: 1, category_name: '考试动态' }, { category_id: '2', category_name: '备考指南' }] }))
  articleList.mockReset().mockImplementation(async (p) => ok({ items: Number(p.category_id) === 0 ? [art(1, 1), art(2, 2)] : [art(3, 2)] }))
  sysConfig.mockReset().mockResolvedValue(ok({ wxapp_news_banner: 'https://cdn.example.com/banner.png' }))
  sheet.mockReset()
})

describe('news tab', () => {
  it('loads the tabs, the recommended articles and the banner at once', async () => {
    const w = await open()
    expect(w.findAll('.news-tab').map((t) => [t.attributes('id'), t.text()])).toEqual([
      ['tab-0', '推荐'],
      ['tab-1', '考试动态'],
      ['tab-2', '备考指南'],
    ])
    expect(activeTab(w)).toBe('推荐')
    expect(articleList).toHaveBeenCalledWith({ category_id: 0 })
    expect(titles(w)).toEqual(['文章1', '文章2'])
    expect(w.findAll('[data-test=tag]').map((t) => t.text())).toEqual(['考试动态', '备考指南'])
    expect(w.find('[data-test=views]').text()).toBe('1.2万阅读')
    expect(w.find('[data-test=banner]').attributes('src')).toBe('https://cdn.example.com/banner.png')
    page.fire('show')
    await flushPromises()
    expect(cateList).toHaveBeenCalledTimes(1)
    expect(articleList).toHaveBeenCalledTimes(1)

    await w.findAll('[data-test=news-card]')[1].trigger('click')
    expect(navigated).toEqual(['/pages/news/newsDetail?article_id=2'])
  })

  it('selects a tab by tap or from the menu and reloads the active one', async () => {
    const w = await open()
    await w.find('#tab-2').trigger('click')
    await flushPromises()
    expect(activeTab(w)).toBe('备考指南')
    expect(articleList).toHaveBeenLastCalledWith({ category_id: '2' })
    expect(titles(w)).toEqual(['文章3'])
    await w.find('#tab-2').trigger('click')
    expect(articleList).toHaveBeenCalledTimes(3)

    sheet.mockResolvedValueOnce({ tapIndex: 0 })
    await w.find('[data-test=category-menu]').trigger('click')
    await flushPromises()
    expect(sheet.mock.calls[0][0].itemList).toEqual(['推荐', '考试动态', '备考指南'])
    expect(activeTab(w)).toBe('推荐')
    expect(articleList).toHaveBeenLastCalledWith({ category_id: 0 })

    await w.find('[data-test=search]').trigger('click')
    expect(toasts).toEqual(['搜索功能开发中'])
  })

  it('shows only the active tab\'s articles: late answers are dropped, a failed tab shows the error state', async () => {
    const w = await open()
    const slow = deferred<Answer>()
    articleList.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok({ items: [art(4, 1, '考试文章')] }))
    await w.find('#tab-2').trigger('click')
    await w.find('#tab-1').trigger('click')
    await flushPromises()
    slow.resolve(ok({ items: [art(3, 2, '迟到的文章')] }))
    await flushPromises()
    expect(titles(w)).toEqual(['考试文章'])

    articleList.mockResolvedValueOnce({ code: 500, msg: '服务器错误', data: null })
    await w.find('#tab-2').trigger('click')
    await flushPromises()
    expect(titles(w)).toEqual([])
    expect(w.find('[data-test=empty]').exists()).toBe(false)
    expect(w.find('[data-test=load-error]').text()).toContain('加载失败')

    // A failed reload of the tab on screen keeps its articles.
    articleList.mockResolvedValueOnce(ok({ items: [art(3, 2, '备考文章')] }))
    await w.find('#tab-2').trigger('click')
    await flushPromises()
    articleList.mockRejectedValueOnce(new Error('Network Error'))
    await w.find('#tab-2').trigger('click')
    await flushPromises()
    expect(titles(w)).toEqual(['备考文章'])
    expect(w.find('[data-test=empty]').exists()).toBe(false)
    expect(w.find('[data-test=load-error]').exists()).toBe(false)
  })

  it('keeps its tabs and shows the empty state when the first answers fail', async () => {
    cateList.mockResolvedValue({ code: 500, msg: 'x', data: null })
    articleList.mockResolvedValue(ok(null))
    sysConfig.mockRejectedValue(new Error('timeout'))
    const w = await open()
    expect(w.findAll('.news-tab').map((t) => t.text())).toEqual(['推荐'])
    expect(w.find('[data-test=banner]').exists()).toBe(false)
    expect(w.find('[data-test=empty]').exists()).toBe(true)
  })
})
