// Fetching the code of pages before they are opened. The build lists each
// prepared page's files (scripts/next-pages.ts) under NEXT_PAGES_KEY; they are
// fetched into the browser's cache, where the page's own import finds them:
// at the lowest priority while the app is idle, at high priority for a page
// about to open. A prefetch that fails leaves nothing behind: the page's
// import later fetches as if there had been none.

export const NEXT_PAGES_KEY = '__qlryNextPages'

/** The built files of a page (its chunk, the chunks and styles it needs beyond the entry's), or none outside a build. */
export function pageFiles(path: string): string[] {
  const table = (globalThis as Record<string, unknown>)[NEXT_PAGES_KEY] as Record<string, string[]> | undefined
  return table?.[path] ?? []
}

/** Files shared by several pages are fetched once. */
const started = new Map<string, Promise<boolean>>()

function prefetch(href: string, priority: 'low' | 'high'): Promise<boolean> {
  let done = started.get(href)
  if (!done) {
    // A fetch of the page's own, read whole, so that the cache holds the file once
    // this resolves. Not a prefetch link: the browser lets such a request outlive
    // the page, and one still running through the service worker when the app
    // closes or restarts keeps that worker busy and a newer build's worker waiting.
    done = fetch(href, { priority, credentials: 'same-origin' } as RequestInit)
      .then((res) => (res.ok ? res.arrayBuffer().then(() => true) : false))
      .catch(() => false)
    // A failure is forgotten: a later prefetch tries again.
    void done.then((ok) => ok || started.delete(href))
    started.set(href, done)
  }
  return done
}

/** Prefetches the files; resolves true once every one has arrived, false when one failed or there are none. */
export function prefetchFiles(files: string[], priority: 'low' | 'high' = 'low'): Promise<boolean> {
  if (files.length === 0 || typeof document === 'undefined') return Promise.resolve(false)
  return Promise.all(files.map((href) => prefetch(href, priority))).then((results) => results.every(Boolean))
}
