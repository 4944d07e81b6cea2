import { describe, expect, it } from 'vitest'
import { KEEP_MS, KeptReplies, type KeptCall } from './kept-replies'
import type { HttpResponse } from '@/platform/types'

const page = { alive: true }
const call = (change: Partial<KeptCall> = {}): KeptCall => ({
  method: 'GET',
  url: '/api/task/7',
  headers: { 'X-Device': 'app', Authorization: 'Bearer a' },
  body: undefined,
  owner: page,
  ...change,
})

function setup() {
  let now = 1000
  const kept = new KeptReplies(() => now, KEEP_MS)
  let answer!: (r: HttpResponse) => void
  const reply = new Promise<HttpResponse>((r) => (answer = r))
  kept.keep(call(), reply)
  return { kept, reply, answer, later: (ms: number) => (now += ms) }
}

describe('kept replies', () => {
  it('hands the reply once, to the identical call of the same page', () => {
    const { kept, reply } = setup()
    expect(kept.take(call({ url: '/api/task/8' }))).toBeNull()
    expect(kept.take(call({ owner: { alive: true } }))).toBeNull()
    expect(kept.take(call({ headers: { Authorization: 'Bearer a', 'X-Device': 'app' } }))).toBe(reply)
    expect(kept.take(call())).toBeNull()
  })

  it.each([
    ['other headers (another token)', { headers: { 'X-Device': 'app', Authorization: 'Bearer b' } }],
    ['another body', { body: { page: 2 } }],
  ])('drops the reply for a call of the same address with %s', (_name, change) => {
    const { kept } = setup()
    expect(kept.take(call(change))).toBeNull()
    expect(kept.take(call())).toBeNull()
  })

  it('waits while the reply is on its way, and only KEEP_MS once it has arrived', async () => {
    const { kept, answer, later } = setup()
    later(60_000)
    expect(kept.size).toBe(1)
    answer({ status: 200, data: null })
    await Promise.resolve()
    later(KEEP_MS)
    expect(kept.size).toBe(1)
    later(1)
    expect(kept.take(call())).toBeNull()
  })

  it('drops the reply of a page that has left the stack', () => {
    const owner = { alive: true }
    const kept = new KeptReplies()
    kept.keep(call({ owner }), new Promise(() => undefined))
    owner.alive = false
    expect(kept.take(call({ owner }))).toBeNull()
    expect(kept.size).toBe(0)
  })
})
