// Serves the built web app and dev-api from one origin: the app's default API base is "/api".
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, normalize, extname } from 'node:path'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { createDevApi } from '../dev-api/app'

const args = process.argv.slice(2)
const portArg = args.indexOf('--port')
const port = Number(portArg >= 0 ? args[portArg + 1] : (process.env.PORT ?? 8080))
const dist = join(process.cwd(), 'dist')
const testControl = process.env.DEV_API_TEST_CONTROL === '1'
const quiet = process.env.DEV_API_QUIET === '1'

if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first.')
  process.exit(1)
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
}

// Vite names everything under assets/ by its content hash, so a browser may keep it for good;
// index.html names the current ones and is checked again on every start.
const HASHED_ASSET = /^[/\\]assets[/\\][^/\\]+-[\w-]{8,}\.[a-z0-9]+$/i
function cacheControlFor(rel: string, isIndex: boolean): string | undefined {
  if (isIndex) return 'no-cache'
  return HASHED_ASSET.test(rel) ? 'public, max-age=31536000, immutable' : undefined
}

const { app: api } = await createDevApi({ testControl, log: quiet ? () => {} : (line) => console.log(line) })
const app = new Hono()
app.route('/', api)
app.get('*', (c) => {
  const rel = normalize(decodeURIComponent(new URL(c.req.url).pathname)).replace(/^(\.\.[/\\])+/, '')
  let file = join(dist, rel)
  if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) file = join(dist, 'index.html')
  const body = readFileSync(file)
  const headers: Record<string, string> = { 'content-type': types[extname(file)] ?? 'application/octet-stream' }
  const cache = cacheControlFor(rel, file === join(dist, 'index.html'))
  if (cache) headers['cache-control'] = cache
  return c.body(body, 200, headers)
})

serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`Morvela题库 at http://127.0.0.1:${info.port}/  (API at /api, sample data loaded)`)
})
