import { post } from './client'

// Group `ucenter`: thin calls to "/ucenter/<method>". Parameter and answer types grow with their callers.
export const ucenter = {
  getUserInfo: post('/ucenter/getUserInfo'),
  getUserMsgList: post('/ucenter/getUserMsgList'),
  addMemberFeedback: post('/ucenter/addMemberFeedback'),
  getMyMemberFeedbackList: post('/ucenter/getMyMemberFeedbackList'),
  getMyMemberFeedbackDetail: post('/ucenter/getMyMemberFeedbackDetail'),
}
