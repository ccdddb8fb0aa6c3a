// The question types of a course with how many questions each has, as the paper and exercise
// composers offer them.
import { api } from '@/common/api'
import { isOk } from '@/common/api/types'
import type { CourseQuestionTypeCount } from '@/common/api/question'
import { logFailure } from '@/common/log'

/** The course's question types; null when the request failed or was refused (the HTTP layer has said so). */
export async function requestCourseQuestionTypes(course: string): Promise<CourseQuestionTypeCount[] | null> {
  try {
    const res = await api.question.getCourseQuestionList({ subject_type: 2, subject_id: course })
    return isOk(res) && Array.isArray(res.data) ? res.data : null
  } catch (err) {
    logFailure('getCourseQuestionList', err)
    return null
  }
}
