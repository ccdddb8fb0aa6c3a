// Vite plugin: every named import from 'vant' in our own code brings in that component's style
// sheet (vant/es/<name>/style), so each page chunk carries only the Vant styles it uses instead
// of the whole kit's sheet on the first screen.
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const FUNCTION_OWNERS: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
  closeNotify: 'notify',
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

export function vantStyles(): Plugin {
  const esDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  const known = new Map<string, boolean>()
  const hasStyle = (dir: string) => {
    if (!known.has(dir)) known.set(dir, existsSync(join(esDir, dir, 'style/index.mjs')))
    return known.get(dir)!
  }
  return {
    name: 'vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !id.includes('/src/') || !code.includes('vant')) return null
      const dirs = new Set<string>()
      for (const match of code.matchAll(VANT_IMPORT)) {
        for (const raw of match[1].split(',')) {
          const spec = raw.trim()
          if (!spec || spec.startsWith('type ')) continue
          const name = spec.split(/\s+as\s+/)[0].trim()
          const dir = FUNCTION_OWNERS[name] ?? kebab(name)
          if (hasStyle(dir)) dirs.add(dir)
        }
      }
      if (dirs.size === 0) return null
      const imports = [...dirs].map((d) => `import 'vant/es/${d}/style';`).join('\n')
      return { code: `${imports}\n${code}`, map: null }
    },
  }
}
