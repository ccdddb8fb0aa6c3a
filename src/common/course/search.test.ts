/*
 * Runs one small catalogue through the entry builder once and searches the resulting list, which
 * the tests share and do not modify. The tree holds the awkward shapes on purpose: a course
 * without a sid and a section without courses. Exact scores are asserted, so changing a score in
 * `search.ts` shows up here.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSearchableCourseList,
  getKeywordSplitPairs,
  getVirtualLearnerCount,
  searchCourses,
  type CatalogueCategory,
} from './search'

const catalogue: CatalogueCategory[] = [
  {
    name: '一级建造师',
    children: [
      { sid: 11, name: '建筑工程', children: [{ sid: 101, name: '建设工程管理' }, { sid: 102, name: '工程经济' }] },
      { sid: 12, name: '市政', children: [{ sid: 103, name: '建设工程管理实务' }, { name: '无编号课程' }] },
    ],
  },
  { name: '会计', children: [{ sid: 21, name: '初级会计', children: [] }] },
]

describe('course search', () => {
  const entries = buildSearchableCourseList(catalogue)

  it('derives entries in tree order with their path; a course-less section stands for a course', () => {
    expect(entries.map((e) => [e.sid, e.pathText, e._order])).toEqual([
      [101, '一级建造师 · 建筑工程', 0],
      [102, '一级建造师 · 建筑工程', 1],
      [103, '一级建造师 · 市政', 1000],
      [21, '会计', 1_000_000],
    ])
  })

  // The name 建设工程管理 lacks 建筑, so the cut 建筑/工程 only succeeds once the category text is joined on,
  // giving 140. The section 建筑工程 supplies the hit name.
  it('scores a split pair that meets name and category as a category hit', () => {
    const hit = searchCourses(entries, '建筑工程').find((h) => h.sid === 101)
    expect(hit).toMatchObject({ sid: 101, matchScore: 140, matchType: 'category', categoryHitName: '建筑工程' })
  })

  it('ranks a name prefix first, then shorter names, then catalogue order', () => {
    expect(searchCourses(entries, '建设').map((h) => [h.sid, h.matchScore])).toEqual([
      [101, 300],
      [103, 300],
    ])
    expect(searchCourses(entries, '工程').map((h) => h.sid)).toEqual([102, 101, 103])
  })

  // Both halves need two characters, so five characters allow cuts after the second and third
  // only.
  it.each([
    ['建筑', 0],
    ['建筑工', 0],
    ['建筑工程管', 2],
  ])('split pairs of %s', (kw, n) => {
    expect(getKeywordSplitPairs(kw)).toHaveLength(n)
  })

  it('a keyword of separators only finds nothing', () => {
    expect(searchCourses(entries, '-')).toEqual([])
  })

  it.each([
    [1, 5761],
    [100, 2100],
    [undefined, 2000],
    [0, 2000],
    ['abc', 2000],
  ])('learner figure for sid %s is %s', (sid, n) => {
    expect(getVirtualLearnerCount(sid)).toBe(n)
  })
})
