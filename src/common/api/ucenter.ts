import { post } from './client'

// Group `ucenter`: thin calls to "/ucenter/<method>". Parameter and answer types grow with their callers.

/** A page request of a user-centre list: both values as text. */
export interface UcenterPageParams {
  page: string
  limit: string
  [key: string]: unknown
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

export const ucenter = {
  getUserInfo: post('/ucenter/getUserInfo'),
  getUserMsgList: post<UcenterPageParams, UserMsgPage | null>('/ucenter/getUserMsgList'),
  addMemberFeedback: post('/ucenter/addMemberFeedback'),
  getMyMemberFeedbackList: post('/ucenter/getMyMemberFeedbackList'),
  getMyMemberFeedbackDetail: post('/ucenter/getMyMemberFeedbackDetail'),
}
