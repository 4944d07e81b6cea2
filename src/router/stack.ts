// The page stack. All pages on it stay mounted; only the top one is visible.
// The browser address mirrors the top page: push adds a history entry,
// redirect and relaunch replace it, and the browser's back closes the top page.
import { shallowReactive, ref, type Ref } from 'vue'
import { ENTRY_PATH, ERROR_PATH, findPage, type PageDef } from './pages'
import { parseAddress, toHash, fromHash, type Query, type Params } from './location'
import { createPageScope, setTopScope, type PageScope } from './page-scope'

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

interface HistoryState {
  qlryDepth: number
}

/** Pops we caused ourselves (history.go) and must not treat as the user's back. */
let ownPops = 0
let historyBound = false

function writeHistory(mode: 'push' | 'replace'): void {
  if (!historyBound) return
  const top = topPage()
  if (!top) return
  const state: HistoryState = { qlryDepth: stack.length }
  const url = `${location.pathname}${location.search}${toHash(top.path, top.query)}`
  if (mode === 'push') history.pushState(state, '', url)
  else history.replaceState(state, '', url)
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

/** Starts the stack from the browser address: the entry page, and the addressed page above it. */
export function startStack(hash = typeof location === 'undefined' ? '' : location.hash): void {
  leave(0, stack.length, makeEntry(ENTRY_PATH, {}))
  const target = fromHash(hash)
  const deep = target && target.path !== ENTRY_PATH
  if (typeof window !== 'undefined' && typeof history !== 'undefined') {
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
  stack.push(makeEntry(path, query))
  writeHistory('push')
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
