// What a push starts before its page is drawn: the page's first calls, sent
// ahead by the service client, whose kept replies the page's own identical
// calls are handed (its code is asked for in the same moment, by its frame).
// The table of first calls belongs to the pages and is handed over once at
// start-up, so the router knows no endpoint.
import type { Query } from './location'
import type { PageScope } from './page-scope'

/** Starts the first calls of a page just pushed, as the page of `scope`. */
export type PageStarter = (query: Query, scope: PageScope) => void

let starters: Readonly<Record<string, PageStarter>> = {}

export function setPageStarters(table: Readonly<Record<string, PageStarter>>): void {
  starters = table
}

/** A page has just been pushed: its first calls start now. */
export function pagePushed(path: string, query: Query, scope: PageScope): void {
  const start = starters[path]
  if (!start) return
  try {
    start(query, scope)
  } catch (error) {
    // The page makes its calls itself as always.
    console.error('page start failed', path, error)
  }
}
