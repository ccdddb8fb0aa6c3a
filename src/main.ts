import { createApp } from 'vue'
import App from './App.vue'
import { installHttpInterceptor } from './common/http.interceptor'
import { initRuntime } from './platform/runtime'

// Native app facts load in the background; requests use them once known.
void initRuntime()

const app = createApp(App)
installHttpInterceptor(app)
app.mount('#app')
