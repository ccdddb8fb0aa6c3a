/*
 * Keeps one note per question for each learner and serves it in two ways: directly through
 * myNoteOf, and by a decorator that fills my_note on question items. The decorator is registered
 * when the module is loaded, so questions carry notes only once it has been imported.
 */
import { check, defineGroup, num, requireLearner, str } from '../registry'
import { bag, type Learner } from '../state'
import { questionDecorators } from './question.list'
import { devTimeText } from './timeText'

export const NOTE_MAX_LENGTH = 1000

/** A learner's note on one question; saving again replaces the content. */
export interface NoteRecord {
  id: number
  q_id: number
  content: string
  create_time: string
  update_time: string
}

interface NoteBag {
  nextId: number
  items: NoteRecord[]
}

export function notesOf(learner: Learner): NoteBag {
  return bag<NoteBag>(learner, 'notes', () => ({ nextId: 1, items: [] }))
}

/** The learner's note on a question as a question's `my_note`, or null. */
export function myNoteOf(learner: Learner | null, questionId: number): { content: string; update_time: string } | null {
  if (!learner) return null
  const note = notesOf(learner).items.find((n) => n.q_id === questionId)
  return note ? { content: note.content, update_time: note.update_time } : null
}

// Questions sent to a learner carry that learner's own note.
questionDecorators.push((item, learner) => {
  item.my_note = myNoteOf(learner, item.id)
})

defineGroup(
  'member',
  {
    addMemberNode: (ctx) => {
      const learner = requireLearner(ctx)
      const qId = num(ctx.params.q_id, 0)
      check(Number.isInteger(qId) && qId > 0, '题目参数错误')
      // Tested on the raw value before str is applied, so a number such as 12 is refused instead
      // of being saved as text.
      check(typeof ctx.params.content === 'string', '请输入笔记内容')
      const content = str(ctx.params.content).trim()
      check(content, '请输入笔记内容')
      check([...content].length <= NOTE_MAX_LENGTH, `笔记最多${NOTE_MAX_LENGTH}字`)

      const notes = notesOf(learner)
      const now = devTimeText()
      const existing = notes.items.find((n) => n.q_id === qId)
      // A replaced note keeps its id, its create_time and its place in the list.
      if (existing) {
        existing.content = content
        existing.update_time = now
        return { id: existing.id }
      }
      // nextId only grows, so the id of a deleted note is not given out again.
      const record: NoteRecord = { id: notes.nextId++, q_id: qId, content, create_time: now, update_time: now }
      notes.items.push(record)
      return { id: record.id }
    },
  },
  ['addMemberNode'],
)
