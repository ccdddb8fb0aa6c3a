import { bag, type Learner } from './state'

// A learner's study activity by day, kept for the check-in figures: every recorded answer and
// every span of study time. Methods that record answers or study sessions call these helpers.

export interface AnswerActivity {
  at: number
  classes_id: string
  question_id: number
  /** null for an essay answer that is not judged. */
  correct: boolean | null
}

export interface StudySpan {
  at: number
  classes_id: string
  seconds: number
}

interface StudyLog {
  answers: AnswerActivity[]
  spans: StudySpan[]
}

const logOf = (learner: Learner) => bag<StudyLog>(learner, 'studyLog', () => ({ answers: [], spans: [] }))

export function recordAnswerActivity(learner: Learner, entry: Omit<AnswerActivity, 'at'> & { at?: number }): void {
  logOf(learner).answers.push({ ...entry, at: entry.at ?? Date.now(), classes_id: String(entry.classes_id ?? '') })
}

export function recordStudySpan(learner: Learner, entry: Omit<StudySpan, 'at'> & { at?: number }): void {
  if (!(entry.seconds > 0)) return
  logOf(learner).spans.push({ ...entry, at: entry.at ?? Date.now(), classes_id: String(entry.classes_id ?? '') })
}

export interface DayFigures {
  date: string
  study_minutes: number
  question_count: number
  right_count: number
  judged_count: number
}

const pad = (n: number) => String(n).padStart(2, '0')
export const localDate = (ms: number): string => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * The learner's figures per local day, for one course ("" or "0": every course). Study minutes
 * are the recorded study spans; without any on a day, each clock minute in which an answer was
 * recorded counts as one minute of study.
 */
export function dailyFigures(learner: Learner, classesId: string): Map<string, DayFigures> {
  const all = !classesId || classesId === '0'
  const log = logOf(learner)
  const days = new Map<string, DayFigures>()
  const minutesWithAnswers = new Map<string, Set<number>>()
  const spanSeconds = new Map<string, number>()
  const get = (date: string) => {
    let f = days.get(date)
    if (!f) days.set(date, (f = { date, study_minutes: 0, question_count: 0, right_count: 0, judged_count: 0 }))
    return f
  }
  for (const a of log.answers) {
    if (!all && a.classes_id !== classesId) continue
    const date = localDate(a.at)
    const f = get(date)
    f.question_count += 1
    if (a.correct !== null) {
      f.judged_count += 1
      if (a.correct) f.right_count += 1
    }
    let mins = minutesWithAnswers.get(date)
    if (!mins) minutesWithAnswers.set(date, (mins = new Set()))
    mins.add(Math.floor(a.at / 60000))
  }
  for (const s of log.spans) {
    if (!all && s.classes_id !== classesId) continue
    const date = localDate(s.at)
    get(date)
    spanSeconds.set(date, (spanSeconds.get(date) ?? 0) + s.seconds)
  }
  for (const f of days.values()) {
    const seconds = spanSeconds.get(f.date)
    f.study_minutes = seconds !== undefined ? Math.floor(seconds / 60) : (minutesWithAnswers.get(f.date)?.size ?? 0)
  }
  return days
}
