// The four calls that report a course-study session. They never reject: null stands for a
// call not sent (no course or no session) and for a failed one.
import { api } from '@/common/api'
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

const missing = (v: unknown) => v === undefined || v === null || v === 0 || v === ''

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
  if (missing(payload?.classes_id)) return Promise.resolve(null)
  return send('startMemberCourseStudy', payload, (b) => api.member.startMemberCourseStudy(b))
}

export function heartbeatMemberCourseStudy(
  payload: HeartbeatCourseStudyBody = {},
): Promise<ApiResponse<HeartbeatCourseStudyData | null> | null> {
  if (missing(payload?.session_id)) return Promise.resolve(null)
  return send('heartbeatMemberCourseStudy', payload, (b) => api.member.heartbeatMemberCourseStudy(b))
}

export function endMemberCourseStudy(payload: EndCourseStudyBody = {}): Promise<ApiResponse<unknown> | null> {
  if (missing(payload?.session_id)) return Promise.resolve(null)
  return send('endMemberCourseStudy', payload, (b) => api.member.endMemberCourseStudy(b))
}

export function saveMemberCourseStudy(payload: SaveCourseStudyBody = {}): Promise<ApiResponse<unknown> | null> {
  if (missing(payload?.classes_id)) return Promise.resolve(null)
  return send('saveMemberCourseStudy', payload, (b) => api.member.saveMemberCourseStudy(b))
}
