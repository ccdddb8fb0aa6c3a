/*
 * Changes the signed-in learner's nickname or face in place, and deletes the account with its
 * tokens. Each method resolves the learner first and writes only after its checks have passed, so
 * a refused edit leaves the old value.
 */
import { ApiError, check, defineGroup, requireLearner, str } from '../registry'
import { uploadDomainOf, uploadsOf } from '../upload'

export const NICKNAME_MAX_LENGTH = 20

// Profile edits and account deletion of the signed-in learner.
defineGroup(
  'member',
  {
    editUserName: (ctx) => {
      const learner = requireLearner(ctx)
      const nickname = str(ctx.params.nickname).trim()
      check(nickname, '昵称不能为空')
      // Spreading counts code points, so an emoji made of one surrogate pair counts as 1, not 2.
      check([...nickname].length <= NICKNAME_MAX_LENGTH, `昵称最多${NICKNAME_MAX_LENGTH}个字`)
      check(![...nickname].some((ch) => ch.charCodeAt(0) < 32 || ch === '<' || ch === '>'), '昵称含有不支持的字符')
      learner.nickname = nickname
      return null
    },
    editUserFace: (ctx) => {
      const learner = requireLearner(ctx)
      const face = str(ctx.params.face).trim()
      // Only a file this server stored: a face is shown to others, so no outside address.
      const prefix = `${uploadDomainOf(ctx.headers)}/`
      const key = face.startsWith(prefix) ? face.slice(prefix.length) : ''
      if (!key || !uploadsOf(ctx.state).has(key)) throw new ApiError(400, '头像地址无效')
      learner.face = face
      return null
    },
  },
  ['editUserName', 'editUserFace'],
)

defineGroup(
  'ucenter',
  {
    zhuxiao: (ctx) => {
      const learner = requireLearner(ctx)
      // The learner may hold several tokens, so the whole map is scanned; a Map allows deleting
      // the current entry during iteration.
      for (const [token, uid] of ctx.state.tokens) if (uid === learner.uid) ctx.state.tokens.delete(token)
      ctx.state.learners.delete(learner.uid)
      return null
    },
  },
  ['zhuxiao'],
)
