// Work after the first screen waits for the page's load and for the home tab's
// first reload; a first screen that never reports is taken as done later.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Idle = typeof import('./idle')
let idle: Idle

beforeEach(async () => {
  vi.useFakeTimers()
  vi.resetModules()
  idle = await import('./idle')
})
afterEach(() => vi.useRealTimers())

describe('work after the first screen', () => {
  it('waits for the first reload to end, then for an idle moment', () => {
    const work = vi.fn()
    idle.afterFirstScreen(work)
    vi.advanceTimersByTime(2000)
    expect(work).not.toHaveBeenCalled()
    idle.firstScreenShown()
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(work).toHaveBeenCalledOnce()
    // Later work runs without waiting for another report.
    const later = vi.fn()
    idle.afterFirstScreen(later)
    vi.advanceTimersByTime(200)
    expect(later).toHaveBeenCalledOnce()
  })

  it('runs once the first screen is overdue when no reload reports (another page opened first)', () => {
    const work = vi.fn()
    idle.afterFirstScreen(work)
    vi.advanceTimersByTime(2999)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(201)
    expect(work).toHaveBeenCalledOnce()
    idle.firstScreenShown()
    vi.advanceTimersByTime(5000)
    expect(work).toHaveBeenCalledOnce()
  })
})

describe('work after the next paint', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('runs in the task after the next animation frame; at once in a hidden page', () => {
    const frames: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    const work = vi.fn()
    idle.afterNextPaint(work)
    vi.advanceTimersByTime(100)
    expect(work).not.toHaveBeenCalled()
    frames.shift()!()
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(work).toHaveBeenCalledOnce()

    vi.spyOn(document, 'hidden', 'get').mockReturnValue(true)
    idle.afterNextPaint(work)
    expect(work).toHaveBeenCalledTimes(2)
    expect(frames).toHaveLength(0)
  })
})
