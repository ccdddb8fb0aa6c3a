/*
 * Computes a learner's check-in numbers on each request from the per-day figures of dailyFigures,
 * optionally narrowed by classes_id. Nothing is stored here: the statistics sum over the days,
 * while the calendar looks up dates by the text localDate makes, so both sides must use the same
 * date format.
 */
import { check, defineGroup, num, str } from '../registry'
import { dailyFigures, localDate } from '../studyLog'

// Check-in figures derived from what the learner did: a day counts once its study reaches
// MIN_STUDY_MINUTES; the streak runs back from today (or from yesterday while today is not yet
// checked).

export const MIN_STUDY_MINUTES = 5

/**
 * A whole percentage; with nothing judged it is 0 rather than a division by zero. For example, 2
 * of 3 gives 67.
 */
const rate = (right: number, judged: number) => (judged > 0 ? Math.round((right / judged) * 100) : 0)

defineGroup(
  'member',
  {
    getMemberCheckinStats: ({ params, learner }) => {
      const days = dailyFigures(learner!, str(params.classes_id))
      const today = days.get(localDate(Date.now()))
      let questions = 0
      let minutes = 0
      let right = 0
      let judged = 0
      // The counts are summed first and the rate is taken once at the end. A day with 1 of 1 and a
      // day with 0 of 3 give 25, not the average of 50.
      for (const d of days.values()) {
        questions += d.question_count
        minutes += d.study_minutes
        right += d.right_count
        judged += d.judged_count
      }
      return {
        today_study_minutes: today?.study_minutes ?? 0,
        today_question_count: today?.question_count ?? 0,
        accuracy_rate: today ? rate(today.right_count, today.judged_count) : 0,
        total_question_count: questions,
        total_study_minutes: minutes,
        total_accuracy_rate: rate(right, judged),
      }
    },

    getMemberCheckinCalendar: ({ params, learner }) => {
      const year = num(params.year)
      const month = num(params.month)
      check(Number.isInteger(year) && year >= 1970 && year <= 9999, 'year 参数错误')
      check(Number.isInteger(month) && month >= 1 && month <= 12, 'month 参数错误')
      const figures = dailyFigures(learner!, str(params.classes_id))
      const isChecked = (date: string) => (figures.get(date)?.study_minutes ?? 0) >= MIN_STUDY_MINUTES
      // Day 0 of the following month is the last day of this one: month 2 of 2024 gives 29.
      const last = new Date(year, month, 0).getDate()
      const days = []
      let monthChecked = 0
      for (let day = 1; day <= last; day++) {
        const date = localDate(new Date(year, month - 1, day).getTime())
        const f = figures.get(date)
        const checked = isChecked(date)
        if (checked) monthChecked += 1
        days.push({ day, date, checked, study_minutes: f?.study_minutes ?? 0, question_count: f?.question_count ?? 0 })
      }
      // The streak starts from the present date, whatever month was asked for, and setDate carries
      // it across month and year borders.
      const cursor = new Date()
      if (!isChecked(localDate(cursor.getTime()))) cursor.setDate(cursor.getDate() - 1)
      let streak = 0
      // A date without figures counts as 0 minutes, so the first gap ends the loop.
      while (isChecked(localDate(cursor.getTime()))) {
        streak += 1
        cursor.setDate(cursor.getDate() - 1)
      }
      return { days, streak_days: streak, month_checked_count: monthChecked, min_study_minutes: MIN_STUDY_MINUTES }
    },
  },
  ['getMemberCheckinStats', 'getMemberCheckinCalendar'],
)
