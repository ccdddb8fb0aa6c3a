// The API as a phone meets it: on an origin of its own (another loopback port), in front of the
// served app's /api, answering CORS preflights without letting the browser cache them unless
// told to (`maxAge`). It counts what arrives, preflights apart.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface ArrivedRequest {
  method: string
  path: string
  /** ms since the server started. */
  at: number
}

export interface CrossOriginApi {
  /** "http://127.0.0.1:port/api": the base to give the app. */
  base: string
  requests: ArrivedRequest[]
  preflights(): ArrivedRequest[]
  /** The clock of `at`. */
  now(): number
  close(): Promise<void>
}

const body = (req: IncomingMessage) =>
  new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })

/**
 * Forwards to `target` (the served app, "http://127.0.0.1:port/"); `maxAge` sets
 * Access-Control-Max-Age; `delayMs` holds every answer back, preflights too, as a mobile
 * network's round trip does.
 */
export async function startCrossOriginApi(target: string, options: { maxAge?: number; delayMs?: number } = {}): Promise<CrossOriginApi> {
  const requests: ArrivedRequest[] = []
  const started = performance.now()
  const server: Server = createServer((req, res) => {
    void (async () => {
      const origin = req.headers.origin ?? '*'
      requests.push({ method: req.method ?? 'GET', path: req.url ?? '/', at: performance.now() - started })
      if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs))
      const cors: Record<string, string> = { 'access-control-allow-origin': origin, vary: 'Origin' }
      if (req.method === 'OPTIONS') {
        cors['access-control-allow-methods'] = 'GET, POST, OPTIONS'
        cors['access-control-allow-headers'] = String(req.headers['access-control-request-headers'] ?? '')
        if (options.maxAge !== undefined) cors['access-control-max-age'] = String(options.maxAge)
        res.writeHead(204, cors).end()
        return
      }
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string' && !['host', 'origin', 'connection', 'content-length'].includes(k)) headers[k] = v
      const data = req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(await body(req))
      const answer = await fetch(new URL(req.url ?? '/', target), { method: req.method, headers, body: data })
      const out: Record<string, string> = { ...cors }
      answer.headers.forEach((v, k) => {
        if (!['content-encoding', 'content-length', 'transfer-encoding', 'connection'].includes(k)) out[k] = v
      })
      res.writeHead(answer.status, out).end(Buffer.from(await answer.arrayBuffer()))
    })().catch(() => res.writeHead(502).end())
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    base: `http://127.0.0.1:${port}/api`,
    requests,
    preflights: () => requests.filter((r) => r.method === 'OPTIONS'),
    now: () => performance.now() - started,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
