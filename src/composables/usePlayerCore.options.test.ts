// The core's player options: how a card tap jumps, what the footer does at the ends, how the
// automatic move behaves, how a question is prepared and what a refused answer says, and `jumpTo`.
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { makeTestCore, settle, toast, useFakeClock, type TestCoreOptions } from './usePlayerCore.testkit'
import { mixedQuestions, singleChoices } from '@/test/playerFixtures'

/**
 * A test's own options come last and so override followTheme. The default list has three
 * questions, indexes 0 to 2.
 */
const makeCore = (options: TestCoreOptions = {}, list = singleChoices(3)) => makeTestCore({ followTheme: false, ...options }, list)

// The tests below step through exact milliseconds, such as 349 and then 1, which needs a fake
// clock instead of real waiting.
useFakeClock()

describe('jumpTo', () => {
  // With three questions, 2 is the last valid index. A refused jump returns false and leaves the
  // index at 0; it is not moved to the nearest valid one.
  it.each([
    { index: -1, ok: false },
    { index: 3, ok: false },
    { index: 1.5, ok: false },
    { index: 2, ok: true },
  ])('index $index is taken: $ok', ({ index, ok }) => {
    const { core, scope } = makeCore()
    expect(core.jumpTo(index)).toBe(ok)
    expect(core.subjectIndex.value).toBe(ok ? index : 0)
    // Stopping the scope runs the dispose handlers, so no timer of this core reaches into the next
    // test.
    scope.stop()
  })

  it('animates through the index watch, which tells the player it was no switch', async () => {
    const onQuestionIndexChange = vi.fn()
    const { core, scope } = makeCore({ hooks: { onQuestionIndexChange } })
    core.jumpTo(2)
    // Watch callbacks run in Vue's next flush, so the class and the hook call can be checked only
    // after this.
    await nextTick()
    expect(core.questionSlideAnimClass.value).toBe('question-slide-fade-in')
    expect(onQuestionIndexChange).toHaveBeenCalledWith(2, 0, { bySwitch: false })
    await settle()
    expect([core.questionSlideAnimClass.value, core.slideAnimating.value]).toEqual(['', false])
    scope.stop()
  })

  it('without animation stops a running slide and plays nothing', async () => {
    const onQuestionIndexChange = vi.fn()
    const { core, scope } = makeCore({ hooks: { onQuestionIndexChange } })
    // Not awaited on purpose: the slide must still be running when jumpTo arrives.
    void core.goNextQuestion(false)
    expect(core.slideAnimating.value).toBe(true)
    core.jumpTo(2, { animate: false })
    await nextTick()
    expect([core.subjectIndex.value, core.slideAnimating.value, core.questionSlideAnimClass.value]).toEqual([2, false, ''])
    // The arguments are the new index, the old index and how the move came about; bySwitch is true
    // because no animation played.
    expect(onQuestionIndexChange).toHaveBeenCalledWith(2, 0, { bySwitch: true })
    await settle()
    // Checked again after the clock has moved on, because the interrupted step to question 1 must
    // not change the index late.
    expect(core.subjectIndex.value).toBe(2)
    scope.stop()
  })
})

describe('answer-card tap', () => {
  // The option decides between the two kinds of jump tested above: animated with bySwitch false,
  // or immediate with bySwitch true.
  it.each([
    { cardTapAnimates: true, cls: 'question-slide-fade-in', bySwitch: false },
    { cardTapAnimates: false, cls: '', bySwitch: true },
  ])('cardTapAnimates $cardTapAnimates', async ({ cardTapAnimates, cls, bySwitch }) => {
    const onQuestionIndexChange = vi.fn()
    const { core, scope } = makeCore({ cardTapAnimates, hooks: { onQuestionIndexChange } })
    core.onAnswerCardTap(2)
    await nextTick()
    expect([core.subjectIndex.value, core.questionSlideAnimClass.value]).toEqual([2, cls])
    expect(onQuestionIndexChange).toHaveBeenCalledWith(2, 0, { bySwitch })
    scope.stop()
  })
})

describe('footer', () => {
  // By default the end of the list gives the toast and opens the answer card; 'toast' leaves out
  // the card, and 'none' leaves out both.
  it.each([
    { footer: undefined, toasts: ['当前已是最后一题!'], card: true },
    { footer: { atEnd: 'toast' as const }, toasts: ['当前已是最后一题!'], card: false },
    { footer: { atEnd: 'none' as const }, toasts: [], card: false },
  ])('at the last question with $footer', async ({ footer, toasts, card }) => {
    const pastEnd = vi.fn()
    const { core, scope } = makeCore({ footer, hooks: { pastEnd } })
    core.jumpTo(2)
    // Lets the jump's slide finish, so the footer tap meets the end of the list and not a running
    // animation.
    await settle()
    core.moveQuestion(1)
    await settle()
    // Comparing the whole list of calls also catches a toast shown twice.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(core.modalCard.value).toBe(card)
    expect(core.subjectIndex.value).toBe(2)
    scope.stop()
  })

  // The first tap moves from 0 to 1. With the guard the second tap is dropped and the index stays
  // 1; without it the tap counts and ends at 2.
  it.each([
    { guard: true, at: 1 },
    { guard: false, at: 2 },
  ])('a second tap 350 ms later, guard $guard, ends at $at', async ({ guard, at }) => {
    const { core, scope } = makeCore({ footer: { guard } })
    core.moveQuestion(1)
    await vi.advanceTimersByTimeAsync(350)
    core.moveQuestion(1)
    await settle()
    expect(core.subjectIndex.value).toBe(at)
    scope.stop()
  })

  it('says the review end toast and tells the player of a refused move past the end', async () => {
    const pastEnd = vi.fn()
    const { core, scope } = makeCore({ lastQuestionToast: '当前已是最后一题', hooks: { pastEnd } })
    core.jumpTo(2)
    await settle()
    // The argument is showToast: with false a refused move stays silent and pastEnd is not called,
    // with true both the toast and the hook follow.
    await core.goNextQuestion(false)
    expect(pastEnd).not.toHaveBeenCalled()
    await core.goNextQuestion(true)
    expect(toast).toHaveBeenCalledWith('当前已是最后一题')
    expect(pastEnd).toHaveBeenCalledTimes(1)
    scope.stop()
  })
})

describe('automatic move', () => {
  // 'A' is the right answer in these questions. By default only a right answer moves on, so 'B'
  // stays at 0, while everyAnswer moves after the wrong 'B' too.
  it.each([
    { mode: undefined, answer: 'B', at: 0 },
    { mode: undefined, answer: 'A', at: 1 },
    { mode: 'everyAnswer' as const, answer: 'B', at: 1 },
  ])('$mode after $answer moves to $at', async ({ mode, answer, at }) => {
    const { core, scope } = makeCore({ autoNext: mode })
    core.answerSingleSelect(answer)
    // One millisecond short of AUTO_NEXT_DELAY, so the delayed move of the second row falls into
    // the settle that follows.
    await vi.advanceTimersByTimeAsync(349)
    await settle()
    expect(core.subjectIndex.value).toBe(at)
    scope.stop()
  })

  it('everyAnswer waits for a running slide, then moves once the question stands', async () => {
    const { core, scope } = makeCore({ autoNext: 'everyAnswer' })
    core.jumpTo(1)
    await nextTick()
    expect(core.slideAnimating.value).toBe(true)
    // The answer comes in the middle of the slide, so the move has to wait; the index is still 1
    // on the next line.
    core.answerSingleSelect('C')
    expect(core.subjectIndex.value).toBe(1)
    // The first settle ends the running slide, which sets off the waiting move; the second lets
    // that move finish.
    await settle()
    await settle()
    expect(core.subjectIndex.value).toBe(2)
    scope.stop()
  })

  it('calls afterLastAnswer 350 ms after the last question was judged, not before and not for others', async () => {
    const afterLastAnswer = vi.fn()
    const { core, scope } = makeCore({ hooks: { afterLastAnswer } })
    core.answerSingleSelect('B')
    // Far longer than the delay, which shows that a question other than the last never triggers
    // the hook.
    await vi.advanceTimersByTimeAsync(1000)
    expect(afterLastAnswer).not.toHaveBeenCalled()
    core.jumpTo(2, { animate: false })
    core.answerSingleSelect('B')
    // 349 ms and then 1 ms pin the call to exactly 350. The answer is wrong here, so the hook does
    // not depend on a right one.
    await vi.advanceTimersByTimeAsync(349)
    expect(afterLastAnswer).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(afterLastAnswer).toHaveBeenCalledWith(core.questionList.value[2])
    scope.stop()
  })
})

describe('text answers', () => {
  // Positions of the fill-in and the essay question in mixedQuestions; a change to that fixture's
  // order has to be followed here.
  const fillAt = 3
  const essayAt = 4

  // Status 0 is unanswered and 2 is wrong. The typed ' Paris ' ends up trimmed in both rows, also
  // when the submit is refused.
  it.each([
    { fillBlanks: undefined, status: 0, toasts: ['请填写所有空'], answer: ['Paris', '', ''] },
    { fillBlanks: 'judgeAsTyped' as const, status: 2, toasts: [], answer: ['Paris', '', ''] },
  ])('a fill-in answer with empty blanks, $fillBlanks', async ({ fillBlanks, status, toasts, answer }) => {
    const { core, scope } = makeCore({ fillBlanks }, mixedQuestions())
    core.jumpTo(fillAt, { animate: false })
    core.setTypedAnswer(' Paris ', 0)
    core.submitTextQuestion()
    expect(core.currentQuestion.value.answerNum).toBe(status)
    expect(core.currentQuestion.value.userAnswer).toEqual(answer)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    scope.stop()
  })

  // Status 3 is the essay status. The typed answer is two spaces, which counts as empty, so the
  // configured toast refuses it and the status stays 0.
  it.each([
    { emptyEssayToast: undefined, status: 3, toasts: [] },
    { emptyEssayToast: '请输入答案', status: 0, toasts: ['请输入答案'] },
  ])('an empty essay with toast $emptyEssayToast', ({ emptyEssayToast, status, toasts }) => {
    const { core, scope } = makeCore({ emptyEssayToast }, mixedQuestions())
    core.jumpTo(essayAt, { animate: false })
    core.setTypedAnswer('  ')
    core.submitTextQuestion()
    expect(core.currentQuestion.value.answerNum).toBe(status)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    scope.stop()
  })
})

describe('preparing questions', () => {
  it('runs the player preparation before the answer and the rich text are set up', () => {
    const seen: unknown[] = []
    const { core, scope } = makeCore({
      hooks: {
        prepareQuestion: (q) => {
          seen.push([q.option_list, q.question_title_html])
          q.question_title = '<p>改过</p>'
        },
      },
    })
    // Drops whatever the hook collected while the core was being made, so only the reserFn call
    // below is checked.
    seen.length = 0
    const [q] = core.reserFn(mixedQuestions().slice(2, 3))
    // When the hook runs, the true/false options are already filled in but the title's HTML is not
    // yet built, so a title changed in the hook still reaches it.
    expect(seen).toEqual([[['正确', '错误'], undefined]])
    expect(q.question_title_html).toContain('改过')
    scope.stop()
  })

  it('keeps the answers of a read-only list and fills missing true/false options only', () => {
    const { core, scope } = makeCore()
    const list = core.prepareReadOnlyList([
      { id: 1, question_type: 3, question_title: 't', userAnswer: '错误', answerNum: 2 },
      { id: 2, question_type: 3, question_title: 't', option_list: ['对', '错'] },
    ])
    // The first question gets the default options and keeps its answer. The second keeps its own
    // options, and its missing answer and status stay undefined.
    expect(list.map((q) => [q.option_list, q.userAnswer, q.answerNum])).toEqual([
      [['正确', '错误'], '错误', 2],
      [['对', '错'], undefined, undefined],
    ])
    expect(list[0].question_title_html).toContain('t')
    scope.stop()
  })
})

// Unlike jumpTo, startAt brings a position into range: with three questions -3 opens 0 and 9 opens
// 2, while NaN falls back to 0.
describe('startAt', () => {
  it.each([
    [1, 1],
    [-3, 0],
    [9, 2],
    [Number.NaN, 0],
  ])('position %s opens at %s', (index, at) => {
    const { core, scope } = makeCore()
    core.startAt(index)
    expect(core.subjectIndex.value).toBe(at)
    scope.stop()
  })
})

describe('canAnswer', () => {
  // In the open row the reset clears the judged answer to 0; in the closed row it is refused and
  // the 1 remains.
  it.each([
    { open: true, status: 1, redone: 0 },
    { open: false, status: 0, redone: 1 },
  ])('open $open: the answer is judged ($status) and "重做本题" clears it ($redone)', ({ open, status, redone }) => {
    let answerable = true
    const afterPick = vi.fn()
    const { core, scope } = makeCore({ hooks: { canAnswer: () => answerable, afterPick } }, mixedQuestions())
    answerable = open
    core.answerSingleSelect('B')
    expect(core.currentQuestion.value.answerNum).toBe(status)
    // Opened for one tap, so that the closed row also has a judged answer for the reset to refuse.
    // In the open row this second tap changes nothing, as the question is already answered.
    answerable = true
    core.answerSingleSelect('B')
    answerable = open
    core.resetT()
    expect(core.currentQuestion.value.answerNum).toBe(redone)
    core.jumpTo(1, { animate: false })
    core.answerSingleSelect('A')
    core.handleMultiSelectConfirm()
    // Question 1 is multiple choice. Open, the tap calls afterPick once and the submit judges 'A'
    // alone as wrong (2); closed, neither has any effect.
    expect([afterPick.mock.calls.length, core.currentQuestion.value.answerNum]).toEqual(open ? [1, 2] : [0, 0])
    scope.stop()
  })
})
