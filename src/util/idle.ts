// Work the first screen does not need waits until the page has loaded and the
// main thread has nothing else to do.

const IDLE_TIMEOUT_MS = 2000

/** Runs `fn` once, after the page's load and in an idle moment (at the latest 2 s after the load). */
export function afterFirstScreen(fn: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(fn, 200)
  }
  if (typeof document === 'undefined' || document.readyState === 'complete') whenIdle()
  else addEventListener('load', whenIdle, { once: true })
}
