// The questions of a submitted attempt rebuilt from what its record carries: `answer_json`
// (the learner's answers) and `question_snapshot_json` (the questions as they were shown).
import { isRecord } from '../guards'
import type { PracticeQuestion, QuestionType, AnswerStatus, UserAnswer } from '../question/types'
import { answerEntryStatus, readRecordList } from './records'

type Row = Record<string, unknown>
const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : v === undefined || v === null ? fallback : String(v))

function optionsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((o) => textOr(o, ''))
  if (typeof value === 'string' && value !== '') return value.split('_')
  return []
}

function givenAnswer(entry: Row | undefined): UserAnswer | undefined {
  const given = entry?.user_answer
  if (Array.isArray(given)) return given.map((g) => textOr(g, ''))
  return given === undefined || given === null ? undefined : textOr(given, '')
}

/**
 * One question per snapshot, each with its answer entry (the first with the same `question_id`,
 * else the one at the same position); without snapshots, one bare question per answer entry.
 */
export function rebuildRecordQuestions(answerJson: unknown, snapshotJson: unknown): PracticeQuestion[] {
  const entries = readRecordList(answerJson).filter(isRecord)
  const snapshots = readRecordList(snapshotJson).filter(isRecord)
  if (snapshots.length > 0) {
    return snapshots.map((snap, i) => {
      const key = idText(snap.question_id)
      const entry = (key !== '' ? entries.find((e) => idText(e.question_id) === key) : undefined) ?? entries[i]
      const question: PracticeQuestion = {
        id: (snap.question_id ?? snap.id) as PracticeQuestion['id'],
        question_title: textOr(snap.question_title, ''),
        question_type: snap.question_type as QuestionType,
        option_list: optionsOf(snap.option_list),
        answer: (snap.answer ?? entry?.right_answer) as PracticeQuestion['answer'],
        parse: textOr(snap.parse, ''),
        userAnswer: givenAnswer(entry),
        answerNum: answerEntryStatus(entry) as AnswerStatus,
      }
      // Material children keep their material when the snapshot carries it.
      if (typeof snap.question_main === 'string' && snap.question_main !== '') question.question_main = snap.question_main
      if (typeof snap.question_main_index === 'number') question.question_main_index = snap.question_main_index
      if (typeof snap.question_main_count === 'number') question.question_main_count = snap.question_main_count
      if (isRecord(snap.my_note)) question.my_note = snap.my_note
      return question
    })
  }
  return entries.map((entry) => ({
    id: entry.question_id as PracticeQuestion['id'],
    question_type: (entry.question_type ?? 1) as QuestionType,
    question_title: textOr(entry.question_title, ''),
    option_list: [],
    answer: entry.right_answer as PracticeQuestion['answer'],
    parse: '',
    userAnswer: givenAnswer(entry),
    answerNum: answerEntryStatus(entry) as AnswerStatus,
  }))
}
