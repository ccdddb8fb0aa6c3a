import { get } from './client'

// Group `article`: thin calls to "/article/<method>". Parameter and answer types grow with their callers.
export const article = {
  getArticleCateList: get('/article/getArticleCateList'),
  getArticleList: get('/article/getArticleList'),
  getArticle: get('/article/getArticle'),
}
