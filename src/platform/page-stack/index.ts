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
