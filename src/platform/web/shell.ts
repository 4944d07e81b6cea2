// The app shell in a browser: a service worker (src/service-worker/sw.ts) keeps
// the entry page, its code and the first screen's pictures. Registered once the
// first screen has painted and the page is idle, and loaded as its own chunk,
// so the first visit pays nothing for it before the home tab shows.
import type { AppShellCapability } from '../types'

/** The message that hands the worker the files a visit used (src/service-worker/sw.ts). */
const KEEP_USED = 'qlry:keep-used'

/** Runs `work` after the page has loaded and the main thread is idle. */
function whenIdle(work: () => void): void {
  const idle = (): void => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(() => work(), { timeout: 5000 })
    else setTimeout(work, 1000)
  }
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

/** Absent in development (no worker is built) and where the browser has no service workers. */
export function createWebShell(): AppShellCapability | undefined {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return undefined
  let started = false
  return {
    keep() {
      if (started) return
      started = true
      whenIdle(() => {
        import('workbox-window')
          .then(({ Workbox }) => {
            const wb = new Workbox('./sw.js', { scope: './', updateViaCache: 'none' })
            // The first visit ran without the worker: hand it the app files this visit used.
            wb.addEventListener('activated', (event) => {
              if (event.isUpdate) return
              const urls = performance.getEntriesByType('resource').map((e) => e.name).filter((u) => new URL(u).origin === location.origin)
              wb.messageSW({ type: KEEP_USED, urls }).catch(() => undefined)
            })
            return wb.register({ immediate: true })
          })
          .catch((error: unknown) => console.warn('the app shell could not be kept', error instanceof Error ? error.message : error))
      })
    },
  }
}
