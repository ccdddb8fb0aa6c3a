// Where the parse viewer takes its questions from: a local exam result, a query question, and
// the start position. Pure rules over the key-value store's values, no Vue.
import { isRecord, isSet } from '../guards'
import { expandMaterialQuestions } from '../question/material'
import type { PracticeQuestion, QuestionDetail, AnswerStatus, UserAnswer } from '../question/types'

/** The paper's questions with the answers of one local result (`record_index`, else the last). */
export function localExamQuestions(results: unknown, questions: unknown, recordIndex: unknown): PracticeQuestion[] {
  const list = Array.isArray(results) ? results : []
  const paper = Array.isArray(questions) ? questions.filter(isRecord) : []
  if (list.length === 0 || paper.length === 0) return []
  const n = isSet(recordIndex) ? Number(recordIndex) : Number.NaN
  const result = Number.isInteger(n) && n >= 0 && n < list.length ? list[n] : list[list.length - 1]
  const answers = isRecord(result) && Array.isArray(result.userAnswerList) ? result.userAnswerList : []
  return paper.map((q, i) => {
    const a = isRecord(answers[i]) ? answers[i] : {}
    return { ...(q as unknown as PracticeQuestion), userAnswer: a.userAnswer as UserAnswer | undefined, answerNum: (Number(a.answerNum) || 0) as AnswerStatus }
  })
}

/** The questions of a `question` query (one question or a list, as JSON); [] when it does not parse. */
export function queryQuestions(text: unknown): PracticeQuestion[] {
  if (typeof text !== 'string' || text === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  const list = (Array.isArray(parsed) ? parsed : [parsed]).filter(isRecord) as unknown as QuestionDetail[]
  return expandMaterialQuestions(list).filter(isRecord)
}

export interface StartQuestion {
  list: PracticeQuestion[]
  index: number
}

/** The start position: `question_id` found in the list, else `question_index`; `single` "1" keeps that one question. */
export function applyStartQuestion(list: PracticeQuestion[], query: { question_index?: unknown; question_id?: unknown; single?: unknown }): StartQuestion {
  if (list.length === 0) return { list, index: 0 }
  let index = isSet(query.question_index) ? Number(query.question_index) : Number.NaN
  if (isSet(query.question_id)) {
    const key = String(query.question_id)
    const found = list.findIndex((q) => String(isSet(q.id) ? q.id : q.question_id) === key)
    if (found >= 0) index = found
  }
  const valid = Number.isInteger(index) && index >= 0 && index < list.length
  const at = valid ? index : 0
  if (String(query.single ?? '') === '1') return { list: [list[at]], index: 0 }
  return { list, index: at }
}
