// @vitest-environment node
// The worker's answer to a start: the kept entry page at once, and the search
// for a newer worker when the network's copy differs from it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerEntryPage } from './entry-page'

const OLD = '<meta name="qlry-build" content="old">'
const NEW = '<meta name="qlry-build" content="new">'

interface Start {
  answer: Promise<Response>
  /** Resolves the network's request with a page (or a failure). */
  network: { reply: (body: string, status?: number) => void; fail: () => void }
  /** The network's reply as the worker got it. */
  networkPage: () => Response | undefined
  updates: () => number
  /** Everything the worker was held for, settled. */
  done: () => Promise<unknown>
}

function start(kept: string | null): Start {
  let reply!: (r: Response) => void
  let fail!: (e: Error) => void
  const fromNetwork = new Promise<Response>((resolve, reject) => ((reply = resolve), (fail = reject)))
  const held: Promise<unknown>[] = []
  let updates = 0
  let networkPage: Response | undefined
  const answer = answerEntryPage(fromNetwork, (work) => held.push(work), {
    kept: async () => (kept === null ? undefined : new Response(kept)),
    update: async () => void updates++,
    noShellWaitMs: 10_000,
  })
  return {
    answer,
    network: {
      reply: (body, status = 200) => reply((networkPage = new Response(body, { status }))),
      fail: () => fail(new TypeError('offline')),
    },
    networkPage: () => networkPage,
    updates: () => updates,
    done: () => Promise.all(held),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the entry page at a start', () => {
  it.each<[string, string, number]>([
    ['the same build: nothing else happens', OLD, 0],
    ['another build: the newer worker is looked for', NEW, 1],
  ])('comes from the kept shell before the network has answered; then, %s', async (_, page, updates) => {
    const s = start(OLD)
    // No timer runs and the network has not answered: the kept page is the answer.
    expect(await (await s.answer).text()).toBe(OLD)
    s.network.reply(page)
    await s.done()
    expect(s.updates()).toBe(updates)
    // The network's copy is read whole rather than left half read.
    expect(s.networkPage()?.bodyUsed).toBe(true)
  })

  it.each<[string, (s: Start) => void]>([
    ['offline', (s) => s.network.fail()],
    ['a server error', (s) => s.network.reply('busy', 503)],
  ])('comes from the kept shell and looks for nothing when the network fails (%s)', async (_, failing) => {
    const s = start(OLD)
    failing(s)
    expect(await (await s.answer).text()).toBe(OLD)
    await s.done()
    expect(s.updates()).toBe(0)
  })

  it('waits for the network when nothing is kept, and fails when the network does or stays silent past the limit', async () => {
    const waiting = start(null)
    await vi.advanceTimersByTimeAsync(5000)
    waiting.network.reply(NEW)
    expect(await (await waiting.answer).text()).toBe(NEW)

    const offline = start(null)
    offline.network.fail()
    expect((await offline.answer).type).toBe('error')

    const silent = start(null)
    await vi.advanceTimersByTimeAsync(10_000)
    expect((await silent.answer).type).toBe('error')
  })
})
