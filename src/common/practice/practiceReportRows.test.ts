/*
 * Runs answer codes through practiceReportFigures and checks the counts, bar segments and legend
 * built from the result, so a changed counting or rounding rule there shows up here as well. The
 * codes 1, 2 and 3 stand for right, wrong and essay.
 */
import { describe, expect, it } from 'vitest'
import { practiceReportFigures } from './practiceSnapshot'
import { reportCounts, reportSegments, reportShareLegend } from './practiceReportRows'

/**
 * Positions beyond the given answers count as undone: 10 questions with 4 answers leave 6.
 */
const figuresOf = (questionCount: number, answers: number[]) => practiceReportFigures({ questionCount, cardItems: answers.map((answerNum) => ({ answerNum })) })

describe('practice report rows', () => {
  it.each([
    ['with essay answers', 10, [1, 1, 2, 3], ['总题 10', '正确 2', '错误 1', '主观 1', '未做 6'], ['right', 'wrong', 'subjective', 'undone'], '主观 1（10%）'],
    ['without essay answers: no essay row', 4, [1, 2], ['总题 4', '正确 1', '错误 1', '未做 2'], ['right', 'wrong', 'undone'], undefined],
    ['all right: only the right segment', 2, [1, 1], ['总题 2', '正确 2', '错误 0', '未做 0'], ['right'], undefined],
    ['no questions', 0, [], ['总题 0', '正确 0', '错误 0', '未做 0'], [], undefined],
  ])('%s', (_name, total, answers, counts, segments, essayLegend) => {
    const f = figuresOf(total, answers)
    expect(reportCounts(f, total).map((c) => `${c.label} ${c.value}`)).toEqual(counts)
    expect(reportSegments(f).map((s) => s.key)).toEqual(segments)
    const legend = reportShareLegend(f)
    // The legend has no total row, hence one entry fewer than the counts. Both keep rows at zero,
    // which the bar drops.
    expect(legend).toHaveLength(counts.length - 1)
    expect(legend.find((l) => l.key === 'subjective')?.text).toBe(essayLegend)
  })

  it('a segment carries its share of the positions', () => {
    // Each share is rounded on its own, so three thirds add up to 99.9.
    expect(reportSegments(figuresOf(3, [1, 2]))).toEqual([
      { key: 'right', count: 1, share: 33.3 },
      { key: 'wrong', count: 1, share: 33.3 },
      { key: 'undone', count: 1, share: 33.3 },
    ])
    expect(reportShareLegend(figuresOf(3, [1, 2]))[0].text).toBe('正确 1（33.3%）')
  })
})
