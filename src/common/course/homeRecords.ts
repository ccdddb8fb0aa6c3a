// The home page's records card and launch-query rules, computed from the local train records.
import { isRecord } from '../guards'

export interface HomeRecordItem {
  key: string
  sid: string
  name: string
  title: string
  subject_type: number
  /**
   * Rows built from practice records carry 1 and the first-chapter row carries 0; a restored row
   * keeps 0 only when exactly the number 0 was stored.
   */
  continues: 0 | 1
  progressPercent: number
  finished: boolean
  questionCount: number
  practiceAtText: string
  actionText: '练习报告' | '开始练习' | '继续练习'
  updatedAt: number
  /**
   * Marks the row made by pickFirstChapterItem, which has no practice behind it.
   */
  isDefault: boolean
}

/** What the card reads of a train record. */
export interface HomeTrainRecord {
  overList?: unknown[]
  rightList?: unknown[]
  questionCount?: number | string
  updatedAt?: number | string
  subjuct_name?: string
  chapterName?: string
  subject_type?: number | string
  type?: unknown
  status?: unknown
}

export interface HomeChapterEntry {
  chapterName?: string
  lastPracticeName?: string
  lastPracticeSid?: number | string
  recordSidList?: unknown
  childSidList?: unknown
  questionCount?: number | string
  updatedAt?: number | string
}

export interface HomeTreeNode {
  sid?: number | string | null
  name?: string
  type?: number | string
  question_count?: number | string
  children?: HomeTreeNode[] | null
}

const CUSTOM = '自定义练习'
const FALLBACK_NAME = '章节练习'
/**
 * Numeric strings are converted; missing, NaN and infinite values become 0. Since 0 and missing
 * look alike afterwards, callers can chain fallbacks with `||`.
 */
const n = (v: unknown): number => {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}
const text = (v: unknown): string => (typeof v === 'string' ? v : '')
/**
 * A sid of 0 counts as present, so a plain truthiness test would not be equivalent.
 */
const hasSid = (sid: unknown): boolean => sid !== undefined && sid !== null && String(sid) !== ''

export function isCustomTrainRecord(rec: HomeTrainRecord | null | undefined): boolean {
  if (!rec) return false
  return rec.type === 'custom' || rec.subjuct_name === CUSTOM || rec.chapterName === CUSTOM
}

/**
 * Progress of a row. A row is finished only when every question is answered (or the record says
 * it is done, status 2); the percentage never shows 100 before that.
 */
export function rowProgress(done: number, total: number, status: unknown): { percent: number; finished: boolean } {
  // With a total of 0 the count alone cannot complete a row; only status 2 can then finish it.
  const complete = total > 0 && done >= total
  // Rounding up keeps a started row above 0: 1 of 300 gives 1, which is enough for the action text
  // to say 继续练习.
  let percent = total > 0 ? Math.min(100, Math.ceil((done / total) * 100)) : 0
  // Undoes the rounding near the end: 199 of 200 is 99.5, rounded up to 100, then lowered to 99.
  if (!complete && percent >= 100) percent = 99
  return { percent, finished: complete || Number(status) === 2 }
}

/**
 * The finished test comes first because status 2 can finish a row at any percentage, 0 included.
 */
export function resolveRecordActionText(item: Pick<HomeRecordItem, 'finished' | 'isDefault' | 'progressPercent'>): HomeRecordItem['actionText'] {
  if (item.finished) return '练习报告'
  if (item.isDefault || item.progressPercent <= 0) return '开始练习'
  return '继续练习'
}

const pad = (x: number) => String(x).padStart(2, '0')

/**
 * Takes milliseconds and prints local time. Gives an empty text for 0, unreadable values and
 * numbers beyond the range of Date, so a row without a practice time shows none.
 */
export function formatPracticeAt(ms: unknown): string {
  const t = n(ms)
  if (!t) return ''
  const d = new Date(t)
  if (Number.isNaN(d.getTime())) return ''
  return `练习于 ${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function todayStudyDisplay(minutes: unknown): { value: string; unit: 'min' | 'h' } {
  const m = n(minutes)
  if (m < 60) return { value: String(m), unit: 'min' }
  // Hours are rounded to one decimal, with no trailing zero: 100 minutes gives 1.7 and 120 gives
  // 2.
  return { value: String(Math.round((m / 60) * 10) / 10), unit: 'h' }
}

/**
 * Every row builder passes through here, so both texts are derived from the row's own fields and
 * cannot disagree with them.
 */
function finish(item: Omit<HomeRecordItem, 'actionText' | 'practiceAtText'>): HomeRecordItem {
  return { ...item, practiceAtText: formatPracticeAt(item.updatedAt), actionText: resolveRecordActionText(item) }
}

export interface HomeStoreView {
  records: Record<string, HomeTrainRecord | undefined>
  /** The course's entries of the chapter index (key: chapter sid). */
  chapterIndex: Record<string, HomeChapterEntry | undefined>
  /** The course's practised sids. */
  subjectSids: unknown[]
}

function chapterRows(view: HomeStoreView): HomeRecordItem[] {
  const rows: HomeRecordItem[] = []
  // Numeric order of the sids, with non-numeric keys counted as 0 and ties settled as text. This
  // order decides between rows of equal time later, in newestFirst.
  const keys = Object.keys(view.chapterIndex).sort((a, b) => n(a) - n(b) || a.localeCompare(b))
  for (const chapterSid of keys) {
    const entry = view.chapterIndex[chapterSid]
    if (!isRecord(entry)) continue
    const chapterRec = view.records[chapterSid]
    if (entry.chapterName === CUSTOM || entry.lastPracticeName === CUSTOM || isCustomTrainRecord(chapterRec)) continue
    // A stored recordSidList wins even when empty; the chapter then has no members and yields no
    // row. Otherwise the chapter itself and its child sids are the members.
    const members = Array.isArray(entry.recordSidList)
      ? entry.recordSidList.map(String)
      : [chapterSid, ...(Array.isArray(entry.childSidList) ? entry.childSidList.map(String) : [])]
    let sumCount = 0
    let latest = 0
    // Ids are kept as strings in a set, so a question answered in two member records, or stored
    // once as 7 and once as "7", counts once.
    const answered = new Set<string>()
    for (const sid of members) {
      const rec = view.records[sid]
      if (!isRecord(rec) || isCustomTrainRecord(rec)) continue
      sumCount += n(rec.questionCount)
      latest = Math.max(latest, n(rec.updatedAt))
      for (const id of Array.isArray(rec.overList) ? rec.overList : []) answered.add(String(id))
    }
    if (answered.size === 0) continue
    // The entry's own count is preferred because sumCount covers only members that have a record.
    // With 10 answered, an entry count of 50 gives 20 percent, while a single recorded section of
    // 20 would give 50.
    const total = n(entry.questionCount) || sumCount || 0
    const done = answered.size
    // Status is read from the chapter's own record alone; a section with status 2 does not finish
    // the whole chapter.
    const { percent, finished } = rowProgress(done, total, chapterRec?.status)
    // The row opens the section practised last, while its key stays tied to the chapter.
    const sid = hasSid(entry.lastPracticeSid) ? String(entry.lastPracticeSid) : chapterSid
    const own = view.records[sid] ?? chapterRec
    const name = text(entry.lastPracticeName) || text(entry.chapterName) || text(own?.subjuct_name) || FALLBACK_NAME
    rows.push(
      finish({
        key: `chapter_${chapterSid}`,
        sid,
        name,
        title: name,
        subject_type: n(own?.subject_type) || n(chapterRec?.subject_type) || 0,
        continues: 1,
        progressPercent: percent,
        finished,
        questionCount: total || done,
        updatedAt: Math.max(n(entry.updatedAt), latest),
        isDefault: false,
      }),
    )
  }
  return rows
}

/**
 * Here each sid is a row of its own, and progress uses the length of overList without merging ids
 * across records.
 */
function subjectRows(view: HomeStoreView): HomeRecordItem[] {
  const rows: HomeRecordItem[] = []
  for (const raw of view.subjectSids) {
    const sid = String(raw)
    const rec = view.records[sid]
    if (!isRecord(rec) || isCustomTrainRecord(rec) || !Array.isArray(rec.overList) || rec.overList.length === 0) continue
    const done = rec.overList.length
    const total = n(rec.questionCount)
    const { percent, finished } = rowProgress(done, total, rec.status)
    const name = text(rec.subjuct_name) || text(rec.chapterName) || FALLBACK_NAME
    rows.push(
      finish({
        key: `chapter_${sid}`,
        sid,
        name,
        title: name,
        subject_type: n(rec.subject_type),
        continues: 1,
        progressPercent: percent,
        finished,
        questionCount: total || done,
        updatedAt: n(rec.updatedAt),
        isDefault: false,
      }),
    )
  }
  return rows
}

/** The latest three practice rows of the course, or [] when the store holds none. */
export function buildHomeRecordList(view: HomeStoreView): HomeRecordItem[] {
  // Pairing each row with its index works on a copy and keeps the incoming order for equal times.
  const newestFirst = (rows: HomeRecordItem[]) => rows.map((r, i) => [r, i] as const).sort((a, b) => b[0].updatedAt - a[0].updatedAt || a[1] - b[1]).map(([r]) => r).slice(0, 3)
  const fromChapters = chapterRows(view)
  // The two kinds of rows are never mixed: one chapter row is enough to leave the subject rows
  // out.
  if (fromChapters.length) return newestFirst(fromChapters)
  return newestFirst(subjectRows(view))
}

/** Rows as home kept them for the next start: checked, at most three, their texts made for now. */
export function restoreHomeRows(stored: unknown): HomeRecordItem[] {
  if (!Array.isArray(stored)) return []
  const rows: HomeRecordItem[] = []
  // The cut comes before the check, so a rejected row is not replaced by a fourth stored one.
  for (const r of stored.slice(0, 3)) {
    if (!isRecord(r) || !hasSid(r.sid)) continue
    const sid = String(r.sid)
    const name = text(r.name) || FALLBACK_NAME
    rows.push(
      finish({
        key: text(r.key) || `chapter_${sid}`,
        sid,
        name,
        title: text(r.title) || name,
        subject_type: n(r.subject_type),
        continues: r.continues === 0 ? 0 : 1,
        progressPercent: n(r.progressPercent),
        finished: r.finished === true,
        questionCount: n(r.questionCount),
        updatedAt: n(r.updatedAt),
        isDefault: r.isDefault === true,
      }),
    )
  }
  return rows
}

/** The row that starts the course's first chapter (its first section when it has one). */
export function pickFirstChapterItem(nodes: HomeTreeNode[]): HomeRecordItem | null {
  const withSid = nodes.filter((x) => isRecord(x) && hasSid(x.sid))
  // Nodes of type 1 or 2 are passed over when a later one has no type or a type of at least 3:
  // types 1, 3 pick the second. If none qualifies, the very first node is used, and without a sid
  // it gives null.
  const chapter = withSid.find((x) => !n(x.type) || n(x.type) >= 3) ?? nodes[0]
  if (!chapter || !hasSid(chapter.sid)) return null
  const section = (Array.isArray(chapter.children) ? chapter.children : []).find((c) => isRecord(c) && hasSid(c.sid))
  const opened = section ?? chapter
  const sid = String(opened.sid)
  const name = text(opened.name) || text(chapter.name) || FALLBACK_NAME
  // The type comes from the opened node, then its chapter, and finally defaults to 4 for a section
  // or 3 for a chapter.
  let subjectType = n(opened.type) > 0 ? n(opened.type) : n(chapter.type)
  if (!(subjectType > 0)) subjectType = section ? 4 : 3
  let questionCount = n(opened.question_count)
  // Children are summed only when the chapter itself is opened, meaning none of them has a sid; a
  // section keeps its own count, even 0.
  if (questionCount === 0 && !section && Array.isArray(chapter.children) && chapter.children.length) {
    questionCount = chapter.children.reduce((s, c) => s + n(c?.question_count), 0)
  }
  return finish({
    key: `default_chapter_${sid}`,
    sid,
    name,
    title: name,
    subject_type: subjectType,
    continues: 0,
    progressPercent: 0,
    finished: false,
    questionCount,
    updatedAt: 0,
    isDefault: true,
  })
}

const DIGITS = /^\d+$/

/** The course id a launch query names, or "". */
export function resolveCourseSidFromOptions(options: Record<string, unknown>): string {
  // Only the first non-empty value of the three is tested; if it is not all digits, the lookup
  // moves on to the scene.
  const direct = ['subject_sid', 'course_sid', 's'].map((k) => options[k]).find((v) => v !== undefined && v !== null && String(v) !== '')
  if (direct !== undefined && DIGITS.test(String(direct))) return String(direct)
  const scene = options.scene
  if (scene === undefined || scene === null || String(scene) === '') return ''
  // The page framework has already decoded the query once; the scene is not decoded again.
  const decoded = String(scene)
  for (const piece of decoded.split('&')) {
    const [key, value = ''] = piece.split('=')
    // The first piece with a known key and an all-digit value wins: "a=1&sid=42" gives "42". A
    // piece without "=" has an empty value and fails the digit test.
    if (['s', 'sid', 'subject_sid', 'course_sid'].includes(key) && DIGITS.test(value)) return value
  }
  return ''
}
