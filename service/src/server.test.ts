// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { request, type IncomingHttpHeaders } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer } from './server'
import { startTestService, type TestService } from './testing'

let svc: TestService

beforeAll(async () => {
  svc = await startTestService()
})
// The arrow function delays reading `svc` until the end; at this point in loading the file it has
// not been assigned yet.
afterAll(() => svc.close())
// Tests leave faults, a moved clock and sessions behind and rely on this to remove them. The 503
// set on `/single/{id}` in one test, for instance, would otherwise still answer in the next.
beforeEach(() => svc.control('POST', 'reset'))

describe('envelope and headers', () => {
  it.each([
    ['no app headers', {}],
    ['another device', { 'X-Device': 'web', 'X-App-Version': '1.3.4' }],
    ['no version', { 'X-Device': 'app' }],
  ])('refuses a call with %s', async (_, headers) => {
    // The given headers stand in place of the usual app headers, so the empty object in the first
    // row really sends none of them.
    const { status, body } = await svc.call('/single/1972181021013057536', { headers })
    expect(status).toBe(400)
    expect(body).toMatchObject({ code: 40000, msg: '请求头不完整' })
  })

  it('answers an auth route without a token with 40001', async () => {
    // The refusal is in the result code while the HTTP status stays 200. Status 401 is kept for
    // expired access tokens, as the next group shows.
    expect(await svc.call('/userInfo')).toMatchObject({ status: 200, body: { code: 40001, msg: '认证失败' } })
  })
})

describe('tokens', () => {
  it('answers an expired access token with HTTP 401, and the renewed token works', async () => {
    const { userId, accessToken, refreshToken } = await svc.signIn('13800000001')
    await svc.control('POST', 'expire-tokens', { mobile: '13800000001' })
    // An expired token is still recognised and gets 401, a state that renewal can mend. Unknown
    // and signed-out tokens get 40001 instead.
    expect((await svc.call('/userInfo', { token: accessToken })).status).toBe(401)

    const renewed = await svc.api('/refreshToken', { body: { userId, refreshToken } })
    expect(renewed.code).toBe(0)
    expect(renewed.data.accessToken).not.toBe(accessToken)
    expect(await svc.api('/userInfo', { token: renewed.data.accessToken })).toMatchObject({ code: 0, data: { mobile: '13800000001' } })
  })

  it('lets access tokens run out with the service clock', async () => {
    const { accessToken } = await svc.signIn('13800000002')
    // The two offsets enclose the lifetime: the token works at 29 minutes and has expired at 31.
    // Both count from real time and do not add up.
    await svc.control('POST', 'clock', { offsetMs: 29 * 60_000 })
    expect((await svc.call('/userInfo', { token: accessToken })).status).toBe(200)
    await svc.control('POST', 'clock', { offsetMs: 31 * 60_000 })
    expect((await svc.call('/userInfo', { token: accessToken })).status).toBe(401)
  })

  it('refuses both tokens of a signed-out session but keeps other sessions', async () => {
    const first = await svc.signIn('13800000001')
    const second = await svc.signIn('13800000001')
    expect((await svc.api('/signOut', { body: {}, token: first.accessToken })).code).toBe(0)

    expect(await svc.api('/userInfo', { token: first.accessToken })).toMatchObject({ code: 40001, msg: '认证失败' })
    expect((await svc.api('/refreshToken', { body: { userId: first.userId, refreshToken: first.refreshToken } })).code).toBe(40001)
    expect((await svc.api('/userInfo', { token: second.accessToken })).code).toBe(0)
  })

  // Each `alter` returns the tokens to renew with. The first changes the service and hands its
  // tokens back unchanged through the comma operator. The second names an existing demo user, so
  // it is the mismatch between user and token that is refused.
  it.each([
    ['a revoked refresh token', async (t: Tokens) => (await svc.control('POST', 'revoke-refresh', {}), t)],
    ['another user id', async (t: Tokens) => ({ ...t, userId: '1900000000000000002' })],
    ['an unknown refresh token', async (t: Tokens) => ({ ...t, refreshToken: 'nope' })],
  ])('refuses renewal with %s', async (_, alter) => {
    const tokens = await alter(await svc.signIn('13800000001'))
    const reply = await svc.api('/refreshToken', { body: { userId: tokens.userId, refreshToken: tokens.refreshToken } })
    expect(reply).toMatchObject({ code: 40001, msg: '认证失败' })
  })

  it('answers an unknown access token with 40001, not 401', async () => {
    expect(await svc.call('/userInfo', { token: 'made-up' })).toMatchObject({ status: 200, body: { code: 40001 } })
  })
})

type Tokens = { userId: string; accessToken: string; refreshToken: string }

describe('faults', () => {
  // A content page of the demo world that can be read without a token, which lets the fault tests
  // skip signing in.
  const single = '/single/1972181021013057536'

  it('replies with an injected HTTP status and result code, for a template path', async () => {
    // The template covers any id under `/single/`, so the concrete path called below is hit as
    // well.
    await svc.control('POST', 'fault', { path: '/single/{id}', status: 503 })
    await svc.control('POST', 'fault', { path: '/notices/important', code: 40005, msg: '已领取' })
    const { accessToken } = await svc.signIn('13800000001')
    expect((await svc.call(single)).status).toBe(503)
    expect(await svc.api('/notices/important', { token: accessToken })).toMatchObject({ code: 40005, msg: '已领取' })
  })

  it('hits only the given number of calls and only the given method', async () => {
    await svc.control('POST', 'fault', { path: single, status: 500, times: 1 })
    // This fault stays in place but waits for a POST. The first GET uses up the single 500 above,
    // and the second GET passes both.
    await svc.control('POST', 'fault', { path: single, method: 'POST', status: 500 })
    expect((await svc.call(single)).status).toBe(500)
    expect((await svc.call(single)).status).toBe(200)
  })

  it('delays a reply', async () => {
    await svc.control('POST', 'fault', { path: single, delayMs: 200 })
    const started = performance.now()
    expect((await svc.api(single)).code).toBe(0)
    // The bound is 10 ms below the delay, so small timer differences do not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190)
  })

  it('holds replies until they are released, and reset lets every one go', async () => {
    const { id } = (await svc.control('POST', 'hold', { path: '/single/{id}', times: 2 })) as { id: number }
    // Counts replies as they arrive, which lets the test check that none came back while the two
    // calls were held.
    let answered = 0
    const first = svc.api(single).then((r) => ((answered += 1), r))
    const second = svc.api(single).then((r) => ((answered += 1), r))
    // Waits until both calls have reached the service. Without this the third call could overtake
    // one of them, take its place in the hold and never return.
    await expect.poll(async () => ((await svc.control('GET', 'held')) as { waiting: number }[])[0]?.waiting).toBe(2)
    // The count is used up: a third call passes.
    expect((await svc.api(single)).code).toBe(0)
    expect(answered).toBe(0)
    expect(await svc.control('POST', 'release', { id })).toEqual({ released: 2 })
    expect((await first).code).toBe(0)
    expect((await second).code).toBe(0)

    await svc.control('POST', 'hold', { path: single })
    const third = svc.api(single)
    // The call has to be waiting before the reset. If it arrived later it would simply be
    // answered, and the test would show nothing about releasing held calls.
    await expect.poll(async () => ((await svc.control('GET', 'held')) as { waiting: number }[])[0]?.waiting).toBe(1)
    await svc.control('POST', 'reset')
    expect((await third).code).toBe(0)
    expect(await svc.control('GET', 'held')).toEqual([])
  })

  it('drops the connection', async () => {
    await svc.control('POST', 'fault', { path: single, drop: true })
    // With the connection closed there is no status to look at, so the call itself must reject.
    await expect(svc.call(single)).rejects.toThrow()
  })

  it('sends a body that is not JSON', async () => {
    await svc.control('POST', 'fault', { path: single, malformed: true })
    // The status is still 200; the `null` body is how the test helper reports a reply it could not
    // read as JSON.
    expect(await svc.call(single)).toMatchObject({ status: 200, body: null })
  })

  it('stops after the faults are cleared', async () => {
    await svc.control('POST', 'fault', { path: single, status: 500 })
    await svc.control('DELETE', 'faults')
    expect((await svc.call(single)).status).toBe(200)
  })
})

describe('controls', () => {
  it('logs API calls with whether they carried a token', async () => {
    const { accessToken } = await svc.signIn('13800000001')
    await svc.call('/userInfo', { token: accessToken })
    await svc.call('/userInfo')
    // The path filter leaves out the sign-in, which is an API call too. What remains is in call
    // order: first with a token, then without.
    const calls = await svc.control<{ path: string; authorization: boolean }[]>('GET', 'calls?path=/userInfo')
    expect(calls.map((c) => c.authorization)).toEqual([true, false])
  })

  it('take controls that areas register, such as the important notices', async () => {
    const row = { id: 'n1', type: 'price_change', title: '调价', text: '', taskId: '1', taskName: '任务', dateTime: '2026-01-01 10:00:00' }
    await svc.control('POST', 'important-notices', { priceChangeNoticeRows: [row], platformNoticeRows: [] })
    const { accessToken } = await svc.signIn('13800000001')
    expect((await svc.api('/notices/important', { token: accessToken })).data).toEqual({
      priceChangeNoticeRows: [row],
      platformNoticeRows: [],
    })
  })

  // In the second row `fetch` itself adds `text/plain` for a string body, so that is what the
  // service sees. Browsers can send this type and form posts to other sites without a preflight
  // request, while JSON needs one.
  it.each([
    ['a form post (no JSON)', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'offsetMs=1', 415],
    ['no content type', {}, '{"offsetMs":1}', 415],
    ['JSON from another site', { 'Content-Type': 'application/json', Origin: 'https://evil.example' }, '{"offsetMs":1}', 403],
  ])('refuse %s', async (_, headers, body, status) => {
    const res = await fetch(`${svc.server.url}/__control/clock`, { method: 'POST', headers, body })
    expect(res.status).toBe(status)
    // The status alone would not show that the refused request had no effect; the offset must
    // still be 0 and not 1.
    expect((await svc.control<{ offsetMs: number }>('GET', 'clock')).offsetMs).toBe(0)
  })

  it("take JSON from the service's own pages, and bodyless reads", async () => {
    const own = { 'Content-Type': 'application/json', Origin: svc.server.url }
    expect((await fetch(`${svc.server.url}/__control/clock`, { method: 'POST', headers: own, body: '{"offsetMs":5}' })).status).toBe(200)
    expect((await fetch(`${svc.server.url}/__control/clock`)).status).toBe(200)
    // A foreign Origin is refused for reads as well, although the same read without an Origin
    // succeeds one line earlier.
    expect((await fetch(`${svc.server.url}/__control/clock`, { headers: { Origin: 'https://evil.example' } })).status).toBe(403)
  })

  it('are not answered when the service runs without them', async () => {
    // Started without the controls option. Port 0 lets the system pick a free port, so it can run
    // beside the shared service.
    const plain = await startServer({ port: 0, quiet: true })
    try {
      for (const name of ['sms', 'calls']) expect((await fetch(`${plain.url}/__control/${name}`)).status).toBe(404)
      expect((await fetch(`${plain.url}/__control/reset`, { method: 'POST' })).status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

describe('the built client', () => {
  let root: string
  let dist: string
  let url: string
  let close: () => Promise<void>

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'qlry-dist-'))
    dist = path.join(root, 'dist')
    await mkdir(path.join(dist, 'assets'), { recursive: true })
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
    await writeFile(path.join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
    // One line has 43 characters, so the file is 8,600 bytes of repeated text, which gives the
    // compression test something to shrink.
    await writeFile(path.join(dist, 'assets', 'big-abc.js'), 'console.log("a fairly long line of code");\n'.repeat(200))
    await writeFile(path.join(dist, 'favicon.ico'), Buffer.alloc(2000, 7))
    // Lies beside `dist`, one level above the served folder. It is the target that the path tests
    // below try to reach.
    await writeFile(path.join(root, 'secret.txt'), 'secret')
    const s = await startServer({ port: 0, quiet: true, distDir: dist })
    url = s.url
    // Taken off its object and later called on its own, so `close` must not depend on `this`.
    close = s.close
  })
  afterAll(async () => {
    await close()
    await rm(root, { recursive: true, force: true })
  })

  /** A raw GET, so that the path reaches the server exactly as written. */
  const rawGet = (p: string) =>
    new Promise<{ status: number; type: string; cache: string; body: string }>((resolve, reject) => {
      // The `path` option replaces the path parsed from the URL. Parsing would turn
      // `/../secret.txt` into `/secret.txt`, and the server would never see the dots.
      const req = request(`${url}${p}`, { path: p }, (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            type: String(res.headers['content-type']),
            cache: String(res.headers['cache-control']),
            body,
          }),
        )
      })
      req.on('error', reject)
      req.end()
    })

  it('serves the entry page and long-cached assets', async () => {
    expect(await rawGet('/')).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', cache: 'no-cache' })
    // 31536000 seconds are 365 days. Assets may be kept that long without asking again, whereas
    // the entry page has to be revalidated on each use, so that a new build is noticed.
    expect(await rawGet('/assets/index-abc.js')).toMatchObject({
      status: 200,
      type: 'text/javascript; charset=utf-8',
      cache: 'public, max-age=31536000, immutable',
    })
  })

  // The same step upwards in several spellings: plain, with encoded dots (%2e), encoded slashes
  // (%2f) and an encoded backslash (%5c). The last path carries a NUL byte (%00), which file
  // functions reject and which must also end in 404.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt', '/%00index.html'])(
    'never serves what lies outside the build: %s',
    async (p) => {
      const res = await rawGet(p)
      expect(res.status).toBe(404)
      expect(res.body).not.toContain('secret')
    },
  )

  /** A GET with the given request headers; the body as sent, undecoded. */
  const getWith = (p: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const req = request(`${url}${p}`, { headers }, (res) => {
        // Chunks are kept as Buffers because compressed data would be damaged if read as text.
        // Unlike `fetch`, `request` neither adds an `accept-encoding` of its own nor unpacks the
        // reply.
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', reject)
      req.end()
    })

  it('sends text files brotli- or gzip-compressed as asked, pictures as they are', async () => {
    const plainJs = await getWith('/assets/big-abc.js', {})
    expect(plainJs.headers['content-encoding']).toBeUndefined()
    // Brotli is chosen although it stands last in the list; with no weights given, the order does
    // not decide.
    const br = await getWith('/assets/big-abc.js', { 'accept-encoding': 'gzip, deflate, br' })
    expect(br.headers).toMatchObject({ 'content-encoding': 'br', vary: 'accept-encoding' })
    expect(brotliDecompressSync(br.body)).toEqual(plainJs.body)
    // `q=0` means that an encoding is not acceptable, so the mere mention of `br` must not select
    // it.
    const gz = await getWith('/assets/big-abc.js', { 'accept-encoding': 'gzip, br;q=0' })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.body)).toEqual(plainJs.body)
    // The length has to describe the compressed bytes. With the size of the original file the
    // client would wait for data that never comes.
    expect(Number(gz.headers['content-length'])).toBe(gz.body.length)
    expect((await getWith('/favicon.ico', { 'accept-encoding': 'gzip, br' })).headers['content-encoding']).toBeUndefined()
  })

  it('answers a conditional request for an unchanged file with 304 and no body', async () => {
    const first = await getWith('/favicon.ico', {})
    const etag = String(first.headers.etag)
    const lastModified = String(first.headers['last-modified'])
    expect(first.status).toBe(200)
    expect(await getWith('/favicon.ico', { 'if-none-match': etag })).toMatchObject({ status: 304, body: Buffer.alloc(0) })
    // An HTTP date has whole seconds while file times are finer, so the comparison must be made in
    // seconds. Otherwise the unchanged file would seem newer than its own date.
    expect((await getWith('/favicon.ico', { 'if-modified-since': lastModified })).status).toBe(304)
    // The ETag decides when both are sent; an older date or another tag gets the file.
    expect((await getWith('/favicon.ico', { 'if-none-match': 'W/"other"', 'if-modified-since': lastModified })).status).toBe(200)
    expect((await getWith('/favicon.ico', { 'if-modified-since': new Date(Date.parse(lastModified) - 60_000).toUTCString() })).status).toBe(
      200,
    )
    // A date that cannot be parsed counts as no condition, so the file is sent in full.
    expect((await getWith('/favicon.ico', { 'if-modified-since': 'not a date' })).status).toBe(200)
    // The inner request fetches the current ETag of the entry page, and the outer one sends it
    // back. The 304 must repeat `no-cache`, so that the stored page is checked again next time.
    const page = await getWith('/', { 'if-none-match': String((await getWith('/', {})).headers.etag) })
    expect(page).toMatchObject({ status: 304, headers: { 'cache-control': 'no-cache' } })
  })

  it('tells to build the client when there is none', async () => {
    // The service starts even though the folder does not exist; the problem appears with the first
    // page request, as a 503 that names the build command.
    const s = await startServer({ port: 0, quiet: true, distDir: path.join(root, 'missing') })
    try {
      const res = await fetch(`${s.url}/`)
      expect(res.status).toBe(503)
      expect(await res.text()).toContain('npm run build')
    } finally {
      await s.close()
    }
  })
})
