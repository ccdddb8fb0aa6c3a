// Page framework: a stack of pages opened by URL with query strings, a tab bar, lifecycle hooks,
// navigation bar, event channels and the web-address mirror.
import { getCurrentInstance, inject } from 'vue'
import { createEventChannel, type EventChannel } from './channel'
import { addHook, HOOKS_KEY, type ShareMessage, type ShareTimeline, type WindowSize } from './hooks'
import { CHANNEL_KEY } from './keys'
import { replacePageQuery, topEntry } from './stack'
import type { PageQuery } from './url'

export type { PageQuery } from './url'
export type { EventChannel } from './channel'
export type { ShareMessage, ShareTimeline, WindowSize } from './hooks'
export type { PageInstance } from './stack'
export type { NavigationBarColor, TabBarStyle } from './bars'
export type { PageMixin } from './mixins'
export type { PageStackConfig, RouteRow, TabBarConfig, TabBarItem, WindowStyle } from './config'
export { installPageStack } from './config'
export { entryPage } from './entry'
export { buildPageUrl, parsePageUrl } from './url'
export { MAX_PAGE_STACK, navigateTo, redirectTo, switchTab, reLaunch, getCurrentPages } from './stack'
export { setNavigationBarTitle, setNavigationBarColor, setTabBarStyle } from './bars'
export { registerPageMixin } from './mixins'
export { onAppLaunch, onAppShow, onAppHide, onFirstPageShown } from './app'
export { default as PageRoot } from './PageRoot.vue'

import { navigateBack as back } from './stack'

export interface NavigateOptions {
  /** Listeners the opener puts on the opened page's event channel. */
  events?: Record<string, (...args: unknown[]) => void>
}

export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return back(options)
}

export type PageHook = () => void
export const onPageLoad = (fn: (query: PageQuery) => void): void => addHook('load', fn)
export const onPageShow = (fn: PageHook): void => addHook('show', fn)
export const onPageReady = (fn: PageHook): void => addHook('ready', fn)
export const onPageHide = (fn: PageHook): void => addHook('hide', fn)
export const onPageUnload = (fn: PageHook): void => addHook('unload', fn)
export const onPageResize = (fn: (size: WindowSize) => void): void => addHook('resize', fn)
export const onShareAppMessage = (fn: () => ShareMessage): void => addHook('shareApp', fn)
export const onShareTimeline = (fn: () => ShareTimeline): void => addHook('shareTimeline', fn)
/** The system back key on this page; answer true to stay (the navigation bar's own arrow is the page's). */
export const onBackPress = (fn: () => boolean): void => addHook('backPress', fn)

/**
 * For the page being set up: a setter of the query its address mirrors, applied without reloading
 * the page, so that a reload (or a restored web view) opens it with the new query.
 */
export function useSetPageQuery(): (query: PageQuery) => void {
  const registry = getCurrentInstance() ? inject(HOOKS_KEY, null) : null
  return (query) => {
    if (registry) replacePageQuery(registry, query)
  }
}

/** The event channel between the current page and its opener (for the opened page). */
export function useOpenerEventChannel(): EventChannel {
  return inject(CHANNEL_KEY, null) ?? createEventChannel()
}

/** Asks the top page for its share message; the page's own hook wins over the mixins'. */
export function requestShare(kind: 'app'): ShareMessage | null
export function requestShare(kind: 'timeline'): ShareTimeline | null
export function requestShare(kind: 'app' | 'timeline'): ShareMessage | ShareTimeline | null {
  const entry = topEntry()
  if (!entry) return null
  const list = kind === 'app' ? entry.hooks.shareApp : entry.hooks.shareTimeline
  const last = list[list.length - 1]
  if (!last) return null
  try {
    return last()
  } catch {
    return null
  }
}
