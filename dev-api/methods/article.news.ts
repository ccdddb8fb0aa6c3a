import { ARTICLE_CATEGORIES, ARTICLES, type SeedArticle } from '../seed/articles'
import { ApiError, check, defineGroup, num, str } from '../registry'

// News: categories, the article list of one category (0 = every article, newest first) and one
// article. The list leaves out the HTML content, as a list answer would.

function listItem(a: SeedArticle) {
  const { article_content: _content, ...rest } = a
  void _content
  const cate = ARTICLE_CATEGORIES.find((c) => c.category_id === a.category_id)
  return { ...rest, category_name: cate?.category_name ?? '' }
}

defineGroup('article', {
  getArticleCateList: () => ({ items: ARTICLE_CATEGORIES.map((c) => ({ ...c })) }),
  getArticleList: ({ params }) => {
    const raw = params.category_id
    const id = num(raw, -1)
    check(raw === undefined || raw === '' || (Number.isInteger(id) && id >= 0), 'category_id 参数错误')
    const picked = id > 0 ? ARTICLES.filter((a) => a.category_id === id) : [...ARTICLES]
    picked.sort((a, b) => b.create_time.localeCompare(a.create_time))
    return { items: picked.map(listItem) }
  },
  getArticle: ({ params }) => {
    const id = str(params.article_id).trim()
    check(/^\d+$/.test(id), 'article_id 参数错误')
    const found = ARTICLES.find((a) => a.article_id === Number(id))
    if (!found) throw new ApiError(404, '文章不存在')
    return { ...listItem(found), article_content: found.article_content }
  },
})
