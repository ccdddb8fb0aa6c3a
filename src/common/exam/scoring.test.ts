/*
 * Checks an exam attempt from both ends. Questions with statuses are tallied into counts, sums,
 * answer entries and snapshots, which the submit payload then carries; a server record is turned
 * back into the result page's figures. The scoring tests share one question list, so a test that
 * edits it has to put the old value back.
 */
import { describe, expect, it } from 'vitest'
import type { PracticeQuestion } from '../question/types'
import { buildExamCreatePayload, buildExamSubmitPayload, tallyExam } from './scoring'
import { correctRatePercent, emptyExamResult, isExamResultPass, noAnswerNum, remainTimeText, resultFromRecord } from './result'

const q = (id: number, type: number, fen: unknown, answerNum: number, userAnswer: PracticeQuestion['userAnswer'], extra: Partial<PracticeQuestion> = {}): PracticeQuestion =>
  ({ id, question_type: type, fen, answerNum, userAnswer, answer: 'A', question_title: `<p style="font-size:20px">题${id}</p>`, option_list: ['<font>甲</font>', '乙'], parse: '<p>解析</p>', ...extra }) as PracticeQuestion

describe('exam scoring', () => {
  // Scores come as numbers, numeric text and the unusable 'abc', which counts 0. The total is 2 +
  // 2 + 4 + 3 + 0 + 5 + 1.33 + 0.67 = 18; the right ones, ids 1, 4, 5 and 7, earn 2 + 3 + 0 + 1.33
  // = 6.33.
  const list = [
    q(1, 1, 2, 1, 'A'),
    q(2, 1, '2', 2, 'B'),
    q(3, 2, 4, 0, 'AB', { answer: 'A,B,C' }),
    q(4, 4, 3, 1, ['x', 'y'], { answer: 'x||y' }),
    q(5, 3, 'abc', 1, '正确', { answer: '正确' }),
    q(6, 5, 5, 3, '我的作答'),
    q(7, 1, 1.33, 1, 'A', { question_main: '<p>材料</p>', question_main_index: 1, question_main_count: 2 }),
    q(8, 1, 0.67, 0, '', { question_main: '<p>材料</p>', question_main_index: 2, question_main_count: 2 }),
  ]

  it('counts and scores: only a right answer earns; an essay counts as answered and earns nothing', () => {
    const t = tallyExam(list)
    // Question 3 holds letters but has status 0, so it is not among the six answered. The essay,
    // status 3, is, which is why right and wrong add up to only five.
    expect(t).toMatchObject({ total_questions: 8, answered_questions: 6, correct_questions: 4, wrong_questions: 1, total_score: 18, score: 6.33 })
  })

  it('writes one answer entry per question, unconfirmed letters with status 0', () => {
    const { answer_json } = tallyExam(list)
    expect(answer_json.map((a) => [a.question_id, a.user_answer, a.answer_status, a.is_correct])).toEqual([
      [1, 'A', 1, 1],
      [2, 'B', 2, 0],
      [3, 'AB', 0, 0],
      [4, ['x', 'y'], 1, 1],
      [5, '正确', 1, 1],
      [6, '我的作答', 3, 0],
      [7, 'A', 1, 1],
      [8, '', 0, 0],
    ])
    expect(answer_json[2].right_answer).toBe('A,B,C')
    // A copy: later edits of the question do not reach a built list.
    ;(list[3].userAnswer as string[])[0] = 'changed'
    expect(answer_json[3].user_answer).toEqual(['x', 'y'])
    ;(list[3].userAnswer as string[])[0] = 'x'
  })

  it('snapshots the repaired stem and options, the true/false texts, the score and the material', () => {
    const { question_snapshot_json: s } = tallyExam(list)
    // Stem and options go through the rich text repair, while `parse` is passed on as it is.
    // Without a material index the three material fields are still written, as '' and null.
    expect(s[0]).toEqual({
      question_id: 1,
      question_title: '<p>题1</p>',
      question_type: 1,
      option_list: ['甲', '乙'],
      answer: 'A',
      parse: '<p>解析</p>',
      score: 2,
      question_main: '',
      question_main_index: null,
      question_main_count: null,
    })
    // A true/false question gets these two fixed texts whatever its own `option_list` holds.
    expect(s[4].option_list).toEqual(['正确', '错误'])
    expect(s[4].score).toBe(0)
    expect(s[6]).toMatchObject({ question_main: '<p>材料</p>', question_main_index: 1, question_main_count: 2 })
  })

  it('builds the two payloads from the paper, falling back field by field', () => {
    // `all_score` stands in for a missing `total_score`, and the caller's 14 for a missing
    // question count; the next case shows the paper's own 10 winning over 14.
    expect(buildExamCreatePayload('12', { title: '卷', all_score: '100', pass_score: 60 }, 14)).toEqual({ paper_id: 12, paper_title: '卷', total_questions: 14, total_score: 100, pass_score: 60 })
    expect(buildExamCreatePayload('12', { total_question_num: 10 }, 14)).toEqual({ paper_id: 12, paper_title: '', total_questions: 10, total_score: 0, pass_score: 0 })
    const none = buildExamSubmitPayload(7, 0, [q(1, 1, 2, 0, ''), q(2, 1, 2, 0, '')], {})
    // Comparing the key array pins the exact set of fields and their order, so an added field
    // fails here too.
    expect(Object.keys(none)).toEqual(['id', 'used_seconds', 'total_questions', 'answered_questions', 'correct_questions', 'wrong_questions', 'total_score', 'score', 'pass_score', 'answer_json', 'question_snapshot_json'])
    expect(none).toMatchObject({ id: 7, answered_questions: 0, score: 0, total_score: 4, pass_score: 0 })
  })
})

describe('exam result figures', () => {
  // The bound is inclusive: 60 of 100 and 48 of 80 both meet 60 %. A total of 0 never passes,
  // whatever the score.
  it.each([
    [100, 60, true],
    [100, 59.5, false],
    [0, 10, false],
    ['80', '48', true],
  ])('total %j and score %j pass: %s', (total, score, want) => {
    expect(isExamResultPass({ ...emptyExamResult(), allScore: total, score })).toBe(want)
  })

  it('reads a server record: counts, rate, not done, time and the answer statuses', () => {
    const r = resultFromRecord(
      {
        used_seconds: 65,
        submitted_at: '',
        create_time: '2026-01-01 10:00:00',
        total_score: 100,
        score: 70,
        answered_questions: 8,
        correct_questions: 7,
        wrong_questions: 1,
        total_questions: 9,
        paper_id: 33,
        answer_json: '[{"question_id":5,"answer_status":2},{"question_id":6,"user_answer":"A","is_correct":"1"}]',
      },
      '12',
    )
    // The empty `submitted_at` lets `create_time` through, and the record's own paper id wins over
    // the page's '12'.
    expect(r).toMatchObject({ create_time: '2026-01-01 10:00:00', paper_id: '33', allNum: 9 })
    // 7 of 9 is 77.8 %, rounded to 78.
    expect(correctRatePercent(r)).toBe(78)
    expect(noAnswerNum(r)).toBe(1)
    expect(remainTimeText(r)).toBe('00:01:05')
    expect(r.userAnswerList.map((e) => [e.question_id, e.answerNum])).toEqual([
      [5, 2],
      [6, 1],
    ])
    // 9 questions less 12 answered would be -3; the count is held at 0.
    expect(noAnswerNum({ ...r, overNum: 12 })).toBe(0)
    expect(correctRatePercent(emptyExamResult())).toBe(0)
    expect(remainTimeText(emptyExamResult())).toBe('00:00:00')
  })
})
