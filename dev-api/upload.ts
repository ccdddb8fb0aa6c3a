/*
 * Issues upload tokens, takes in image files sent with them and serves those files back. Tokens
 * and files live in two maps inside the state's `shared` record, so they last as long as that
 * state object. A token leads to a learner's uid, which the POST route stores with the file, and
 * the GET route finds the file again by its key.
 */
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import type { DevState, Learner } from './state'

// The object-storage stand-in: a form upload (multipart POST /upload with `token`, `key` and
// `file`, answered with {key, hash}) and the stored files under /files/<key>. Credentials come
// from `common.getQiniuToken`, are short-lived and take only dated image keys.

export const UPLOAD_CREDENTIAL_TTL_MS = 10 * 60 * 1000
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
/** "YYYY/MM/DD/" + 12 of [0-9a-z] + an image extension. */
export const UPLOAD_KEY_PATTERN = /^\d{4}\/\d{2}\/\d{2}\/[0-9a-z]{12}\.(png|jpg|jpeg|gif|webp)$/
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])

interface Credential {
  uid: number
  expiresAt: number
}
export interface StoredFile {
  type: string
  bytes: Uint8Array<ArrayBuffer>
  uid: number
}

/**
 * Creates the map on first use and returns the same one afterwards. The value type is only a cast,
 * so a name must always be used with one type; the two accessors below see to that.
 */
const sharedMap = <V>(state: DevState, name: string): Map<string, V> => {
  if (!(state.shared[name] instanceof Map)) state.shared[name] = new Map<string, V>()
  return state.shared[name] as Map<string, V>
}
const credentialsOf = (state: DevState) => sharedMap<Credential>(state, 'uploadCredentials')
export const uploadsOf = (state: DevState) => sharedMap<StoredFile>(state, 'uploads')

/** The public address prefix of stored files, on the origin the caller used. */
export function uploadDomainOf(headers: Record<string, string>): string {
  // The host becomes part of an address, so only word characters, dots, colons and hyphens pass:
  // "localhost:3000" is kept with its port.
  const host = headers.host && /^[\w.:-]+$/.test(headers.host) ? headers.host : '127.0.0.1'
  return `http://${host}/files`
}

export function issueUploadCredential(state: DevState, learner: Learner): string {
  const token = randomBytes(18).toString('hex')
  credentialsOf(state).set(token, { uid: learner.uid, expiresAt: Date.now() + UPLOAD_CREDENTIAL_TTL_MS })
  return token
}

export function mountUploadRoutes(app: Hono, state: DevState): void {
  app.post('/upload', async (c) => {
    let body: Record<string, unknown>
    try {
      body = await c.req.parseBody()
    } catch {
      return c.json({ error: 'multipart form expected' }, 400)
    }
    const token = typeof body.token === 'string' ? body.token : ''
    const credential = credentialsOf(state).get(token)
    if (!credential || credential.expiresAt < Date.now()) return c.json({ error: 'invalid upload token' }, 401)
    const key = typeof body.key === 'string' ? body.key : ''
    if (!UPLOAD_KEY_PATTERN.test(key)) return c.json({ error: 'invalid key' }, 400)
    const file = body.file
    // A text field arrives as a string and is refused here, before size and type are read.
    if (!(file instanceof File)) return c.json({ error: 'file expected' }, 400)
    if (file.size > UPLOAD_MAX_BYTES) return c.json({ error: 'file too large' }, 413)
    if (!IMAGE_TYPES.has(file.type)) return c.json({ error: 'images only' }, 415)
    const uploads = uploadsOf(state)
    if (uploads.has(key)) return c.json({ error: 'key exists' }, 409)
    const bytes = new Uint8Array(await file.arrayBuffer())
    uploads.set(key, { type: file.type, bytes, uid: credential.uid })
    return c.json({ key, hash: randomBytes(8).toString('hex') })
  })

  app.get('/files/*', (c) => {
    // The path arrives percent-encoded, while the map holds plain keys with their slashes.
    const key = decodeURIComponent(new URL(c.req.url).pathname.replace(/^\/files\//, ''))
    const stored = uploadsOf(state).get(key)
    if (!stored) return c.text('not found', 404)
    // Caches may keep the answer for 31536000 seconds, or 365 days, so a key has to go on meaning
    // the same bytes.
    return c.body(stored.bytes, 200, { 'content-type': stored.type, 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=31536000' })
  })
}
