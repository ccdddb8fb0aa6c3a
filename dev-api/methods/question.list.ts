import { check, defineGroup, num, str, type MethodContext } from '../registry'
import { findNode, questionsOf, type PlacedQuestion } from '../seed/query'
import type { SeedQuestion } from '../seed'
import type { Learner } from '../state'

// Questions of a practice sid, page by page, as the players read them. With `flatten` 1 every
// material question is replaced by its children, each carrying the material and its place in it.

export const PAGE_LIMIT = 100
export const QUESTION_TYPE_TEXT: Record<number, string> = { 1: '单选', 2: '多选', 3: '判断', 4: '填空', 5: '问答', 6: '材料' }

export interface QuestionItem {
  id: number
  question_type: number
  question_type_text: string
  question_title: string
  question_main: string
  question_main_index?: number
  question_main_count?: number
  option_list: string[]
  answer: string
  parse: string
  sid: number[]
  favorite_id: number | string | null
  my_note: { content: string; update_time: string } | null
  user_notes: unknown[]
  children?: QuestionItem[]
}

/** Groups that keep a learner's own marks on questions (favourites, notes) fill them in here. */
export type QuestionDecorator = (item: QuestionItem, learner: Learner | null, ctx: MethodContext) => void
export const questionDecorators: QuestionDecorator[] = []

export function toQuestionItem(q: SeedQuestion, sids: number[], learner: Learner | null, ctx: MethodContext): QuestionItem {
  const item: QuestionItem = {
    id: q.id,
    question_type: q.question_type,
    question_type_text: QUESTION_TYPE_TEXT[q.question_type] ?? '',
    question_title: q.question_title,
    question_main: '',
    option_list: q.question_type === 3 ? ['正确', '错误'] : [...q.option_list],
    answer: q.answer,
    parse: q.parse,
    sid: [...sids],
    favorite_id: null,
    my_note: null,
    user_notes: [],
  }
  if (q.question_type === 6) item.children = (q.children ?? []).map((c) => toQuestionItem(c, sids, learner, ctx))
  for (const decorate of questionDecorators) decorate(item, learner, ctx)
  return item
}

/** The list a player walks: materials replaced by their children when flattened. */
export function practiceItems(placed: PlacedQuestion[], flatten: boolean, learner: Learner | null, ctx: MethodContext): QuestionItem[] {
  const out: QuestionItem[] = []
  for (const { question, sids } of placed) {
    const item = toQuestionItem(question, sids, learner, ctx)
    if (!flatten || question.question_type !== 6 || !item.children?.length) {
      out.push(item)
      continue
    }
    const children = item.children
    children.forEach((child, i) => {
      out.push({ ...child, question_main: question.question_title, question_main_index: i + 1, question_main_count: children.length })
    })
  }
  return out
}

defineGroup('question', {
  getQuestionList: (ctx) => {
    const { params, learner, state } = ctx
    const sid = str(params.subject_id).trim() || str(params.sid).trim()
    check(sid !== '', '缺少 subject_id')
    check(/^\d{1,12}$/.test(sid), 'subject_id 参数错误')
    const page = Math.floor(num(params.page, 1))
    check(page >= 1 && page <= 100000, 'page 参数错误')
    const limit = Math.min(Math.max(Math.floor(num(params.limit, PAGE_LIMIT)), 1), PAGE_LIMIT)
    const flatten = num(params.flatten) === 1
    // `subject_type` only says what the sid is; the catalogue knows that already.
    check(Number.isInteger(num(params.subject_type)), 'subject_type 参数错误')

    const place = findNode(state.seed, sid)
    if (!place) return { items: [], count: 0, expand_count: 0, page, limit }
    const placed = questionsOf(state.seed, sid)
    const all = practiceItems(placed, flatten, learner, ctx)
    const start = (page - 1) * limit
    const data: Record<string, unknown> = { items: all.slice(start, start + limit), count: placed.length, page, limit }
    if (flatten) data.expand_count = all.length
    return data
  },
})
