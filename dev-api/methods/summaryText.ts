// Shared by method files; registers nothing.

export const SUMMARY_LENGTH = 40

/** Tags dropped and blanks folded: server HTML read as a line of text. */
export function plainLine(html: string): string {
  return html
    .replace(/<br\s*\/?>|<\/(p|div|li|h[1-6])\s*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
}

/** The first SUMMARY_LENGTH characters, with "…" when there were more. */
export function summaryOf(text: string): string {
  const chars = [...text]
  return chars.length > SUMMARY_LENGTH ? `${chars.slice(0, SUMMARY_LENGTH).join('')}…` : text
}

/** A page request's `page` and `limit`, both whole and in range. */
export function readPage(params: Record<string, unknown>, maxLimit: number): { page: number; limit: number } {
  const page = Number(params.page ?? 1)
  const limit = Number(params.limit ?? 10)
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > maxLimit) {
    return { page: 0, limit: 0 }
  }
  return { page, limit }
}
