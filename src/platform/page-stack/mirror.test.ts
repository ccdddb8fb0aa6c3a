// The app's show and hide on a phone: the App plugin's pause and resume and the document's
// visibility each say the app left or came back, and the hooks run once for each change.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const log: string[] = []

vi.mock('./loaders', () => ({
  loadPage: async (route: string) => {
    const name = route.split('/').pop() as string
    const { onPageShow, onPageHide } = await import('./index')
    return defineComponent({
      name,
      setup() {
        onPageShow(() => log.push(`${name}:show`))
        onPageHide(() => log.push(`${name}:hide`))
        return () => h('p', name)
      },
    })
  },
  iconUrl: () => '',
  hasPage: () => true,
}))

let visibility: 'visible' | 'hidden' = 'visible'
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' })
const setVisibility = (v: typeof visibility) => {
  visibility = v
  document.dispatchEvent(new Event('visibilitychange'))
}

// Capacitor's own core, told it runs natively, with the App plugin's web implementation
// answering: its listeners hear pause and resume, and the document's visibility raises them
// too, as on a phone both may come.
const { Capacitor } = await import('@capacitor/core')
const wasNative = Capacitor.isNativePlatform
Capacitor.isNativePlatform = () => true
const { installPageStack } = await import('./config')
installPageStack({
  routes: [{ route: 'pages/t/home', title: 'home', tabPage: true }, { route: 'pages/t/a', title: 'a' }],
  tabBar: { color: '#cccccc', selectedColor: '#44b979', backgroundColor: '#FFFFFF', borderStyle: 'white', list: [{ pagePath: 'pages/t/home', text: 'home', iconPath: '', selectedIconPath: '' }] },
  windowDefaults: { navigationBarTitleText: '', navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#F8F8F8', backgroundColor: '#F8F8F8', disableScroll: false },
  logError: (name) => console.error(`${name} error`),
})
const { onAppShow, onAppHide, navigateTo, PageRoot } = await import('./index')
const { bootPageFramework } = await import('./mirror')
const { App } = await import('@capacitor/app')
onAppShow(() => log.push('app:show'))
onAppHide(() => log.push('app:hide'))
/** What the native side sends: the plugin's event to its listeners. */
const appEvent = async (name: 'pause' | 'resume') => {
  await (App as unknown as { notifyListeners(name: string, data: unknown): Promise<void> }).notifyListeners(name, null)
  await flushPromises()
}

beforeAll(async () => {
  // The web implementation loads on its first call; calls made while it loads would each get
  // an instance of their own.
  await App.getState()
  location.hash = '#/pages/t/home'
  mount(PageRoot, { attachTo: document.body })
  await bootPageFramework()
  await navigateTo('/pages/t/a')
  // The listeners are added once the plugin's chunk has loaded.
  const hasListeners = (App as unknown as { hasListeners(name: string): Promise<boolean> }).hasListeners
  await vi.waitFor(async () => expect(await hasListeners('resume')).toBe(true))
})

beforeEach(() => {
  log.length = 0
})

afterAll(() => {
  Capacitor.isNativePlatform = wasNative
})

describe('the app going to the background and back', () => {
  it.each([
    ['pause, then the document hidden', [() => appEvent('pause'), () => setVisibility('hidden')], [() => appEvent('resume'), () => setVisibility('visible')]],
    ['the document hidden, then pause', [() => setVisibility('hidden'), () => appEvent('pause')], [() => setVisibility('visible'), () => appEvent('resume')]],
    ['pause alone', [() => appEvent('pause')], [() => appEvent('resume')]],
  ])('%s: the app and the top page hide once, and show once on the way back', async (_, leave, back) => {
    for (const step of leave) await step()
    await flushPromises()
    expect(log).toEqual(['app:hide', 'a:hide'])
    log.length = 0
    for (const step of back) await step()
    await flushPromises()
    expect(log).toEqual(['app:show', 'a:show'])
  })
})
