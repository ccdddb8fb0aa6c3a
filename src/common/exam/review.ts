// The review player's lists: questions rebuilt from a submitted record's answers and snapshots,
// normalised, and the start position taken from the route. Plain rules, no Vue.
import { isRecord as isBag, isSet } from '../guards'
import { expandMaterialQuestions } from '@/common/question/material'
import type { PracticeQuestion } from '@/common/question'
import { answerEntryStatus, readRecordList } from './records'

type Bag = Record<string, unknown>
const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export type ParseType = 'exam' | 'custom' | 'wrong'

/** `answer_json` or `question_snapshot_json`: a list or the JSON text of one; anything else is empty. */
export const parseJsonArray = readRecordList

/**
 * One question per snapshot, each with the answer entry of the same question (else the entry
 * at the same position); without snapshots, one bare question per answer entry.
 */
export function buildQuestionListFromRecord(answerJson: unknown, snapshotJson: unknown): PracticeQuestion[] {
  const answers = parseJsonArray(answerJson).filter(isBag)
  const snapshots = parseJsonArray(snapshotJson).filter(isBag)
  if (snapshots.length > 0) {
    return snapshots.map((s, i) => {
      const key = idText(s.question_id)
      const entry = answers.find((a) => key !== '' && idText(a.question_id) === key) ?? answers[i] ?? {}
      const options = s.option_list
      return {
        ...s,
        id: isSet(s.question_id) ? s.question_id : s.id,
        question_title: typeof s.question_title === 'string' ? s.question_title : '',
        question_type: s.question_type,
        option_list: Array.isArray(options) || (typeof options === 'string' && options !== '') ? options : [],
        answer: isSet(s.answer) ? s.answer : entry.right_answer,
        parse: typeof s.parse === 'string' ? s.parse : '',
        userAnswer: entry.user_answer,
        answerNum: answerEntryStatus(entry),
      } as PracticeQuestion
    })
  }
  return answers.map((a) => ({
    id: a.question_id,
    question_id: a.question_id,
    question_type: isSet(a.question_type) ? a.question_type : 1,
    question_title: typeof a.question_title === 'string' ? a.question_title : '',
    option_list: [],
    answer: a.right_answer,
    parse: '',
    userAnswer: a.user_answer,
    answerNum: answerEntryStatus(a),
  }) as PracticeQuestion)
}

/** Each question's id from `id`, else `question_id`; materials replaced by their children. */
export function normalizeParseQuestionList(list: unknown): PracticeQuestion[] {
  if (!Array.isArray(list)) return []
  const questions = list.filter(isBag).map((q) => ({ ...q, id: isSet(q.id) ? q.id : q.question_id }) as PracticeQuestion)
  return expandMaterialQuestions(questions)
}

export interface RouteQuestionQuery {
  question_index?: string
  question_id?: string
  single?: string
}

export interface StartPosition {
  list: PracticeQuestion[]
  index: number
  /** The start is above 0 without `single`: set without the move animation, then the enter animation. */
  jumped: boolean
}

export function applyRouteQuestionIndex(list: PracticeQuestion[], query: RouteQuestionQuery): StartPosition {
  let index = Number(query.question_index)
  if (isSet(query.question_id)) {
    const wanted = String(query.question_id)
    const found = list.findIndex((q) => idText(isSet(q.id) ? q.id : q.question_id) === wanted)
    if (found >= 0) index = found
  }
  if (!Number.isInteger(index) || index < 0 || index >= list.length) index = 0
  if (query.single === '1') return { list: list.slice(index, index + 1), index: 0, jumped: false }
  return { list, index, jumped: index > 0 }
}

/** The mode a route asks for; null when nothing is to be loaded. */
export function parseTypeOf(query: Record<string, string | undefined>): ParseType | null {
  if (query.type === 'wrong') return 'wrong'
  if (query.type === 'custom' || (isSet(query.record_id) && !isSet(query.paper_id))) return 'custom'
  if (isSet(query.paper_id)) return 'exam'
  return null
}

export function navTitleOf(parseType: ParseType, paperTitle: string): string {
  if (parseType === 'wrong') return '错题解析'
  if (parseType === 'custom') return paperTitle ? `${paperTitle}解析` : '自定义练习解析'
  return paperTitle ? `${paperTitle}解析` : '考试解析'
}

/** The stored local result's questions: by position, each its answer and status. */
export function buildLocalExamQuestions(results: unknown, questions: unknown, recordIndex: unknown): { list: PracticeQuestion[]; title: string } {
  const all = Array.isArray(results) ? results : []
  const at = Number(recordIndex)
  const picked = Number.isInteger(at) && at >= 0 && at < all.length ? all[at] : all[all.length - 1]
  const result = isBag(picked) ? picked : {}
  const answers = Array.isArray(result.userAnswerList) ? result.userAnswerList : []
  const title = typeof result.paper_title === 'string' ? result.paper_title : ''
  if (!Array.isArray(questions)) return { list: [], title }
  const list = questions.filter(isBag).map((q, i) => {
    const a = isBag(answers[i]) ? (answers[i] as Bag) : {}
    return { ...q, userAnswer: a.userAnswer, answerNum: Number(a.answerNum) || 0 } as PracticeQuestion
  })
  return { list, title }
}
