import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const navigated: string[] = []
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  navigateTo: async (url: string) => void navigated.push(url),
}))
const NewsList = (await import('./newsList.vue')).default

const categories = [
  { category_id: 1, category_name: '考试动态' },
  { category_id: 2, category_name: '备考指南' },
  { category_id: 3, category_name: '政策解读' },
]

describe('newsList', () => {
  it('draws nothing without articles', () => {
    expect(mount(NewsList).find('.news-list').exists()).toBe(false)
  })

  it('draws a cover or the category icon, the tag, reads and date, and opens the article', async () => {
    const w = mount(NewsList, {
      props: {
        categories,
        news_list: [
          { article_id: 'a&b', category_id: '3', article_title: '标题一', cover_img: 'https://cdn.example.com/1.png', views: 99999, create_time: '2026-12-01 08:00:00' },
          { article_id: 2, category_id: 9, article_title: '标题二', summary: '概要', views: 'x' },
        ],
      },
    })
    const [first, second] = w.findAll('[data-test=news-card]')
    expect(first.find('img').attributes('src')).toBe('https://cdn.example.com/1.png')
    expect(first.find('[data-test=cover-icon]').exists()).toBe(false)
    expect(first.find('[data-test=tag]').text()).toBe('政策解读')
    expect(first.find('[data-test=tag]').attributes('style')).toContain('var(--color-news-tone-2)')
    expect(first.find('[data-test=views]').text()).toBe('10.0万阅读')
    expect(first.find('[data-test=date]').text()).toBe('2026-12-01')
    expect(second.find('[data-test=cover-icon]').exists()).toBe(true)
    expect(second.find('[data-test=tag]').text()).toBe('资讯')
    expect(second.find('.news-summary').text()).toBe('概要')
    expect(second.find('[data-test=views]').text()).toBe('0阅读')
    await first.trigger('click')
    expect(navigated).toEqual(['/pages/news/newsDetail?article_id=a%26b'])
  })
})
