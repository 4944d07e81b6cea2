import type { ServiceResponse } from '@/api/request'

/** The query of one page: the host's filter, then `page` (from 1) and `size`. */
export type PageListQuery = Record<string, unknown> & { page: number; size: number }

/**
 * An endpoint that returns one page under `data.items`, asked with the host's
 * filter `F` plus `page` and `size`: any paged endpoint of the catalogue fits.
 */
export type PageListRemote<T, F extends object = Record<string, unknown>> = (
  query: F & { page: number; size: number },
) => Promise<ServiceResponse<{ items?: T[] | null } | null | undefined>>

/** What the host reaches through a template ref. */
export interface PageListExpose {
  /** true reloads from page 1; false or absent loads the next page. */
  loadList(reset?: boolean): Promise<void>
}
