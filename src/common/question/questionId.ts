// Whether a player's question slot holds a real question: the slots of pages not loaded yet and
// the core's empty placeholder carry no id.
import type { PracticeQuestion } from './types'

export const hasQuestionId = (q: PracticeQuestion | null | undefined): q is PracticeQuestion =>
  !!q && q.id !== undefined && q.id !== null && q.id !== ''
