/// <reference lib="webworker" />
// The service worker: keeps the app shell on the device so that a start paints
// without waiting for the network and opens offline. The entry page comes from
// the kept shell at once; the network's copy is compared behind it, and one of
// another build makes the worker look for that build's worker, which keeps the
// new shell and takes over (the page then restarts onto it while nothing has
// been done on it yet, see platform/web/shell.ts). It never answers or stores
// anything of the service (see requests.ts) and never reads a request's
// headers, so no token passes through it.
import { cleanupOutdatedCaches, getCacheKeyForURL, matchPrecache, precache } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import type { RouteHandlerCallbackOptions } from 'workbox-core'
import { buildOf, kindOf, serviceBase, type RequestKind } from './requests'
import { KEEP_USED, KEPT_ENTRY, TAKE_OVER } from './messages'
import { answerEntryPage } from './entry-page'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> }

const SCOPE = self.registration.scope
const SERVICE = serviceBase(import.meta.env.VITE_SERVICE_BASE_URL ?? '/api', SCOPE)
/** With no kept shell (it is kept on install, so hardly ever), how long to wait for the network. */
const NO_SHELL_WAIT_MS = 10_000

const kind = (request: Request): RequestKind => kindOf(request, SCOPE, SERVICE)

/**
 * How long this worker's own background work (comparing the entry page,
 * keeping used files) may hold an event open. A newer worker activates only
 * once this one's events have ended, so an event that never ends would keep a
 * newer build from taking over for as long as the page stays open; the work
 * itself may go on past the limit.
 */
const BACKGROUND_LIMIT_MS = 10_000
const bounded = (work: Promise<unknown>): Promise<unknown> =>
  Promise.race([work, new Promise((resolve) => setTimeout(resolve, BACKGROUND_LIMIT_MS))])

// Requests of the service and the controls: where the browser can route them
// past the worker (static routing), it does not even start the worker for
// them; elsewhere this first listener lets them through before any route sees them.
self.addEventListener('fetch', (event) => {
  if (kind(event.request) === 'pass') event.stopImmediatePropagation()
})

interface StaticRoutingInstall extends ExtendableEvent {
  addRoutes?: (rules: Array<{ condition: { urlPattern: unknown }; source: 'network' }>) => Promise<void>
}

self.addEventListener('install', (event) => {
  // A new build's worker waits once its shell is kept, until the page asks it
  // to take over (TAKE_OVER below) or no page uses the old one any more. It
  // does not ask for itself: the page is still starting when its install ends,
  // and a browser asked while the old worker is busy stops that worker, then
  // starts it again for the page's next file and may leave this one waiting
  // for as long as the page stays open. The page asks once it has gone quiet
  // (platform/web/shell.ts).
  try {
    routePastWorker(event as StaticRoutingInstall)
  } catch {
    // Rules this browser does not take: the first fetch listener lets those requests through.
  }
})

/** The service and the controls go straight to the network, without starting this worker. */
function routePastWorker(install: StaticRoutingInstall): void {
  const Pattern = (self as unknown as { URLPattern?: new (input: Record<string, string>) => unknown }).URLPattern
  if (!install.addRoutes || !Pattern) return
  const origin = (url: URL) => ({ protocol: url.protocol.slice(0, -1), hostname: url.hostname, port: url.port })
  const scope = new URL(SCOPE)
  const rules = [
    { urlPattern: new Pattern({ ...origin(SERVICE), pathname: `${SERVICE.pathname || ''}/*` }) },
    { urlPattern: new Pattern({ ...origin(scope), pathname: '/__control/*' }) },
  ].map((condition) => ({ condition, source: 'network' as const }))
  install.waitUntil(install.addRoutes(rules).catch(() => undefined))
}

self.addEventListener('activate', (event) => {
  // The network's copy of the entry page, compared behind the kept one, is asked for while the worker itself starts.
  if (self.registration.navigationPreload) event.waitUntil(self.registration.navigationPreload.enable())
})

precache(self.__WB_MANIFEST)
cleanupOutdatedCaches()

const okOnly = new CacheableResponsePlugin({ statuses: [200] })
const code = new CacheFirst({
  cacheName: 'qlry-code',
  plugins: [okOnly, new ExpirationPlugin({ maxEntries: 150, purgeOnQuotaError: true })],
})
// A picture may change under the same address: the kept one shows at once and
// is refreshed behind it.
const pictures = new StaleWhileRevalidate({
  cacheName: 'qlry-pictures',
  plugins: [okOnly, new ExpirationPlugin({ maxEntries: 200, purgeOnQuotaError: true })],
})

async function entryPage({ request, event }: RouteHandlerCallbackOptions): Promise<Response> {
  const fetchEvent = event as FetchEvent
  const preloaded = fetchEvent.preloadResponse as Promise<Response | undefined>
  return answerEntryPage(
    preloaded.then((r) => r ?? fetch(request)),
    (work) => fetchEvent.waitUntil(bounded(work)),
    {
      kept: () => matchPrecache('index.html'),
      update: () => self.registration.update(),
      noShellWaitMs: NO_SHELL_WAIT_MS,
    },
  )
}

// The first visit runs before the worker controls it: once active, the page
// names the files it used, and the worker keeps those that are its business
// (code and pictures, through the same rules as above), so the next start
// finds them too.
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null
  if (data?.type === KEPT_ENTRY) return answerKeptEntry(event)
  // Asked by a page once it has gone quiet, and again while this worker still waits.
  if (data?.type === TAKE_OVER) return event.waitUntil(self.skipWaiting())
  if (data?.type !== KEEP_USED || !Array.isArray(data.urls)) return
  const urls = data.urls.filter((u): u is string => typeof u === 'string').slice(0, 300)
  event.waitUntil(
    bounded(
      Promise.all(
        urls.map(async (url) => {
          const request = new Request(url)
          const cacheName = { code: 'qlry-code', picture: 'qlry-pictures' }[kind(request) as 'code' | 'picture']
          if (!cacheName || getCacheKeyForURL(url)) return
          const cache = await caches.open(cacheName)
          if (await cache.match(request)) return
          // Fetched and stored whole, never half read: a reply left unread keeps its
          // request open, and with it this worker busy and a newer one waiting.
          const reply = await fetch(request).catch(() => undefined)
          if (reply?.status === 200) await cache.put(request, reply).catch(() => undefined)
          else await reply?.body?.cancel().catch(() => undefined)
        }),
      ),
    ),
  )
})

// A page asks which build this worker keeps, to know whether it runs an older one.
function answerKeptEntry(event: ExtendableMessageEvent): void {
  const port = event.ports[0]
  if (!port) return
  event.waitUntil(
    matchPrecache('index.html')
      .then(async (kept) => port.postMessage({ build: kept ? buildOf(await kept.text()) : null }))
      .catch(() => port.postMessage({ build: null })),
  )
}

registerRoute(({ request }) => kind(request) === 'entry', entryPage)
registerRoute(
  ({ request }) => kind(request) === 'code',
  async (options) => (await matchPrecache(options.request)) ?? code.handle(options),
)
registerRoute(
  ({ request }) => kind(request) === 'picture',
  async (options) => (await matchPrecache(options.request)) ?? pictures.handle(options),
)
