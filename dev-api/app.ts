/*
 * Builds a Hono app that answers API calls from an in-memory state object. A call to
 * /api/group/method becomes the path "group/method"; its parameters are read and the request
 * recorded, then a matching fault rule may delay, replace or drop the answer before the registered
 * handler runs. Handlers must be in the registry before a call is looked up, so createDevApi
 * awaits loadMethods first. The optional /__dev routes work on the same state, which lets a test
 * plant faults and records and read back what the server received.
 */
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Hono, type Context } from 'hono'
import { ApiError, findMethod, type Params } from './registry'
import { mountUploadRoutes } from './upload'
import { questionRecordsOf } from './methods/question.record'
import { createState, issueToken, learnerByMobile, learnerByToken, type DevState, type FaultRule } from './state'

export interface DevApiOptions {
  state?: DevState
  /** Enables the /__dev control routes (tests only). */
  testControl?: boolean
  /** Prints SMS codes and first requests. */
  log?: (line: string) => void
}

const methodsDir = join(dirname(fileURLToPath(import.meta.url)), 'methods')
let loaded: Promise<void> | null = null

/** Every file in methods/ registers one server group; loading them all once fills the registry. */
export function loadMethods(): Promise<void> {
  // Keeping the promise rather than a flag lets callers that overlap wait for the same import
  // pass.
  loaded ??= (async () => {
    const files = readdirSync(methodsDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    // Sorted and awaited one by one, so groups register in the same order whatever order the
    // directory is listed in.
    for (const f of files.sort()) await import(pathToFileURL(join(methodsDir, f)).href)
  })()
  return loaded
}

const envelope = (code: number, msg: string, data: unknown = null) => ({ code, msg, data })

/** Closes the client's connection without an answer (served by @hono/node-server). */
function dropConnection(c: Context): Response {
  // The raw socket is there only under the Node server; without it the optional chain does nothing
  // and the client gets the bare 502.
  const env = c.env as { incoming?: { socket?: { destroy(): void } } } | undefined
  env?.incoming?.socket?.destroy()
  return c.body(null, 502)
}

async function readParams(c: Context): Promise<Params> {
  const url = new URL(c.req.url)
  const params: Params = {}
  for (const key of new Set(url.searchParams.keys())) {
    const all = url.searchParams.getAll(key)
    // "ids[]=3" gives ids ['3'], "id=3" gives '3', and "id=3&id=4" gives ['3', '4'].
    const name = key.endsWith('[]') ? key.slice(0, -2) : key
    params[name] = all.length > 1 || key.endsWith('[]') ? all : all[0]
  }
  if (c.req.method !== 'GET') {
    try {
      const body: unknown = await c.req.json()
      // Body fields replace query parameters of the same name; a body that is an array or a bare
      // value is ignored.
      if (body && typeof body === 'object' && !Array.isArray(body)) Object.assign(params, body)
    } catch {
      // An empty or non-JSON body carries no parameters.
    }
  }
  return params
}

function takeFault(state: DevState, path: string): FaultRule | undefined {
  // The earliest rule wins, so a '*' rule hides rules for single paths added after it.
  const i = state.faults.findIndex((f) => f.path === path || f.path === '*')
  if (i < 0) return undefined
  const rule = state.faults[i]
  // A rule without times stays until the faults are cleared. With times 2 it serves two calls: the
  // second brings it to 0 and removes it, yet still returns it.
  if (rule.times !== undefined) {
    rule.times -= 1
    if (rule.times <= 0) state.faults.splice(i, 1)
  }
  return rule
}

export async function createDevApi(options: DevApiOptions = {}): Promise<{ app: Hono; state: DevState }> {
  await loadMethods()
  const state = options.state ?? createState()
  const log = options.log ?? (() => {})
  state.shared.log = log
  const app = new Hono()

  if (options.testControl) {
    app.post('/__dev/reset', (c) => {
      const fresh = createState()
      // Copied into the existing object because the routes and the caller hold that reference. The
      // log is put back since the fresh shared record replaces the old one.
      Object.assign(state, fresh, { shared: { ...fresh.shared, log } })
      return c.json({ ok: true })
    })
    app.post('/__dev/faults', async (c) => {
      const rules = (await c.req.json()) as FaultRule | FaultRule[]
      state.faults.push(...(Array.isArray(rules) ? rules : [rules]))
      return c.json({ ok: true })
    })
    app.delete('/__dev/faults', (c) => {
      state.faults.length = 0
      return c.json({ ok: true })
    })
    app.get('/__dev/requests', (c) => c.json(state.requests))
    app.delete('/__dev/requests', (c) => {
      state.requests.length = 0
      return c.json({ ok: true })
    })
    // The answer records a learner's account holds, in the order they were accepted.
    app.get('/__dev/questionRecords', (c) => {
      const learner = learnerByToken(state, c.req.query('token') ?? '')
      return learner ? c.json(questionRecordsOf(learner)) : c.json({ error: 'unknown token' }, 404)
    })
    app.get('/__dev/state/:key', (c) => c.json(state.shared[c.req.param('key')] ?? null))
    // Sets one shared record for a test (for example the update offered by common.checkAppUpdate).
    app.post('/__dev/state/:key', async (c) => {
      state.shared[c.req.param('key')] = (await c.req.json().catch(() => null)) as unknown
      return c.json({ ok: true })
    })
    // Signs a learner in without an SMS code (creating them on first use), for end-to-end tests.
    app.post('/__dev/login', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { mobile?: unknown }
      const mobile = typeof body.mobile === 'string' ? body.mobile.trim() : ''
      // Looser than the sendSms check: 12000000000 passes here but not there.
      if (!/^1\d{10}$/.test(mobile)) return c.json({ error: 'mobile must be 11 digits starting with 1' }, 400)
      const learner = learnerByMobile(state, mobile)
      return c.json({ token: issueToken(state, learner), uid: learner.uid })
    })
  }

  const answer = async (c: Context, path: string) => {
    const params = await readParams(c)
    const headers: Record<string, string> = {}
    c.req.raw.headers.forEach((v, k) => (headers[k] = v))
    // Recorded ahead of faults and the method lookup, so dropped calls and unknown paths show up
    // too.
    state.requests.push({ path, method: c.req.method, headers, params, at: Date.now() })
    if (state.requests.length > 500) state.requests.shift()

    const fault = takeFault(state, path)
    // A delay combines with the rest of the rule; a rule with nothing else goes on to the real
    // handler.
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
    if (fault?.drop === 'before') return dropConnection(c)
    if (fault?.rawBody !== undefined) return c.body(fault.rawBody, (fault.status ?? 200) as 200, { 'content-type': fault.contentType ?? 'application/json' })
    // Status 503 alone answers HTTP 503 with code 503 in the envelope, while a rule with only a
    // code answers HTTP 200.
    if (fault?.status && fault.status !== 200) {
      return c.json(envelope(fault.code ?? fault.status, fault.msg ?? '服务器错误'), fault.status as 500)
    }
    if (fault?.code !== undefined) return c.json(envelope(fault.code, fault.msg ?? '操作失败'))

    const def = findMethod(path)
    if (!def) return c.json(envelope(404, `未知接口 ${path}`), 404)
    const token = headers.token ?? ''
    const learner = token ? learnerByToken(state, token) : null
    if (def.auth && !learner) return c.json(envelope(1001, '未登录'))
    try {
      const data = await def.handler({ params, state, token, learner, headers })
      // The handler has already run, so its changes to the state stay although the client sees a
      // broken connection. If it throws, the error is answered instead.
      if (fault?.drop === 'after') return dropConnection(c)
      return c.json(envelope(0, 'ok', data ?? null))
    } catch (err) {
      // A refusal travels as HTTP 200 with its code in the envelope: the SMS limit's 429 is a body
      // code, not a status.
      if (err instanceof ApiError) return c.json(envelope(err.code, err.message))
      log(`[dev-api] ${path} failed: ${err instanceof Error ? err.message : String(err)}`)
      return c.json(envelope(500, '服务器错误'), 500)
    }
  }

  mountUploadRoutes(app, state)
  // A single segment does not fit the two-part route below, so it is given a method path of its
  // own.
  app.all('/api/license', (c) => answer(c, 'license/getLicense'))
  app.all('/api/:group/:method', (c) => answer(c, `${c.req.param('group')}/${c.req.param('method')}`))
  return { app, state }
}
