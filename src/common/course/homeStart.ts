// The home page's first requests, sent as soon as the store is read and before the app is
// built, so their answers are on the way while the first screen is made. Home then makes the
// same calls (built once, in common/course/homeRequests) in its usual order and takes these
// answers (the HTTP client's preload): nothing about what it asks, in which order it writes, or
// what a failure shows changes.
import { api } from '@/common/api'
import { preload } from '@/common/api/client'
import { homeCourseRequests } from '@/common/course/homeRequests'
import { canSendPractice } from '@/common/practice/practiceOwner'
import { isSignedIn } from '@/common/session'
import { getSelectedSubjectId } from '@/common/course/selectedCourse'
import { entryPage } from '@/platform/page-stack/entry'

export const HOME_ROUTE = 'pages/index/index'

/** Starts home's first requests when the launch opens home with no query of its own; settles once they have gone out. */
export function preloadHomeStart(): Promise<unknown> {
  const { route, query } = entryPage()
  // A launch query may name another course: home then asks for that one itself.
  if (route !== HOME_ROUTE || Object.keys(query).length > 0) return Promise.resolve()
  const sent: Promise<void>[] = []
  if (canSendPractice()) sent.push(preload(api.question.getLatestChapterExerciseCourse))
  const course = getSelectedSubjectId()
  if (course) {
    const requests = homeCourseRequests(course)
    sent.push(requests.info.preload())
    if (isSignedIn()) sent.push(requests.checkinStats.preload())
  }
  return Promise.all(sent)
}
