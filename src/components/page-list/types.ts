import type { ServiceResponse } from '@/api/request'

/** The query of one page: the host's filter, then `page` (from 1) and `size`. */
export type PageListQuery = Record<string, unknown> & { page: number; size: number }

/**
 * An endpoint that returns one page under `data.items`. Its input is left
 * open so that any paged endpoint of the catalogue fits, whatever its filter.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageListRemote<T> = (query: any) => Promise<ServiceResponse<{ items?: T[] | null } | null | undefined>>

/** What the host reaches through a template ref. */
export interface PageListExpose {
  /** true reloads from page 1; false or absent loads the next page. */
  loadList(reset?: boolean): Promise<void>
}
