// Player: a move to the next question and opening the answer card with 5,000 questions loaded,
// against 100, in one run. Mounts the real screen in happy-dom through Vitest; prints the figures.
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.player.config.ts', '--reporter=dot', '--silent=false'], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
})
const out = `${run.stdout ?? ''}${run.stderr ?? ''}`
const figures = out.split('\n').filter((l) => /goal/.test(l))
console.log(figures.length > 0 ? figures.join('\n') : out)
