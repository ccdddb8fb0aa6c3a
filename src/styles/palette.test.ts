/*
 * Guards the colour palette by reading style sheets and sources as raw text, with nothing
 * rendered. The light and dark blocks of vars.css are parsed once into name-to-value maps, which
 * the later tests share. The first two tests scan the sources against those maps; the last two
 * compare the maps with a fixed table and with the theme module.
 */
import { describe, expect, it } from 'vitest'
import varsCss from './vars.css?raw'
import { DARK_THEME_VARS, LIGHT_THEME_VARS } from '@/common/theme'

// Pages and components take every colour from the palette, so that the dark theme reaches them.
const sources: Record<string, string> = {
  ...import.meta.glob(['../pages/**/*.{vue,ts}', '../components/**/*.{vue,ts}', '!**/*.test.ts'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
}
/**
 * vars.css is left out because the literals live there; scanning it would fail the first test.
 */
const sheets: Record<string, string> = import.meta.glob(['./*.css', '!./vars.css'], { query: '?raw', import: 'default', eager: true })

/**
 * The g flag is harmless with String.match, which starts from index 0 on each call; RegExp.test
 * would carry lastIndex from line to line.
 */
const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|\brgba?\(/gi

/**
 * Reads from the first brace after the selector to the next closing brace, so the block must stay
 * flat. A name declared twice keeps its last value.
 */
function block(selectorStart: string): Record<string, string> {
  const at = varsCss.indexOf(selectorStart)
  const body = varsCss.slice(varsCss.indexOf('{', at) + 1, varsCss.indexOf('}', at))
  return Object.fromEntries([...body.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
}
const light = block(':root {')
/**
 * The selector is searched as exact text, line break included, so reformatting it in vars.css
 * means changing it here.
 */
const dark = block('.theme-dark,\n.van-theme-dark {')
/**
 * Only the first argument has its short hex expanded: '#FFF' becomes '#fff', then '#ffffff'. The
 * second is merely lowercased, so pass the sheet's value first.
 */
const sameColour = (a: string, b: string) => a.toLowerCase().replace(/^#(\w)(\w)(\w)$/, '#$1$1$2$2$3$3') === b.toLowerCase()

describe('the palette', () => {
  it('leaves no colour literal in pages, components or the shared sheets', () => {
    const files = { ...sources, ...sheets }
    // A glob that matches nothing would let the scan below pass on no input.
    expect(Object.keys(sources).length).toBeGreaterThan(50)
    const found = Object.entries(files).flatMap(([file, text]) =>
      text.split('\n').flatMap((line, i) => (line.match(COLOUR_LITERAL) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
    )
    expect(found).toEqual([])
  })

  it('defines every palette name they use, with a dark value for each light one', () => {
    const used = new Set(
      Object.values({ ...sources, ...sheets }).flatMap((text) => [...text.matchAll(/var\((--color-[a-z0-9-]+)/g)].map((m) => m[1])),
    )
    expect([...used].filter((name) => !(name in light))).toEqual([])
    expect(Object.keys(light).filter((name) => !(name in dark))).toEqual([])
  })

  it('keeps the colours the screens fix by value', () => {
    const fixed: Array<[string, string, string]> = [
      ['--color-brand', '#44b979', '#44b979'],
      ['--color-status-fail', '#fc6a6e', '#fc6a6e'],
      ['--color-status-subjective', '#ff5500', '#ff5500'],
      ['--color-status-warn', '#f5a623', '#f5a623'],
      ['--color-ring-track', '#e8ebf0', '#3a3a3a'],
      ['--color-submit-ring-track', '#e8ecf2', '#3a3a3a'],
      ['--color-cell-undone-border', '#d0d5dd', '#555555'],
      ['--color-warn-band-text', '#ff6b35', '#ff6b35'],
      ['--color-favorite', '#fec73c', '#fec73c'],
      ['--color-news-tone-1', '#f5a623', '#f5a623'],
      ['--color-news-tone-2', '#4a90e2', '#4a90e2'],
      ['--color-news-tone-2-bg', '#e8f4ff', 'rgba(74, 144, 226, 0.15)'],
      ['--color-result-nav-bg', '#f6f8fa', '#252525'],
      ['--player-right', '#00b26a', '#5dd39a'],
      ['--player-page-bg', '#f5f5f5', '#1a1a1a'],
    ]
    expect(fixed.map(([name]) => [name, light[name], dark[name]])).toEqual(fixed)
  })

  it('matches the theme module colour map but for the five documented dark entries', () => {
    // A name absent from the dark block throws here, since sameColour lowercases undefined.
    const differs = Object.keys(DARK_THEME_VARS).filter((name) => !sameColour(dark[name], DARK_THEME_VARS[name as keyof typeof DARK_THEME_VARS]))
    // The list is exact both ways: a new difference fails, and so does a listed entry that comes
    // to match.
    expect(differs.sort()).toEqual(['--color-bg-elevated', '--color-bg-input', '--color-bg-muted', '--color-text-muted', '--color-text-secondary'])
    for (const [name, value] of Object.entries(LIGHT_THEME_VARS)) expect(sameColour(light[name], value), name).toBe(true)
  })
})
