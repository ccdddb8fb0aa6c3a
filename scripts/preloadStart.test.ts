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

/** The tags the plugin adds to index.html for a bundle of these chunks. */
function tagsFor(chunks: FakeChunk[]): string[] {
  const plugin = preloadStart()
  ;(plugin.configResolved as (c: { base: string }) => void)({ base: './' })
  const bundle = Object.fromEntries(
    chunks.map((c) => [
      c.fileName,
      { type: 'chunk', fileName: c.fileName, facadeModuleId: c.facadeModuleId ?? null, isEntry: !!c.isEntry, imports: c.imports ?? [], viteMetadata: { importedCss: new Set(c.css ?? []) } },
    ]),
  )
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle?: unknown }) => HtmlTagDescriptor[] }
  return hook.handler('<html></html>', { bundle }).map((t) => `${String(t.attrs?.rel)} ${String(t.attrs?.href)}`)
}

describe('the start chunk named in index.html', () => {
  it('preloads the app chunk and what it imports beyond the entry, style sheets imports first', () => {
    expect(
      tagsFor([
        { fileName: 'assets/index.js', isEntry: true, facadeModuleId: '/p/src/main.ts', imports: ['assets/shared.js'] },
        { fileName: 'assets/shared.js' },
        { fileName: 'assets/app.js', facadeModuleId: '/p/src/app.ts', imports: ['assets/vue.js', 'assets/shared.js'], css: ['assets/app.css'] },
        { fileName: 'assets/vue.js', imports: ['assets/icon.js'] },
        { fileName: 'assets/icon.js', css: ['assets/icon.css'] },
        { fileName: 'assets/player.js', facadeModuleId: '/p/src/pages/player.vue', css: ['assets/player.css'] },
      ]),
    ).toEqual([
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
