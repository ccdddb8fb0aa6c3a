// The question types of a course with how many questions each has, as the paper and exercise
// composers offer them.
import { api } from '@/common/api'
import { isOk } from '@/common/api/types'
import type { CourseQuestionTypeCount } from '@/common/api/question'

export type CourseQuestionTypesAnswer = Awaited<ReturnType<typeof api.question.getCourseQuestionList>>

/** Asks for the course's question types; a transport failure rejects (the HTTP layer has said so). */
export function fetchCourseQuestionTypes(course: string): Promise<CourseQuestionTypesAnswer> {
  return api.question.getCourseQuestionList({ subject_type: 2, subject_id: course })
}

/** The types an answer brings; null when it was refused or holds no list. */
export function questionTypesOf(res: CourseQuestionTypesAnswer | null | undefined): CourseQuestionTypeCount[] | null {
  return res && isOk(res) && Array.isArray(res.data) ? res.data : null
}
