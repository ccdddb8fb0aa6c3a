/*
 * Checks the answer card's pure rules with plain numbers, without mounting a component. The first
 * group maps answer states to looks with and without colours. The second covers the size estimates
 * and then feeds one fixed set of metrics to the scroll target and the visibility check, so both
 * are tested against the same row positions.
 */
import { describe, expect, it } from 'vitest'
import { answerCellLook, estimateGridMetrics, isRowInView, scrollTargetOf } from './answerCard'

describe('answer cell look', () => {
  it.each([
    [0, 'unanswered', 'unanswered'],
    [1, 'right', 'right'],
    [2, 'wrong', 'right'],
    [3, 'subjective', 'unanswered'],
    [7, 'unanswered', 'unanswered'],
    ['1', 'unanswered', 'unanswered'],
    [undefined, 'unanswered', 'unanswered'],
  ])('answerNum %j: %s with colours, %s without', (num, withColor, without) => {
    expect(answerCellLook(num, true)).toBe(withColor)
    expect(answerCellLook(num, false)).toBe(without)
  })
})

describe('grid metrics and scrolling', () => {
  it('estimates before measuring', () => {
    expect(estimateGridMetrics(null, true)).toEqual({ viewportHeight: 320, rowHeight: 50, padding: 4, columns: 5 })
    // Narrow window: 844 × 0.4 = 337.6 is floored to 337, and 92 / 750 × 390 = 47.84 is rounded up
    // to 48.
    expect(estimateGridMetrics({ windowWidth: 390, windowHeight: 844 }, true)).toEqual({ viewportHeight: 337, rowHeight: 48, padding: 4, columns: 5 })
    expect(estimateGridMetrics({ windowWidth: 768, windowHeight: 1000 }, true)).toMatchObject({ viewportHeight: 550, rowHeight: 34, columns: 6 })
    expect(estimateGridMetrics({ windowWidth: 1024, windowHeight: 1000 }, false).viewportHeight).toBe(850)
    // 767 is one below WIDE_MIN_WIDTH, so the narrow column count still applies.
    expect(estimateGridMetrics({ windowWidth: 767, windowHeight: 1000 }, false).columns).toBe(5)
  })

  const m = { viewportHeight: 200, rowHeight: 40, padding: 4, columns: 5 }
  it.each([
    [0, 0],
    [9, 0], // row 1 top 44 − 80 < 0
    [20, 84], // row 4: 164 − 80
    [52, 324], // row 10: 404 − 80
  ])('centres the row of index %i at %i', (index, target) => {
    expect(scrollTargetOf(index, m)).toBe(target)
  })

  it('tells whether the middle of a row is in view', () => {
    // Row 4 spans 164..204, middle 184.
    expect(isRowInView(20, 0, m)).toBe(true)
    // Scrolled to 185, the middle of row 4 at 184 is just above the visible range.
    expect(isRowInView(20, 185, m)).toBe(false)
    expect(isRowInView(25, 0, m)).toBe(false) // row 5 middle 224
  })
})
