import { post, type NoParams } from './client'
import type { MemberInfo } from './member'

// Group `ucenter`: thin calls to "/ucenter/<method>", each with its exact parameters and answer.

/** A page request of a user-centre list: both values as text. */
export interface UcenterPageParams {
  page: string
  limit: string
}

/** One message of the learner; `content` is plain text. */
export interface UserMsg {
  create_time?: string
  title?: string
  content?: string
}

export interface UserMsgPage {
  count?: number | string | null
  items?: UserMsg[] | null
}

export type MemberFeedbackType = 'bug' | 'suggestion' | 'content' | 'other'

/** A feedback as the learner sends it. */
export interface MemberFeedbackBody {
  type: MemberFeedbackType
  content: string
  /** URLs of the uploaded images, in upload order. */
  images: string[]
  contact: string
  client_type: 'mini'
}

/** A feedback as the server reads it back (list item or detail); every field may be missing. */
export interface MemberFeedbackRecord {
  id?: number | string
  type_text?: string
  /** The number 1 means handled; anything else, the text "1" included, pending. */
  status?: number | string
  status_text?: string
  content?: string
  content_summary?: string
  images_list?: unknown
  contact?: string
  create_time?: string
  handle_time?: string
  handle_remark?: string
}

export interface MemberFeedbackPage {
  count?: number | string | null
  items?: MemberFeedbackRecord[] | null
}

export const ucenter = {
  getUserInfo: post<NoParams, MemberInfo | null>('/ucenter/getUserInfo'),
  getUserMsgList: post<UcenterPageParams, UserMsgPage | null>('/ucenter/getUserMsgList'),
  addMemberFeedback: post<MemberFeedbackBody, unknown>('/ucenter/addMemberFeedback'),
  getMyMemberFeedbackList: post<UcenterPageParams, MemberFeedbackPage | null>('/ucenter/getMyMemberFeedbackList'),
  getMyMemberFeedbackDetail: post<{ id: number }, MemberFeedbackRecord | null>('/ucenter/getMyMemberFeedbackDetail'),
}
