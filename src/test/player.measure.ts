// Measures what a move to the next question and opening the answer card cost with 5,000
// questions against 100, on the real screen and core (run by bench/player.bench.ts).
import { afterAll, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPlayer } from './playerHarness'
import { mixedQuestions } from './playerFixtures'
import type { PracticeQuestion } from '@/composables/usePlayerCore'

vi.mock('@/common/api', () => ({ api: { question: {}, member: {} } }))

/**
 * Repeats the five mixed questions and renumbers them so ids stay unique: index 5 takes the first
 * question again, with id 6. Copies are shallow, so repeats share their option lists.
 */
function bank(n: number): PracticeQuestion[] {
  const base = mixedQuestions()
  return Array.from({ length: n }, (_, i) => ({ ...base[i % base.length], id: i + 1 }))
}

/**
 * Sorts a copy, leaving the samples in order; 25 samples give index 12, the true middle.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function measure(n: number, rounds: number) {
  // Only the timers are faked: performance.now() keeps real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const h = mountPlayer({ questions: bank(n) })
  // Lets timers started by mounting run out before the first sample.
  await vi.advanceTimersByTimeAsync(500)
  const moves: number[] = []
  const opens: number[] = []
  for (let r = 0; r < rounds; r++) {
    let t = performance.now()
    // Not awaited, because any faked timer it waits on fires only once the clock is advanced
    // below. Skipped fake time costs no real waiting, so the sample is mostly work done.
    void h.core.goNextQuestion(false)
    await vi.advanceTimersByTimeAsync(400)
    moves.push(performance.now() - t)

    t = performance.now()
    h.core.openAnswerCard()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    opens.push(performance.now() - t)
    // Closing happens after the sample is taken, so it isn't counted and the next round opens the
    // card afresh.
    h.core.modalCard.value = false
    await flushPromises()
  }
  h.unmount()
  vi.useRealTimers()
  return { move: median(moves), open: median(opens) }
}

const lines: string[] = []
afterAll(() => {
  console.log(lines.join('\n'))
})

it('player with 100 and 5,000 questions', async () => {
  await measure(100, 5) // warm-up
  const small = await measure(100, 25)
  const large = await measure(5000, 25)
  const fmt = (ms: number) => `${ms.toFixed(2)} ms`
  // The goals are only printed beside the ratios; missing one does not fail the run.
  lines.push(`move to next question: 100 → ${fmt(small.move)}, 5000 → ${fmt(large.move)}, ratio ${(large.move / small.move).toFixed(2)} (goal ≤ 1.5)`)
  lines.push(`open answer card:      100 → ${fmt(small.open)}, 5000 → ${fmt(large.open)}, ratio ${(large.open / small.open).toFixed(2)} (goal ≤ 3)`)
}, 120_000)
