/*
 * Registers three ucenter methods that all need a signed-in learner and share one store, the
 * learner's own feedback bag. Adding runs its checks first and then appends a record; the list
 * reads the bag backwards and shortens the content, and the detail looks one record up by id.
 * Since each lookup starts from the caller's bag, ids need to be unique only within one learner.
 */
import { ApiError, check, defineGroup, num, requireLearner, str, type MethodContext } from '../registry'
import { bag, type Learner } from '../state'
import { uploadDomainOf, uploadsOf } from '../upload'
import { readPage, summaryOf } from './summaryText'
import { devTimeText } from './timeText'

// The learner's own feedback: sent with up to five images stored by this server, read back
// page by page and one by one. Nobody sees another learner's feedback.

export const FEEDBACK_CONTENT_MAX = 500
/**
 * Counted in code points after trimming, like the content limit.
 */
export const FEEDBACK_CONTACT_MAX = 100
export const FEEDBACK_IMAGES_MAX = 5
/**
 * A larger limit is refused, not cut down to this value.
 */
export const FEEDBACK_PAGE_MAX = 50

/**
 * Records store the key; the label is looked up when a list or detail is answered.
 */
const TYPE_TEXT: Record<string, string> = { bug: '功能异常', suggestion: '产品建议', content: '内容问题', other: '其他问题' }

export interface FeedbackRecord {
  id: number
  type: string
  content: string
  images: string[]
  contact: string
  client_type: string
  /** 1 handled, 0 pending. */
  status: number
  create_time: string
  /**
   * This and handle_remark start out as empty text, so both fields are present in the detail of a
   * pending record too.
   */
  handle_time: string
  handle_remark: string
}

/**
 * Items stay in the order they were added, oldest first. Ids start at 1 because findFeedback
 * refuses anything below that.
 */
interface FeedbackBag {
  nextId: number
  items: FeedbackRecord[]
}

/**
 * Callers change the returned object in place: addMemberFeedback raises nextId and pushes to
 * items.
 */
export function feedbackOf(learner: Learner): FeedbackBag {
  return bag<FeedbackBag>(learner, 'feedback', () => ({ nextId: 1, items: [] }))
}

/**
 * Any status other than 1 reads as pending.
 */
const statusText = (status: number) => (status === 1 ? '已处理' : '待处理')

/** Only images this learner uploaded here: the URLs are shown back and must not point elsewhere. */
function checkImages(ctx: MethodContext, learner: Learner, value: unknown): string[] {
  // Images are optional: a missing or null value means none, while any other value that is no
  // array is refused.
  if (value === undefined || value === null) return []
  check(Array.isArray(value), '图片参数错误')
  check(value.length <= FEEDBACK_IMAGES_MAX, `最多上传${FEEDBACK_IMAGES_MAX}张图片`)
  // The closing slash belongs to the prefix, so a host that merely begins with the same characters
  // does not match.
  const prefix = `${uploadDomainOf(ctx.headers)}/`
  const uploads = uploadsOf(ctx.state)
  return value.map((url) => {
    // An entry that is not text becomes '', finds no key and ends in the same 400 as an unknown
    // key or another learner's upload.
    const text = typeof url === 'string' ? url : ''
    const key = text.startsWith(prefix) ? text.slice(prefix.length) : ''
    const stored = key ? uploads.get(key) : undefined
    if (!stored || stored.uid !== learner.uid) throw new ApiError(400, '图片地址无效')
    return text
  })
}

function findFeedback(learner: Learner, idParam: unknown): FeedbackRecord {
  // Missing, empty or non-numeric ids fall back to 0 and fail the next check, as does a fraction
  // such as 1.5.
  const id = num(idParam, 0)
  check(Number.isInteger(id) && id > 0, '参数错误')
  const record = feedbackOf(learner).items.find((f) => f.id === id)
  if (!record) throw new ApiError(404, '反馈不存在')
  return record
}

defineGroup(
  'ucenter',
  {
    addMemberFeedback: (ctx) => {
      const learner = requireLearner(ctx)
      const { params } = ctx
      const type = str(params.type)
      check(type in TYPE_TEXT, '反馈类型错误')
      // Tested before str, which would turn a number or an object into text and let it pass as
      // content.
      check(typeof params.content === 'string', '请填写问题描述')
      const content = str(params.content).trim()
      check(content, '请填写问题描述')
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts once; .length
      // would count it twice.
      check([...content].length <= FEEDBACK_CONTENT_MAX, `问题描述最多${FEEDBACK_CONTENT_MAX}字`)
      check(params.contact === undefined || typeof params.contact === 'string', '联系方式错误')
      const contact = str(params.contact).trim()
      check([...contact].length <= FEEDBACK_CONTACT_MAX, '联系方式过长')
      const images = checkImages(ctx, learner, params.images)
      // The bag is touched only after the last check, so a refused request uses up no id.
      const bagOf = feedbackOf(learner)
      // client_type is cut to 20 characters instead of being refused.
      const record: FeedbackRecord = {
        id: bagOf.nextId++,
        type,
        content,
        images,
        contact,
        client_type: str(params.client_type).slice(0, 20),
        status: 0,
        create_time: devTimeText(),
        handle_time: '',
        handle_remark: '',
      }
      bagOf.items.push(record)
      return { id: record.id }
    },
    getMyMemberFeedbackList: (ctx) => {
      const learner = requireLearner(ctx)
      const { page, limit } = readPage(ctx.params, FEEDBACK_PAGE_MAX)
      // readPage answers page 0 when either value is bad, so this one check covers the limit as
      // well.
      check(page > 0, '分页参数错误')
      // Copied first because reverse works in place and would flip the stored order on every call.
      const all = [...feedbackOf(learner).items].reverse()
      // Page 2 with limit 10 takes indexes 10 to 19; a page past the end gives no items but still
      // the full count.
      const items = all.slice((page - 1) * limit, page * limit).map((f) => ({
        id: f.id,
        type_text: TYPE_TEXT[f.type],
        status: f.status,
        status_text: statusText(f.status),
        content_summary: summaryOf(f.content),
        create_time: f.create_time,
      }))
      return { count: all.length, items }
    },
    getMyMemberFeedbackDetail: (ctx) => {
      const learner = requireLearner(ctx)
      const f = findFeedback(learner, ctx.params.id)
      return {
        id: f.id,
        type: f.type,
        type_text: TYPE_TEXT[f.type],
        status: f.status,
        status_text: statusText(f.status),
        content: f.content,
        images_list: [...f.images],
        contact: f.contact,
        create_time: f.create_time,
        handle_time: f.handle_time,
        handle_remark: f.handle_remark,
      }
    },
  },
  ['addMemberFeedback', 'getMyMemberFeedbackList', 'getMyMemberFeedbackDetail'],
)
