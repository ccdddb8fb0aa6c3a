// Rules of the check-in calendar: the month grid, month stepping, the selected day and the
// normalising of the server's calendar answer. No Vue here.

export interface CheckinDay {
  day: number
  date: string
  checked: boolean
  study_minutes: number
  question_count: number
}

export interface CheckinCalendar {
  days: CheckinDay[]
  streak_days: number
  month_checked_count: number
  min_study_minutes: number
}

export type CalendarCell = { blank: true; key: string } | ({ blank: false; key: string } & CheckinDay)

export const WEEK_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const
export const DEFAULT_MIN_STUDY_MINUTES = 5

const pad = (n: number) => String(n).padStart(2, '0')

export function formatYMD(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`
}

export function todayYMD(now: Date = new Date()): string {
  return formatYMD(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

export function zeroDay(day: number, date: string): CheckinDay {
  return { day, date, checked: false, study_minutes: 0, question_count: 0 }
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function normalizeDay(raw: unknown): CheckinDay | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const day = num(r.day)
  return {
    day,
    date: typeof r.date === 'string' ? r.date : '',
    checked: r.checked === true || r.checked === 1 || r.checked === '1' || r.checked === 'true',
    study_minutes: num(r.study_minutes),
    question_count: num(r.question_count),
  }
}

/** The minutes a day needs: 5 when missing or 0, at least 1. */
export function normalizeMinStudyMinutes(v: unknown): number {
  const n = num(v) || DEFAULT_MIN_STUDY_MINUTES
  return Math.max(1, n)
}

export function normalizeCheckinCalendar(raw: unknown): CheckinCalendar {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const days = Array.isArray(r.days) ? r.days.map(normalizeDay).filter((d): d is CheckinDay => d !== null) : []
  return {
    days,
    streak_days: num(r.streak_days),
    month_checked_count: num(r.month_checked_count),
    min_study_minutes: normalizeMinStudyMinutes(r.min_study_minutes),
  }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** Leading blanks for the first weekday (Sunday first), every day, trailing blanks to full weeks. */
export function buildCalendarCells(year: number, month: number, days: readonly CheckinDay[]): CalendarCell[] {
  const cells: CalendarCell[] = []
  const lead = new Date(year, month - 1, 1).getDay()
  for (let i = 0; i < lead; i++) cells.push({ blank: true, key: `b${i}` })
  const byDay = new Map<number, CheckinDay>()
  for (const d of days) if (!byDay.has(d.day)) byDay.set(d.day, d)
  const last = daysInMonth(year, month)
  for (let day = 1; day <= last; day++) {
    const date = formatYMD(year, month, day)
    const found = byDay.get(day)
    cells.push({ blank: false, key: date, ...(found ? { ...found, date: found.date || date } : zeroDay(day, date)) })
  }
  while (cells.length % 7 !== 0) cells.push({ blank: true, key: `t${cells.length}` })
  return cells
}

/** The month `step` months away, or null when it lies after the current month. */
export function shiftMonth(
  year: number,
  month: number,
  step: number,
  now: Date = new Date(),
): { year: number; month: number } | null {
  let y = year
  let m = month + step
  while (m < 1) {
    m += 12
    y -= 1
  }
  while (m > 12) {
    m -= 12
    y += 1
  }
  const curY = now.getFullYear()
  const curM = now.getMonth() + 1
  if (y > curY || (y === curY && m > curM)) return null
  return { year: y, month: m }
}

export function isBeforeCurrentMonth(year: number, month: number, now: Date = new Date()): boolean {
  return shiftMonth(year, month, 1, now) !== null
}

/** Keeps a listed selection, else today when listed, else the first listed day, else no change. */
export function pickSelectedDate(selected: string, days: readonly CheckinDay[], today: string): string {
  if (days.some((d) => d.date === selected)) return selected
  if (days.some((d) => d.date === today)) return today
  const first = days.find((d) => d.date)
  return first ? first.date : selected
}
