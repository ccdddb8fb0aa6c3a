import { issueSmsCode, MOBILE_RE, SMS_REQUEST_KEY, SMS_REQUEST_KEY_RE } from '../auth'
import { check, defineGroup, str } from '../registry'

// SMS codes for sign-in. The code goes to the server log (and GET /__dev/state/smsCodes for
// tests); one code per number per 60 s and a daily cap stand in for the real gateway's limits.
defineGroup('common', {
  sendSms: ({ params, state }) => {
    const mobile = str(params.mobile)
    const key = str(params.key)
    // As a real server: a key not of the form is refused before it is compared.
    check(SMS_REQUEST_KEY_RE.test(key) && key === SMS_REQUEST_KEY, '请求无效', 403)
    check(str(params.type) === 'login', '验证码类型错误')
    check(MOBILE_RE.test(mobile), '手机号格式错误')
    const code = issueSmsCode(state, mobile)
    ;(state.shared.log as ((line: string) => void) | undefined)?.(`[dev-api] sms code for ${mobile}: ${code}`)
    return null
  },
})
