// Today's figures as home reads them from the check-in answer.
import { describe, expect, it } from 'vitest'
import { checkinFiguresOf } from './homeSnapshot'

describe('check-in figures of an answer', () => {
  it('reads each field as a number, anything else as 0', () => {
    expect(checkinFiguresOf({ today_study_minutes: '75', today_question_count: 12, total_question_count: 'x', accuracy_rate: null })).toEqual({
      today_study_minutes: 75,
      today_question_count: 12,
      total_question_count: 0,
      accuracy_rate: 0,
    })
  })
})
