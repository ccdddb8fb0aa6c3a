// Shared setup of the core's unit tests: a core in its own effect scope over a prepared list,
// one toast spy, fake timers around every test, and `settle` for an animated move.
import { afterEach, beforeEach, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePlayerCore, type UsePlayerCoreOptions } from './usePlayerCore'
import { singleChoices } from '@/test/playerFixtures'

export const toast = vi.fn()

/** A ready core over `list` (prepared by its own `reserFn`), without the page's navigation bar. */
export function makeTestCore(options: UsePlayerCoreOptions = {}, list = singleChoices(3)) {
  const scope = effectScope()
  const core = scope.run(() => usePlayerCore({ toast, navigationBar: false, ...options }))!
  core.setQuestionList(core.reserFn(list))
  core.practiceReady.value = true
  return { core, scope }
}

/** Fake timers for every test of the file, and a fresh toast spy. */
export function useFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    toast.mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}

/** Lets an animated move run to its end (exit, render, enter). */
export const settle = () => vi.advanceTimersByTimeAsync(400)
