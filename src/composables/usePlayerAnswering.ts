// The question player's judging: a tap on an option, the multiple-choice and text submits with
// what a refused answer says, "重做本题", the analysis toggle, and the automatic move after an
// answer (`autoNext`) with the player's step after the last question.
import { onScopeDispose, watch, type ComputedRef, type Ref } from 'vue'
import { hasQuestionId } from '@/common/question/questionId'
import { getSubmitAnswerText, hasEmptyBlank, judgeByText, judgeFill, judgeMultiSelect, toggleMultiSelectLetter } from '@/common/question/judge'
import { prepareQuestionUserAnswer, sortMultiSelectAnswer, type PracticeQuestion } from './playerDeps'
import type { PlayerPartBase } from './playerCoreTypes'
import { AnswerStatus, QuestionType } from '@/common/question/types'

/**
 * Milliseconds, shared by the delayed move after a right answer and by the afterLastAnswer hook.
 * The `everyAnswer` move does not wait for it.
 */
export const AUTO_NEXT_DELAY = 350

/**
 * The refs are shared with the caller and written here as well as read. commitQuestionChange gets
 * true after a judgement or a reset, and no argument for a pick, a refused fill-in or the analysis
 * toggle.
 */
export interface PlayerAnsweringOptions extends PlayerPartBase {
  currentQuestion: ComputedRef<PracticeQuestion>
  noReadQuestion: Ref<boolean>
  autoRadioNext: Ref<boolean>
  autoShowAnswer: Ref<boolean>
  commitQuestionChange: (answerChanged?: boolean) => void
  slideAnimating: Ref<boolean>
  goNextQuestion: (showToast?: boolean) => Promise<boolean>
}

/**
 * Each way of answering first checks that the question is still open, then stores userAnswer and
 * answerNum, then hands over to applyAnswerResult. Must be called inside an active effect scope,
 * since the cleanup hangs on onScopeDispose.
 */
export function usePlayerAnswering(deps: PlayerAnsweringOptions) {
  const { profile, hooks, toast, questionList, subjectIndex, currentQuestion, noReadQuestion, autoRadioNext, autoShowAnswer, canGoNextQuestion, commitQuestionChange, slideAnimating, goNextQuestion } = deps
  // Asked again at each call, so a player can open and close answering at any time; without the
  // hook answering is allowed.
  const canAnswer = () => hooks.canAnswer?.() ?? true

  // Timers, all cleared when the scope ends.
  let autoMoveTimer: ReturnType<typeof setTimeout> | null = null
  let lastAnswerTimer: ReturnType<typeof setTimeout> | null = null
  let stopAwaitSlide: (() => void) | null = null

  // Returns null so that a caller clears the timer and resets its variable in one assignment.
  const clear = (t: ReturnType<typeof setTimeout> | null) => {
    if (t !== null) clearTimeout(t)
    return null
  }
  // Stops only the delayed move after a right answer, not a move that waits for a slide to end.
  const cancelAutoMove = () => {
    autoMoveTimer = clear(autoMoveTimer)
  }

  // Expects answerNum to be set already: the hooks and the choice of automatic move below depend
  // on it.
  function applyAnswerResult(question: PracticeQuestion): void {
    question.showAnswer = noReadQuestion.value ? autoShowAnswer.value : true
    commitQuestionChange(true)
    hooks.afterJudge?.(question)
    const list = questionList.value
    // Compared by identity, so the question must be the very object held in the list. A wrong last
    // answer counts too. This stands before the early return below, so the hook also runs when no
    // automatic move is possible.
    if (hooks.afterLastAnswer && list.length > 0 && list[list.length - 1] === question) {
      lastAnswerTimer = clear(lastAnswerTimer)
      lastAnswerTimer = setTimeout(() => {
        lastAnswerTimer = null
        hooks.afterLastAnswer?.(question)
      }, AUTO_NEXT_DELAY)
    }
    if (!noReadQuestion.value || !autoRadioNext.value || !canGoNextQuestion.value) return
    if (profile.autoNext === 'everyAnswer') moveOnAfterAnswer(question)
    else if (question.answerNum === AnswerStatus.right) {
      // A newer right answer replaces a move still waiting, so two moves never run from this
      // timer.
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
    // At most one watcher waits; a leftover one is stopped before the new one starts.
    stopAwaitSlide?.()
    const stop = watch(slideAnimating, (sliding) => {
      if (sliding) return
      stop()
      // Cleared only while it still holds this watcher's own stop function.
      if (stopAwaitSlide === stop) stopAwaitSlide = null
      if (currentQuestion.value === answered) void goNextQuestion(false)
    })
    stopAwaitSlide = stop
  }

  function answerSingleSelect(value: string): void {
    if (!noReadQuestion.value || !canAnswer()) return
    const q = currentQuestion.value
    if (!hasQuestionId(q)) return
    // A missing status counts as none. Any judged status, essay included, closes the question
    // until resetT sets it back.
    if ((q.answerNum ?? AnswerStatus.none) > AnswerStatus.none) {
      toast('您已回答过该题!')
      return
    }
    const type = Number(q.question_type)
    if (type === QuestionType.multiple) {
      // A tap only toggles the letter and leaves answerNum alone; handleMultiSelectConfirm does
      // the judging later.
      q.userAnswer = toggleMultiSelectLetter(q.userAnswer, value)
      commitQuestionChange()
      hooks.afterPick?.(q)
      return
    }
    q.userAnswer = value
    q.answerNum = judgeByText(q.userAnswer, q.answer)
    applyAnswerResult(q)
  }

  function handleMultiSelectConfirm(question: PracticeQuestion = currentQuestion.value): void {
    if (!noReadQuestion.value || !canAnswer() || !hasQuestionId(question) || (question.answerNum ?? AnswerStatus.none) > AnswerStatus.none) return
    if (!question.userAnswer || (typeof question.userAnswer === 'string' && question.userAnswer.trim() === '')) {
      toast('请选择选项!')
      return
    }
    // Sorted before judging and stored that way, so the order of the taps does not stay in the
    // answer.
    question.userAnswer = sortMultiSelectAnswer(question.userAnswer)
    question.answerNum = judgeMultiSelect(question.userAnswer, question.answer)
    applyAnswerResult(question)
  }

  function submitTextQuestion(question: PracticeQuestion = currentQuestion.value): void {
    if (!noReadQuestion.value || !canAnswer() || !hasQuestionId(question) || (question.answerNum ?? AnswerStatus.none) > AnswerStatus.none) return
    if (Number(question.question_type) === QuestionType.fill) {
      prepareQuestionUserAnswer(question)
      if (profile.fillBlanks === 'judgeAsTyped') {
        // Empty blanks are judged as they are: ' Paris ' with two untouched blanks becomes
        // ['Paris', '', '']. A value that is no array becomes an empty one.
        question.userAnswer = (Array.isArray(question.userAnswer) ? question.userAnswer : []).map((v) => String(v ?? '').trim())
      } else if (hasEmptyBlank(question.userAnswer)) {
        // Typing does not commit by itself, so the prepared answer is committed here even though
        // it is refused. answerNum stays unset and the blanks can still be completed.
        commitQuestionChange()
        toast('请填写所有空')
        return
      }
      question.answerNum = judgeFill(question.userAnswer, question.answer)
    } else {
      // Without a configured toast an empty essay is accepted and stored as ''.
      if (profile.emptyEssayToast !== undefined && getSubmitAnswerText(question.userAnswer) === '') {
        toast(profile.emptyEssayToast)
        return
      }
      question.userAnswer = getSubmitAnswerText(question.userAnswer)
      // An essay is not compared with the reference answer. Its own status blocks a second submit
      // and, not being right, starts no delayed move.
      question.answerNum = AnswerStatus.essay
    }
    applyAnswerResult(question)
  }

  function resetT(): void {
    const q = questionList.value[subjectIndex.value]
    if (!hasQuestionId(q) || !canAnswer()) return
    // Emptied before the preparation, which then builds the answer from nothing instead of from
    // the old input.
    q.userAnswer = ''
    prepareQuestionUserAnswer(q)
    q.showAnswer = false
    q.answerNum = AnswerStatus.none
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
    if (!hasQuestionId(q) || (q.answerNum ?? AnswerStatus.none) > AnswerStatus.none) return
    // An index outside the blanks is ignored: with three blanks, 0 to 2 are written and 3 is
    // dropped.
    if (blank === undefined) q.userAnswer = value
    else if (Array.isArray(q.userAnswer) && blank >= 0 && blank < q.userAnswer.length) q.userAnswer[blank] = value
  }

  // With false, option taps and both submits return early; answers already given stay as they are.
  function setPracticeMode(practice: boolean): void {
    noReadQuestion.value = practice
  }

  // Once the scope is gone, neither timer nor the slide watcher may still call a hook or move the
  // question.
  onScopeDispose(() => {
    lastAnswerTimer = clear(lastAnswerTimer)
    stopAwaitSlide?.()
    cancelAutoMove()
  })

  return {
    cancelAutoMove,
    answerSingleSelect,
    handleMultiSelectConfirm,
    submitTextQuestion,
    resetT,
    toggleAnalysis,
    setTypedAnswer,
    setPracticeMode,
  }
}
