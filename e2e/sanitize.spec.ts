/*
 * Bundles the sanitiser in memory with esbuild, loads it into a blank browser page and compares
 * its output with a table of expected HTML. Node builds and compares while the page sanitises, so
 * inputs and results cross over as plain strings in one round trip. Results come back in the
 * table's order, and that index pairs each output with its row.
 */
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { expect, test } from '@playwright/test'

// The sanitiser is checked in the browser engine the app runs on: the unit-test DOM is not one
// DOMPurify can trust. The module is bundled as it is and run on a blank page.
const entry = fileURLToPath(new URL('../src/platform/sanitize.ts', import.meta.url))

/**
 * Each row holds a name, the input and the expected output. Strings are compared exactly, so
 * attribute order counts: the kept http link must have `rel` after `href`.
 */
const cases: [string, string, string][] = [
  ['script goes with its content', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
  ['onerror handler goes', '<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png">'],
  ['javascript: link loses its address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['obfuscated javascript: link', '<a href=" jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
  ['http link kept, opened without opener', '<a href="https://x.test/p">x</a>', '<a href="https://x.test/p" rel="noopener noreferrer">x</a>'],
  ['data:image source kept', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
  ['other data: source dropped', '<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img>'],
  ['protocol-relative source read as https', '<img src="//cdn.test/a.png">', '<img src="https://cdn.test/a.png">'],
  ['relative source dropped', '<img src="/a.png">', '<img>'],
  ['iframe, object, embed, style, form go', '<iframe src="https://x.test"></iframe><object data="x"></object><embed src="https://x.test/e"><style>p{}</style><form action="https://x.test"><b>f</b></form>', '<b>f</b>'],
  ['inline styles and tables stay', '<table><tbody><tr><td style="color:red" colspan="2">x</td></tr></tbody></table>', '<table><tbody><tr><td style="color:red" colspan="2">x</td></tr></tbody></table>'],
  ['sub, sup and inline emphasis stay', '<p>H<sub>2</sub>O, x<sup>2</sup>, <strong>b</strong><em>i</em><u>u</u></p>', '<p>H<sub>2</sub>O, x<sup>2</sup>, <strong>b</strong><em>i</em><u>u</u></p>'],
  ['svg with script goes', '<svg onload="alert(1)"><script>alert(1)</script></svg><p>ok</p>', '<p>ok</p>'],
  ['on* attributes go everywhere', '<p onclick="alert(1)" onmouseover="x()">t</p>', '<p>t</p>'],
]

test('the sanitiser keeps only safe HTML', async ({ page }) => {
  // `write: false` leaves the bundle in `outputFiles` instead of on disk. The iife format with
  // `globalName` puts the module's exports on `window.Sanitize`, where the evaluated function can
  // reach them.
  const bundle = await build({ entryPoints: [entry], bundle: true, format: 'iife', globalName: 'Sanitize', write: false, logLevel: 'silent' })
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: bundle.outputFiles[0].text })
  const out = await page.evaluate(
    (inputs) => inputs.map((html) => (window as unknown as { Sanitize: { sanitizeHtml: (h: string) => string } }).Sanitize.sanitizeHtml(html)),
    cases.map((c) => c[1]),
  )
  // The row's name is the assertion message, so a mismatch tells which rule broke; the first one
  // ends the test.
  for (const [i, [name, , expected]] of cases.entries()) expect(out[i], name).toBe(expected)
})
