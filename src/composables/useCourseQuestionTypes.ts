// A course's question types for the exercise and paper composers, and whether they could not
// be loaded: a composer then shows the error state instead of an empty type section with a
// start button on types that never came.
import type { Ref } from 'vue'
import type { CourseQuestionTypeCount } from '@/common/api/question'
import { fetchCourseQuestionTypes, questionTypesOf } from '@/common/course/questionTypeCounts'
import { loadFirst, useFirstLoad } from './useFirstLoad'

export interface CourseQuestionTypes {
  /** The types never came: the request failed or was refused (a sign-in code is neither). */
  failed: Readonly<Ref<boolean>>
  /** Asks for the course's types; null when none came. */
  request(course: string): Promise<CourseQuestionTypeCount[] | null>
}

export function useCourseQuestionTypes(): CourseQuestionTypes {
  const firstLoad = useFirstLoad()
  async function request(course: string): Promise<CourseQuestionTypeCount[] | null> {
    return questionTypesOf(await loadFirst(firstLoad, 'getCourseQuestionList', () => fetchCourseQuestionTypes(course)))
  }
  return { failed: firstLoad.failed, request }
}
