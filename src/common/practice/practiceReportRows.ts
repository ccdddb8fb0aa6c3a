// The rows of the chapter practice report built from its figures: the counts, the segments of
// the share bar and their legend. The essay ("主观") row stands only when there are essay answers.
import type { PracticeReportFigures } from './practiceSnapshot'

export type ReportKey = 'right' | 'wrong' | 'subjective' | 'undone'

export interface ReportCount {
  key: 'total' | ReportKey
  label: string
  value: number
}

export interface ReportSegment {
  key: ReportKey
  count: number
  share: number
}

export interface ReportLegend {
  key: ReportKey
  text: string
}

const LABELS: Record<ReportKey, string> = { right: '正确', wrong: '错误', subjective: '主观', undone: '未做' }
const KEYS: readonly ReportKey[] = ['right', 'wrong', 'subjective', 'undone']

const countOf = (f: PracticeReportFigures, key: ReportKey): number => f[key]
const shareOf = (f: PracticeReportFigures, key: ReportKey): number => f[`${key}Share`]
const shown = (f: PracticeReportFigures) => (key: ReportKey) => key !== 'subjective' || f.subjective > 0

export function reportCounts(f: PracticeReportFigures, questionCount: number): ReportCount[] {
  return [
    { key: 'total', label: '总题', value: questionCount },
    ...KEYS.filter(shown(f)).map((key) => ({ key, label: LABELS[key], value: countOf(f, key) })),
  ]
}

/** The share bar: one segment a kind that has any. */
export function reportSegments(f: PracticeReportFigures): ReportSegment[] {
  return KEYS.map((key) => ({ key, count: countOf(f, key), share: shareOf(f, key) })).filter((s) => s.count > 0)
}

export function reportShareLegend(f: PracticeReportFigures): ReportLegend[] {
  return KEYS.filter(shown(f)).map((key) => ({ key, text: `${LABELS[key]} ${countOf(f, key)}（${shareOf(f, key)}%）` }))
}
