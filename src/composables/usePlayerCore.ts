// The question player core shared by the chapter, custom exercise, exam and review players: the
// question list and its preparation, composed with judging (usePlayerAnswering), moves with
// their slide animation (usePlayerMoves), display settings with the rich text (usePlayerDisplay),
// favourites (usePlayerFavorite) and the popup flags (usePlayerPopups). Each player passes its
// kind (a profile of playerProfiles) and its own steps in as hooks.
//
// The question list is a shallowRef of plain objects that are changed in place; after such a
// change the core bumps `questionRevision` (display) or triggers the list (answer state), so a
// list of thousands of questions costs nothing on a move.
import { computed, ref, shallowRef, triggerRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { showToast as platformToast } from '@/platform/feedback'
import { usePlayerDisplay } from './usePlayerDisplay'
import { usePlayerFavorite } from './usePlayerFavorite'
import { usePlayerPopups } from './usePlayerPopups'
import { usePlayerAnswering } from './usePlayerAnswering'
import { usePlayerMoves } from './usePlayerMoves'
import {
  expandMaterialQuestions,
  prepareQuestionUserAnswer,
  type PracticeFontSize,
  type PracticeQuestion,
  type PracticeSettings,
  type ThemeMode,
  type UserAnswer,
} from './playerDeps'
import { AnswerStatus, QuestionType } from '@/common/question/types'
import type { JumpOptions, MoveDirection, SwitchOptions, UsePlayerCoreOptions } from './playerCoreTypes'

export type { PracticeQuestion } from './playerDeps'
export type { AutoNextMode, FooterAtEnd, JumpOptions, MoveDirection, PlayerCoreHooks, PlayerKind, PlayerProfile, SwitchOptions, UsePlayerCoreOptions } from './playerCoreTypes'
export { playerProfiles } from './playerProfiles'
export { FOOTER_GUARD_MS, SWIPE_MIN_PX } from './usePlayerMoves'

export interface FontSizeOption {
  label: string
  value: PracticeFontSize
}
export interface ThemeModeOption {
  label: string
  value: ThemeMode
}

export const fontSizeOptions: readonly FontSizeOption[] = [
  { label: '小', value: 'small' },
  { label: '中', value: 'medium' },
  { label: '大', value: 'large' },
]
export const themeModeOptions: readonly ThemeModeOption[] = [
  { label: '跟随系统', value: 'system' },
  { label: '浅色', value: 'light' },
  { label: '深色', value: 'dark' },
]

export { AUTO_NEXT_DELAY } from './usePlayerAnswering'

const EMPTY_QUESTION = Object.freeze({ question_type: 0 }) as PracticeQuestion


export interface PlayerCore {
  questionList: ShallowRef<PracticeQuestion[]>
  subjectIndex: Ref<number>
  currentQuestion: ComputedRef<PracticeQuestion>
  /** Raised whenever a question object changed in place. */
  questionRevision: Ref<number>
  noReadQuestion: Ref<boolean>
  questionFontSize: Ref<PracticeFontSize>
  autoRadioNext: Ref<boolean>
  autoShowAnswer: Ref<boolean>
  themeMode: Ref<ThemeMode>
  nightMode: Ref<boolean>
  practiceReady: Ref<boolean>
  settingPopupShow: Ref<boolean>
  modalCard: Ref<boolean>
  sideAnswerCardPersist: Ref<boolean>
  memberNodeShow: Ref<boolean>
  noteFocusToken: Ref<number>
  errorShow: Ref<boolean>
  slideAnimating: Ref<boolean>
  questionSlideAnimClass: Ref<string>
  questionScrollTop: Ref<number>
  fontSizeOptions: readonly FontSizeOption[]
  themeModeOptions: readonly ThemeModeOption[]
  canGoNextQuestion: ComputedRef<boolean>
  /** The answer-card items: one `{ answerNum }` per position, rebuilt when answers change. */
  answerCardItems: ComputedRef<{ answerNum: number }[]>

  /** Replaces the whole list (a new array). */
  setQuestionList: (list: PracticeQuestion[]) => void
  /**
   * Tells the screen that question objects changed in place: always redraws the current question;
   * with `answerChanged` (or after putting a question into the list in place) the list's readers
   * (answer card, totals) update too.
   */
  commitQuestionChange: (answerChanged?: boolean) => void
  reserFn: (list: PracticeQuestion[], answers?: { userAnswer?: UserAnswer; answerNum?: number }[]) => PracticeQuestion[]
  /** Display fields of answered questions (rich text, true/false options), their answers untouched. */
  prepareReadOnlyList: (list: PracticeQuestion[]) => PracticeQuestion[]
  ensureCurrentQuestionRichText: (force?: boolean) => void
  refreshCurrentQuestionRichText: () => void
  answerSingleSelect: (value: string) => void
  handleMultiSelectConfirm: (question?: PracticeQuestion) => void
  submitTextQuestion: (question?: PracticeQuestion) => void
  resetT: () => void
  toggleAnalysis: () => void
  setTypedAnswer: (value: string, blank?: number) => void
  setPracticeMode: (practice: boolean) => void
  switchToQuestion: (target: number, direction: MoveDirection, showToast?: boolean, options?: SwitchOptions) => Promise<boolean>
  /** Puts the question at `index` on screen at once (no player steps); false when the index is outside the list. */
  jumpTo: (index: number, options?: JumpOptions) => boolean
  /** Sets the position a list opens at, kept inside the list (the first question for a position that is no number). */
  startAt: (index: number) => void
  goPrevQuestion: (showToast?: boolean) => Promise<boolean>
  goNextQuestion: (showToast?: boolean) => Promise<boolean>
  moveQuestion: (step: -1 | 1) => void
  onQuestionTouchStart: (e: TouchEvent) => void
  onQuestionTouchEnd: (e: TouchEvent) => void
  runQuestionEnterAnim: (direction?: MoveDirection) => void
  resetQuestionScroll: () => void
  openAnswerCard: () => void
  onAnswerCardTap: (index: number) => void
  loadPracticeSettings: () => void
  savePracticeSettings: (partial?: Partial<PracticeSettings>) => void
  setQuestionFontSize: (value: PracticeFontSize | '' | undefined) => void
  setThemeMode: (value: ThemeMode | '' | undefined) => void
  setAutoRadioNext: (value: boolean) => void
  setAutoShowAnswer: (value: boolean) => void
  openPracticeSettings: () => void
  syncPracticeNightMode: (dark: boolean) => void
  toggleFavorite: () => Promise<void>
  openMemberNote: () => void
  focusSideNote: () => void
  openErrorReport: () => void
}


export function usePlayerCore(options: UsePlayerCoreOptions): PlayerCore {
  const { profile } = options
  const hooks = options.hooks ?? {}
  const toast = options.toast ?? ((title: string) => platformToast({ title, icon: 'none' }))

  const questionList = shallowRef<PracticeQuestion[]>([])
  const subjectIndex = ref(0)
  const questionRevision = ref(0)
  const noReadQuestion = ref(!profile.readOnly)
  const practiceReady = ref(false)
  const popups = usePlayerPopups()
  const { modalCard } = popups

  const currentQuestion = computed<PracticeQuestion>(() => questionList.value[subjectIndex.value] ?? EMPTY_QUESTION)
  const moveEnd = () => (hooks.moveEnd ? hooks.moveEnd() : questionList.value.length)
  const canGoNextQuestion = computed(() => subjectIndex.value < moveEnd() - 1)
  const answerCardItems = computed(() => questionList.value.map((q) => ({ answerNum: Number(q?.answerNum) || 0 })))

  function commitQuestionChange(answerChanged = false): void {
    questionRevision.value++
    if (answerChanged) triggerRef(questionList)
  }

  function setQuestionList(list: PracticeQuestion[]): void {
    questionList.value = list
    questionRevision.value++
  }

  const display = usePlayerDisplay({
    questionList,
    subjectIndex,
    commitQuestionChange: () => commitQuestionChange(),
    navigationBar: profile.navigationBar,
    followTheme: profile.followTheme,
  })
  const { autoRadioNext, autoShowAnswer, formatQuestionRichText, ensureCurrentQuestionRichText } = display
  const { toggleFavorite } = usePlayerFavorite({ currentQuestion, commitQuestionChange: () => commitQuestionChange(), toast })
  const moves = usePlayerMoves({
    profile,
    hooks,
    toast,
    questionList,
    subjectIndex,
    practiceReady,
    modalCard,
    canGoNextQuestion,
    moveEnd,
    ensureCurrentQuestionRichText,
    // Any move the learner makes replaces a pending automatic one.
    cancelAutoMove: () => answering.cancelAutoMove(),
  })
  const answering = usePlayerAnswering({
    profile,
    hooks,
    toast,
    questionList,
    subjectIndex,
    currentQuestion,
    noReadQuestion,
    autoRadioNext,
    autoShowAnswer,
    canGoNextQuestion,
    commitQuestionChange,
    slideAnimating: moves.slideAnimating,
    goNextQuestion: moves.goNextQuestion,
  })

  // ---- preparing a list
  function reserFn(list: PracticeQuestion[], answers: { userAnswer?: UserAnswer; answerNum?: number }[] = []): PracticeQuestion[] {
    const expanded = expandMaterialQuestions(Array.isArray(list) ? list : [])
    const withAnswers = Array.isArray(answers) && answers.length > 0
    expanded.forEach((q, i) => {
      if (withAnswers) {
        const saved = answers[i] ?? {}
        q.userAnswer = saved.userAnswer ?? ''
        q.answerNum = (Number(saved.answerNum) || AnswerStatus.none) as AnswerStatus
        q.showAnswer = (q.answerNum ?? AnswerStatus.none) > AnswerStatus.none
      } else {
        q.userAnswer = ''
        q.answerNum = AnswerStatus.none
        q.showAnswer = false
      }
      if (Number(q.question_type) === QuestionType.judge) q.option_list = ['正确', '错误']
      hooks.prepareQuestion?.(q)
      prepareQuestionUserAnswer(q)
      formatQuestionRichText(q)
    })
    return expanded
  }

  function prepareReadOnlyList(list: PracticeQuestion[]): PracticeQuestion[] {
    for (const q of list) {
      if (Number(q.question_type) === QuestionType.judge && (!Array.isArray(q.option_list) || q.option_list.length === 0)) q.option_list = ['正确', '错误']
      formatQuestionRichText(q)
    }
    return list
  }

  return {
    ...display,
    ...popups,
    ...moves,
    answerSingleSelect: answering.answerSingleSelect,
    handleMultiSelectConfirm: answering.handleMultiSelectConfirm,
    submitTextQuestion: answering.submitTextQuestion,
    resetT: answering.resetT,
    toggleAnalysis: answering.toggleAnalysis,
    setTypedAnswer: answering.setTypedAnswer,
    setPracticeMode: answering.setPracticeMode,
    questionList,
    subjectIndex,
    currentQuestion,
    questionRevision,
    noReadQuestion,
    practiceReady,
    fontSizeOptions,
    themeModeOptions,
    canGoNextQuestion,
    answerCardItems,
    setQuestionList,
    commitQuestionChange,
    reserFn,
    prepareReadOnlyList,
    toggleFavorite,
  }
}
