// The page stack: which pages are open, in what order, and their lifecycle. Rendering is the
// root component's; this module decides what is shown and fires the hooks.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { loadPage } from './loaders'
import { beforeOpening, findRoute, tabBar, windowStyleOf, type RouteRow } from './config'
import { createEventChannel, type EventChannel } from './channel'
import { createHookRegistry, fireHooks, type HookRegistry } from './hooks'
import { fullPathOf, parsePageUrl, type PageQuery } from './url'

export const MAX_PAGE_STACK = 10

/**
 * A second navigation to the page being opened, or to the page just opened while it is still on
 * top, within this many ms of its opening is the same burst of taps, and is ignored.
 */
export const REPEAT_NAVIGATION_MS = 500

export interface NavBarState {
  title: string
  frontColor: '#ffffff' | '#000000'
  backgroundColor: string
  /** ms of the colour transition in force. */
  duration: number
  timing: string
}

export interface PageEntry {
  id: number
  route: string
  options: PageQuery
  fullPath: string
  row: RouteRow
  component: Component
  hooks: HookRegistry
  channel: EventChannel
  nav: NavBarState
  isTab: boolean
  /** Resolved once the page's component has mounted. */
  mounted: Promise<void>
  markMounted: () => void
  loaded: boolean
  visible: boolean
}

export interface PageInstance {
  route: string
  options: PageQuery
  fullPath: string
}

export type Motion = 'push' | 'pop' | 'none'

/** What the root renders: every live page (open tabs and the stack), and the last motion. */
export const view = shallowReactive({
  entries: [] as PageEntry[],
  top: null as PageEntry | null,
  motion: 'none' as Motion,
})

const stack: PageEntry[] = []
const tabs = new Map<string, PageEntry>()
let nextId = 1
/** Listeners told after every change of the stack (the address mirror). */
const changeListeners: ((kind: 'push' | 'replace' | 'back', delta: number) => void)[] = []

export function onStackChange(fn: (kind: 'push' | 'replace' | 'back', delta: number) => void): void {
  changeListeners.push(fn)
}

function notify(kind: 'push' | 'replace' | 'back', delta = 0) {
  for (const fn of changeListeners) fn(kind, delta)
}

function refreshView(motion: Motion) {
  const live = new Set<PageEntry>([...tabs.values(), ...stack])
  view.entries = [...live].sort((a, b) => a.id - b.id)
  view.top = stack[stack.length - 1] ?? null
  view.motion = motion
  for (const e of live) e.visible = e === view.top
}

function fail(api: string, reason: string): Error {
  return new Error(`${api}:fail ${reason}`)
}

async function createEntry(api: string, url: string, events?: Record<string, (...args: unknown[]) => void>): Promise<PageEntry> {
  const { route, query } = parsePageUrl(url)
  const row = findRoute(route)
  if (!row) throw fail(api, `page "${route}" is not found`)
  const [component] = await Promise.all([loadPage(row.route), beforeOpening(row.route)])
  const style = windowStyleOf(row)
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  return reactive({
    id: nextId++,
    route: row.route,
    options: query,
    fullPath: fullPathOf(row.route, query),
    row: markRaw(row),
    component: markRaw(component),
    hooks: markRaw(createHookRegistry()),
    channel: markRaw(createEventChannel(events)),
    nav: {
      title: style.navigationBarTitleText,
      frontColor: style.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000',
      backgroundColor: style.navigationBarBackgroundColor,
      duration: 0,
      timing: 'linear',
    },
    isTab: !!row.tabPage,
    mounted,
    markMounted,
    loaded: false,
    visible: false,
  }) as PageEntry
}

async function start(entry: PageEntry) {
  await entry.mounted
  entry.loaded = true
  fireHooks(entry.hooks, 'load', { ...entry.options })
  if (entry.visible) fireHooks(entry.hooks, 'show')
  fireHooks(entry.hooks, 'ready')
}

function hide(entry: PageEntry | undefined) {
  if (entry?.loaded) fireHooks(entry.hooks, 'hide')
}

function show(entry: PageEntry | undefined) {
  if (entry?.loaded) fireHooks(entry.hooks, 'show')
}

function unload(entry: PageEntry) {
  if (entry.loaded) fireHooks(entry.hooks, 'unload')
  entry.loaded = false
  if (entry.isTab && tabs.get(entry.route) === entry) tabs.delete(entry.route)
}

function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/** The last page opened by navigate or redirect: one tap burst opens one page. */
interface Opening {
  route: string
  /** The opened page once it is on the stack; null while it loads, or when opening failed. */
  entry: PageEntry | null
  /** Date.now() once the page has loaded and shown; null until then. */
  openedAt: number | null
  done: Promise<unknown>
}

let lastOpening: Opening | null = null

/**
 * The same route counts as the same page whatever its query: a burst of taps reaches the same
 * control, or its neighbour in a list, and either way the learner meant one page.
 */
function repeatOf(route: string): Opening | null {
  const last = lastOpening
  if (!last || last.route !== route) return null
  if (!last.entry) return last.openedAt === null ? last : null
  if (last.entry !== top()) return null
  return last.openedAt === null || Date.now() - last.openedAt < REPEAT_NAVIGATION_MS ? last : null
}

/** Runs one opening of `route`, keeping it as the last one until the next. */
function trackOpening<T>(route: string, open: (opening: Opening) => Promise<T>): Promise<T> {
  const opening: Opening = { route, entry: null, openedAt: null, done: Promise.resolve() }
  lastOpening = opening
  const done = open(opening).then(
    (value) => {
      opening.openedAt = Date.now()
      return value
    },
    (err: unknown) => {
      // A failed opening holds nothing back: a new tap may try again.
      opening.entry = null
      opening.openedAt = 0
      throw err
    },
  )
  opening.done = done
  return done
}

const settled = (p: Promise<unknown>): Promise<void> => p.then(() => undefined, () => undefined)

export async function navigateTo(url: string, options: { events?: Record<string, (...args: unknown[]) => void> } = {}): Promise<EventChannel> {
  const { route } = parsePageUrl(url)
  if (findRoute(route)?.tabPage) throw fail('navigateTo', 'can not navigateTo a tabbar page')
  const repeat = repeatOf(route)
  // The repeated tap gets a channel of its own that nobody listens on.
  if (repeat) return settled(repeat.done).then(() => createEventChannel())
  if (stack.length >= MAX_PAGE_STACK) throw fail('navigateTo', `page limit exceeded (${MAX_PAGE_STACK})`)
  return trackOpening(route, async (opening) => {
    const entry = await createEntry('navigateTo', url, options.events)
    const prev = top()
    stack.push(entry)
    opening.entry = entry
    refreshView('push')
    hide(prev)
    notify('push')
    await start(entry)
    return entry.channel
  })
}

export async function redirectTo(url: string): Promise<void> {
  const { route } = parsePageUrl(url)
  if (findRoute(route)?.tabPage) throw fail('redirectTo', 'can not redirectTo a tabbar page')
  const repeat = repeatOf(route)
  if (repeat) return settled(repeat.done)
  return trackOpening(route, async (opening) => {
    const entry = await createEntry('redirectTo', url)
    const prev = stack.pop()
    stack.push(entry)
    opening.entry = entry
    refreshView('none')
    if (prev) {
      if (prev.isTab) hide(prev)
      else unload(prev)
    }
    notify('replace')
    await start(entry)
  })
}

export async function switchTab(url: string): Promise<void> {
  const { route } = parsePageUrl(url)
  const row = findRoute(route)
  if (!row?.tabPage) throw fail('switchTab', `"${route}" is not a tabbar page`)
  const prev = top()
  let entry = tabs.get(row.route)
  const fresh = !entry
  if (!entry) {
    entry = await createEntry('switchTab', row.route)
    tabs.set(row.route, entry)
  }
  const closing = stack.filter((e) => !e.isTab).reverse()
  stack.length = 0
  stack.push(entry)
  refreshView('none')
  if (prev && prev !== entry && prev.isTab) hide(prev)
  for (const e of closing) unload(e)
  notify('replace')
  if (fresh) await start(entry)
  else if (prev !== entry) show(entry)
}

export async function reLaunch(url: string): Promise<void> {
  const entry = await createEntry('reLaunch', url)
  const closing = [...new Set([...stack, ...tabs.values()])].reverse()
  stack.length = 0
  tabs.clear()
  if (entry.isTab) tabs.set(entry.route, entry)
  stack.push(entry)
  refreshView('none')
  for (const e of closing) unload(e)
  notify('replace')
  await start(entry)
}

export async function navigateBack(options: { delta?: number } = {}, fromHistory = false): Promise<void> {
  const wanted = Math.max(1, Math.floor(Number(options.delta) || 1))
  const delta = Math.min(wanted, stack.length - 1)
  if (delta <= 0) {
    // Nothing below (a page opened by link or after a reload): the home tab stands in for the
    // page that would have been there, for the bar's back and the browser's alike. A tab page stays.
    const only = top()
    if (only && !only.isTab) await switchTab(`/${tabBar.list[0].pagePath}`)
    return
  }
  const closing = stack.splice(stack.length - delta, delta).reverse()
  refreshView('pop')
  for (const e of closing) {
    if (e.isTab) hide(e)
    else unload(e)
  }
  if (!fromHistory) notify('back', delta)
  show(top())
}

/**
 * Gives an open page a new query without reloading it: `getCurrentPages()` reports it, and the
 * address mirrors it while the page is on top (and again once it is back on top).
 */
export function replacePageQuery(hooks: HookRegistry, query: PageQuery): void {
  const entry = stack.find((e) => e.hooks === hooks)
  if (!entry) return
  entry.options = { ...query }
  entry.fullPath = fullPathOf(entry.route, entry.options)
  if (entry === top()) notify('replace')
}

export function getCurrentPages(): PageInstance[] {
  return stack.map((e) => ({ route: e.route, options: { ...e.options }, fullPath: e.fullPath }))
}

export function topEntry(): PageEntry | undefined {
  return top()
}

export function stackDepth(): number {
  return stack.length
}

/** The app went to the background or came back: the top page hides or shows. */
export function appVisibility(visible: boolean): void {
  if (visible) show(top())
  else hide(top())
}

export function resizeAll(size: { windowWidth: number; windowHeight: number }): void {
  for (const e of view.entries) if (e.loaded) fireHooks(e.hooks, 'resize', size)
}

export function isTabRoute(route: string): boolean {
  return tabBar.list.some((t) => t.pagePath === route.replace(/^\//, ''))
}

/** Closes everything (tests). */
export function resetStack(): void {
  for (const e of [...stack].reverse()) unload(e)
  for (const e of tabs.values()) unload(e)
  stack.length = 0
  tabs.clear()
  lastOpening = null
  refreshView('none')
}
