import { get, post, type NoParams } from './client'

/** The body of `addMemberNode`: the learner's note on one question (saving again replaces it). */
export type AddMemberNodeParams = {
  q_id: number | string
  content: string
}

// Group `member`: thin calls to "/member/<method>", each with its exact parameters and answer.

/** The learner's profile as the server sends it; every field is kept, these are the ones read. */
export interface MemberInfo {
  /** Above 0 for a signed-in learner. */
  uid?: number | string
  nickname?: string
  face?: string
  mobile?: string
  invite_code?: string
}
export interface MemberStatsParams {
  /** The selected course id as text, "" when none. */
  sid: string
}

/** The learner's counters in a course; a missing or empty field reads as 0. */
export interface MemberStats {
  msg_count?: number | string | null
  err_num?: number | string | null
  fav_num?: number | string | null
  note_num?: number | string | null
  over_num?: number | string | null
}

export interface CheckinStatsParams {
  classes_id: string | number
}

/** Today's and overall figures of the learner in a course; missing values read as 0. */
export interface CheckinStats {
  today_study_minutes?: number
  today_question_count?: number
  accuracy_rate?: number
  total_question_count?: number
  total_study_minutes?: number
  total_accuracy_rate?: number
}

export interface CheckinCalendarParams {
  year: number
  month: number
  classes_id: string | number
}

export interface CheckinCalendarData {
  days?: { day: number; date: string; checked: boolean; study_minutes: number; question_count: number }[]
  streak_days?: number
  month_checked_count?: number
  min_study_minutes?: number
}

/** Local times are "YYYY-MM-DD HH:mm:ss". */
export interface StartCourseStudyBody {
  classes_id?: number | string
  section_id?: number | string
  start_time?: string
}
export interface StartCourseStudyData {
  session_id?: number | string
}
export interface HeartbeatCourseStudyBody {
  session_id?: number | string
}
export interface HeartbeatCourseStudyData {
  /** 1: the server has ended the session. */
  ended?: number
}
export interface EndCourseStudyBody {
  session_id?: number | string
  end_time?: string
  section_id?: number | string
  last_node_id?: number | string
  progress?: number
  status?: number
  question_count?: number
  wrong_count?: number
  subjective_count?: number
  study_seconds?: number
}
export interface SaveCourseStudyBody {
  classes_id?: number | string
  section_id?: number | string
  last_node_id?: number | string
  progress?: number
  status?: number
  study_seconds?: number
  last_study_time?: string
}

/** One of the learner's notes with the question it belongs to. */
export interface MemberNodeItem {
  id?: number | string
  face?: string
  nickname?: string
  content?: string
  create_time?: string
  question_type?: number | string
  question_title?: string
  sid?: unknown
  q_id?: number | string
  question_id?: number | string
  question?: { id?: number | string } | null
}

export interface MemberNodeList {
  items?: MemberNodeItem[] | null
}

export const member = {
  getMemberInfo: post<NoParams, MemberInfo>('/member/getMemberInfo'),
  getMemberStats: post<MemberStatsParams, MemberStats | null>('/member/getMemberStats'),
  getMemberCheckinStats: get<CheckinStatsParams, CheckinStats | null>('/member/getMemberCheckinStats'),
  getMemberCheckinCalendar: get<CheckinCalendarParams, CheckinCalendarData | null>('/member/getMemberCheckinCalendar'),
  addMemberNode: post<AddMemberNodeParams, unknown>('/member/addMemberNode'),
  delMemberNode: post<{ ids: number | string }, unknown>('/member/delMemberNode'),
  getMemberNodeList: get<NoParams, MemberNodeList | null>('/member/getMemberNodeList'),
  editUserFace: post<{ face: string }, null>('/member/editUserFace'),
  editUserName: post<{ nickname: string }, null>('/member/editUserName'),
  startMemberCourseStudy: post<StartCourseStudyBody, StartCourseStudyData | null>('/member/startMemberCourseStudy'),
  heartbeatMemberCourseStudy: post<HeartbeatCourseStudyBody, HeartbeatCourseStudyData | null>('/member/heartbeatMemberCourseStudy'),
  endMemberCourseStudy: post<EndCourseStudyBody, unknown>('/member/endMemberCourseStudy'),
  saveMemberCourseStudy: post<SaveCourseStudyBody, unknown>('/member/saveMemberCourseStudy'),
}
