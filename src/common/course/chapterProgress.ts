// Progress of the practice tab's chapter tree, computed from a snapshot of the train records.

export interface ChapterNode {
  sid?: number | string | null
  name?: string
  type?: number | string
  question_count?: number | string
  questionCount?: number | string
  children?: ChapterNode[] | null
}

/** What the tree reads of a train record; lists are taken as they stand. */
export interface ProgressRecord {
  /**
   * Only the length is read, so an id listed twice counts twice.
   */
  overList?: unknown[]
  rightList?: unknown[]
  questionCount?: number | string
  [key: string]: unknown
}

/**
 * Keyed by sid as a string, with chapters and sections side by side; a chapter's own record is
 * separate from those of its sections.
 */
export type ProgressSnapshot = Record<string, ProgressRecord | undefined>
export type SectionStatus = 'none' | 'learning' | 'done'

export interface ChapterStats {
  studiedSections: number
  totalSections: number
  learnPercent: number
  accuracy: string
}

const len = (v: unknown): number => (Array.isArray(v) ? v.length : 0)
/**
 * 0 is a valid sid; only undefined, null and the empty string mean there is none.
 */
const hasSid = (sid: unknown): boolean => sid !== undefined && sid !== null && String(sid) !== ''
const recordOf = (snap: ProgressSnapshot, sid: unknown): ProgressRecord | undefined =>
  hasSid(sid) && snap && typeof snap === 'object' ? snap[String(sid)] : undefined
const sections = (node: ChapterNode | null | undefined): ChapterNode[] => (Array.isArray(node?.children) ? node.children : [])
/**
 * Negative, non-numeric and infinite values become 0, so that the `||` chain in
 * getSectionQuestionCount moves on to its next source; the string "10" gives 10.
 */
const positive = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function userAnswerOverNum(snap: ProgressSnapshot, sid: unknown): number {
  return len(recordOf(snap, sid)?.overList)
}

export function userAnswerRightRate(snap: ProgressSnapshot, sid: unknown): string {
  const rec = recordOf(snap, sid)
  const over = len(rec?.overList)
  if (over === 0) return '0%'
  return `${Math.round((len(rec?.rightList) / over) * 100)}%`
}

/**
 * A count on the node wins over the one saved in the record; a result of 0 means the size is
 * unknown.
 */
export function getSectionQuestionCount(snap: ProgressSnapshot, node: ChapterNode): number {
  return positive(node.question_count) || positive(node.questionCount) || positive(recordOf(snap, node.sid)?.questionCount) || 0
}

export function getSectionStatus(snap: ProgressSnapshot, node: ChapterNode): SectionStatus {
  if (!hasSid(node.sid)) return 'none'
  const over = userAnswerOverNum(snap, node.sid)
  if (over === 0) return 'none'
  const count = getSectionQuestionCount(snap, node)
  // With `>=` a section stays done when its count later drops below the answers given. 10 of 10 is
  // done, 3 of 10 is learning, and an unknown count never gets past learning.
  return count > 0 && over >= count ? 'done' : 'learning'
}

export function getChapterStats(snap: ProgressSnapshot, node: ChapterNode | null | undefined): ChapterStats {
  if (!node) return { studiedSections: 0, totalSections: 0, learnPercent: 0, accuracy: '0%' }
  const secs = sections(node)
  // A chapter without sections is treated as its own single section: 4 answers of 8 give 50%, and
  // with no known count a single answer already gives 100%.
  if (secs.length === 0) {
    const over = userAnswerOverNum(snap, node.sid)
    const studied = over > 0 ? 1 : 0
    const count = getSectionQuestionCount(snap, node)
    const learnPercent = count > 0 ? Math.min(100, Math.round((over / count) * 100)) : studied ? 100 : 0
    return { studiedSections: studied, totalSections: 1, learnPercent, accuracy: userAnswerRightRate(snap, node.sid) }
  }
  let studied = 0
  let answered = 0
  let counts = 0
  let right = 0
  for (const s of secs) {
    if (getSectionStatus(snap, s) !== 'none') studied++
    const rec = recordOf(snap, s.sid)
    answered += len(rec?.overList)
    right += len(rec?.rightList)
    counts += getSectionQuestionCount(snap, s)
  }
  // Questions are pooled, so a large section weighs more than a small one. The cap matters because
  // a section without a known count adds answers but nothing to the total. With no counts at all,
  // the share of studied sections is used: 1 of 2 gives 50%.
  const learnPercent = counts > 0 ? Math.min(100, Math.round((answered / counts) * 100)) : Math.round((studied / secs.length) * 100)
  const accuracy = answered > 0 ? `${Math.round((right / answered) * 100)}%` : '0%'
  return { studiedSections: studied, totalSections: secs.length, learnPercent, accuracy }
}

export function isChapterLearning(snap: ProgressSnapshot, node: ChapterNode): boolean {
  const secs = sections(node)
  if (secs.length === 0) return getSectionStatus(snap, node) === 'learning'
  const statuses = secs.map((s) => getSectionStatus(snap, s))
  // A mix of done and untouched sections still counts as learning. The chapter's own record plays
  // no part once it has sections, unlike in hasAnyProgress.
  return !statuses.every((s) => s === 'done') && statuses.some((s) => s !== 'none')
}

export function hasAnyProgress(snap: ProgressSnapshot, node: ChapterNode): boolean {
  return userAnswerOverNum(snap, node.sid) > 0 || sections(node).some((s) => userAnswerOverNum(snap, s.sid) > 0)
}

export interface ChapterIndexLike {
  chapterSid?: number | string
  chapterName?: string
  lastPracticeName?: string
  updatedAt?: number
}

const CUSTOM_NAME = '自定义练习'

/** The chapter sid practised last in the course, skipping custom exercises; "" when none. */
export function getLastStudiedChapterSid(
  entries: Record<string, ChapterIndexLike | undefined> | null | undefined,
  records: Record<string, Record<string, unknown> | undefined> | null | undefined,
): string {
  let best = ''
  let bestAt = -Infinity
  // Object.entries yields integer-like keys in ascending order before the others, so among such
  // keys a tie goes to the higher number, whatever the insertion order.
  for (const [key, entry] of Object.entries(entries && typeof entries === 'object' ? entries : {})) {
    if (!entry || typeof entry !== 'object') continue
    if (entry.chapterName === CUSTOM_NAME || entry.lastPracticeName === CUSTOM_NAME) continue
    const sid = hasSid(entry.chapterSid) ? String(entry.chapterSid) : key
    const rec = records && typeof records === 'object' ? records[sid] : undefined
    if (rec && (rec.subjuct_name === CUSTOM_NAME || rec.type === 'custom')) continue
    // A missing or unreadable time counts as 0, so such an entry can still win when nothing newer
    // exists.
    const at = Number(entry.updatedAt) || 0
    // ">=" so that on a tie the entry met later wins.
    if (at >= bestAt) {
      bestAt = at
      best = sid
    }
  }
  return best
}

/** Index of the chapter to open after a load, or -1 for none. */
export function resolveDefaultExpandedChapterIndex(list: ChapterNode[], snap: ProgressSnapshot, lastStudiedSid: string): number {
  if (list.length === 0) return -1
  let index = 0
  // Without any answers the first chapter stays the candidate and lastStudiedSid is not looked at.
  if (list.some((n) => hasAnyProgress(snap, n))) {
    index = list.findIndex((n) => hasSid(n.sid) && String(n.sid) === lastStudiedSid)
    if (index < 0) index = list.findIndex((n) => hasAnyProgress(snap, n))
  }
  // A candidate without sections gives -1 instead of passing the choice to the next chapter.
  return index >= 0 && sections(list[index]).length > 0 ? index : -1
}
