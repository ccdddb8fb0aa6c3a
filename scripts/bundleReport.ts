// Vite plugin: writes dist/bundle-report.txt after every build. It lists what the first screen
// loads (the entry chunk, the app chunk the start-up imports, the entry page's chunk and
// everything they import statically) with raw and gzip sizes, and what makes up that code by
// package or source folder, so a change that drags a page, the player or a library onto the
// first screen shows up at once.
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { firstScreenChunks } from './preloadStart'

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1]
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

const ENTRY_PAGE = '/src/pages/index/index.vue'
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9)

/** "vue", "vant/toast", "src/common"…: where a module comes from, coarse enough to read. */
function groupOf(id: string): string {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '')
  const nm = clean.lastIndexOf('/node_modules/')
  if (nm >= 0) {
    const parts = clean.slice(nm + 14).split('/')
    const pkg = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]
    if (pkg === 'vant' && parts[1] === 'es' && parts[2]) return `vant/${parts[2]}`
    return pkg
  }
  const src = clean.indexOf('/src/')
  if (src >= 0) {
    const parts = clean.slice(src + 1).split('/')
    return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts.join('/')
  }
  return clean.split('/').slice(-1)[0]
}

export function bundleReport(): Plugin {
  return {
    name: 'bundle-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk')
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      const entry = chunks.find((c) => c.isEntry)
      if (!entry) return
      const firstPage = chunks.find((c) => c.facadeModuleId?.endsWith(ENTRY_PAGE))
      const first = new Set<string>()
      const visit = (c: Chunk | undefined) => {
        if (!c || first.has(c.fileName)) return
        first.add(c.fileName)
        for (const f of c.imports) visit(byFile.get(f))
      }
      const { entry: entryChunks, start } = firstScreenChunks(bundle)
      for (const c of [...entryChunks, ...start]) first.add(c.fileName)
      visit(firstPage)
      const gz = new Map<string, number>()
      const gzipOf = (c: Chunk) => gz.get(c.fileName) ?? gz.set(c.fileName, gzipSync(c.code).length).get(c.fileName)!
      const css = (c: Chunk) => [...(c.viteMetadata?.importedCss ?? [])]
      const asset = (name: string) => bundle[name]
      const cssBytes = (names: string[]) =>
        names.reduce(
          (sum, n) => {
            const a = asset(n)
            const text = a && a.type === 'asset' ? a.source : ''
            return { raw: sum.raw + text.length, gzip: sum.gzip + gzipSync(text).length }
          },
          { raw: 0, gzip: 0 },
        )
      const firstChunks = [...first].map((f) => byFile.get(f)!).sort((a, b) => b.code.length - a.code.length)
      const js = firstChunks.reduce((s, c) => ({ raw: s.raw + c.code.length, gzip: s.gzip + gzipOf(c) }), { raw: 0, gzip: 0 })
      const firstCss = cssBytes([...new Set(firstChunks.flatMap(css))])
      const lines = [
        `First screen: JS ${kb(js.raw).trim()} (gzip ${kb(js.gzip).trim()}) in ${firstChunks.length} chunks, CSS ${kb(firstCss.raw).trim()} (gzip ${kb(firstCss.gzip).trim()})`,
        ...firstChunks.map((c) => `  ${kb(c.code.length)} ${kb(gzipOf(c))} gzip  ${c.fileName}${c === entry ? ' (entry)' : ''}`),
        '',
        'First-screen code by origin (bytes before minifying):',
      ]
      const groups = new Map<string, number>()
      for (const c of firstChunks) for (const [id, m] of Object.entries(c.modules)) groups.set(groupOf(id), (groups.get(groupOf(id)) ?? 0) + m.renderedLength)
      for (const [g, n] of [...groups].sort((a, b) => b[1] - a[1])) if (n > 0) lines.push(`  ${kb(n)}  ${g}`)
      const rest = chunks.filter((c) => !first.has(c.fileName))
      lines.push('', `Loaded later: ${rest.length} chunks, JS ${kb(rest.reduce((s, c) => s + c.code.length, 0)).trim()}`)
      this.emitFile({ type: 'asset', fileName: 'bundle-report.txt', source: `${lines.join('\n')}\n` })
      this.info(lines[0])
    },
  }
}
