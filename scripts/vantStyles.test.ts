/*
 * Calls the plugin's transform hook directly on short source strings, with no Vite build running,
 * and checks which style imports land in front of the code.
 */
import { describe, expect, it } from 'vitest'
import { vantStyles } from './vantStyles'

const run = (code: string, id = '/app/src/pages/a.vue') => {
  const plugin = vantStyles()
  const transform = plugin.transform as (code: string, id: string) => { code: string } | null
  return transform.call({}, code, id)?.code ?? null
}

describe('vant style imports', () => {
  it('adds the sheet of every imported component and function, once', () => {
    // Both dialog functions map to `dialog`, so the Set yields one sheet; the inline `type`
    // specifier is skipped before any lookup.
    const out = run(`import { Icon as VanIcon, ActionSheet, showConfirmDialog, closeDialog, type ToastWrapperInstance } from 'vant'`)
    expect(out?.split('\n').filter((l) => l.startsWith("import 'vant/es/"))).toEqual([
      "import 'vant/es/icon/style';",
      "import 'vant/es/action-sheet/style';",
      "import 'vant/es/dialog/style';",
    ])
  })

  it('leaves code outside src, and names without a sheet, alone', () => {
    expect(run(`import { Icon } from 'vant'`, '/app/node_modules/x/index.js')).toBeNull()
    // `useRect` becomes `use-rect`, for which no style entry is found.
    expect(run(`import { useRect } from 'vant'`)).toBeNull()
    expect(run(`const a = 1`)).toBeNull()
  })
})
