// The exam result page's figures: a server record shown in the layout of a local result.
import { isRecord } from '../guards'
import type { ExamRecord } from '../api/paper'
import type { QuestionDetail } from '../question/types'
import { answerEntryStatus, finiteOr0, formatUsedSeconds, readRecordList } from './records'
import { getStorageSync } from '../store'
import { StoragePrefixes } from '../storageKeys'

export interface ResultAnswer {
  answerNum: number
  question_id?: unknown
  [key: string]: unknown
}

/** `LocalExamResult`: what the result page shows. */
export interface LocalExamResult {
  remainTime: unknown
  create_time: string
  allScore?: unknown
  all_score?: unknown
  score: unknown
  overNum: number
  rightNum: number
  errorNum: number
  allNum: number
  userAnswerList: ResultAnswer[]
  paper_id: string
  paper_title: string
  total_questions?: unknown
  correct_questions?: unknown
}

declare module '../storageKeys' {
  interface StoreSchema {
    [key: `examRecord_${string}`]: LocalExamResult[]
    [key: `examQuestion_${string}`]: QuestionDetail[]
  }
}

export function emptyExamResult(): LocalExamResult {
  return { remainTime: 0, create_time: '', allScore: 0, score: 0, overNum: 0, rightNum: 0, errorNum: 0, allNum: 0, userAnswerList: [], paper_id: '', paper_title: '' }
}

export function resultFromRecord(record: ExamRecord, pagePaperId: string): LocalExamResult {
  const submitted = record.submitted_at ? String(record.submitted_at) : ''
  return {
    ...emptyExamResult(),
    remainTime: finiteOr0(record.used_seconds),
    create_time: submitted || (record.create_time ? String(record.create_time) : ''),
    allScore: finiteOr0(record.total_score),
    score: finiteOr0(record.score),
    overNum: finiteOr0(record.answered_questions),
    rightNum: finiteOr0(record.correct_questions),
    errorNum: finiteOr0(record.wrong_questions),
    allNum: finiteOr0(record.total_questions),
    userAnswerList: readRecordList(record.answer_json).map((e) => ({ ...(isRecord(e) ? e : {}), answerNum: answerEntryStatus(e) })),
    paper_id: record.paper_id !== undefined && record.paper_id !== null && record.paper_id !== '' ? String(record.paper_id) : pagePaperId,
    paper_title: record.paper_title ? String(record.paper_title) : '',
  }
}

export function totalScoreOf(r: LocalExamResult): number {
  const v = r.allScore ? r.allScore : r.all_score
  return finiteOr0(v)
}

/** The result page's own verdict: a total that is not 0 and a score of at least 60 % of it. */
export function isExamResultPass(r: LocalExamResult): boolean {
  const total = totalScoreOf(r)
  return total !== 0 && finiteOr0(r.score) >= 0.6 * total
}

export function correctRatePercent(r: LocalExamResult): number {
  const count = finiteOr0(r.allNum || r.total_questions)
  const right = finiteOr0(r.rightNum || r.correct_questions)
  if (count <= 0) return 0
  return Math.min(100, Math.max(0, Math.round((right / count) * 100)))
}

export const noAnswerNum = (r: LocalExamResult): number => Math.max(0, finiteOr0(r.allNum) - finiteOr0(r.overNum))

export const remainTimeText = (r: LocalExamResult): string => formatUsedSeconds(r.remainTime, '00:00:00')

/** The results kept on this phone for a paper without a server record, as stored. */
export const readLocalExamResults = (paperId: unknown): unknown => getStorageSync(`${StoragePrefixes.examRecord}${String(paperId)}`)

/** The questions kept on this phone with those results, as stored. */
export const readLocalExamQuestions = (paperId: unknown): unknown => getStorageSync(`${StoragePrefixes.examQuestion}${String(paperId)}`)
