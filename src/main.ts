import { createApp, type App as VueApp } from 'vue'
import './styles/vars.css'
import './styles/base.css'
import App from './App.vue'
import { api } from './common/api'
import { installAnswerOutbox } from './common/answerOutbox'
import { installHttpInterceptor } from './common/http.interceptor'
import { afterFirstScreen } from './common/launchGate'
import { $theme } from './common/theme'
import { globalPageMixin } from './composables/useGlobalPageMixin'
import { shareMixin } from './composables/useShareMixin'
import { installPageStack, registerPageMixin } from './platform/page-stack'
import { routes, tabBar, windowDefaults } from './pages.config'
import { logError } from './common/log'
import { initRuntime } from './platform/runtime'
import { loadStore } from './platform/storage'
import { STORE_ENTRY_KEYS } from './common/storageKeys'
import { preloadHomeStart } from './common/course/homeStart'

declare global {
  interface Window {
    $api?: typeof api
    $theme?: typeof $theme
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $common: typeof import('./common/common').common
    $api: typeof api
    $theme: typeof $theme
  }
}

function attachServices(app: VueApp) {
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

function installPageMixins() {
  // The theme and layout mixin first, then the share mixin: their hooks run in that order.
  registerPageMixin(globalPageMixin)
  registerPageMixin(shareMixin)
}

// Native app facts load in the background; requests use them once known.
void initRuntime()
installPageStack({ routes, tabBar, windowDefaults, logError })
const app = createApp(App)
attachServices(app)
installPageMixins()
// The page framework has no native toast of its own (no exit hint on quit pages): nothing to silence.
installHttpInterceptor(app)
// Pages read the store synchronously: its copy is loaded first.
// Home's first requests go out before the mount, so their answers travel while it is built
// (a native start whose request rules wait for the runtime does not hold the mount for them).
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))
const sentOrNextTask = (sent: Promise<unknown>) => Promise.race([sent, nextTask()])
void loadStore({ entryKeys: STORE_ENTRY_KEYS })
  .then(() => sentOrNextTask(preloadHomeStart()))
  .then(() => {
    installAnswerOutbox()
    app.mount('#app')
  })
