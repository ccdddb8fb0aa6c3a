// Vite plugin for the first screen's code: the entry chunk and the chunk the start-up imports
// once home's first requests have gone out (src/app.ts), with the chunks they import.
// - index.html names the start chunk, its imports and its style sheets, so that they load with
//   the page instead of when the start-up asks for them. The style sheets are ordinary links:
//   the shell-first plugin moves them after the inline shell, and the start-up script waits for
//   them as it did when they were its own.
// - Each of these chunks opens with the engine's compile hint (`//# allFunctionsCalledOnLoad`):
//   Chromium then compiles their functions while the file streams in, off the main thread,
//   instead of one by one on it as the start-up first calls them. Other engines read a comment.
import type { HtmlTagDescriptor, Plugin } from 'vite'

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1]
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

export const START_MODULE = '/src/app.ts'
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The entry's chunks and the start chunk's own (those the entry does not bring), imports before importers. */
export function firstScreenChunks(bundle: Bundle, startModule = START_MODULE): { entry: Chunk[]; start: Chunk[] } {
  const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  // Imports before their importer: the style sheets then cascade in the order Vite's own loader gives them.
  const collect = (roots: (Chunk | undefined)[], seen = new Set<string>()) => {
    const out: Chunk[] = []
    const visit = (c: Chunk | undefined) => {
      if (!c || seen.has(c.fileName)) return
      seen.add(c.fileName)
      for (const f of c.imports) visit(byFile.get(f))
      out.push(c)
    }
    roots.forEach(visit)
    return { out, seen }
  }
  const entry = collect(chunks.filter((c) => c.isEntry))
  const start = collect([chunks.find((c) => c.facadeModuleId?.endsWith(startModule))], new Set(entry.seen))
  return { entry: entry.out, start: start.out }
}

export function preloadStart(startModule = START_MODULE): Plugin {
  let base = '/'
  return {
    name: 'preload-start',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      // After Vite's own hooks, which write the chunks' preload lists into their code anew.
      order: 'post',
      handler(_options, bundle) {
        const { entry, start } = firstScreenChunks(bundle, startModule)
        for (const c of [...entry, ...start]) c.code = COMPILE_HINT + c.code
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const { start } = firstScreenChunks(ctx.bundle, startModule)
        const css = [...new Set(start.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))]
        const href = (f: string) => `${base}${f}`
        return [
          ...css.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: href(f) }, injectTo: 'head' })),
          ...start.map((c): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(c.fileName) }, injectTo: 'head' })),
        ]
      },
    },
  }
}
