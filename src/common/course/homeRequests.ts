// Home's requests for the shown course, built in one place: home's controller sends them and the
// start-up asks them ahead (common/course/homeStart), and an answer asked ahead is taken only by
// the very same request, so both must build it alike.
import { api } from '@/common/api'
import { getCall } from '@/common/api/client'

/** The course's information and the learner's figures of today in it. */
export function homeCourseRequests(course: string) {
  return {
    info: getCall(api.classes.getSubjectInfo, { sid: course }),
    checkinStats: getCall(api.member.getMemberCheckinStats, { classes_id: course }),
  }
}
