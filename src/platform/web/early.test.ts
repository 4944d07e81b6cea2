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
import { earlyCallsScript, frameBannerPicture, homeEarlyPlan, type EarlyCalls } from './early'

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

const ENTRY = 'http://x/assets/index.js'

interface FakePage {
  search?: string
  userAgent?: string
  onLine?: boolean
  storedMode?: string
  /** Whether the entry page has the frame's banner place (it has, once parsed). */
  bannerPlace?: boolean
  /** A worker is in charge, and the entry script has not arrived yet: calling the result reports its arrival. */
  underWorker?: { entryArrived?: () => void }
}

/** A page at an address, with fetch reaching the loopback server; returns what it shows the first banner in, and the root's classes. */
function startEarly(hash = '', page: FakePage = {}): { pictures: string[]; classes: Set<string> } {
  const pictures: string[] = []
  const classes = new Set<string>()
  const element = () => ({
    setAttribute(name: string, value: string) {
      ;(this as unknown as Record<string, string>)[name] = value
    },
  })
  const win = {
    location: { hash, search: page.search ?? '' },
    navigator: {
      onLine: page.onLine ?? true,
      userAgent: page.userAgent ?? 'Mozilla/5.0 (Linux; Android 14)',
      serviceWorker: page.underWorker ? { controller: {} } : undefined,
    },
    performance: { getEntriesByName: () => [] },
    PerformanceObserver: class {
      constructor(report: (list: { getEntriesByName: (name: string) => unknown[] }) => void) {
        if (page.underWorker) page.underWorker.entryArrived = () => report({ getEntriesByName: (name) => (name === ENTRY ? [{}] : []) })
      }
      observe() {}
      disconnect() {}
    },
    localStorage: { getItem: (key: string) => (key === 'qlry.device.mode' ? (page.storedMode ?? null) : null) },
    URLSearchParams,
    fetch: (url: string, init: RequestInit) => fetch(origin + url, init),
    AbortController,
    document: {
      documentElement: { classList: { add: (name: string) => classes.add(name) } },
      getElementById: (id: string) =>
        id === 'qlry-frame-banner' && page.bannerPlace !== false
          ? { appendChild: (img: { src: string; fetchpriority: string }) => pictures.push(`frame ${img.fetchpriority} ${img.src}`) }
          : null,
      // The entry script only matters under a worker; elsewhere a picture starts at once.
      querySelector: () => (page.underWorker ? { src: ENTRY } : null),
      createElement: element,
      head: {
        appendChild: (link: { href: string; rel: string; as: string; fetchpriority: string }) =>
          pictures.push(`${link.rel} ${link.as} ${link.fetchpriority} ${link.href}`),
      },
    },
  }
  // Run as index.html carries it: its own text, with nothing of this module around it.
  new Function('window', earlyCallsScript(homeEarlyPlan(SERVICE_BASE_URL, APP_VERSION, ENTRY_PAGE_PATH)))(win)
  kept = (win as unknown as Record<string, EarlyCalls>).__qlryEarlyCalls
  return { pictures, classes }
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

  it('hand their replies to the first reload once, in its order, and put the first banner picture into the frame', async () => {
    const { pictures } = startEarly()
    await settled()
    expect(seen).toEqual(['/tasks', '/banner/app'])
    expect(pictures).toEqual(['frame high /static/banners/app-1.png'])
    expect(frameBannerPicture()).toBeNull()
    ;(globalThis as Record<string, unknown>).__qlryEarlyCalls = kept
    expect(frameBannerPicture()).toBe('/static/banners/app-1.png')
    delete (globalThis as Record<string, unknown>).__qlryEarlyCalls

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

  it('under a worker put the first banner picture into the frame only once the entry script has arrived', async () => {
    const underWorker: FakePage['underWorker'] = {}
    const { pictures } = startEarly('', { underWorker })
    await settled()
    expect(pictures).toEqual([])
    underWorker.entryArrived!()
    expect(pictures).toEqual(['frame high /static/banners/app-1.png'])
  })

  it('preload the first banner picture when the page has no frame place for it', async () => {
    const { pictures } = startEarly('', { bannerPlace: false })
    await settled()
    expect(pictures).toEqual(['preload image high /static/banners/app-1.png'])
  })

  it('are not sent, and the frame is not drawn, when the address opens another page first', async () => {
    expect(startEarly('#/pages/task/detail?id=1').classes.size).toBe(0)
    expect(kept).toBeUndefined()
    startEarly('#/pages/index/index')
    await settled()
    expect(seen).toEqual(['/tasks', '/banner/app'])
  })

  it.each<[string, FakePage, string[]]>([
    ['a plain Android browser', {}, ['qlry-frame']],
    ['an iPhone', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)' }, ['qlry-frame', 'qlry-ios']],
    ['the simulated iPhone asked for', { search: '?device=ios' }, ['qlry-frame', 'qlry-ios']],
    ['the simulated iPhone remembered', { storedMode: 'ios' }, ['qlry-frame', 'qlry-ios']],
    ['the plain browser asked for over a remembered iPhone', { search: '?device=browser', storedMode: 'ios' }, ['qlry-frame']],
    ['the simulated Android phone on an iPhone', { search: '?device=android', userAgent: 'iPhone' }, ['qlry-frame']],
    ['a start without network', { onLine: false }, []],
  ])('draw the frame for %s', async (_, page, classes) => {
    expect([...startEarly('', page).classes].sort()).toEqual(classes)
    await settled()
  })

  it('put no picture into the frame on a start without network', async () => {
    const { pictures } = startEarly('', { onLine: false })
    await settled()
    expect(pictures.filter((p) => p.startsWith('frame'))).toEqual([])
  })
})
