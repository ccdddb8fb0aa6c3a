/*
 * Checks both halves of the entry-page preload without running a build: choosing the files from a
 * bundle, and the inline script that links them. The first half walks a small hand-made chunk
 * graph. The second runs the generated script text against the test's own document, so it needs an
 * environment with a DOM.
 */
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { firstPageFiles, preloadScript } from './firstPagePreload'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

const chunk = (fileName: string, imports: string[], css: string[] = [], extra: object = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  isEntry: false,
  facadeModuleId: null,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  ...extra,
})

/**
 * The icon chunk is reachable twice, from home and through store, and lists the entry's main.css
 * beside its own sheet. That exercises both the skipping of repeats and the removal of the entry's
 * sheets.
 */
const bundle = {
  'assets/main.js': chunk('assets/main.js', [], ['assets/main.css'], { isEntry: true, facadeModuleId: '/app/src/main.ts' }),
  'assets/home.js': chunk('assets/home.js', ['assets/main.js', 'assets/store.js', 'assets/icon.js'], ['assets/home.css'], {
    facadeModuleId: '/app/src/pages/index/index.vue',
  }),
  'assets/store.js': chunk('assets/store.js', ['assets/main.js', 'assets/icon.js']),
  'assets/icon.js': chunk('assets/icon.js', [], ['assets/icon.css', 'assets/main.css']),
  'assets/other.js': chunk('assets/other.js', ['assets/main.js'], [], { facadeModuleId: '/app/src/pages/index/select.vue' }),
} as unknown as Bundle

describe('first page preload', () => {
  it('lists the page chunk and what it imports, without the entry chunk and its sheets', () => {
    // A chunk is listed before its imports, but its sheets are added after theirs, so icon.css
    // comes ahead of home.css.
    expect(firstPageFiles(bundle, '/src/pages/index/index.vue')).toEqual({
      js: ['assets/home.js', 'assets/store.js', 'assets/icon.js'],
      css: ['assets/icon.css', 'assets/home.css'],
    })
    expect(firstPageFiles(bundle, '/src/pages/none.vue')).toEqual({ js: [], css: [] })
  })

  it.each([
    ['', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?s=12', true],
    ['#pages/index/index', true],
    ['#/pages/index/select', false],
    ['#/pages/index/indexx', false],
  ])('adds the links for the address hash %j: %s', (hash, expected) => {
    // The cases share one document, so links left by an earlier case would be counted in this one.
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    location.hash = hash
    new Function(preloadScript('pages/index/index', { js: ['assets/home.js'], css: ['assets/home.css'] }, './'))()
    // getAttribute returns the href as written; the href property would give it resolved against
    // the page address.
    const links = Array.from(document.head.querySelectorAll('link')).map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as')])
    expect(links).toEqual(
      expected
        ? [
            ['modulepreload', './assets/home.js', null],
            ['preload', './assets/home.css', 'style'],
          ]
        : [],
    )
  })
})
