/*
 * Each function is checked as plain input to output, with literal objects and no mocks. Filter
 * texts go through the parser, a list of practice questions is turned into a submission and into
 * single answer records, and raw result records are normalized before their percentages are read.
 * The submission tests share one four-question list and one payload built from it while the suite
 * is being collected, so a test there must only read them.
 */
import { describe, expect, it } from 'vitest'
import {
  buildAnswerRecordBody,
  buildSubmitPayload,
  normalizeTrainResult,
  parseSearchParamsText,
  resultCellLook,
  trainResultFigures,
} from './customExercise'
import type { PracticeQuestion } from './question/types'

describe('parseSearchParamsText', () => {
  // The whole object is compared, so the unknown key `extra` must be gone from the result. "1 OR
  // 1" is not one of the listed category values and becomes '0', type 99 lies above 6 and becomes
  // 0, and a count of 100000 is cut to 200, while -3 returns to the default 10.
  it.each([
    ['the composer\'s filter', '{"subject_type":2,"subject_id":"100","category_option":"3","question_type":2,"count":20}', { subject_type: 2, subject_id: '100', category_option: '3', question_type: 2, count: 20 }],
    ['missing fields take the defaults; subject_type is forced', '{"subject_id":100,"subject_type":9}', { subject_type: 2, subject_id: 100, category_option: '0', question_type: 0, count: 10 }],
    ['bad values fall back, counts are capped', '{"subject_id":"7","category_option":"1 OR 1","question_type":99,"count":100000,"extra":"x"}', { subject_type: 2, subject_id: '7', category_option: '0', question_type: 0, count: 200 }],
    ['a fractional or negative count', '{"subject_id":"7","count":-3}', { subject_type: 2, subject_id: '7', category_option: '0', question_type: 0, count: 10 }],
  ])('%s', (_name, text, expected) => {
    expect(parseSearchParamsText(text)).toEqual(expected)
  })

  // These fail at different points: "{not json" throws in `JSON.parse` and is caught, "[1,2]" and
  // "\"text\"" are valid JSON but no record, and the empty text and undefined never reach the
  // parser.
  it.each([['{not json'], ['[1,2]'], ['"text"'], [''], [undefined]])('%s is no filter', (text) => {
    expect(parseSearchParamsText(text)).toBeNull()
  })
})

/**
 * The overrides are spread last, so an explicit `id: undefined` really removes the default id 1;
 * the "no id" case below depends on that.
 */
const q = (over: Partial<PracticeQuestion>): PracticeQuestion => ({ id: 1, question_type: 1, question_title: '<p>t</p>', option_list: ['<b>a</b>', 'b'], answer: 'A', parse: 'p', ...over })

describe('buildSubmitPayload', () => {
  // The list holds each status once: 1 right, 2 wrong, 0 undone, 3 essay. Question 13 has text in
  // its first blank but status 0, which shows that the status and not the text decides whether a
  // question counts as answered.
  const list = [
    q({ id: 11, userAnswer: 'A', answerNum: 1, sid: [1, 2] }),
    q({ id: 12, question_type: 3, option_list: ['对', '错'], answer: '正确', userAnswer: '错误', answerNum: 2 }),
    q({ id: 13, question_type: 4, answer: 'x,y', userAnswer: ['x', ''], answerNum: 0 }),
    q({ id: 14, question_type: 5, userAnswer: '答', answerNum: 3, question_main: '<p>材料</p>', question_main_index: 2, question_main_count: 3 }),
  ]
  const payload = buildSubmitPayload({
    searchParams: { subject_type: 2, subject_id: '100', category_option: '0', question_type: 0, count: 10 },
    questionList: list,
    questionCount: 4,
    trainTime: 65,
  })

  it('carries the fields in order with the counts of the list', () => {
    // `Object.keys` gives insertion order, so moving a field in the returned literal fails this
    // check even when the values stay the same.
    expect(Object.keys(payload)).toEqual(['subject_id', 'classes_id', 'subject_type', 'title', 'search_params', 'used_seconds', 'total_questions', 'answered_questions', 'correct_questions', 'wrong_questions', 'answer_json', 'question_snapshot_json'])
    // Questions 11, 12 and 14 have a status above 0, which makes 3 answered. The essay is neither
    // right nor wrong, so 1 + 1 stays below 3.
    expect(payload).toMatchObject({ subject_id: '100', classes_id: 100, subject_type: 2, title: '自定义练习', used_seconds: 65, total_questions: 4, answered_questions: 3, correct_questions: 1, wrong_questions: 1 })
    expect(payload.search_params).toEqual({ subject_type: 2, subject_id: '100', category_option: '0', question_type: 0, count: 10 })
  })

  it('writes one answer and one snapshot per question, raw texts and material fields', () => {
    // The blanks keep their array form with the empty second entry, so an answer's position still
    // tells which blank it belongs to.
    expect(payload.answer_json.map((a) => [a.question_id, a.user_answer, a.answer_status, a.is_correct])).toEqual([
      [11, 'A', 1, 1],
      [12, '错误', 2, 0],
      [13, ['x', ''], 0, 0],
      [14, '答', 3, 0],
    ])
    expect(payload.question_snapshot_json[0]).toEqual({ question_id: 11, question_title: '<p>t</p>', question_type: 1, option_list: ['<b>a</b>', 'b'], answer: 'A', parse: 'p', question_main: '', question_main_index: null, question_main_count: null })
    // Question 12 came in with other option labels; a judge question's snapshot uses the fixed
    // pair instead.
    expect(payload.question_snapshot_json[1].option_list).toEqual(['正确', '错误'])
    expect(payload.question_snapshot_json[3]).toMatchObject({ question_main: '<p>材料</p>', question_main_index: 2, question_main_count: 3 })
  })

  it('falls back to the list length and 0 for an absent course', () => {
    // A `questionCount` of 0 is falsy, so the two listed questions give the total. The empty
    // course text converts to 0 by `Number('')`.
    const p = buildSubmitPayload({ searchParams: { subject_type: 2, subject_id: '', category_option: '0', question_type: 0, count: 10 }, questionList: list.slice(0, 2), questionCount: 0, trainTime: 0 })
    expect([p.subject_id, p.classes_id, p.total_questions]).toEqual(['', 0, 2])
  })
})

describe('buildAnswerRecordBody', () => {
  it('sends the judged answer with the sids joined', () => {
    expect(buildAnswerRecordBody(q({ id: 5, sid: [1001, 10011], userAnswer: [' a ', 'b'], answerNum: 2, answer: 'a,b' }), '100')).toEqual({
      classes_id: '100', question_id: 5, question_title: '<p>t</p>', sid: '1001,10011', last_answer: 'a b', last_answer_type: 2, right_answer: 'a,b',
    })
  })
  // Each row breaks one condition only: the first question has id 1 but no course, the second has
  // a course but no id.
  it.each([
    ['no course', q({}), ''],
    ['no id', q({ id: undefined }), '100'],
  ])('is not sent with %s', (_n, question, course) => {
    expect(buildAnswerRecordBody(question, course)).toBeNull()
  })
})

describe('result figures', () => {
  // Worked figures: 2 of 3 answered is 66.7, shown as 67, and 3 of 10 is 30. 1 of 8 is 12.5, shown
  // as 13. With no count given, the two list entries are the total, so one answered makes 50. A
  // text or null in place of a list counts as empty.
  it.each([
    ['10 questions, 3 answered, 2 right', { questionCount: 10, overList: [1, 2, 3], rightList: [1, 2], errorList: [3] }, { correctRate: 67, completion: 30, unanswered: 7, answered: 3 }],
    ['nothing answered', { questionCount: 5 }, { correctRate: 0, completion: 0, unanswered: 5, answered: 0 }],
    ['a half rounds up', { questionCount: 8, overList: [1, 2, 3, 4, 5, 6, 7, 8], rightList: [1] }, { correctRate: 13, completion: 100, unanswered: 0 }],
    ['count from the list', { questionList: [{ answerNum: 1 }, {}], overList: [1] }, { completion: 50, unanswered: 1 }],
    ['no count at all', { overList: 'x', rightList: null }, { correctRate: 0, completion: 0, unanswered: 0, answered: 0 }],
  ])('%s', (_name, data, expected) => {
    expect(trainResultFigures(normalizeTrainResult(data))).toMatchObject(expected)
  })

  it('takes the name and the cells from the record', () => {
    // The text '3' in `total_questions` wins over the list length of 2, and the null entry turns
    // into an undone cell instead of being dropped, so later cells keep their positions.
    const r = normalizeTrainResult({ total_questions: '3', questionList: [{ answerNum: 3 }, null] })
    expect(r).toMatchObject({ questionCount: 3, subjuct_name: '自定义练习', questionList: [{ answerNum: 3 }, { answerNum: 0 }] })
    expect([1, 2, 3, 0, 7].map(resultCellLook)).toEqual(['right', 'wrong', 'subjective', 'undone', 'undone'])
  })
})
