/*
 * Checks the news card rules and the on-device like list. The card tests are pure calls against
 * one shared list of eight categories, while the like tests go through real storage reads and
 * writes. There, each toggle takes the state the caller holds and returns the next one, and the
 * stored list is read back after it.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  formatDate,
  formatViews,
  getCategoryIndex,
  getCategoryName,
  getCategoryStyle,
  getSummary,
  pickLikeCount,
  readArticleLikeList,
  toggleArticleLike,
} from './news'

/**
 * Eight categories against six palette rows, so the last two wrap round to the first rows.
 */
const cates = Array.from({ length: 8 }, (_, i) => ({ category_id: i + 1, category_name: `分类${i + 1}` }))

describe('news card rules', () => {
  it.each([
    [9999, '9999'],
    [12345, '1.2万'],
    [99999, '10.0万'],
    [100000, '10万'],
    [155000, '16万'],
    ['2048', '2048'],
    ['很多', '0'],
    [undefined, '0'],
  ])('reads %s as %s', (views, shown) => {
    // 99999 is just under ten 万, so it keeps a decimal: 99999 / 1000 rounds to 100, which gives
    // "10.0". 155000 is past that limit and rounds whole, 15.5 to 16.
    expect(formatViews(views)).toBe(shown)
  })

  it.each([
    [{}, 0, '资讯'],
    [{ category_id: '0' }, 0, '资讯'],
    [{ category_id: 42, category_name: '自带' }, 0, '自带'],
    [{ category_id: '3' }, 2, '分类3'],
    [{ category_id: 8 }, 7, '分类8'],
  ])('places %o at palette row %i with tag %s', (article, index, name) => {
    expect(getCategoryIndex(article, cates)).toBe(index)
    // Category 8 sits at index 7, and 7 % 6 = 1, so it must share the style of category 2.
    expect(getCategoryStyle(article, cates)).toEqual(getCategoryStyle({ category_id: cates[index % 6].category_id }, cates))
    expect(getCategoryName(article, cates)).toBe(name)
  })

  it('colours the third category blue and the eighth orange', () => {
    expect(getCategoryStyle({ category_id: 3 }, cates).accent).toBe('var(--color-news-tone-2)')
    expect(getCategoryStyle({ category_id: 8 }, cates).accent).toBe('var(--color-news-tone-1)')
  })

  it('falls back through the summary fields and keeps only the date', () => {
    expect(getSummary({ article_desc: '', desc: '', summary: '概要', article_title: '标题' })).toBe('概要')
    expect(getSummary({ article_title: '标题' })).toBe('标题')
    expect(getSummary({})).toBe('')
    expect(formatDate('2026-12-20 09:30:00')).toBe('2026-12-20')
    expect(formatDate(null)).toBe('')
  })
})

describe('article likes', () => {
  it('takes the like count only from the like fields, 0 when there is none', () => {
    expect(pickLikeCount({ like_count: 0, good_num: 5, views: 900 })).toBe(0)
    // An empty like_count is no number, so good_num is used; the 0 above is one and wins over 5.
    expect(pickLikeCount({ like_count: '', good_num: '7', views: 900 })).toBe(7)
    expect(pickLikeCount({ views: 900 })).toBe(0)
    expect(pickLikeCount(null)).toBe(0)
  })

  it('keeps the liked ids as texts, once each, in liking order', () => {
    setStorageSync('articleLikeList', [5, '5', '9', { x: 1 }])
    expect(readArticleLikeList()).toEqual(['5', '9'])
    // The count stops at 0 instead of going to -1.
    let state = toggleArticleLike('5', { isLiked: true, likeCount: 0 })
    expect(state).toEqual({ isLiked: false, likeCount: 0 })
    expect(getStorageSync('articleLikeList')).toEqual(['9'])
    state = toggleArticleLike('5', state)
    expect(state).toEqual({ isLiked: true, likeCount: 1 })
    expect(getStorageSync('articleLikeList')).toEqual(['9', '5'])
    // The passed state decides the direction, not the list: "9" is already stored, so it is taken
    // out and appended again, which moves it last.
    toggleArticleLike('9', { isLiked: false, likeCount: 3 })
    expect(getStorageSync('articleLikeList')).toEqual(['5', '9'])
  })

  it('reads an unset or broken list as empty and records no empty id', () => {
    expect(readArticleLikeList()).toEqual([])
    setStorageSync('articleLikeList', 'x')
    // The state flips even without an id, while the unreadable "x" is replaced by an empty list.
    expect(toggleArticleLike('', { isLiked: false, likeCount: 0 })).toEqual({ isLiked: true, likeCount: 1 })
    expect(getStorageSync('articleLikeList')).toEqual([])
  })
})
