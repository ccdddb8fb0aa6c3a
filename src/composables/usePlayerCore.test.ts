/*
 * Drives the player core through its public functions and checks list preparation, automatic
 * moves, slides, player hooks and theme changes. Each test builds its own core over a prepared
 * list, and fake timers hold every delay until the test advances the clock. Tests therefore act
 * first, then step to a chosen millisecond, or past a whole slide with `settle`, before reading
 * the index and animation state.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { PlayerCoreHooks } from './usePlayerCore'
import { makeTestCore, settle, toast, useFakeClock } from './usePlayerCore.testkit'
import { mixedQuestions, singleChoices } from '@/test/playerFixtures'

const makeCore = (list = singleChoices(5), hooks: PlayerCoreHooks = {}) => makeTestCore({ hooks }, list)

// Registered at the top level, so the timer setup and the cleared toast spy apply to every test
// below.
useFakeClock()

describe('preparing a list', () => {
  it('fills answer state, forces true/false options and blanks, formats rich text', () => {
    const { core } = makeCore(mixedQuestions())
    const [single, , judge, fill] = core.questionList.value
    // `medium_light` follows from the starting values: font size `medium` and the night flag off.
    expect(single).toMatchObject({ userAnswer: '', answerNum: 0, showAnswer: false, _richTextCacheKey: 'medium_light' })
    expect(single.option_list_html?.[0]).toContain('font-size:14px')
    expect(judge.option_list).toEqual(['正确', '错误'])
    // `reserFn` first gives every question the answer ''; the later preparation turns it into one
    // empty string per blank, three here.
    expect(fill.userAnswer).toEqual(['', '', ''])
  })

  it('takes saved answers by position', () => {
    const { core } = makeCore()
    // Saved answers carry no id, so entry i belongs to question i. `showAnswer` follows from the
    // status: 2 is above 0 and reveals the answer, 0 does not.
    const list = core.reserFn(singleChoices(2), [{ userAnswer: 'B', answerNum: 2 }, { userAnswer: '', answerNum: 0 }])
    expect(list.map((q) => [q.userAnswer, q.answerNum, q.showAnswer])).toEqual([
      ['B', 2, true],
      ['', 0, false],
    ])
  })
})

describe('automatic move after a right answer', () => {
  it('moves 350 ms after a right answer only', async () => {
    const { core } = makeCore()
    core.answerSingleSelect('A')
    // One millisecond short of the 350 ms delay, so no slide may have begun.
    await vi.advanceTimersByTimeAsync(349)
    expect(core.slideAnimating.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(core.subjectIndex.value).toBe(1)
    core.answerSingleSelect('B')
    await settle()
    expect(core.subjectIndex.value).toBe(1)
  })

  it.each([
    ['recite mode', (c: ReturnType<typeof makeCore>['core']) => c.setPracticeMode(false)],
    ['autoRadioNext off', (c: ReturnType<typeof makeCore>['core']) => (c.autoRadioNext.value = false)],
    ['the last position', (c: ReturnType<typeof makeCore>['core']) => (c.subjectIndex.value = 4)],
  ])('does not move in %s', async (_name, prepare) => {
    const { core } = makeCore()
    prepare(core)
    // Setting the index from outside starts an enter animation; it has to end before the answer is
    // given.
    await settle()
    // Read after `prepare`, because the last-position case itself moves the index to 4.
    const before = core.subjectIndex.value
    core.answerSingleSelect('A')
    await settle()
    expect(core.subjectIndex.value).toBe(before)
  })

  it('is cancelled by an answer-card jump, which lands where the learner tapped', async () => {
    const { core } = makeCore()
    core.answerSingleSelect('A')
    await vi.advanceTimersByTimeAsync(100)
    core.onAnswerCardTap(3)
    // The clock reaches 500 ms. A surviving automatic move would start at 350 ms and, after its
    // 110 ms exit, leave index 4 instead of 3.
    await settle()
    expect(core.subjectIndex.value).toBe(3)
  })

  it('is cancelled by a footer move', async () => {
    const { core } = makeCore()
    core.answerSingleSelect('A')
    core.moveQuestion(1)
    // Long enough for a second move: an automatic one left pending would carry the index on to 2.
    await vi.advanceTimersByTimeAsync(1000)
    expect(core.subjectIndex.value).toBe(1)
  })
})

describe('moves', () => {
  it('runs the exit and enter slide with its classes and timings', async () => {
    const { core } = makeCore()
    // The promise resolves once the move is accepted, not when the slide ends, so the exit class
    // is still set here.
    expect(await core.goNextQuestion()).toBe(true)
    expect(core.questionSlideAnimClass.value).toBe('question-slide-exit-next')
    expect(await core.goNextQuestion()).toBe(false)
    await vi.advanceTimersByTimeAsync(110)
    expect(core.subjectIndex.value).toBe(1)
    expect(core.questionSlideAnimClass.value).toBe('question-slide-enter-next')
    // The enter part lasts 220 ms, so the slide is still running at 329 ms and over at 330 ms.
    await vi.advanceTimersByTimeAsync(219)
    expect(core.slideAnimating.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(core.slideAnimating.value).toBe(false)
    expect(core.questionSlideAnimClass.value).toBe('')
  })

  it('a card jump during a slide stops it and is not undone by its timers', async () => {
    const { core } = makeCore()
    void core.goNextQuestion()
    await vi.advanceTimersByTimeAsync(50)
    // The jump takes effect synchronously, 50 ms into the 110 ms exit; the index is read without
    // advancing the clock.
    core.onAnswerCardTap(4)
    expect(core.subjectIndex.value).toBe(4)
    expect(core.slideAnimating.value).toBe(false)
    await settle()
    expect(core.subjectIndex.value).toBe(4)
    expect(core.questionSlideAnimClass.value).toBe('')
  })

  it('runs the player hooks in order, the before-move step also for refused moves', async () => {
    const calls: string[] = []
    const { core } = makeCore(singleChoices(3), {
      beforeMove: () => calls.push('before'),
      acceptedMove: (t, d) => calls.push(`accepted ${t} ${d}`),
      onQuestionIndexChange: (n, o, info) => calls.push(`index ${o}->${n} ${info.bySwitch}`),
    })
    // Refused at index 0, yet it logs the first 'before'; the accepted move to index 1 logs the
    // other three entries.
    await core.goPrevQuestion()
    await core.goNextQuestion()
    await settle()
    expect(calls).toEqual(['before', 'before', 'accepted 1 1', 'index 0->1 true'])
    expect(toast).toHaveBeenCalledWith('当前已是第一题!')
  })

  it('an index change from outside plays the enter animation (fade for a jump)', async () => {
    const { core } = makeCore()
    core.subjectIndex.value = 3
    await nextTick()
    expect(core.questionSlideAnimClass.value).toBe('question-slide-fade-in')
    await vi.advanceTimersByTimeAsync(200)
    expect(core.slideAnimating.value).toBe(false)
  })

  it('asks the range hooks and refuses a target that stays missing', async () => {
    const list = singleChoices(2)
    const { core } = makeCore(list, {
      moveEnd: () => 10,
      canLoadMore: () => true,
      ensureQuestionAt: async () => false,
    })
    // The range comes from `moveEnd`, not from the two loaded questions: 0 is below 10 - 1.
    expect(core.canGoNextQuestion.value).toBe(true)
    // Target 5 lies inside the range of 10 but has no question, and `ensureQuestionAt` does not
    // supply one.
    expect(await core.switchToQuestion(5, 0)).toBe(false)
    expect(toast).toHaveBeenCalledWith('题目加载中，请稍候')
    expect(core.subjectIndex.value).toBe(0)
  })
})

describe('display settings', () => {
  it('reformats the current question on a theme change and keeps the cache key', () => {
    const { core } = makeCore([{ ...singleChoices(1)[0], option_list: ['<span style="color:red">x</span>'] }])
    core.syncPracticeNightMode(true)
    const q = core.currentQuestion.value
    expect(q._richTextCacheKey).toBe('medium_dark')
    expect(q.option_list_html?.[0]).toBe('<div style="font-size:14px;line-height:1.65;color:#e6e6e6;"><span>x</span></div>')
    core.syncPracticeNightMode(false)
    // The red returns because formatting starts from the untouched `option_list` and writes only
    // to `option_list_html`.
    expect(core.currentQuestion.value.option_list_html?.[0]).toContain('<span style="color:red">x</span>')
  })
})
