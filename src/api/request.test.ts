// @vitest-environment node
// ServiceClient against a real HTTP server on loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { ServiceClient, HttpError } from './request'
import { setPlatform, type HttpCapability } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { createMemoryStorage } from '@/platform/web/storage'
import { persistPlugin } from '@/store/persist'
import { useAuthStore } from '@/store/auth'

// Vitest hoists this call above the imports, so a module that loads the router while they are
// resolved already gets the stub, whose `navigate` does nothing.
vi.mock('@/router', () => ({ navigate: vi.fn() }))

// ---- a scripted service -------------------------------------------------------

interface Seen {
  method: string
  path: string
  headers: IncomingMessage['headers']
  body: string
}

type Handler = (req: Seen, res: ServerResponse) => void | Promise<void>

let server: Server
let base = ''
/**
 * Filled before the handler runs, so a request that is held back or cut off still counts as sent.
 * `beforeEach` swaps in a new array.
 */
let seen: Seen[] = []
/**
 * Looked up anew for each request, so a test can replace it halfway. It isn't reset between tests,
 * and this default leaves a request unanswered, so a test that sends something sets its own.
 */
let handler: Handler = () => {}

const json = (res: ServerResponse, body: unknown, status = 200): void => {
  res.writeHead(status, { 'Content-Type': 'application/json' })
  res.end(JSON.stringify(body))
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    // The body arrives in chunks, so the request is recorded and handled only once it is complete;
    // JSON.parse in a handler would otherwise see partial text.
    req.on('end', () => {
      const entry = { method: req.method!, path: req.url!, headers: req.headers, body }
      seen.push(entry)
      void handler(entry, res)
    })
  })
  // Port 0 lets the system pick a free port. It is known only after listening starts, so `base` is
  // built afterwards and clients are created in or after `beforeEach`, because they copy `base` on
  // construction.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

// ---- the client under test ------------------------------------------------------

const fetchHttp: HttpCapability = {
  async request(req) {
    const res = await fetch(req.url, {
      method: req.method,
      headers: { ...req.headers, ...(req.body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
      body: req.body === undefined ? undefined : JSON.stringify(req.body),
    })
    const text = await res.text()
    // An empty body becomes null and text that isn't JSON stays a string. The client turns both
    // into an empty envelope, so they end up as a reply without a code.
    let data: unknown = text || null
    try {
      data = text ? JSON.parse(text) : null
    } catch {
      /* raw text */
    }
    return { status: res.status, data }
  },
  upload: () => Promise.reject(new Error('not used')),
  download: () => Promise.reject(new Error('not used')),
}

/**
 * The client reads these through closures at each use, so a test may change a field or replace the
 * whole object after the client has been built.
 */
let tokens: { userId: string | null; access: string | null; refresh: string | null }
let events: string[]

/**
 * Without `owner`, calls belong to the app itself and their promises always pass on the outcome.
 * With it, the function is asked once per call, when the call is built.
 */
function makeClient(owner?: () => { alive: boolean }): ServiceClient {
  return new ServiceClient({
    owner,
    baseUrl: base,
    http: () => fetchHttp,
    tokens: {
      accessToken: () => tokens.access,
      refreshToken: () => tokens.refresh,
      userId: () => tokens.userId,
      resetAccessToken: (t) => (tokens.access = t),
    },
    redirectToSignIn: () => events.push('signIn'),
    toast: (text) => events.push(`toast:${text}`),
    hideLoading: () => events.push('hideLoading'),
    log: (message) => events.push(`log:${message}`),
  })
}

let client: ServiceClient

beforeEach(() => {
  seen = []
  events = []
  tokens = { userId: 'u1', access: 'old', refresh: 'r1' }
  client = makeClient()
})

/**
 * Matches by prefix so that a query string doesn't matter. Paths within one test must therefore
 * not begin with one another if they are counted separately.
 */
const calls = (path: string): Seen[] => seen.filter((s) => s.path.startsWith(path))
const delay = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

/** A service whose access token "old" has expired; "/refreshToken" hands out "new". */
function expiringService(options: { renew?: Handler; slowRenewal?: number } = {}): void {
  handler = async (req, res) => {
    // Checked before the token, because the renewal call carries no Authorization header and would
    // otherwise be answered with 401 like any call lacking "Bearer new".
    if (req.path === '/refreshToken') {
      if (options.slowRenewal) await delay(options.slowRenewal)
      if (options.renew) return options.renew(req, res)
      return json(res, { code: 0, msg: '', data: { accessToken: 'new' } })
    }
    // Echoing the path as `data` lets a test see that each caller got the reply to its own call
    // and not that of another one waiting on the same renewal.
    if (req.headers.authorization === 'Bearer new') return json(res, { code: 0, msg: '', data: req.path })
    res.writeHead(401).end()
  }
}

describe('headers and flags', () => {
  it('sends the identification headers on every call and the token only with auth', async () => {
    handler = (_req, res) => json(res, { code: 0, msg: '', data: null })
    // `empty` is undefined and is left out of the query entirely, giving "?type=all&page=1" and
    // not "empty=undefined".
    await client.get('/tasks', { params: { type: 'all', page: 1, empty: undefined } })
    await client.get('/userInfo', { custom: { auth: true } })
    const [visitor, signedIn] = seen
    expect(visitor.path).toBe('/tasks?type=all&page=1')
    expect(visitor.headers['x-device']).toBe('app')
    // Spelled out as a literal, so this expectation has to change together with APP_VERSION.
    expect(visitor.headers['x-app-version']).toBe('1.3.4')
    expect(visitor.headers.authorization).toBeUndefined()
    expect(signedIn.headers.authorization).toBe('Bearer old')
  })

  it('sends POST, PUT and DELETE bodies as JSON, an empty object when there is none', async () => {
    handler = (_req, res) => json(res, { code: 0, msg: '', data: null })
    await client.post('/signOut')
    await client.put('/payment', { paymentType: 'debit' })
    await client.delete('/payment')
    expect(seen.map((s) => [s.method, s.body])).toEqual([
      ['POST', '{}'],
      ['PUT', '{"paymentType":"debit"}'],
      ['DELETE', '{}'],
    ])
  })

  it('refuses an auth call without an access token before sending it', async () => {
    tokens = { userId: null, access: null, refresh: null }
    await expect(client.get('/userInfo', { custom: { auth: true } })).rejects.toThrow('未登录')
    expect(seen).toHaveLength(0)
    // The missing token is noticed while the headers are being added, before any HTTP work. The
    // loading indicator is hidden first because the page is about to be replaced by sign-in.
    expect(events).toEqual(['hideLoading', 'signIn'])
  })
})

describe('result codes', () => {
  // The rows pin the order of the checks. 40001 is tested before the `toast` flag, so both of its
  // rows end in sign-in. 0 and 40006 complete without the flag. 40005 stands for every other code:
  // with `toast` the caller gets the envelope, without it the message is toasted and the call
  // fails.
  it.each([
    { code: 0, toast: false, outcome: 'complete', events: [] },
    { code: 40006, toast: false, outcome: 'complete', events: [] },
    { code: 40005, toast: true, outcome: 'complete', events: [] },
    { code: 40005, toast: false, outcome: '已领取', events: ['toast:已领取'] },
    { code: 40001, toast: true, outcome: '认证失败', events: ['signIn'] },
    { code: 40001, toast: false, outcome: '认证失败', events: ['signIn'] },
  ])('code $code with toast $toast → $outcome', async ({ code, toast, outcome, events: expected }) => {
    handler = (_req, res) => json(res, { code, msg: '已领取', data: { ok: 1 } })
    const call = client.post('/task/xunlei/welfare', {}, { custom: { auth: true, toast } })
    if (outcome === 'complete') await expect(call).resolves.toEqual({ code, msg: '已领取', data: { ok: 1 } })
    else await expect(call).rejects.toThrow(outcome)
    expect(events).toEqual(expected)
  })

  // All four arrive with status 200. The last two become an empty envelope whose code is
  // undefined, which is not 0 and so counts as a failure; the absent or empty `msg` then gives way
  // to the fallback text.
  it.each([
    ['an empty msg', { code: 1, msg: '' }],
    ['no msg', { code: 1 }],
    ['a body that is not JSON', 'oops<html>'],
    ['an empty body', ''],
  ])('a failure with %s shows "请求失败"', async (_name, body) => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.end(typeof body === 'string' ? body : JSON.stringify(body))
    }
    await expect(client.get('/tasks')).rejects.toThrow('请求失败')
    expect(events).toEqual(['toast:请求失败'])
  })

  it('completes a toast call with an empty envelope for an empty body', async () => {
    // The code is undefined here too, but `toast` hands the envelope over unjudged. A caller using
    // that flag must be ready for a reply without `code`, `msg` or `data`.
    handler = (_req, res) => void res.writeHead(200).end()
    await expect(client.post('/x', {}, { custom: { toast: true } })).resolves.toEqual({})
  })
})

describe('HTTP failures', () => {
  it('fails a 5xx without a toast and hides the loading indicator', async () => {
    // The body says code 0 on purpose: the status is judged first, so a success code inside a 503
    // is not looked at.
    handler = (_req, res) => json(res, { code: 0 }, 503)
    const error = await client.get('/tasks').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpError)
    expect((error as HttpError).status).toBe(503)
    expect(events).toEqual(['hideLoading'])
  })

  it('fails a dropped connection as an HTTP error with no status', async () => {
    // Destroying the socket makes `fetch` reject, which leads through the client's catch branch;
    // there is no status to report, hence null.
    handler = (_req, res) => void res.socket?.destroy()
    const error = await client.get('/tasks').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpError)
    expect((error as HttpError).status).toBeNull()
    expect(events).toEqual(['hideLoading'])
  })
})

describe('token renewal', () => {
  it('renews once for three calls answered with 401 at the same time', async () => {
    // The 50 ms keep the renewal open until the other two 401s have come in. The first 401 starts
    // it, the later ones join its waiting list, and all three are sent again with the token it
    // yields.
    expiringService({ slowRenewal: 50 })
    const replies = await Promise.all([
      client.get('/a', { custom: { auth: true } }),
      client.get('/b', { custom: { auth: true } }),
      client.get('/c', { custom: { auth: true } }),
    ])
    expect(replies.map((r) => r.data)).toEqual(['/a', '/b', '/c'])
    expect(calls('/refreshToken')).toHaveLength(1)
    expect(tokens.access).toBe('new')
    const renewal = calls('/refreshToken')[0]
    expect(JSON.parse(renewal.body)).toEqual({ userId: 'u1', refreshToken: 'r1' })
    // The renewal is built without the `auth` flag, so the expired access token isn't attached
    // even though one is stored.
    expect(renewal.headers.authorization).toBeUndefined()
    expect(renewal.headers['x-device']).toBe('app')
    // Sorted because the three resends may reach the server in any order.
    expect(
      seen
        .filter((s) => s.headers.authorization === 'Bearer new')
        .map((s) => s.path)
        .sort(),
    ).toEqual(['/a', '/b', '/c'])
  })

  it('renews for a call without auth too, which is sent again with the token', async () => {
    expiringService()
    await expect(client.get('/tasks')).resolves.toMatchObject({ data: '/tasks' })
    // In order: the call, the renewal, the resend. Resending sets the Authorization header
    // directly, and since the call has no `auth` flag, adding the headers again leaves that value
    // alone.
    expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, undefined, 'Bearer new'])
  })

  it('starts a new renewal for a 401 that arrives after the last one finished', async () => {
    let issued = 0
    handler = async (req, res) => {
      if (req.path === '/refreshToken') return json(res, { code: 0, data: { accessToken: `t${++issued}` } })
      // "/late" leaves with "Bearer old" and is held for 80 ms. Meanwhile "/early" gets its 401,
      // renews to "t1" and completes, which clears the renewal mark. The 401 for "/late" then
      // finds no renewal running and starts a second one, so it is resent with "t2".
      if (req.path === '/late') await delay(80)
      if (req.headers.authorization?.startsWith('Bearer t')) return json(res, { code: 0, data: req.headers.authorization })
      res.writeHead(401).end()
      return undefined
    }
    const late = client.get('/late', { custom: { auth: true } })
    await client.get('/early', { custom: { auth: true } })
    await expect(late).resolves.toMatchObject({ data: 'Bearer t2' })
    expect(calls('/refreshToken')).toHaveLength(2)
  })

  // The resend is marked with `retryOriginalRequest`. A 401 on a marked call redirects and throws
  // instead of renewing, which is what stops an endless loop when the service refuses even a new
  // token.
  it('sends a call at most once more: a second 401 leads to sign-in', async () => {
    handler = (req, res) => {
      if (req.path === '/refreshToken') return json(res, { code: 0, data: { accessToken: 'new' } })
      res.writeHead(401).end()
    }
    const error = await client.get('/a', { custom: { auth: true } }).catch((e: unknown) => e)
    expect((error as HttpError).status).toBe(401)
    expect(calls('/a')).toHaveLength(2)
    expect(calls('/refreshToken')).toHaveLength(1)
    expect(events.filter((e) => e === 'signIn')).toHaveLength(1)
  })

  // The first call fails with the renewal's own error, while the waiter is handed null and fails
  // with its own. Neither gets as far as a resend, so each path is seen once.
  it('fails both waiters of a failed renewal without resending them, then starts clean', async () => {
    expiringService({ slowRenewal: 50, renew: (_req, res) => json(res, { code: 40001, msg: '', data: null }) })
    const results = await Promise.allSettled([client.get('/a', { custom: { auth: true } }), client.get('/b', { custom: { auth: true } })])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(calls('/a')).toHaveLength(1)
    expect(calls('/b')).toHaveLength(1)
    // Checked for presence, not count: code 40001 redirects when the renewal's reply is judged,
    // and the failure handler of the renewal redirects again.
    expect(events).toContain('signIn')
    expect(events).toContain('log:刷新 token 失败')

    // A later sign-in finds the renewal mark cleared: the next 401 renews again.
    expiringService()
    await expect(client.get('/c', { custom: { auth: true } })).resolves.toMatchObject({ data: '/c' })
    expect(calls('/refreshToken')).toHaveLength(2)
  })

  // The two HTTP errors fail on status, and the 401 doesn't trigger another renewal because the
  // renewal call is exempt. The third passes with code 0 but has no token to store. The old token
  // stays in each case, since it is replaced only once a new one is in hand.
  it.each([
    ['HTTP 401', (_req: Seen, res: ServerResponse) => void res.writeHead(401).end()],
    ['HTTP 500', (_req: Seen, res: ServerResponse) => void res.writeHead(500).end()],
    ['a reply without accessToken', (_req: Seen, res: ServerResponse) => json(res, { code: 0, data: {} })],
  ])('a renewal answered with %s fails the call and leads to sign-in', async (_name, renew) => {
    expiringService({ renew })
    await expect(client.get('/a', { custom: { auth: true } })).rejects.toThrow()
    expect(calls('/refreshToken')).toHaveLength(1)
    expect(calls('/a')).toHaveLength(1)
    expect(events).toContain('signIn')
    expect(tokens.access).toBe('old')
  })

  it('fails with "无 refresh token" when none is stored', async () => {
    tokens.refresh = null
    expiringService()
    await expect(client.get('/a', { custom: { auth: true } })).rejects.toThrow('无 refresh token')
    // Without a refresh token the renewal is rejected before a call is built, after the redirect
    // to sign-in.
    expect(calls('/refreshToken')).toHaveLength(0)
    expect(events).toContain('signIn')
  })

  // The renewal's reply is judged like any other without the `toast` flag, so code 500 shows its
  // message first. The call that started the renewal then fails with that same text.
  it('toasts a service code on the renewal call itself', async () => {
    expiringService({ renew: (_req, res) => json(res, { code: 500, msg: '服务繁忙', data: null }) })
    await expect(client.get('/a', { custom: { auth: true } })).rejects.toThrow('服务繁忙')
    expect(events).toContain('toast:服务繁忙')
  })
})

describe('a renewal belongs to the session it started in', () => {
  // The real AuthStore, persisted to a storage that outlives a "reload".
  let storage: ReturnType<typeof createMemoryStorage>

  // Each run builds a new Pinia and store over the same `storage`, so a second run in a test plays
  // the reload: what survives is what was persisted.
  async function startApp(): Promise<ReturnType<typeof useAuthStore>> {
    setPlatform(createFakePlatform({ storage }))
    const pinia = createPinia()
    pinia.use(persistPlugin)
    // Pinia holds back plugins added before it is installed in an app. Without this step the
    // persist plugin would not apply to the store created below.
    createApp({}).use(pinia)
    setActivePinia(pinia)
    return useAuthStore()
  }

  function clientOf(auth: ReturnType<typeof useAuthStore>): ServiceClient {
    return new ServiceClient({
      baseUrl: base,
      http: () => fetchHttp,
      tokens: {
        // Read from the store on every access. The client decides whether a renewal is stale by
        // comparing the current refresh token and user id with those at its start, so a copied
        // value would hide a change of session.
        accessToken: () => auth.accessToken,
        refreshToken: () => auth.refreshToken,
        userId: () => auth.userId,
        resetAccessToken: (t) => auth.resetAccessToken(t),
      },
      redirectToSignIn: () => events.push('signIn'),
      toast: (text) => events.push(`toast:${text}`),
      hideLoading: () => events.push('hideLoading'),
      log: (message) => events.push(`log:${message}`),
    })
  }

  /** A's access token "a-old" has expired; A's renewal waits until `answer` is called. */
  function slowRenewalService(refused = false): { arrived: Promise<void>; answer: () => void } {
    let arrive!: () => void
    let answer!: () => void
    const arrived = new Promise<void>((r) => (arrive = r))
    const answered = new Promise<void>((r) => (answer = r))
    // "a-old" and "b-expired" are absent, so they get 401. "a-new" is listed on purpose: if the
    // late token were stored over B's session, the profile would come back as A.
    const profiles: Record<string, string> = {
      'Bearer a-new': 'A',
      'Bearer a2-access': 'A',
      'Bearer b-access': 'B',
      'Bearer b-renewed': 'B',
    }
    handler = async (req, res) => {
      if (req.path === '/refreshToken') {
        const { refreshToken } = JSON.parse(req.body) as { refreshToken: string }
        // Only A's renewal is held back. Any other refresh token is answered at once with a token
        // derived from it, for example "b" gives "b-renewed".
        if (refreshToken === 'a-refresh') {
          arrive()
          await answered
          // A sign-out may have revoked the refresh token on the service meanwhile.
          if (refused) return json(res, { code: 40001, msg: '登录已失效', data: null })
          return json(res, { code: 0, msg: '', data: { accessToken: 'a-new' } })
        }
        return json(res, { code: 0, msg: '', data: { accessToken: `${refreshToken}-renewed` } })
      }
      const name = profiles[req.headers.authorization ?? '']
      if (name) return json(res, { code: 0, msg: '', data: { name } })
      res.writeHead(401).end()
    }
    return { arrived, answer }
  }

  beforeEach(() => {
    storage = createMemoryStorage()
  })

  // Staleness needs just one of refresh token and user id to differ. The last row keeps user "A"
  // and changes the refresh token alone. In the `refused` row the stale check comes before the
  // code is judged, so 40001 from the ended session causes no redirect.
  it.each([
    { name: 'sign-out', act: (auth: ReturnType<typeof useAuthStore>) => auth.clear(), access: null, profile: null },
    { name: 'sign-out', act: (auth: ReturnType<typeof useAuthStore>) => auth.clear(), access: null, profile: null, refused: true },
    {
      name: 'a sign-in as another account',
      act: (auth: ReturnType<typeof useAuthStore>) => auth.login({ userId: 'B', accessToken: 'b-access', refreshToken: 'b-refresh' }),
      access: 'b-access',
      profile: 'B',
    },
    {
      name: 'a new sign-in as the same account',
      act: (auth: ReturnType<typeof useAuthStore>) => auth.login({ userId: 'A', accessToken: 'a2-access', refreshToken: 'a2-refresh' }),
      access: 'a2-access',
      profile: 'A',
    },
  ])('after $name meanwhile, the late reply is dropped (refused: $refused)', async ({ act, access, profile, refused }) => {
    const auth = await startApp()
    auth.login({ userId: 'A', accessToken: 'a-old', refreshToken: 'a-refresh' })
    const client = clientOf(auth)
    const service = slowRenewalService(refused)

    const waiting = Promise.allSettled([client.get('/a', { custom: { auth: true } }), client.get('/b', { custom: { auth: true } })])
    // The session may change only once the renewal is under way; earlier, it would start with the
    // new session's tokens.
    await service.arrived
    act(auth)
    // The first 401s have already hidden the loading indicator, so only what is added after the
    // late reply is compared.
    const before = events.length
    service.answer()
    const results = await waiting

    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(calls('/a')).toHaveLength(1)
    expect(calls('/b')).toHaveLength(1)
    // No toast, no indicator, no return to sign-in on the new session's behalf.
    expect(events.slice(before)).toEqual([])
    expect(auth.accessToken).toBe(access)
    // The stored copy is checked apart from the store, since a late write there would bring the
    // old session back at the next start.
    expect(JSON.parse(storage.getItem('auth')!).accessToken).toBe(access)

    // A reload comes back with the session that holds now.
    const reloaded = await startApp()
    expect(reloaded.accessToken).toBe(access)
    expect(reloaded.isLogin).toBe(access !== null)
    // Skipped after a sign-out: with no access token the call would be refused before it was sent.
    if (profile)
      await expect(clientOf(reloaded).get('/userInfo', { custom: { auth: true } })).resolves.toMatchObject({ data: { name: profile } })
  })

  it('does not make the new session wait for the old renewal', async () => {
    const auth = await startApp()
    auth.login({ userId: 'A', accessToken: 'a-old', refreshToken: 'a-refresh' })
    const client = clientOf(auth)
    const service = slowRenewalService()

    // The catch is attached at once, because this call is rejected later and would otherwise be
    // reported as an unhandled rejection.
    const old = client.get('/a', { custom: { auth: true } }).catch((e: unknown) => e)
    await service.arrived
    // B's own token has expired too: B renews with B's refresh token at once.
    auth.login({ userId: 'B', accessToken: 'b-expired', refreshToken: 'b' })
    // A's renewal is still held at this point, so this can resolve only if B starts its own. B's
    // 401 finds the running renewal stale and replaces the mark.
    await expect(client.get('/c', { custom: { auth: true } })).resolves.toMatchObject({ data: { name: 'B' } })
    expect(JSON.parse(calls('/refreshToken')[1].body)).toEqual({ userId: 'B', refreshToken: 'b' })
    expect(auth.accessToken).toBe('b-renewed')
    // The old renewal now finishes as stale: its token is dropped, and "b-renewed" must still be
    // in place afterwards.
    service.answer()
    await old
    expect(auth.accessToken).toBe('b-renewed')
  })
})

describe('a reply belongs to the page that asked for it', () => {
  /** A client whose calls belong to `page` while it is set. */
  const pageClient = (page: { alive: boolean }): ServiceClient => makeClient(() => page)

  /** A service that answers every call once `answer` is called, with `reply`. */
  function heldService(reply: (res: ServerResponse) => void): { arrived: Promise<void>; answer: () => void } {
    let arrive!: () => void
    let go!: () => void
    const arrived = new Promise<void>((r) => (arrive = r))
    const gate = new Promise<void>((r) => (go = r))
    handler = async (req, res) => {
      // Answered without the gate, so an unwanted renewal would complete and show up in `seen`
      // instead of hanging unnoticed.
      if (req.path === '/refreshToken') return json(res, { code: 0, msg: '', data: { accessToken: 'new' } })
      arrive()
      await gate
      reply(res)
    }
    return { arrived, answer: go }
  }

  it.each([
    ['a refusal', (res: ServerResponse) => json(res, { code: 500, msg: '服务繁忙' })],
    ['a success', (res: ServerResponse) => json(res, { code: 0, msg: '', data: 1 })],
    ['a 5xx', (res: ServerResponse) => res.writeHead(503).end()],
    ['an expired token', (res: ServerResponse) => res.writeHead(401).end()],
  ])('%s for a page that has left reaches nobody: no toast, no indicator, no renewal, never settled', async (_name, reply) => {
    const page = { alive: true }
    const client = pageClient(page)
    const service = heldService(reply)
    // A promise that never settles can't be awaited, so both outcomes set this flag and the test
    // checks later that it is still false.
    let settled = false
    void client.get('/a', { custom: { auth: true } }).then(
      () => (settled = true),
      () => (settled = true),
    )
    await service.arrived
    page.alive = false
    service.answer()
    // A later call of the app itself comes back; the page's call has been dealt with by then.
    handler = (_req, res) => json(res, { code: 0, msg: '', data: 2 })
    await expect(makeClient().get('/b')).resolves.toMatchObject({ data: 2 })
    await delay(20)
    expect(settled).toBe(false)
    expect(events).toEqual([])
    expect(calls('/refreshToken')).toEqual([])
  })

  it('a page still on the stack gets its reply and its toast as before', async () => {
    const client = pageClient({ alive: true })
    handler = (_req, res) => json(res, { code: 500, msg: '服务繁忙' })
    await expect(client.get('/a')).rejects.toThrow('服务繁忙')
    expect(events).toEqual(['toast:服务繁忙'])
  })
})

describe('calls sent ahead of their page', () => {
  const page = { alive: true }
  const pageClient = (): ServiceClient => makeClient(() => page)
  // `sendAhead` returns nothing to wait for, so the tests give its requests a fixed time to be
  // answered.
  const settleTicks = () => delay(30)

  it('hands the kept reply to the page’s identical call, whose codes and toasts run then: sent once', async () => {
    handler = (_req, res) => json(res, { code: 500, msg: '服务繁忙' })
    const client = pageClient()
    client.sendAhead(page, [() => client.get('/task/7', { custom: { auth: true } })])
    await settleTicks()
    // The refusal has been received by now but not judged: sending ahead keeps the raw reply, and
    // the toast appears when the page's own call takes it.
    expect(events).toEqual([])
    await expect(client.get('/task/7', { custom: { auth: true } })).rejects.toThrow('服务繁忙')
    expect(events).toEqual(['toast:服务繁忙'])
    expect(calls('/task/7')).toHaveLength(1)
    expect(calls('/task/7')[0].headers.authorization).toBe('Bearer old')
    // Once only: the next call goes out.
    await client.get('/task/7', { custom: { auth: true } }).catch(() => undefined)
    expect(calls('/task/7')).toHaveLength(2)
  })

  it('sends each step only after the reply before it would let the page go on', async () => {
    const codes: Record<string, number> = { '/a': 0, '/b': 500 }
    handler = (req, res) => json(res, { code: codes[req.path] ?? 0, msg: 'x', data: null })
    const client = pageClient()
    // "/a" returns 0 and lets "/b" go out; "/b" returns 500 and ends the chain. "/c" would
    // succeed, which shows that its absence comes from the reply before it.
    client.sendAhead(page, [() => client.get('/a'), () => client.get('/b'), () => client.get('/c')])
    await settleTicks()
    expect(seen.map((s) => s.path)).toEqual(['/a', '/b'])
  })

  it('sends a call that needs a token only with one, and never turns to sign-in itself', async () => {
    tokens = { userId: null, access: null, refresh: null }
    const client = pageClient()
    client.sendAhead(page, [() => client.get('/userInfo', { custom: { auth: true } })])
    await settleTicks()
    expect(seen).toEqual([])
    // The same missing token on a direct call hides the indicator and redirects. Sent ahead, the
    // step is dropped silently and later ones aren't tried.
    expect(events).toEqual([])
  })

  it('a kept 401 renews at the page’s call and sends it once more, as without it', async () => {
    expiringService()
    const client = pageClient()
    client.sendAhead(page, [() => client.get('/a', { custom: { auth: true } })])
    await settleTicks()
    await expect(client.get('/a', { custom: { auth: true } })).resolves.toMatchObject({ data: '/a' })
    // Three requests, not four: the page's call takes the kept 401 as its own first answer, then
    // renews and resends. No renewal happens before the page asks.
    expect(seen.map((s) => [s.path, s.headers.authorization])).toEqual([
      ['/a', 'Bearer old'],
      ['/refreshToken', undefined],
      ['/a', 'Bearer new'],
    ])
  })

  it('a kept dropped connection fails the page’s call as a call of its own would, without a second send', async () => {
    handler = (_req, res) => void res.socket?.destroy()
    const client = pageClient()
    client.sendAhead(page, [() => client.get('/a')])
    const error = await client.get('/a').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpError)
    expect((error as HttpError).status).toBeNull()
    expect(calls('/a')).toHaveLength(1)
  })

  it('is not handed to the same call of another page or a call with another query', async () => {
    handler = (req, res) => json(res, { code: 0, msg: '', data: req.path })
    const other = { alive: true }
    const client = makeClient(() => other)
    // The reply is kept for the owner passed here, `page`, while this client's own calls belong to
    // `other`. The identical address isn't enough for a match, so "/a?d=1" goes out a second time.
    client.sendAhead(page, [() => client.get('/a', { params: { d: 1 } })])
    await client.get('/a', { params: { d: 1 } })
    await pageClient().get('/a', { params: { d: 2 } })
    expect(seen.map((s) => s.path)).toEqual(['/a?d=1', '/a?d=1', '/a?d=2'])
  })
})
