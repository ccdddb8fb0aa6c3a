// The view both question bodies draw from: the question's shared parts plus the body's own,
// redrawn whenever the question changes in place (its revision).
import { computed, type ComputedRef } from 'vue'
import type { PracticeQuestion } from '@/common/question'
import { bodyParts } from './questionView'

export type BodyParts = ReturnType<typeof bodyParts>

export function useQuestionBodyView<T extends object>(
  props: { readonly question: PracticeQuestion; readonly revision: number },
  own: (q: PracticeQuestion, parts: BodyParts) => T,
): ComputedRef<BodyParts & T> {
  return computed(() => {
    void props.revision
    const parts = bodyParts(props.question)
    return { ...parts, ...own(props.question, parts) }
  })
}
