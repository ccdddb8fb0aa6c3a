/*
 * Signs learners in through the test control route and checks that the profile belongs to the
 * token's owner. It also checks that the route is absent unless testControl is set.
 */
import { describe, expect, it } from 'vitest'
import { createDevApi } from '../app'

describe('member profile and test sign-in', () => {
  it('signs a learner in through the control route and answers their own profile', async () => {
    const { app } = await createDevApi({ testControl: true })
    const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
      app.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', ...headers } })

    // The control route reports a bad number by HTTP status, whereas the API methods are checked
    // below by the code in the body.
    expect((await post('/__dev/login', { mobile: 'x' })).status).toBe(400)
    const a = (await (await post('/__dev/login', { mobile: '13900000011' })).json()) as { token: string; uid: number }
    const b = (await (await post('/__dev/login', { mobile: '13900000022' })).json()) as { token: string; uid: number }
    expect(a.uid).not.toBe(b.uid)

    expect(await (await post('/api/member/getMemberInfo', {})).json()).toMatchObject({ code: 1001 })
    const info = await (await post('/api/member/getMemberInfo', {}, { token: b.token })).json()
    // toEqual allows no extra fields. The expected nickname ends in the number's last four digits,
    // and the invite code is MV followed by the uid.
    expect(info).toEqual({
      code: 0,
      msg: 'ok',
      data: { uid: b.uid, nickname: '学员0022', face: '', mobile: '13900000022', invite_code: `MV${b.uid}` },
    })
  })

  it('has no control route outside tests', async () => {
    const { app } = await createDevApi()
    expect((await app.request('/__dev/login', { method: 'POST', body: '{"mobile":"13900000011"}' })).status).toBe(404)
  })
})
