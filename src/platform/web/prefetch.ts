// Fetching the code of pages before they are opened. The build lists each
// prepared page's files (scripts/next-pages.ts) under NEXT_PAGES_KEY; they are
// fetched at the browser's lowest priority into its cache, where the page's own
// import finds them. A prefetch that fails leaves nothing behind: the page's
// import later fetches as if there had been none.

export const NEXT_PAGES_KEY = '__qlryNextPages'

/** The built files of a page (its chunk, the chunks and styles it needs beyond the entry's), or none outside a build. */
export function pageFiles(path: string): string[] {
  const table = (globalThis as Record<string, unknown>)[NEXT_PAGES_KEY] as Record<string, string[]> | undefined
  return table?.[path] ?? []
}

/** Files shared by several pages are fetched once. */
const started = new Map<string, Promise<boolean>>()

function prefetch(href: string): Promise<boolean> {
  let done = started.get(href)
  if (!done) {
    done = new Promise<boolean>((resolve) => {
      const link = document.createElement('link')
      link.rel = 'prefetch'
      link.href = href
      link.onload = () => resolve(true)
      link.onerror = () => resolve(false)
      document.head.appendChild(link)
    })
    started.set(href, done)
  }
  return done
}

/** Prefetches the files; resolves true once every one has arrived, false when one failed or there are none. */
export function prefetchFiles(files: string[]): Promise<boolean> {
  if (files.length === 0 || typeof document === 'undefined') return Promise.resolve(false)
  return Promise.all(files.map(prefetch)).then((results) => results.every(Boolean))
}
