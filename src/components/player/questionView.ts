// How the question area draws a question's state: option rows, previews, comparison texts.
// Plain functions so every piece of the screen draws a question the same way.
import { AnswerStatus, choiceAnswerText, formatFillStandardAnswer, getFillAnswerList, getQuestionTypeList, QuestionType, type PracticeQuestion } from '@/common/question'
import { formatUserAnswer, hasUserAnswer, optionLetter } from '@/common/question/judge'

export type OptionLook = '' | 'picked' | 'picked-right' | 'picked-wrong' | 'correct'

export interface OptionRow {
  /** What a tap sends to `answerSingleSelect`: the letter, or the true/false text. */
  value: string
  /** The letter shown in the disc. */
  letter: string
  html: string
  look: OptionLook
}

/** What both question bodies draw from a question: its type and state, material, stem and typed answers. */
export function bodyParts(q: PracticeQuestion) {
  const type = Number(q.question_type)
  return {
    type,
    status: Number(q.answerNum) || AnswerStatus.none,
    material: q.question_main_index ? (q.question_main_html ?? '') : '',
    title: q.question_title_html ?? '',
    blanks: type === QuestionType.fill && Array.isArray(q.userAnswer) ? q.userAnswer : [],
    essay: type === QuestionType.essay ? String(q.userAnswer ?? '') : '',
  }
}

/** The text of an input or textarea's `input` event. */
export const typedText = (e: Event): string => (e.target as HTMLInputElement | HTMLTextAreaElement).value

const text = (v: unknown) => (Array.isArray(v) ? v.join('') : String(v ?? ''))

/**
 * The option rows of a choice or true/false question, with their look in the given mode. Without
 * `judgeColors` a picked option looks picked-and-right whatever the status, and nothing else is marked.
 */
export function optionRows(q: PracticeQuestion, practice: boolean, judgeColors = true): OptionRow[] {
  const type = Number(q.question_type)
  const html = Array.isArray(q.option_list_html) ? q.option_list_html : []
  const answer = text(q.answer)
  const given = text(q.userAnswer)
  const status = Number(q.answerNum) || 0
  if (type === QuestionType.judge) {
    return ['正确', '错误'].map((value, i) => {
      const isAnswer = answer === value
      const isGiven = given === value
      let look: OptionLook = ''
      if (!judgeColors) look = isGiven ? 'picked-right' : ''
      else if (!practice) look = isAnswer ? 'correct' : ''
      else if (isGiven && status === AnswerStatus.right) look = 'picked-right'
      else if (isGiven && status === AnswerStatus.wrong) look = 'picked-wrong'
      else if (isAnswer && status === AnswerStatus.wrong) look = 'correct'
      return { value, letter: optionLetter(i), html: html[i] ?? value, look }
    })
  }
  const options = Array.isArray(q.option_list) ? q.option_list : []
  return options.map((_, i) => {
    const letter = optionLetter(i)
    const inGiven = given.includes(letter)
    const inAnswer = answer.includes(letter)
    let look: OptionLook = ''
    if (!judgeColors) look = inGiven ? 'picked-right' : ''
    else if (!practice) look = inAnswer ? 'correct' : ''
    else if (inGiven && status === AnswerStatus.none) look = 'picked'
    else if (inGiven && status === AnswerStatus.right) look = 'picked-right'
    else if (inGiven && status === AnswerStatus.wrong) look = 'picked-wrong'
    else if (inAnswer && status === AnswerStatus.wrong) look = 'correct'
    return { value: letter, letter, html: html[i] ?? '', look }
  })
}

const isChoice = (q: PracticeQuestion) => Number(q.question_type) === QuestionType.single || Number(q.question_type) === QuestionType.multiple

/** "正确答案": fill-in answers by blank, choice letters as "我的答案" shows them, else plain text. */
export function standardAnswerText(q: PracticeQuestion): string {
  if (Number(q.question_type) === QuestionType.fill) return formatFillStandardAnswer(q.answer)
  return (isChoice(q) && choiceAnswerText(q.answer)) || text(Array.isArray(q.answer) ? q.answer.join(',') : q.answer)
}

/** "我的答案" of the analysis, choice letters in the same form as "正确答案". */
export function myAnswerText(q: PracticeQuestion): string {
  return (isChoice(q) && hasUserAnswer(q.userAnswer) && choiceAnswerText(q.userAnswer)) || formatUserAnswer(q.userAnswer)
}

/** The lines of the "我的答案" preview below the inputs of an answered fill-in or essay. */
export function previewLines(q: PracticeQuestion): string[] {
  if (Number(q.question_type) === QuestionType.fill) {
    const list = Array.isArray(q.userAnswer) ? q.userAnswer : getFillAnswerList(q.userAnswer)
    return list.map((v, i) => `第${i + 1}空：${String(v ?? '').trim() || '未填'}`)
  }
  return [formatUserAnswer(q.userAnswer)]
}

/** True when "我的答案" is drawn in red: a wrong answer, or none at all. */
export function isUserAnswerRed(q: PracticeQuestion): boolean {
  return Number(q.answerNum) === AnswerStatus.wrong || !hasUserAnswer(q.userAnswer)
}

/** The top bar's label: the type, or "材料题 i/n type" for a child of a material. */
export function typeLabel(q: PracticeQuestion): string {
  // The server names the type; without that name the type table's name stands in.
  const tableName = q.question_type ? getQuestionTypeList(q.question_type) : ''
  const typeText = String(q.question_type_text || (typeof tableName === 'string' ? tableName : ''))
  if (q.question_main_index && q.question_main_count) {
    return `材料题 ${q.question_main_index}/${q.question_main_count} ${typeText}`
  }
  return typeText
}
