// Inline colours of rich text on the dark card: whatever the server wrote, text ends at 4.5:1 or more.
import { describe, expect, it } from 'vitest'
import { DARK_SURFACE, contrastRatio, darkInlineColours, parseCssColor, readableTextColor, toHex, type Rgb } from './richTextContrast'

/**
 * The cast hides the null that an unreadable colour gives; a null result then throws inside
 * contrastRatio, so the test still fails.
 */
const rgb = (text: string) => parseCssColor(text) as Rgb
const surface = rgb(DARK_SURFACE)
const card = rgb('#252525')
const page = rgb('#1a1a1a')

/** The colour and background one element ends with, read back from its rewritten style. */
function rewritten(style: string, behind: Rgb = surface) {
  const out = darkInlineColours(style, null, behind)
  // The `(?:^|;)` anchor stops `color` from matching inside `background-color`. It relies on the
  // rewritten style being joined with bare semicolons, without spaces.
  const decl = (name: string) => new RegExp(`(?:^|;)${name}:([^;]+)`).exec(out.style ?? '')?.[1] ?? null
  return { style: out.style, color: decl('color'), background: decl('background-color'), behind: out.behind }
}

describe('rich text colours in the dark theme', () => {
  // Translucent input is blended first: `rgba(0,0,0,0.85)` over #333333 gives 51 * 0.15, rounded
  // to 8 per channel, and that solid colour is then lightened.
  it.each([
    ['#333'], ['#333333'], ['#000'], ['black'], ['rgb(51, 51, 51)'], ['rgba(0,0,0,0.85)'], ['#666'], ['#999999'],
    ['#1e6fff'], ['navy'], ['#c00'], ['darkred'], ['rgb(0 128 0)'], ['hsl(240, 100%, 25%)'], ['#e6e6e6'], ['#ffffff'],
  ])('text colour %s reads at 4.5:1 or more on the dark surfaces', (color) => {
    const { color: out } = rewritten(`color:${color}`)
    expect(out).not.toBeNull()
    // Colours are fitted to #333333 only. Even black reaches just about 1.7:1 there, so passing
    // text must be lighter than the surface, and it gains contrast on the darker card and page.
    for (const ground of [surface, card, page]) expect(contrastRatio(rgb(out as string), ground)).toBeGreaterThanOrEqual(4.5)
  })

  it.each([
    ['#ffffff', '#333333'], ['#ffff00', '#333'], ['yellow', '#000'], ['#fff2cc', '#c00'], ['rgb(255, 230, 153)', 'navy'], ['#f5f5f5', null],
  ])('on a background %s, text (own colour %s) reads at 4.5:1 or more against that background', (background, color) => {
    // The background is darkened for the theme's text first, then the text is fitted to the
    // result. With a null colour, the theme's text colour is written out instead.
    const out = rewritten(`${color ? `color:${color};` : ''}background-color:${background}`)
    expect(out.background).not.toBeNull()
    expect(contrastRatio(rgb(out.color as string), rgb(out.background as string))).toBeGreaterThanOrEqual(4.5)
    expect(toHex(out.behind)).toBe(out.background)
  })

  it('keeps readable colours as they are and the hue of moved ones', () => {
    expect(rewritten('color:#ffffff').color).toBe('#ffffff')
    const moved = rgb(rewritten('color:#c00').color as string)
    // Still a red: the red channel leads.
    expect(moved.r).toBeGreaterThan(moved.g)
    // Pure red has hue 0, where the HSL conversion gives green and blue the same value at any
    // lightness.
    expect(moved.g).toBe(moved.b)
  })

  it('moves a font tag colour into the style, keeps other declarations and drops colours it cannot read', () => {
    expect(darkInlineColours('font-weight:bold', '#333333', surface).style).toMatch(/^font-weight:bold;color:#[0-9a-f]{6}$/)
    expect(rewritten('color:var(--x);text-align:center').style).toBe('text-align:center')
    // Zero alpha does not count as a background, so no theme text colour is added and nothing is
    // left to write.
    expect(rewritten('background:transparent;color:inherit').style).toBeNull()
    expect(rewritten('color:#333 !important').color).toMatch(/^#[0-9a-f]{6}$/)
  })

  it('judges the text of a child against the background its parent ends with', () => {
    const parent = rewritten('background-color:#ffff00')
    // Text that only just passes on #333333 would reach only about 2:1 on the darkened yellow,
    // hence the parent's `behind`.
    const child = darkInlineColours('color:#444', null, parent.behind)
    const color = /color:(#[0-9a-f]{6})/.exec(child.style ?? '')?.[1] as string
    expect(contrastRatio(rgb(color), parent.behind)).toBeGreaterThanOrEqual(4.5)
  })

  it.each([
    ['#333', { r: 51, g: 51, b: 51, a: 1 }],
    ['#3338', { r: 51, g: 51, b: 51, a: 0x88 / 255 }],
    ['rgba(10, 20, 30, 50%)', { r: 10, g: 20, b: 30, a: 0.5 }],
    ['hsl(0 100% 50%)', { r: 255, g: 0, b: 0, a: 1 }],
    ['url(x.png)', null],
    ['#12', null],
  ])('reads %s', (text, want) => {
    expect(parseCssColor(text)).toEqual(want)
  })

  it('measures contrast as WCAG does', () => {
    // White over black is (1 + 0.05) / (0 + 0.05) = 21, the top of the scale.
    expect(contrastRatio(rgb('#000'), rgb('#fff'))).toBeCloseTo(21, 5)
    expect(contrastRatio(rgb('#333'), rgb('#252525'))).toBeCloseTo(1.2, 1)
    expect(contrastRatio(readableTextColor({ ...rgb('#333'), a: 1 }, card), card)).toBeGreaterThanOrEqual(4.5)
  })
})
