// The cards of the practice records page: chapter practice built from the local train records
// and chapter index, custom practice from the course's draft and the submitted exercises.
// Plain rules over plain values; broken stored shapes read as empty.
import { isRecord as isBag } from '../guards'
import type { CustomExerciseRecord } from '@/common/api/question'

export const CUSTOM_PRACTICE_NAME = '自定义练习'
export const DEFAULT_CHAPTER_NAME = '章节练习'
export const DEFAULT_SECTION_NAME = '章节小节'

type Bag = Record<string, unknown>
type Id = string | number

export interface ChapterAction {
  sid: string
  subject_type?: number
  name: string
  continues: 1
  text: string
}
export interface CustomAction {
  type: 'custom'
  sid: string
  name: string
  recordId: Id | undefined
  text: '查看结果'
}
export type CardAction = ChapterAction | CustomAction

export interface SectionRow {
  sid: string
  subject_type: number
  name: string
  questionCount: number
  overList: string[]
  rightList: string[]
  errorList: string[]
  continues: 1
  actionText: '继续本节'
}

export interface PracticeRecordCard {
  sid: string
  subjuct_name: string
  questionCount: number
  /**
   * Merged chapter cards hold distinct id texts here; fallback and custom cards keep the stored
   * lists as they are.
   */
  overList: Id[]
  rightList: Id[]
  errorList: Id[]
  progressPercent: number
  updatedAt: number
  sectionList: SectionRow[]
  /**
   * Null when there is nothing to open through this field: the chapter itself has no answers, or
   * the card is a draft.
   */
  chapterAction: CardAction | null
  chapterSid?: string
  practiceName?: string
  isDraft?: boolean
  draftAction?: boolean
  subject_id?: string
  /**
   * Needed because fallback, draft and custom cards carry over the fields of their source object.
   */
  [field: string]: unknown
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
/**
 * Finite numbers become text, so a sid or question id stored as 11 matches "11". Anything else
 * reads as empty, which callers treat as missing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const num = (v: unknown): number => {
  // Stricter than Number() alone: true would convert to 1, but here only numbers and non-blank
  // numeric texts count.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
/**
 * Negative counts become 0, so the || chains below move on to their next source.
 */
const positive = (v: unknown): number => Math.max(num(v), 0)

/**
 * Rounds up and caps at 100. Without a count the caller decides: chapter cards pass 0, submitted
 * exercises 100.
 */
export function percentOf(answered: number, count: number, whenNoCount: number): number {
  if (!(count > 0)) return whenNoCount
  return Math.min(Math.ceil((answered / count) * 100), 100)
}

/** A record counts as custom practice by its type or its names. */
export function isCustomTrainRecord(record: unknown): boolean {
  if (!isBag(record)) return false
  return record.type === 'custom' || record.subjuct_name === CUSTOM_PRACTICE_NAME || record.chapterName === CUSTOM_PRACTICE_NAME
}

/** The id texts of a list, in order, each once. */
function idSet(...lists: unknown[]): Set<string> {
  const out = new Set<string>()
  for (const list of lists) for (const id of listOf(list)) {
    const t = text(id)
    if (t !== '') out.add(t)
  }
  return out
}

interface Tally {
  over: Set<string>
  right: Set<string>
  wrong: Set<string>
}
/**
 * Merges the records' lists into sets, so a question answered in several sections counts once.
 */
function tallyOf(records: Bag[]): Tally {
  const over = idSet(...records.map((r) => r.overList))
  const right = idSet(...records.map((r) => r.rightList))
  const wrong = idSet(...records.map((r) => r.errorList))
  // A question answered right anywhere is not counted as wrong.
  for (const id of right) wrong.delete(id)
  return { over, right, wrong }
}

export interface ChapterSources {
  records: unknown
  /** The course's entry of the chapter index (chapter sid -> entry). */
  chapterIndex: unknown
  /** The course's sid list of the subject index (fallback). */
  subjectSids: unknown
}

/**
 * Makes a card per index entry and merges the records of its sections into it. Only if no card
 * with answers remains are cards built from the course's sid list, one per record.
 */
export function buildChapterRecordCards(src: ChapterSources): PracticeRecordCard[] {
  const records = isBag(src.records) ? src.records : {}
  const recordOf = (sid: string): Bag | null => {
    const r = records[sid]
    return isBag(r) ? r : null
  }
  // Treats custom practice as absent, whereas recordOf returns it so that callers can recognise
  // and skip it.
  const usable = (sid: string): Bag | null => {
    const r = recordOf(sid)
    return r && !isCustomTrainRecord(r) ? r : null
  }
  const index = isBag(src.chapterIndex) ? src.chapterIndex : {}
  const cards: PracticeRecordCard[] = []

  for (const chapterSid of Object.keys(index)) {
    // A broken entry does not drop the chapter: it reads as empty, and the record under the
    // chapter's own sid can still give a card.
    const entry = isBag(index[chapterSid]) ? (index[chapterSid] as Bag) : {}
    if (entry.chapterName === CUSTOM_PRACTICE_NAME || entry.lastPracticeName === CUSTOM_PRACTICE_NAME) continue
    if (isCustomTrainRecord(recordOf(chapterSid))) continue

    const childSids = listOf(entry.childSidList).map(text).filter((s) => s !== '')
    // A stored childList supplies the sections' names and counts. Without one, rows are made from
    // childSidList, with names and counts taken from the records.
    const sections: Bag[] = Array.isArray(entry.childList)
      ? entry.childList.filter(isBag)
      : childSids
          .filter((sid) => !isCustomTrainRecord(recordOf(sid)))
          .map((sid) => {
            const r = recordOf(sid)
            return { sid, name: text(r?.subjuct_name) || DEFAULT_SECTION_NAME, questionCount: positive(r?.questionCount) }
          })
    // An explicit recordSidList decides alone which records are merged; otherwise it is the
    // chapter's own sid plus its children.
    const recordSids = Array.isArray(entry.recordSidList) ? entry.recordSidList.map(text) : [chapterSid, ...childSids]
    const chapterRecords = recordSids.map(usable).filter((r): r is Bag => r !== null)
    const tally = tallyOf(chapterRecords)
    const summed = chapterRecords.reduce((s, r) => s + positive(r.questionCount), 0)
    // The index count wins over the sum: with 2 in the entry and 50 in the record, the card shows
    // 2.
    const questionCount = positive(entry.questionCount) || summed || 0

    const sectionList: SectionRow[] = []
    for (const section of sections) {
      const sid = text(section.sid)
      const own = recordOf(sid)
      if (isCustomTrainRecord(own)) continue
      // A section without a record gets an empty tally and is dropped by the next check, as is one
      // with no answers.
      const t = tallyOf(own ? [own] : [])
      if (sid === '' || t.over.size === 0) continue
      sectionList.push({
        sid,
        subject_type: positive(own?.subject_type) || 4,
        name: text(section.name) || text(own?.subjuct_name) || DEFAULT_SECTION_NAME,
        questionCount: positive(section.questionCount) || positive(own?.questionCount) || 0,
        overList: [...t.over],
        rightList: [...t.right],
        errorList: [...t.wrong],
        continues: 1,
        actionText: '继续本节',
      })
    }

    const chapterName = text(entry.chapterName)
    const own = usable(chapterSid)
    // The whole-chapter button needs answers in the chapter's own record; answers in its sections
    // alone do not bring it.
    const ownAnswered = own ? idSet(own.overList).size > 0 : false
    cards.push({
      sid: chapterSid,
      chapterSid,
      subjuct_name: chapterName || DEFAULT_CHAPTER_NAME,
      practiceName: text(entry.lastPracticeName) || chapterName || DEFAULT_CHAPTER_NAME,
      overList: [...tally.over],
      rightList: [...tally.right],
      errorList: [...tally.wrong],
      questionCount,
      progressPercent: percentOf(tally.over.size, questionCount, 0),
      chapterAction: ownAnswered
        ? { sid: chapterSid, subject_type: positive(own?.subject_type) || 3, name: chapterName || DEFAULT_CHAPTER_NAME, continues: 1, text: '继续整章' }
        : null,
      sectionList,
      updatedAt: num(entry.updatedAt),
    })
  }

  const kept = cards.filter((c) => c.overList.length > 0)
  // Array.prototype.sort is stable: equal times keep their order.
  kept.sort((a, b) => b.updatedAt - a.updatedAt)
  if (kept.length > 0) return kept

  const fallback: PracticeRecordCard[] = []
  // These cards keep the order of the sid list; they are not sorted by time.
  for (const raw of listOf(src.subjectSids)) {
    const sid = text(raw)
    const r = sid ? usable(sid) : null
    if (!r) continue
    const overList = listOf(r.overList) as Id[]
    if (overList.length === 0) continue
    const questionCount = positive(r.questionCount)
    const name = text(r.subjuct_name)
    // The stored record is spread first so that the cleaned values after it replace its raw ones.
    fallback.push({
      ...r,
      sid,
      subjuct_name: name,
      practiceName: name,
      questionCount,
      overList,
      rightList: listOf(r.rightList) as Id[],
      errorList: listOf(r.errorList) as Id[],
      progressPercent: percentOf(overList.length, questionCount, 0),
      chapterAction: { sid, name, continues: 1, text: '继续练习' },
      sectionList: [],
      updatedAt: num(r.updatedAt),
    })
  }
  return fallback
}

/** A server date-time text ("2026-05-01 08:30:00", ISO, or ms) in ms; 0 when unreadable. */
export function timeTextToMs(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const t = value.trim()
  // A text of digits only is taken as milliseconds and never reaches the date parser.
  if (/^\d+$/.test(t)) return Number(t)
  // Rewrites a leading date followed by a space into ISO form, so "2026/5/1 08:30:00" becomes
  // "2026-05-01T08:30:00", read as local time. Texts that already use "T" are parsed unchanged.
  const ms = Date.parse(t.replace(/^(\d{4})[-/](\d{1,2})[-/](\d{1,2})\s+/, (_m, y: string, mo: string, d: string) => `${y}-${mo.padStart(2, '0')}-${d.padStart(2, '0')}T`))
  return Number.isFinite(ms) ? ms : 0
}

export interface DraftSummaryLike {
  questionCount: number
  overList: Id[]
  rightList: Id[]
  errorList: Id[]
  progressPercent: number
}

/** The card of the course's unfinished draft, or null when it belongs to another course. */
export function buildDraftCard(draft: unknown, course: string, summary: DraftSummaryLike): PracticeRecordCard | null {
  // The empty course must be refused here: a draft without an owner also reads as "" and would
  // match it.
  if (!isBag(draft) || course === '') return null
  const params = isBag(draft.searchParams) ? draft.searchParams : {}
  // The owner may stand on the draft or in its search parameters, and as a number or text; both
  // are compared as text.
  const owner = text(draft.subject_id) || text(params.subject_id)
  if (owner !== course) return null
  // The summary is spread after the draft, so its lists, count and percentage replace those stored
  // in the draft.
  return {
    ...draft,
    sid: course,
    subject_id: course,
    subjuct_name: '自定义练习（未完成）',
    ...summary,
    isDraft: true,
    draftAction: true,
    updatedAt: num(draft.updated_at),
    sectionList: [],
    chapterAction: null,
  }
}

export function buildCustomRecordCard(record: CustomExerciseRecord, course: string): PracticeRecordCard {
  const baseName = text(record.subjuct_name) || CUSTOM_PRACTICE_NAME
  const created = text(record.create_time)
  const overList = listOf(record.overList) as Id[]
  const questionCount = positive(record.questionCount) || positive(record.total_questions) || 0
  // The time goes into the title only; the action keeps the plain name. The submission time sorts
  // the card, with the creation time used when it is unreadable.
  return {
    ...(record as Bag),
    sid: course,
    subjuct_name: created ? `${baseName}（${created}）` : baseName,
    questionCount,
    overList,
    rightList: listOf(record.rightList) as Id[],
    errorList: listOf(record.errorList) as Id[],
    progressPercent: percentOf(overList.length, questionCount, 100),
    chapterAction: { type: 'custom', sid: course, name: baseName, recordId: record.id, text: '查看结果' },
    sectionList: [],
    updatedAt: timeTextToMs(record.submitted_at) || timeTextToMs(record.create_time),
  }
}

export function buildCustomList(draftCard: PracticeRecordCard | null, records: readonly CustomExerciseRecord[], course: string): PracticeRecordCard[] {
  const cards = records.filter(isBag).map((r) => buildCustomRecordCard(r, course))
  // Put in front because the sort is stable: a draft with the same time as a record stays before
  // it.
  if (draftCard) cards.unshift(draftCard)
  // Newest first; cards without a readable time have 0 and sink to the end. The array is a new
  // one, so the caller's records keep their order.
  return cards.sort((a, b) => b.updatedAt - a.updatedAt)
}
