/*
 * Checks when the review player lets a question scroll, using made-up box and body heights and a
 * fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

vi.mock('@/common/api', () => ({ api: { question: {}, paper: {} } }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const { useReviewPlayer } = await import('./useReviewPlayer')

afterEach(() => vi.useRealTimers())

describe('review player scrolling', () => {
  // The body must exceed the box by more than 4: 505 - 500 scrolls, 504 - 500 does not.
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
    // The measurement waits 60 ms, so at 59 the flag is still false.
    await vi.advanceTimersByTimeAsync(59)
    expect(player.questionScrollEnabled.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(player.questionScrollEnabled.value).toBe(enabled)
    scope.stop()
  })
})
