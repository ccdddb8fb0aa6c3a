/*
 * Drives the start-up preload plugin by calling its hooks directly on fake bundles, with no Vite
 * build. One part checks which chunks get the compile hint in their code, the other which link
 * tags are returned for index.html and in what order. Both use the same small chunk graph, turned
 * into a new bundle for each use because the hint hook edits chunks in place.
 */
import { describe, expect, it } from 'vitest'
import type { HtmlTagDescriptor } from 'vite'
import { preloadStart } from './preloadStart'

interface FakeChunk {
  fileName: string
  facadeModuleId?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

/**
 * Fills in the fields the plugin reads. Keys equal the file names, as imports are looked up by
 * file name.
 */
const bundleOf = (chunks: FakeChunk[]) =>
  Object.fromEntries(
    chunks.map((c) => [
      c.fileName,
      { type: 'chunk', code: 'x()', fileName: c.fileName, facadeModuleId: c.facadeModuleId ?? null, isEntry: !!c.isEntry, imports: c.imports ?? [], viteMetadata: { importedCss: new Set(c.css ?? []) } },
    ]),
  )

/** The tags the plugin adds to index.html for a bundle of these chunks. */
function tagsFor(chunks: FakeChunk[]): string[] {
  // configResolved has to run before the tags are asked for: it sets the base that prefixes each
  // href, and without it the links would start with '/' instead of './'.
  const plugin = preloadStart()
  ;(plugin.configResolved as (c: { base: string }) => void)({ base: './' })
  const bundle = bundleOf(chunks)
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle?: unknown }) => HtmlTagDescriptor[] }
  return hook.handler('<html></html>', { bundle }).map((t) => `${String(t.attrs?.rel)} ${String(t.attrs?.href)}`)
}

/**
 * shared.js is imported by both the entry and the app chunk, icon.js is reached only through
 * vue.js, and player.js is reached from neither root, so it must stay without hint or link.
 */
const app: FakeChunk[] = [
  { fileName: 'assets/index.js', isEntry: true, facadeModuleId: '/p/src/main.ts', imports: ['assets/shared.js'] },
  { fileName: 'assets/shared.js' },
  { fileName: 'assets/app.js', facadeModuleId: '/p/src/app.ts', imports: ['assets/vue.js', 'assets/shared.js'], css: ['assets/app.css'] },
  { fileName: 'assets/vue.js', imports: ['assets/icon.js'] },
  { fileName: 'assets/icon.js', css: ['assets/icon.css'] },
  { fileName: 'assets/player.js', facadeModuleId: '/p/src/pages/player.vue', css: ['assets/player.css'] },
]

describe('the first screen’s chunks', () => {
  it('open with the compile hint, and no other chunk does', () => {
    const bundle = bundleOf(app)
    const hook = preloadStart().generateBundle as { handler: (o: unknown, b: typeof bundle) => void }
    hook.handler({}, bundle)
    // The exact comparison also fails a chunk hinted twice, which shared.js would be if the start
    // chunks did not leave out those the entry already brings.
    const hinted = Object.values(bundle).filter((c) => c.code === '//# allFunctionsCalledOnLoad\nx()').map((c) => c.fileName)
    expect(hinted.sort()).toEqual(['assets/app.js', 'assets/icon.js', 'assets/index.js', 'assets/shared.js', 'assets/vue.js'])
  })

  it('preloads the app chunk and what it imports beyond the entry, style sheets imports first', () => {
    // The walk descends from app.js to vue.js to icon.js and records each on the way back, giving
    // icon, vue, app. shared.js is left out because it already loads with the entry.
    expect(tagsFor(app)).toEqual([
      'stylesheet ./assets/icon.css',
      'stylesheet ./assets/app.css',
      'modulepreload ./assets/icon.js',
      'modulepreload ./assets/vue.js',
      'modulepreload ./assets/app.js',
    ])
  })

  it('adds nothing to a build without the start chunk, or outside a build', () => {
    expect(tagsFor([{ fileName: 'assets/index.js', isEntry: true }])).toEqual([])
    const hook = preloadStart().transformIndexHtml as { handler: (html: string, ctx: object) => unknown }
    expect(hook.handler('<html></html>', {})).toEqual([])
  })
})
