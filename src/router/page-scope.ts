// What a page owns while it is on the stack. A page that leaves the stack is
// done: its scope closes once, in the stack, and everything tied to it ends
// there — replies still on their way are dropped by the service client, its
// timers stop, its loading indicator and its dialogs close — so no page has to
// remember to. Kept free of other imports: the service client's wiring, the
// overlay and the stack all read it.
import { getCurrentInstance, inject, type InjectionKey } from 'vue'

export interface PageScope {
  /** False once the page has left the stack. */
  readonly alive: boolean
  /** Runs `fn` when the page leaves (at once when it has left); returns what unties it again. */
  onClose(fn: () => void): () => void
}

class Scope implements PageScope {
  alive = true
  private closers = new Set<() => void>()

  onClose(fn: () => void): () => void {
    if (!this.alive) {
      fn()
      return () => undefined
    }
    this.closers.add(fn)
    return () => void this.closers.delete(fn)
  }

  close(): void {
    if (!this.alive) return
    this.alive = false
    const closers = [...this.closers]
    this.closers.clear()
    for (const fn of closers) {
      try {
        fn()
      } catch (error) {
        console.error('page close step failed', error)
      }
    }
  }
}

export function createPageScope(): PageScope & { close(): void } {
  return new Scope()
}

/** Provided by each page frame to the components of its page. */
export const PAGE_SCOPE: InjectionKey<PageScope> = Symbol('page-scope')

let running: PageScope | null = null
let topScope: () => PageScope | null = () => null

/** The stack tells which page is on top (the only one the user can act on). */
export function setTopScope(resolve: () => PageScope | null): void {
  topScope = resolve
}

/** Runs `fn` as the code of the page of `scope` (its hooks and timers). */
export function runInPage<T>(scope: PageScope, fn: () => T): T {
  const before = running
  running = scope
  try {
    return fn()
  } finally {
    running = before
  }
}

/** Work of the app itself, which no page's leaving ends. */
const APP_SCOPE: PageScope = { alive: true, onClose: () => () => undefined }

/**
 * Runs `fn` as the app's own work: what it starts outlives the page whose code
 * calls it (the profile fetched as a sign-in replaces the sign-in page).
 */
export function outsidePages<T>(fn: () => T): T {
  return runInPage(APP_SCOPE, fn)
}

/**
 * The page whose code runs now: the page whose hook or timer is running, the
 * page of the component being set up, or else the page on top, whose controls
 * are the only ones a user can tap.
 */
export function currentPageScope(): PageScope | null {
  if (running) return running
  if (getCurrentInstance()) {
    const own = inject(PAGE_SCOPE, null)
    if (own) return own
  }
  return topScope()
}

/**
 * A timeout that belongs to the page whose code starts it: it never fires
 * after that page has left the stack. Returns what cancels it.
 */
export function pageTimeout(fn: () => void, ms: number): () => void {
  const scope = currentPageScope()
  let untie: () => void = () => undefined
  const timer = setTimeout(() => {
    untie()
    if (scope) runInPage(scope, fn)
    else fn()
  }, ms)
  if (scope) untie = scope.onClose(() => clearTimeout(timer))
  return () => {
    clearTimeout(timer)
    untie()
  }
}
