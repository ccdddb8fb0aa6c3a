// The app past its start-up: the root component, the page mixins and the response rules. The
// start-up (src/main.ts) loads this while home's first requests are on their way.
import { createApp, type App as VueApp } from 'vue'
import './styles/vars.css'
import './styles/base.css'
import App from './App.vue'
import { installAnswerOutbox } from './common/practice/answerOutbox'
import { installHttpInterceptor } from './common/http.interceptor'
import { globalPageMixin } from './composables/useGlobalPageMixin'
import { shareMixin } from './composables/useShareMixin'
import { registerPageMixin } from './platform/page-stack'

export { $theme } from './common/theme'

/** The Vue app with its page mixins and the HTTP layer's response rules; not mounted yet. */
export function buildApp(): VueApp {
  const app = createApp(App)
  // The theme and layout mixin first, then the share mixin: their hooks run in that order.
  registerPageMixin(globalPageMixin)
  registerPageMixin(shareMixin)
  // The page framework has no native toast of its own (no exit hint on quit pages): nothing to silence.
  installHttpInterceptor(app)
  return app
}

/** Mounts the app once the store is loaded: pages read it synchronously. */
export function mountApp(app: VueApp): void {
  installAnswerOutbox()
  app.mount('#app')
}
