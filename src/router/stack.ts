// The page stack. All pages on it stay mounted; only the top one is visible.
// The browser address mirrors the top page: push adds a history entry,
// redirect and relaunch replace it, and the browser's back closes the top page.
import { shallowReactive, ref, type Ref } from 'vue'
import { ENTRY_PATH, ERROR_PATH, findPage, type PageDef } from './pages'
import { parseAddress, toHash, fromHash, type Query, type Params } from './location'
import { createPageScope, setTopScope, type PageScope } from './page-scope'
import { pagePushed } from './page-start'

export interface PageEntry {
  key: number
  path: string
  query: Query
  def: PageDef
  /** The navigation bar's title; `setPageTitle` changes it. */
  title: Ref<string>
  /** Pushed, and its page not drawn yet (its code or its first render still on the way). */
  opening: boolean
  /** What the page owns; closed when the page leaves the stack. */
  scope: PageScope & { close(): void }
}

export const stack = shallowReactive<PageEntry[]>([])

let nextKey = 1

function makeEntry(path: string, query: Query): PageEntry {
  // An address outside the page table shows the error page instead of a blank screen.
  const def = findPage(path) ?? findPage(ERROR_PATH)!
  const known = def.path === path
  return { key: nextKey++, path: def.path, query: known ? query : {}, def, title: ref(def.title), opening: true, scope: createPageScope() }
}

/** Takes pages off the stack: the one place where a page's scope closes. */
function leave(start: number, count: number, ...added: PageEntry[]): void {
  const gone = stack.splice(start, count, ...added)
  for (const entry of gone) entry.scope.close()
}

setTopScope(() => topPage()?.scope ?? null)

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function isKnownPage(address: string): boolean {
  return findPage(parseAddress(address).path) !== undefined
}

// ---- browser history mirror -------------------------------------------------

interface SavedPage {
  path: string
  query: Query
}

interface HistoryState {
  qlryDepth: number
  /** The whole stack as it stood at this entry, so that a reload restores every page of it. */
  qlryStack: SavedPage[]
  /** The entry of an open overlay (a picture preview): the browser's back closes it first. */
  qlryOverlay?: true
}

/** Pops we caused ourselves (history.go) and must not treat as the user's back. */
let ownPops = 0
let historyBound = false

function writeHistory(mode: 'push' | 'replace', overlay = false): void {
  if (!historyBound) return
  const top = topPage()
  if (!top) return
  const state: HistoryState = { qlryDepth: stack.length, qlryStack: stack.map((p) => ({ path: p.path, query: { ...p.query } })) }
  if (overlay) state.qlryOverlay = true
  const url = `${location.pathname}${location.search}${toHash(top.path, top.query)}`
  if (mode === 'push') history.pushState(state, '', url)
  else history.replaceState(state, '', url)
}

const MAX_SAVED_PAGES = 50

/**
 * The stack a reload finds in the browser's entry, when it is one the app wrote
 * and ends at the page the address shows; null otherwise (an address typed by
 * hand, a foreign or damaged state). Each page is still looked up in the page
 * table, so only known pages are restored.
 */
function savedStack(state: unknown, target: { path: string; query: Query } | null): SavedPage[] | null {
  const pages = (state as Partial<HistoryState> | null)?.qlryStack
  if (!Array.isArray(pages) || pages.length === 0 || pages.length > MAX_SAVED_PAGES) return null
  const valid = pages.every(
    (p: unknown) =>
      !!p &&
      typeof (p as SavedPage).path === 'string' &&
      !!(p as SavedPage).query &&
      typeof (p as SavedPage).query === 'object' &&
      Object.values((p as SavedPage).query).every((v) => typeof v === 'string'),
  )
  if (!valid) return null
  const top = pages[pages.length - 1] as SavedPage
  const shown = target ?? { path: ENTRY_PATH, query: {} }
  if (top.path !== shown.path || !sameQuery(top.query, shown.query)) return null
  return pages as SavedPage[]
}

// ---- overlays the browser's back closes first -----------------------------------

interface OpenOverlay {
  close: () => void
}
const overlays: OpenOverlay[] = []

/**
 * A full-screen overlay (a picture preview) has opened over the top page: it
 * gets a history entry of its own, so the browser's (or the phone's) back
 * closes it instead of the page. `close` is how the back closes it. Returns
 * what the overlay calls when it closes by other means (its own close button),
 * which takes its history entry back.
 */
export function openOverlay(close: () => void): () => void {
  const overlay: OpenOverlay = { close }
  overlays.push(overlay)
  writeHistory('push', true)
  // A page that leaves takes its overlays with it (their entries are behind it now).
  const untie = topPage()?.scope.onClose(() => drop(overlay)) ?? (() => undefined)
  return () => {
    untie()
    if (drop(overlay)) goBackInHistory(1)
  }
}

function drop(overlay: OpenOverlay): boolean {
  const i = overlays.indexOf(overlay)
  if (i < 0) return false
  overlays.splice(i, 1)
  return true
}

function goBackInHistory(delta: number): void {
  if (!historyBound || delta <= 0) return
  ownPops++
  history.go(-delta)
}

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops--
    // After our own rewind the address must show the current top page.
    writeHistory('replace')
    return
  }
  const depth = (event.state as HistoryState | null)?.qlryDepth
  // The back closes the open overlay; the page under it stays.
  const overlay = overlays.pop()
  if (overlay && typeof depth === 'number' && depth >= stack.length) {
    overlay.close()
    return
  }
  if (overlay) overlays.push(overlay)
  if (typeof depth === 'number') {
    if (depth < stack.length) closeTop(stack.length - Math.max(depth, 1))
    // A forward move reopens nothing: the address shows the top page again.
    writeHistory('replace')
    return
  }
  // An address typed by hand (or a plain link to "#/pages/..."): open it on top.
  const typed = fromHash(location.hash)
  const top = topPage()
  if (typed && !(top && top.path === typed.path && JSON.stringify(top.query) === JSON.stringify(typed.query))) {
    stack.push(makeEntry(typed.path, typed.query))
  }
  writeHistory('replace')
}

/**
 * Starts the stack from the browser address: after a reload the whole stack the
 * entry held (so back walks the same way as before), otherwise the entry page
 * and the addressed page above it.
 */
export function startStack(hash = typeof location === 'undefined' ? '' : location.hash): void {
  const target = fromHash(hash)
  const inBrowser = typeof window !== 'undefined' && typeof history !== 'undefined'
  const saved = inBrowser ? savedStack(history.state, target) : null
  overlays.length = 0
  leave(0, stack.length, ...(saved ?? [{ path: ENTRY_PATH, query: {} }]).map((p) => makeEntry(p.path, p.query)))
  const deep = !saved && target && target.path !== ENTRY_PATH
  if (inBrowser) {
    historyBound = true
    ownPops = 0
    window.removeEventListener('popstate', onPopState)
    window.addEventListener('popstate', onPopState)
    writeHistory('replace')
  }
  if (deep) {
    stack.push(makeEntry(target.path, target.query))
    writeHistory('push')
  }
}

// ---- operations ---------------------------------------------------------------

function closeTop(count: number): void {
  const n = Math.min(count, stack.length - 1)
  if (n > 0) leave(stack.length - n, n)
}

/** The page of `entry` has been drawn (or has given up): a push of its address opens a new page again. */
export function pageOpened(entry: PageEntry): void {
  entry.opening = false
}

const sameQuery = (a: Query, b: Query): boolean => {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

export function pushPage(address: string, params?: Params): void {
  const { path, query } = parseAddress(address, params)
  const top = topPage()
  // A second tap before the first push's page is drawn would open the page twice.
  if (top?.opening && top.path === path && sameQuery(top.query, query)) return
  const entry = makeEntry(path, query)
  stack.push(entry)
  writeHistory('push')
  pagePushed(entry.path, entry.query, entry.scope)
}

export function redirectPage(address: string, params?: Params): void {
  const { path, query } = parseAddress(address, params)
  leave(stack.length - 1, 1, makeEntry(path, query))
  writeHistory('replace')
}

export function relaunchPage(address: string, params?: Params): void {
  const { path, query } = parseAddress(address, params)
  const below = stack.length - 1
  leave(0, stack.length, makeEntry(path, query))
  if (below > 0) goBackInHistory(below)
  else writeHistory('replace')
}

/** Closes the top `delta` pages (1 when absent); the first page never closes. */
export function backPage(delta = 1): void {
  const n = Math.min(Math.max(Math.floor(delta) || 1, 1), stack.length - 1)
  if (n <= 0) return
  closeTop(n)
  goBackInHistory(n)
}
