// The question player's moves: previous and next with their slide animation, the instant jump
// of the answer card, `jumpTo`, the footer with its tap guard, swipes across the question area,
// and the index watch that animates a change made from outside.
import { nextTick, onScopeDispose, ref, watch, type Ref } from 'vue'
import { getSlideAnimClass, slideTimings } from '@/common/question/playerDisplay'
import { hasQuestionId } from '@/common/question/questionId'
import type { FooterAtEnd, JumpOptions, MoveDirection, PlayerPartBase, SwitchOptions } from './playerCoreTypes'

/**
 * How long one footer tap blocks the next, in milliseconds; it applies only to a profile whose
 * footer has the guard on.
 */
export const FOOTER_GUARD_MS = 400
export const SWIPE_MIN_PX = 55

export interface PlayerMovesOptions extends PlayerPartBase {
  practiceReady: Ref<boolean>
  modalCard: Ref<boolean>
  /** The end of the range of moves (a count). */
  moveEnd: () => number
  ensureCurrentQuestionRichText: () => void
  /** An accepted move replaces the pending automatic one. */
  cancelAutoMove: () => void
}

export function usePlayerMoves(deps: PlayerMovesOptions) {
  const { profile, hooks, toast, questionList, subjectIndex, practiceReady, modalCard, canGoNextQuestion, moveEnd, ensureCurrentQuestionRichText, cancelAutoMove } = deps
  const { firstQuestionToast, lastQuestionToast } = profile
  const footerGuard = profile.footer.guard
  const footerAtEnd: FooterAtEnd = profile.footer.atEnd

  const slideAnimating = ref(false)
  const _switchingQuestion = ref(false)
  const questionSlideAnimClass = ref('')
  const questionScrollTop = ref(0)

  let moveQuestionTimer: ReturnType<typeof setTimeout> | null = null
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
  // Clearing the timers is not enough: a nextTick callback that is already queued cannot be
  // cancelled, so the token is raised too and that callback finds itself outdated.
  const cancelSlideTimers = () => {
    slideExitTimer = clear(slideExitTimer)
    slideFinishTimer = clear(slideFinishTimer)
    slideToken++
  }

  // Switches between 0 and 0.01, because a ref set to the value it already holds notifies nobody.
  // Two resets in a row give 0.01 and then 0, so each one reaches whatever is bound to it.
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

  // The animating flag is taken before the wait for the render, so an animated move asked for
  // meanwhile is refused. The rich text and the finishing timer wait for nextTick, when the new
  // question has been rendered.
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

  // Resolves to true once the move is accepted, not once it is visible: an animated move changes
  // the index only after the exit time. A refused move resolves to false and leaves the index
  // alone.
  async function switchToQuestion(
    target: number,
    direction: MoveDirection,
    showToast = true,
    options: SwitchOptions = {},
  ): Promise<boolean> {
    const fromAnswerCard = !!options.fromAnswerCard
    // An answer-card move may interrupt a slide, since placeInstantly cancels the running one;
    // other moves are refused until it ends.
    if (slideAnimating.value && !fromAnswerCard) return false
    // Runs before the range checks, so it is also called for a move that is then refused, such as
    // "previous" on the first question.
    hooks.beforeMove?.()
    if (target === subjectIndex.value) return false
    if (target < 0) {
      if (showToast && firstQuestionToast) toast('当前已是第一题!')
      return false
    }
    // moveEnd is a count, so with 10 the last valid target is 9. Target 10 gets past here only
    // when canLoadMore returns true, and then ensureQuestionAt, where given, has to bring the
    // question.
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
    // Comes after all the refusals above, so a move refused by them does not cancel the pending
    // automatic one here.
    cancelAutoMove()
    hooks.acceptedMove?.(target, direction, { showToast, fromAnswerCard })

    if (fromAnswerCard) {
      placeInstantly(target)
      return true
    }

    const timing = slideTimings(direction)
    slideAnimating.value = true
    // Must be set before the exit timer changes the index: the index watch reads it and then
    // leaves out its own enter animation. finishSlideAnim drops it at the end of the slide.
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
    // Goes first because it raises the token; the token read further down must be the new one, or
    // the nextTick callback would never release the flag.
    cancelSlideTimers()
    _switchingQuestion.value = true
    subjectIndex.value = target
    resetQuestionScroll()
    questionSlideAnimClass.value = ''
    slideAnimating.value = false
    ensureCurrentQuestionRichText()
    const token = slideToken
    // The index watch runs in the coming flush, not at the assignment. Dropping the flag right
    // away would make the watch take this for an outside change and animate it.
    void nextTick(() => {
      if (token === slideToken) _switchingQuestion.value = false
    })
  }

  // Checks against the loaded list, not moveEnd, and returns true for the current index as well,
  // although the index watch then has nothing to react to.
  function jumpTo(index: number, jump: JumpOptions = {}): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= questionList.value.length) return false
    if (jump.animate === false) placeInstantly(index)
    // The index watch plays the enter animation and tells the player.
    else subjectIndex.value = index
    return true
  }

  // With 3 questions, 7 opens at 2, while -1 and NaN open at 0.
  function startAt(index: number): void {
    subjectIndex.value = Math.min(questionList.value.length - 1, Math.max(0, Number.isFinite(index) ? index : 0))
  }

  const goPrevQuestion = (showToast = true) => switchToQuestion(subjectIndex.value - 1, -1, showToast)
  const goNextQuestion = (showToast = true) => switchToQuestion(subjectIndex.value + 1, 1, showToast)

  function moveQuestion(step: -1 | 1): void {
    if (footerGuard) {
      // The running timer is itself the guard: a tap within its 400 ms is dropped and does not
      // extend it.
      if (moveQuestionTimer !== null) return
      moveQuestionTimer = setTimeout(() => {
        moveQuestionTimer = null
      }, FOOTER_GUARD_MS)
    }
    if (step === -1) {
      void goPrevQuestion(true)
    } else if (canGoNextQuestion.value || footerAtEnd === 'toast') {
      // With 'toast' the call is made even at the end, because switchToQuestion then shows the
      // last-question toast and calls pastEnd.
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

  // A swipe to the left goes to the next question. With dx = -60 and dy = 50 the test compares 300
  // with 300 and moves; with dy = 51 it compares 300 with 306 and ignores the gesture as too
  // steep.
  function onQuestionTouchEnd(e: TouchEvent): void {
    if (slideAnimating.value) return
    const t = e.changedTouches?.[0]
    if (!t) return
    const dx = t.clientX - touchStartX
    const dy = t.clientY - touchStartY
    // |dx| >= 1.2 |dy| compared in whole numbers, so that exactly 1.2 counts.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) * 5 < Math.abs(dy) * 6) return
    if (dx < 0) void goNextQuestion(true)
    else void goPrevQuestion(true)
  }

  watch(subjectIndex, (n, o) => {
    // Read when the watch runs, not when the index changes: a start position set before the player
    // is ready neither animates nor reaches the hook, provided readiness comes after that flush.
    if (!practiceReady.value) return
    const bySwitch = _switchingQuestion.value
    if (!bySwitch) {
      const diff = n - o
      // From 2 to 3 gives 1, from 3 to 2 gives -1, and a longer jump such as 2 to 6 gives 0.
      const direction: MoveDirection = Math.abs(diff) > 1 ? 0 : diff > 0 ? 1 : -1
      runQuestionEnterAnim(direction)
    }
    hooks.onQuestionIndexChange?.(n, o, { bySwitch })
  })

  // The player's own hook wins. Otherwise jumpTo leaves the animation to the index watch and skips
  // the move hooks, while switchToQuestion runs them and places the question at once.
  function onAnswerCardTap(index: number): void {
    if (hooks.onAnswerCardTap) hooks.onAnswerCardTap(index)
    else if (profile.cardTapAnimates) jumpTo(index)
    else void switchToQuestion(index, 0, true, { fromAnswerCard: true })
  }

  onScopeDispose(() => {
    moveQuestionTimer = clear(moveQuestionTimer)
    cancelSlideTimers()
  })

  return {
    slideAnimating,
    questionSlideAnimClass,
    questionScrollTop,
    switchToQuestion,
    jumpTo,
    startAt,
    goPrevQuestion,
    goNextQuestion,
    moveQuestion,
    onQuestionTouchStart,
    onQuestionTouchEnd,
    runQuestionEnterAnim,
    resetQuestionScroll,
    onAnswerCardTap,
  }
}
