/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  /** Base address of the platform service; "/api" by default. */
  readonly VITE_SERVICE_BASE_URL?: string
  /** The operator's web host (agreements, official-account QR picture). */
  readonly VITE_WEB_HOST?: string
  readonly VITE_GM_WECHAT_ID?: string
  /** The operator's download host. */
  readonly VITE_DOWNLOAD_HOST?: string
  /** The App Store page of the app. */
  readonly VITE_APP_STORE_URL?: string
}
