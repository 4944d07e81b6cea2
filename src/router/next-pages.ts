// The pages one tap away from the first screen are made ready while the app is
// idle: their code is fetched at low priority and, once it has arrived, run,
// so that opening one waits only for its data.
import { pageFiles, prefetchFiles } from '@/platform/web/prefetch'
import { pageComponent } from './pages'
import { NEXT_PAGES } from './prepared-pages'

export async function prepareNextPages(paths: readonly string[] = NEXT_PAGES): Promise<void> {
  await Promise.all(
    paths.map(async (path) => {
      // Only code already in the browser's cache is run: an import that fails
      // would be remembered by the browser and fail the page's own open too.
      if (!(await prefetchFiles(pageFiles(path)))) return
      const source = pageComponent(path)
      if (typeof source === 'function') await (source as () => Promise<unknown>)().catch(() => undefined)
    }),
  )
}
