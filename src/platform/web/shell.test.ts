/*
 * Tests when whenQuiet runs its callback, with fake timers and a hand-driven observer in place of
 * PerformanceObserver. A test advances the clock and reports loads through Loads.load(), which
 * restarts the pause of each waiting call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenQuiet } from './shell'

/** Stands in for the browser's observer of loads: `load()` reports one finished load to every observer still watching. */
class Loads {
  static watching = new Set<Loads>()
  constructor(private readonly callback: () => void) {}
  observe(): void {
    Loads.watching.add(this)
  }
  disconnect(): void {
    Loads.watching.delete(this)
  }
  static load(): void {
    for (const o of Loads.watching) o.callback()
  }
}

describe('whenQuiet', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('PerformanceObserver', Loads)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    Loads.watching.clear()
  })

  it('runs once nothing has loaded for half a second, each load starting the pause again, and stops watching', () => {
    const fn = vi.fn()
    whenQuiet(fn)
    // The loads come at 400 and 800 ms, so the pause ends at 1300: nothing has run at 1299, and
    // one more millisecond runs it.
    vi.advanceTimersByTime(400)
    Loads.load()
    vi.advanceTimersByTime(400)
    Loads.load()
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(Loads.watching.size).toBe(0)
    vi.advanceTimersByTime(20_000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs after 15 s on a page that never goes quiet', () => {
    const fn = vi.fn()
    whenQuiet(fn)
    // 149 steps of 100 ms reach 14,900. The last load would put the pause's end at 15,400, so the
    // run at 15,000 can only come from the limit.
    for (let t = 0; t < 14_900; t += 100) {
      vi.advanceTimersByTime(100)
      Loads.load()
    }
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('without an observer of loads, runs after the pause', () => {
    // Constructing undefined throws; whenQuiet catches that and relies on the pause alone.
    vi.stubGlobal('PerformanceObserver', undefined)
    const fn = vi.fn()
    whenQuiet(fn)
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
