// Judging of a learner's answer on the phone, the same for every player. Pure functions: the
// player core applies their results to its question and runs its own steps around them.
import { sortMultiSelectAnswer } from './answer'
import { compareFillAnswers, getFillAnswerList } from './fill'
import { AnswerStatus, type UserAnswer } from './types'

const isBlank = (v: unknown) => String(v ?? '').trim() === ''

/** True when the answer, or any element of a list, is not blank after trimming. */
export function hasUserAnswer(answer: unknown): boolean {
  if (Array.isArray(answer)) return answer.some((v) => !isBlank(v))
  return !isBlank(answer)
}

/** The answer as shown: "未作答" without one; a list trimmed, "未填" per blank element, joined by "、". */
export function formatUserAnswer(answer: unknown): string {
  if (!hasUserAnswer(answer)) return '未作答'
  if (Array.isArray(answer)) return answer.map((v) => (isBlank(v) ? '未填' : String(v).trim())).join('、')
  return String(answer).trim()
}

/** The answer as sent to the server: a list's elements trimmed and joined by one blank. */
export function getSubmitAnswerText(answer: unknown): string {
  if (Array.isArray(answer)) return answer.map((v) => String(v ?? '').trim()).join(' ')
  return String(answer ?? '').trim()
}

/** Commas removed, the remaining characters sorted and joined ("C,A" gives "AC"). */
export function normalizeAnswerLetters(text: unknown): string {
  const value = Array.isArray(text) ? text.join(',') : String(text ?? '')
  return value.replace(/,/g, '').split('').sort().join('')
}

/** A tap on letter `letter` of a multiple-choice question: toggles it and keeps the letters sorted. */
export function toggleMultiSelectLetter(current: unknown, letter: string): string {
  let text = typeof current === 'string' ? current : ''
  const at = text.indexOf(letter)
  text = at >= 0 ? text.slice(0, at) + text.slice(at + letter.length) : text + letter
  return sortMultiSelectAnswer(text)
}

/** Single choice and true/false: right when the answer equals the standard answer as text. */
export function judgeByText(userAnswer: unknown, standard: unknown): AnswerStatus {
  return String(userAnswer ?? '') === String(standard ?? '') ? AnswerStatus.right : AnswerStatus.wrong
}

/** Multiple choice: commas in the standard answer are ignored, every other character counts. */
export function judgeMultiSelect(userAnswer: unknown, standard: unknown): AnswerStatus {
  return normalizeAnswerLetters(userAnswer) === normalizeAnswerLetters(standard) ? AnswerStatus.right : AnswerStatus.wrong
}

/** Fill-in: blank by blank, trimmed, exact text. */
export function judgeFill(userAnswer: UserAnswer | undefined, standard: unknown): AnswerStatus {
  return compareFillAnswers(standard, userAnswer) ? AnswerStatus.right : AnswerStatus.wrong
}

/** True when a fill-in answer leaves a blank empty after trimming. */
export function hasEmptyBlank(userAnswer: unknown): boolean {
  const list = Array.isArray(userAnswer) ? userAnswer : getFillAnswerList(userAnswer)
  return list.some((v) => isBlank(v))
}

/** Letter of option i: A for the first. */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index)
}
