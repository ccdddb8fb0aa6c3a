// Web pages shown in the app are http(s) only: any other scheme (javascript:, file:, intent:,
// a bare path into the app itself) is refused.

/** The address to load, or "" when it is refused. */
export function acceptWebUrl(raw: unknown): string {
  const url = typeof raw === 'string' ? raw.trim() : ''
  return /^https?:\/\/[^\s/?#]+/i.test(url) ? url : ''
}
