// The chapter player: the question player core with the chapter's own steps. Loading and paging
// live in useChapterLoading, records and the course-study session in useChapterRecording; this
// composable opens the practice, runs the page's steps (usePlayerPage), the practice timer, the
// report hand-over with its restart and the answer-card jump; the one-time settings prompt is
// usePracticeSettingGuide.
import { nextTick, ref, type Ref } from 'vue'
import {
  deleteRemoteProgress,
  pullChapterExerciseSyncData,
  takePendingAnswerList,
} from '@/common/practice/chapterExerciseSync'
import { logFailure } from '@/common/log'
import { clearTrainRecordBySid, getTrainRecord } from '@/common/practice/trainRecordStorage'
import { toIdText, toNum } from '@/common/practice/trainRecordMerge'
import type { PracticePageState } from '@/common/practice/trainRecordSession'
import { showToast } from '@/platform/feedback'
import {
  buildPageUrl,
  navigateBack,
  navigateTo,
  setNavigationBarColor,
  setNavigationBarTitle,
  useSetPageQuery,
  type PageQuery,
} from '@/platform/page-stack'
import { PRACTICE_REDO_EVENT, PRACTICE_SNAPSHOT_EVENT, type PracticeSnapshot } from '@/common/practice/practiceSnapshot'
import { useChapterLoading, type ChapterLoading } from './useChapterLoading'
import { useChapterRecording, type ChapterRecording } from './useChapterRecording'
import { playerProfiles, usePlayerCore, type PlayerCore } from './usePlayerCore'
import { usePlayerPage } from './usePlayerPage'
import { usePracticeTimer } from './usePracticeTimer'
import { usePracticeSettingGuide } from './usePracticeSettingGuide'
import { hasQuestionId } from '@/common/question/questionId'

export { TRAIN_TIMER_MS } from './usePracticeTimer'

export const PRACTICE_STATS_ROUTE = '/pages/index/chapterPracticeStats'
export { SETTING_GUIDE_TEXT, SETTING_GUIDE_TITLE } from './usePracticeSettingGuide'

export type { PracticeSnapshot } from '@/common/practice/practiceSnapshot'

export interface ChapterPlayerOptions {
  toast?: (title: string) => void
}

export interface ChapterPlayer {
  core: PlayerCore
  loading: ChapterLoading
  recording: ChapterRecording
  trainTime: Ref<number>
  /** Resume pushes wait for a pull that succeeded (a resume whose pull failed). */
  pushBlocked: Ref<boolean>
  /** The first load failed and no question is shown: the screen shows the error state. */
  loadFailed: Ref<boolean>
  /** "重试" on the error state. */
  retryLoad(): void
  onLoad(query: PageQuery): Promise<void>
  onShow(): void
  onHide(): void
  onUnload(): void
  openChapterPracticeStats(): Promise<void>
  resetPracticeProgress(): Promise<void>
  onAnswerCardAppointed(index: unknown): void
  maybeShowPracticeSettingGuide(): Promise<void>
  buildPracticeSnapshot(): PracticeSnapshot
  getPageState(): PracticePageState
}

export function useChapterPlayer(options: ChapterPlayerOptions = {}): ChapterPlayer {
  const toast = options.toast ?? ((title: string) => showToast({ title, icon: 'none' }))
  const trainTime = ref(0)
  const pushBlocked = ref(false)
  let cardJump = false
  const setPageQuery = useSetPageQuery()
  let routeQuery: PageQuery = {}
  let retryingPull = false
  let recordOpened = false
  let retryingScope = false
  const practiceTimer = usePracticeTimer(trainTime)

  // The core's hooks call into loading and recording, which are made right after it over the
  // core: no hook runs before the page loads.
  const core = usePlayerCore({
    profile: playerProfiles.practice,
    toast,
    hooks: {
      afterJudge: (q) => recording.syncPracticeRecordAfterAnswer(q),
      afterReset: (q) => recording.syncPracticeRecordAfterAnswer(q),
      beforeMove: () => {
        if (cardJump) {
          cardJump = false
          recording.recordBeforeCardJump()
        } else {
          recording.flushPracticeRecordBeforeLeave()
        }
      },
      moveEnd: () => loading.listEnd(),
      canLoadMore: () => loading.hasMoreQuestionsToLoad.value,
      ensureQuestionAt: (target) =>
        loading.ensureQuestionAtIndex(target).catch((err) => {
          logFailure('ensureQuestionAtIndex', err)
          return false
        }),
      acceptedMove: (target, _direction, info) => {
        if (info.showToast && !info.fromAnswerCard) recording.scheduleReportCourseStudy()
        loading.prefetchQuestionListIfNeeded(target)
      },
      onQuestionIndexChange: (n) => onQuestionIndexChange(n),
      onAnswerCardTap: (index) => onAnswerCardAppointed(index),
    },
  })
  const page = usePlayerPage({ load: loadPractice, retry: retryFirstPageOnShow, show: showPage, hide: hidePage, unload: unloadPage })
  const unloaded = page.unloaded

  const maybeShowPracticeSettingGuide = usePracticeSettingGuide({ openSettings: () => core.openPracticeSettings(), closed: unloaded })

  const loading = useChapterLoading({
    core,
    toast,
    goBack: () => void navigateBack().catch(() => {}),
    onQuestionsLoaded: () => {
      openPracticeRecord()
      void maybeShowPracticeSettingGuide()
    },
  })

  function getPageState(): PracticePageState {
    const s = loading.scope.value
    return {
      sid: loading.sid.value,
      subjectId: loading.subjectId.value,
      subjectType: loading.subjectType.value,
      chapterSid: s.chapterSid,
      chapterName: s.chapterName,
      chapterChildSidList: s.chapterChildSidList,
      chapterChildList: s.chapterChildList,
      chapterQuestionTotal: s.chapterQuestionTotal,
      questionCount: loading.questionCount.value,
      title: loading.title.value,
      trainTime: trainTime.value,
      subjectIndex: core.subjectIndex.value,
      questionList: core.questionList.value,
      parentLoadedCount: loading.parentLoadedCount.value,
      parentQuestionCount: loading.parentQuestionCount.value,
      chapterKnown: loading.chapterKnown.value,
    }
  }

  const recording = useChapterRecording({ getPageState, canPushProgress: () => !pushBlocked.value, canOpenRecord: () => recordOpened })

  /**
   * The practice's records are touched only once it has opened, with questions on screen: an
   * open that fails (no questions, the network down) leaves them as they were, a fresh start's
   * old record included. Called after every load, whichever retry brought the questions.
   */
  function openPracticeRecord(): void {
    if (recordOpened || unloaded() || !loading.hasAnyQuestion()) return
    recordOpened = true
    if (loading.continues.value <= 0) {
      clearTrainRecordBySid(loading.sid.value)
      void deleteRemoteProgress(loading.sid.value)
      // The fresh start has dropped the old practice once: a reload from here resumes this one.
      setPageQuery({ ...routeQuery, continues: '1' })
    }
    recording.openTrainRecord()
  }

  /** A chapter tree that did not answer is asked again; once it has, the chapter entry is written. */
  async function retryChapterScope(): Promise<void> {
    if (loading.chapterKnown.value || retryingScope || !loading.initialFetchHandled.value) return
    retryingScope = true
    try {
      if ((await loading.resolveChapterScope()) && recordOpened && !unloaded()) recording.openTrainRecord()
    } finally {
      retryingScope = false
    }
  }

  function onQuestionIndexChange(n: number): void {
    loading.prefetchQuestionListIfNeeded(n)
    if (loading.hasQuestionAtIndex(n)) {
      core.resetQuestionScroll()
      if (!core.slideAnimating.value) void nextTick(() => core.ensureCurrentQuestionRichText())
      return
    }
    loading
      .ensureQuestionAtIndex(n)
      .then(() => {
        if (loading.hasQuestionAtIndex(n) && core.subjectIndex.value === n) core.ensureCurrentQuestionRichText(true)
      })
      .catch((err) => logFailure('ensureQuestionAtIndex', err))
  }

  // ---- opening
  async function loadPractice(query: PageQuery): Promise<void> {
    routeQuery = query
    core.loadPracticeSettings()
    const id = toIdText(query.subject_id) || toIdText(query.sid)
    if (!id) {
      void navigateBack().catch(() => {})
      return
    }
    // The framework decoded the query once; the title is shown as plain text.
    const title = typeof query.name === 'string' ? query.name : ''
    const continues = toNum(query.continues)
    loading.setRoute({ subjectId: id, subjectType: toNum(query.subject_type), title, continues })
    setNavigationBarTitle({ title }).catch(() => {})

    if (continues > 0) {
      if (!getTrainRecord(id)) {
        const pulled = await pullChapterExerciseSyncData()
        // Without the server's copy, this page's near-empty record must not replace it.
        if (!pulled) pushBlocked.value = true
      }
      const pending = takePendingAnswerList(id)
      const record = getTrainRecord(id)
      loading.restoreForResume(record, pending)
      trainTime.value = Math.max(0, Math.floor(toNum(record?.trainTime)))
      void nextTick(() => void maybeShowPracticeSettingGuide())
    } else {
      // The old record and the server's copy go once the fresh start has opened.
      loading.resetForFreshStart()
      trainTime.value = 0
    }
    if (unloaded()) return

    await loading.resolveChapterScope()
    if (unloaded()) return
    let threw = false
    try {
      if (continues > 0) await loading.fetchCurrentPageForContinue()
      else await loading.getQuestionList()
    } catch (err) {
      // Shown by the HTTP layer; the next show tries again.
      threw = true
      logFailure('getQuestionList', err)
    } finally {
      loading.initialFetchHandled.value = true
    }
    openPracticeRecord()
    settleFirstLoad(threw)
    if (!unloaded()) void recording.startCourseStudySession()
  }

  /** The error state stands while a failed first load left no question to show. */
  function settleFirstLoad(threw: boolean): void {
    page.setLoadFailed(!loading.hasQuestionAtIndex(core.subjectIndex.value) && (threw || loading.lastRequestFailed()))
  }

  /** A first load that brought nothing is tried again when the page shows, and by "重试". */
  function retryFirstPageOnShow(): void {
    if (!loading.initialFetchHandled.value || unloaded()) return
    let run: Promise<unknown>
    if (loading.continues.value > 0) {
      if (loading.hasQuestionAtIndex(core.subjectIndex.value)) return
      run = loading.fetchCurrentPageForContinue()
    } else {
      if (loading.hasAnyQuestion()) return
      run = loading.getQuestionList().then(() => loading.ensureQuestionListCoversIndex())
    }
    run.then(
      () => settleFirstLoad(false),
      (err) => {
        logFailure('getQuestionList', err)
        settleFirstLoad(true)
      },
    )
  }

  /** A resume whose pull failed asks again; once merged, the record may be pushed. */
  async function retryBlockedPull(): Promise<void> {
    if (!pushBlocked.value || retryingPull || !loading.initialFetchHandled.value) return
    retryingPull = true
    try {
      // The session is rebuilt on the merged record, so its cache cannot overwrite the merge.
      recording.destroyTrainRecordSession()
      const pulled = await pullChapterExerciseSyncData()
      if (unloaded()) return
      if (pulled) {
        const sid = loading.sid.value
        const record = getTrainRecord(sid)
        loading.addPendingAnswers([...(Array.isArray(record?.answerList) ? record.answerList : []), ...takePendingAnswerList(sid)])
        pushBlocked.value = false
      }
      recording.openTrainRecord()
    } finally {
      retryingPull = false
    }
  }

  function showPage(): void {
    retryFirstPageOnShow()
    void retryChapterScope()
    void retryBlockedPull()
    practiceTimer.start()
    recording.onPageShow()
  }

  function hidePage(): void {
    practiceTimer.stop()
    recording.onPageHide()
  }

  function unloadPage(): void {
    practiceTimer.stop()
    recording.onPageUnload()
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' }).catch(() => {})
  }

  // ---- report
  function buildPracticeSnapshot(): PracticeSnapshot {
    const s = loading.scope.value
    const t = Number(trainTime.value)
    return {
      sid: loading.sid.value,
      title: loading.title.value || s.chapterName || '',
      questionCount: loading.questionCount.value || core.questionList.value.length || 0,
      trainTime: Number.isFinite(t) ? t : 0,
      // Stored answers of pages not loaded yet count too.
      items: loading.answerCardItems.value.map((i) => ({ answerNum: i.answerNum })),
    }
  }

  async function openChapterPracticeStats(): Promise<void> {
    if (!loading.sid.value) {
      toast('练习数据未就绪')
      return
    }
    recording.flushPracticeRecordNow()
    const snapshot = buildPracticeSnapshot()
    const name = loading.title.value || loading.scope.value.chapterName || '练习统计'
    try {
      const channel = await navigateTo(buildPageUrl(PRACTICE_STATS_ROUTE, { sid: loading.sid.value, name }), {
        events: { [PRACTICE_REDO_EVENT]: () => void resetPracticeProgress() },
      })
      channel.emit(PRACTICE_SNAPSHOT_EVENT, snapshot)
    } catch (err) {
      logFailure('openChapterPracticeStats', err)
    }
  }

  async function resetPracticeProgress(): Promise<void> {
    try {
      await loading.ensureQuestionAtIndex(0)
    } catch (err) {
      // Nothing was reset: the stored answers, the record and the server's copy stay together.
      logFailure('resetPracticeProgress', err)
      return
    }
    loading.clearPendingAnswers()
    const list = core.questionList.value.map((q) => (hasQuestionId(q) ? (core.reserFn([q])[0] ?? q) : q))
    core.setQuestionList(list)
    core.subjectIndex.value = 0
    core.modalCard.value = false
    recording.restartPracticeRecord()
    await core.switchToQuestion(0, 0, false)
  }

  function onAnswerCardAppointed(index: unknown): void {
    const i = typeof index === 'number' ? index : Number(index)
    if (!Number.isFinite(i) || i < 0 || i === core.subjectIndex.value) return
    core.modalCard.value = false
    cardJump = true
    void core.switchToQuestion(i, 0, false, { fromAnswerCard: true }).finally(() => {
      cardJump = false
    })
  }

  return {
    core,
    loading,
    recording,
    trainTime,
    pushBlocked,
    loadFailed: page.loadFailed,
    retryLoad: page.retryLoad,
    onLoad: page.onLoad,
    onShow: page.onShow,
    onHide: page.onHide,
    onUnload: page.onUnload,
    openChapterPracticeStats,
    resetPracticeProgress,
    onAnswerCardAppointed,
    maybeShowPracticeSettingGuide,
    buildPracticeSnapshot,
    getPageState,
  }
}
