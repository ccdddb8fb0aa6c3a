export type PageQuery = Record<string, string>

export function buildPageUrl(route: string, query: Record<string, unknown> = {}): string {
  const path = route.startsWith('/') ? route : `/${route}`
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

const decodeOnce = (text: string): string => {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A malformed escape is kept as it came rather than breaking the page.
    return text
  }
}

/** Splits "/pages/a/b?x=1" into its route (no leading "/") and its query, each value decoded once. */
export function parsePageUrl(url: string): { route: string; query: PageQuery } {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const path = (q >= 0 ? text.slice(0, q) : text).replace(/^\/+/, '').replace(/\/+$/, '')
  const query: PageQuery = {}
  if (q >= 0) {
    for (const piece of text.slice(q + 1).split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      const key = decodeOnce(eq >= 0 ? piece.slice(0, eq) : piece)
      if (!key) continue
      query[key] = eq >= 0 ? decodeOnce(piece.slice(eq + 1)) : ''
    }
  }
  return { route: path, query }
}

/** The full path of a page as the framework reports it. */
export function fullPathOf(route: string, query: PageQuery): string {
  return buildPageUrl(route, query)
}
