import { check, defineGroup, num, str } from '../registry'
import { bag, type Learner } from '../state'
import { localDate, recordAnswerActivity } from '../studyLog'

// The learner's answer history from chapter practice: one entry per judged answer, dated by the
// local day so the check-in figures and the wrong-question book can count them.

export interface QuestionRecord {
  classes_id: string
  chapter_id: string
  section_id: string
  question_id: number
  question_title: string
  sid: string
  last_answer: string
  /** 1 right, 2 wrong, 3 essay answered and not judged. */
  last_answer_type: number
  right_answer: string
  /** The app's own id of the record: a record sent again after its answer was lost is kept once. */
  client_record_id: string
  date: string
  created_at: number
}

export const questionRecordsOf = (learner: Learner) => bag<QuestionRecord[]>(learner, 'questionRecords', () => [])

const text = (v: unknown, max: number) => str(v).slice(0, max)

defineGroup(
  'question',
  {
    addMemberQuestionRecord: ({ params, learner }) => {
      const classesId = str(params.classes_id).trim()
      check(/^\d{1,12}$/.test(classesId), 'classes_id 参数错误')
      const questionId = num(params.question_id, NaN)
      check(Number.isInteger(questionId) && questionId > 0, 'question_id 参数错误')
      const type = num(params.last_answer_type)
      check([1, 2, 3].includes(type), 'last_answer_type 参数错误')
      const clientId = text(params.client_record_id, 80)
      const records = questionRecordsOf(learner!)
      if (clientId && records.some((r) => r.client_record_id === clientId)) return null
      // A record sent late (it waited on the phone) counts on the day it was answered.
      const answeredAt = num(params.answered_at, NaN)
      const now = Number.isFinite(answeredAt) && answeredAt > 0 && answeredAt <= Date.now() ? answeredAt : Date.now()
      const record: QuestionRecord = {
        classes_id: classesId,
        chapter_id: text(params.chapter_id, 40),
        section_id: text(params.section_id, 40),
        question_id: questionId,
        question_title: text(params.question_title, 20000),
        sid: text(params.sid, 400),
        last_answer: text(params.last_answer, 5000),
        last_answer_type: type,
        right_answer: text(params.right_answer, 5000),
        client_record_id: clientId,
        date: localDate(now),
        created_at: now,
      }
      records.push(record)
      recordAnswerActivity(learner!, { classes_id: classesId, question_id: questionId, correct: type === 3 ? null : type === 1, at: now })
      return null
    },
  },
  ['addMemberQuestionRecord'],
)
