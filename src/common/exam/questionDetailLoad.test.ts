/*
 * Covers how the parse viewer gets its questions from three sources: a query text, a stored local
 * result and the JSON of a submitted record. It also covers the choice of the start question. Bad
 * input is expected to give an empty list or position 0, never an exception.
 */
import { describe, expect, it } from 'vitest'
import { applyStartQuestion, localExamQuestions, queryQuestions } from './questionDetailLoad'
import { rebuildRecordQuestions } from './recordQuestions'

/**
 * The third entry has only `question_id`, so finding it proves the lookup falls back from `id` to
 * that field.
 */
const list = [{ id: 1 }, { id: 2 }, { question_id: 3 }] as never[]

describe('start question', () => {
  // A found id beats the index: '3' sits at position 2 although the index says 0. With `single`
  // the list shrinks to one question, so the index restarts at 0.
  it.each([
    ['an index', { question_index: '1' }, [1, 2, 3], 1],
    ['an id that disagrees with the index', { question_index: '0', question_id: '3' }, [1, 2, 3], 2],
    ['an unknown id falls back to the index', { question_index: '1', question_id: '9' }, [1, 2, 3], 1],
    ['an index out of range', { question_index: '5' }, [1, 2, 3], 0],
    ['a fractional index', { question_index: '1.5' }, [1, 2, 3], 0],
    ['single "1"', { question_id: '2', single: '1' }, [2], 0],
  ])('%s', (_name, query, ids, index) => {
    const start = applyStartQuestion(list, query)
    expect(start.list.map((q) => q.id ?? q.question_id)).toEqual(ids)
    expect(start.index).toBe(index)
  })
})

describe('query questions', () => {
  // A material question is replaced by its children, so id 2 disappears and 21 and 22 take its
  // place.
  it.each([
    ['one question', '{"id":1,"question_type":1}', [1]],
    ['a list with a material', '[{"id":1,"question_type":1},{"id":2,"question_type":6,"question_title":"材料","children":[{"id":21,"question_type":1},{"id":22,"question_type":2}]}]', [1, 21, 22]],
    ['text that does not parse', '%E4%zz{', []],
    ['a value that is no question', '"text"', []],
  ])('%s', (_name, text, ids) => {
    expect(queryQuestions(text).map((q) => q.id)).toEqual(ids)
  })
})

describe('local exam result', () => {
  const questions = [{ id: 1, question_type: 1 }, { id: 2, question_type: 1 }]
  const results = [{ userAnswerList: [{ userAnswer: 'A', answerNum: 1 }] }, { userAnswerList: [{ userAnswer: 'B', answerNum: 2 }, {}] }]
  // Answers pair with questions by position. Question 2 has no entry in the first result and an
  // empty one in the second; both give no answer and status 0. Index 7 is beyond the two results,
  // so the last is used.
  it.each([
    ['the result at record_index', '0', [['A', 1], [undefined, 0]]],
    ['the last result without a valid index', '7', [['B', 2], [undefined, 0]]],
  ])('takes %s', (_name, index, expected) => {
    expect(localExamQuestions(results, questions, index).map((q) => [q.userAnswer, q.answerNum])).toEqual(expected)
  })
  it('is empty without stored data', () => expect(localExamQuestions('', '', '')).toEqual([]))
})

describe('record questions', () => {
  // Id 1 matches no entry, so the first snapshot takes the entry at position 0 despite its id 9;
  // the second matches by id. The option text 'a_b' is split at the underscore.
  it('pairs each snapshot with its answer entry by id, else by position', () => {
    const answers = JSON.stringify([
      { question_id: 9, user_answer: ['甲'], is_correct: 1 },
      { question_id: 2, user_answer: 'B', answer_status: 2 },
    ])
    const snaps = [
      { question_id: 1, question_title: '一', question_type: 1, option_list: 'a_b', answer: 'A' },
      { question_id: 2, question_title: '二', question_type: 1, option_list: ['a', 'b'], parse: '析', question_main: '材料', question_main_index: 1, question_main_count: 2 },
    ]
    expect(rebuildRecordQuestions(answers, snaps)).toEqual([
      { id: 1, question_title: '一', question_type: 1, option_list: ['a', 'b'], answer: 'A', parse: '', userAnswer: ['甲'], answerNum: 1 },
      { id: 2, question_title: '二', question_type: 1, option_list: ['a', 'b'], answer: undefined, parse: '析', userAnswer: 'B', answerNum: 2, question_main: '材料', question_main_index: 1, question_main_count: 2 },
    ])
  })

  // Unreadable snapshots count as none, so the entry alone supplies the question, with type 1 as
  // the default.
  it('builds bare questions from the entries without snapshots, and nothing from bad text', () => {
    expect(rebuildRecordQuestions([{ question_id: 5, right_answer: 'C', user_answer: '' }], 'not json')).toEqual([
      { id: 5, question_type: 1, question_title: '', option_list: [], answer: 'C', parse: '', userAnswer: '', answerNum: 0 },
    ])
    expect(rebuildRecordQuestions('{', null)).toEqual([])
  })
})
