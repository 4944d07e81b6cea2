// The app shell in a browser: a service worker (src/service-worker/sw.ts) keeps
// the entry page, its code and the first screen's pictures. Registered once the
// first screen is complete and the page is idle, and loaded as its own chunk,
// so the first visit pays nothing for it before the home tab shows.
//
// Every start after the first runs on the kept shell, whatever the network.
// When a newer build has been deployed, the worker finds it during that start,
// and the newer build's worker keeps its shell and takes over once the page
// has gone quiet: if nothing has been done on the page yet, the app restarts
// onto the new build then; otherwise it goes on, and the next start opens the
// new build.
import type { AppShellCapability } from '../types'
import { KEEP_USED, KEPT_ENTRY, TAKE_OVER } from '@/service-worker/messages'
import { BUILD_META } from '@/service-worker/requests'
import { afterFirstScreen } from '@/util/idle'

/** A restart onto a new build happens at most once in this long (a guard against a restart loop). */
const RESTART_GUARD_MS = 30_000
const RESTARTED_AT = 'qlry.shell.restarted-at'
/**
 * How long to wait for the worker to name the build it keeps. Generous: a
 * worker that has just taken over on a busy phone can take seconds to answer,
 * and a late answer costs nothing (a tap meanwhile still keeps the page).
 */
const ASK_TIMEOUT_MS = 10_000

/** The build of the shell the controlling worker keeps; null when it cannot say. */
function keptBuild(worker: ServiceWorker): Promise<string | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    const timer = setTimeout(() => resolve(null), ASK_TIMEOUT_MS)
    channel.port1.onmessage = (event: MessageEvent<{ build?: unknown } | null>) => {
      clearTimeout(timer)
      resolve(typeof event.data?.build === 'string' ? event.data.build : null)
    }
    worker.postMessage({ type: KEPT_ENTRY }, [channel.port2])
  })
}

/** The build this page runs, as its entry page names it. */
const runningBuild = (): string | null => document.querySelector<HTMLMetaElement>(`meta[name="${BUILD_META}"]`)?.content ?? null

function restartedLately(): boolean {
  try {
    return Date.now() - Number(sessionStorage.getItem(RESTARTED_AT) ?? 0) < RESTART_GUARD_MS
  } catch {
    return true
  }
}

/**
 * Restarts onto the build a newly arrived worker keeps, while nothing has been
 * done on this start yet (no tap, key or wheel): a restart then loses nothing.
 */
function restartOntoNewBuilds(): void {
  const container = navigator.serviceWorker
  // The first visit has no worker; the one it installs keeps this very build.
  if (!container.controller) return
  let touched = false
  const touch = () => (touched = true)
  for (const type of ['pointerdown', 'keydown', 'wheel']) window.addEventListener(type, touch, { capture: true, once: true, passive: true })
  container.addEventListener('controllerchange', () => {
    const worker = container.controller
    if (touched || !worker || restartedLately()) return
    void keptBuild(worker).then((kept) => {
      const running = runningBuild()
      if (touched || !kept || !running || kept === running) return
      try {
        sessionStorage.setItem(RESTARTED_AT, String(Date.now()))
      } catch {
        // Without the mark a reload could repeat endlessly: this build stays.
        return
      }
      location.reload()
    })
  })
}

/** The first and the longest pause between two asks to a waiting worker. */
const ASK_AGAIN_MS = [1000, 30_000] as const
/** The page counts as quiet once none of its files or calls has finished for this long. */
const QUIET_MS = 500
/** A page that never goes quiet asks all the same this long after it began to wait. */
const QUIET_LIMIT_MS = 15_000

/**
 * Runs `fn` once nothing of the page has finished loading for QUIET_MS (at the
 * latest after QUIET_LIMIT_MS). Every file the page loads passes through the
 * active worker, so a quiet page means an idle worker.
 */
export function whenQuiet(fn: () => void): void {
  let ran = false
  let pause: ReturnType<typeof setTimeout> | undefined
  let observer: PerformanceObserver | undefined
  const done = () => {
    if (ran) return
    ran = true
    clearTimeout(pause)
    clearTimeout(limit)
    observer?.disconnect()
    fn()
  }
  const limit = setTimeout(done, QUIET_LIMIT_MS)
  const again = () => {
    clearTimeout(pause)
    pause = setTimeout(done, QUIET_MS)
  }
  try {
    observer = new PerformanceObserver(again)
    observer.observe({ type: 'resource' })
  } catch {
    // No observer of loads: the pause alone.
  }
  again()
}

/**
 * Asks a newer worker that waits to take over, once the first screen is
 * complete and the page has gone quiet: asked while the active worker is busy,
 * a browser stops that worker when it goes idle, starts it again for the
 * page's next file, and may then leave the newer one waiting for as long as the
 * page stays open. Asked again, each time in a quiet moment, at growing pauses
 * while it still waits.
 */
function hurryWaitingWorkers(registration: ServiceWorkerRegistration): void {
  let started = false
  let asking = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let pause: number = ASK_AGAIN_MS[0]
  const ask = () => {
    clearTimeout(timer)
    if (!started || asking || !registration.waiting) return
    asking = true
    whenQuiet(() => {
      asking = false
      const waiting = registration.waiting
      if (!waiting) return
      waiting.postMessage({ type: TAKE_OVER })
      timer = setTimeout(ask, pause)
      pause = Math.min(pause * 2, ASK_AGAIN_MS[1])
    })
  }
  // Once a worker being installed now or later has its shell, it waits.
  const watch = (installing: ServiceWorker | null) =>
    installing?.addEventListener('statechange', () => {
      if (installing.state !== 'installed') return
      pause = ASK_AGAIN_MS[0]
      ask()
    })
  registration.addEventListener('updatefound', () => watch(registration.installing))
  watch(registration.installing)
  navigator.serviceWorker.addEventListener('controllerchange', ask)
  afterFirstScreen(() => {
    started = true
    ask()
  })
}

/** Absent in development (no worker is built) and where the browser has no service workers. */
export function createWebShell(): AppShellCapability | undefined {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext)
    return undefined
  // Listening from the very start: a newer worker can take over while the first screen is still rendering.
  restartOntoNewBuilds()
  // The worker in charge of this start can find a newer build before the app registers its own.
  void navigator.serviceWorker.ready.then(hurryWaitingWorkers)
  let started = false
  return {
    keep() {
      if (started) return
      started = true
      afterFirstScreen(() => {
        import('workbox-window')
          .then(({ Workbox }) => {
            const wb = new Workbox('./sw.js', { scope: './', updateViaCache: 'none' })
            // The first visit ran without the worker: hand it the app files this visit used.
            wb.addEventListener('activated', (event) => {
              if (event.isUpdate) return
              const urls = performance
                .getEntriesByType('resource')
                .map((e) => e.name)
                .filter((u) => new URL(u).origin === location.origin)
              wb.messageSW({ type: KEEP_USED, urls }).catch(() => undefined)
            })
            return wb.register({ immediate: true })
          })
          .catch((error: unknown) => console.warn('the app shell could not be kept', error instanceof Error ? error.message : error))
      })
    },
  }
}
