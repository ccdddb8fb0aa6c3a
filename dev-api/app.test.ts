/*
 * Drives the dev API in-process through app.request, without a port. A group registered here
 * supplies a method that needs a learner, and one scripted fault checks that errors can be
 * injected and then run out.
 */
import { describe, expect, it } from 'vitest'
import { createDevApi } from './app'
import { issueToken, learnerByMobile } from './state'
import { defineGroup } from './registry'

// Registered while the module loads, before any request looks it up; the last list makes the
// method require a learner.
defineGroup('test', { secret: ({ learner }) => ({ uid: learner?.uid }) }, ['secret'])

describe('dev-api', () => {
  it('answers envelopes, 1001 without a learner, and faults on demand', async () => {
    const { app, state } = await createDevApi({ testControl: true })
    const ping = await app.request('/api/common/ping')
    expect(await ping.json()).toEqual({ code: 0, msg: 'ok', data: { pong: true } })

    expect(await (await app.request('/api/test/secret')).json()).toMatchObject({ code: 1001 })
    const token = issueToken(state, learnerByMobile(state, '13900000001'))
    const ok = await app.request('/api/test/secret', { headers: { token } })
    expect(await ok.json()).toMatchObject({ code: 0, data: { uid: 10001 } })

    await app.request('/__dev/faults', { method: 'POST', body: JSON.stringify({ path: 'common/ping', status: 500, msg: 'boom', times: 1 }) })
    const bad = await app.request('/api/common/ping')
    expect(bad.status).toBe(500)
    // times: 1 is used up by the request above, so this one reaches the real method.
    expect((await app.request('/api/common/ping')).status).toBe(200)
  })
})
