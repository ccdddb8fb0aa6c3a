// Rules of the answer card: which look a cell takes, the grid's size estimates before it is
// measured, and where to scroll so that a question's row sits in the middle of the grid.
import { AnswerStatus } from '@/common/question/types'

export const WIDE_MIN_WIDTH = 768

export type AnswerCellLook = 'unanswered' | 'right' | 'wrong' | 'subjective'

/**
 * The look of a cell for an `answerNum`. Without colours, right and wrong share the answered
 * (green) look and everything else, subjective included, reads as not answered.
 */
export function answerCellLook(answerNum: unknown, showColor: boolean): AnswerCellLook {
  if (showColor) {
    if (answerNum === AnswerStatus.right) return 'right'
    if (answerNum === AnswerStatus.wrong) return 'wrong'
    if (answerNum === AnswerStatus.essay) return 'subjective'
    return 'unanswered'
  }
  return answerNum === AnswerStatus.right || answerNum === AnswerStatus.wrong ? 'right' : 'unanswered'
}

export interface GridMetrics {
  viewportHeight: number
  rowHeight: number
  padding: number
  columns: number
}

export interface WindowSize {
  windowWidth: number
  windowHeight: number
}

/** Estimates used until the grid has been measured; `win` null when the window is unknown. */
export function estimateGridMetrics(win: WindowSize | null, reserveNoteArea: boolean): GridMetrics {
  if (!win) return { viewportHeight: 320, rowHeight: 50, padding: 4, columns: 5 }
  const wide = win.windowWidth >= WIDE_MIN_WIDTH
  const share = !wide ? 0.4 : reserveNoteArea ? 0.55 : 0.85
  return {
    viewportHeight: Math.floor(win.windowHeight * share),
    rowHeight: wide ? 34 : Math.ceil((92 / 750) * win.windowWidth),
    padding: 4,
    columns: wide ? 6 : 5,
  }
}

function rowTop(index: number, m: GridMetrics): number {
  return Math.floor(index / m.columns) * m.rowHeight + m.padding
}

/** The scroll position that centres the row of `index` in the grid (never below 0). */
export function scrollTargetOf(index: number, m: GridMetrics): number {
  const half = Math.max(0, (m.viewportHeight - m.rowHeight) / 2)
  return Math.max(0, rowTop(index, m) - half)
}

/** Whether the middle of the row of `index` lies inside the grid scrolled to `scrollTop`. */
export function isRowInView(index: number, scrollTop: number, m: GridMetrics): boolean {
  const middle = rowTop(index, m) + m.rowHeight / 2
  return middle >= scrollTop && middle <= scrollTop + m.viewportHeight
}

/** A usable question index, or null (not a number, negative). */
export function usableIndex(index: unknown): number | null {
  return typeof index === 'number' && Number.isFinite(index) && index >= 0 ? Math.floor(index) : null
}
