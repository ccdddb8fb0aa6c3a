/*
 * Checks both steps that turn a paper answer into exam questions. `paperQuestionRecords` is run on
 * whole lists and judged by ids, scores and skipped positions. `preparePaperQuestion` is run on
 * one question at a time and judged by the fields it leaves on the object it was given.
 */
import { describe, expect, it } from 'vitest'
import type { PracticeQuestion } from '../question/types'
import { paperQuestionRecords, preparePaperQuestion } from './paperQuestions'

describe('paperQuestionRecords', () => {
  // `missing` holds positions in the input, not in the output: of the six elements in the last
  // row, 2 and 5 yield records and 0, 1, 3 and 4 are reported. A null `QuestionDetail` falls
  // through to `question`.
  it.each([
    { name: 'not a list', items: null, ids: [], fens: [], missing: [] },
    { name: 'an empty list', items: [], ids: [], fens: [], missing: [] },
    {
      name: 'QuestionDetail, else the older `question`',
      items: [{ QuestionDetail: { id: 1, question_type: 1 }, fen: 2 }, { question: { id: 2, question_type: 1 }, fen: '3' }],
      ids: [1, 2],
      fens: [2, '3'],
      missing: [],
    },
    {
      name: "the element's fen wins over the record's, even when the element has none",
      items: [{ QuestionDetail: { id: 1, question_type: 1, fen: 9 }, fen: 4 }, { QuestionDetail: { id: 2, question_type: 1, fen: 9 } }],
      ids: [1, 2],
      fens: [4, undefined],
      missing: [],
    },
    {
      name: 'elements without a record are left out by position',
      items: [null, { fen: 1 }, { QuestionDetail: { id: 3, question_type: 1 }, fen: 1 }, { QuestionDetail: 'x' }, [1], { QuestionDetail: null, question: { id: 6, question_type: 1 } }],
      ids: [3, 6],
      fens: [1, undefined],
      missing: [0, 1, 3, 4],
    },
  ])('$name', ({ items, ids, fens, missing }) => {
    const out = paperQuestionRecords(items)
    expect(out.records.map((r) => r.id)).toEqual(ids)
    // The element's `fen` is laid over the record even when undefined, so a record's own 9 must
    // not show through.
    expect(out.records.map((r) => r.fen)).toEqual(fens)
    expect(out.missing).toEqual(missing)
  })

  // The spread copies the top level only, which is what this checks; arrays nested in a record are
  // still shared with the paper answer.
  it('copies the record: the paper answer is not changed', () => {
    const detail = { id: 1, question_type: 1, question_title: 't' }
    const [record] = paperQuestionRecords([{ QuestionDetail: detail, fen: 2 }]).records
    record.question_title = 'changed'
    expect(detail).toEqual({ id: 1, question_type: 1, question_title: 't' })
  })
})

describe('preparePaperQuestion', () => {
  // Returns the object it passed in, because the function changes it in place and returns nothing.
  // The type defaults to 1 unless the case sets its own.
  const prepared = (q: Partial<PracticeQuestion>) => {
    const question = { question_type: 1, ...q } as PracticeQuestion
    preparePaperQuestion(question)
    return question
  }

  // The type is compared as a number, so the text '4' is handled as fill-in too. Only fill-in
  // joins an answer list; multiple choice keeps its array.
  it.each([
    {
      name: 'single choice: stem, material and options repaired',
      q: { question_type: 1, question_main: '<p>材&nbsp;料</p>', question_title: '<font>题</font>', option_list: ['<font>甲</font>', '乙\u00a0丙'] },
      out: { question_main: '<p>材 料</p>', question_title: '题', option_list: ['甲', '乙 丙'] },
    },
    {
      name: 'no material stays without one; a missing stem and options become empty',
      q: { question_type: 2, question_main: '' },
      out: { question_main: '', question_title: '', option_list: [] },
    },
    {
      name: 'true/false: options left alone (the player sets its own)',
      q: { question_type: 3, question_title: 'a&nbsp;b', option_list: ['<font>对</font>'] },
      out: { question_title: 'a b', option_list: ['<font>对</font>'] },
    },
    {
      name: 'fill-in: an answer list is joined by "||"',
      q: { question_type: 4, question_title: '填', answer: ['甲', '乙'] },
      out: { question_title: '填', option_list: [], answer: '甲||乙' },
    },
    {
      name: 'fill-in: an answer text is kept',
      q: { question_type: '4', answer: '甲,乙' },
      out: { question_title: '', option_list: [], answer: '甲,乙' },
    },
    {
      name: 'multiple choice: an answer list is kept as it is',
      q: { question_type: 2, answer: ['A', 'B'] },
      out: { option_list: [], answer: ['A', 'B'] },
    },
  ])('$name', ({ q, out }) => {
    expect(prepared(q as Partial<PracticeQuestion>)).toMatchObject(out)
  })

  // `toMatchObject` above ignores extra fields, so the absence of the key needs its own check.
  it('a question without a material gets no material field', () => {
    expect('question_main' in prepared({ question_title: 'x' })).toBe(false)
  })
})
