// The four calls that report a course-study session. They never reject: null stands for a
// call not sent (no course, no session, nobody signed in) and for a failed one.
import { api } from '@/common/api'
import { BACKGROUND } from '@/common/api/types'
import type {
  EndCourseStudyBody,
  HeartbeatCourseStudyBody,
  HeartbeatCourseStudyData,
  SaveCourseStudyBody,
  StartCourseStudyBody,
  StartCourseStudyData,
} from '@/common/api/member'
import type { ApiResponse } from '@/common/api/types'
import { logFailure } from '@/common/log'
import { isSignedIn } from '@/common/session'

const missing = (v: unknown) => v === undefined || v === null || v === 0 || v === ''

// Heartbeats and the reports sent on hide and unload run behind the learner's back: without a
// token the server can only answer "not signed in", and its sign-in prompt would pop whatever
// page is showing by then. Such a call is not sent.
const cannotSend = (key: unknown) => missing(key) || !isSignedIn()

async function send<B extends object, D>(
  name: string,
  payload: B,
  call: (body: B) => Promise<ApiResponse<D>>,
): Promise<ApiResponse<D> | null> {
  try {
    return await call(payload)
  } catch (err) {
    // Only the message and status: the rejection may hold the request and its token header.
    logFailure(name, err)
    return null
  }
}

export function startMemberCourseStudy(payload: StartCourseStudyBody = {}): Promise<ApiResponse<StartCourseStudyData | null> | null> {
  if (cannotSend(payload?.classes_id)) return Promise.resolve(null)
  return send('startMemberCourseStudy', payload, (b) => api.member.startMemberCourseStudy(b, BACKGROUND))
}

export function heartbeatMemberCourseStudy(
  payload: HeartbeatCourseStudyBody = {},
): Promise<ApiResponse<HeartbeatCourseStudyData | null> | null> {
  if (cannotSend(payload?.session_id)) return Promise.resolve(null)
  return send('heartbeatMemberCourseStudy', payload, (b) => api.member.heartbeatMemberCourseStudy(b, BACKGROUND))
}

export function endMemberCourseStudy(payload: EndCourseStudyBody = {}): Promise<ApiResponse<unknown> | null> {
  if (cannotSend(payload?.session_id)) return Promise.resolve(null)
  return send('endMemberCourseStudy', payload, (b) => api.member.endMemberCourseStudy(b, BACKGROUND))
}

export function saveMemberCourseStudy(payload: SaveCourseStudyBody = {}): Promise<ApiResponse<unknown> | null> {
  if (cannotSend(payload?.classes_id)) return Promise.resolve(null)
  return send('saveMemberCourseStudy', payload, (b) => api.member.saveMemberCourseStudy(b, BACKGROUND))
}
