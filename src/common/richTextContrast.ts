// Inline colours of server rich text in the dark theme. Server HTML is written for a white page
// (`color:#333`, yellow highlights); on a dark card such text is unreadable. Every inline text
// colour is moved, keeping its hue, until it reaches 4.5:1 against what lies behind it, and every
// inline background is darkened until the theme's text reaches 4.5:1 on it. Pure text and number
// functions: the rich-text component applies them element by element while it sanitises.

export interface Rgb {
  r: number
  g: number
  b: number
}

interface Rgba extends Rgb {
  a: number
}

/** WCAG AA for body text. */
export const MIN_CONTRAST = 4.5

/** The lightest dark surface rich text is drawn on (the elevated background of the dark palette). */
export const DARK_SURFACE = '#333333'
/** The dark theme's body text, which uncoloured rich text inherits. */
export const DARK_TEXT = '#e6e6e6'

const NAMED: Record<string, string> = {
  black: '#000000', white: '#ffffff', red: '#ff0000', green: '#008000', blue: '#0000ff', yellow: '#ffff00',
  orange: '#ffa500', purple: '#800080', gray: '#808080', grey: '#808080', silver: '#c0c0c0', maroon: '#800000',
  navy: '#000080', teal: '#008080', olive: '#808000', lime: '#00ff00', aqua: '#00ffff', cyan: '#00ffff',
  fuchsia: '#ff00ff', magenta: '#ff00ff', pink: '#ffc0cb', brown: '#a52a2a', darkred: '#8b0000',
  darkblue: '#00008b', darkgreen: '#006400', darkgray: '#a9a9a9', darkgrey: '#a9a9a9', dimgray: '#696969',
  dimgrey: '#696969', lightgray: '#d3d3d3', lightgrey: '#d3d3d3', gold: '#ffd700', whitesmoke: '#f5f5f5',
  lightyellow: '#ffffe0', orangered: '#ff4500', crimson: '#dc143c', royalblue: '#4169e1', steelblue: '#4682b4',
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

function channel(text: string, scale: number): number {
  const t = text.trim()
  const n = t.endsWith('%') ? (parseFloat(t) / 100) * scale : parseFloat(t)
  return Number.isFinite(n) ? n : NaN
}

function hslToRgb(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return { r: Math.round(f(0) * 255), g: Math.round(f(8) * 255), b: Math.round(f(4) * 255) }
}

function rgbToHsl({ r, g, b }: Rgb): { h: number; s: number; l: number } {
  const [x, y, z] = [r / 255, g / 255, b / 255]
  const max = Math.max(x, y, z)
  const min = Math.min(x, y, z)
  const l = (max + min) / 2
  const d = max - min
  if (d === 0) return { h: 0, s: 0, l }
  const s = d / (1 - Math.abs(2 * l - 1))
  const h = max === x ? ((y - z) / d + (y < z ? 6 : 0)) * 60 : max === y ? ((z - x) / d + 2) * 60 : ((x - y) / d + 4) * 60
  return { h, s, l }
}

/** A CSS colour as numbers; null for anything that is not a plain colour (keywords, variables, gradients). */
export function parseCssColor(value: string): Rgba | null {
  const text = value.trim().toLowerCase()
  if (text === 'transparent') return { r: 0, g: 0, b: 0, a: 0 }
  const named = NAMED[text]
  if (named) return parseCssColor(named)
  const hex = /^#([0-9a-f]{3,8})$/.exec(text)?.[1]
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex
    if (full.length !== 6 && full.length !== 8) return null
    const at = (i: number) => parseInt(full.slice(i, i + 2), 16)
    return { r: at(0), g: at(2), b: at(4), a: full.length === 8 ? at(6) / 255 : 1 }
  }
  const fn = /^(rgba?|hsla?)\(([^)]*)\)$/.exec(text)
  if (!fn) return null
  const parts = fn[2].split(/[\s,/]+/).filter((p) => p !== '')
  if (parts.length < 3 || parts.length > 4) return null
  const alpha = parts.length === 4 ? clamp(channel(parts[3], 1), 0, 1) : 1
  let rgb: Rgb
  if (fn[1].startsWith('rgb')) {
    rgb = { r: channel(parts[0], 255), g: channel(parts[1], 255), b: channel(parts[2], 255) }
  } else {
    const h = parseFloat(parts[0])
    rgb = hslToRgb(((h % 360) + 360) % 360, clamp(channel(parts[1], 1), 0, 1), clamp(channel(parts[2], 1), 0, 1))
  }
  if (![rgb.r, rgb.g, rgb.b, alpha].every(Number.isFinite)) return null
  return { r: clamp(Math.round(rgb.r), 0, 255), g: clamp(Math.round(rgb.g), 0, 255), b: clamp(Math.round(rgb.b), 0, 255), a: alpha }
}

/** `top` laid over `below` with its alpha. */
function over(top: Rgba, below: Rgb): Rgb {
  const mix = (x: number, y: number) => Math.round(x * top.a + y * (1 - top.a))
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b) }
}

function luminance({ r, g, b }: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** The WCAG contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

export function toHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`
}

/** `color` with its lightness moved toward `lighter` (or darker) in small steps until `ok` holds. */
function shiftLightness(color: Rgb, lighter: boolean, ok: (c: Rgb) => boolean): Rgb {
  const { h, s, l } = rgbToHsl(color)
  for (let step = 1; step <= 100; step++) {
    const next = hslToRgb(h, s, clamp(l + (lighter ? step : -step) / 100, 0, 1))
    if (ok(next)) return next
  }
  return lighter ? { r: 255, g: 255, b: 255 } : { r: 0, g: 0, b: 0 }
}

/** A text colour readable on `behind`: the colour itself when it is, else its hue made lighter (or darker on a light ground). */
export function readableTextColor(color: Rgba, behind: Rgb, min = MIN_CONTRAST): Rgb {
  const solid = over(color, behind)
  if (contrastRatio(solid, behind) >= min) return solid
  const lighter = luminance(behind) < 0.18
  return shiftLightness(solid, lighter, (c) => contrastRatio(c, behind) >= min)
}

/** A background on which `text` is readable: the colour itself when it is, else its hue made darker. */
export function readableBackground(color: Rgba, behind: Rgb, text: Rgb, min = MIN_CONTRAST): Rgb {
  const solid = over(color, behind)
  if (contrastRatio(text, solid) >= min) return solid
  return shiftLightness(solid, false, (c) => contrastRatio(text, c) >= min)
}

/** What an element's inline colours come to in the dark theme, and what lies behind its children. */
export interface DarkColours {
  /** The rewritten `style` attribute; null for none. A font tag's `color` attribute moves into it. */
  style: string | null
  behind: Rgb
}

const DECL_SPLIT_RE = /;(?![^(]*\))/
const IMPORTANT_RE = /\s*!important\s*$/i

/**
 * The inline colours of one element made readable on `behind` (the background its parent leaves):
 * its background darkened for the theme's text, its text colour (its own, or the theme's when it
 * sets a background) moved to 4.5:1 against that. A colour that cannot be read is dropped, so
 * the theme's colour shows. Other declarations stay as written.
 */
export function darkInlineColours(style: string | null, colorAttr: string | null, behind: Rgb): DarkColours {
  const decls = (style ?? '').split(DECL_SPLIT_RE).map((d) => d.trim()).filter((d) => d !== '')
  let bg = behind
  let hasBackground = false
  let textValue: string | null = null
  const kept: Array<[string, string]> = []
  for (const decl of decls) {
    const at = decl.indexOf(':')
    if (at <= 0) continue
    const prop = decl.slice(0, at).trim().toLowerCase()
    const value = decl.slice(at + 1).trim()
    const important = IMPORTANT_RE.test(value) ? ' !important' : ''
    const bare = value.replace(IMPORTANT_RE, '')
    if (prop === 'color') {
      textValue = bare
      continue
    }
    if (prop === 'background-color' || prop === 'background') {
      const parsed = parseCssColor(bare)
      if (parsed) {
        if (parsed.a > 0) {
          bg = readableBackground(parsed, behind, parseCssColor(DARK_TEXT) as Rgb)
          hasBackground = true
          kept.push(['background-color', toHex(bg) + important])
        }
        continue
      }
      // A background image or gradient: not a colour we can judge; its text keeps the theme's colour.
      if (prop === 'background' && /url\(|gradient\(/i.test(bare)) kept.push([prop, value])
      continue
    }
    kept.push([prop, value])
  }
  const own = textValue ?? colorAttr
  let color: string | null = null
  if (own !== null) {
    const parsed = parseCssColor(own)
    if (parsed && parsed.a > 0) color = toHex(readableTextColor(parsed, bg))
  }
  // Uncoloured text on an own background would inherit a colour chosen for another ground.
  if (color === null && hasBackground) color = toHex(readableTextColor(parseCssColor(DARK_TEXT) as Rgba, bg))
  if (color !== null) kept.push(['color', color])
  const text = kept.map(([p, v]) => `${p}:${v}`).join(';')
  return { style: text === '' ? null : text, behind: bg }
}
