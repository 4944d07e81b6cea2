// @vitest-environment node
// The worker's answer to a start: the network's entry page when it comes at
// once, else the kept one, and the search for a newer worker when they differ.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerEntryPage } from './entry-page'

const OLD = '<meta name="qlry-build" content="old">'
const NEW = '<meta name="qlry-build" content="new">'
const WAIT = 40

interface Start {
  answer: Promise<Response>
  /** Resolves the network's request with a page (or a failure). */
  network: { reply: (body: string, status?: number) => void; fail: () => void }
  updates: () => number
  /** The kept page as the worker got it. */
  keptPage: () => Response | undefined
  /** Everything the worker was held for, settled. */
  done: () => Promise<unknown>
}

function start(kept: string | null): Start {
  let reply!: (r: Response) => void
  let fail!: (e: Error) => void
  const fromNetwork = new Promise<Response>((resolve, reject) => ((reply = resolve), (fail = reject)))
  const held: Promise<unknown>[] = []
  let updates = 0
  let keptPage: Response | undefined
  const answer = answerEntryPage(fromNetwork, (work) => held.push(work), {
    kept: async () => (keptPage = kept === null ? undefined : new Response(kept)),
    update: async () => void updates++,
    waitMs: WAIT,
    noShellWaitMs: 10_000,
  })
  return {
    answer,
    network: { reply: (body, status = 200) => reply(new Response(body, { status })), fail: () => fail(new TypeError('offline')) },
    updates: () => updates,
    keptPage: () => keptPage,
    done: () => Promise.all(held),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the entry page at a start', () => {
  it.each<[string, string, number]>([
    ['the same build: nothing else happens', OLD, 0],
    ['another build: the newer worker is looked for', NEW, 1],
  ])('comes from the network when it answers within the wait, %s', async (_, page, updates) => {
    const s = start(OLD)
    await vi.advanceTimersByTimeAsync(10)
    s.network.reply(page)
    expect(await (await s.answer).text()).toBe(page)
    await s.done()
    expect(s.updates()).toBe(updates)
    // The kept page, not answered with, is let go rather than left half read.
    expect(s.keptPage()?.bodyUsed).toBe(true)
  })

  it('comes from the kept shell after the wait; a later network copy of another build still sets off the search', async () => {
    const s = start(OLD)
    await vi.advanceTimersByTimeAsync(WAIT)
    // The browser reads the kept page before the network's copy arrives.
    expect(await (await s.answer).text()).toBe(OLD)
    s.network.reply(NEW)
    await s.done()
    expect(s.updates()).toBe(1)
  })

  it.each<[string, (s: Start) => void]>([
    ['offline', (s) => s.network.fail()],
    ['a server error', (s) => s.network.reply('busy', 503)],
  ])('comes from the kept shell without waiting when the network fails (%s), and looks for nothing', async (_, failing) => {
    const s = start(OLD)
    failing(s)
    expect(await (await s.answer).text()).toBe(OLD)
    await s.done()
    expect(s.updates()).toBe(0)
  })

  it('waits for the network when nothing is kept, and fails only when the network does', async () => {
    const waiting = start(null)
    await vi.advanceTimersByTimeAsync(5000)
    waiting.network.reply(NEW)
    expect(await (await waiting.answer).text()).toBe(NEW)

    const offline = start(null)
    offline.network.fail()
    expect((await offline.answer).type).toBe('error')
  })
})
