/*
 * Turns one-time codes into session tokens for learners held in the dev state. An unbound provider
 * sign-in takes two calls: getWxAppLogin keeps the grant under its code and answers is_bind 0,
 * then wxUserBind receives that same code as wx_code and ties the provider's unionId to the
 * learner of the verified number.
 */
import {
  exchangePhoneCode,
  exchangeProviderCode,
  keepForBind,
  MOBILE_RE,
  providerBindings,
  verifySmsCode,
} from '../auth'
import { check, defineGroup, str } from '../registry'
import { issueToken, learnerByMobile, type Learner } from '../state'

// Sign-in roads. A number signs in with its SMS code and is registered on first use; the outside
// provider's road and the phone-number grant present one-time codes that are exchanged here.

const BRAND = { brand_id: 1, brand_code: 'morvela' }

function signedIn(state: Parameters<typeof issueToken>[0], learner: Learner) {
  return { token: issueToken(state, learner), ...BRAND, invite_code: learner.invite_code }
}

defineGroup('login', {
  appLogin: ({ params, state }) => {
    const mobile = str(params.mobile).trim()
    const code = str(params.code).trim()
    check(MOBILE_RE.test(mobile), '手机号格式错误')
    check(code, '验证码不可为空')
    verifySmsCode(state, mobile, code)
    return signedIn(state, learnerByMobile(state, mobile))
  },

  getWxAppLogin: ({ params, state }) => {
    const code = str(params.code).trim()
    check(code, '缺少授权码')
    const grant = exchangeProviderCode(state, code, false)
    const uid = providerBindings(state)[grant.unionId]
    // A uid can be bound while its learner is gone, because account deletion removes the learner
    // without touching the bindings. The lookup then gives undefined and the caller goes through
    // binding again.
    const learner = uid === undefined ? undefined : state.learners.get(uid)
    if (!learner) {
      keepForBind(state, code, grant)
      return { is_bind: 0 }
    }
    return { is_bind: 1, token: issueToken(state, learner) }
  },

  wxUserBind: ({ params, state }) => {
    const mobile = str(params.mobile).trim()
    const code = str(params.code).trim()
    const wxCode = str(params.wx_code).trim()
    check(MOBILE_RE.test(mobile), '手机号格式错误')
    check(code, '验证码不可为空')
    check(wxCode, '授权已失效，请重新登录')
    // The SMS code is checked before the grant is exchanged, so no binding is written for an
    // unproved number.
    verifySmsCode(state, mobile, code)
    const grant = exchangeProviderCode(state, wxCode, true)
    const learner = learnerByMobile(state, mobile)
    // Keyed by unionId, so binding again to another number replaces the earlier uid.
    providerBindings(state)[grant.unionId] = learner.uid
    const nickname = str(params.nickname).trim() || grant.nickName
    const face = str(params.face).trim() || grant.avatarUrl
    if (nickname) learner.nickname = nickname.slice(0, 30)
    // A face that is not an http or https address is ignored and the learner keeps the present
    // one.
    if (/^https?:\/\//.test(face)) learner.face = face
    // This method answers with the token itself as `data`.
    return issueToken(state, learner)
  },

  onGetPhoneNumber: ({ params, state }) => {
    const code = str(params.code).trim()
    check(code, '获取手机号码失败')
    const mobile = exchangePhoneCode(state, code)
    const learner = learnerByMobile(state, mobile)
    return { mobile, token: issueToken(state, learner) }
  },
})
