/*
 * Feeds plain in-memory records and index entries to the card builders and compares the cards they
 * return, so no storage or mocks are involved. The chapter group covers merging sections, choosing
 * the question count, leaving out custom practice and falling back to the subject index. The
 * custom group covers submitted exercises, the draft card and the order of both in one list.
 */
import { describe, expect, it } from 'vitest'
import { buildChapterRecordCards, buildCustomList, buildCustomRecordCard, buildDraftCard, isCustomTrainRecord } from './practiceRecords'

/**
 * The extra fields are spread last, so a case can replace a default such as the question count of
 * 10.
 */
const rec = (sid: string, over: string[], right: string[] = [], wrong: string[] = [], extra: Record<string, unknown> = {}) => ({
  sid,
  subjuct_name: `记录${sid}`,
  questionCount: 10,
  overList: over,
  rightList: right,
  errorList: wrong,
  ...extra,
})

describe('chapter cards', () => {
  it('merges a chapter’s sections: right anywhere is not wrong, no button without own answers, sorted newest first', () => {
    // Question 2 is wrong in section 11 but right in section 12, which is what tells the chapter's
    // tally from the sections' own.
    const records = {
      '11': rec('11', ['1', '2'], ['1'], ['2'], { subject_type: 4 }),
      '12': rec('12', ['2', '3'], ['2'], ['3']),
      '21': rec('21', ['5'], ['5'], [], { subject_type: 3 }),
    }
    // Chapter 1 has no record of its own, so it gets no button, and section 13 has no record, so
    // it gets no row.
    const chapterIndex = {
      '1': { chapterName: '第一章', childList: [{ sid: '11', name: '一节', questionCount: 4 }, { sid: '12', name: '二节' }, { sid: '13', name: '三节' }], childSidList: ['11', '12', '13'], updatedAt: 100 },
      '21': { chapterName: '第二章', recordSidList: ['21'], questionCount: 1, updatedAt: 200 },
    }
    const cards = buildChapterRecordCards({ records, chapterIndex, subjectSids: [] })
    expect(cards.map((c) => c.sid)).toEqual(['21', '1'])
    const [second, first] = cards
    expect(second.chapterAction).toEqual({ sid: '21', subject_type: 3, name: '第二章', continues: 1, text: '继续整章' })
    expect(second.progressPercent).toBe(100)
    expect(first.chapterAction).toBeNull()
    expect(first.overList).toEqual(['1', '2', '3'])
    expect(first.rightList).toEqual(['1', '2'])
    expect(first.errorList).toEqual(['3'])
    // No index count: the sum of the records' counts.
    expect(first.questionCount).toBe(20)
    // Three distinct answered questions out of 10 + 10 make 15 percent.
    expect(first.progressPercent).toBe(15)
    // Each section is tallied alone, so question 2 still counts as wrong in the first. The counts
    // 4 and 10 come from the child entry and, where that has none, from the record.
    expect(first.sectionList.map((r) => [r.name, r.questionCount, r.subject_type, r.overList.length, r.rightList.length, r.errorList.length])).toEqual([
      ['一节', 4, 4, 2, 1, 1],
      ['二节', 10, 4, 2, 1, 1],
    ])
  })

  it('takes the count from the index entry and caps the percentage at 100', () => {
    // The record says 50 but the index says 2; three answers out of 2 would be 150 percent without
    // the cap.
    const records = { '1': rec('1', ['1', '2', '3'], [], [], { questionCount: 50 }) }
    const [card] = buildChapterRecordCards({ records, chapterIndex: { '1': { chapterName: 'A', questionCount: 2 } }, subjectSids: [] })
    expect(card.questionCount).toBe(2)
    expect(card.progressPercent).toBe(100)
  })

  it.each([
    ['type custom', { type: 'custom' }],
    ['custom name', { subjuct_name: '自定义练习' }],
    ['custom chapter name', { chapterName: '自定义练习' }],
  ])('leaves out custom practice (%s)', (_label, extra) => {
    const records = { '1': rec('1', ['1'], [], [], extra) }
    expect(isCustomTrainRecord(records['1'])).toBe(true)
    // The sid stands in both the chapter index and the subject list, so the fallback has to leave
    // it out too.
    expect(buildChapterRecordCards({ records, chapterIndex: { '1': { chapterName: 'A' } }, subjectSids: ['1'] })).toEqual([])
  })

  it('falls back to the subject index in its order when no chapter card remains', () => {
    const records = { a: rec('a', ['1'], ['1']), b: rec('b', []), c: rec('c', ['1', '2', '3'], [], [], { questionCount: 0 }) }
    // An index that is not an object reads as empty, which forces the fallback. There b has no
    // answers and "missing" has no record, so both drop out.
    const cards = buildChapterRecordCards({ records, chapterIndex: 'broken', subjectSids: ['c', 'b', 'missing', 'a'] })
    expect(cards.map((c) => [c.sid, c.progressPercent, c.chapterAction])).toEqual([
      ['c', 0, { sid: 'c', name: '记录c', continues: 1, text: '继续练习' }],
      ['a', 10, { sid: 'a', name: '记录a', continues: 1, text: '继续练习' }],
    ])
  })
})

describe('custom cards', () => {
  // The count may come under either name, also as text. With no count at all, a submitted record
  // shows 100.
  it.each([
    [{ questionCount: 10, overList: [1, 2, 3] }, 30],
    [{ total_questions: '4', overList: [1] }, 25],
    [{ overList: [1] }, 100],
  ])('a submitted record %j shows %i %%', (record, percent) => {
    expect(buildCustomRecordCard(record, '7').progressPercent).toBe(percent)
  })

  it('titles a record with its time and opens its result', () => {
    const card = buildCustomRecordCard({ id: 9, subjuct_name: '错题练习', create_time: '2026-05-01 08:00:00' }, '7')
    expect(card.subjuct_name).toBe('错题练习（2026-05-01 08:00:00）')
    expect(card.chapterAction).toEqual({ type: 'custom', sid: '7', name: '错题练习', recordId: 9, text: '查看结果' })
  })

  it('sorts the draft among the records by its time, and drops a draft of another course', () => {
    const summary = { questionCount: 2, overList: [1], rightList: [], errorList: [1], progressPercent: 50 }
    // The draft's time falls between the two records' times, so it must land in the middle
    // wherever it was inserted.
    const draft = buildDraftCard({ subject_id: '7', updated_at: Date.parse('2026-05-02T00:00:00') }, '7', summary)
    expect(buildDraftCard({ searchParams: { subject_id: 8 } }, '7', summary)).toBeNull()
    const list = buildCustomList(draft, [
      { id: 1, submitted_at: '2026-05-01 08:00:00' },
      { id: 2, submitted_at: '2026-05-03 08:00:00' },
    ], '7')
    expect(list.map((c) => (c.isDraft ? 'draft' : c.id))).toEqual([2, 'draft', 1])
    expect(list[1].subjuct_name).toBe('自定义练习（未完成）')
  })
})
