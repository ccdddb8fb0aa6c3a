/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** Production API base (path "/api"); a relative value resolves against the page's origin. */
  readonly VITE_API_BASE_PROD: string
  /** Development API base (path "/api"). */
  readonly VITE_API_BASE_DEV: string
  /** "1" shows the developer row of the settings page. */
  readonly VITE_APP_ENABLE_DEV_TOOLS: string
  /** Development test account, "mobile:smsCode"; honoured only in development builds. */
  readonly VITE_DEV_TEST_ACCOUNT: string
  /** Fixed key sent with every SMS code request. */
  readonly VITE_SMS_REQUEST_KEY: string
  /** Object-storage upload endpoint. */
  readonly VITE_QINIU_UPLOAD_HOST: string
  /** Release key (base64 SPKI, ECDSA P-256) that hot-update packages must be signed with; empty installs none. */
  readonly VITE_UPDATE_PUBLIC_KEY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
