// The allow-list sanitiser for HTML that comes from the server or from a link. Only the
// rich-text component calls it; nothing else renders outside HTML.
import createDOMPurify, { type DOMPurify } from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'abbr', 'address', 'article', 'aside', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br', 'caption', 'center',
  'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font',
  'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark', 'ol', 'p',
  'pre', 'q', 'rp', 'rt', 'ruby', 's', 'samp', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup',
  'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'time', 'tr', 'tt', 'u', 'ul', 'var', 'wbr',
]
const ALLOWED_ATTR = [
  'style', 'class', 'src', 'alt', 'title', 'href', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign',
  'border', 'cellpadding', 'cellspacing', 'color', 'face', 'size',
]
/** Never allowed, whatever the list above becomes. */
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math']

const HTTP_RE = /^https?:\/\//i
const DATA_IMAGE_RE = /^data:image\//i

/** Protocol-relative addresses ("//cdn/x.png") are read as https; anything else is kept as given. */
function absolute(url: string): string {
  const text = url.trim()
  return text.startsWith('//') ? `https:${text}` : text
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/**
 * A rewrite of each kept element's `style` and `color` attributes, in document order (a parent
 * before its children): `state` is what the nearest rewritten ancestor handed down, or `root`.
 */
export interface StyleRewrite<S> {
  root: S
  rewrite(attrs: { style: string | null; color: string | null }, state: S): { style: string | null; state: S }
}

let purifier: DOMPurify | null = null
// The rewrite of the sanitise call under way, and what each rewritten element handed down.
let activeRewrite: StyleRewrite<unknown> | null = null
let handedDown = new WeakMap<Node, unknown>()

function rewriteStyle(node: Element): void {
  const rewrite = activeRewrite
  if (!rewrite) return
  let state: unknown = rewrite.root
  for (let up = node.parentNode; up; up = up.parentNode) {
    if (handedDown.has(up)) {
      state = handedDown.get(up)
      break
    }
  }
  const out = rewrite.rewrite({ style: node.getAttribute('style'), color: node.getAttribute('color') }, state)
  node.removeAttribute('color')
  if (out.style === null) node.removeAttribute('style')
  else node.setAttribute('style', out.style)
  handedDown.set(node, out.state)
}

function instance(): DOMPurify {
  if (purifier) return purifier
  purifier = createDOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    const href = node.getAttribute('href')
    if (href !== null) {
      const url = absolute(href)
      if (HTTP_RE.test(url)) {
        node.setAttribute('href', url)
        node.setAttribute('rel', 'noopener noreferrer')
      } else node.removeAttribute('href')
    }
    const src = node.getAttribute('src')
    if (src !== null) {
      const url = absolute(src)
      if (HTTP_RE.test(url) || (node.tagName === 'IMG' && DATA_IMAGE_RE.test(url))) node.setAttribute('src', url)
      else node.removeAttribute('src')
    }
    rewriteStyle(node)
  })
  return purifier
}

/**
 * Safe HTML: allowed tags and attributes only, no handlers, only http(s) links, http(s) or
 * data:image sources. `rewrite`, when given, restyles every kept element on the way.
 */
export function sanitizeHtml<S>(html: unknown, rewrite?: StyleRewrite<S>): string {
  if (html === undefined || html === null || html === '') return ''
  const text = typeof html === 'string' ? html : String(html)
  const purify = instance()
  // Without a usable DOM nothing can be checked: show the fragment as plain text instead.
  if (!purify.isSupported) return escapeHtml(text)
  activeRewrite = (rewrite as StyleRewrite<unknown> | undefined) ?? null
  handedDown = new WeakMap()
  try {
    return purify.sanitize(text, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      FORBID_TAGS,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    })
  } finally {
    activeRewrite = null
  }
}
