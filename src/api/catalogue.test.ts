// @vitest-environment node
// The endpoint catalogue as a whole, and its rules as they reach the wire: the
// app-wide client talks to a loopback server through a small fetch-based http.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { catalogue } from './endpoint'
import { configureServiceClient } from './client'
import * as api from './index'
import { setPlatform, type HttpCapability } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { SERVICE_BASE_URL } from '@/util/constants'

// ---- loopback service -------------------------------------------------------

interface Seen {
  /**
   * The verb as received, so an endpoint declared as UPLOAD shows up here as POST.
   */
  method: string
  /** Path below the service base, without the query. */
  path: string
  /**
   * Values are text whatever the input's type was: page 1 arrives as "1".
   */
  query: Record<string, string>
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
let origin = ''
/**
 * Filled by the server in order of arrival and replaced by an empty array before each test.
 */
let seen: Seen[] = []
let dir = ''

/**
 * The dummy host lets a relative base be parsed. "/api/" becomes "/api", and a bare "/" becomes
 * "", so slicing by its length leaves exactly the endpoint's path.
 */
const basePath = new URL(SERVICE_BASE_URL, 'http://x').pathname.replace(/\/+$/, '')

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    // Latin1 turns each byte into one character, so multipart bodies stay searchable as text and a
    // chunk boundary cannot split a character.
    req.setEncoding('latin1')
    req.on('data', (chunk: string) => (body += chunk))
    // The request is recorded once its body is complete and before the reply goes out, so a test
    // that has awaited its call will find it in `seen`.
    req.on('end', () => {
      const url = new URL(req.url!, 'http://x')
      seen.push({
        method: req.method!,
        path: url.pathname.slice(basePath.length),
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body,
      })
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.end(JSON.stringify({ code: 0, msg: '', data: {} }))
    })
  })
  // Port 0 asks the system for a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  dir = await mkdtemp(join(tmpdir(), 'catalogue-'))
})
afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()))
  await rm(dir, { recursive: true, force: true })
})

// The service base is relative ("/api"), as in the browser; resolve it against the loopback origin.
const http: HttpCapability = {
  async request(req) {
    // `fetch` throws on a GET with a body, so none is passed on. For other methods any defined
    // body counts, including `{}`.
    const json = req.body !== undefined && req.method !== 'GET'
    const res = await fetch(new URL(req.url, origin), {
      method: req.method,
      headers: { ...req.headers, ...(json ? { 'Content-Type': 'application/json' } : {}) },
      body: json ? JSON.stringify(req.body) : undefined,
    })
    return { status: res.status, data: await res.json() }
  },
  async upload(req) {
    const form = new FormData()
    // The file name is fixed here and not taken from `filePath`; the upload tests expect exactly
    // "shot.png".
    form.append(req.name, new Blob([await readFile(req.filePath)], { type: 'image/png' }), 'shot.png')
    // No content type is set by hand: `fetch` derives it from the form together with the boundary,
    // without which the parts could not be told apart.
    const res = await fetch(new URL(req.url, origin), { method: 'POST', headers: req.headers, body: form })
    return { status: res.status, data: await res.json() }
  },
  // Rejects instead of returning an empty result, so a test that strays into a download fails.
  download: () => Promise.reject(new Error('not used')),
}

beforeEach(() => {
  setPlatform(createFakePlatform({ http }))
  configureServiceClient({
    tokens: { accessToken: () => 'access-1', refreshToken: () => 'refresh-1', userId: () => 'u1', resetAccessToken: () => {} },
    redirectToSignIn: () => {},
    toast: () => {},
    hideLoading: () => {},
  })
  seen = []
})

/**
 * Checks the count before returning the request, so a call that sends nothing, or sends a second
 * request such as a token renewal, fails here.
 */
const only = (): Seen => {
  expect(seen).toHaveLength(1)
  return seen[0]
}

// ---- the catalogue as a whole ------------------------------------------------

describe('catalogue', () => {
  // The method belongs to the key because one path can serve several endpoints, such as PUT and
  // DELETE on /payment.
  const key = (e: { method: string; template: string }) => `${e.method} ${e.template}`

  it('declares each of the 97 endpoints exactly once', () => {
    // The catalogue fills as a side effect of loading the api modules, since `endpoint()` pushes
    // an entry for each declaration. Reading a function through the index ties the count to that
    // load.
    expect(api.getTasks).toBeTypeOf('function')
    expect(catalogue).toHaveLength(97)
    // The two counts work together: with one endpoint declared twice and another lost, the length
    // is still 97 but the set shrinks to 96. Adding an endpoint means raising both.
    expect(new Set(catalogue.map(key)).size).toBe(97)
  })

  it('puts input where the method can carry it', () => {
    // `endpoint()` reads a GET's input only for "query" and a POST, PUT or DELETE's only for
    // "body". Any other pairing would drop the input without an error.
    const allowed: Record<string, string[]> = {
      GET: ['query', 'none'],
      POST: ['body', 'none'],
      PUT: ['body', 'none'],
      DELETE: ['body', 'none'],
      UPLOAD: ['upload'],
    }
    const wrong = catalogue.filter((e) => !allowed[e.method].includes(e.placement) || !e.template.startsWith('/'))
    // Comparing keys with an empty list, rather than checking a count, makes a failure name the
    // offending endpoints.
    expect(wrong.map(key)).toEqual([])
  })

  it('sends a token with every call except sign-in and the screens visitors may open', () => {
    // A missing `auth` flag and `auth: false` count alike. Both lists are sorted, so moving a
    // declaration does not break the test, but a new endpoint without a token must be entered
    // here.
    const withoutToken = catalogue.filter((e) => !e.flags.auth).map(key)
    expect(withoutToken.sort()).toEqual(
      [
        'POST /signIn',
        'POST /univerifyLogin',
        'POST /signUp',
        'POST /refreshToken',
        'POST /sendMobileVerifyCode',
        'GET /inviterUserInfo/{inviteCode}',
        'GET /appVersion',
        'GET /appNextVersion',
        'GET /fragment/wechatService',
        'GET /banner/{place}',
        'GET /single/{id}',
        'GET /notices/top',
        'GET /notices',
        'GET /notice/{id}',
        'GET /tasks',
        'GET /task/{id}',
        'GET /school/category',
        'GET /school/promotionCategory',
        'GET /school/circle',
        'GET /school/promotion/{categoryId}',
      ].sort(),
    )
  })

  it('lets exactly the panels that read codes themselves handle them', () => {
    expect(
      catalogue
        .filter((e) => e.flags.toast)
        .map(key)
        .sort(),
    ).toEqual(
      [
        'POST /task/xunlei/welfare',
        'POST /task/{taskId}/netdisk/apply',
        'POST /task/{taskId}/netdisk/promotion',
        'POST /task/{taskId}/promotion/submit',
      ].sort(),
    )
  })
})

describe('dependencies', () => {
  // The client is handed the session at start-up; an import of a store or the page
  // stack from here brings back the import cycle that once needed a load-order trick.
  it('imports nothing from the stores or the page stack', async () => {
    // Resolved from this module's own URL, so the working directory of the test run does not
    // matter.
    const folder = fileURLToPath(new URL('.', import.meta.url))
    const sources = (await readdir(folder)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    const offending: string[] = []
    for (const file of sources) {
      const text = await readFile(join(folder, file), 'utf8')
      // Works on the source text and matches by prefix, for example `from '@/store/user'` or `from
      // '../router'`.
      if (/from '(@\/(store|router)|\.\.\/(store|router))/.test(text)) offending.push(file)
    }
    expect(offending).toEqual([])
  })
})

// ---- the rules on the wire -----------------------------------------------------

describe('requests', () => {
  // Each row holds its call as a function, so the request goes out inside the test, after
  // `beforeEach` has set up the client, and not while the table is built.
  it.each([
    {
      name: 'a path parameter of a GET is repeated in the query',
      // `fillPath` takes `team` for the path without removing it from the input, and with no
      // `only` list `pick` returns the whole record, so `team` travels twice.
      call: () => api.getInviteHistory({ team: 'direct', page: 1, size: 15 }),
      path: '/invite/history/direct',
      query: { team: 'direct', page: '1', size: '15' },
    },
    {
      name: 'two path parameters are filled in order',
      call: () => api.getHotsPromotionDay({ source: 2, date: '2024-05-01' }),
      path: '/hots/promotion/2/2024-05-01',
      query: { source: '2', date: '2024-05-01' },
    },
    {
      name: 'a path-only GET sends no query',
      // The id is text because 19 digits exceed what a JavaScript number holds exactly; as a
      // number its last digits would change.
      call: () => api.getTaskPricing({ id: '1825429933954961409' }),
      path: '/task/1825429933954961409/pricing',
      query: {},
    },
    {
      name: 'a query value null or absent is left out, not sent as "null"',
      // The cast lets values through that the input type forbids. `pick` does not filter them, so
      // they have to be dropped later, when the client builds the URL.
      call: () => api.getInviteHistory({ team: 'direct', page: 1, size: 15, status: null, level: undefined } as never),
      path: '/invite/history/direct',
      query: { team: 'direct', page: '1', size: '15' },
    },
    {
      name: 'path values are percent-encoded',
      // Unescaped, the slash would split the code into two path segments. The server's `pathname`
      // keeps the escapes, so they can be compared directly.
      call: () => api.getInviterUserInfo({ inviteCode: 'a b/c' }),
      path: '/inviterUserInfo/a%20b%2Fc',
      query: {},
    },
  ])('$name', async ({ call, path, query }) => {
    await call()
    const req = only()
    expect(req.method).toBe('GET')
    expect(req.path).toBe(path)
    expect(req.query).toEqual(query)
  })

  it('sends only startDate and endDate with the promotion table, whatever else the filter holds', async () => {
    // Held in a variable because TypeScript objects to surplus fields only in a literal passed
    // directly. `id` fills the path, while `taskId` and `status` must not reach the query.
    const filter = { id: '7', startDate: '2024-05-01', endDate: '2024-05-07', taskId: '7', status: 'valid' }
    await api.getPromotionTable(filter)
    const req = only()
    expect(req.path).toBe('/task/7/promotion/table')
    expect(req.query).toEqual({ startDate: '2024-05-01', endDate: '2024-05-07' })
  })

  it.each([
    { name: 'a POST with an empty body', call: () => api.upgradeUser(), method: 'POST', path: '/user/upgrade' },
    {
      name: 'a DELETE whose input only fills the path',
      // Both fields are used up by the path. Unless the placement is "body", `endpoint()` sends a
      // fresh `{}` and not the input.
      call: () => api.deletePromotion({ taskId: '7', promotionId: '42' }),
      method: 'DELETE',
      path: '/task/7/promotion/42',
    },
  ])('$name sends {}', async ({ call, method, path }) => {
    await call()
    const req = only()
    expect([req.method, req.path]).toEqual([method, path])
    expect(req.headers['content-type']).toContain('application/json')
    // Parsing also proves that a body was sent at all, since an empty string would throw.
    expect(JSON.parse(req.body)).toEqual({})
  })

  it.each([
    {
      name: 'a POST',
      call: () => api.openTask({ id: '7', promotionCode: '13800000000' }),
      method: 'POST',
      path: '/task/7/open',
      body: { id: '7', promotionCode: '13800000000' },
    },
    {
      name: 'a PUT',
      call: () =>
        api.updatePayment({
          realName: 'Zhang San',
          idNumber: '1',
          account: '6222',
          mobile: '13800000000',
          idcardImg1: 'a',
          idcardImg2: 'b',
          paymentType: 'debit',
          extra: 1,
        }),
      method: 'PUT',
      path: '/payment',
      body: {
        realName: 'Zhang San',
        idNumber: '1',
        account: '6222',
        mobile: '13800000000',
        idcardImg1: 'a',
        idcardImg2: 'b',
        paymentType: 'debit',
        extra: 1,
      },
    },
    {
      name: 'a DELETE',
      call: () => api.deletePayment({ paymentType: 'alipay' }),
      method: 'DELETE',
      path: '/payment',
      body: { paymentType: 'alipay' },
    },
  ])('$name sends its body input whole, path fields included', async ({ call, method, path, body }) => {
    await call()
    const req = only()
    expect([req.method, req.path]).toEqual([method, path])
    expect(req.query).toEqual({})
    expect(JSON.parse(req.body)).toEqual(body)
  })

  it('carries the bearer token on auth calls only, even when signed in', async () => {
    await api.getTasks({ type: '' })
    await api.getMyTasks()
    // The calls were awaited one after the other, so the order of arrival is the order of the
    // calls.
    const [tasks, mine] = seen
    expect(tasks.headers.authorization).toBeUndefined()
    expect(tasks.headers['x-device']).toBe('app')
    // An empty string is kept as `type=`, unlike null or undefined, which are left out of the
    // query.
    expect(tasks.query).toEqual({ type: '' })
    expect(mine.headers.authorization).toBe('Bearer access-1')
  })

  // "/task/null" or "/task/" would reach another endpoint or none at all.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
  ])('refuses a call whose path parameter is %s, without sending it', async (_name, value) => {
    // The function made by `endpoint()` is async, so the error thrown in `fillPath` arrives as a
    // rejection and not as a synchronous throw.
    await expect(api.getTask({ id: value } as never)).rejects.toThrow('缺少路径参数 id')
    // Here `source` is filled in first and the second parameter fails, so one valid value does not
    // let the call through.
    await expect(api.getHotsPromotionDay({ source: 2, date: value } as never)).rejects.toThrow('缺少路径参数 date')
    expect(seen).toEqual([])
  })

  describe('uploads', () => {
    let filePath = ''
    // Runs after the outer `beforeAll`, which creates `dir`. The rows below read `filePath` only
    // when called, by which time it is set.
    beforeAll(async () => {
      filePath = join(dir, 'shot.png')
      await writeFile(filePath, 'PNGDATA')
    })

    it.each([
      {
        name: 'an image upload puts nothing in the query',
        call: () => api.uploadImage({ type: 'avatar', filePath }),
        path: '/upload/image/avatar',
        query: {},
      },
      {
        name: 'the recognition upload puts only taskId in the query',
        call: () => api.recognisePromotion({ taskId: '9', filePath }),
        path: '/task/9/promotion/ocr',
        query: { taskId: '9' },
      },
    ])('$name and sends the file as "file"', async ({ call, path, query }) => {
      await call()
      const req = only()
      expect([req.method, req.path]).toEqual(['POST', path])
      expect(req.query).toEqual(query)
      expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
      expect(req.body).toMatch(/Content-Disposition: form-data; name="file"; filename="shot.png"/)
      expect(req.body).toContain('PNGDATA')
      expect(req.headers.authorization).toBe('Bearer access-1')
    })
  })
})
