// Runs every benchmark in bench/ (files named *.bench.ts) and prints their figures.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const dir = dirname(fileURLToPath(import.meta.url))
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()
if (files.length === 0) console.log('no benchmarks yet')
for (const f of files) {
  console.log(`== ${f}`)
  await import(pathToFileURL(join(dir, f)).href)
}
