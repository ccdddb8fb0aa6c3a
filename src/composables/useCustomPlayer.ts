// The custom exercise player: the question player core playing one custom exercise of a course,
// either a new set picked by the server from a filter or the course's unfinished draft. Every
// judged answer is recorded on the server and kept in the draft; the exercise ends with a
// submission that replaces the page with its result.
import { nextTick, onScopeDispose, ref, type Ref } from 'vue'
import { api } from '@/common/api'
import { isOk } from '@/common/api/types'
import { enqueueAnswerRecord } from '@/common/practice/answerOutbox'
import { isSamePracticeData, practiceDataMark } from '@/common/practice/practiceOwner'
import { common } from '@/common/common'
import {
  buildAnswerRecordBody,
  buildSubmitPayload,
  countAnswered,
  courseIdText,
  CUSTOM_EXERCISE_TITLE,
  CUSTOM_RESULT_ROUTE,
  DEFAULT_SEARCH_PARAMS,
  normalizeSearchParams,
  parseSearchParamsText,
} from '@/common/customExercise'
import type { CustomExerciseSearchParams } from '@/common/drafts'
import { logFailure } from '@/common/log'
import { getSelectedSubjectId } from '@/common/course/selectedCourse'
import { showModal, showToast } from '@/platform/feedback'
import { buildPageUrl, navigateBack, redirectTo, setNavigationBarTitle, useSetPageQuery, type PageQuery } from '@/platform/page-stack'
import { playerProfiles, usePlayerCore, type PlayerCore, type PracticeQuestion } from './usePlayerCore'
import { usePlayerPage } from './usePlayerPage'
import { usePracticeTimer } from './usePracticeTimer'
import { useLeaveLater } from './useLeaveLater'
import { errorMessageOf } from '@/common/errorText'
import { AnswerStatus } from '@/common/question/types'
import { isRecord, isSet } from '@/common/guards'

export { TRAIN_TIMER_MS } from './usePracticeTimer'

export const LEAVE_DELAY_MS = 400
export const SUBMIT_CONFIRM_COLOR = '#44b979'

export interface CustomPlayerOptions {
  toast?: (title: string) => void
}

export interface CustomPlayer {
  /** The core as the screen drives it (essays are checked before they are judged). */
  core: PlayerCore
  searchParams: Ref<CustomExerciseSearchParams>
  questionCount: Ref<number>
  trainTime: Ref<number>
  /** The new set could not be fetched (transport failure): the page offers a retry. */
  loadFailed: Ref<boolean>
  onLoad(query: PageQuery): void
  onShow(): void
  onHide(): void
  onUnload(): void
  confirmSubmitPractice(): Promise<void>
  subLianxi(): Promise<void>
  retryLoad(): void
  goBack(): void
}

export function useCustomPlayer(options: CustomPlayerOptions = {}): CustomPlayer {
  const toast = options.toast ?? ((title: string) => showToast({ title, icon: 'none' }))
  const searchParams = ref<CustomExerciseSearchParams>({ ...DEFAULT_SEARCH_PARAMS })
  const questionCount = ref(0)
  const trainTime = ref(0)

  let resume = false
  let leaving = false
  let practiceInitialized = false
  let submitting = false
  let skipDraftSave = false
  const draftData = practiceDataMark()
  let hidden = false
  let pendingResultUrl = ''
  const practiceTimer = usePracticeTimer(trainTime)

  const core = usePlayerCore({
    profile: playerProfiles.custom,
    toast,
    hooks: {
      afterJudge: (q) => onJudged(q),
      afterReset: () => saveAfterRedo(),
      afterLastAnswer: () => handInAfterLastAnswer(),
    },
  })
  const page = usePlayerPage({
    load: openExercise,
    // Only while no exercise stands on screen.
    canRetry: () => !core.practiceReady.value,
    retry: () => void getCourseCustomExercise(),
    show: showPage,
    hide: hidePage,
    unload: unloadPage,
  })
  const unloaded = page.unloaded

  const courseText = () => courseIdText(searchParams.value.subject_id)

  // The address resumes the exercise while the draft holds it, so a reload brings back the same
  // questions, answers and position instead of a new set.
  const setPageQuery = useSetPageQuery()
  let addressResumes = false
  function mirrorDraftInAddress(resumes: boolean): void {
    if (resumes === addressResumes) return
    addressResumes = resumes
    setPageQuery(resumes ? { continues: '1' } : { searchParams: JSON.stringify(searchParams.value) })
  }

  const leave = useLeaveLater({ delayMs: LEAVE_DELAY_MS, toast, goBack: () => goBack(), canLeave: () => !unloaded() })
  function leaveLater(message: string): void {
    leaving = true
    leave.leaveLater(message)
  }
  function goBack(): void {
    navigateBack().catch((err) => logFailure('navigateBack', err))
  }
  function leaveNow(): void {
    leaving = true
    goBack()
  }

  // ---- opening
  function openExercise(query: PageQuery): void {
    core.loadPracticeSettings()
    const continues = Number(query.continues) || 0
    const routeText = typeof query.searchParams === 'string' ? query.searchParams : ''
    if (routeText !== '') {
      // A malformed filter is as good as none.
      const parsed = parseSearchParamsText(routeText)
      if (!parsed || courseIdText(parsed.subject_id) === '') {
        leaveLater('缺少科目参数')
        return
      }
      searchParams.value = parsed
    } else if (continues > 0) {
      const course = getSelectedSubjectId()
      const draft = common.getCustomExerciseDraft(course)
      const params = draft ? normalizeSearchParams(draft.searchParams) : null
      if (!draft || !params) {
        leaveLater('未找到未完成练习')
        return
      }
      searchParams.value = { ...params, subject_id: courseIdText(draft.subject_id) || course }
      resume = true
      addressResumes = true
    } else {
      leaveNow()
      return
    }
    setNavigationBarTitle({ title: CUSTOM_EXERCISE_TITLE }).catch(() => {})
  }

  function showPage(): void {
    hidden = false
    if (pendingResultUrl) {
      openResult(pendingResultUrl)
      return
    }
    if (leaving || unloaded() || practiceInitialized) return
    practiceInitialized = true
    if (resume) loadLocalDraft()
    else void getCourseCustomExercise()
    if (!leaving) practiceTimer.start()
  }

  function withNullFavorites(list: PracticeQuestion[]): PracticeQuestion[] {
    for (const q of list) if (!('favorite_id' in q)) q.favorite_id = null
    return list
  }

  function showList(list: PracticeQuestion[], count: number, index: number): void {
    core.setQuestionList(list)
    questionCount.value = count
    core.startAt(index)
    // Ready after the index has settled, so the first question shows without a slide.
    void nextTick(() => {
      if (unloaded()) return
      core.practiceReady.value = true
      core.refreshCurrentQuestionRichText()
    })
  }

  async function getCourseCustomExercise(): Promise<void> {
    page.setLoadFailed(false)
    let res
    try {
      res = await api.question.getCourseCustomExercise({ ...searchParams.value })
    } catch (err) {
      // Shown by the HTTP layer; the page offers a retry and a way back.
      logFailure('getCourseCustomExercise', err)
      page.setLoadFailed(true)
      return
    }
    if (unloaded()) return
    if (!isOk(res)) {
      // The response rules have shown the server's message.
      leaveNow()
      return
    }
    const data = res.data
    const items = data && Array.isArray(data.items) ? data.items : []
    const list = Number(data?.count) > 0 ? withNullFavorites(core.reserFn(items as PracticeQuestion[])) : []
    if (list.length === 0) {
      leaveLater('暂无符合条件的题目')
      return
    }
    // The course's unfinished exercise gives way only once the new one is here.
    common.clearCustomExerciseDraft(courseText())
    showList(list, list.length, 0)
  }

  function loadLocalDraft(): void {
    const draft = common.getCustomExerciseDraft(courseText())
    const stored = draft && Array.isArray(draft.questionList) ? (draft.questionList as PracticeQuestion[]) : []
    if (!draft || stored.length === 0) {
      leaveLater('未找到未完成练习')
      return
    }
    const params = normalizeSearchParams(draft.searchParams)
    if (params) searchParams.value = { ...params, subject_id: searchParams.value.subject_id }
    const answers = stored.map((q) => ({ userAnswer: q?.userAnswer, answerNum: q?.answerNum }))
    const list = withNullFavorites(core.reserFn(stored, answers))
    trainTime.value = Math.max(0, Math.floor(Number(draft.trainTime) || 0))
    showList(list, Number(draft.questionCount) > 0 ? Number(draft.questionCount) : list.length, Number(draft.subjectIndex) || 0)
  }

  // ---- answers and the draft
  function sendAnswerRecord(q: PracticeQuestion): void {
    const classesId = getSelectedSubjectId() || courseText()
    const body = buildAnswerRecordBody(q, classesId)
    if (!body) return
    enqueueAnswerRecord(body)
  }

  function saveLocalDraft(): void {
    // After another learner signed in, this exercise is not theirs to keep.
    if (!isSamePracticeData(draftData)) return
    const course = courseText()
    const list = core.questionList.value
    if (!course || list.length === 0 || countAnswered(list) === 0) return
    trainTime.value = practiceTimer.current()
    common.saveCustomExerciseDraft(course, {
      searchParams: { ...searchParams.value },
      questionCount: questionCount.value,
      subjectIndex: core.subjectIndex.value,
      trainTime: trainTime.value,
      questionList: common.stripQuestionListForStorage(list),
    })
    mirrorDraftInAddress(true)
  }

  /** A cleared answer must not come back on resume. */
  function saveAfterRedo(): void {
    if (countAnswered(core.questionList.value) > 0) saveLocalDraft()
    else {
      common.clearCustomExerciseDraft(courseText())
      mirrorDraftInAddress(false)
    }
  }

  function onJudged(q: PracticeQuestion): void {
    if ((q.answerNum ?? AnswerStatus.none) > AnswerStatus.none) {
      sendAnswerRecord(q)
      saveLocalDraft()
    }
  }

  /** The last question answered: hand in once everything is answered, else ask first. */
  function handInAfterLastAnswer(): void {
    // Leaving cancels a pending automatic hand-in; the draft keeps the answers.
    if (unloaded()) return
    if (countAnswered(core.questionList.value) === core.questionList.value.length) void subLianxi()
    else void confirmSubmitPractice()
  }

  // ---- submission
  /** The list to hand in, or none (said so) while one is in flight or there is nothing to hand in. */
  function listToHandIn(): PracticeQuestion[] | null {
    if (submitting) return null
    const list = core.questionList.value
    if (list.length > 0) return list
    toast('暂无题目')
    return null
  }

  async function confirmSubmitPractice(): Promise<void> {
    const list = listToHandIn()
    if (!list) return
    const answered = countAnswered(list)
    const content = answered > 0 ? `已作答 ${answered}/${questionCount.value} 题，确定提交本次练习吗？` : '当前尚未作答，确定提交本次练习吗？'
    const res = await showModal({ title: '确认交卷?', content, confirmText: '确认交卷', confirmColor: SUBMIT_CONFIRM_COLOR })
    if (res.confirm && !unloaded()) await subLianxi()
  }

  function openResult(url: string): void {
    pendingResultUrl = ''
    redirectTo(url).catch((err) => logFailure('redirectTo', err))
  }

  async function subLianxi(): Promise<void> {
    const list = listToHandIn()
    if (!list) return
    const course = courseText()
    if (!course) {
      toast('缺少科目参数')
      return
    }
    submitting = true
    try {
      const payload = buildSubmitPayload({ searchParams: searchParams.value, questionList: list, questionCount: questionCount.value, trainTime: practiceTimer.current() })
      const res = await api.question.submitCustomExerciseRecord(payload)
      const id = isRecord(res?.data) ? res.data.id : undefined
      if (isOk(res) && isSet(id)) {
        skipDraftSave = true
        common.clearCustomExerciseDraft(course)
        const url = buildPageUrl(CUSTOM_RESULT_ROUTE, { sid: course, name: CUSTOM_EXERCISE_TITLE, record_id: String(id) })
        // Only the page on top may replace itself; a page that is gone opens nothing.
        if (unloaded()) return
        if (hidden) pendingResultUrl = url
        else openResult(url)
        return
      }
      toast(res?.msg ? String(res.msg) : '提交失败')
    } catch (err) {
      logFailure('submitCustomExerciseRecord', err)
      toast(errorMessageOf(err) || '提交失败，请重试')
    } finally {
      submitting = false
    }
  }

  // ---- page visibility
  function hidePage(): void {
    hidden = true
    if (!skipDraftSave) saveLocalDraft()
  }

  function unloadPage(): void {
    practiceTimer.stop()
    leave.cancel()
    if (!skipDraftSave) saveLocalDraft()
  }

  onScopeDispose(() => practiceTimer.stop())

  return {
    core,
    searchParams,
    questionCount,
    trainTime,
    loadFailed: page.loadFailed,
    onLoad: page.onLoad,
    onShow: page.onShow,
    onHide: page.onHide,
    onUnload: page.onUnload,
    confirmSubmitPractice,
    subLianxi,
    retryLoad: page.retryLoad,
    goBack,
  }
}
