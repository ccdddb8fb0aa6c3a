/*
 * Answers the profile field by field, so the learner's other stored data stays out of the reply.
 */
import { defineGroup, requireLearner } from '../registry'

// The signed-in learner's profile (MemberInfo).
defineGroup(
  'member',
  {
    getMemberInfo: (ctx) => {
      const l = requireLearner(ctx)
      return { uid: l.uid, nickname: l.nickname, face: l.face, mobile: l.mobile, invite_code: l.invite_code }
    },
  },
  ['getMemberInfo'],
)
