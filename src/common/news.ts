// Rules of the news list cards and the article like, kept apart from the pages so they can be
// checked by themselves.
import type { Article, ArticleCate } from '@/common/api/article'
import { numberOrNaN } from '@/common/numbers'
import { StorageKeys } from '@/common/storageKeys'
import { logFailure } from '@/common/log'
import { getStorageSync, setStorageSync } from './store'

export interface CategoryStyle {
  bg: string
  accent: string
  icon: string
}

// Tones of the category covers and tags, named in the palette (pastel covers turn dark on a dark page).
export const CATEGORY_STYLES: readonly CategoryStyle[] = [
  { bg: 'var(--color-news-tone-0-bg)', accent: 'var(--color-news-tone-0)', icon: 'volume' },
  { bg: 'var(--color-news-tone-1-bg)', accent: 'var(--color-news-tone-1)', icon: 'bookmark' },
  { bg: 'var(--color-news-tone-2-bg)', accent: 'var(--color-news-tone-2)', icon: 'search' },
  { bg: 'var(--color-news-tone-3-bg)', accent: 'var(--color-news-tone-3)', icon: 'wap-home' },
  { bg: 'var(--color-news-tone-4-bg)', accent: 'var(--color-news-tone-4)', icon: 'star' },
  { bg: 'var(--color-news-tone-5-bg)', accent: 'var(--color-news-tone-5)', icon: 'description' },
]

/** Ids compare by value: the text "3" and the number 3 are one id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (String(a) === String(b)) return true
  const x = numberOrNaN(a)
  return Number.isFinite(x) && x === numberOrNaN(b)
}

const filled = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number'

export function getCategoryName(article: Article, categories: readonly ArticleCate[]): string {
  if (filled(article.category_name)) return String(article.category_name)
  const found = categories.find((c) => sameId(c.category_id, article.category_id))
  return found && filled(found.category_name) ? String(found.category_name) : '资讯'
}

/** The position of the article's category among the server's categories ("推荐" not counted). */
export function getCategoryIndex(article: Article, categories: readonly ArticleCate[]): number {
  const id = article.category_id
  if (id === undefined || id === null || id === '' || id === 0 || id === '0') return 0
  const at = categories.findIndex((c) => sameId(c.category_id, id))
  return at < 0 ? 0 : at
}

export function getCategoryStyle(article: Article, categories: readonly ArticleCate[]): CategoryStyle {
  return CATEGORY_STYLES[getCategoryIndex(article, categories) % CATEGORY_STYLES.length]
}

export function getSummary(article: Article): string {
  for (const v of [article.article_desc, article.desc, article.summary, article.article_title]) if (filled(v)) return String(v)
  return ''
}

export function formatViews(views: unknown): string {
  const raw = numberOrNaN(views)
  const n = Number.isFinite(raw) ? raw : 0
  if (n < 10000) return String(n)
  const w = n / 10000
  // Rounded on whole thousands so that 99999 gives "10.0" and not a float artefact.
  return w >= 10 ? `${Math.round(w)}万` : `${(Math.round(n / 1000) / 10).toFixed(1)}万`
}

export function formatDate(createTime: unknown): string {
  return filled(createTime) ? String(createTime).slice(0, 10) : ''
}

/**
 * The article's like count as the server gives it: `like_count`, else its older name `good_num`;
 * 0 when neither is a number. The read count is not a like count.
 */
export function pickLikeCount(article: Article | null | undefined): number {
  for (const v of [article?.like_count, article?.good_num]) {
    const n = numberOrNaN(v)
    if (Number.isFinite(n) && n >= 0) return Math.floor(n)
  }
  return 0
}

/** The ids liked on this device, as texts, first occurrences kept; anything unreadable is none. */
export function readArticleLikeList(): string[] {
  const raw = getStorageSync(StorageKeys.articleLikeList)
  if (!Array.isArray(raw)) return []
  return dedupe(raw.filter(filled).map(String))
}

const dedupe = (list: string[]): string[] => [...new Set(list)]

export interface LikeState {
  isLiked: boolean
  likeCount: number
}

/** Flips the like of `articleId` on this device and stores the list; nothing goes to the server. */
export function toggleArticleLike(articleId: string, current: LikeState): LikeState {
  const list = readArticleLikeList()
  let next: LikeState
  let stored: string[]
  if (current.isLiked) {
    stored = list.filter((id) => id !== articleId)
    next = { isLiked: false, likeCount: Math.max(current.likeCount - 1, 0) }
  } else {
    stored = [...list.filter((id) => id !== articleId), articleId]
    next = { isLiked: true, likeCount: current.likeCount + 1 }
  }
  // A page opened without an id shows the toggle but keeps no record of it.
  if (!articleId) stored = stored.filter((id) => id !== '')
  try {
    setStorageSync(StorageKeys.articleLikeList, dedupe(stored))
  } catch (err) {
    logFailure('toggleLike', err)
  }
  return next
}
