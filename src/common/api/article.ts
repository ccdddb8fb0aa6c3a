import { get, type NoParams } from './client'

// Group `article`: the news tab's categories and articles.

export interface ArticleCate {
  category_id: number | string
  category_name: string
}

/** An article as the list and the article page read it; every field may be missing. */
export interface Article {
  article_id?: number | string
  article_title?: string
  article_desc?: string
  desc?: string
  summary?: string
  cover_img?: string
  views?: number | string
  create_time?: string
  update_time?: string
  category_id?: number | string
  category_name?: string
  article_content?: string
  like_count?: number | string
  good_num?: number | string
}

export interface ArticleItems<T> {
  items?: T[] | null
}

export interface GetArticleListParams {
  /** 0 for the "推荐" tab. */
  category_id: number | string
}

export interface GetArticleParams {
  article_id: string
}

export const article = {
  getArticleCateList: get<NoParams, ArticleItems<ArticleCate> | null>('/article/getArticleCateList'),
  getArticleList: get<GetArticleListParams, ArticleItems<Article> | null>('/article/getArticleList'),
  getArticle: get<GetArticleParams, Article | null>('/article/getArticle'),
}
