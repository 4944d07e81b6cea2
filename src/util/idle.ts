// Work the first screen does not need waits until the first screen is complete:
// the page has loaded, the home tab's first reload has brought its data, and
// the main thread has nothing else to do. A start from the kept app shell loads
// the page long before the reload's replies are in; work started at that point
// would compete with them for the main thread.

const IDLE_TIMEOUT_MS = 2000
/** A first screen that never reports (another page opened first, a reload that hangs) counts as done this long after the load. */
const FIRST_SCREEN_FALLBACK_MS = 3000

let reported = false
let waiting: Array<() => void> = []

/** The home tab's first reload has ended (its data is shown, or it failed): the first screen is complete. */
export function firstScreenShown(): void {
  if (reported) return
  reported = true
  const ready = waiting
  waiting = []
  for (const go of ready) go()
}

const whenReported = (go: () => void): void => {
  if (reported) return go()
  waiting.push(go)
  setTimeout(firstScreenShown, FIRST_SCREEN_FALLBACK_MS)
}

/** Runs `fn` once, after the page's load and the first screen, in an idle moment (at the latest 2 s later). */
export function afterFirstScreen(fn: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(fn, 200)
  }
  const afterLoad = () => whenReported(whenIdle)
  if (typeof document === 'undefined' || document.readyState === 'complete') afterLoad()
  else addEventListener('load', afterLoad, { once: true })
}

/**
 * Runs `fn` once the frame being drawn is on screen: the callback after the
 * next animation frame runs once that frame has been painted. At once where
 * nothing is painted (no animation frames, or a hidden page, whose frames wait
 * until it is shown).
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.hidden)) return fn()
  requestAnimationFrame(() => setTimeout(fn))
}
