// What the read-only question card shows: the type tag, the options with the correct ones, the
// answer texts and the notes; and the question record of a detail answer. Pure rules, no Vue.
import { isRecord, isSet } from '../guards'
import { choiceAnswerText } from './answer'
import { getFillAnswerList } from './fill'
import { getQuestionTypeList } from './names'
import { AnswerStatus, QuestionType, type QuestionDetail } from './types'

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v))

/** The fields of a question that the card reads. */
export interface InfoCardQuestion extends Partial<QuestionDetail> {
  question_type_text?: string
  question_main_index?: number | string
  question_main_count?: number | string
  userAnswer?: unknown
  answerNum?: unknown
}

/** A user note as the card shows it: plain texts, and an avatar only when it is an http(s) address. */
export interface UserNoteView {
  key: string
  face: string
  nickname: string
  time: string
  content: string
}

export function typeNameOf(question: InfoCardQuestion): string {
  const own = textOf(question.question_type_text)
  return own !== '' ? own : (getQuestionTypeList(question.question_type) as string)
}

/** "材料题 2/3 单选" for a material child; else the type name; "题目" without a type. */
export function typeTagText(question: InfoCardQuestion): string {
  if (isSet(question.question_main_index)) {
    return `材料题 ${textOf(question.question_main_index)}/${textOf(question.question_main_count)} ${typeNameOf(question)}`
  }
  return isSet(question.question_type) ? typeNameOf(question) : '题目'
}

export function optionListOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textOf)
  if (typeof value === 'string' && value !== '') return value.split('_')
  return []
}

export const optionLetter = (index: number): string => String.fromCharCode(65 + index)

const LETTER_RUN_RE = /^[A-Za-z]{2,}$/

/**
 * The correct set built from `answer`. A choice answer written as one run of letters ("ACD") is
 * read letter by letter, as the players accept it.
 */
export function correctAnswerSet(question: InfoCardQuestion): Set<string> {
  const answer = question.answer
  if (!isSet(answer) || (Array.isArray(answer) && answer.length === 0)) return new Set()
  const type = Number(question.question_type)
  if (type === QuestionType.judge) return new Set([textOf(answer).trim()])
  const text = Array.isArray(answer) ? answer.map(textOf).join(',') : textOf(answer)
  const parts = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  if (type === QuestionType.single || type === QuestionType.multiple) return new Set(parts.flatMap((p) => (LETTER_RUN_RE.test(p) ? p.split('') : [p])))
  return new Set(parts)
}

const stripTags = (html: string) => html.replace(/<[^>]*>/g, '').trim()

export function isCorrectOption(question: InfoCardQuestion, correct: Set<string>, option: string, index: number): boolean {
  if (correct.size === 0) return false
  if (Number(question.question_type) === QuestionType.judge) return correct.has(stripTags(option))
  return correct.has(optionLetter(index))
}

/**
 * A list's items joined by "、"; a text with its "," as "、"; fill-in text split into its blanks.
 * Choice letters take one form whether written "A,C" or "AC", so the two answers compare.
 */
function joinedAnswer(value: unknown, type: number): string {
  const letters = type === QuestionType.single || type === QuestionType.multiple ? choiceAnswerText(value) : null
  if (letters !== null) return letters
  if (Array.isArray(value)) return value.map(textOf).join('、')
  const text = textOf(value)
  if (type === QuestionType.fill) return getFillAnswerList(text).join('、')
  return text.replace(/,/g, '、')
}

export function answerText(question: InfoCardQuestion): string {
  const answer = question.answer
  if (!isSet(answer) || (Array.isArray(answer) && answer.length === 0)) return '暂无答案'
  return joinedAnswer(answer, Number(question.question_type))
}

export function userAnswerText(question: InfoCardQuestion): string {
  const given = question.userAnswer
  if (!isSet(given)) return '未作答'
  if (Array.isArray(given) && given.every((g) => textOf(g).trim() === '')) return '未作答'
  if (typeof given === 'string' && given.trim() === '') return '未作答'
  return joinedAnswer(given, Number(question.question_type))
}

/** Green only for a right answer; an unjudged or essay answer is not shown as right. */
export function userAnswerLook(answerNum: unknown): 'right' | 'wrong' | 'plain' {
  const n = Number(answerNum)
  return n === AnswerStatus.wrong ? 'wrong' : n === AnswerStatus.right ? 'right' : 'plain'
}

const HTTP_RE = /^https?:\/\//i

export function visibleUserNotes(value: unknown): UserNoteView[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).flatMap((note, i) => {
    const content = textOf(note.content).trim()
    if (content === '') return []
    const face = textOf(note.face).trim()
    return [
      {
        key: `${textOf(note.id)}-${i}`,
        face: HTTP_RE.test(face) ? face : '',
        nickname: textOf(note.nickname) || '学员',
        time: textOf(note.update_time) || textOf(note.create_time),
        content,
      },
    ]
  })
}

/** `my_note` as the card shows it: trimmed content and its time. */
export function myNoteView(value: unknown): { content: string; time: string } {
  if (!isRecord(value)) return { content: '', time: '' }
  return { content: textOf(value.content).trim(), time: textOf(value.update_time) }
}

/** A question of a detail page, with its id, options and notes in the card's forms. */
export interface DetailQuestion extends InfoCardQuestion {
  id?: number | string
  option_list?: string[]
  my_note?: unknown
  user_notes?: unknown[]
}

/** The question record of a `getQuestionDetail` answer; {} when there is none. */
export function normalizeQuestionDetail(data: unknown, routeId: string): DetailQuestion {
  if (!isRecord(data)) return {}
  const record = [data.QuestionDetail, data.question, data.detail, data.item].find((v) => v !== undefined && v !== null) ?? data
  if (!isRecord(record)) return {}
  const id = isSet(record.id) ? (record.id as number | string) : routeId
  return {
    ...(record as InfoCardQuestion),
    id,
    option_list: optionListOf(record.option_list),
    my_note: data.my_note ?? record.my_note ?? null,
    user_notes: Array.isArray(data.user_notes) ? data.user_notes : Array.isArray(record.user_notes) ? record.user_notes : [],
  }
}
