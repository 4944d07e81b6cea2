// A list loaded page by page from one endpoint: page 1 on a reset, the next
// page on demand, and a reset asked for while a load runs starts as soon as
// that load ends (its filter would otherwise be skipped).
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ServiceResponse } from '@/api/request'

/** The query of one page: the host's filter, then `page` (from 1) and `size`. */
export type PageQuery<F extends object = Record<string, unknown>> = F & { page: number; size: number }

/** One page of items under `data.items`, as paged endpoints reply. */
export type PageReply<T> = ServiceResponse<{ items?: T[] | null } | null | undefined>

export interface PagedListOptions<T, F extends object> {
  remote: (query: PageQuery<F>) => Promise<PageReply<T>>
  /** Items asked for per page (15 unless given). */
  size?: number
  /** The filter merged into every query, read at each load. */
  filter?: () => F
  /** Called after each page arrived, with that page alone. */
  onPage?: (page: T[], reset: boolean) => void
  /** Where the list lives, named in the failure log line ("[source] 列表加载失败"). */
  source?: string
  /** Called when a page could not be loaded, with the reason. */
  onFail?: (error: unknown) => void
}

export interface PagedList<T> {
  items: ShallowRef<T[]>
  loading: Ref<boolean>
  /** The last page was shorter than a full one, or a load failed. */
  finished: Ref<boolean>
  /** At least one load has ended (success or failure): an empty list is really empty. */
  loaded: Ref<boolean>
  /** true reloads from page 1; false or absent loads the next page. */
  load: (reset?: boolean) => Promise<void>
  /** After a failure: asks again for the page that failed (page 1 when nothing is shown). */
  retry: () => Promise<void>
}

export function usePagedList<T, F extends object = Record<string, unknown>>(options: PagedListOptions<T, F>): PagedList<T> {
  const size = options.size ?? 15
  const items = shallowRef<T[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const loaded = ref(false)
  let nextPage = 1
  let resetWaiting = false

  async function load(reset = false): Promise<void> {
    if (reset) {
      nextPage = 1
      finished.value = false
    }
    if (loading.value) {
      if (reset) resetWaiting = true
      return
    }
    if (finished.value) return

    const query = { ...(options.filter?.() ?? ({} as F)), page: nextPage, size } as PageQuery<F>
    loading.value = true
    try {
      const reply = await options.remote(query)
      const page = reply?.data?.items ?? []
      items.value = reset ? page : [...items.value, ...page]
      nextPage += 1
      finished.value = page.length < size
      options.onPage?.(page, reset)
    } catch (error) {
      if (options.source) console.error(`[${options.source}] 列表加载失败`, error instanceof Error ? error.message : error)
      else console.error('列表加载失败', error)
      finished.value = true
      options.onFail?.(error)
    } finally {
      loading.value = false
      loaded.value = true
    }
    if (resetWaiting) {
      resetWaiting = false
      await load(true)
    }
  }

  function retry(): Promise<void> {
    if (items.value.length === 0) return load(true)
    finished.value = false
    return load()
  }

  return { items, loading, finished, loaded, load, retry }
}
