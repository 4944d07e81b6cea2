// Start-up: the platform, the stores filled from storage, the page stack from
// the address, and then the app mounts.
import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { platform, setPlatform } from '@/platform'
import type { Platform } from '@/platform/types'
import { choosePlatform, isSimulatedDevice } from '@/platform/select'
import { installStores } from '@/store'
import { connectServiceClient } from '@/store/session'
import { configureSignInRelaunch } from '@/store/sign-in'
import { startStack, navigate, openLink, outsidePages, currentPageScope, setPageStarters } from '@/router'
import { prepareNextPages } from '@/router/next-pages'
import * as api from '@/api'
import { afterFirstScreen, afterNextPaint } from '@/util/idle'
import { loadDialogs } from '@/overlay'
import './styles/base.css'

/** The performance mark set once the table of the pages' first calls is in place. */
const PAGE_STARTERS_MARK = 'qlry:page-starters'

let startersAsked = false

// The table of the pages' first calls serves the first tap, not the first
// screen: it is fetched once the first screen is complete, or at the first
// touch when that comes sooner. A push before it has arrived sends nothing
// ahead; its page makes its calls itself, as always.
function loadPageStarters(): void {
  if (startersAsked) return
  startersAsked = true
  void import('@/pages/first-calls').then(
    (m) => {
      setPageStarters(m.PAGE_STARTERS)
      performance.mark(PAGE_STARTERS_MARK)
    },
    (error: unknown) => console.error('page starters not loaded', error),
  )
}

function start(chosen: Platform): void {
  setPlatform(chosen)
  // Start-up runs in three tasks, so that none of them holds the main thread
  // long: the entry script's evaluation; the stores filled from storage with
  // the page stack; the first render.
  setTimeout(() => {
    prepare()
    setTimeout(render)
  })
}

let app: VueApp | null = null

function prepare(): void {
  app = createApp(App)
  installStores(app)
  configureSignInRelaunch(() => navigate({ url: 'pages/login/sign_in', type: 'relaunch' }))
  connectServiceClient(currentPageScope)
  startStack(location.hash)
  for (const type of ['pointerdown', 'keydown']) addEventListener(type, loadPageStarters, { capture: true, once: true, passive: true })
  if (isSimulatedDevice()) simulatedDevice()
}

function render(): void {
  app!.mount('#app')
  // The watcher for screen readers and keyboards comes right after the first
  // paint: it handles whatever is open by the time it arrives.
  afterNextPaint(() => void import('@/util/accessibility').then((m) => m.keepAccessible()))
  // The pages one tap away, the table of their first calls and the dialog's
  // code arrive while the app is idle after the first screen.
  afterFirstScreen(() => {
    loadPageStarters()
    loadDialogs().catch(() => undefined)
    void prepareNextPages()
  })
  platform().shell?.keep()
}

function simulatedDevice(): void {
  void import('@/components/device-panel').then((m) => m.mountDevicePanel())
  // On the simulated device the console can move between pages and call the
  // service as the app does: qlry.navigate('pages/notice/index'), (await qlry.api()).getUserInfo().
  // Its calls are nobody's page: a page leaving the stack does not drop their replies.
  const consoleApi = Object.fromEntries(
    Object.entries(api).map(([name, value]) => [
      name,
      typeof value === 'function' && value.prototype === undefined
        ? (...args: unknown[]) => outsidePages(() => (value as (...a: unknown[]) => unknown)(...args))
        : value,
    ]),
  )
  Object.assign(window, { qlry: { navigate, openLink, api: () => Promise.resolve(consoleApi) } })
}

// A plain browser starts at once; a simulated phone once its code has arrived.
const chosen = choosePlatform(location.search)
if (chosen instanceof Promise) void chosen.then(start)
else start(chosen)
