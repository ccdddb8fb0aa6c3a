import { ApiError, check, defineGroup, requireLearner, str } from '../registry'
import { notesOf } from './member.note'
import { placeOf } from './question.book'

// The learner's notes as a list, each with the question it belongs to, and deleting notes.

defineGroup(
  'member',
  {
    getMemberNodeList: (ctx) => {
      const learner = requireLearner(ctx)
      const items = [...notesOf(learner).items].reverse().map((note) => {
        const place = placeOf(ctx.state.seed, note.q_id)
        return {
          id: note.id,
          face: learner.face,
          nickname: learner.nickname,
          content: note.content,
          create_time: note.create_time,
          update_time: note.update_time,
          q_id: note.q_id,
          question_type: place?.question.question_type ?? 0,
          question_title: place?.question.question_title ?? '',
          sid: place ? place.sids.join(',') : '',
        }
      })
      return { items, count: items.length }
    },

    delMemberNode: (ctx) => {
      const learner = requireLearner(ctx)
      // One id, or several joined by ",".
      const text = str(ctx.params.ids).trim()
      check(/^\d{1,12}(,\d{1,12})*$/.test(text), '笔记参数错误')
      const ids = new Set(text.split(',').map(Number))
      const notes = notesOf(learner)
      const before = notes.items.length
      // Only the learner's own notes: another learner's id is simply not found.
      notes.items = notes.items.filter((n) => !ids.has(n.id))
      if (notes.items.length === before) throw new ApiError(404, '笔记不存在')
      return null
    },
  },
  ['getMemberNodeList', 'delMemberNode'],
)
