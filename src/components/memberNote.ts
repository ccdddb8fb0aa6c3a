// What both note editors share: the note record of a question, the question id they save under,
// and the in-place update after a save.
import { ref, type Ref } from 'vue'
import { api, isOk } from '@/common/api'
import { logFailure } from '@/common/log'
import { showToast } from '@/platform/feedback'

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

export interface NoteSaveSteps {
  /** Runs once the note is stored, before "保存成功!" shows. */
  stored?: () => void
  saved: (payload: NoteSavedPayload) => void
}

/** The save both editors share: the empty-text check, one request at a time, the in-place update. */
export function useNoteSave(): { saving: Ref<boolean>; saveNote: (question: SideToolQuestion, qId: number | string, text: string, steps: NoteSaveSteps) => Promise<void> } {
  const saving = ref(false)
  async function saveNote(question: SideToolQuestion, qId: number | string, text: string, steps: NoteSaveSteps): Promise<void> {
    const content = text.trim()
    if (!content) {
      showToast({ title: '请输入笔记内容', icon: 'none' })
      return
    }
    saving.value = true
    try {
      if (await postMemberNote(qId, content)) {
        applySavedNote(question, content)
        steps.stored?.()
        showToast({ title: '保存成功!', icon: 'none' })
        steps.saved({ q_id: qId, content })
      }
    } finally {
      saving.value = false
    }
  }
  return { saving, saveNote }
}
