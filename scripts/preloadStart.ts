// Vite plugin: index.html names the chunk the start-up imports once home's first requests have
// gone out (src/app.ts), with the chunks it imports and its style sheets, so that they load with
// the page instead of when the start-up asks for them. The style sheets are ordinary links: the
// shell-first plugin moves them after the inline shell, and the start-up script waits for them
// as it did when they were its own.
import type { HtmlTagDescriptor, Plugin } from 'vite'

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1]
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

export function preloadStart(startModule = '/src/app.ts'): Plugin {
  let base = '/'
  return {
    name: 'preload-start',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk')
        const start = chunks.find((c) => c.facadeModuleId?.endsWith(startModule))
        if (!start) return []
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entryFiles = new Set<string>()
        // Imports before their importer: the style sheets then cascade in the order Vite's own loader gives them.
        const mark = (c: Chunk | undefined, into: Set<string>, seen = new Set<string>()) => {
          if (!c || seen.has(c.fileName)) return
          seen.add(c.fileName)
          for (const f of c.imports) mark(byFile.get(f), into, seen)
          into.add(c.fileName)
        }
        // What the entry script already brings needs no tag of its own.
        for (const c of chunks) if (c.isEntry) mark(c, entryFiles)
        const js = new Set<string>()
        mark(start, js)
        const files = [...js].filter((f) => !entryFiles.has(f))
        const css = [...new Set(files.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))]
        const href = (f: string) => `${base}${f}`
        return [
          ...css.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: href(f) }, injectTo: 'head' })),
          ...files.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) }, injectTo: 'head' })),
        ]
      },
    },
  }
}
