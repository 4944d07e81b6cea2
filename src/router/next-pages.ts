// Pages are made ready before they are opened. The pages one tap away from the
// first screen while the app is idle: their code is fetched at low priority
// and, once it has arrived, run, so that opening one waits only for its data.
// The pages behind the WeChat gate too, for a signed-in user, who is the one
// to open them: the gate's check takes one round trip, their code several.
// A page about to open (its push, or the check a tap runs before it) at once,
// at high priority, alongside whatever else the tap waits for.
import { pageFiles, prefetchFiles } from '@/platform/web/prefetch'
import { pageComponent } from './pages'
import { CHECKED_PAGES, NEXT_PAGES } from './prepared-pages'
import { parseAddress } from './location'

async function prepare(path: string, priority: 'low' | 'high'): Promise<void> {
  // Only code already in the browser's cache is run: an import that fails
  // would be remembered by the browser and fail the page's own open too.
  if (!(await prefetchFiles(pageFiles(path), priority))) return
  const source = pageComponent(path)
  if (typeof source === 'function') await (source as () => Promise<unknown>)().catch(() => undefined)
}

export async function prepareNextPages(paths: readonly string[] = NEXT_PAGES): Promise<void> {
  await Promise.all(paths.map((path) => prepare(path, 'low')))
}

/** Makes the pages behind the WeChat gate ready, as the pages one tap away are (a signed-in user's). */
export function prepareCheckedPages(): Promise<void> {
  return prepareNextPages(CHECKED_PAGES)
}

/** Starts fetching the code of the page at `address` now (a page whose code has arrived costs nothing). */
export function preparePage(address: string): void {
  const { path } = parseAddress(address)
  if (typeof pageComponent(path) === 'function') void prepare(path, 'high')
}
