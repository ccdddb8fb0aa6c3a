// The web address mirrors the top page ("index.html#/pages/index/select?x=1"); browser back and
// the Android back button go back a page; the app's visibility drives the app show and hide.
import { Capacitor } from '@capacitor/core'
import { logError, routes } from './config'
import { quitApp } from '@/platform/runtime'
import { onWindowResize } from '@/platform/system'
import { fireAppHooks, fireFirstPageShown } from './app'
import { appVisibility, navigateBack, onStackChange, reLaunch, resizeAll, stackDepth, topEntry } from './stack'
import { initialUrl } from './entry'
import { pageKeepsBack } from './hooks'

interface MirrorState {
  depth: number
}

let expectedPops = 0

function hashOf(fullPath: string): string {
  return `#${fullPath}`
}

function syncAddress(kind: 'push' | 'replace' | 'back', delta: number) {
  const top = topEntry()
  if (!top) return
  const state: MirrorState = { depth: stackDepth() }
  try {
    if (kind === 'push') history.pushState(state, '', hashOf(top.fullPath))
    else if (kind === 'back' && (history.state as MirrorState | null)?.depth === stackDepth() + delta) {
      // The entries we pushed are still there: step back over them.
      expectedPops++
      history.go(-delta)
    } else history.replaceState(state, '', hashOf(top.fullPath))
  } catch (err) {
    logError('address mirror', err)
  }
}

function onPopState() {
  if (expectedPops > 0) {
    expectedPops--
    const top = topEntry()
    if (top) history.replaceState({ depth: stackDepth() } satisfies MirrorState, '', hashOf(top.fullPath))
    return
  }
  const current = topEntry()
  // A page with nothing below leaves for the home tab; only a tab page has nowhere to go.
  const canLeave = stackDepth() > 1 || (!!current && !current.isTab)
  if (canLeave && current && pageKeepsBack(current.hooks)) {
    // The page keeps itself: put back the entry the browser just left.
    history.pushState({ depth: stackDepth() } satisfies MirrorState, '', hashOf(current.fullPath))
    return
  }
  if (canLeave) void navigateBack({ delta: 1 }, true).then(() => {
    const top = topEntry()
    if (top) history.replaceState({ depth: stackDepth() } satisfies MirrorState, '', hashOf(top.fullPath))
  })
  else {
    const top = topEntry()
    if (top) history.pushState({ depth: stackDepth() } satisfies MirrorState, '', hashOf(top.fullPath))
  }
}

async function androidBack() {
  const top = topEntry()
  // A page with nothing below (opened by a link) goes to the home tab, as its bar's back does;
  // only a tab page leaves the app.
  if (!top || top.isTab) quitApp()
  else if (!pageKeepsBack(top.hooks)) await navigateBack({ delta: 1 })
}

let started = false
/** Whether the app is in the foreground, as its show and hide hooks last heard. */
let appShown = true

/**
 * The app came to the foreground or left it. The document's visibility and the App plugin's
 * `resume` and `pause` both say so, in either order: the hooks run once for each change.
 */
function setAppShown(visible: boolean) {
  if (visible === appShown) return
  appShown = visible
  fireAppHooks(visible ? 'show' : 'hide')
  appVisibility(visible)
}

/** Launches the app: the launch and show hooks, then the first page; wires the address and back. */
export async function bootPageFramework(): Promise<void> {
  if (started) return
  started = true
  onStackChange(syncAddress)
  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', () => setAppShown(document.visibilityState === 'visible'))
  onWindowResize((size) => resizeAll(size))
  if (Capacitor.isNativePlatform()) {
    // The plugin's chunk loads alongside the first page rather than ahead of it; a shell without
    // the plugin still opens its first page.
    // A phone may end an app in the background before its web view reports itself hidden.
    void import('@capacitor/app')
      .then(({ App }) =>
        Promise.all([
          App.addListener('backButton', () => void androidBack()),
          App.addListener('pause', () => setAppShown(false)),
          App.addListener('resume', () => setAppShown(true)),
        ]),
      )
      .catch((err: unknown) => logError('app events', err))
  }
  fireAppHooks('launch')
  fireAppHooks('show')
  try {
    await reLaunch(initialUrl())
  } catch (err) {
    logError('open first page', err)
    await reLaunch(`/${routes[0].route}`)
  }
  fireFirstPageShown(topEntry()?.route ?? '')
  // The splash screen stays up until the first page has rendered.
  if (Capacitor.isNativePlatform()) {
    try {
      const { SplashScreen } = await import('@capacitor/splash-screen')
      void SplashScreen.hide().catch((err: unknown) => logError('hide splash screen', err))
    } catch (err) {
      logError('hide splash screen', err)
    }
  }
}
