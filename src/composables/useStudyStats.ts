// The study report's controller: the course's name, the learner's overview and today's
// figures, the chapters' progress and the recent practice, loaded on each show. A failed load
// keeps what is shown; with nothing shown yet, its block shows the error state.
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { pullChapterExerciseSyncData } from '@/common/practice/chapterExerciseSync'
import { requestChapterTree } from '@/common/course/chapterTree'
import {
  buildChapterList,
  buildOverviewAndToday,
  buildRecordList,
  defaultOverviewList,
  defaultTodayList,
  subjectInfoName,
  type OverviewTile,
  type StudyChapterRow,
  type StudyRecordRow,
  type StudyRecords,
  type TodayRow,
} from '@/common/course/studyStats'
import { isSignedIn } from '@/common/session'
import { getChapterIndex, readTrainRecordsBySid } from '@/common/practice/trainRecordStorage'
import { getSelectedSubjectId, getSelectedSubjectName } from '@/common/course/selectedCourse'
import { isFailedAnswer } from './useFirstLoad'

export function useStudyStats() {
  const selectedSubject = ref('')
  const courseName = ref('')
  const chapterLoading = ref(false)
  const overviewList = shallowRef<OverviewTile[]>(defaultOverviewList())
  const todayList = shallowRef<TodayRow[]>(defaultTodayList())
  const chapterList = shallowRef<StudyChapterRow[]>([])
  const recordList = shallowRef<StudyRecordRow[]>([])
  // A failed load keeps the figures and chapters shown; with none shown yet, the error state.
  const overviewFailed = ref(false)
  const chapterFailed = ref(false)
  let overviewLoaded = false
  let chapterCourse = ''
  let userAnswerRecord: StudyRecords = {}

  async function loadCourseName(course: string): Promise<void> {
    try {
      const res = await api.classes.getSubjectInfo({ sid: course })
      if (!isOk(res) || !res.data || course !== selectedSubject.value) return
      const name = subjectInfoName(res.data)
      if (name) courseName.value = name
    } catch {
      // the response rules have told the learner
    }
  }

  async function loadOverviewAndToday(course: string): Promise<void> {
    if (!isSignedIn()) return
    try {
      const [checkin, member] = await Promise.all([
        api.member.getMemberCheckinStats({ classes_id: course }),
        api.member.getMemberStats({ sid: course }),
      ])
      // Before any figures came, a refused answer is no zero to show; later it counts as the server says.
      if (!overviewLoaded && (isFailedAnswer(checkin) || isFailedAnswer(member))) {
        overviewFailed.value = true
        return
      }
      const lists = buildOverviewAndToday(isOk(checkin) ? checkin.data : null, isOk(member) ? member.data : null)
      overviewList.value = lists.overviewList
      todayList.value = lists.todayList
      overviewLoaded = true
      overviewFailed.value = false
    } catch {
      // a transport failure keeps the figures shown
      overviewFailed.value = !overviewLoaded
    }
  }

  async function loadChapterProgress(course: string): Promise<void> {
    chapterLoading.value = true
    try {
      await pullChapterExerciseSyncData(course)
      userAnswerRecord = readTrainRecordsBySid()
      const res = await requestChapterTree(course)
      if (isFailedAnswer(res)) {
        chapterLoadFailed(course)
        return
      }
      chapterList.value = isOk(res) && res.data ? buildChapterList(userAnswerRecord, res.data.items) : []
      chapterCourse = course
      chapterFailed.value = false
    } catch {
      chapterLoadFailed(course)
    } finally {
      chapterLoading.value = false
    }
  }

  function chapterLoadFailed(course: string): void {
    // Another course's chapters must not stand under this one.
    if (chapterCourse !== course) chapterList.value = []
    chapterFailed.value = chapterList.value.length === 0
  }

  function loadRecordList(course: string): void {
    recordList.value = buildRecordList(getChapterIndex(course), userAnswerRecord)
  }

  async function refreshPage(): Promise<void> {
    const course = getSelectedSubjectId().trim()
    selectedSubject.value = course
    if (!course) {
      courseName.value = ''
      chapterList.value = []
      recordList.value = []
      return
    }
    const stored = getSelectedSubjectName()
    courseName.value = stored.trim() ? stored : '当前课程'
    void loadCourseName(course)
    await Promise.all([loadOverviewAndToday(course), loadChapterProgress(course)])
    loadRecordList(course)
  }

  return { selectedSubject, courseName, chapterLoading, overviewList, todayList, chapterList, recordList, overviewFailed, chapterFailed, refreshPage }
}
