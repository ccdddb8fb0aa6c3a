// Paper kinds of the paper list and the ids its links carry.

export const PAPER_KIND_TITLES: Record<number, string> = { 1: '模拟试卷', 2: '历年真题', 3: '考前点题' }

/** The route's `paper_type` when it is 1, 2 or 3; else 0 (every kind). */
export function paperTypeOf(value: unknown): number {
  const n = Number(value)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

export function paperKindTitle(type: number): string {
  return PAPER_KIND_TITLES[type] ?? '试卷列表'
}

/** An id from the server or a route as a positive whole number's text; "" when it is not one. */
export function positiveIdText(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  const text = String(value).trim()
  return /^\d{1,15}$/.test(text) && Number(text) > 0 ? String(Number(text)) : ''
}

/** The time part of a paper card: "考试时间45分钟", or "不限时" when the paper has no time limit. */
export function paperTimeText(paperTime: unknown): string {
  const minutes = typeof paperTime === 'number' || typeof paperTime === 'string' ? Number(paperTime) : NaN
  // Untimed, as the exam itself reads it: 0, missing or not a number.
  if (!Number.isFinite(minutes) || minutes <= 0 || String(paperTime).trim() === '') return '不限时'
  return `考试时间${String(paperTime).trim()}分钟`
}
