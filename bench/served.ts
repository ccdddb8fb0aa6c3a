// Serving a build for the benchmarks: scripts/serve.ts over `<dir>/dist` and dev-api, on a free
// loopback port, and the Chromium they drive.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
  if (!existsSync(path)) throw new Error(`no Chromium at ${path}: set CHROMIUM_PATH`)
  return path
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

export interface Served {
  base: string
  dist: string
  proc: ChildProcess
}

/** scripts/serve.ts serves `<cwd>/dist` and dev-api from one loopback origin. */
export async function serve(dir: string): Promise<Served> {
  const port = await freePort()
  // The server runs in the build's folder; its tsconfig is named by absolute path.
  const env: NodeJS.ProcessEnv = { ...process.env, DEV_API_TEST_CONTROL: '1', DEV_API_QUIET: '1' }
  delete env.TSX_TSCONFIG_PATH
  const tsx = join(root, 'node_modules/.bin/tsx')
  const proc = spawn(tsx, ['--tsconfig', join(root, 'tsconfig.node.json'), join(root, 'scripts/serve.ts'), '--port', String(port)], {
    cwd: dir,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}/`
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(base)).ok) return { base, dist: join(dir, 'dist'), proc }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  proc.kill()
  throw new Error('server did not start')
}
