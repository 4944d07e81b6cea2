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

export interface EarlyPlan {
  /** The page path the address must open (or none): the home tab's reload runs at once only there. */
  entryPath: string
  /** The headers the service client sends with a call without a token. */
  headers: Record<string, string>
  tasks: string
  banners: string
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
}

/** The home tab reload's calls as the service client sends them (a visitor's headers: no token). */
export function homeEarlyPlan(baseUrl: string, appVersion: string, entryPath: string): EarlyPlan {
  const base = baseUrl.replace(/\/+$/, '')
  return {
    entryPath,
    headers: { 'X-Device': 'app', 'X-App-Version': appVersion },
    tasks: `${base}/tasks?type=`,
    banners: `${base}/banner/app`,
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
        // The first banner is the largest picture of the first screen: fetch it
        // ahead of everything the app itself will ask for, so the carousel finds
        // it ready; but after the entry script, which the screen needs first
        // and which would otherwise share the line with it.
        const preload = () => {
          if (calls.closed) return
          const link = win.document.createElement('link')
          link.rel = 'preload'
          link.as = 'image'
          link.href = picture
          link.setAttribute('fetchpriority', 'high')
          win.document.head.appendChild(link)
        }
        const entry = win.document.querySelector('script[type="module"][src]') as HTMLScriptElement | null
        const Observer = win.PerformanceObserver
        if (!entry || typeof Observer !== 'function' || win.performance.getEntriesByName(entry.src).length > 0) return preload()
        const observer = new Observer((list) => {
          if (!list.getEntriesByName(entry.src).length) return
          observer.disconnect()
          preload()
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

/** The script index.html carries: the starter above, called with the build's plan. */
export function earlyCallsScript(plan: EarlyPlan): string {
  return `(${startEarlyCalls.toString()})(window, ${JSON.stringify(plan)});`
}
