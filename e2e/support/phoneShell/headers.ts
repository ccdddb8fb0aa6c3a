// The plugin headers an Android build injects (`window.Capacitor.PluginHeaders`), read from the
// Android sources of the plugins this app installs: each `@CapacitorPlugin(name = …)` class and
// its `@PluginMethod`s, with the return types the native side declares.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

export interface PluginHeader {
  name: string
  methods: { name: string; rtype?: 'promise' | 'callback' }[]
}

const root = join(import.meta.dirname, '../../..')

function sourceFiles(dir: string): string[] {
  let out: string[] = []
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return out
  }
  for (const name of names) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out = out.concat(sourceFiles(path))
    else if (/\.(java|kt)$/.test(name)) out.push(path)
  }
  return out
}

// Every plugin inherits these from com.getcapacitor.Plugin.
const BASE_METHODS: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
]

function headersIn(file: string): PluginHeader[] {
  const text = readFileSync(file, 'utf8')
  if (!text.includes('@CapacitorPlugin')) return []
  // A plugin without a name in its annotation goes by its class name.
  const name = /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/.exec(text)?.[1] ?? /class\s+(\w+)\s+extends\s+Plugin\b/.exec(text)?.[1]
  if (!name) return []
  const methods = [...BASE_METHODS]
  const re = /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:public\s+)?(?:void|fun)\s+(\w+)\s*\(/g
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const returns = m[1] ?? ''
    if (BASE_METHODS.some((b) => b.name === m![2])) continue
    if (/RETURN_NONE/.test(returns)) methods.push({ name: m[2] })
    else methods.push({ name: m[2], rtype: /RETURN_CALLBACK/.test(returns) ? 'callback' : 'promise' })
  }
  return [{ name, methods }]
}

/** The headers of the Android core's own plugins and of every Capacitor plugin in package.json. */
export function pluginHeaders(): PluginHeader[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }
  const dirs = [join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin')]
  for (const name of Object.keys(pkg.dependencies)) {
    if (name === '@capacitor/android' || name === '@capacitor/ios' || name === '@capacitor/core') continue
    dirs.push(join(root, 'node_modules', name, 'android/src/main'))
  }
  return dirs.flatMap(sourceFiles).flatMap(headersIn)
}
