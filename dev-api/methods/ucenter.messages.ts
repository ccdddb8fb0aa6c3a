/*
 * Serves a signed-in learner's messages a page at a time from a list kept in that learner's bag.
 * The list is sliced in its stored order, so whatever order the seed builds is the order shown.
 */
import { check, defineGroup, num, requireLearner } from '../registry'
import { bag, type Learner } from '../state'
import { buildSeedMessages, type SeedMessage } from '../seed/messages'

export const MESSAGE_PAGE_MAX = 50

/** The learner's own message box, filled with the seeded messages on first use. */
export function messagesOf(learner: Learner): SeedMessage[] {
  return bag<SeedMessage[]>(learner, 'messages', buildSeedMessages)
}

defineGroup(
  'ucenter',
  {
    getUserMsgList: (ctx) => {
      const learner = requireLearner(ctx)
      // Empty or non-numeric values take the defaults, but a '0' stays 0 and is refused below.
      const page = num(ctx.params.page, 1)
      const limit = num(ctx.params.limit, 10)
      check(Number.isInteger(page) && page >= 1, 'page 参数错误')
      check(Number.isInteger(limit) && limit >= 1 && limit <= MESSAGE_PAGE_MAX, 'limit 参数错误')
      const all = messagesOf(learner)
      // Picks the three fields by name, so the message id stays inside the server.
      const items = all.slice((page - 1) * limit, page * limit).map(({ title, content, create_time }) => ({ title, content, create_time }))
      return { count: all.length, items }
    },
  },
  ['getUserMsgList'],
)
