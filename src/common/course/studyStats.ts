// Figures of the study statistics page: the overview and today's rows from the learner's server
// counters, each chapter's progress from the train records, and the recent chapter practices.
import { asList, isPlainObject, toIdText, toNum } from '../practice/trainRecordMerge'
import { roundHalfUp } from '../practice/practiceSnapshot'
import type { ChapterNode } from './chapterProgress'

/**
 * `key` links a tile to its figure in `buildOverviewAndToday`; the value stays a bare number with
 * its unit beside it, whereas a `TodayRow` carries both in one string.
 */
export interface OverviewTile {
  key: 'over' | 'acc' | 'min' | 'err'
  label: string
  value: number
  unit: string
}

export interface TodayRow {
  key: 't_min' | 't_q' | 't_acc'
  label: string
  value: string
}

/**
 * `done` and `total` count sections, not questions; a chapter without sections counts as one unit,
 * so it reads 0 or 1 of 1.
 */
export interface StudyChapterRow {
  sid: string
  name: string
  done: number
  total: number
  percent: number
  accuracy: number
}

/**
 * `key` is built from the chapter's sid, while `sid` may be that of the section practised last, so
 * the two need not name the same node.
 */
export interface StudyRecordRow {
  key: string
  title: string
  time: string
  count: number
  finished: boolean
  updatedAt: number
  sid: string
}

type Bag = Record<string, unknown>
export type StudyRecords = Record<string, Bag | undefined>

/**
 * Builds new objects on each call, so a caller may change its list without affecting another's.
 */
export function defaultOverviewList(): OverviewTile[] {
  return [
    { key: 'over', label: '累计刷题', value: 0, unit: '道' },
    { key: 'acc', label: '正确率', value: 0, unit: '%' },
    { key: 'min', label: '学习时长', value: 0, unit: 'h' },
    { key: 'err', label: '错题数', value: 0, unit: '道' },
  ]
}

export function defaultTodayList(): TodayRow[] {
  return [
    { key: 't_min', label: '今日学习', value: '0 分钟' },
    { key: 't_q', label: '今日刷题', value: '0 道' },
    { key: 't_acc', label: '今日正确率', value: '0%' },
  ]
}

/** Minutes as hours with one decimal. */
export function minutesToHours(minutes: unknown): number {
  const m = toNum(minutes)
  // Rounds in tenths of an hour: 100 minutes are 16.67 tenths, rounded to 17, which gives 1.7.
  return m === 0 ? 0 : roundHalfUp((m / 60) * 10) / 10
}

/** The tiles and rows from the check-in figures and the member counters (either may be missing). */
export function buildOverviewAndToday(checkin: unknown, member: unknown): { overviewList: OverviewTile[]; todayList: TodayRow[] } {
  // A source that is not a plain object becomes an empty bag, so both lists still come back
  // complete.
  const c: Bag = isPlainObject(checkin) ? checkin : {}
  const m: Bag = isPlainObject(member) ? member : {}
  // A check-in total of 0 gives way to the member's `over_num`: 0 and 120 show 120. Typing the map
  // by tile key makes the compiler demand a figure for each tile.
  const values: Record<OverviewTile['key'], number> = {
    over: toNum(c.total_question_count) || toNum(m.over_num) || 0,
    acc: toNum(c.total_accuracy_rate),
    min: minutesToHours(c.total_study_minutes),
    err: toNum(m.err_num),
  }
  // Today's accuracy is `accuracy_rate`; the overview tile uses `total_accuracy_rate` from the
  // same answer.
  const today: Record<TodayRow['key'], string> = {
    t_min: `${toNum(c.today_study_minutes)} 分钟`,
    t_q: `${toNum(c.today_question_count)} 道`,
    t_acc: `${toNum(c.accuracy_rate)}%`,
  }
  return {
    overviewList: defaultOverviewList().map((t) => ({ ...t, value: values[t.key] })),
    todayList: defaultTodayList().map((r) => ({ ...r, value: today[r.key] })),
  }
}

/**
 * Returns undefined for an empty sid, a sid without a record or a record that is not an object, so
 * callers read fields with `?.` and count nothing.
 */
const recordOf = (records: StudyRecords, sid: unknown): Bag | undefined => {
  const key = toIdText(sid)
  const rec = key && isPlainObject(records) ? records[key] : undefined
  return isPlainObject(rec) ? rec : undefined
}
/**
 * Counts the list entries as they stand, repeats included; `buildRecordList` counts distinct ids
 * instead.
 */
const answeredOf = (records: StudyRecords, sid: unknown) => asList(recordOf(records, sid)?.overList).length
const rightOf = (records: StudyRecords, sid: unknown) => asList(recordOf(records, sid)?.rightList).length
/**
 * Takes the first of the two fields that holds a positive number, numeric text included; 0 means
 * the size is unknown, and callers then choose another measure.
 */
const questionsOf = (node: ChapterNode): number => {
  const own = Number(node.question_count)
  if (Number.isFinite(own) && own > 0) return own
  const alt = Number(node.questionCount)
  return Number.isFinite(alt) && alt > 0 ? alt : 0
}
/**
 * `whole` must not be 0, since 0 / 0 is NaN; each caller checks that first.
 */
const percentOf = (part: number, whole: number) => roundHalfUp((part / whole) * 100)

/** One chapter's row; a chapter with sections is measured by its sections alone. */
export function getChapterStats(records: StudyRecords, node: ChapterNode): StudyChapterRow {
  const sid = toIdText(node.sid)
  const name = typeof node.name === 'string' && node.name !== '' ? node.name : '未命名章节'
  const sections = Array.isArray(node.children) ? node.children : []
  // With 5 answered of 20 and 3 of them right, `done` is 1, `percent` 25 and `accuracy` 60. When
  // the size is unknown, a single answer already makes it 100 percent.
  if (sections.length === 0) {
    const answered = answeredOf(records, node.sid)
    const count = questionsOf(node)
    return {
      sid,
      name,
      total: 1,
      done: answered > 0 ? 1 : 0,
      percent: count > 0 ? Math.min(100, percentOf(answered, count)) : answered > 0 ? 100 : 0,
      accuracy: answered > 0 ? percentOf(rightOf(records, node.sid), answered) : 0,
    }
  }
  // Questions are summed before dividing, so larger sections weigh more: 10 of 10 in one section
  // and 0 of 30 in another give 25 percent, with 1 of 2 sections done.
  let done = 0
  let answered = 0
  let right = 0
  let counts = 0
  for (const s of sections) {
    const a = answeredOf(records, s.sid)
    if (a > 0) done++
    answered += a
    right += rightOf(records, s.sid)
    counts += questionsOf(s)
  }
  // When no section has a known size, `percent` falls back to the share of sections started: 1 of
  // 4 gives 25.
  return {
    sid,
    name,
    total: sections.length,
    done,
    percent: counts > 0 ? Math.min(100, percentOf(answered, counts)) : percentOf(done, sections.length),
    accuracy: answered > 0 ? percentOf(right, answered) : 0,
  }
}

/** The chapter rows of a course tree: its top-level nodes that have a sid. */
export function buildChapterList(records: StudyRecords, items: unknown): StudyChapterRow[] {
  return asList(items)
    .filter((n): n is ChapterNode => isPlainObject(n) && toIdText(n.sid) !== '')
    .map((n) => getChapterStats(records, n))
}

const pad = (n: number) => String(n).padStart(2, '0')
const sameDate = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** "今天 HH:MM", "昨天 HH:MM" or "MM-DD HH:MM"; "暂未练习" without a valid time. */
export function formatRecordTime(ms: unknown, now = Date.now()): string {
  const t = toNum(ms)
  const d = new Date(t)
  // A time of 0 counts as none, and a number outside the range of `Date` gives an invalid date,
  // which would otherwise print as NaN.
  if (t === 0 || Number.isNaN(d.getTime())) return '暂未练习'
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (sameDate(d, new Date(now))) return `今天 ${hm}`
  if (sameDate(d, new Date(now - 86400000))) return `昨天 ${hm}`
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hm}`
}

const CUSTOM_NAME = '自定义练习'
export const RECENT_RECORD_LIMIT = 5

const compareSid = (a: string, b: string): number => {
  const na = Number(a)
  const nb = Number(b)
  // Numeric sids compare as numbers, so 9 comes before 11. Empty text is kept out because
  // `Number('')` is 0; the rest compare as text.
  if (a !== '' && b !== '' && Number.isFinite(na) && Number.isFinite(nb)) return na - nb
  return a < b ? -1 : a > b ? 1 : 0
}
const text = (v: unknown): string => (typeof v === 'string' ? v : toIdText(v))

/** The five latest chapter practices of a course from its chapter index and records. */
export function buildRecordList(chapterIndex: unknown, records: StudyRecords, now = Date.now()): StudyRecordRow[] {
  const index: Bag = isPlainObject(chapterIndex) ? chapterIndex : {}
  const rows: StudyRecordRow[] = []
  // This order decides between rows with equal times in the final sort.
  for (const chapterSid of Object.keys(index).sort(compareSid)) {
    const entry = index[chapterSid]
    if (!isPlainObject(entry)) continue
    const rec = recordOf(records, chapterSid)
    // The name may stand in the index entry or only in the record, so either one excludes the row.
    if (entry.chapterName === CUSTOM_NAME || rec?.subjuct_name === CUSTOM_NAME) continue
    const children = asList(entry.childSidList).map(toIdText).filter((s) => s !== '')
    const childCount = children.reduce((sum, sid) => sum + toNum(recordOf(records, sid)?.questionCount), 0)
    // The first non-zero size wins: the index entry, then the chapter's record, then the sum over
    // its sections, so sections of 10 and 15 give 25.
    const count = toNum(entry.questionCount) || toNum(rec?.questionCount) || childCount
    // A question done both in the whole chapter and in its section counts once.
    const answeredIds = new Set<string>()
    // Ids are compared as text, so 2 and "2" are one question: [1, 2] in the chapter and [2, 3] in
    // a section make three answered.
    for (const sid of [chapterSid, ...children]) {
      for (const id of asList(recordOf(records, sid)?.overList)) {
        const key = toIdText(id)
        if (key !== '') answeredIds.add(key)
      }
    }
    const answered = answeredIds.size
    // A row without any time gets 0, which puts it after the dated ones and shows it as not
    // practised.
    const updatedAt = toNum(entry.updatedAt) || toNum(rec?.updatedAt) || 0
    // With no known size the row shows the number answered but never counts as finished: 8
    // answered and a size of 0 give a count of 8, unfinished.
    rows.push({
      key: `ch_${chapterSid}`,
      title: text(entry.lastPracticeName) || text(entry.chapterName) || '章节练习',
      time: formatRecordTime(updatedAt, now),
      count: count || answered,
      finished: count > 0 && answered >= count,
      updatedAt,
      sid: text(entry.lastPracticeSid) || chapterSid,
    })
  }
  // Array.prototype.sort is stable: equal times keep the sid order.
  return rows.sort((a, b) => b.updatedAt - a.updatedAt).slice(0, RECENT_RECORD_LIMIT)
}

/** The course's name from a `getSubjectInfo` answer's data; "" when it has none. */
export function subjectInfoName(data: unknown): string {
  if (!isPlainObject(data)) return ''
  // The answer may wrap the course in `items` or be the course itself. An empty `items` yields no
  // name, even if the outer object has one.
  const info = Array.isArray(data.items) ? data.items[0] : data
  if (!isPlainObject(info)) return ''
  return text(info.name) || text(info.classes_name)
}
