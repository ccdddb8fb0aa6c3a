/*
 * Runs the review player inside a Vue effect scope, with the API and toast modules mocked, and
 * checks two things: whether the question box may scroll for given measured sizes, and that an
 * answer tap leaves a read-only question unanswered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

vi.mock('@/common/api', () => ({ api: { question: {}, paper: {} } }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const { useReviewPlayer } = await import('./useReviewPlayer')

afterEach(() => vi.useRealTimers())

describe('review player scrolling', () => {
  // The body must exceed the box by more than 4: 505 - 500 = 5 scrolls, 504 - 500 = 4 does not,
  // and a zero on either side never does.
  it.each([
    [{ box: 500, body: 505 }, true],
    [{ box: 500, body: 504 }, false],
    [{ box: 0, body: 900 }, false],
    [{ box: 500, body: 0 }, false],
  ])('measured %j scrolls: %s', async (size, enabled) => {
    vi.useFakeTimers()
    const scope = effectScope()
    const player = scope.run(() => useReviewPlayer({ measure: () => size, toast: vi.fn() }))!
    player.updateQuestionScrollEnabled()
    // The async advance also runs promise callbacks, so the nextTick that sets the 60 ms timer is
    // not left waiting.
    await vi.advanceTimersByTimeAsync(59)
    expect(player.questionScrollEnabled.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(player.questionScrollEnabled.value).toBe(enabled)
    scope.stop()
  })
})

describe('review player profile', () => {
  it('opens in 背题 mode: nothing is answered', () => {
    const scope = effectScope()
    const player = scope.run(() => useReviewPlayer({ toast: vi.fn() }))!
    player.core.setQuestionList(player.core.prepareReadOnlyList([{ id: 1, question_type: 1, question_title: 't', option_list: ['a', 'b'], answer: 'A' }]))
    player.core.answerSingleSelect('A')
    expect([player.core.noReadQuestion.value, player.core.currentQuestion.value.answerNum]).toEqual([false, undefined])
    scope.stop()
  })
})
