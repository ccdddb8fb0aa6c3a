// The lint configuration keeps the layers: an import that breaks one fails `npx eslint .`.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * One instance serves all the cases. Its working directory must be the project root, because the
 * relative paths in the tables are resolved against it and the configuration is looked up from
 * there.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/** The messages ESLint gives a text placed at a path of the project (the file need not exist). */
async function lint(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The path matters as much as the code: it
  // selects which parts of the configuration apply, so the same import can pass under src/platform
  // and fail under src/pages.
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`)
}

/**
 * The template reads x, so each script passed in has to declare an x.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  <div>{{ x }}</div>\n</template>\n`

/**
 * This is the complete expected message: the rule's name, ESLint's own wording and the text set in
 * the lint configuration. Rewording any of these makes the cases below fail.
 */
const ABOVE_PLATFORM = "@typescript-eslint/no-restricted-imports: '%s' import is restricted from being used by a pattern. src/platform imports nothing above it: take it as a parameter or install option."
/**
 * Puts the import path exactly as the code writes it into the message: '../../pages.config' is
 * reported in that form, not as '@/pages.config'.
 */
const above = (name: string) => ABOVE_PLATFORM.replace('%s', name)

// The first table pairs a path and a code text with the messages it must cause, the second lists
// texts that must cause none. Together they catch a rule that has become too loose as well as one
// that has become too strict.
describe('layer rules', () => {
  it.each([
    ['src/platform/x.ts', "import { logError } from '@/common/log'\nexport const x = logError\n", [above('@/common/log')]],
    ['src/platform/page-stack/x.ts', "import { routes } from '@/pages.config'\nexport const x = routes\n", [above('@/pages.config')]],
    ['src/platform/page-stack/x.ts', "import { routes } from '../../pages.config'\nexport const x = routes\n", [above('../../pages.config')]],
    ['src/platform/x.ts', "import type { Api } from '../common/api'\nexport type X = Api\n", [above('../common/api')]],
    ['src/platform/x.ts', "import { usePlayerCore } from '@/composables/usePlayerCore'\nexport const x = usePlayerCore\n", [above('@/composables/usePlayerCore')]],
    ['src/platform/x.ts', "import Card from '@/components/answer_card_panel.vue'\nexport const x = Card\n", [above('@/components/answer_card_panel.vue')]],
    ['src/pages/index/x.vue', vue("import { showToast } from 'vant'\nconst x = showToast"),
      ["@typescript-eslint/no-restricted-imports: 'showToast' import from 'vant' is restricted. Use src/platform/feedback.ts (showToast, showModal, showLoading, showActionSheet)."]],
    ['src/components/x.vue', vue("import { Capacitor } from '@capacitor/core'\nconst x = Capacitor"),
      ["@typescript-eslint/no-restricted-imports: '@capacitor/core' import is restricted from being used by a pattern. Capacitor is reached through src/platform."]],
    ['src/common/x.ts', "import DOMPurify from 'dompurify'\nexport const x = DOMPurify\n",
      ["@typescript-eslint/no-restricted-imports: 'dompurify' import is restricted from being used. Use the rich-text component (src/platform/sanitize.ts)."]],
    ['src/composables/x.ts', "import axios from 'axios'\nexport const x = axios\n",
      ["no-restricted-imports: 'axios' import is restricted from being used. Use src/platform/http.ts."]],
    ['src/common/x.ts', "import { ofetch } from 'ofetch'\nexport const x = ofetch\n",
      ["@typescript-eslint/no-restricted-imports: 'ofetch' import is restricted from being used. Use src/platform/http.ts."]],
    ['src/common/x.ts', "export function f(api: unknown) {\n  window.$api = api as never\n}\n",
      ['no-restricted-syntax: Globals such as window.$api are set only in src/main.ts.']],
  ])('%s breaks a layer', async (path, code, expected) => {
    // The whole list is compared, so an additional message from an unrelated rule fails the case
    // too. Keep the sample code clean in every other respect.
    expect(await lint(path, code)).toEqual(expected)
  })

  // These are the permitted counterparts of imports rejected above: Capacitor and showToast from
  // 'vant' inside src/platform, the toast taken through '@/platform/feedback' in a page, and
  // '@/pages.config' from src/common.
  it.each([
    ['src/platform/x.ts', "import { Capacitor } from '@capacitor/core'\nimport { showToast } from 'vant'\nimport { buildPageUrl } from './page-stack'\nexport const x = [Capacitor, showToast, buildPageUrl]\n"],
    ['src/pages/index/x.vue', vue("import { Icon as VanIcon } from 'vant'\nimport { showToast } from '@/platform/feedback'\nimport { logError } from '@/common/log'\nconst x = [VanIcon, showToast, logError]")],
    ['src/common/x.ts', "import { routes } from '@/pages.config'\nexport const x = routes\n"],
  ])('%s keeps the layers', async (path, code) => {
    expect(await lint(path, code)).toEqual([])
  })
})
