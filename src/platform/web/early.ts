// The home tab's first calls, sent before the entry script has even arrived.
//
// On a slow network the entry script takes most of a second to download and
// run; the home tab's reload would only then ask for its task list, and only
// after that reply for its banners. A small script inlined in index.html
// sends the reload's first calls right away, in the reload's own order (the
// task list; after its successful reply the banners; after theirs it starts
// the first banner picture), and keeps each reply. When the reload then makes
// the same call, the browser's HTTP adapter hands it the kept reply instead of
// sending it again; everything after that (result codes, toasts, failures) runs
// through the service client exactly as for a call sent at that moment.
//
// A kept reply serves one call only: the first call with the same method,
// address and headers, in the planned order. A call out of that order, or a
// second call of an address already handed over (a later reload), drops
// whatever is still kept, so no later reload ever sees these replies.

export const EARLY_CALLS_KEY = '__qlryEarlyCalls'
/** Where the simulated phone's mode is remembered (platform/select.ts reads it too). */
export const DEVICE_MODE_KEY = 'qlry.device.mode'

/** On <html> while the launch screen is drawn as the home tab's empty frame (scripts/first-frame.ts). */
export const FRAME_CLASS = 'qlry-frame'
/** On <html> on iOS, where the home tab's first render is in app verify mode. */
export const IOS_CLASS = 'qlry-ios'
/** The frame's place for the first banner picture. */
export const FRAME_BANNER_ID = 'qlry-frame-banner'

export interface EarlyPlan {
  /** The page path the address must open (or none): the home tab's reload runs at once only there. */
  entryPath: string
  /** The headers the service client sends with a call without a token. */
  headers: Record<string, string>
  tasks: string
  banners: string
  /** The frame's marks (the constants above: the script sees nothing but its arguments). */
  frame: { className: string; iosClassName: string; bannerId: string; deviceModeKey: string }
}

export interface EarlyReply {
  status: number
  text: string
}

export interface EarlyCall {
  url: string
  headers: Record<string, string>
  reply: Promise<EarlyReply>
  abort: () => void
}

export interface EarlyCalls {
  /** Calls sent and not handed over yet, in the order the reload will ask for them. */
  pending: EarlyCall[]
  /** Addresses already handed over. */
  taken: string[]
  /** Set once the kept replies were dropped: nothing more is sent or kept. */
  closed: boolean
  /** The first banner picture of the banner reply, once the frame shows it. */
  picture?: string
}

/** The home tab reload's calls as the service client sends them (a visitor's headers: no token). */
export function homeEarlyPlan(baseUrl: string, appVersion: string, entryPath: string): EarlyPlan {
  const base = baseUrl.replace(/\/+$/, '')
  return {
    entryPath,
    headers: { 'X-Device': 'app', 'X-App-Version': appVersion },
    tasks: `${base}/tasks?type=`,
    banners: `${base}/banner/app`,
    frame: { className: FRAME_CLASS, iosClassName: IOS_CLASS, bannerId: FRAME_BANNER_ID, deviceModeKey: DEVICE_MODE_KEY },
  }
}

/**
 * Sends the reload's first calls and keeps their replies under
 * `win[EARLY_CALLS_KEY]`. It is inlined into index.html as its source text, so
 * it uses nothing but its arguments and the browser's own objects.
 */
function startEarlyCalls(win: Window & typeof globalThis, plan: EarlyPlan): void {
  // An address that opens another page first (a deep link) runs no reload now.
  const path = win.location.hash.replace(/^#\/*/, '').split('?')[0].replace(/\/+$/, '')
  if (path && path !== plan.entryPath) return
  // The launch screen is drawn as the home tab's empty frame, which the app's
  // first render then covers exactly. Not for a start without network: the app
  // begins with the offline bar above the page, whose height the frame cannot
  // know, so the launch screen keeps the app mark then.
  const root = win.document.documentElement
  const online = win.navigator.onLine !== false
  if (online) root.classList.add(plan.frame.className)
  // iOS as the platform layer will read it: the simulated phone asked for in the
  // address or remembered, else the browser's own system.
  const asked = new win.URLSearchParams(win.location.search).get('device')
  let mode = asked === 'ios' || asked === 'android' ? asked : null
  if (!mode && asked !== 'browser') {
    try {
      mode = win.localStorage.getItem(plan.frame.deviceModeKey)
    } catch {
      mode = null
    }
  }
  if (mode === 'ios' || (mode !== 'android' && /\b(iPhone|iPad|iPod)\b/.test(win.navigator.userAgent))) {
    root.classList.add(plan.frame.iosClassName)
  }
  if (typeof win.fetch !== 'function' || typeof win.AbortController !== 'function') return
  const calls: EarlyCalls = { pending: [], taken: [], closed: false }
  ;(win as unknown as Record<string, unknown>)['__qlryEarlyCalls'] = calls

  const send = (url: string): Promise<EarlyReply> => {
    const controller = new win.AbortController()
    const reply = win
      .fetch(url, { headers: plan.headers, signal: controller.signal })
      .then((res) => res.text().then((text) => ({ status: res.status, text })))
    // A failure is the reload's to report when it takes the reply; nothing is said here.
    reply.catch(() => undefined)
    calls.pending.push({ url, headers: plan.headers, reply, abort: () => controller.abort() })
    return reply
  }

  // The reload goes on after a call exactly when the service client completes
  // it: a 2xx reply whose envelope has code 0 (or 40006, which it also completes).
  const goesOn = (reply: EarlyReply): { data?: unknown } | null => {
    if (reply.status < 200 || reply.status >= 300) return null
    try {
      const body = JSON.parse(reply.text)
      return body && typeof body === 'object' && (body.code === 0 || body.code === 40006) ? body : null
    } catch {
      return null
    }
  }

  send(plan.tasks)
    .then((tasks) => {
      if (calls.closed || !goesOn(tasks)) return
      return send(plan.banners).then((banners) => {
        const body = goesOn(banners)
        const data = body && (body.data as { items?: Array<{ imageUrl?: unknown }> } | null)
        const first = data && Array.isArray(data.items) ? data.items[0] : null
        if (calls.closed || !first || typeof first.imageUrl !== 'string' || !first.imageUrl) return
        const picture = first.imageUrl
        // The first banner is the largest picture of the first screen: the frame
        // shows it, and the carousel later names the same address, which the
        // browser then already holds, so it is fetched once. Without a frame place
        // it is preloaded instead, ahead of everything the app itself will ask for.
        const place = () => (online ? win.document.getElementById(plan.frame.bannerId) : null)
        const show = () => {
          if (calls.closed) return
          const spot = place()
          const element = win.document.createElement(spot ? 'img' : 'link') as HTMLImageElement & HTMLLinkElement
          element.setAttribute('fetchpriority', 'high')
          if (spot) {
            element.alt = ''
            element.src = picture
            spot.appendChild(element)
            calls.picture = picture
          } else {
            element.rel = 'preload'
            element.as = 'image'
            element.href = picture
            win.document.head.appendChild(element)
          }
        }
        // On a first visit no worker is in charge: the picture starts as soon as
        // this reply is in. Under a worker the entry script comes from its kept
        // shell at once, and the picture waits for it: a picture request begun
        // while the worker still answers the start can keep it busy, and a newer
        // build's worker waiting, for as long as the page stays open.
        const worker = win.navigator.serviceWorker
        if (place() && !(worker && worker.controller)) return show()
        const entry = win.document.querySelector('script[type="module"][src]') as HTMLScriptElement | null
        const Observer = win.PerformanceObserver
        if (!entry || typeof Observer !== 'function' || win.performance.getEntriesByName(entry.src).length > 0) return show()
        const observer = new Observer((list) => {
          if (!list.getEntriesByName(entry.src).length) return
          observer.disconnect()
          show()
        })
        observer.observe({ type: 'resource' })
      })
    })
    .catch(() => undefined)
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

/**
 * The kept reply for this call, handed over once; null when the call must go
 * out as usual. See the top of this file for when kept replies are dropped.
 */
export function takeEarlyCall(
  calls: EarlyCalls | undefined,
  request: { method: string; url: string; headers?: Record<string, string> },
): EarlyCall | null {
  if (!calls || calls.closed || request.method !== 'GET') return null
  const index = calls.pending.findIndex((c) => c.url === request.url)
  if (index === 0 && sameHeaders(calls.pending[0].headers, request.headers ?? {})) {
    const call = calls.pending.shift()!
    calls.taken.push(call.url)
    return call
  }
  if (index >= 0 || calls.taken.includes(request.url)) dropEarlyCalls(calls)
  return null
}

function dropEarlyCalls(calls: EarlyCalls): void {
  calls.closed = true
  for (const call of calls.pending) call.abort()
  calls.pending = []
}

/** The first banner picture the frame shows, which the hall keeps in the carousel's place until its banners are in. */
export function frameBannerPicture(): string | null {
  const calls = (globalThis as Record<string, unknown>)[EARLY_CALLS_KEY] as EarlyCalls | undefined
  return calls?.picture ?? null
}

/** The script index.html carries: the starter above, called with the build's plan. */
export function earlyCallsScript(plan: EarlyPlan): string {
  return `(${startEarlyCalls.toString()})(window, ${JSON.stringify(plan)});`
}
