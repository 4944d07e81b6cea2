// Start-up: the platform, the stores filled from storage, the page stack from
// the address, and then the app mounts.
import { createApp } from 'vue'
import App from './App.vue'
import { platform, setPlatform } from '@/platform'
import type { Platform } from '@/platform/types'
import { choosePlatform, isSimulatedDevice } from '@/platform/select'
import { installStores } from '@/store'
import { connectServiceClient } from '@/store/session'
import { configureSignInRelaunch } from '@/store/sign-in'
import { startStack, navigate, openLink, outsidePages, currentPageScope, setPageStarters } from '@/router'
import { PAGE_STARTERS } from '@/pages/first-calls'
import * as api from '@/api'
import { keepAccessible } from '@/util/accessibility'
import { prepareNextPages } from '@/router/next-pages'
import { afterFirstScreen } from '@/util/idle'
import './styles/base.css'

function start(chosen: Platform): void {
  setPlatform(chosen)
  const app = createApp(App)
  installStores(app)
  configureSignInRelaunch(() => navigate({ url: 'pages/login/sign_in', type: 'relaunch' }))
  connectServiceClient(currentPageScope)
  setPageStarters(PAGE_STARTERS)
  startStack(location.hash)
  // The first render in a task of its own: the entry script's evaluation and the
  // first render would otherwise hold the main thread as one long task.
  setTimeout(() => {
    app.mount('#app')
    keepAccessible()
    // The pages one tap away get their code while the app is idle after the first screen.
    afterFirstScreen(() => void prepareNextPages())
    platform().shell?.keep()
  })

  if (isSimulatedDevice()) {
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
}

// A plain browser starts at once; a simulated phone once its code has arrived.
const chosen = choosePlatform(location.search)
if (chosen instanceof Promise) void chosen.then(start)
else start(chosen)
