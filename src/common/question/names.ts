// Fixed tables: question type names and error-report categories.
import type { ErrorCategory, QuestionTypeEntry } from './types'

export const QUESTION_TYPE_LIST: readonly QuestionTypeEntry[] = [
  { id: 1, name: '单选' },
  { id: 2, name: '多选' },
  { id: 3, name: '判断' },
  { id: 4, name: '填空' },
  { id: 5, name: '问答' },
  { id: 6, name: '材料' },
]

export const ERROR_REPORT_CATEGORIES = ['题目不完整', '答案不正确', '含有错别字', '图片不存在', '解析不完整', '其他错误'] as const

/** Without an id, the whole table; with one, that type's name ("" for an unknown id). */
export function getQuestionTypeList(): QuestionTypeEntry[]
export function getQuestionTypeList(id: unknown): QuestionTypeEntry[] | string
export function getQuestionTypeList(id?: unknown): QuestionTypeEntry[] | string {
  if (id === undefined || id === null || id === 0 || id === '') return QUESTION_TYPE_LIST.map((t) => ({ ...t }))
  const n = Number(id)
  return QUESTION_TYPE_LIST.find((t) => t.id === n)?.name ?? ''
}

/** The name of a question type as a list row shows it; "" for no type or an unknown one. */
export function questionTypeName(id: unknown): string {
  return id ? (getQuestionTypeList(id) as string) : ''
}

/** A fresh list of the six categories, in their fixed order. */
export function errorList(): ErrorCategory[] {
  return ERROR_REPORT_CATEGORIES.map((name) => ({ name }))
}
