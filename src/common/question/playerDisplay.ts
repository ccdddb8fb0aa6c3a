// Display rules of the question players: rich-text sizing and night colours, and the slide
// animation classes of the question body. Pure text functions, no DOM.

export type RichTextKind = 'base' | 'option' | 'parse'
export type FontSizeSetting = 'small' | 'medium' | 'large'

/** Rich-text sizes in px by setting and kind. */
export const fontSizeConfig: Readonly<Record<FontSizeSetting, Readonly<Record<RichTextKind, number>>>> = {
  small: { base: 14, option: 13, parse: 12 },
  medium: { base: 16, option: 14, parse: 14 },
  large: { base: 18, option: 16, parse: 16 },
}

export const NIGHT_TEXT_COLOR = '#e6e6e6'
export const DAY_TEXT_COLOR = '#333333'

export function getRichTextCacheKey(fontSize: string, nightMode: boolean): string {
  return `${fontSize}_${nightMode ? 'dark' : 'light'}`
}

// One start tag with its attributes; quoted values may hold ">".
const START_TAG_RE = /<[a-zA-Z][^\s/>]*(?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*\s*\/?>/g
const TAG_NAME_RE = /^<[a-zA-Z][^\s/>]*/
// One attribute of a start tag, read from where the previous one ended.
const ATTR_RE = /(\s+)([^\s"'>/=]+)(?:(\s*=\s*)("[^"]*"|'[^']*'|[^\s"'=<>`]+))?/y
// Presentational colour attributes; any other attribute (data-color, alt, ...) is content.
const COLOR_ATTRS = new Set(['color', 'bgcolor', 'bordercolor'])
// A declaration whose property ends in "color" (color, background-color, border-color, ...).
const COLOR_DECL_RE = /(^|;)\s*[\w-]*color\s*:[^;]*(?=;|$)/gi

function stripStyleColors(style: string): string {
  return style
    .replace(COLOR_DECL_RE, '$1')
    .replace(/;\s*;+/g, ';')
    .replace(/^\s*;\s*/, '')
}

function normalizeTagColors(tag: string): string {
  const name = TAG_NAME_RE.exec(tag)?.[0] ?? ''
  let out = name
  let pos = name.length
  ATTR_RE.lastIndex = pos
  for (let m = ATTR_RE.exec(tag); m; m = ATTR_RE.exec(tag)) {
    pos = ATTR_RE.lastIndex
    const [whole, space, attr, eq, value] = m
    const key = attr.toLowerCase()
    if (COLOR_ATTRS.has(key)) continue
    if (key !== 'style' || value === undefined) {
      out += whole
      continue
    }
    const quote = value[0] === '"' || value[0] === "'" ? value[0] : ''
    const cleaned = stripStyleColors(quote ? value.slice(1, -1) : value)
    if (cleaned.trim()) out += `${space}${attr}${eq}${quote}${cleaned}${quote}`
  }
  return out + tag.slice(pos)
}

/**
 * In night mode, drops inline colours so the wrapper's night colour shows: colour declarations
 * of `style` attributes and the colour attributes of tags. Every other attribute and all text
 * outside tags stay exactly as they are.
 */
export function normalizeHtmlColorForTheme(html: string, nightMode: boolean): string {
  if (!nightMode || !html) return html
  return html.replace(START_TAG_RE, normalizeTagColors)
}

/** The display-ready rich text: the colour-normalised HTML inside one sized and coloured block. */
export function wrapRichTextWithFontSize(
  html: string | undefined | null,
  kind: string = 'base',
  settings: { fontSize: string; nightMode: boolean },
): string {
  if (!html) return ''
  const table = fontSizeConfig[settings.fontSize as FontSizeSetting] ?? fontSizeConfig.medium
  const size = table[kind as RichTextKind] ?? table.base
  const color = settings.nightMode ? NIGHT_TEXT_COLOR : DAY_TEXT_COLOR
  const body = normalizeHtmlColorForTheme(String(html), settings.nightMode)
  return `<div style="font-size:${size}px;line-height:1.65;color:${color};">${body}</div>`
}

export type SlideKind = 'exit' | 'enter'
export type SlideDirection = 1 | -1 | 0

const SLIDE_CLASSES: Record<SlideKind, Record<string, string>> = {
  exit: { '1': 'question-slide-exit-next', '-1': 'question-slide-exit-prev', '0': 'question-slide-fade-out' },
  enter: { '1': 'question-slide-enter-next', '-1': 'question-slide-enter-prev', '0': 'question-slide-fade-in' },
}

/** The animation class of the question body; an unknown kind counts as enter, an unknown direction as 0. */
export function getSlideAnimClass(kind: string, direction: number): string {
  const table = SLIDE_CLASSES[kind as SlideKind] ?? SLIDE_CLASSES.enter
  return table[String(direction)] ?? table['0']
}

/** Exit delay and enter time of a slide in ms. */
export function slideTimings(direction: number): { exit: number; enter: number } {
  return direction === 0 ? { exit: 100, enter: 200 } : { exit: 110, enter: 220 }
}
