// Vite plugin: the entry page's chunk, the chunks it imports and its style sheets start loading
// while the main script is still being fetched and run, instead of only once the page framework
// asks for the page. A small script in index.html adds the preload links only when the address
// opens the entry page (a web address may name another page after "#").
import type { IndexHtmlTransformContext, Plugin } from 'vite'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

/** Files (JS, then CSS) the chunk of `moduleSuffix` needs, without the entry chunk's own. */
export function firstPageFiles(bundle: Bundle, moduleSuffix: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
  const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(moduleSuffix))
  if (!page) return { js: [], css: [] }
  const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
  const js: string[] = []
  const css = new Set<string>()
  const visit = (fileName: string) => {
    if (entry.has(fileName) || js.includes(fileName)) return
    const chunk = bundle[fileName]
    if (!chunk || chunk.type !== 'chunk') return
    js.push(fileName)
    for (const dep of chunk.imports) visit(dep)
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet)
  }
  visit(page.fileName)
  for (const c of chunks) if (entry.has(c.fileName)) for (const sheet of c.viteMetadata?.importedCss ?? []) css.delete(sheet)
  return { js, css: [...css] }
}

/** The inline script: `route` is the entry page's route ("pages/index/index"). */
export function preloadScript(route: string, files: { js: string[]; css: string[] }, base: string): string {
  const links = [...files.js.map((f) => ['modulepreload', f] as const), ...files.css.map((f) => ['preload', f] as const)]
  const list = JSON.stringify(links.map(([rel, f]) => [rel, base + f]))
  // The same URL test as the page framework's first page: no hash, or a hash naming the entry page.
  const pattern = `^#?\\/?(${route.replace(/\//g, '\\/')})?(\\?|$)`
  return (
    `(function(){if(!new RegExp(${JSON.stringify(pattern)}).test(location.hash))return;` +
    `${list}.forEach(function(x){var l=document.createElement('link');l.rel=x[0];if(x[0]==='preload')l.as='style';` +
    `l.crossOrigin='';l.href=x[1];document.head.appendChild(l)})})()`
  )
}

export function firstPagePreload(route: string): Plugin {
  let base = './'
  return {
    name: 'first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const files = firstPageFiles(ctx.bundle, `/src/${route}.vue`)
        const at = html.indexOf('<script type="module"')
        if (files.js.length === 0 || at < 0) return
        // Before the entry script and its style sheet: a classic script after a style sheet waits for it.
        return `${html.slice(0, at)}<script>${preloadScript(route, files, base)}</script>\n    ${html.slice(at)}`
      },
    },
  }
}
