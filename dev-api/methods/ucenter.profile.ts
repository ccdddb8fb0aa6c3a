import { defineGroup, requireLearner } from '../registry'

// The user centre's profile call; the sign-in pages send it to check a stored session.
defineGroup(
  'ucenter',
  {
    getUserInfo: (ctx) => {
      const l = requireLearner(ctx)
      return { uid: l.uid, nickname: l.nickname, face: l.face, mobile: l.mobile, invite_code: l.invite_code }
    },
  },
  ['getUserInfo'],
)
