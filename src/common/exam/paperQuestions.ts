// A paper's questions as the exam takes them: the question records the paper answer carries, each
// with its score, and the exam's own repair of a question's texts before the player prepares it.
// Plain functions over plain records, so the rules are tested without a page.
import type { PaperQuestionItem } from '../api/paper'
import { isRecord } from '../guards'
import { repairRichText } from '../question/richText'
import { QuestionType, type PracticeQuestion, type QuestionDetail } from '../question/types'

export interface PaperQuestionRecords {
  /** One record per element that carries one, in paper order, with the element's `fen`. */
  records: QuestionDetail[]
  /** Positions of the elements without a question record ("题目不存在" in the log). */
  missing: number[]
}

/** The records of `data.questions`: each element's `QuestionDetail` (older servers: `question`) with the element's `fen` laid over it. */
export function paperQuestionRecords(items: unknown): PaperQuestionRecords {
  const records: QuestionDetail[] = []
  const missing: number[] = []
  ;(Array.isArray(items) ? items : []).forEach((element: PaperQuestionItem, i) => {
    const item: PaperQuestionItem = isRecord(element) ? element : {}
    const detail = item.QuestionDetail ?? item.question
    if (!isRecord(detail)) {
      missing.push(i)
      return
    }
    records.push({ ...detail, fen: item.fen })
  })
  return { records, missing }
}

/**
 * The paper's own texts are kept repaired too, not only their rendered copies: the submission and
 * the draft carry them. A fill-in answer given as a list becomes the "||" text the blanks split.
 * Changes the question in place.
 */
export function preparePaperQuestion(q: PracticeQuestion): void {
  if (q.question_main) q.question_main = repairRichText(q.question_main)
  q.question_title = repairRichText(q.question_title ?? '')
  const type = Number(q.question_type)
  if (type !== QuestionType.judge) q.option_list = (Array.isArray(q.option_list) ? q.option_list : []).map((o) => repairRichText(o))
  if (type === QuestionType.fill && Array.isArray(q.answer)) q.answer = q.answer.join('||')
}
