/*
 * Runs profile edits, avatar upload and account deletion against an in-process app, with no
 * network port. Each test calls setup for a fresh app and a signed-in learner, then drives the
 * same routes a client would, so the steps within a test build on each other.
 */
import { describe, expect, it } from 'vitest'
import { createDevApi } from '../app'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * testControl opens the /__dev/login route, which gives a token without an SMS code.
 */
async function setup() {
  const { app } = await createDevApi({ testControl: true })
  // A GET request may not carry a body, so the body is added for POST only. An empty token leaves
  // the header out, which is how the tests act as a signed-out caller.
  const call = async (path: string, body: unknown, token = '', method = 'POST') =>
    (await (
      await app.request(path, {
        method,
        ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
        headers: { 'content-type': 'application/json', host: '127.0.0.1:9', ...(token ? { token } : {}) },
      })
    ).json()) as { code: number; msg: string; data: Record<string, string> } & { token: string }
  // No content-type is set here, because the form's multipart boundary has to be generated along
  // with the body. The host matches the one in call, since the upload domain is worked out from
  // request headers.
  const upload = (fields: Record<string, string>, file: Blob) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    form.append('file', file, 'a.png')
    return app.request('/upload', { method: 'POST', body: form, headers: { host: '127.0.0.1:9' } })
  }
  const token = (await call('/__dev/login', { mobile: '13900000051' })).token
  return { app, call, upload, token }
}

describe('profile edits, uploads and account deletion', () => {
  it('uploads an avatar with a credential and takes it as the face', async () => {
    const { app, call, upload, token } = await setup()
    const cred = (await call('/api/common/getQiniuToken', null, token, 'GET')).data
    expect(cred.domain).toMatch(/^http:\/\/[\w.:-]+\/files$/)
    const key = '2026/01/05/abcdefghij12.png'
    // The refusals come before the good upload: a forged token gives 401, a key that climbs out of
    // the folder 400, and an SVG 415.
    expect((await upload({ token: 'forged', key }, new Blob([PNG], { type: 'image/png' }))).status).toBe(401)
    expect((await upload({ token: cred.token, key: '../x.png' }, new Blob([PNG], { type: 'image/png' }))).status).toBe(400)
    expect((await upload({ token: cred.token, key }, new Blob(['<svg/>'], { type: 'image/svg+xml' }))).status).toBe(415)
    const res = await upload({ token: cred.token, key }, new Blob([PNG], { type: 'image/png' }))
    expect(await res.json()).toMatchObject({ key })
    const served = await app.request(`/files/${key}`)
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png'])

    // An outside address is refused, while the address built from the credential's domain and the
    // stored key is accepted.
    expect((await call('/api/member/editUserFace', { face: 'https://elsewhere.example/x.png' }, token)).code).toBe(400)
    expect((await call('/api/member/editUserFace', { face: `${cred.domain}/${key}` }, token)).code).toBe(0)
    expect((await call('/api/member/editUserName', { nickname: '  ' }, token)).code).toBe(400)
    expect((await call('/api/member/editUserName', { nickname: '新名字' }, token)).code).toBe(0)
    expect((await call('/api/member/getMemberInfo', {}, token)).data).toMatchObject({ nickname: '新名字', face: `${cred.domain}/${key}` })
  })

  it('deletes the account and its sessions', async () => {
    const { call, token } = await setup()
    expect((await call('/api/ucenter/zhuxiao', {})).code).toBe(1001)
    expect((await call('/api/ucenter/zhuxiao', {}, token)).code).toBe(0)
    // The token worked one call earlier; it now answers 1001 because deletion dropped it.
    expect((await call('/api/member/getMemberInfo', {}, token)).code).toBe(1001)
  })
})
