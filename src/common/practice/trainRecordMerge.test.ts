/*
 * Checks the pure practice-record rules by passing plain values in and comparing what comes out,
 * with no store or timers involved. The cases follow a record's path: answers merged by question
 * id, question lists turned into answers and positions, old records slimmed, and counters taken
 * from the result. Many inputs mix number and text ids or contain junk, because stored and remote
 * data can hold either.
 */
import { describe, expect, it } from 'vitest'
import {
  buildAnswerListFromQuestionList,
  buildQuestionIdOrder,
  clampCount,
  clampPosition,
  mergeAnswerList,
  mergeQuestionIdOrder,
  recalcTrainStats,
  slimTrainRecord,
} from './trainRecordMerge'

describe('mergeAnswerList', () => {
  it('keeps one entry per id, the second list winning, null answers as ""', () => {
    // 7 and '7' become the same text id, so the second entry replaces the first whole, even though
    // its status is lower.
    expect(mergeAnswerList([{ question_id: 7, answer_num: 2 }], [{ question_id: '7', answer_num: 1, user_answer: null }])).toEqual([
      { question_id: '7', user_answer: '', answer_num: 1 },
    ])
  })

  it('orders whole-number ids numerically, then other ids by first appearance, and drops entries without id', () => {
    // b is first seen in the first list and replaced from the second. Replacing a Map value keeps
    // its place, so b stays ahead of a. As text, '10' would sort before '9'.
    const out = mergeAnswerList(
      [{ question_id: 'b', answer_num: 1 }, { question_id: 10, answer_num: 1 }, { answer_num: 2 }, null],
      [{ question_id: 'a', answer_num: 1 }, { question_id: 9, answer_num: 0, user_answer: ['x', 'y'] }, { question_id: 'b', answer_num: 2 }],
    )
    expect(out.map((e) => e.question_id)).toEqual(['9', '10', 'b', 'a'])
    expect(out[0]).toEqual({ question_id: '9', user_answer: ['x', 'y'], answer_num: 0 })
    expect(out[2].answer_num).toBe(2)
    // Anything that is not an array reads as an empty list.
    expect(mergeAnswerList('junk', { a: 1 })).toEqual([])
  })
})

describe('question lists', () => {
  // The empty object stands for a position not loaded yet. Question 5 is loaded but has status 0,
  // so it appears in the id order and not among the answers.
  const list = [{ id: 3, answerNum: 1, userAnswer: 'A' }, {}, { id: '5', answerNum: 0 }, { id: 6, answerNum: 3 }]

  it('builds answers of answered questions and the id order with "" for placeholders', () => {
    expect(buildAnswerListFromQuestionList(list)).toEqual([
      { question_id: '3', user_answer: 'A', answer_num: 1 },
      { question_id: '6', user_answer: '', answer_num: 3 },
    ])
    expect(buildQuestionIdOrder(list)).toEqual(['3', '', '5', '6'])
    expect(buildQuestionIdOrder(null)).toEqual([])
  })

  it('merges a longer stored order with fewer loaded questions, loaded ids replacing stored ones', () => {
    // Position 1 is a placeholder and keeps the stored '2', the null at position 2 takes 13, and
    // positions 3 and 4 lie beyond the loaded list and stay.
    expect(mergeQuestionIdOrder(['1', '2', null, '4', '5'], [{ id: 11 }, {}, { id: 13 }])).toEqual(['11', '2', '13', '4', '5'])
    expect(mergeQuestionIdOrder([], [{}, { id: 2 }])).toEqual(['', '2'])
  })
})

describe('slimTrainRecord', () => {
  it('folds a question list into the answers, the stored answer winning, and drops it', () => {
    const slim = slimTrainRecord({
      sid: '9',
      parentLoadedCount: 40,
      questionList: [{ id: 1, answerNum: 1, userAnswer: 'A' }, { id: 2, answerNum: 2, userAnswer: 'B' }],
      answerList: [{ question_id: '1', user_answer: 'C', answer_num: 2 }],
    })
    expect(slim.questionList).toBeUndefined()
    expect(slim.parentLoadedCount).toBe(0)
    expect(slim.questionIdOrder).toEqual(['1', '2'])
    // Question 1 is in both sources and the stored C beats A; question 2 exists only in the
    // question list and is carried over.
    expect(slim.answerList).toEqual([
      { question_id: '1', user_answer: 'C', answer_num: 2 },
      { question_id: '2', user_answer: 'B', answer_num: 2 },
    ])
    // A stored order that is not empty is kept as it is, even where the question list disagrees.
    expect(slimTrainRecord({ questionIdOrder: ['8'], questionList: [{ id: 1 }] }).questionIdOrder).toEqual(['8'])
  })
})

describe('recalcTrainStats', () => {
  it('counts distinct ids per record (number and text alike) and 0 for a sid without a record', () => {
    const records = {
      a: { overList: ['1', 1, '2', '2'], rightList: ['1', 1] },
      b: { overList: ['1'], rightList: [] },
    }
    // Record a gives 2 answered and b gives 1, so 3 in all: question 1 counts once in each record,
    // not once across the course.
    expect(recalcTrainStats(records, ['a', 'b', 'missing'])).toEqual({ over_num: 3, right_num: 1 })
    expect(recalcTrainStats(null, ['a'])).toEqual({ over_num: 0, right_num: 0 })
  })
})

describe('clamping bad counts and positions', () => {
  // Index 40 of 10 stops at the last position, 9. A total of 0 means not known, so 5 stays. A
  // total of 1e12 is first cut to 100000, which makes 99999 the last position.
  it.each([
    [40, 10, 9],
    [-3, 10, 0],
    [5, 0, 5],
    [1e12, 1e12, 99999],
    ['7', '20', 7],
  ])('position %s of %s questions is %s', (index, total, want) => {
    expect(clampPosition(index, total)).toBe(want)
  })

  it('caps counts and reads junk as 0', () => {
    // Fractions are rounded down, so 12.7 counts as 12.
    expect([clampCount(1e9), clampCount(-1), clampCount('x'), clampCount(12.7)]).toEqual([100000, 0, 0, 12])
  })
})
