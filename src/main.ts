// Start-up, in the order that brings the first screen soonest: the store is read and home's
// first requests go out, the inline shell paints, and only then is the rest of the app's code
// run and the app built, while those requests travel. Only what they need is imported here.
import type { App as VueApp } from 'vue'
import { api } from './common/api'
import { preloadHomeStart } from './common/course/homeStart'
import { installRequestRule } from './common/http.requestRule'
import { afterFirstScreen } from './common/launchGate'
import { logError } from './common/log'
import { STARTUP_WAITS } from './common/startupWaits'
import { STORE_DEFERRED_KEYS, STORE_ENTRY_KEYS } from './common/storageKeys'
import { whenStoreComplete } from './common/store'
import { installTabMerges } from './common/practice/tabMerges'
import { routes, tabBar, windowDefaults } from './pages.config'
import { preloadsSettled } from './platform/http'
import { installPageStack } from './platform/page-stack/config'
import { initRuntime } from './platform/runtime'
import { completeStore, loadStore } from './platform/storage'

type Theme = typeof import('./common/theme').$theme

declare global {
  interface Window {
    $api?: typeof api
    $theme?: Theme
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $common: typeof import('./common/common').common
    $api: typeof api
    $theme: Theme
  }
}

function attachServices(app: VueApp, $theme: Theme) {
  // No first-screen component reads it: its question helpers load once the first screen is up.
  afterFirstScreen(() => {
    void import('./common/common').then(({ common }) => {
      app.config.globalProperties.$common = common
    })
  })
  app.config.globalProperties.$api = api
  app.config.globalProperties.$theme = $theme
  window.$api = api
  window.$theme = $theme
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))
/** Once the inline shell has painted, so that the app's code does not hold that paint back. */
function afterShellPaint(): Promise<unknown> {
  // Usually it has by now; where paints are not reported the next frame is waited for.
  if (performance.getEntriesByType('paint').length > 0) return Promise.resolve()
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0))
    setTimeout(resolve, STARTUP_WAITS.paintMs)
  })
}
// Tasks already queued (answers that have arrived) run before the app is built: the first
// render then shows them. A few task turns at most; nothing waits for the network.
function answersArrivedOrTurns(): Promise<unknown> {
  let turns: Promise<unknown> = Promise.resolve()
  for (let i = 0; i < STARTUP_WAITS.answerTurns; i++) turns = turns.then(nextTask)
  return Promise.race([preloadsSettled(), turns])
}

// Native app facts load in the background; requests use them once known.
void initRuntime()
// Only the entry page draws its first screen before the whole store has arrived (home keeps what it
// drew from the practice records); every other page waits for it.
installPageStack({ routes, tabBar, windowDefaults, logError, beforeOpen: (route) => (route === routes[0].route ? undefined : completeStore()) })
// Another tab's practice records join this one's rather than being overwritten (web build).
installTabMerges()
// Pages read the store synchronously: its copy is loaded first, and everything read at start-up
// comes from it (the API base with its developer override too: on a phone it lives in SQLite).
// Home's first requests go out before the app is built (a native start whose request rules wait
// for the runtime does not hold the app for them). index.html names the app's code for
// preloading: it has arrived by then.
void loadStore({ entryKeys: STORE_ENTRY_KEYS, deferredKeys: STORE_DEFERRED_KEYS })
  .then(() => {
    // A phone brings the practice records once the first screen is up.
    void whenStoreComplete()
    installRequestRule()
    return Promise.race([preloadHomeStart(), nextTask()])
  })
  .then(afterShellPaint)
  .then(() => import('./app'))
  .then(async ({ buildApp, mountApp, $theme }) => {
    await answersArrivedOrTurns()
    const app = buildApp()
    attachServices(app, $theme)
    mountApp(app)
  })
