// Shared shapes of a question: as the server sends it and as a player holds it.

/** 1 single choice, 2 multiple choice, 3 true/false, 4 fill-in, 5 essay, 6 material. */
export const QuestionType = {
  single: 1,
  multiple: 2,
  judge: 3,
  fill: 4,
  essay: 5,
  material: 6,
} as const
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType]

/** 0 not answered, 1 right, 2 wrong, 3 essay answer given and not judged. */
export const AnswerStatus = {
  none: 0,
  right: 1,
  wrong: 2,
  essay: 3,
} as const
export type AnswerStatus = (typeof AnswerStatus)[keyof typeof AnswerStatus]

export interface QuestionTypeEntry {
  id: QuestionType
  name: string
}

export interface ErrorCategory {
  name: string
}

export type Id = number | string

/** A learner's note on a question, as the server sends it. */
export interface QuestionNote {
  id?: Id
  content?: string
  [key: string]: unknown
}

/** A question as the server sends it; titles, options, explanations and materials are HTML. */
export interface QuestionDetail {
  id?: Id
  /** Read as a number: servers send 1 or "1". */
  question_type: QuestionType | number | string
  question_title?: string
  question_main?: string
  /** Option i is shown with the letter A+i. */
  option_list?: string[]
  /** The standard answer: letters, "正确"/"错误", fill-in blanks or essay text. */
  answer?: string | string[]
  parse?: string
  /** The chapter sids the question belongs to: a list or text joined by ",". */
  sid?: Id | Id[]
  /** Child questions of a material (type 6). */
  children?: QuestionDetail[]
  /** Score in a paper. */
  fen?: number | string | null
  favorite_id?: Id | null
  my_note?: unknown
  user_notes?: unknown
  [key: string]: unknown
}

/** The learner's answer: a text, or one text per blank for fill-in questions. */
export type UserAnswer = string | string[]

/** A question as a player holds it: materials replaced by their children, plus answer state and render caches. */
export interface PracticeQuestion extends QuestionDetail {
  fen?: number | string | null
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
}
