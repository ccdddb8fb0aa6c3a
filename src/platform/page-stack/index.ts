// Page framework: a stack of pages opened by URL with query strings, a tab bar, lifecycle hooks,
// navigation bar, event channels and the web-address mirror. The API below is the contract every
// page and service uses; the implementation lives in this folder.

export type PageQuery = Record<string, string>

export interface PageInstance {
  /** Route without leading "/", e.g. "pages/index/select". */
  route: string
  /** The query, each value decoded once. */
  options: PageQuery
  /** Full path with query, e.g. "/pages/index/select?x=1". */
  fullPath: string
}

export interface EventChannel {
  emit(event: string, ...args: unknown[]): void
  on(event: string, fn: (...args: unknown[]) => void): void
  once(event: string, fn: (...args: unknown[]) => void): void
  off(event: string, fn?: (...args: unknown[]) => void): void
}

export interface NavigateOptions {
  /** Listeners the opener puts on the opened page's event channel. */
  events?: Record<string, (...args: unknown[]) => void>
}

export const MAX_PAGE_STACK = 10

const notReady = (): never => {
  throw new Error('page framework not installed')
}

export function buildPageUrl(route: string, query: Record<string, unknown> = {}): string {
  const path = route.startsWith('/') ? route : `/${route}`
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

export function navigateTo(_url: string, _options: NavigateOptions = {}): Promise<EventChannel> {
  return notReady()
}
export function redirectTo(_url: string): Promise<void> {
  return notReady()
}
export function switchTab(_url: string): Promise<void> {
  return notReady()
}
export function reLaunch(_url: string): Promise<void> {
  return notReady()
}
export function navigateBack(_options: { delta?: number } = {}): Promise<void> {
  return notReady()
}
export function getCurrentPages(): PageInstance[] {
  return []
}

// Lifecycle hooks, registered in a page's (or a page component's) setup.
export type PageHook = () => void
export function onPageLoad(_fn: (query: PageQuery) => void): void {}
export function onPageShow(_fn: PageHook): void {}
export function onPageReady(_fn: PageHook): void {}
export function onPageHide(_fn: PageHook): void {}
export function onPageUnload(_fn: PageHook): void {}
export function onPageResize(_fn: (size: { windowWidth: number; windowHeight: number }) => void): void {}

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
export function onShareAppMessage(_fn: () => ShareMessage): void {}
export function onShareTimeline(_fn: () => ShareTimeline): void {}

/** The event channel between the current page and its opener (for the opened page). */
export function useOpenerEventChannel(): EventChannel {
  return notReady()
}

// Navigation bar and tab bar, set at run time.
export function setNavigationBarTitle(_options: { title: string }): Promise<void> {
  return notReady()
}
export interface NavigationBarColor {
  frontColor: '#ffffff' | '#000000'
  backgroundColor: string
  animation?: { duration: number; timingFunc: 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' }
}
export function setNavigationBarColor(_options: NavigationBarColor): Promise<void> {
  return notReady()
}
export interface TabBarStyle {
  color?: string
  selectedColor?: string
  backgroundColor?: string
  borderStyle?: 'black' | 'white'
}
export function setTabBarStyle(_options: TabBarStyle): Promise<void> {
  return notReady()
}

/**
 * A function run in the setup of every page host, before the page's own setup (the app's page
 * mixins). What it returns is merged into the classes of the page's root element.
 */
export type PageMixin = () => { rootClass?: () => Record<string, boolean> | string[] } | void
export function registerPageMixin(_mixin: PageMixin): void {}
