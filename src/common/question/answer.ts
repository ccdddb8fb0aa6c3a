// Answer forms shared by every player: multiple-choice letters and the prepared `userAnswer`.
import { normalizeFillAnswer } from './fill'
import { QuestionType, type PracticeQuestion } from './types'

/** Letters without commas, sorted by character code ("C,A,B" gives "ABC"); repeats are kept. */
export function sortMultiSelectAnswer(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = Array.isArray(value) ? value.join(',') : String(value)
  return text.replace(/,/g, '').split('').sort().join('')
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
