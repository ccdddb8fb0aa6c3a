/*
 * Runs the sign-in roads end to end: SMS code, test account, provider code and phone-number grant.
 * setup gives each test its own app, state and captured log lines, and call posts JSON with the
 * token as a header when there is one. Codes are taken from the state through smsCodes or made by
 * the mint functions, in place of a real phone or provider. The steps within a test depend on
 * their order, since codes are spent and sends are limited.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createDevApi } from '../app'
import { mintPhoneCode, mintProviderCode, smsCodes } from '../auth'

async function setup() {
  const lines: string[] = []
  const { app, state } = await createDevApi({ testControl: true, log: (l) => lines.push(l) })
  const call = async (path: string, body: Record<string, unknown> = {}, token = '') =>
    (await app.request(`/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    })).json()
  return { app, state, call, lines }
}
// The key the app is built with by default.
const KEY = /^VITE_SMS_REQUEST_KEY=(.*)$/m.exec(readFileSync(join(process.cwd(), '.env'), 'utf8'))?.[1].trim() ?? ''

describe('SMS sign-in', () => {
  it('sends a logged code once per 60 s, signs in with it once, and registers the number', async () => {
    const { state, call, lines, app } = await setup()
    expect(KEY).toMatch(/^[0-9a-f]{32}$/)
    // The first two are not 32 hexadecimal characters, the uppercase form fails the lowercase-only
    // pattern, and the last is one character too long.
    for (const key of ['wrong', 'morvela-dev-sms-key', KEY.toUpperCase(), `${KEY}0`]) {
      expect(await call('common/sendSms', { mobile: '13912345678', key, type: 'login' })).toMatchObject({ code: 403, msg: '请求无效' })
    }
    expect(await call('common/sendSms', { mobile: '1391234567', key: KEY, type: 'login' })).toMatchObject({ code: 400 })
    expect(await call('common/sendSms', { mobile: '13912345678', key: KEY, type: 'login' })).toMatchObject({ code: 0 })
    expect(await call('common/sendSms', { mobile: '13912345678', key: KEY, type: 'login' })).toMatchObject({ code: 429 })
    const code = smsCodes(state)['13912345678'].code
    expect(lines).toContain(`[dev-api] sms code for 13912345678: ${code}`)
    expect(((await (await app.request('/__dev/state/smsCodes')).json()) as Record<string, { code: string }>)['13912345678'].code).toBe(code)

    // The issued code is random and may itself be 000000, so the wrong one is chosen to differ
    // from it.
    const wrong = code === '000000' ? '111111' : '000000'
    // A wrong try uses up one of the five attempts but leaves the code valid, so the sign-in after
    // it still succeeds.
    expect(await call('login/appLogin', { mobile: '13912345678', code: wrong })).toMatchObject({ code: 400, msg: '验证码错误' })
    const ok = await call('login/appLogin', { mobile: ' 13912345678 ', code: ` ${code} ` })
    expect(ok).toMatchObject({ code: 0, data: { brand_code: 'morvela', invite_code: expect.stringMatching(/^MV/) } })
    expect(typeof ok.data.token).toBe('string')
    // The first success emptied the stored code, so repeating it fails although its five minutes
    // have not passed.
    expect(await call('login/appLogin', { mobile: '13912345678', code })).toMatchObject({ code: 400 })
    expect(await call('ucenter/getUserInfo', {}, ok.data.token)).toMatchObject({ code: 0, data: { mobile: '13912345678' } })
    expect(await call('ucenter/getUserInfo')).toMatchObject({ code: 1001 })
  })

  it('accepts the development test account without a sent code', async () => {
    const { call } = await setup()
    expect(await call('login/appLogin', { mobile: '13800000000', code: '123456' })).toMatchObject({ code: 0 })
  })
})

describe('provider and phone-number roads', () => {
  it('exchange one-time codes and never take an identity from the client', async () => {
    const { state, call } = await setup()
    const wx = mintProviderCode(state, { unionId: 'u-1', nickName: '小明', avatarUrl: 'https://img.example/a.png' })
    // The union id is the identity behind the grant, not a code, so it matches no grant.
    expect(await call('login/getWxAppLogin', { code: 'u-1' })).toMatchObject({ code: 400 })
    expect(await call('login/getWxAppLogin', { code: wx })).toMatchObject({ code: 0, data: { is_bind: 0 } })
    // The code is spent for sign-in; it now completes one bind.
    expect(await call('login/getWxAppLogin', { code: wx })).toMatchObject({ code: 400 })
    // Naming the union id does not replace wx_code. The refusal leaves the pending grant in place,
    // which the next call needs.
    expect(await call('login/wxUserBind', { mobile: '13800000000', code: '123456', wx_unionid: 'u-1' })).toMatchObject({ code: 400 })
    const bound = await call('login/wxUserBind', { mobile: '13800000000', code: '123456', wx_code: wx, nickname: '小明' })
    expect(bound.code).toBe(0)
    expect(typeof bound.data).toBe('string')
    // A fresh code for the same unionId now finds the learner bound above, so is_bind is 1 and a
    // token comes with it.
    const again = mintProviderCode(state, { unionId: 'u-1', nickName: '', avatarUrl: '' })
    expect(await call('login/getWxAppLogin', { code: again })).toMatchObject({ code: 0, data: { is_bind: 1, token: expect.any(String) } })

    const phone = mintPhoneCode(state, '13700000001')
    expect(await call('login/onGetPhoneNumber', { code: phone })).toMatchObject({ code: 0, data: { mobile: '13700000001', token: expect.any(String) } })
    // exchangePhoneCode deletes the grant on its first use, so the same code cannot sign in twice.
    expect(await call('login/onGetPhoneNumber', { code: phone })).toMatchObject({ code: 400 })
  })
})
