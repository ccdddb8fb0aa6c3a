// Shared setup of the core's unit tests: a core in its own effect scope over a prepared list,
// one toast spy, fake timers around every test, and `settle` for an animated move.
import { afterEach, beforeEach, vi } from 'vitest'
import { effectScope } from 'vue'
import { playerProfiles, usePlayerCore, type PlayerCoreHooks, type PlayerProfile } from './usePlayerCore'
import { singleChoices } from '@/test/playerFixtures'

export const toast = vi.fn()

/** What a test changes of the chapter practice's profile (an option left undefined keeps the profile's), and its hooks. */
export type TestCoreOptions = { [K in Exclude<keyof PlayerProfile, 'footer'>]?: PlayerProfile[K] | undefined } & {
  footer?: Partial<PlayerProfile['footer']>
  hooks?: PlayerCoreHooks
}

/** A ready core over `list` (prepared by its own `reserFn`): the practice profile without the page's navigation bar. */
export function makeTestCore(options: TestCoreOptions = {}, list = singleChoices(3)) {
  const { hooks, footer, ...changes } = options
  const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined))
  const base = playerProfiles.practice
  const profile: PlayerProfile = { ...base, navigationBar: false, ...defined, footer: { ...base.footer, ...footer } }
  const scope = effectScope()
  const core = scope.run(() => usePlayerCore({ profile, hooks, toast }))!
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
