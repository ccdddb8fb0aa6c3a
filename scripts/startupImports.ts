// Walks the static import graph of the start-up module, so a test can keep it free of Vue
// components, pages and Vant: those belong to the app's code, loaded after the shell has painted.
// Dynamic `import()` and type-only imports are not followed: neither runs with the start-up.
import { readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

export interface ImportGraphHost {
  /** The text of a file, or undefined when there is none. */
  read(path: string): string | undefined
  /** The folder that `@/` names. */
  srcDir: string
}

export const diskHost = (srcDir: string): ImportGraphHost => ({
  srcDir,
  read: (path) => (statSync(path, { throwIfNoEntry: false })?.isFile() ? readFileSync(path, 'utf8') : undefined),
})

/** Module names that the start-up graph must not reach, with why. */
export function forbiddenReason(specifier: string, resolved: string | undefined): string | undefined {
  if ((resolved ?? specifier).endsWith('.vue')) return 'a Vue component or page'
  if (specifier === 'vant' || specifier.startsWith('vant/')) return 'Vant'
  return undefined
}

/** The specifiers of the imports and re-exports that run with the module. */
function runtimeImports(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const out: string[] = []
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause
      if (clause?.isTypeOnly) continue
      const bindings = clause?.namedBindings
      const onlyTypes =
        clause && !clause.name && bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly)
      if (!onlyTypes) out.push(node.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) && !node.isTypeOnly) {
      out.push(node.moduleSpecifier.text)
    }
  }
  return out
}

function resolveLocal(host: ImportGraphHost, from: string, specifier: string): string | undefined {
  let base: string
  if (specifier.startsWith('@/')) base = join(host.srcDir, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return undefined
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (candidate.endsWith('.vue') || host.read(candidate) !== undefined) return candidate
  }
  return undefined
}

/** Every forbidden module the entry's static graph reaches, as "importer → module (why)". */
export function startupImportViolations(entry: string, host: ImportGraphHost): string[] {
  const seen = new Set<string>()
  const violations: string[] = []
  const queue = [resolve(entry)]
  while (queue.length > 0) {
    const file = queue.shift() as string
    if (seen.has(file)) continue
    seen.add(file)
    const text = host.read(file)
    if (text === undefined) continue
    for (const specifier of runtimeImports(file, text)) {
      const local = resolveLocal(host, file, specifier)
      const why = forbiddenReason(specifier, local)
      if (why) {
        violations.push(`${relative(host.srcDir, file)} → ${specifier} (${why})`)
        continue
      }
      if (local && !local.endsWith('.vue')) queue.push(local)
    }
  }
  return violations
}
