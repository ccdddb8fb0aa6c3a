// The question player's favourite star: adds the current question to the learner's favourites
// or takes it out, one request per question at a time, the star put back when the server refuses.
import type { ComputedRef } from 'vue'
import { api } from '@/common/api'
import { isOk } from '@/common/api/types'
import type { AddMemberFavoriteQuestionBody } from '@/common/api/question'
import { logFailure } from '@/common/log'
import { hasQuestionId } from '@/common/question/questionId'
import { isSet } from '@/common/guards'
import type { PracticeQuestion } from './playerDeps'

export interface PlayerFavoriteOptions {
  currentQuestion: ComputedRef<PracticeQuestion>
  commitQuestionChange: () => void
  toast: (title: string) => void
}

function sidText(sid: PracticeQuestion['sid']): string {
  if (Array.isArray(sid)) return sid.join(',')
  return sid === undefined || sid === null ? '' : String(sid)
}

export function usePlayerFavorite({ currentQuestion, commitQuestionChange, toast }: PlayerFavoriteOptions): { toggleFavorite: () => Promise<void> } {
  async function toggleFavorite(): Promise<void> {
    const q = currentQuestion.value
    if (!hasQuestionId(q) || q._favoriteLoading) return
    const keptId = q.favorite_id
    q._favoriteLoading = true
    if (keptId !== undefined && keptId !== null && keptId !== '') {
      q.favorite_id = null
      commitQuestionChange()
      try {
        const res = await api.question.delMemberFavoriteQuestion({ favorite_id: keptId })
        if (isOk(res)) toast('取消成功!')
        else q.favorite_id = keptId
      } catch (err) {
        // The transport failure was already shown; the star comes back as it was.
        q.favorite_id = keptId
        logFailure('delMemberFavoriteQuestion', err)
      } finally {
        q._favoriteLoading = false
        commitQuestionChange()
      }
      return
    }
    commitQuestionChange()
    try {
      const body: AddMemberFavoriteQuestionBody = {
        q_sid: sidText(q.sid),
        question_id: q.id,
        question_title: String(q.question_title ?? ''),
        question_type: Number(q.question_type),
      }
      const res = await api.question.addMemberFavoriteQuestion(body)
      // Optional chaining reads nothing off a missing or non-object body.
      const newId = res?.data?.favorite_id
      if (isOk(res) && isSet(newId)) {
        q.favorite_id = newId
        toast('收藏成功!')
      } else if (isOk(res) || !res?.msg) {
        // A non-zero code with a message was already shown by the response rules.
        toast(res?.msg ? String(res.msg) : '收藏失败')
      }
    } catch (err) {
      logFailure('addMemberFavoriteQuestion', err)
    } finally {
      q._favoriteLoading = false
      commitQuestionChange()
    }
  }

  return { toggleFavorite }
}
