// The question player core shared by the chapter, custom exercise, exam and review players: the
// question list and its answer state, judging, moves with their slide animation, display
// settings and favourites. Each player passes its own steps in as hooks.
//
// The question list is a shallowRef of plain objects that are changed in place; after such a
// change the core bumps `questionRevision` (display) or triggers the list (answer state), so a
// list of thousands of questions costs nothing on a move.
import { computed, nextTick, onScopeDispose, ref, shallowRef, triggerRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { api } from '@/common/api'
import { isOk } from '@/common/api/types'
import type { AddMemberFavoriteQuestionBody } from '@/common/api/question'
import { logFailure } from '@/common/log'
import { showToast as platformToast } from '@/platform/feedback'
import { setNavigationBarColor } from '@/platform/page-stack'
import { useGlobalPageMixin } from './useGlobalPageMixin'
import { hasQuestionId } from '@/common/question/questionId'
import {
  hasEmptyBlank,
  judgeByText,
  judgeFill,
  judgeMultiSelect,
  toggleMultiSelectLetter,
  formatUserAnswer,
  getSubmitAnswerText,
  hasUserAnswer,
  normalizeAnswerLetters,
} from '@/common/question/judge'
import {
  getRichTextCacheKey as cacheKeyOf,
  getSlideAnimClass,
  normalizeHtmlColorForTheme as normalizeColors,
  slideTimings,
  wrapRichTextWithFontSize as wrapRichText,
  type RichTextKind,
} from '@/common/question/playerDisplay'
import {
  expandMaterialQuestions,
  loadPracticeSettings as loadStoredSettings,
  notifyThemeChanged,
  prepareQuestionUserAnswer,
  repairRichText,
  savePracticeSettings as saveStoredSettings,
  sortMultiSelectAnswer,
  type AnswerStatus,
  type PracticeFontSize,
  type PracticeQuestion,
  type PracticeSettings,
  type ThemeMode,
  type UserAnswer,
} from './playerDeps'

export type { PracticeQuestion } from './playerDeps'
export type MoveDirection = 1 | -1 | 0

export interface SwitchOptions {
  fromAnswerCard?: boolean
}

/** What a player adds at the core's fixed places. Every hook is optional. */
export interface PlayerCoreHooks {
  /** After judging, in `applyAnswerResult` (after the analysis flag, before the automatic move). */
  afterJudge?: (question: PracticeQuestion) => void
  /** After "重做本题" cleared the current question. */
  afterReset?: (question: PracticeQuestion) => void
  /** First step of every `switchToQuestion` that is not refused for a running slide. */
  beforeMove?: () => void
  /** The end of the range of moves (a count); default the list length. */
  moveEnd?: () => number
  /** True while more questions can be loaded: a target past the end is still accepted. */
  canLoadMore?: () => boolean
  /** Makes the question at the target present; the move is refused when it is still missing. */
  ensureQuestionAt?: (target: number) => boolean | Promise<boolean>
  /** A move was accepted and is about to start. */
  acceptedMove?: (target: number, direction: MoveDirection, info: { showToast: boolean; fromAnswerCard: boolean }) => void
  /** `subjectIndex` changed while `practiceReady`; `bySwitch` is false for changes made from outside. */
  onQuestionIndexChange?: (newIndex: number, oldIndex: number, info: { bySwitch: boolean }) => void
  /** A cell of the answer card was tapped; default: a jump without animation. */
  onAnswerCardTap?: (index: number) => void
  /** A swipe across the question area (1 leftward, -1 rightward); default: the next or previous question with toasts. */
  onSwipe?: (direction: 1 | -1) => void
  /** A move past the last question was refused with its toast. */
  pastEnd?: () => void
  /** The list's last question was judged: called `AUTO_NEXT_DELAY` later. */
  afterLastAnswer?: (question: PracticeQuestion) => void
  /** A player's own preparation of each question in `reserFn`, before its answer and rich text are set up. */
  prepareQuestion?: (question: PracticeQuestion) => void
}

/** What the footer's "下一题" does at the last question. */
export type FooterAtEnd = 'card' | 'toast' | 'none'
/**
 * When the core moves on by itself after an answer: `afterRight` a right answer, `AUTO_NEXT_DELAY`
 * later; `everyAnswer` any judged answer at once, or as soon as a running slide has ended.
 */
export type AutoNextMode = 'afterRight' | 'everyAnswer'

export interface JumpOptions {
  /** True (default): the index watch plays the enter animation; false: the question just stands there. */
  animate?: boolean
}

export interface UsePlayerCoreOptions {
  hooks?: PlayerCoreHooks
  /** Colour the navigation bar by the night flag (players with the framework's bar). */
  navigationBar?: boolean
  /** Follow the app's dark flag through the page mixin (default true). */
  followTheme?: boolean
  /** Toast function; the platform toast by default. */
  toast?: (title: string) => void
  /** Toast "当前已是第一题!" on a move before the first question (default true). */
  firstQuestionToast?: boolean
  /** The toast of a move past the last question (default "当前已是最后一题!"). */
  lastQuestionToast?: string
  /** A tap on the answer card is `jumpTo(index)` with the enter animation, instead of the instant `switchToQuestion` jump. */
  cardTapAnimates?: boolean
  /** The footer's previous and next: the 400 ms tap guard (default on) and the end of the list (default `card`: open the answer card). */
  footer?: { guard?: boolean; atEnd?: FooterAtEnd }
  autoNext?: AutoNextMode
  /** `judgeAsTyped`: a fill-in answer is judged with its blanks trimmed, empty ones included; default: empty blanks are refused. */
  fillBlanks?: 'refuseEmpty' | 'judgeAsTyped'
  /** An essay without text is refused with this toast; without it, an empty essay counts as answered. */
  emptyEssayToast?: string
}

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

export const AUTO_NEXT_DELAY = 350
export const FOOTER_GUARD_MS = 400
export const SWIPE_MIN_PX = 55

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
  _switchingQuestion: Ref<boolean>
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
  formatQuestionRichText: (question: PracticeQuestion) => PracticeQuestion
  wrapRichTextWithFontSize: (html: string | undefined | null, kind?: RichTextKind) => string
  normalizeHtmlColorForTheme: (html: string) => string
  getRichTextCacheKey: () => string
  ensureCurrentQuestionRichText: (force?: boolean) => void
  refreshCurrentQuestionRichText: () => void
  refreshVisibleQuestionRichText: () => void
  answerSingleSelect: (value: string) => void
  handleMultiSelectConfirm: (question?: PracticeQuestion) => void
  submitTextQuestion: (question?: PracticeQuestion) => void
  applyAnswerResult: (question: PracticeQuestion) => void
  resetT: () => void
  toggleAnalysis: () => void
  setTypedAnswer: (value: string, blank?: number) => void
  setPracticeMode: (practice: boolean) => void
  switchToQuestion: (target: number, direction: MoveDirection, showToast?: boolean, options?: SwitchOptions) => Promise<boolean>
  /** Puts the question at `index` on screen at once (no player steps); false when the index is outside the list. */
  jumpTo: (index: number, options?: JumpOptions) => boolean
  goPrevQuestion: (showToast?: boolean) => Promise<boolean>
  goNextQuestion: (showToast?: boolean) => Promise<boolean>
  moveQuestion: (step: -1 | 1) => void
  onQuestionTouchStart: (e: TouchEvent) => void
  onQuestionTouchEnd: (e: TouchEvent) => void
  runQuestionEnterAnim: (direction?: MoveDirection) => void
  finishSlideAnim: (delay: number, callback?: () => void) => void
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
  updateNavBarTheme: () => void
  syncPracticeNightMode: (dark: boolean) => void
  toggleFavorite: () => Promise<void>
  openMemberNote: () => void
  focusSideNote: () => void
  openErrorReport: () => void
  hasUserAnswer: (answer: unknown) => boolean
  formatUserAnswer: (answer: unknown) => string
  getSubmitAnswerText: (answer: unknown) => string
  normalizeAnswerLetters: (text: unknown) => string
}

function sidText(sid: PracticeQuestion['sid']): string {
  if (Array.isArray(sid)) return sid.join(',')
  return sid === undefined || sid === null ? '' : String(sid)
}


export function usePlayerCore(options: UsePlayerCoreOptions = {}): PlayerCore {
  const hooks = options.hooks ?? {}
  const toast = options.toast ?? ((title: string) => platformToast({ title, icon: 'none' }))
  const firstQuestionToast = options.firstQuestionToast !== false
  const lastQuestionToast = options.lastQuestionToast ?? '当前已是最后一题!'
  const footerGuard = options.footer?.guard !== false
  const footerAtEnd: FooterAtEnd = options.footer?.atEnd ?? 'card'

  const questionList = shallowRef<PracticeQuestion[]>([])
  const subjectIndex = ref(0)
  const questionRevision = ref(0)
  const noReadQuestion = ref(true)
  const questionFontSize = ref<PracticeFontSize>('medium')
  const autoRadioNext = ref(true)
  const autoShowAnswer = ref(true)
  const themeMode = ref<ThemeMode>('system')
  const nightMode = ref(false)
  const practiceReady = ref(false)
  const settingPopupShow = ref(false)
  const modalCard = ref(false)
  const sideAnswerCardPersist = ref(false)
  const memberNodeShow = ref(false)
  const noteFocusToken = ref(0)
  const errorShow = ref(false)
  const slideAnimating = ref(false)
  const _switchingQuestion = ref(false)
  const questionSlideAnimClass = ref('')
  const questionScrollTop = ref(0)

  const currentQuestion = computed<PracticeQuestion>(() => questionList.value[subjectIndex.value] ?? EMPTY_QUESTION)
  const moveEnd = () => (hooks.moveEnd ? hooks.moveEnd() : questionList.value.length)
  const canGoNextQuestion = computed(() => subjectIndex.value < moveEnd() - 1)
  const answerCardItems = computed(() => questionList.value.map((q) => ({ answerNum: Number(q?.answerNum) || 0 })))

  // ---- timers, all cleared when the core's scope ends
  let moveQuestionTimer: ReturnType<typeof setTimeout> | null = null
  let autoMoveTimer: ReturnType<typeof setTimeout> | null = null
  let lastAnswerTimer: ReturnType<typeof setTimeout> | null = null
  let stopAwaitSlide: (() => void) | null = null
  let slideExitTimer: ReturnType<typeof setTimeout> | null = null
  let slideFinishTimer: ReturnType<typeof setTimeout> | null = null
  // Each slide run gets a token; a callback of an earlier run that was cut short does nothing.
  let slideToken = 0
  let touchStartX = 0
  let touchStartY = 0

  const clear = (t: ReturnType<typeof setTimeout> | null) => {
    if (t !== null) clearTimeout(t)
    return null
  }
  const cancelAutoMove = () => {
    autoMoveTimer = clear(autoMoveTimer)
  }
  const cancelSlideTimers = () => {
    slideExitTimer = clear(slideExitTimer)
    slideFinishTimer = clear(slideFinishTimer)
    slideToken++
  }

  function commitQuestionChange(answerChanged = false): void {
    questionRevision.value++
    if (answerChanged) triggerRef(questionList)
  }

  function setQuestionList(list: PracticeQuestion[]): void {
    questionList.value = list
    questionRevision.value++
  }

  // ---- rich text
  const getRichTextCacheKey = () => cacheKeyOf(questionFontSize.value, nightMode.value)
  const wrapRichTextWithFontSize = (html: string | undefined | null, kind: RichTextKind = 'base') =>
    wrapRichText(html, kind, { fontSize: questionFontSize.value, nightMode: nightMode.value })
  const normalizeHtmlColorForTheme = (html: string) => normalizeColors(html, nightMode.value)

  function formatQuestionRichText(question: PracticeQuestion): PracticeQuestion {
    question.question_main_html = question.question_main ? wrapRichTextWithFontSize(repairRichText(question.question_main)) : ''
    question.question_title_html = question.question_title ? wrapRichTextWithFontSize(repairRichText(question.question_title)) : ''
    const options = Array.isArray(question.option_list) ? question.option_list : []
    question.option_list_html = options.map((o) => wrapRichTextWithFontSize(repairRichText(o), 'option'))
    question.parse_html = question.parse ? wrapRichTextWithFontSize(repairRichText(question.parse), 'parse') : ''
    question._richTextCacheKey = getRichTextCacheKey()
    return question
  }

  function ensureCurrentQuestionRichText(force = false): void {
    const list = questionList.value
    if (list.length === 0) return
    const q = list[subjectIndex.value]
    if (!hasQuestionId(q)) return
    if (force || q._richTextCacheKey !== getRichTextCacheKey() || !q.question_title_html) {
      formatQuestionRichText(q)
      commitQuestionChange()
    }
  }
  const refreshCurrentQuestionRichText = () => ensureCurrentQuestionRichText(true)
  const refreshVisibleQuestionRichText = () => ensureCurrentQuestionRichText(true)

  // ---- preparing a list
  function reserFn(list: PracticeQuestion[], answers: { userAnswer?: UserAnswer; answerNum?: number }[] = []): PracticeQuestion[] {
    const expanded = expandMaterialQuestions(Array.isArray(list) ? list : [])
    const withAnswers = Array.isArray(answers) && answers.length > 0
    expanded.forEach((q, i) => {
      if (withAnswers) {
        const saved = answers[i] ?? {}
        q.userAnswer = saved.userAnswer ?? ''
        q.answerNum = (Number(saved.answerNum) || 0) as AnswerStatus
        q.showAnswer = (q.answerNum ?? 0) > 0
      } else {
        q.userAnswer = ''
        q.answerNum = 0
        q.showAnswer = false
      }
      if (Number(q.question_type) === 3) q.option_list = ['正确', '错误']
      hooks.prepareQuestion?.(q)
      prepareQuestionUserAnswer(q)
      formatQuestionRichText(q)
    })
    return expanded
  }

  function prepareReadOnlyList(list: PracticeQuestion[]): PracticeQuestion[] {
    for (const q of list) {
      if (Number(q.question_type) === 3 && (!Array.isArray(q.option_list) || q.option_list.length === 0)) q.option_list = ['正确', '错误']
      formatQuestionRichText(q)
    }
    return list
  }

  // ---- answering
  function applyAnswerResult(question: PracticeQuestion): void {
    question.showAnswer = noReadQuestion.value ? autoShowAnswer.value : true
    commitQuestionChange(true)
    hooks.afterJudge?.(question)
    const list = questionList.value
    if (hooks.afterLastAnswer && list.length > 0 && list[list.length - 1] === question) {
      lastAnswerTimer = clear(lastAnswerTimer)
      lastAnswerTimer = setTimeout(() => {
        lastAnswerTimer = null
        hooks.afterLastAnswer?.(question)
      }, AUTO_NEXT_DELAY)
    }
    if (!noReadQuestion.value || !autoRadioNext.value || !canGoNextQuestion.value) return
    if (options.autoNext === 'everyAnswer') moveOnAfterAnswer(question)
    else if (question.answerNum === 1) {
      cancelAutoMove()
      autoMoveTimer = setTimeout(() => {
        autoMoveTimer = null
        // Only while the answered question is still the one shown.
        if (currentQuestion.value !== question) return
        void goNextQuestion(false)
      }, AUTO_NEXT_DELAY)
    }
  }

  /** The move of `everyAnswer`: an answer given while the question still slides in moves once it stands. */
  function moveOnAfterAnswer(answered: PracticeQuestion): void {
    if (!slideAnimating.value) {
      void goNextQuestion(false)
      return
    }
    stopAwaitSlide?.()
    const stop = watch(slideAnimating, (sliding) => {
      if (sliding) return
      stop()
      if (stopAwaitSlide === stop) stopAwaitSlide = null
      if (currentQuestion.value === answered) void goNextQuestion(false)
    })
    stopAwaitSlide = stop
  }

  function answerSingleSelect(value: string): void {
    if (!noReadQuestion.value) return
    const q = currentQuestion.value
    if (!hasQuestionId(q)) return
    if ((q.answerNum ?? 0) > 0) {
      toast('您已回答过该题!')
      return
    }
    const type = Number(q.question_type)
    if (type === 2) {
      q.userAnswer = toggleMultiSelectLetter(q.userAnswer, value)
      commitQuestionChange()
      return
    }
    q.userAnswer = value
    q.answerNum = judgeByText(q.userAnswer, q.answer)
    applyAnswerResult(q)
  }

  function handleMultiSelectConfirm(question: PracticeQuestion = currentQuestion.value): void {
    if (!noReadQuestion.value || !hasQuestionId(question) || (question.answerNum ?? 0) > 0) return
    if (!question.userAnswer || (typeof question.userAnswer === 'string' && question.userAnswer.trim() === '')) {
      toast('请选择选项!')
      return
    }
    question.userAnswer = sortMultiSelectAnswer(question.userAnswer)
    question.answerNum = judgeMultiSelect(question.userAnswer, question.answer)
    applyAnswerResult(question)
  }

  function submitTextQuestion(question: PracticeQuestion = currentQuestion.value): void {
    if (!noReadQuestion.value || !hasQuestionId(question) || (question.answerNum ?? 0) > 0) return
    if (Number(question.question_type) === 4) {
      prepareQuestionUserAnswer(question)
      if (options.fillBlanks === 'judgeAsTyped') {
        question.userAnswer = (Array.isArray(question.userAnswer) ? question.userAnswer : []).map((v) => String(v ?? '').trim())
      } else if (hasEmptyBlank(question.userAnswer)) {
        commitQuestionChange()
        toast('请填写所有空')
        return
      }
      question.answerNum = judgeFill(question.userAnswer, question.answer)
    } else {
      if (options.emptyEssayToast !== undefined && getSubmitAnswerText(question.userAnswer) === '') {
        toast(options.emptyEssayToast)
        return
      }
      question.userAnswer = getSubmitAnswerText(question.userAnswer)
      question.answerNum = 3
    }
    applyAnswerResult(question)
  }

  function resetT(): void {
    const q = questionList.value[subjectIndex.value]
    if (!hasQuestionId(q)) return
    q.userAnswer = ''
    prepareQuestionUserAnswer(q)
    q.showAnswer = false
    q.answerNum = 0
    commitQuestionChange(true)
    hooks.afterReset?.(q)
  }

  function toggleAnalysis(): void {
    const q = currentQuestion.value
    if (!hasQuestionId(q)) return
    q.showAnswer = !q.showAnswer
    commitQuestionChange()
  }

  /** Text typed into a blank of the current fill-in question, or into its essay. No redraw while typing. */
  function setTypedAnswer(value: string, blank?: number): void {
    const q = currentQuestion.value
    if (!hasQuestionId(q) || (q.answerNum ?? 0) > 0) return
    if (blank === undefined) q.userAnswer = value
    else if (Array.isArray(q.userAnswer) && blank >= 0 && blank < q.userAnswer.length) q.userAnswer[blank] = value
  }

  function setPracticeMode(practice: boolean): void {
    noReadQuestion.value = practice
  }

  // ---- moving
  function resetQuestionScroll(): void {
    questionScrollTop.value = questionScrollTop.value === 0 ? 0.01 : 0
  }

  function finishSlideAnim(delay: number, callback?: () => void): void {
    const token = slideToken
    slideFinishTimer = clear(slideFinishTimer)
    slideFinishTimer = setTimeout(() => {
      slideFinishTimer = null
      if (token !== slideToken) return
      questionSlideAnimClass.value = ''
      slideAnimating.value = false
      _switchingQuestion.value = false
      callback?.()
    }, delay)
  }

  function runQuestionEnterAnim(direction: MoveDirection = 1): void {
    if (slideAnimating.value) return
    slideAnimating.value = true
    questionSlideAnimClass.value = getSlideAnimClass('enter', direction)
    const token = slideToken
    void nextTick(() => {
      if (token !== slideToken) return
      ensureCurrentQuestionRichText()
      finishSlideAnim(slideTimings(direction).enter)
    })
  }

  async function switchToQuestion(
    target: number,
    direction: MoveDirection,
    showToast = true,
    options: SwitchOptions = {},
  ): Promise<boolean> {
    const fromAnswerCard = !!options.fromAnswerCard
    if (slideAnimating.value && !fromAnswerCard) return false
    hooks.beforeMove?.()
    if (target === subjectIndex.value) return false
    if (target < 0) {
      if (showToast && firstQuestionToast) toast('当前已是第一题!')
      return false
    }
    if (target >= moveEnd() && !(hooks.canLoadMore?.() ?? false)) {
      if (showToast) {
        toast(lastQuestionToast)
        hooks.pastEnd?.()
      }
      return false
    }
    if (hooks.ensureQuestionAt && !hasQuestionId(questionList.value[target])) {
      const present = await hooks.ensureQuestionAt(target)
      if (!present || !hasQuestionId(questionList.value[target])) {
        if (showToast) toast(hooks.canLoadMore?.() ? '题目加载中，请稍候' : '题目加载失败，请重试')
        return false
      }
      // Another move may have started while the question was loading.
      if (slideAnimating.value && !fromAnswerCard) return false
    }
    // Any move the learner makes replaces a pending automatic one.
    cancelAutoMove()
    hooks.acceptedMove?.(target, direction, { showToast, fromAnswerCard })

    if (fromAnswerCard) {
      placeInstantly(target)
      return true
    }

    const timing = slideTimings(direction)
    slideAnimating.value = true
    _switchingQuestion.value = true
    questionSlideAnimClass.value = getSlideAnimClass('exit', direction)
    const token = slideToken
    slideExitTimer = clear(slideExitTimer)
    slideExitTimer = setTimeout(() => {
      slideExitTimer = null
      if (token !== slideToken) return
      subjectIndex.value = target
      resetQuestionScroll()
      questionSlideAnimClass.value = getSlideAnimClass('enter', direction)
      void nextTick(() => {
        if (token !== slideToken) return
        ensureCurrentQuestionRichText()
        finishSlideAnim(timing.enter)
      })
    }, timing.exit)
    return true
  }

  /** An instant move: a running slide stops, and the index watch leaves the move to the caller. */
  function placeInstantly(target: number): void {
    cancelSlideTimers()
    _switchingQuestion.value = true
    subjectIndex.value = target
    resetQuestionScroll()
    questionSlideAnimClass.value = ''
    slideAnimating.value = false
    ensureCurrentQuestionRichText()
    const token = slideToken
    void nextTick(() => {
      if (token === slideToken) _switchingQuestion.value = false
    })
  }

  function jumpTo(index: number, jump: JumpOptions = {}): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= questionList.value.length) return false
    if (jump.animate === false) placeInstantly(index)
    // The index watch plays the enter animation and tells the player.
    else subjectIndex.value = index
    return true
  }

  const goPrevQuestion = (showToast = true) => switchToQuestion(subjectIndex.value - 1, -1, showToast)
  const goNextQuestion = (showToast = true) => switchToQuestion(subjectIndex.value + 1, 1, showToast)

  function moveQuestion(step: -1 | 1): void {
    if (footerGuard) {
      if (moveQuestionTimer !== null) return
      moveQuestionTimer = setTimeout(() => {
        moveQuestionTimer = null
      }, FOOTER_GUARD_MS)
    }
    if (step === -1) {
      void goPrevQuestion(true)
    } else if (canGoNextQuestion.value || footerAtEnd === 'toast') {
      void goNextQuestion(true)
    } else if (footerAtEnd === 'card') {
      modalCard.value = true
      toast(lastQuestionToast)
    }
  }

  function onQuestionTouchStart(e: TouchEvent): void {
    const t = e.touches?.[0] ?? e.changedTouches?.[0]
    if (!t) return
    touchStartX = t.clientX
    touchStartY = t.clientY
  }

  function onQuestionTouchEnd(e: TouchEvent): void {
    if (slideAnimating.value) return
    const t = e.changedTouches?.[0]
    if (!t) return
    const dx = t.clientX - touchStartX
    const dy = t.clientY - touchStartY
    // |dx| >= 1.2 |dy| compared in whole numbers, so that exactly 1.2 counts.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) * 5 < Math.abs(dy) * 6) return
    if (hooks.onSwipe) hooks.onSwipe(dx < 0 ? 1 : -1)
    else if (dx < 0) void goNextQuestion(true)
    else void goPrevQuestion(true)
  }

  watch(subjectIndex, (n, o) => {
    if (!practiceReady.value) return
    const bySwitch = _switchingQuestion.value
    if (!bySwitch) {
      const diff = n - o
      const direction: MoveDirection = Math.abs(diff) > 1 ? 0 : diff > 0 ? 1 : -1
      runQuestionEnterAnim(direction)
    }
    hooks.onQuestionIndexChange?.(n, o, { bySwitch })
  })

  function openAnswerCard(): void {
    modalCard.value = true
  }

  function onAnswerCardTap(index: number): void {
    if (hooks.onAnswerCardTap) hooks.onAnswerCardTap(index)
    else if (options.cardTapAnimates) jumpTo(index)
    else void switchToQuestion(index, 0, true, { fromAnswerCard: true })
  }

  // ---- display settings
  function updateNavBarTheme(): void {
    if (options.navigationBar === false) return
    const colors = nightMode.value
      ? { frontColor: '#ffffff' as const, backgroundColor: '#252525' }
      : { frontColor: '#000000' as const, backgroundColor: '#ffffff' }
    try {
      void setNavigationBarColor({ ...colors, animation: { duration: 200, timingFunc: 'easeIn' } }).catch(() => {})
    } catch {
      // No page framework (tests, a page without a bar): nothing to colour.
    }
  }

  function loadPracticeSettings(): void {
    const s = loadStoredSettings()
    questionFontSize.value = s.fontSize
    autoRadioNext.value = s.autoRadioNext
    autoShowAnswer.value = s.autoShowAnswer
    themeMode.value = s.themeMode
    nightMode.value = s.nightMode
    updateNavBarTheme()
  }

  function savePracticeSettings(partial: Partial<PracticeSettings> = {}): void {
    const saved = saveStoredSettings({
      fontSize: questionFontSize.value,
      autoRadioNext: autoRadioNext.value,
      autoShowAnswer: autoShowAnswer.value,
      themeMode: themeMode.value,
      ...partial,
    })
    themeMode.value = saved.themeMode
    nightMode.value = saved.nightMode
    notifyThemeChanged()
    // The announcement recoloured the bar for ordinary pages; the player keeps its own colours.
    updateNavBarTheme()
  }

  function setQuestionFontSize(value: PracticeFontSize | '' | undefined): void {
    if (!value || value === questionFontSize.value) return
    questionFontSize.value = value
    refreshVisibleQuestionRichText()
    savePracticeSettings()
  }

  function setThemeMode(value: ThemeMode | '' | undefined): void {
    if (!value || value === themeMode.value) return
    themeMode.value = value
    savePracticeSettings({ themeMode: value })
    updateNavBarTheme()
    refreshVisibleQuestionRichText()
  }

  function setAutoRadioNext(value: boolean): void {
    autoRadioNext.value = value
    savePracticeSettings()
  }
  function setAutoShowAnswer(value: boolean): void {
    autoShowAnswer.value = value
    savePracticeSettings()
  }

  function openPracticeSettings(): void {
    settingPopupShow.value = true
  }

  function syncPracticeNightMode(dark: boolean): void {
    if (nightMode.value === dark) return
    nightMode.value = dark
    updateNavBarTheme()
    refreshVisibleQuestionRichText()
  }

  // Theme changes from outside the page (the theme event, page shows) arrive through the mixin.
  if (options.followTheme !== false) {
    useGlobalPageMixin({ practice: { nightMode, updateNavBarTheme, refreshVisibleQuestionRichText } })
  }

  // ---- favourites
  async function toggleFavorite(): Promise<void> {
    const q = currentQuestion.value
    if (!hasQuestionId(q) || q._favoriteLoading) return
    const keptId = q.favorite_id
    q._favoriteLoading = true
    if (keptId !== undefined && keptId !== null && keptId !== '') {
      q.favorite_id = null
      commitQuestionChange()
      try {
        const res = await api.question.delMemberFavoriteQuestion({ favorite_id: keptId })
        if (isOk(res)) toast('取消成功!')
        else q.favorite_id = keptId
      } catch (err) {
        // The transport failure was already shown; the star comes back as it was.
        q.favorite_id = keptId
        logFailure('delMemberFavoriteQuestion', err)
      } finally {
        q._favoriteLoading = false
        commitQuestionChange()
      }
      return
    }
    commitQuestionChange()
    try {
      const body: AddMemberFavoriteQuestionBody = {
        q_sid: sidText(q.sid),
        question_id: q.id,
        question_title: String(q.question_title ?? ''),
        question_type: Number(q.question_type),
      }
      const res = await api.question.addMemberFavoriteQuestion(body)
      const data = res?.data
      const newId = data && typeof data === 'object' ? data.favorite_id : undefined
      if (isOk(res) && newId !== undefined && newId !== null && newId !== '') {
        q.favorite_id = newId
        toast('收藏成功!')
      } else if (isOk(res) || !res?.msg) {
        // A non-zero code with a message was already shown by the response rules.
        toast(res?.msg ? String(res.msg) : '收藏失败')
      }
    } catch (err) {
      logFailure('addMemberFavoriteQuestion', err)
    } finally {
      q._favoriteLoading = false
      commitQuestionChange()
    }
  }

  // ---- notes and error report
  function focusSideNote(): void {
    noteFocusToken.value++
  }
  function openMemberNote(): void {
    if (sideAnswerCardPersist.value) focusSideNote()
    else memberNodeShow.value = true
  }
  function openErrorReport(): void {
    errorShow.value = true
  }

  onScopeDispose(() => {
    moveQuestionTimer = clear(moveQuestionTimer)
    lastAnswerTimer = clear(lastAnswerTimer)
    stopAwaitSlide?.()
    cancelAutoMove()
    cancelSlideTimers()
  })

  return {
    questionList,
    subjectIndex,
    currentQuestion,
    questionRevision,
    noReadQuestion,
    questionFontSize,
    autoRadioNext,
    autoShowAnswer,
    themeMode,
    nightMode,
    practiceReady,
    settingPopupShow,
    modalCard,
    sideAnswerCardPersist,
    memberNodeShow,
    noteFocusToken,
    errorShow,
    slideAnimating,
    _switchingQuestion,
    questionSlideAnimClass,
    questionScrollTop,
    fontSizeOptions,
    themeModeOptions,
    canGoNextQuestion,
    answerCardItems,
    setQuestionList,
    commitQuestionChange,
    reserFn,
    prepareReadOnlyList,
    formatQuestionRichText,
    wrapRichTextWithFontSize,
    normalizeHtmlColorForTheme,
    getRichTextCacheKey,
    ensureCurrentQuestionRichText,
    refreshCurrentQuestionRichText,
    refreshVisibleQuestionRichText,
    answerSingleSelect,
    handleMultiSelectConfirm,
    submitTextQuestion,
    applyAnswerResult,
    resetT,
    toggleAnalysis,
    setTypedAnswer,
    setPracticeMode,
    switchToQuestion,
    jumpTo,
    goPrevQuestion,
    goNextQuestion,
    moveQuestion,
    onQuestionTouchStart,
    onQuestionTouchEnd,
    runQuestionEnterAnim,
    finishSlideAnim,
    resetQuestionScroll,
    openAnswerCard,
    onAnswerCardTap,
    loadPracticeSettings,
    savePracticeSettings,
    setQuestionFontSize,
    setThemeMode,
    setAutoRadioNext,
    setAutoShowAnswer,
    openPracticeSettings,
    updateNavBarTheme,
    syncPracticeNightMode,
    toggleFavorite,
    openMemberNote,
    focusSideNote,
    openErrorReport,
    hasUserAnswer,
    formatUserAnswer,
    getSubmitAnswerText,
    normalizeAnswerLetters,
  }
}
