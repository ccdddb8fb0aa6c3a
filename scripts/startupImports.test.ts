// The start-up module's static graph holds no component, page or Vant code.
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { diskHost, startupImportViolations, type ImportGraphHost } from './startupImports'

const SRC = '/fixture/src'
/**
 * Keys are paths below SRC: the slice drops "/fixture/src/", so "/fixture/src/kit/index.ts" reads
 * files["kit/index.ts"]. A path with no key gives undefined, which makes the walker try its next
 * candidate.
 */
function fixture(files: Record<string, string>): ImportGraphHost {
  return { srcDir: SRC, read: (path) => files[path.slice(SRC.length + 1)] }
}

describe('start-up imports', () => {
  // Runs on the real source tree; both paths start at the working directory, which has to be the
  // project root.
  it('src/main.ts reaches no .vue file and no Vant', () => {
    expect(startupImportViolations(join(process.cwd(), 'src/main.ts'), diskHost(join(process.cwd(), 'src')))).toEqual([])
  })

  // Expected lines name the importing file relative to SRC and the specifier as written. './kit'
  // is tried as kit, then kit.ts, and is found as kit/index.ts.
  it.each([
    ['a component two modules down', { 'main.ts': "import { x } from './a'\n", 'a.ts': "export { x } from '@/b'\n", 'b.ts': "import Card from './Card.vue'\nexport const x = Card\n" },
      ['b.ts → ./Card.vue (a Vue component or page)']],
    ['Vant through a re-export', { 'main.ts': "export * from './kit'\n", 'kit/index.ts': "import { showToast } from 'vant'\nexport { showToast }\n" },
      ['kit/index.ts → vant (Vant)']],
    ['a side-effect import of a Vant style', { 'main.ts': "import 'vant/lib/index.css'\n" }, ['main.ts → vant/lib/index.css (Vant)']],
  ])('fails on %s', (_name, files, expected) => {
    expect(startupImportViolations(`${SRC}/main.ts`, fixture(files))).toEqual(expected)
  })

  // Following the import would fail each row: app.ts imports a .vue file, and the second row names
  // two .vue files and Vant.
  it.each([
    ['a dynamic import', { 'main.ts': "void import('./app')\n", 'app.ts': "import App from './App.vue'\n" }],
    ['type-only imports', { 'main.ts': "import type { A } from './A.vue'\nimport { type B } from 'vant'\nexport type { C } from './C.vue'\n" }],
  ])('does not follow %s', (_name, files) => {
    expect(startupImportViolations(`${SRC}/main.ts`, fixture(files))).toEqual([])
  })
})
