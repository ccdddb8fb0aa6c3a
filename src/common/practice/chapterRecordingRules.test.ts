/*
 * Pins the pure chapter-recording rules to exact expected values, with no store or server
 * involved. The state builder supplies a section practice, 502 inside chapter 50, and each case
 * overrides just the fields it is about. Progress, the answer record body and the local time
 * format are checked separately.
 */
import { describe, expect, it } from 'vitest'
import { buildAnswerRecordBody, computeChapterProgress, formatStudyTime } from './chapterRecordingRules'
import type { PracticePageState } from './trainRecordSession'

const state = (over: Partial<PracticePageState>): PracticePageState => ({
  sid: '502', subjectId: '502', subjectType: 4, chapterSid: '50', chapterName: '', chapterChildSidList: ['501', '502', '503'], chapterChildList: [],
  chapterQuestionTotal: 100, questionCount: 30, title: '', trainTime: 0, subjectIndex: 0, questionList: [], parentLoadedCount: 0, parentQuestionCount: 30,
  ...over,
})
const answered = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, answerNum: 1 }))

describe('computeChapterProgress', () => {
  const records = { 501: { overList: Array(10).fill(0).map((_, i) => `a${i}`), questionCount: 40 }, 503: { overList: ['c1', 'c2', 'c3', 'c4', 'c5'], questionCount: 30 } }

  // In the first case section 502 has no stored record, so its 12 answers in memory count: 10 + 12
  // + 5 = 27 of 100. The third reaches 10 + 30 + 5 = 45 of 10 and is capped at 100. In the last,
  // sid 50 is not among the sections, so ids are united: 15 from the sections, plus z8 from its
  // own record and z9 from memory, give 17, while a1 and a2 add nothing.
  it.each([
    ['a section with answers in memory', state({ questionList: answered(12) }), records, 27],
    ['no chapter total known', state({ chapterQuestionTotal: 0, questionCount: 0, chapterChildSidList: [], sid: '' }), {}, 0],
    ['everything answered', state({ chapterQuestionTotal: 10, questionList: answered(30) }), records, 100],
    [
      'a whole-chapter practice counts its own answers once',
      state({ sid: '50', chapterQuestionTotal: 100, questionList: [{ id: 'a1', answerNum: 1 }, { id: 'z9', answerNum: 2 }] }),
      { ...records, 50: { overList: ['a1', 'a2', 'z8'] } },
      17,
    ],
  ])('%s', (_, st, recs, want) => {
    expect(computeChapterProgress(st, recs)).toBe(want)
  })
})

describe('buildAnswerRecordBody', () => {
  const q = { id: 7, question_type: 4, question_title: '<p>题</p>', sid: [50, 502], answer: '甲||乙', userAnswer: [' 甲 ', '乙'], answerNum: 2 }
  const submit = (a: unknown) => (Array.isArray(a) ? a.map((x) => String(x).trim()).join(' ') : String(a ?? '').trim())

  it('names the chapter, and the section only when a section is practised', () => {
    expect(buildAnswerRecordBody(q, { sid: '502', chapterSid: '50' }, '9', submit)).toEqual({
      classes_id: '9', chapter_id: '50', question_id: 7, question_title: '<p>题</p>', sid: '50,502', last_answer: '甲 乙', last_answer_type: 2, right_answer: '甲||乙', section_id: '502',
    })
    // With sid equal to chapterSid there is no section to name, and a sid that is already text
    // passes through unjoined.
    const whole = buildAnswerRecordBody({ ...q, sid: '50,502' }, { sid: '50', chapterSid: '50' }, '9', submit)
    expect(whole.section_id).toBeUndefined()
    expect(whole.sid).toBe('50,502')
  })

  it('formats local times as yyyy-mm-dd hh:MM:ss', () => {
    // The date is built from local parts, so the expected text holds in every time zone; month 0
    // comes out as 01.
    expect(formatStudyTime(new Date(2026, 0, 5, 7, 8, 9).getTime())).toBe('2026-01-05 07:08:09')
  })
})
