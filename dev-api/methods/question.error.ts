/*
 * Takes a learner's report of a faulty question, checks it and appends it to that learner's own
 * bag. The bag holds both the reports and the next id, so ids count up per learner and may repeat
 * between learners.
 */
import { check, defineGroup, num, requireLearner, str } from '../registry'
import { bag, type Learner } from '../state'
import { devTimeText } from './timeText'

export const ERROR_MSG_MAX_LENGTH = 500

/** A learner's report of an error in a question, in the fields the report records read back. */
export interface QuestionErrorRecord {
  id: number
  q_id: number
  err_msg: string
  question_title: string
  /** 1 handled, 0 pending. */
  status: number
  create_time: string
  handle_time: string
}

interface QuestionErrorBag {
  nextId: number
  items: QuestionErrorRecord[]
}

export function questionErrorsOf(learner: Learner): QuestionErrorBag {
  return bag<QuestionErrorBag>(learner, 'questionErrors', () => ({ nextId: 1, items: [] }))
}

defineGroup(
  'question',
  {
    addQuestionError: (ctx) => {
      const learner = requireLearner(ctx)
      const { params } = ctx
      const qId = num(params.q_id, 0)
      check(Number.isInteger(qId) && qId > 0, '题目信息不存在')
      check(typeof params.err_msg === 'string', '请输入错误说明')
      const errMsg = str(params.err_msg).trim()
      check(errMsg, '请输入错误说明')
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
      // character here.
      check([...errMsg].length <= ERROR_MSG_MAX_LENGTH, `错误说明最多${ERROR_MSG_MAX_LENGTH}字`)
      const title = params.question_title === undefined || params.question_title === null ? '' : params.question_title
      check(typeof title === 'string' && title.length <= 20000, '题目内容错误')

      // The bag is touched after the checks, so a refused report neither uses up an id nor leaves
      // a partial record.
      const reports = questionErrorsOf(learner)
      const record: QuestionErrorRecord = {
        id: reports.nextId++,
        q_id: qId,
        err_msg: errMsg,
        question_title: title,
        status: 0,
        create_time: devTimeText(),
        handle_time: '',
      }
      reports.items.push(record)
      return { id: record.id }
    },
  },
  ['addQuestionError'],
)
