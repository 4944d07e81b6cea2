// App-wide constants.

export { APP_NAME, APP_VERSION, APP_VERSION_CODE } from './app-version'
export const THEME_COLOR = '#FF4D4F'
export const STAFF_WECHAT_ID = 'qlry001'

/** The task whose id is compared as text in several places. */
export const JD_TASK_ID = '1825429933954961409'

/** Package id of the sibling app Tarnwick. */
export const SIBLING_APP_PACKAGE = 'com.ostrelle.trwk'

/**
 * The demo service stands in for the operator's hosts under /web of the origin
 * the app is served from, so a default build reaches nothing outside the
 * machine. Read once at start; outside a browser (unit tests in Node) the
 * demo's default address stands in.
 */
const DEMO_WEB_HOST = `${globalThis.location?.origin ?? 'http://127.0.0.1:8080'}/web`

/** Build settings: the operator's web and download hosts, the App Store page. */
export const WEB_HOST = import.meta.env.VITE_WEB_HOST ?? DEMO_WEB_HOST
export const DOWNLOAD_HOST = import.meta.env.VITE_DOWNLOAD_HOST ?? DEMO_WEB_HOST
export const APP_STORE_URL = import.meta.env.VITE_APP_STORE_URL ?? `${DEMO_WEB_HOST}/app-store.html`

export const USER_AGREEMENT_URL = `${WEB_HOST}/app-user-agreement.html`
export const PRIVACY_POLICY_URL = `${WEB_HOST}/app-privacy-policy.html`
export const SERVICE_BASE_URL = import.meta.env.VITE_SERVICE_BASE_URL ?? '/api'

/** Settings of the level centre: the general manager's WeChat id and the data console. */
export const GENERAL_MANAGER_WECHAT_ID = import.meta.env.VITE_GM_WECHAT_ID ?? 'qlry_gm01'
export const CONSOLE_URL = `${WEB_HOST}/console`
