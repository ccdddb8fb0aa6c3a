import { check, defineGroup, requireLearner, str } from '../registry'
import type { DevState, Learner } from '../state'
import { questionsOf } from '../seed/query'
import { notesOf } from './member.note'
import { wrongBookPlaces } from './question.book'
import { favoritesOf } from './question.favorite'
import { questionRecordsOf } from './question.record'
import { messagesOf } from './ucenter.messages'

/** Question ids of a course, material children included; null means every course. */
function courseQuestionIds(state: DevState, sid: string): Set<number> | null {
  if (!sid) return null
  const ids = new Set<number>()
  for (const { question } of questionsOf(state.seed, sid)) {
    ids.add(question.id)
    for (const child of question.children ?? []) ids.add(child.id)
  }
  return ids
}

/** The learner's counters in one course (or in all when `sid` is empty). */
export function memberStatsOf(state: DevState, learner: Learner, sid: string) {
  const ids = courseQuestionIds(state, sid)
  const inCourse = (id: number) => ids === null || ids.has(id)
  const done = new Set<number>()
  for (const r of questionRecordsOf(learner)) if (!sid || r.classes_id === sid) done.add(r.question_id)
  return {
    msg_count: messagesOf(learner).length,
    // The wrong-question book itself, so "我的错题" and the statistics match the book's count.
    err_num: wrongBookPlaces(state.seed, learner, sid).length,
    fav_num: favoritesOf(learner).items.filter((f) => inCourse(f.question_id)).length,
    note_num: notesOf(learner).items.filter((n) => inCourse(n.q_id)).length,
    over_num: done.size,
  }
}

defineGroup(
  'member',
  {
    getMemberStats: (ctx) => {
      const learner = requireLearner(ctx)
      const sid = str(ctx.params.sid).trim()
      check(sid === '' || /^\d{1,12}$/.test(sid), 'sid 参数错误')
      return memberStatsOf(ctx.state, learner, sid)
    },
  },
  ['getMemberStats'],
)
