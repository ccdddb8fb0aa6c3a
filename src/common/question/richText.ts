// Clean-up of question HTML before display: images fit the screen, font sizes and font tags go
// (the players size text themselves), and no-break spaces become blanks so lines can wrap.
// This is not sanitising; the rich-text component sanitises after it.

export const IMAGE_STYLE = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;'

const IMG_TAG_RE = /<img[^>]*>/gi
const IMG_SIZE_ATTR_RE = /(?:style|width|height)=(?:"[^"]+"|'[^']+')/gi
const IMG_STYLE_ATTR_RE = /style\s*=\s*(?:"[^"]*"|'[^']*')/gi
const IMG_OPEN_RE = /<img/gi
const FONT_SIZE_RE = /font-size\s*:\s*[^;"']*;?/gi
const FONT_TAG_RE = /<\/?font\b[^>]*>/gi
const EMPTY_STYLE_RE = /\s+style\s*=\s*(["'])\s*;?\s*\1/gi
const NBSP_CHAR_RE = /\u00a0/g
// Also when the ampersand itself arrives escaped, once or several times ("&amp;amp;nbsp;").
const SPACE_ENTITY_RE = /&(?:amp;)*(?:nbsp|ensp|emsp|thinsp|tab|newline|#160|#x0*a0);/gi

export function repairRichText(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  let html = typeof value === 'string' ? value : String(value)
  html = html.replace(IMG_TAG_RE, (tag) => tag.replace(IMG_SIZE_ATTR_RE, '').replace(IMG_STYLE_ATTR_RE, ''))
  html = html.replace(IMG_OPEN_RE, (open) => `${open} style="${IMAGE_STYLE}"`)
  html = html.replace(FONT_SIZE_RE, '')
  html = html.replace(FONT_TAG_RE, '')
  html = html.replace(EMPTY_STYLE_RE, '')
  html = html.replace(NBSP_CHAR_RE, ' ')
  html = html.replace(SPACE_ENTITY_RE, ' ')
  return html
}
