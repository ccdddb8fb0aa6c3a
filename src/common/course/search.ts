// Course catalogue search: entries derived from the catalogue tree, scored by how the keyword
// meets the course name and its category path. Pure functions; the select page renders them.

export interface CatalogueCourse {
  sid?: number | string | null
  name?: string
  cover_img?: string
  [key: string]: unknown
}

/**
 * A section carries the same fields as a course because one without courses is offered as a course
 * itself.
 */
export interface CatalogueSection extends CatalogueCourse {
  children?: CatalogueCourse[] | null
}

export interface CatalogueCategory {
  sid?: number | string | null
  name?: string
  children?: CatalogueSection[] | null
}

export interface SearchableCourse extends CatalogueCourse {
  pathText: string
  firstName: string
  secondName: string
  /**
   * Position in the catalogue tree, used as the last tie-break between hits.
   */
  _order: number
}

export interface HitScore {
  matchScore: number
  matchType: 'name' | 'category'
  /**
   * The category or section name as the catalogue writes it, not its normalized form; empty when
   * the hit is credited to the course name.
   */
  categoryHitName: string
}

export interface CourseSearchHit extends SearchableCourse, HitScore {}

/**
 * A sid of 0 counts as present; a blank string does not.
 */
const hasSid = (sid: unknown): boolean => sid !== undefined && sid !== null && String(sid).trim() !== ''
const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : [])

/** Every course of the tree in tree order, with its category path. */
export function buildSearchableCourseList(categories: CatalogueCategory[]): SearchableCourse[] {
  const out: SearchableCourse[] = []
  list(categories).forEach((category, i) => {
    const firstName = category?.name ?? ''
    list(category?.children).forEach((section, n) => {
      const courses = list(section?.children)
      const secondName = section?.name ?? ''
      if (courses.length === 0) {
        // A section without courses stands for a course itself.
        if (hasSid(section?.sid)) {
          // `secondName` stays empty because the section's own name is already the entry's `name`;
          // repeating it as a category would let one word score in both places.
          out.push({ ...section, pathText: firstName, firstName, secondName: '', _order: 1_000_000 * i + 1_000 * n })
        }
        return
      }
      courses.forEach((course, k) => {
        if (!hasSid(course?.sid)) return
        out.push({
          ...course,
          pathText: `${firstName} · ${secondName}`,
          firstName,
          secondName,
          _order: 1_000_000 * i + 1_000 * n + k,
        })
      })
    })
  })
  return out
}

/**
 * Wider than `TOKEN_SPLIT`: a hyphen, dot, slash, underscore or middle dot is dropped from
 * compared text but does not start a new token. "a-b c" therefore gives the tokens "a-b" and "c",
 * and "a-b" is later compared as "ab".
 */
const SEPARATORS = /[\s\u3000,，、·\-_/.]+/g
const TOKEN_SPLIT = /[\s\u3000,，、]+/

export function normalizeSearchText(text: unknown): string {
  return String(text ?? '')
    .toLowerCase()
    .replace(SEPARATORS, '')
}

export function getSearchTokens(keyword: string): string[] {
  return keyword
    .trim()
    .toLowerCase()
    .split(TOKEN_SPLIT)
    .filter((t) => t !== '')
}

export type SplitPair = [string, string]

/**
 * Cuts the keyword in two at each position that leaves at least two characters per side, so
 * "abcdef" gives ab/cdef, abc/def and abcd/ef. `Array.from` splits by code point, which keeps a
 * surrogate pair whole.
 */
export function getKeywordSplitPairs(keyword: string): SplitPair[] {
  const n = normalizeSearchText(keyword)
  const chars = Array.from(n)
  if (chars.length < 4) return []
  const pairs: SplitPair[] = []
  for (let c = 2; c <= chars.length - 2; c++) pairs.push([chars.slice(0, c).join(''), chars.slice(c).join('')])
  return pairs
}

/** The most even cut whose two halves both occur in `text`; the first such on a tie. */
export function findMatchedSplitPair(text: string, pairs: SplitPair[]): SplitPair | null {
  let best: SplitPair | null = null
  let bestValue = -1
  for (const pair of pairs) {
    if (!text.includes(pair[0]) || !text.includes(pair[1])) continue
    const a = Array.from(pair[0]).length
    const b = Array.from(pair[1]).length
    // Pairs of one keyword share the same total length, so the shorter half decides: for six
    // characters 3/3 scores 36 and 2/4 scores 26. The halves may occur in either order and may
    // overlap in the text.
    const value = 10 * Math.min(a, b) + a + b
    if (value > bestValue) {
      best = pair
      bestValue = value
    }
  }
  return best
}

/**
 * An empty token list matches any non-empty text, so callers check for at least two tokens first.
 */
export function tokensAllMatch(text: string, tokens: string[]): boolean {
  if (!text) return false
  return tokens.every((t) => text.includes(normalizeSearchText(t)))
}

/**
 * The first token found in either name decides, and the category is tried before the section. A
 * token that normalizes to nothing is skipped, since an empty string is contained in every name.
 */
export function pickCategoryHitName(tokens: string[], categoryName: string, sectionName: string): string {
  const cat = normalizeSearchText(categoryName)
  const sec = normalizeSearchText(sectionName)
  for (const raw of tokens) {
    const t = normalizeSearchText(raw)
    if (!t) continue
    if (cat.includes(t)) return categoryName
    if (sec.includes(t)) return sectionName
  }
  return ''
}

/**
 * The checks run from the highest score down and the first match returns, so their order is part
 * of the result. For the name 建设工程管理, the keyword "管理 建设" fails as a whole but scores 180 by
 * tokens, while 建设管理 scores 170 through its split pair.
 */
function scoreEntry(entry: SearchableCourse, keyword: string, tokens: string[], pairs: SplitPair[]): HitScore | null {
  const d = normalizeSearchText(keyword)
  // An empty keyword would be a prefix of every name and score 300 throughout.
  if (!d) return null
  const name = normalizeSearchText(entry.name)
  const cat = normalizeSearchText(`${entry.firstName}${entry.secondName}`)
  const both = name + cat
  const hit = (matchScore: number, matchType: HitScore['matchType'], categoryHitName = ''): HitScore => ({ matchScore, matchType, categoryHitName })

  if (name && name.startsWith(d)) return hit(300, 'name')
  if (name.includes(d)) return hit(200, 'name')
  if (tokens.length >= 2 && tokensAllMatch(name, tokens)) return hit(180, 'name')
  if (findMatchedSplitPair(name, pairs)) return hit(170, 'name')
  if (tokens.length >= 2 && tokensAllMatch(both, tokens)) {
    const hitName = pickCategoryHitName(tokens, entry.firstName, entry.secondName)
    // A token can match only across the seam where the name and category texts are joined. Then no
    // category name can be shown, and the hit is credited to the name.
    return hit(150, hitName ? 'category' : 'name', hitName)
  }
  const pair = findMatchedSplitPair(both, pairs)
  if (pair) {
    const hitName = pickCategoryHitName(pair, entry.firstName, entry.secondName)
    return hit(140, hitName ? 'category' : 'name', hitName)
  }
  // Reached by keywords under four characters, such as 市政 for a course in that section. A longer
  // keyword contained in one of these names has already matched as a split pair above, with 140.
  if (normalizeSearchText(entry.firstName).includes(d)) return hit(100, 'category', entry.firstName)
  if (normalizeSearchText(entry.secondName).includes(d)) return hit(100, 'category', entry.secondName)
  if (tokens.length >= 2 && tokensAllMatch(cat, tokens)) {
    return hit(90, 'category', pickCategoryHitName(tokens, entry.firstName, entry.secondName) || entry.firstName)
  }
  return null
}

/** Search hits for the keyword, best first; one hit per course (the first, highest offer). */
export function searchCourses(entries: SearchableCourse[], keyword: string): CourseSearchHit[] {
  const k = keyword.trim()
  const tokens = getSearchTokens(k)
  const pairs = getKeywordSplitPairs(k)
  const held = new Map<string, CourseSearchHit>()
  for (const entry of entries) {
    const score = scoreEntry(entry, k, tokens, pairs)
    if (!score) continue
    // The string key makes 101 and "101" the same course. A later entry replaces the held one only
    // with a strictly higher score, so on a tie the earlier place in `entries` keeps its path.
    const key = String(entry.sid)
    const prev = held.get(key)
    if (!prev || score.matchScore > prev.matchScore) held.set(key, { ...entry, ...score })
  }
  // Equal scores go to the shorter name, then to the earlier tree position.
  return [...held.values()].sort(
    (a, b) => b.matchScore - a.matchScore || String(a.name ?? '').length - String(b.name ?? '').length || a._order - b._order,
  )
}

/** The "N人已学习" figure, derived from the sid alone. */
export function getVirtualLearnerCount(sid: unknown): number {
  const s = Number(sid)
  if (!Number.isFinite(s) || s <= 0 || sid === null || sid === '' || sid === undefined) return 2000
  // The multiplier scatters neighbouring sids while the same sid keeps its figure. A whole sid
  // lands between 2000 and 9999: sid 2 gives 5308871522 % 8000 = 7522, hence 9522.
  return 2000 + ((2654435761 * s) % 8000)
}

export function formatCourseLearnerCount(sid: unknown): string {
  return `${getVirtualLearnerCount(sid)}人已学习`
}
