import { ApiError, check, defineGroup, num, requireLearner, str, type MethodContext } from '../registry'
import type { SeedBank, SeedNode, SeedQuestion } from '../seed'
import { questionsOf } from '../seed/query'
import { bag, type DevState, type Learner } from '../state'
import { favoritesOf } from './question.favorite'
import { toQuestionItem, type QuestionItem } from './question.list'
import { questionRecordsOf } from './question.record'
import { notesOf } from './member.note'

// A learner's question book: one question in full with the learner's and other learners' notes,
// the favourites list, and the wrong-question book built from the learner's wrong answers.

export interface QuestionPlace {
  question: SeedQuestion
  /** The course (type 2) that holds it, as text. */
  courseId: string
  /** Chapter and section sids, as the players send them. */
  sids: number[]
  /** The material question when this is one of its children. */
  parent?: SeedQuestion
  index?: number
  count?: number
}

const placesByBank = new WeakMap<SeedBank, Map<number, QuestionPlace>>()

function courses(nodes: SeedNode[], out: SeedNode[] = []): SeedNode[] {
  for (const node of nodes) {
    if (node.type === 2) out.push(node)
    else courses(node.children, out)
  }
  return out
}

/** Where each question of the bank sits (children of materials included); built once per bank. */
export function questionPlaces(bank: SeedBank): Map<number, QuestionPlace> {
  let places = placesByBank.get(bank)
  if (places) return places
  places = new Map()
  for (const course of courses(bank.catalogue)) {
    for (const { question, sids } of questionsOf(bank, course.sid)) {
      const courseId = String(course.sid)
      if (!places.has(question.id)) places.set(question.id, { question, courseId, sids })
      const children = question.children ?? []
      children.forEach((child, i) => {
        if (!places!.has(child.id)) places!.set(child.id, { question: child, courseId, sids, parent: question, index: i + 1, count: children.length })
      })
    }
  }
  placesByBank.set(bank, places)
  return places
}

export const placeOf = (bank: SeedBank, id: number): QuestionPlace | null => questionPlaces(bank).get(id) ?? null

/** A question as a detail page reads it; a material child carries its material. */
export function detailItem(place: QuestionPlace, learner: Learner | null, ctx: MethodContext): QuestionItem {
  const item = toQuestionItem(place.question, place.sids, learner, ctx)
  if (place.parent) {
    item.question_main = place.parent.question_title
    item.question_main_index = place.index
    item.question_main_count = place.count
  }
  return item
}

export interface UserNoteItem {
  id: number
  face: string
  nickname: string
  content: string
  update_time: string
  create_time: string
}

/** Other learners' notes on a question, newest first; the asking learner's own is `my_note`. */
function otherNotes(state: DevState, learner: Learner | null, questionId: number): UserNoteItem[] {
  const out: UserNoteItem[] = []
  for (const other of state.learners.values()) {
    if (learner && other.uid === learner.uid) continue
    const note = notesOf(other).items.find((n) => n.q_id === questionId)
    if (note) out.push({ id: note.id, face: other.face, nickname: other.nickname, content: note.content, update_time: note.update_time, create_time: note.create_time })
  }
  return out.sort((a, b) => b.update_time.localeCompare(a.update_time))
}

export const positiveId = (value: unknown): number => {
  const n = num(value, 0)
  return Number.isInteger(n) && n > 0 ? n : 0
}

function pageOf(params: Record<string, unknown>): { page: number; limit: number } {
  const page = Math.floor(num(params.page, 1))
  check(page >= 1 && page <= 100000, 'page 参数错误')
  const limit = Math.floor(num(params.limit, 10))
  check(limit >= 1 && limit <= 100, 'limit 参数错误')
  return { page, limit }
}

function typeOf(params: Record<string, unknown>): number {
  if (params.question_type === undefined || params.question_type === '') return 0
  const type = num(params.question_type, NaN)
  check(Number.isInteger(type) && type >= 0 && type <= 6, 'question_type 参数错误')
  return type
}

function courseOf(value: unknown, required: boolean): string {
  const sid = str(value).trim()
  if (!required && sid === '') return ''
  check(/^\d{1,12}$/.test(sid), 'sid 参数错误')
  return sid
}

const plain = (html: string) => html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ')

/**
 * Questions taken out of the wrong-question book, each with the length of the answer record list
 * at that moment: only wrong answers recorded after it bring the question back.
 */
const removedOf = (learner: Learner) => bag<Record<string, number>>(learner, 'wrongBookRemoved', () => ({}))

export interface WrongBookEntry {
  question_id: number
  wrong_count: number
  last_wrong_at: number
  /** Position of the latest wrong answer in the record list (orders answers of the same ms). */
  last_seq: number
}

/** The learner's wrong questions in a course ("" for every course), the most recently missed first. */
export function wrongBookOf(learner: Learner, courseId: string): WrongBookEntry[] {
  const removed = removedOf(learner)
  const byId = new Map<number, WrongBookEntry>()
  questionRecordsOf(learner).forEach((r, seq) => {
    if ((courseId && r.classes_id !== courseId) || r.last_answer_type !== 2) return
    if (seq < (removed[r.question_id] ?? 0)) return
    const entry = byId.get(r.question_id) ?? { question_id: r.question_id, wrong_count: 0, last_wrong_at: 0, last_seq: 0 }
    entry.wrong_count++
    entry.last_wrong_at = Math.max(entry.last_wrong_at, r.created_at)
    entry.last_seq = seq
    byId.set(r.question_id, entry)
  })
  return [...byId.values()].sort((a, b) => b.last_seq - a.last_seq)
}

/** The book's entries whose question the bank still holds: what the book lists and counts. */
export function wrongBookPlaces(bank: SeedBank, learner: Learner, courseId: string): { entry: WrongBookEntry; place: QuestionPlace }[] {
  return wrongBookOf(learner, courseId).flatMap((entry) => {
    const place = placeOf(bank, entry.question_id)
    return place ? [{ entry, place }] : []
  })
}

export const HIGH_FREQ_WRONG_TIMES = 3

defineGroup(
  'question',
  {
    getQuestionDetail: (ctx) => {
      const id = positiveId(ctx.params.question_id)
      check(id, '题目参数错误')
      const place = placeOf(ctx.state.seed, id)
      if (!place) throw new ApiError(404, '题目不存在')
      const item = detailItem(place, ctx.learner, ctx)
      return { QuestionDetail: item, my_note: item.my_note, user_notes: otherNotes(ctx.state, ctx.learner, id) }
    },

    getMemberFavorite: (ctx) => {
      const learner = requireLearner(ctx)
      const { params, state } = ctx
      const { page, limit } = pageOf(params)
      const course = courseOf(params.sid, false)
      const type = typeOf(params)
      const keyword = str(params.keyword).trim().slice(0, 100)
      const all = [...favoritesOf(learner).items]
        .reverse()
        .filter((f) => {
          if (type && f.question_type !== type) return false
          if (course && placeOf(state.seed, f.question_id)?.courseId !== course) return false
          return !keyword || plain(f.question_title).includes(keyword)
        })
      const items = all.slice((page - 1) * limit, page * limit).map((f) => {
        const place = placeOf(state.seed, f.question_id)
        return { ...f, question: place ? detailItem(place, learner, ctx) : null }
      })
      return { items, count: all.length }
    },

    getMemberErrorQuestionList: (ctx) => {
      const learner = requireLearner(ctx)
      const { params, state } = ctx
      const course = courseOf(params.sid, true)
      const { page, limit } = pageOf(params)
      const type = typeOf(params)
      const book = wrongBookPlaces(state.seed, learner, course)
      const shown = type ? book.filter((b) => b.place.question.question_type === type) : book
      const items = shown.slice((page - 1) * limit, page * limit).map(({ entry, place }) => ({
        question_id: entry.question_id,
        question_type: place.question.question_type,
        question_title: place.question.question_title,
        sid: place.sids.join(','),
        wrong_count: entry.wrong_count,
      }))
      return {
        items,
        count: shown.length,
        summary: {
          total_count: book.length,
          total_wrong_times: book.reduce((n, b) => n + b.entry.wrong_count, 0),
          high_freq_count: book.filter((b) => b.entry.wrong_count >= HIGH_FREQ_WRONG_TIMES).length,
        },
      }
    },

    removeMemberWrongQuestion: (ctx) => {
      const learner = requireLearner(ctx)
      const id = positiveId(ctx.params.question_id)
      check(id, '题目参数错误')
      const records = questionRecordsOf(learner)
      const removed = removedOf(learner)
      const inBook = records.some((r, seq) => r.question_id === id && r.last_answer_type === 2 && seq >= (removed[id] ?? 0))
      if (!inBook) throw new ApiError(404, '错题不存在')
      removed[id] = records.length
      return null
    },
  },
  ['getMemberFavorite', 'getMemberErrorQuestionList', 'removeMemberWrongQuestion'],
)
