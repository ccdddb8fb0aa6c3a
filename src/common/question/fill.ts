// Fill-in answers: splitting a standard or given answer into blanks, aligning, comparing, display.

/** Tab, line feed, VT, FF, CR, every space separator (Zs), U+2028, U+2029 and U+FEFF. */
const WS = '\\t\\n\\v\\f\\r\\p{Zs}\\u2028\\u2029\\uFEFF'
const TRIM_RE = new RegExp(`^[${WS}]+|[${WS}]+$`, 'gu')
const WS_RUN_RE = new RegExp(`[${WS}]+`, 'u')
const SEPARATOR_RE = /[,，;；]/
const SEPARATOR_RUN_RE = /[,，;；]+/

export function trimText(text: string): string {
  return text.replace(TRIM_RE, '')
}

/** The text of a value; absent, null, false and 0 read as "". */
function textOf(value: unknown): string {
  if (!value) return ''
  return typeof value === 'string' ? value : String(value)
}

function splitParts(text: string, separator: string | RegExp): string[] {
  const parts = text.split(separator).map(trimText).filter((p) => p !== '')
  return parts.length > 0 ? parts : ['']
}

/** The blanks of a fill-in answer; never empty (an empty answer has one empty blank). */
export function getFillAnswerList(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value.length > 0 ? value.map((item) => trimText(textOf(item))) : ['']
  }
  const text = trimText(textOf(value))
  if (text === '') return ['']
  if (text.includes('||')) return splitParts(text, '||')
  if (SEPARATOR_RE.test(text)) return splitParts(text, SEPARATOR_RUN_RE)
  return text.split(WS_RUN_RE)
}

/** The given answer aligned to the standard answer's blanks: one trimmed text per blank. */
export function normalizeFillAnswer(standard: unknown, given: unknown): string[] {
  const blanks = getFillAnswerList(standard)
  let parts: unknown[] = []
  if (Array.isArray(given)) parts = given
  else if (given !== undefined && given !== null && trimText(textOf(given)) !== '') parts = getFillAnswerList(given)
  return blanks.map((_, i) => trimText(textOf(parts[i])))
}

/**
 * True when every blank matches exactly (case and width count). A standard answer without any
 * text is bad data and is never matched, so an empty reply does not score on it.
 */
export function compareFillAnswers(standard: unknown, given: unknown): boolean {
  const blanks = getFillAnswerList(standard)
  if (blanks.every((b) => b === '')) return false
  const aligned = normalizeFillAnswer(standard, given)
  return blanks.every((blank, i) => trimText(aligned[i] ?? '') === trimText(blank))
}

/** Display text of the correct answer: the blank itself, or "第1空：甲；第2空：乙". */
export function formatFillStandardAnswer(standard: unknown): string {
  const blanks = getFillAnswerList(standard)
  if (blanks.length <= 1) return blanks[0] ?? ''
  return blanks.map((blank, i) => `第${i + 1}空：${blank}`).join('；')
}
