/*
 * Keeps each learner's favourite questions and puts the favourite id on questions as they are
 * listed. Loading this module also pushes a decorator into the shared list that toQuestionItem
 * runs, so the marks depend on this module being imported. The add and delete methods change the
 * same bag the decorator reads, so a change shows in the next listing.
 */
import { ApiError, check, defineGroup, num, requireLearner, str } from '../registry'
import { bag, type Learner } from '../state'
import { questionDecorators } from './question.list'
import { devTimeText } from './timeText'

/** One favourite of a learner, in the fields the favourites list reads back. */
export interface FavoriteRecord {
  favorite_id: number
  question_id: number
  q_sid: string
  question_title: string
  question_type: number
  create_time: string
}

interface FavoriteBag {
  nextId: number
  items: FavoriteRecord[]
}

/** The learner's own favourites, oldest first. */
export function favoritesOf(learner: Learner): FavoriteBag {
  return bag<FavoriteBag>(learner, 'favorites', () => ({ nextId: 1, items: [] }))
}

/** The learner's favourite id of a question, or null. */
export function favoriteIdOf(learner: Learner | null, questionId: number): number | null {
  if (!learner) return null
  return favoritesOf(learner).items.find((f) => f.question_id === questionId)?.favorite_id ?? null
}

// Questions sent to a learner carry that learner's favourite id.
questionDecorators.push((item, learner) => {
  // Runs for the children of a material too, since each is built by its own toQuestionItem call;
  // without a learner the mark is null.
  item.favorite_id = favoriteIdOf(learner, item.id)
})

/**
 * Turns an absent, fractional, zero or negative id into 0, which the check after each call then
 * refuses as falsy.
 */
const positiveId = (value: unknown): number => {
  const n = num(value, 0)
  return Number.isInteger(n) && n > 0 ? n : 0
}

defineGroup(
  'question',
  {
    addMemberFavoriteQuestion: (ctx) => {
      const learner = requireLearner(ctx)
      const { params } = ctx
      const questionId = positiveId(params.question_id)
      check(questionId, '题目参数错误')
      const questionType = num(params.question_type, 0)
      check(Number.isInteger(questionType) && questionType >= 1 && questionType <= 6, '题型参数错误')
      const title = str(params.question_title)
      check(title.length <= 20000, '题目内容过长')
      const qSid = str(params.q_sid)
      // The pattern also matches an empty text, so a favourite may be saved without a q_sid.
      check(/^[\w, ]*$/.test(qSid) && qSid.length <= 500, '章节参数错误')

      const favorites = favoritesOf(learner)
      const existing = favorites.items.find((f) => f.question_id === questionId)
      // One favourite per question: a repeat returns the first id and leaves the stored title,
      // type and time as they were.
      if (existing) return { favorite_id: existing.favorite_id }
      const record: FavoriteRecord = {
        favorite_id: favorites.nextId++,
        question_id: questionId,
        q_sid: qSid,
        question_title: title,
        question_type: questionType,
        create_time: devTimeText(),
      }
      favorites.items.push(record)
      return { favorite_id: record.favorite_id }
    },

    delMemberFavoriteQuestion: (ctx) => {
      const learner = requireLearner(ctx)
      const favoriteId = positiveId(ctx.params.favorite_id)
      check(favoriteId, '收藏参数错误')
      // Only the learner's own favourite: another learner's id is simply not found.
      const favorites = favoritesOf(learner)
      const i = favorites.items.findIndex((f) => f.favorite_id === favoriteId)
      if (i < 0) throw new ApiError(404, '收藏不存在')
      // nextId is not lowered, so a question added again after removal gets a new id, for example
      // 2 after 1 was deleted.
      favorites.items.splice(i, 1)
      return null
    },
  },
  ['addMemberFavoriteQuestion', 'delMemberFavoriteQuestion'],
)
