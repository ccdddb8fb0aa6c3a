/*
 * Checks the steps that give the review player its questions and its start. A record's answers and
 * snapshots become one list, ids and materials are normalised, and the route's query yields
 * position, mode and title. Each step is called directly with literal data, so no test depends on
 * the result of another.
 */
import { describe, expect, it } from 'vitest'
import { applyRouteQuestionIndex, type RouteQuestionQuery, buildQuestionListFromRecord, navTitleOf, normalizeParseQuestionList, parseTypeOf } from './review'

const five = [1, 2, 3, 4, 5].map((id) => ({ id, question_type: 1 }))

describe('review lists', () => {
  // The five entries each take a different way to a status. A present `answer_status` wins even
  // when null, which reads 0 although 'D' was given; an empty answer gives 0 before `is_correct`
  // is looked at.
  it('rebuilds one bare question per answer entry when the snapshots are missing, with each entry’s status', () => {
    const answers = JSON.stringify([
      { question_id: 1, user_answer: 'A', right_answer: 'A', answer_status: 1 },
      { question_id: 2, user_answer: '', right_answer: 'B', is_correct: 1 },
      { question_id: 3, user_answer: 'C', right_answer: 'C', is_correct: '1', question_type: 2 },
      { question_id: 4, user_answer: ['x'], right_answer: 'y', is_correct: 0 },
      { question_id: 5, user_answer: 'D', answer_status: null },
    ])
    // Text that does not parse counts as an empty snapshot list, and that selects the rebuild from
    // answers alone.
    const list = buildQuestionListFromRecord(answers, 'not json')
    expect(list.map((q) => [q.id, q.question_type, q.answerNum, q.userAnswer])).toEqual([
      [1, 1, 1, 'A'],
      [2, 1, 0, ''],
      [3, 2, 1, 'C'],
      [4, 1, 2, ['x']],
      [5, 1, 0, 'D'],
    ])
    expect(list[0]).toMatchObject({ option_list: [], parse: '', answer: 'A', question_title: '' })
  })

  it('pairs snapshots with their entry by question id, else by position', () => {
    const snapshots = [
      { question_id: 7, question_title: '甲', question_type: 1, option_list: ['a', 'b'], parse: 'p' },
      { question_id: 8, question_type: 3 },
    ]
    // Id 99 matches no snapshot, so snapshot 8 takes the entry at its own position, 1. Neither
    // snapshot has an `answer`, so `right_answer` fills it.
    const answers = [
      { question_id: 7, user_answer: 'A', right_answer: 'A', answer_status: 1 },
      { question_id: 99, user_answer: 'B', right_answer: '错误', answer_status: 2 },
    ]
    const list = buildQuestionListFromRecord(answers, snapshots)
    expect(list.map((q) => [q.id, q.userAnswer, q.answerNum, q.answer])).toEqual([
      [7, 'A', 1, 'A'],
      [8, 'B', 2, '错误'],
    ])
  })

  it('normalises ids and expands materials', () => {
    const list = normalizeParseQuestionList([
      { question_id: 3, question_type: 1 },
      { id: 4, question_type: 6, question_title: '材料', children: [{ id: 41, question_type: 1 }, { id: 42, question_type: 2 }] },
    ])
    expect(list.map((q) => q.id)).toEqual([3, 41, 42])
    expect(normalizeParseQuestionList('x')).toEqual([])
  })

  // `question_index` counts from 0. A `question_id` that is found overrides it (id 5 sits at 4),
  // while the unknown 77 leaves 2 in force; 7 and 1.5 fall back to 0.
  it.each([
    [{ question_index: '3' }, 3, 5, true],
    [{ question_index: '2', question_id: '5' }, 4, 5, true],
    [{ question_index: '2', question_id: '77' }, 2, 5, true],
    [{ question_index: '7' }, 0, 5, false],
    [{ question_index: '1.5' }, 0, 5, false],
    [{ question_index: '3', single: '1' }, 0, 1, false],
  ] as [RouteQuestionQuery, number, number, boolean][])('start position %j: index %i of %i', (query, index, length, jumped) => {
    const start = applyRouteQuestionIndex(five, query)
    expect([start.index, start.list.length, start.jumped]).toEqual([index, length, jumped])
    // Index 3 is cut out as a list of one, so its question, id 4, moves to position 0.
    if (query.single) expect(start.list[0].id).toBe(4)
  })

  // Order decides here: `wrong` wins over a paper id, and a record id means custom only without a
  // paper id.
  it.each([
    [{ type: 'wrong', paper_id: '1' }, 'wrong'],
    [{ type: 'custom' }, 'custom'],
    [{ record_id: '3' }, 'custom'],
    [{ record_id: '3', paper_id: '1' }, 'exam'],
    [{ paper_id: '1' }, 'exam'],
    [{}, null],
  ])('mode of %j is %s', (query, mode) => {
    expect(parseTypeOf(query)).toBe(mode)
  })

  it.each([
    ['wrong', '错题', '错题解析'],
    ['custom', '', '自定义练习解析'],
    ['custom', '综合', '综合解析'],
    ['exam', '', '考试解析'],
    ['exam', '期末', '期末解析'],
  ] as const)('title of %s with %j is %s', (type, title, text) => {
    expect(navTitleOf(type, title)).toBe(text)
  })
})
