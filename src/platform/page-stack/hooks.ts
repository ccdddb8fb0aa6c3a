// Lifecycle hooks of a page. A page host owns one registry; the page and every component inside
// it register into it, so a component can follow its page's show and hide.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { logError } from './config'
import type { PageQuery } from './url'

export interface ShareMessage {
  title?: string
  path?: string
  imageUrl?: string
}
export interface ShareTimeline {
  title?: string
  query?: string
  imageUrl?: string
}
export interface WindowSize {
  windowWidth: number
  windowHeight: number
}

export interface HookRegistry {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  resize: ((size: WindowSize) => void)[]
  shareApp: (() => ShareMessage)[]
  shareTimeline: (() => ShareTimeline)[]
  /** The system back (browser back, Android back button): a hook that answers true keeps the page. */
  backPress: (() => boolean)[]
}

export type HookName = keyof HookRegistry

export function createHookRegistry(): HookRegistry {
  return { load: [], show: [], ready: [], hide: [], unload: [], resize: [], shareApp: [], shareTimeline: [], backPress: [] }
}

export const HOOKS_KEY: InjectionKey<HookRegistry> = Symbol('pageHooks')

/** Set while a page host runs the page mixins (its own provides are not injectable by itself). */
let hostInSetup: HookRegistry | null = null

export function withHostRegistry<T>(registry: HookRegistry, fn: () => T): T {
  const prev = hostInSetup
  hostInSetup = registry
  try {
    return fn()
  } finally {
    hostInSetup = prev
  }
}

function currentRegistry(): HookRegistry | null {
  if (hostInSetup) return hostInSetup
  return getCurrentInstance() ? inject(HOOKS_KEY, null) : null
}

export function addHook<K extends HookName>(name: K, fn: HookRegistry[K][number]): void {
  const registry = currentRegistry()
  if (!registry) return
  const list = registry[name] as unknown[]
  list.push(fn)
  // A component that goes away stops hearing its page.
  if (!hostInSetup && getCurrentInstance()) {
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

/** Runs every hook of a kind; one failing hook neither stops the others nor the navigation. */
export function fireHooks<K extends HookName>(registry: HookRegistry, name: K, ...args: Parameters<HookRegistry[K][number]>): void {
  for (const fn of [...registry[name]] as ((...a: unknown[]) => unknown)[]) {
    try {
      fn(...args)
    } catch (err) {
      logError(`page ${name} hook`, err)
    }
  }
}

/** True when one of the page's back hooks kept the page. */
export function pageKeepsBack(registry: HookRegistry): boolean {
  for (const fn of [...registry.backPress]) {
    try {
      if (fn()) return true
    } catch (err) {
      logError('page backPress hook', err)
    }
  }
  return false
}
