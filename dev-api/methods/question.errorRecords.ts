/*
 * Reads a learner's error reports back from the bag that addQuestionError fills, either as a page
 * of shortened rows or as one full record. Both methods start from the signed-in learner and
 * search that learner's reports alone.
 */
import { ApiError, check, defineGroup, num, requireLearner } from '../registry'
import { questionErrorsOf, type QuestionErrorRecord } from './question.error'
import { plainLine, readPage, summaryOf } from './summaryText'

// The learner's own question-error reports read back: a page at a time, newest first, or one.

export const QUESTION_ERROR_PAGE_MAX = 50

const statusText = (status: number) => (status === 1 ? '已处理' : '待处理')
/**
 * The record type has no remark field, so it is read through a widened type and comes back as ''
 * when absent.
 */
const handleRemark = (r: QuestionErrorRecord) => (r as QuestionErrorRecord & { handle_remark?: string }).handle_remark ?? ''

defineGroup(
  'question',
  {
    getMyQuestionErrorList: (ctx) => {
      const learner = requireLearner(ctx)
      const { page, limit } = readPage(ctx.params, QUESTION_ERROR_PAGE_MAX)
      check(page > 0, '分页参数错误')
      // Reports are stored oldest first. The copy matters because reverse works in place and would
      // otherwise flip the stored order on each call.
      const all = [...questionErrorsOf(learner).items].reverse()
      // Page 2 with limit 10 takes positions 10 to 19; a page past the end gives an empty list
      // while count stays the full total.
      const items = all.slice((page - 1) * limit, page * limit).map((r) => ({
        id: r.id,
        q_id: r.q_id,
        question_title_summary: summaryOf(plainLine(r.question_title)),
        err_msg_summary: summaryOf(r.err_msg),
        status: r.status,
        status_text: statusText(r.status),
        create_time: r.create_time,
      }))
      return { count: all.length, items }
    },
    getMyQuestionErrorDetail: (ctx) => {
      const learner = requireLearner(ctx)
      const id = num(ctx.params.id, 0)
      check(Number.isInteger(id) && id > 0, '参数错误')
      const r = questionErrorsOf(learner).items.find((x) => x.id === id)
      if (!r) throw new ApiError(404, '纠错记录不存在')
      return {
        id: r.id,
        q_id: r.q_id,
        question_title: r.question_title,
        err_msg: r.err_msg,
        status: r.status,
        status_text: statusText(r.status),
        create_time: r.create_time,
        handle_time: r.handle_time,
        handle_remark: handleRemark(r),
      }
    },
  },
  ['getMyQuestionErrorList', 'getMyQuestionErrorDetail'],
)
