// What both note editors share: the note record of a question, the question id they save under,
// and the in-place update after a save.
import { api, isOk } from '@/common/api'
import { logFailure } from '@/common/log'

/** A question's `my_note`. */
export interface MemberNote {
  content?: string
  update_time?: string
  [key: string]: unknown
}

/** The fields of a question that the side tools read or update (any question record fits). */
export interface SideToolQuestion {
  id?: unknown
  question_id?: unknown
  question_title?: unknown
  my_note?: unknown
}

export interface NoteSavedPayload {
  q_id: number | string
  content: string
}

const present = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** The question's `id`, else its `question_id` when `withFallback`, else "". */
export function noteQuestionId(question: SideToolQuestion | null | undefined, withFallback = false): number | string {
  if (!question) return ''
  if (present(question.id)) return question.id
  if (withFallback && present(question.question_id)) return question.question_id
  return ''
}

const asNote = (value: unknown): MemberNote | null => (value && typeof value === 'object' && !Array.isArray(value) ? (value as MemberNote) : null)

export function noteContentOf(question: SideToolQuestion | null | undefined): string {
  const content = asNote(question?.my_note)?.content
  return typeof content === 'string' ? content : content === undefined || content === null ? '' : String(content)
}

/** After a save every view of the same question object shows the new text at once. */
export function applySavedNote(question: SideToolQuestion, content: string): void {
  const old = asNote(question.my_note) ?? {}
  question.my_note = { ...old, content, update_time: old.update_time ?? '' }
}

/** Posts the note; true on `code` 0. Failures were already shown by the response rules. */
export async function postMemberNote(qId: number | string, content: string): Promise<boolean> {
  try {
    return isOk(await api.member.addMemberNode({ q_id: qId, content }))
  } catch (err) {
    logFailure('addMemberNode', err)
    return false
  }
}

export const NOTE_MAX_LENGTH = 1000
