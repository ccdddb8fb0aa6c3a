/*
 * Runs navigation calls against a five-page route table and checks which pages are open and in
 * what order their lifecycle hooks fire. The pages write their hooks to one shared log, and every
 * test starts on a freshly launched home page with that log emptied, so what it holds afterwards
 * was caused by the test. PageRoot stays mounted throughout because an opening waits for its
 * page's component to mount before it fires load. The second group freezes the clock to measure
 * the time window in which a repeated navigation is ignored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const log: string[] = []
/** Each test page's query setter, by page name. */
const setQuery: Record<string, (query: Record<string, string>) => void> = {}
// eslint-disable-next-line prefer-const
let pageApi: typeof import('./index')

/**
 * Reads pageApi inside setup, not when the component is defined, because the variable is assigned
 * further down, after the imports that need the mock.
 */
function testPage(name: string) {
  return defineComponent({
    name,
    setup() {
      const { onPageLoad, onPageShow, onPageHide, onPageUnload, onPageReady } = pageApi
      onPageLoad((q) => log.push(`${name}:load${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageReady(() => log.push(`${name}:ready`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      setQuery[name] = pageApi.useSetPageQuery()
      return () => h('p', name)
    },
  })
}

vi.mock('./loaders', () => ({
  // Any route gets a component here, so an unknown page is refused by the route table lookup and
  // not by the loader.
  loadPage: async (route: string) => testPage(route.split('/').pop() as string),
  iconUrl: () => '',
  hasPage: () => true,
}))

// The framework is installed with a small route table of its own.
const { installPageStack } = await import('./config')
const page = (route: string, extra: Record<string, unknown> = {}) => ({
  route,
  title: route,
  ...extra,
})
/**
 * Kept as a constant so that a test can install a variant and put this one back. The bar lists
 * home alone, and its first item is where going back from a lone page leads; switchTab accepts
 * news as well, because it looks at the row's tabPage and not at this list.
 */
const baseConfig: Parameters<typeof installPageStack>[0] = {
  routes: [page('pages/t/home', { tabPage: true }), page('pages/t/news', { tabPage: true }), page('pages/t/a'), page('pages/t/b'), page('pages/t/c')],
  tabBar: { color: '#cccccc', selectedColor: '#44b979', backgroundColor: '#FFFFFF', borderStyle: 'white', list: [{ pagePath: 'pages/t/home', text: 'home', iconPath: '', selectedIconPath: '' }] },
  windowDefaults: { navigationBarTitleText: '', navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#F8F8F8', backgroundColor: '#F8F8F8', disableScroll: false },
  logError: (name) => console.error(`${name} error`),
}
installPageStack(baseConfig)

const stack = await import('./stack')
pageApi = await import('./index')
const { navigateTo, navigateBack, redirectTo, switchTab, reLaunch, getCurrentPages, MAX_PAGE_STACK } = pageApi
const { REPEAT_NAVIGATION_MS } = stack
const PageRoot = (await import('./PageRoot.vue')).default

const routesOf = () => getCurrentPages().map((p) => p.route.split('/').pop())
let wrapper: VueWrapper

beforeAll(async () => {
  wrapper = mount(PageRoot, { attachTo: document.body })
  await flushPromises()
})

beforeEach(async () => {
  stack.resetStack()
  await reLaunch('/pages/t/home')
  // reLaunch resolves after home's ready hook, so clearing here drops home's own load, show and
  // ready.
  log.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})

afterAll(() => wrapper.unmount())

describe('page stack', () => {
  it('pushes with the query decoded once, hides the lower page and shows it again on back', async () => {
    await navigateTo('/pages/t/a?x=a%26b&y=1')
    // The query is split before it is decoded: decoding first would turn a%26b into a&b and cut x
    // short at "a".
    expect(getCurrentPages().at(-1)?.options).toEqual({ x: 'a&b', y: '1' })
    expect(log).toEqual(['home:hide', 'a:load{"x":"a&b","y":"1"}', 'a:show', 'a:ready'])
    log.length = 0
    await navigateBack()
    expect(routesOf()).toEqual(['home'])
    expect(log).toEqual(['a:unload', 'home:show'])
  })

  it('makes a page only once what the app has it wait for is done', async () => {
    let done = () => {}
    const waited: string[] = []
    installPageStack({
      ...baseConfig,
      beforeOpen: (route) => {
        waited.push(route)
        // Opening page a hangs until the test calls done; undefined gives other pages nothing to
        // wait for.
        return route === 'pages/t/a' ? new Promise<void>((resolve) => (done = resolve)) : undefined
      },
    })
    try {
      const opening = navigateTo('/pages/t/a')
      await flushPromises()
      expect(routesOf()).toEqual(['home'])
      // Home has not been hidden either: the stack is left untouched until both the component and
      // this wait are ready.
      expect(log).toEqual([])
      done()
      await opening
      expect(routesOf()).toEqual(['home', 'a'])
      expect(log).toEqual(['home:hide', 'a:load{}', 'a:show', 'a:ready'])
      await switchTab('/pages/t/news')
      expect(waited).toEqual(['pages/t/a', 'pages/t/news'])
    } finally {
      // Left installed, this beforeOpen would make later tests that open page a wait for a done
      // nobody calls.
      installPageStack(baseConfig)
    }
  })

  it('refuses a push beyond ten pages and never pops below one', async () => {
    // Nine pushes on top of home make ten. The routes alternate because a second push of the same
    // route within the repeat window would be ignored and the stack would stay short.
    for (let i = 1; i < MAX_PAGE_STACK; i++) await navigateTo(i % 2 ? '/pages/t/a' : '/pages/t/c')
    await expect(navigateTo('/pages/t/b')).rejects.toThrow(/limit/)
    expect(getCurrentPages()).toHaveLength(MAX_PAGE_STACK)
    // With ten pages open the delta of 99 is cut to 9, which leaves home.
    await navigateBack({ delta: 99 })
    expect(routesOf()).toEqual(['home'])
    await navigateBack()
    expect(routesOf()).toEqual(['home'])
  })

  it('goes to the home tab when a page with nothing below goes back', async () => {
    await reLaunch('/pages/t/b?x=1')
    log.length = 0
    await navigateBack()
    expect(routesOf()).toEqual(['home'])
    // reLaunch had closed the home tab too, so home is created anew and loads again instead of
    // merely showing.
    expect(log).toEqual(expect.arrayContaining(['b:unload', 'home:load{}', 'home:show']))
    // A tab page with nothing below stays where it is.
    await switchTab('/pages/t/news')
    await navigateBack({ delta: 3 })
    expect(routesOf()).toEqual(['news'])
  })

  it('draws the back arrow on every page but a tab; with nothing below it leads to the home tab', async () => {
    const back = () => wrapper.find('section.page[data-top] .page-nav__back')
    await reLaunch('/pages/t/b')
    await nextTick()
    expect(back().attributes('aria-label')).toBe('返回')
    await back().trigger('click')
    await flushPromises()
    expect(routesOf()).toEqual(['home'])
    expect(back().exists()).toBe(false)
  })

  it('redirects in place, and refuses tab pages for navigate and redirect', async () => {
    await navigateTo('/pages/t/a')
    await redirectTo('/pages/t/b')
    expect(routesOf()).toEqual(['home', 'b'])
    expect(log).toContain('a:unload')
    await expect(navigateTo('/pages/t/news')).rejects.toThrow()
    await expect(redirectTo('/pages/t/home')).rejects.toThrow()
    // This one passes the tab check, having no row at all, and fails when the entry is created.
    await expect(navigateTo('/pages/t/missing')).rejects.toThrow(/not found/)
  })

  it('switches tab closing every other page, keeping an opened tab mounted', async () => {
    await navigateTo('/pages/t/a')
    await navigateTo('/pages/t/b')
    log.length = 0
    await switchTab('/pages/t/news')
    expect(routesOf()).toEqual(['news'])
    expect(log).toEqual(expect.arrayContaining(['b:unload', 'a:unload', 'news:load{}', 'news:show']))
    log.length = 0
    await switchTab('/pages/t/home')
    // Both tabs are loaded by now, so switching fires no load or unload.
    expect(log).toEqual(['news:hide', 'home:show'])
    // Entries are rendered in order of creation, so home stays first whichever tab is on top.
    expect(wrapper.findAll('section.page').map((s) => s.attributes('data-route'))).toEqual(['pages/t/home', 'pages/t/news'])
  })

  it('relaunches closing all pages, tabs included', async () => {
    await switchTab('/pages/t/news')
    await navigateTo('/pages/t/a')
    log.length = 0
    await reLaunch('/pages/t/c?k=v')
    expect(routesOf()).toEqual(['c'])
    // News is both on the stack and among the open tabs, while home is only an open tab; the two
    // collections are merged without duplicates before closing.
    expect(log).toEqual(expect.arrayContaining(['a:unload', 'news:unload', 'home:unload', 'c:load{"k":"v"}']))
    await nextTick()
    expect(wrapper.findAll('section.page')).toHaveLength(1)
  })

  it('hands the opener an event channel shared with the opened page', async () => {
    const got: unknown[] = []
    const channel = await navigateTo('/pages/t/a', { events: { done: (v) => got.push(v) } })
    channel.emit('done', 42)
    expect(got).toEqual([42])
  })

  it('a page changes its own query without reloading; the address follows only while it is on top', async () => {
    const changes: string[] = []
    stack.onStackChange((kind) => changes.push(`${kind}:${stack.topEntry()?.fullPath}`))
    await navigateTo('/pages/t/a?searchParams=x')
    changes.length = 0
    log.length = 0
    setQuery.a({ continues: '1' })
    // The new query replaces the old one whole: searchParams is gone, not merged.
    expect(getCurrentPages().at(-1)).toMatchObject({ options: { continues: '1' }, fullPath: '/pages/t/a?continues=1' })
    expect(changes).toEqual(['replace:/pages/t/a?continues=1'])
    expect(log).toEqual([])

    await navigateTo('/pages/t/b')
    changes.length = 0
    setQuery.a({ continues: '2' })
    expect(changes).toEqual([])
    await navigateBack()
    // The covered page's path was updated silently, so the listener reads the new query once the
    // page is on top again.
    expect(changes).toEqual(['back:/pages/t/a?continues=2'])
  })
})

describe('a burst of taps opens one page', () => {
  it('ignores a second navigation to the same page while it opens and shortly after, whatever its query', async () => {
    // Only Date is faked: the repeat check reads Date.now(), while promises and real timers must
    // go on working for the openings to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const got: unknown[] = []
    const first = navigateTo('/pages/t/a?sid=1', { events: { done: (v) => got.push(v) } })
    // Called before the first has loaded, so it matches on the route alone and waits for that
    // opening to settle.
    const second = navigateTo('/pages/t/a?sid=2', { events: { done: (v) => got.push(`second ${String(v)}`) } })
    const [channel, ignored] = await Promise.all([first, second])
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/t/home', '/pages/t/a?sid=1'])
    expect(log.filter((l) => l.startsWith('a:load'))).toEqual(['a:load{"sid":"1"}'])
    // The ignored tap's channel reaches nobody; the opener's still works.
    ignored.emit('done', 1)
    channel.emit('done', 2)
    expect(got).toEqual([2])

    // At 499 ms the tap is still ignored; one more ms makes 500, which is no longer below the
    // limit, and a second copy of the page opens.
    vi.advanceTimersByTime(REPEAT_NAVIGATION_MS - 1)
    await navigateTo('/pages/t/a?sid=3')
    expect(routesOf()).toEqual(['home', 'a'])
    vi.advanceTimersByTime(1)
    await navigateTo('/pages/t/a?sid=3')
    expect(routesOf()).toEqual(['home', 'a', 'a'])
  })

  it('opens the page again once the learner has left it, and opens other pages at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await navigateTo('/pages/t/a')
    await navigateBack()
    // The clock has not moved, but the page last opened is no longer on top, so this is not a
    // repeat.
    await navigateTo('/pages/t/a')
    expect(routesOf()).toEqual(['home', 'a'])
    await navigateTo('/pages/t/b')
    expect(routesOf()).toEqual(['home', 'a', 'b'])
  })

  it('redirects once for a burst: the page below stays and the new page loads once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await navigateTo('/pages/t/a')
    log.length = 0
    await Promise.all([redirectTo('/pages/t/b?x=1'), redirectTo('/pages/t/b?x=2')])
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/t/home', '/pages/t/b?x=1'])
    expect(log.filter((l) => l.startsWith('b:load'))).toEqual(['b:load{"x":"1"}'])
    await redirectTo('/pages/t/b?x=3')
    expect(routesOf()).toEqual(['home', 'b'])
  })

  it('a failed opening holds back no later try', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await expect(Promise.all([navigateTo('/pages/t/missing'), navigateTo('/pages/t/missing')])).rejects.toThrow(/not found/)
    // The failure must clear the record of the last opening; otherwise this call would count as a
    // repeat and resolve quietly instead of rejecting.
    await expect(navigateTo('/pages/t/missing')).rejects.toThrow(/not found/)
  })
})
