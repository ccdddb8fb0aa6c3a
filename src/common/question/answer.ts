// Answer forms shared by every player: multiple-choice letters and the prepared `userAnswer`.
import { normalizeFillAnswer } from './fill'
import { QuestionType, type PracticeQuestion } from './types'

/** Letters without commas, sorted by character code ("C,A,B" gives "ABC"); repeats are kept. */
export function sortMultiSelectAnswer(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = Array.isArray(value) ? value.join(',') : String(value)
  return text.replace(/,/g, '').split('').sort().join('')
}

/**
 * A choice answer as shown beside another: its letters sorted and joined by "、", whether it was
 * written "A,B,C" (the server) or "ABC" (the players). Null when the text is not option letters.
 */
export function choiceAnswerText(value: unknown): string | null {
  if (value === undefined || value === null) return null
  const text = Array.isArray(value) ? value.join(',') : String(value)
  const letters = text.replace(/[\s,，、]/g, '')
  if (!/^[A-Z]+$/.test(letters)) return null
  return letters.split('').sort().join('、')
}

/** Brings `userAnswer` into the form its question type uses; changes the question in place. */
export function prepareQuestionUserAnswer<Q extends PracticeQuestion>(question: Q): Q {
  const type = Number(question.question_type)
  if (type === QuestionType.fill) {
    question.userAnswer = normalizeFillAnswer(question.answer, question.userAnswer)
  } else if (type === QuestionType.essay) {
    if (Array.isArray(question.userAnswer)) question.userAnswer = question.userAnswer.join('\n')
  } else if (type === QuestionType.multiple) {
    question.userAnswer = sortMultiSelectAnswer(question.userAnswer)
  }
  return question
}
