// The shared question helpers and settings the player core builds on, gathered in one place so
// the core and its tests import them from one module.
// Temporary stand-ins until the shared modules are available; replaced by re-exports.

export type Id = number | string
export type UserAnswer = string | string[]
export type AnswerStatus = 0 | 1 | 2 | 3

export interface PracticeQuestion {
  id?: Id
  question_type: number | string
  question_type_text?: string
  question_title?: string
  question_main?: string
  option_list?: string[]
  answer?: string | string[]
  parse?: string
  sid?: Id | Id[]
  children?: PracticeQuestion[]
  fen?: number | string | null
  favorite_id?: Id | null
  my_note?: unknown
  question_main_index?: number
  question_main_count?: number
  userAnswer?: UserAnswer
  answerNum?: AnswerStatus
  showAnswer?: boolean
  question_title_html?: string
  question_main_html?: string
  parse_html?: string
  option_list_html?: string[]
  _richTextCacheKey?: string
  _favoriteLoading?: boolean
  [key: string]: unknown
}

const trim = (s: string) => s.replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/gu, '')
const textOf = (v: unknown) => (v ? String(v) : '')

export function getFillAnswerList(value: unknown): string[] {
  if (Array.isArray(value)) return value.length ? value.map((v) => trim(textOf(v))) : ['']
  const text = trim(textOf(value))
  if (!text) return ['']
  const split = (sep: string | RegExp) => {
    const parts = text.split(sep).map(trim).filter(Boolean)
    return parts.length ? parts : ['']
  }
  if (text.includes('||')) return split('||')
  if (/[,，;；]/.test(text)) return split(/[,，;；]+/)
  return text.split(/\s+/u)
}

function normalizeFillAnswer(standard: unknown, given: unknown): string[] {
  const blanks = getFillAnswerList(standard)
  let parts: unknown[] = []
  if (Array.isArray(given)) parts = given
  else if (trim(textOf(given))) parts = getFillAnswerList(given)
  return blanks.map((_, i) => trim(textOf(parts[i])))
}

export function compareFillAnswers(standard: unknown, given: unknown): boolean {
  const blanks = getFillAnswerList(standard)
  if (blanks.every((b) => b === '')) return false
  const aligned = normalizeFillAnswer(standard, given)
  return blanks.every((b, i) => aligned[i] === b)
}

export function formatFillStandardAnswer(standard: unknown): string {
  const blanks = getFillAnswerList(standard)
  if (blanks.length <= 1) return blanks[0] ?? ''
  return blanks.map((b, i) => `第${i + 1}空：${b}`).join('；')
}

export function sortMultiSelectAnswer(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = Array.isArray(value) ? value.join(',') : String(value)
  return text.replace(/,/g, '').split('').sort().join('')
}

export function prepareQuestionUserAnswer<Q extends PracticeQuestion>(question: Q): Q {
  const type = Number(question.question_type)
  if (type === 4) question.userAnswer = normalizeFillAnswer(question.answer, question.userAnswer)
  else if (type === 5 && Array.isArray(question.userAnswer)) question.userAnswer = question.userAnswer.join('\n')
  else if (type === 2) question.userAnswer = sortMultiSelectAnswer(question.userAnswer)
  return question
}

export function expandMaterialQuestions<Q extends PracticeQuestion>(list: readonly Q[]): PracticeQuestion[] {
  const out: PracticeQuestion[] = []
  for (const q of list) {
    if (Number(q.question_type) !== 6) {
      out.push(q)
      continue
    }
    const children = Array.isArray(q.children) ? q.children : []
    children.forEach((child, i) => {
      out.push({
        ...child,
        question_main: child.question_main ? child.question_main : q.question_main,
        question_main_index: i + 1,
        question_main_count: children.length,
      })
    })
  }
  return out
}

export function repairRichText(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return String(value)
}

// ---- practice settings
export type PracticeFontSize = 'small' | 'medium' | 'large'
export type ThemeMode = 'system' | 'light' | 'dark'
export interface PracticeSettings {
  fontSize: PracticeFontSize
  autoRadioNext: boolean
  autoShowAnswer: boolean
  themeMode: ThemeMode
  nightMode: boolean
}
let stored: PracticeSettings = { fontSize: 'medium', autoRadioNext: true, autoShowAnswer: true, themeMode: 'system', nightMode: false }
export function loadPracticeSettings(): PracticeSettings {
  return { ...stored }
}
export function savePracticeSettings(partial: Partial<PracticeSettings> = {}): PracticeSettings {
  stored = { ...stored, ...partial }
  stored.nightMode = stored.themeMode === 'dark'
  return { ...stored }
}
export function notifyThemeChanged(): void {}
