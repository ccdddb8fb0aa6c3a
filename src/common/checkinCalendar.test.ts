/*
 * Exercises the calendar rules as pure functions, with dates passed in so that no result depends
 * on the day the tests run. The grid is checked through its shape and its merged days, and the
 * rest through tables of input and expected output.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCalendarCells,
  normalizeCheckinCalendar,
  normalizeMinStudyMinutes,
  pickSelectedDate,
  shiftMonth,
  zeroDay,
} from './checkinCalendar'

/**
 * Reduces a grid to its counts; whatever is neither a leading blank nor a day must be a trailing
 * blank.
 */
const layout = (year: number, month: number) => {
  const cells = buildCalendarCells(year, month, [])
  const lead = cells.findIndex((c) => !c.blank)
  const dayCount = cells.filter((c) => !c.blank).length
  return { total: cells.length, lead, dayCount, trail: cells.length - lead - dayCount }
}

describe('calendar grid', () => {
  // November 2025 needs 6 blanks and 30 days, which is 36 cells, so 6 more fill the sixth week.
  // February 2026 fills four weeks exactly and gets no blanks.
  it.each([
    // February 2026 has 28 days and starts on a Sunday.
    [2026, 2, { total: 28, lead: 0, dayCount: 28, trail: 0 }],
    // November 2025 has 30 days and starts on a Saturday.
    [2025, 11, { total: 42, lead: 6, dayCount: 30, trail: 6 }],
    [2024, 2, { total: 35, lead: 4, dayCount: 29, trail: 2 }],
  ])('%i-%i gives %j', (y, m, expected) => {
    expect(layout(y, m)).toEqual(expected)
  })

  it('matches server days by day number and fills the rest with zero days', () => {
    const cells = buildCalendarCells(2025, 11, [
      { day: 3, date: '2025-11-03', checked: true, study_minutes: 12, question_count: 30 },
    ])
    // Without the blanks, day n sits at index n - 1.
    const days = cells.filter((c) => !c.blank)
    expect(days[2]).toMatchObject({ day: 3, checked: true, study_minutes: 12 })
    expect(days[8]).toMatchObject(zeroDay(9, '2025-11-09'))
  })
})

describe('month stepping', () => {
  // January 2026 is the current month: reaching it from December is allowed, while stepping past
  // it gives null.
  const now = new Date(2026, 0, 15)
  it.each([
    [2026, 1, -1, { year: 2025, month: 12 }],
    [2025, 12, 1, { year: 2026, month: 1 }],
    [2026, 1, 1, null],
    [2025, 3, -1, { year: 2025, month: 2 }],
  ])('%i-%i by %i gives %j', (y, m, step, expected) => {
    expect(shiftMonth(y, m, step, now)).toEqual(expected)
  })
})

describe('answer normalising', () => {
  // Zero is replaced by the default of 5 before the lower bound applies, whereas -3 is kept as a
  // number and then raised to 1.
  it.each([
    [undefined, 5],
    [0, 5],
    [-3, 1],
    [10, 10],
  ])('min_study_minutes %j counts as %i', (v, n) => {
    expect(normalizeMinStudyMinutes(v)).toBe(n)
  })

  it('reads missing figures as 0 and a non-list as no days', () => {
    expect(normalizeCheckinCalendar({ days: 'x' })).toEqual({ days: [], streak_days: 0, month_checked_count: 0, min_study_minutes: 5 })
  })
})

describe('selection after a load', () => {
  // The rows follow the fallback order: a listed selection wins, then a listed today, then the
  // first listed day.
  const days = [zeroDay(1, '2025-11-01'), zeroDay(15, '2025-11-15')]
  it.each([
    ['2025-11-15', '2025-12-02', '2025-11-15'],
    ['2025-12-02', '2025-11-15', '2025-11-15'],
    ['2025-12-02', '2025-12-02', '2025-11-01'],
  ])('selected %s, today %s → %s', (sel, today, out) => {
    expect(pickSelectedDate(sel, days, today)).toBe(out)
  })
  it('keeps the selection with no days', () => {
    expect(pickSelectedDate('2025-12-02', [], '2025-12-02')).toBe('2025-12-02')
  })
})
