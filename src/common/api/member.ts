import { get, post } from './client'

/** The body of `addMemberNode`: the learner's note on one question (saving again replaces it). */
export type AddMemberNodeParams = {
  q_id: number | string
  content: string
}

// Group `member`: thin calls to "/member/<method>". Parameter and answer types grow with their callers.
export const member = {
  getMemberInfo: post('/member/getMemberInfo'),
  getMemberStats: post('/member/getMemberStats'),
  getMemberCheckinStats: get('/member/getMemberCheckinStats'),
  getMemberCheckinCalendar: get('/member/getMemberCheckinCalendar'),
  addMemberNode: post<AddMemberNodeParams, unknown>('/member/addMemberNode'),
  delMemberNode: post('/member/delMemberNode'),
  getMemberNodeList: get('/member/getMemberNodeList'),
  editUserFace: post('/member/editUserFace'),
  editUserName: post('/member/editUserName'),
  startMemberCourseStudy: post('/member/startMemberCourseStudy'),
  heartbeatMemberCourseStudy: post('/member/heartbeatMemberCourseStudy'),
  endMemberCourseStudy: post('/member/endMemberCourseStudy'),
  saveMemberCourseStudy: post('/member/saveMemberCourseStudy'),
}
