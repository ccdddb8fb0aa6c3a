// Material questions: expansion into their children, with each child's share of the score,
// and the slim copies of questions that drafts keep.
import { isSet as isPresent } from '../guards'
import { numberOrNaN as toNumber } from '../numbers'
import { QuestionType, type PracticeQuestion, type QuestionDetail } from './types'

/** Rounds to two decimals, ties away from zero, on the number's exact binary value. */
export function roundScore(value: number): number {
  // toFixed works on the exact value and rounds a tie up in magnitude.
  return Number(value.toFixed(2))
}

/** An own score: present, finite and above 0. */
function ownScore(child: unknown): number | null {
  const fen = child && typeof child === 'object' ? (child as { fen?: unknown }).fen : undefined
  if (!isPresent(fen)) return null
  const n = toNumber(fen)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** Weight of a child without an own score: 2 for multiple choice, fill-in and essay, else 1. */
export function getMaterialChildScoreWeight(type: unknown): number {
  const t = Number(type)
  return t === QuestionType.multiple || t === QuestionType.fill || t === QuestionType.essay ? 2 : 1
}

/**
 * The children's scores: own scores as they are, the rest of the material's score shared by
 * weight, the last share taking the rounding. Shares never go below 0, also when the own
 * scores add up to more than the material's score, and rounded shares never add up to more
 * than the remainder.
 */
export function distributeMaterialChildScores(children: unknown, total: unknown): number[] {
  const list: unknown[] = Array.isArray(children) ? children : []
  if (list.length === 0) return []
  const sum = toNumber(total)
  if (!Number.isFinite(sum)) return list.map(() => 0)

  const own = list.map(ownScore)
  const weights = list.map((child, i) =>
    own[i] === null ? getMaterialChildScoreWeight((child as { question_type?: unknown } | null)?.question_type) : 0,
  )
  const ownSum = own.reduce<number>((acc, s) => acc + (s ?? 0), 0)
  const remainder = Math.max(0, roundScore(sum - ownSum))
  const open = own.map((s, i) => (s === null ? i : -1)).filter((i) => i >= 0)
  if (open.length === 0) return own.map((s) => roundScore(s ?? 0))

  const weightSum = open.reduce((acc, i) => acc + weights[i], 0)
  const last = open[open.length - 1]
  let running = 0
  return own.map((s, i) => {
    if (s !== null) return roundScore(s)
    if (i === last) return Math.max(0, roundScore(remainder - running))
    // Rounding up many small shares could hand out more than the remainder (0.05 over seven).
    const share = Math.min(roundScore((remainder * weights[i]) / weightSum), roundScore(remainder - running))
    running = roundScore(running + share)
    return share
  })
}

/** A new list in which every material (type 6) is replaced by copies of its children. */
export function expandMaterialQuestions<Q extends QuestionDetail>(list: readonly Q[]): PracticeQuestion[] {
  const out: PracticeQuestion[] = []
  if (!Array.isArray(list)) return out
  for (const question of list) {
    if (Number(question?.question_type) !== QuestionType.material) {
      out.push(question as PracticeQuestion)
      continue
    }
    const children: QuestionDetail[] = Array.isArray(question.children) ? question.children : []
    if (children.length === 0) continue
    const materialFen = isPresent(question.fen) ? toNumber(question.fen) : Number.NaN
    const shares = Number.isFinite(materialFen) ? distributeMaterialChildScores(children, materialFen) : null
    children.forEach((child, i) => {
      const copy: PracticeQuestion = { ...(child && typeof child === 'object' ? child : {}) } as PracticeQuestion
      const share = shares ? shares[i] : toNumber(copy.fen)
      copy.fen = Number.isFinite(share) ? share : 0
      copy.question_main = copy.question_main ? copy.question_main : question.question_main
      copy.question_main_index = i + 1
      copy.question_main_count = children.length
      out.push(copy)
    })
  }
  return out
}

const RENDER_CACHE_FIELDS = ['question_title_html', 'question_main_html', 'option_list_html', 'parse_html', '_favoriteLoading'] as const

/** A shallow copy without the render caches; anything that is no object comes back as it is. */
export function stripQuestionForStorage<T>(question: T): T {
  if (!question || typeof question !== 'object') return question
  const copy = { ...(question as Record<string, unknown>) }
  for (const field of RENDER_CACHE_FIELDS) delete copy[field]
  return copy as T
}

export function stripQuestionListForStorage<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.map((q: T) => stripQuestionForStorage(q)) : []
}
