// The exam attempt of `pages/index/kaoshi`: loading the paper, resuming or starting an attempt,
// the server record, the countdown, judging without ever telling right from wrong, and the
// submission; the local draft is useExamDraft's, the paper's questions are prepared by
// common/exam/paperQuestions. The screen is the shared player screen over the player core.
// Longer than most composables: its steps (load, start, resume, submit, the page hooks) all
// read and write one attempt's state in a fixed order, and split apart they would pass it around.
import { computed, nextTick, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import type { Paper, PaperWithQuestions, QuestionTypeStat } from '@/common/api/paper'
import type { ExamRecordDraft } from '@/common/drafts'
import { positiveIdText } from '@/common/exam/paperList'
import { paperQuestionRecords, preparePaperQuestion } from '@/common/exam/paperQuestions'
import { buildExamCreatePayload, buildExamSubmitPayload } from '@/common/exam/scoring'
import { isRecord, isSet } from '@/common/guards'
import { logFailure, logInfo } from '@/common/log'
import { AnswerStatus, type PracticeQuestion } from '@/common/question/types'
import { showModal, showToast } from '@/platform/feedback'
import {
  buildPageUrl,
  getCurrentPages,
  navigateBack,
  onBackPress,
  redirectTo,
  reLaunch,
  type PageQuery,
} from '@/platform/page-stack'
import { useExamCountdown, type ExamCountdown } from './useExamCountdown'
import { useExamDraft } from './useExamDraft'
import { useInFlight } from './useInFlight'
import { useLeaveLater } from './useLeaveLater'
import { errorMessageOf } from '@/common/errorText'
import { playerProfiles, usePlayerCore, type PlayerCore } from './usePlayerCore'
import { usePlayerPage } from './usePlayerPage'

export const LOAD_FAIL_BACK_MS = 1500

export interface ExamSession {
  core: PlayerCore
  /** The paper could not be fetched (transport or HTTP failure): the error state with "重试". */
  loadFailed: Ref<boolean>
  retryLoad(): void
  countdown: ExamCountdown
  paper_id: Ref<string>
  resumeRecordId: Ref<number>
  paperDetail: ShallowRef<Paper>
  question_num: ComputedRef<number>
  examRulePopup: Ref<boolean>
  examRuleStats: ShallowRef<QuestionTypeStat[]>
  submitPopup: Ref<boolean>
  examRecordId: Ref<number>
  subF: Ref<boolean>
  unansweredCount: ComputedRef<number>
  answeredCount: ComputedRef<number>
  examCompletionPercent: ComputedRef<number>
  /** A draft can be kept on the phone: a record exists and a learner is signed in. */
  canKeepDraft: ComputedRef<boolean>
  loadPaperWithQuestions: () => Promise<void>
  confirmExamRuleAndStart: () => Promise<void>
  showSubmitPopup: () => void
  hideSubmitPopup: () => void
  handleSubmitConfirm: () => Promise<void>
  leaveExamForLater: () => Promise<void>
  handleBackPress: () => void
  saveExamDraft: () => void
  submitExam: () => Promise<void>
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The paper's time in minutes as a number, NaN when it is none. */
const minutesOf = (paper: Paper) => Number(paper.paper_time ?? Number.NaN)

/** The embedded paper over the fuller one: only fields the embedded one lacks are filled in. */
export function mergePaper(embedded: Paper, full: Paper): Paper {
  const merged: Record<string, unknown> = { ...full }
  for (const [key, value] of Object.entries(embedded)) if (value !== undefined) merged[key] = value
  return merged
}

export function useExamSession(): ExamSession {
  const paper_id = ref('')
  const resumeRecordId = ref(0)
  const paperDetail = shallowRef<Paper>({ paper_time: 0 })
  const examRulePopup = ref(false)
  const examRuleStats = shallowRef<QuestionTypeStat[]>([])
  const submitPopup = ref(false)
  const examRecordId = ref(0)
  const subF = ref(false)

  const core = usePlayerCore({
    profile: playerProfiles.exam,
    toast,
    hooks: {
      canAnswer: () => attemptOpen(),
      // A picked letter of a multiple choice is kept at once.
      afterPick: () => saveExamDraft(),
      afterJudge: () => {
        saveExamDraft()
        if (subjectIndex.value >= questionList.value.length - 1) showSubmitPopup()
      },
      afterReset: () => {
        core.refreshCurrentQuestionRichText()
        saveExamDraft()
      },
      onQuestionIndexChange: (_n, _o, { bySwitch }) => {
        // Every change of question keeps the draft, a jump from the answer card included.
        saveExamDraft()
        if (!bySwitch) void nextTick(() => core.refreshCurrentQuestionRichText())
      },
      // A move past the last question offers the hand-in.
      pastEnd: () => showSubmitPopup(),
      prepareQuestion: preparePaperQuestion,
    },
  })
  const page = usePlayerPage({
    load: openPaper,
    // Only while no attempt runs.
    canRetry: () => !practiceReady.value,
    retry: () => void loadPaperWithQuestions(),
    show: showPage,
    hide: hidePage,
    unload: unloadPage,
  })
  const unloaded = page.unloaded
  const { questionList, subjectIndex, practiceReady } = core
  /** The attempt runs and no submission is under way: answers are taken and the draft is kept. */
  const attemptOpen = () => practiceReady.value && !subF.value

  const countdown = useExamCountdown({
    paperMinutes: () => minutesOf(paperDetail.value),
    onTimeUp: () => {
      submitPopup.value = true
    },
  })

  const question_num = computed(() => questionList.value.length)
  const unansweredCount = computed(() => {
    void core.questionRevision.value
    const answered = questionList.value.filter((q) => (Number(q.answerNum) || AnswerStatus.none) > AnswerStatus.none).length
    return Math.max(0, question_num.value - answered)
  })
  const answeredCount = computed(() => Math.max(0, question_num.value - unansweredCount.value))
  const examCompletionPercent = computed(() =>
    question_num.value === 0 ? 0 : Math.min(100, Math.round((answeredCount.value / question_num.value) * 100)),
  )
  const { canKeepDraft, saveExamDraft, clearExamDraft, resumableDraft, applyExamDraftAnswers } = useExamDraft({
    paperId: paper_id,
    examRecordId,
    submitting: subF,
    paper: paperDetail,
    questionList,
    subjectIndex,
    remainMs: () => countdown.getExamRemainMs(),
    timeOver: () => countdown.timeOver.value,
    onAnswersApplied: () => core.commitQuestionChange(true),
  })

  // ---- leaving

  function goBack(): void {
    // A paper opened by a link has nothing below it: home stands in.
    if (getCurrentPages().length <= 1) void reLaunch('/pages/index/index').catch((err: unknown) => logFailure('reLaunch', err))
    else void navigateBack().catch((err: unknown) => logFailure('navigateBack', err))
  }

  const { leaveLater: failAndGoBack, cancel: cancelGoBack } = useLeaveLater({ delayMs: LOAD_FAIL_BACK_MS, toast, goBack, canLeave: () => !unloaded() })

  // ---- loading

  function formatQuestionList(items: unknown): PracticeQuestion[] {
    const { records, missing } = paperQuestionRecords(items)
    for (const i of missing) logInfo('题目不存在', i)
    return core.reserFn(records)
  }

  async function loadPaperWithQuestions(): Promise<void> {
    try {
      let res
      try {
        res = await api.paper.getPaperWithQuestions({ paper_id: paper_id.value })
      } catch (err) {
        // The HTTP layer has said why; the page stays and offers "重试".
        logFailure('loadPaperWithQuestions', err)
        page.setLoadFailed(true)
        return
      }
      if (unloaded()) return
      const data: PaperWithQuestions | null | undefined = res?.data
      if (!isOk(res) || !isRecord(data)) {
        failAndGoBack(res?.msg ? String(res.msg) : '试卷加载失败')
        return
      }
      let paper: Paper = isRecord(data.paper) ? { ...data.paper } : {}
      const minutes = minutesOf(paper)
      if (!(Number.isFinite(minutes) && minutes !== 0)) {
        try {
          const full = await api.paper.getPaper({ paper_id: paper_id.value })
          if (isOk(full) && isRecord(full.data)) paper = mergePaper(paper, full.data)
        } catch (err) {
          logFailure('getPaper', err)
        }
      }
      if (unloaded()) return
      paperDetail.value = paper
      const list = formatQuestionList(data.questions)
      core.setQuestionList(list)
      if (list.length === 0) {
        failAndGoBack('试卷暂无题目')
        return
      }
      const stats = data.question_type_stats !== undefined && data.question_type_stats !== null ? data.question_type_stats : paper.question_type_stats
      examRuleStats.value = Array.isArray(stats) ? stats.filter(isRecord) : []
      tryRestoreExamDraft()
    } catch (err) {
      logFailure('loadPaperWithQuestions', err)
      failAndGoBack('试卷加载失败')
    }
  }

  // ---- starting and resuming

  function tryRestoreExamDraft(): void {
    const draft = resumableDraft()
    if (draft) {
      resumeFromDraft(draft)
      void verifyExamRecord()
      return
    }
    if (resumeRecordId.value > 0) {
      // The phone keeps no answers of this record: the attempt goes on against it from the start.
      examRecordId.value = resumeRecordId.value
      practiceReady.value = true
      examRulePopup.value = false
      countdown.startExamCountDown()
      saveExamDraft()
      core.refreshCurrentQuestionRichText()
      toast('本机没有该记录的答题进度，将从第一题开始作答')
      return
    }
    examRulePopup.value = true
  }

  function resumeFromDraft(draft: ExamRecordDraft): void {
    examRecordId.value = Number(draft.examRecordId)
    applyExamDraftAnswers(draft.answers)
    core.startAt(Math.floor(Number(draft.subjectIndex)))
    practiceReady.value = true
    examRulePopup.value = false
    countdown.startExamCountDown(draft.remainMs)
    core.refreshCurrentQuestionRichText()
    toast('已恢复未交卷进度')
  }

  async function verifyExamRecord(): Promise<void> {
    const id = examRecordId.value
    try {
      const res = await api.paper.getExamRecord({ id })
      // Only the server's clear word that the record is gone or done ends the draft.
      if (!isOk(res) || id !== examRecordId.value) return
      const data = res.data
      const open = isRecord(data) && isSet(data.id) && !data.submitted_at
      if (open) return
      clearExamDraft()
      examRecordId.value = 0
      toast('原考试记录已失效，已为本次作答新建记录')
      await createExamRecord()
    } catch (err) {
      logFailure('verifyExamRecord', err)
    }
  }

  async function createExamRecord(): Promise<void> {
    if (examRecordId.value) return
    try {
      const res = await api.paper.addExamRecord(buildExamCreatePayload(paper_id.value, paperDetail.value, question_num.value))
      const id = Number(isRecord(res?.data) ? res.data.id : Number.NaN)
      if (isOk(res) && Number.isFinite(id) && id > 0) {
        examRecordId.value = id
        saveExamDraft()
      }
    } catch (err) {
      logFailure('createExamRecord', err)
    }
  }

  // A second tap on "开始考试" while its record is being created must not create another one.
  const confirmExamRuleAndStart = useInFlight(async (): Promise<void> => {
    examRulePopup.value = false
    await createExamRecord()
    if (unloaded()) return
    countdown.startExamCountDown()
    practiceReady.value = true
    saveExamDraft()
    core.refreshCurrentQuestionRichText()
  })

  // ---- answering: the core's own actions, locked by `canAnswer` above; a fill-in answer is judged
  // as typed and an essay's answer kept as given, never scored on the phone (the exam profile).

  // ---- submit dialog

  function showSubmitPopup(): void {
    submitPopup.value = true
    countdown.pauseExamCountDown()
    saveExamDraft()
  }

  function hideSubmitPopup(): void {
    submitPopup.value = false
    if (!countdown.timeOver.value) countdown.resumeExamCountDown()
  }

  async function handleSubmitConfirm(): Promise<void> {
    submitPopup.value = false
    await submitExam()
  }

  async function leaveExamForLater(): Promise<void> {
    if (!canKeepDraft.value) {
      // Try once more to get a record, so that the draft can be kept.
      await createExamRecord()
      if (!canKeepDraft.value) {
        const { confirm } = await showModal({
          title: '提示',
          content: '当前进度无法保存，离开后本次作答将丢失，确定离开吗？',
          confirmText: '离开',
          cancelText: '继续答题',
        })
        if (!confirm) return
      }
    }
    saveExamDraft()
    countdown.stopExamCountDown()
    submitPopup.value = false
    goBack()
  }

  function handleBackPress(): void {
    // Before the attempt runs there is nothing to submit: back simply leaves.
    if (!practiceReady.value) {
      goBack()
      return
    }
    if (!subF.value) showSubmitPopup()
  }

  // ---- submitting

  // `subF` is let go while a missing record is created; the guard still turns a second tap away.
  const submitExam = useInFlight(async (): Promise<void> => {
    if (subF.value) return
    // Paused, not stopped: a failed submission gives the learner the time that was left.
    countdown.pauseExamCountDown()
    subF.value = true
    const usedSeconds = countdown.getExamUsedSeconds()
    if (!examRecordId.value) {
      subF.value = false
      await createExamRecord()
      subF.value = true
      if (!examRecordId.value) {
        subF.value = false
        toast('创建考试记录失败，请重试')
        reopenAfterFailure()
        return
      }
    }
    const payload = buildExamSubmitPayload(examRecordId.value, usedSeconds, questionList.value, paperDetail.value)
    try {
      const res = await api.paper.submitExamRecord(payload)
      if (isOk(res)) {
        clearExamDraft()
        countdown.stopExamCountDown()
        // A page that is already gone must not replace whatever page now stands on top.
        if (!unloaded()) {
          const url = buildPageUrl('pages/index/examResult', { paper_id: paper_id.value, record_id: examRecordId.value })
          void redirectTo(url).catch((err: unknown) => logFailure('redirectTo', err))
        }
        return
      }
      toast(res?.msg ? String(res.msg) : '交卷失败')
    } catch (err) {
      toast(errorMessageOf(err) || '交卷失败，请重试')
    }
    subF.value = false
    reopenAfterFailure()
  })

  /** After a failed submission the dialog comes back, so the clock never stands still unseen. */
  function reopenAfterFailure(): void {
    if (unloaded()) return
    submitPopup.value = true
    saveExamDraft()
  }

  // ---- page hooks

  function openPaper(query: PageQuery): void {
    paper_id.value = positiveIdText(query.paper_id)
    resumeRecordId.value = Number(positiveIdText(query.record_id)) || 0
    core.loadPracticeSettings()
    if (!paper_id.value) {
      failAndGoBack('试卷加载失败')
      return
    }
    void loadPaperWithQuestions()
  }

  // The system back key asks as the arrow does; during a submission it goes back as usual.
  onBackPress(() => {
    if (!attemptOpen()) return false
    showSubmitPopup()
    return true
  })

  function showPage(): void {
    if (attemptOpen() && !submitPopup.value && !countdown.timeOver.value) countdown.resumeExamCountDown()
  }

  function hidePage(): void {
    countdown.pauseExamCountDown()
    if (attemptOpen()) saveExamDraft()
  }

  function unloadPage(): void {
    if (attemptOpen()) saveExamDraft()
    countdown.stopExamCountDown()
    cancelGoBack()
  }

  return {
    core,
    loadFailed: page.loadFailed,
    retryLoad: page.retryLoad,
    countdown,
    paper_id,
    resumeRecordId,
    paperDetail,
    question_num,
    examRulePopup,
    examRuleStats,
    submitPopup,
    examRecordId,
    subF,
    unansweredCount,
    answeredCount,
    examCompletionPercent,
    canKeepDraft,
    loadPaperWithQuestions,
    confirmExamRuleAndStart,
    showSubmitPopup,
    hideSubmitPopup,
    handleSubmitConfirm,
    leaveExamForLater,
    handleBackPress,
    saveExamDraft,
    submitExam,
  }
}

