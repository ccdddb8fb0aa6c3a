/*
 * Exercises the news and agreement routes through app.request, with no port opened, and reads the
 * JSON envelope: code 0 with data on success, otherwise 400 or 404. The expectations lean on the
 * seeded articles and categories, so editing that data can break them.
 */
import { describe, expect, it } from 'vitest'
import { createDevApi } from '../app'

/**
 * Builds a new app for every request; these routes only read seed or constant data, so nothing has
 * to carry over.
 */
const call = async (path: string) => {
  const { app } = await createDevApi()
  return (await app.request(path)).json()
}

describe('news and agreement methods', () => {
  it('lists categories, every article for 0 and one category otherwise', async () => {
    const cates = await call('/api/article/getArticleCateList')
    expect(cates.data.items[0]).toEqual({ category_id: 1, category_name: '考试动态' })
    const all = await call('/api/article/getArticleList?category_id=0')
    expect(all.data.items.length).toBeGreaterThan(3)
    expect(all.data.items[0]).not.toHaveProperty('article_content')
    const guides = await call('/api/article/getArticleList?category_id=2')
    expect(guides.data.items.map((a: { category_name: string }) => a.category_name)).toEqual(['备考指南', '备考指南'])
    // An unknown category is an empty list, not a 404 as for an unknown article.
    expect((await call('/api/article/getArticleList?category_id=99')).data.items).toEqual([])
    // Text that is no number is refused, while a missing category_id would list every article.
    expect(await call('/api/article/getArticleList?category_id=x')).toMatchObject({ code: 400 })
  })

  it('answers one article or a refusal', async () => {
    const one = await call('/api/article/getArticle?article_id=101')
    expect(one).toMatchObject({ code: 0, data: { article_title: '2027年上半年考试报名时间公布', like_count: 36 } })
    expect(one.data.article_content).toContain('<strong>')
    expect(await call('/api/article/getArticle?article_id=9')).toMatchObject({ code: 404, msg: '文章不存在' })
    expect(await call('/api/article/getArticle')).toMatchObject({ code: 400 })
  })

  it('serves agreement documents at /api/license', async () => {
    expect(await call('/api/license?id=1')).toMatchObject({ code: 0, data: { title: '用户服务协议' } })
    expect(await call('/api/license?id=7')).toMatchObject({ code: 404 })
  })
})
