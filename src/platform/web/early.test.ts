// @vitest-environment node
// The home tab's early calls handed to its first reload: the real endpoint
// functions and service client over the browser http adapter, against a
// loopback server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { getBanners, getTasks } from '@/api'
import { configureServiceClient } from '@/api/client'
import { setPlatform } from '@/platform'
import { ENTRY_PATH } from '@/router/pages'
import { APP_VERSION, SERVICE_BASE_URL } from '@/util/constants'
import { createWebHttp } from './http'
import { createFakePlatform } from '../fake'
import { ENTRY_PAGE_PATH } from '../../../scripts/early-calls'
import { earlyCallsScript, homeEarlyPlan, type EarlyCalls } from './early'

type Reply = { status: number; body: unknown } | 'drop'

let server: Server
let origin = ''
let seen: string[] = []
let replies: Record<string, Reply> = {}
const ok = (data: unknown): Reply => ({ status: 200, body: { code: 0, msg: 'success', data } })
const TASKS = { items: [{ id: 1, name: '京东' }] }
const BANNERS = {
  items: [
    { imageUrl: '/static/banners/app-1.png', webUrl: '' },
    { imageUrl: '/static/banners/app-2.png', webUrl: '' },
  ],
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url!, 'http://x').pathname.replace(/^\/api/, '')
    seen.push(path)
    const reply = replies[path] ?? { status: 404, body: null }
    if (reply === 'drop') return req.socket.destroy()
    res.writeHead(reply.status, { 'Content-Type': 'application/json' })
    res.end(JSON.stringify(reply.body))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/** What the service client did besides answering: its toasts and indicator hides. */
let effects: string[] = []
let kept: EarlyCalls | undefined

beforeEach(() => {
  seen = []
  effects = []
  kept = undefined
  replies = { '/tasks': ok(TASKS), '/banner/app': ok(BANNERS) }
  setPlatform(createFakePlatform({ http: createWebHttp({ baseUrl: origin, earlyCalls: () => kept }) }))
  configureServiceClient({
    tokens: { accessToken: () => null, refreshToken: () => null, userId: () => null, resetAccessToken: () => undefined },
    redirectToSignIn: () => effects.push('sign-in'),
    toast: (text) => effects.push(`toast ${text}`),
    hideLoading: () => effects.push('hide'),
  })
})

/** A page whose address is `hash`, with fetch reaching the loopback server; returns the pictures it preloads. */
function startEarly(hash = ''): string[] {
  const preloaded: string[] = []
  const win = {
    location: { hash },
    fetch: (url: string, init: RequestInit) => fetch(origin + url, init),
    AbortController,
    document: {
      // No entry script on this page to wait for: the picture starts at once.
      querySelector: () => null,
      createElement: () => ({
        setAttribute(name: string, value: string) {
          ;(this as unknown as Record<string, string>)[name] = value
        },
      }),
      head: {
        appendChild: (link: { href: string; rel: string; as: string; fetchpriority: string }) =>
          preloaded.push(`${link.rel} ${link.as} ${link.fetchpriority} ${link.href}`),
      },
    },
  }
  // Run as index.html carries it: its own text, with nothing of this module around it.
  new Function('window', earlyCallsScript(homeEarlyPlan(SERVICE_BASE_URL, APP_VERSION, ENTRY_PAGE_PATH)))(win)
  kept = (win as unknown as Record<string, EarlyCalls>).__qlryEarlyCalls
  return preloaded
}

/** Waits until the early calls have settled (every planned reply in, nothing more to send). */
const settled = async (): Promise<void> => {
  for (let count = -1; kept && kept.pending.length !== count;) {
    count = kept.pending.length
    await Promise.allSettled(kept.pending.map((c) => c.reply))
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

/** The reload's first two steps as the home tab runs them: tasks, then banners; a failure stops it. */
async function firstSteps(): Promise<unknown> {
  try {
    const tasks = await getTasks({ type: '' })
    const banners = await getBanners({ place: 'app' })
    return { tasks: tasks.data, banners: banners.data }
  } catch (error) {
    return error instanceof Error ? `failed: ${error.message}` : error
  }
}

describe('early calls of the home tab', () => {
  it('are planned for the entry page the page table names', () => {
    expect(ENTRY_PAGE_PATH).toBe(ENTRY_PATH)
  })

  it('hand their replies to the first reload once, in its order, and start the first banner picture', async () => {
    const preloaded = startEarly()
    await settled()
    expect(seen).toEqual(['/tasks', '/banner/app'])
    expect(preloaded).toEqual(['preload image high /static/banners/app-1.png'])

    expect(await firstSteps()).toEqual({ tasks: TASKS, banners: BANNERS })
    expect(seen).toEqual(['/tasks', '/banner/app'])
    // The next reload asks the service again.
    expect(await firstSteps()).toEqual({ tasks: TASKS, banners: BANNERS })
    expect(seen).toEqual(['/tasks', '/banner/app', '/tasks', '/banner/app'])
  })

  it.each<[string, Reply]>([
    ['an HTTP error', { status: 503, body: { code: 503, msg: 'busy' } }],
    ['a refusing result code', { status: 200, body: { code: 500, msg: '系统繁忙' } }],
    ['no reply at all', 'drop'],
  ])('a task list call failing with %s fails the reload exactly as a call sent then would', async (_, reply) => {
    replies['/tasks'] = reply
    const direct = await firstSteps()
    const directEffects = effects
    expect(seen).toEqual(['/tasks'])

    seen = []
    effects = []
    startEarly()
    await settled()
    // Nothing follows a failed task list, here as in the reload.
    expect(seen).toEqual(['/tasks'])
    expect(effects).toEqual([])
    expect(await firstSteps()).toEqual(direct)
    expect(effects).toEqual(directEffects)
    expect(seen).toEqual(['/tasks'])
  })

  it('keep nothing for a later reload when the first one stopped early', async () => {
    startEarly()
    await settled()
    await getTasks({ type: '' })
    // The first reload ended after its task list; the kept banners are not the next reload's.
    expect(await firstSteps()).toEqual({ tasks: TASKS, banners: BANNERS })
    expect(seen).toEqual(['/tasks', '/banner/app', '/tasks', '/banner/app'])
  })

  it('are not sent when the address opens another page first', async () => {
    startEarly('#/pages/task/detail?id=1')
    expect(kept).toBeUndefined()
    startEarly('#/pages/index/index')
    await settled()
    expect(seen).toEqual(['/tasks', '/banner/app'])
  })
})
