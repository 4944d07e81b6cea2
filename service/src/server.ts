// The demo service's HTTP server: the API under /api (envelope, header check,
// bearer tokens), the one-tap stand-in under /cloud, the operator's web pages
// under /web, the test controls under /__control and the built client
// everywhere else.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { handleCloud } from './cloud'
import { ControlError, Controls, isLoopback, type Fault } from './control'
import { BodyTooLarge, multipartBoundary, parseMultipart, readBody, type MultipartPart } from './multipart'
import { RawReply, Router, ServiceError, type HttpMethod, type RouteContext } from './router'
import { registerRoutes } from './routes'
import { buildDemoWorld } from './seed'
import { WorldStore } from './store'
import { checkAccessToken, signOutSession, touchSession, type World } from './state'
import { serveStatic } from './static'
import { serveWebHost, WEB_BASE } from './web-host'
import { compressReply } from './compress'

const API_BASE = '/api'
const JSON_LIMIT = 1024 * 1024

export interface ServerOptions {
  /** 0 = any free port. Default 8080. */
  port?: number
  /** Default "127.0.0.1". */
  host?: string
  /** Answer /__control/* (to loopback callers only). Default false. */
  controls?: boolean
  /** Lifetime of access tokens. Default 30 minutes. */
  accessTokenTtlMs?: number
  /** The built client. Default <repo>/dist. */
  distDir?: string
  /** No console output (no SMS lines either). */
  quiet?: boolean
  /**
   * Keep the world in this data folder (store.ts): read at start, every change
   * committed before its reply. Absent: the world lives in memory only (tests).
   */
  dataDir?: string
  /** With `dataDir`: start from the seed, whatever the folder holds. */
  fresh?: boolean
  /** The address clients reach the service at, for links it builds. Default http://<host>:<port>. */
  publicUrl?: string
  /**
   * The one-tap stand-ins (carrier sheet and cloud function under /cloud) also
   * answer callers on other machines. Default false: loopback only, because
   * they sign anyone in as any account knowing only its number.
   */
  oneTapAnywhere?: boolean
}

export interface RunningServer {
  url: string
  port: number
  world: World
  /** Present when controls are on. */
  controls: Controls | null
  /** Present with a data folder. */
  store: WorldStore | null
  close(): Promise<void>
}

const DEFAULT_DIST = fileURLToPath(new URL('../../dist', import.meta.url))

// ---------------------------------------------------------------------------
// Replies

// JSON and text replies go out compressed when the client asks for it (a team
// of ten thousand members is 1.2 MB of JSON, some 50 KB gzipped).
function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const type = 'application/json; charset=utf-8'
  const reply = compressReply(res.req?.headers['accept-encoding'], type, Buffer.from(JSON.stringify(body)))
  res.writeHead(status, {
    'content-type': type,
    'content-length': reply.body.length,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...reply.headers,
  })
  res.end(reply.body)
}

function envelope(res: ServerResponse, code: number, msg: string, data: unknown = null, status = 200): void {
  sendJson(res, status, { code, msg, data })
}

// Stored files (patches, uploads) go out as they are: the client shows a
// download's progress against its Content-Length, which must count the bytes it reads.
function sendRaw(res: ServerResponse, reply: RawReply): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body
  res.writeHead(reply.status, { 'x-content-type-options': 'nosniff', 'content-length': body.length, ...reply.headers })
  res.end(body)
}

function splitUrl(raw: string | undefined): { pathname: string; search: string } {
  const url = raw ?? '/'
  const q = url.indexOf('?')
  return q < 0 ? { pathname: url, search: '' } : { pathname: url.slice(0, q), search: url.slice(q + 1) }
}

async function readJson(req: IncomingMessage, limit: number): Promise<Record<string, unknown> | 'invalid'> {
  const raw = await readBody(req, limit)
  if (raw.length === 0) return {}
  try {
    const value: unknown = JSON.parse(raw.toString('utf8'))
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return 'invalid'
  }
}

const isJson = (contentType: string | undefined) => /^application\/json\s*(;|$)/i.test(contentType ?? '')

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Plays an injected fault; true when it has answered (or dropped) the call. */
async function playFault(req: IncomingMessage, res: ServerResponse, fault: Fault): Promise<boolean> {
  if (fault.delayMs > 0) await sleep(fault.delayMs)
  if (fault.dropReply) return false
  if (fault.drop) {
    req.socket.destroy()
    return true
  }
  if (fault.malformed) {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
    res.end('<html><body>502 Bad Gateway</body></html>')
    return true
  }
  if (fault.status !== null) {
    envelope(res, fault.code ?? fault.status, fault.msg ?? '服务异常', null, fault.status)
    return true
  }
  if (fault.code !== null) {
    envelope(res, fault.code, fault.msg ?? '')
    return true
  }
  return false
}

// ---------------------------------------------------------------------------

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1'
  const distDir = options.distDir ?? DEFAULT_DIST
  const quiet = options.quiet ?? false
  const settings = { accessTokenTtlMs: options.accessTokenTtlMs ?? 30 * 60_000, quiet, publicUrl: options.publicUrl ?? '' }
  const store = options.dataDir ? new WorldStore({ dir: options.dataDir, settings, fresh: options.fresh }) : null
  const world = store?.world ?? buildDemoWorld(settings)
  const controls = options.controls ? new Controls(world) : null
  const router = new Router()
  registerRoutes(router, world, controls)

  /**
   * Commits what the call changed before its reply is written; when that fails
   * the world is as before the call, the caller gets an error and the log says why.
   */
  function saved(res: ServerResponse, failure: () => void): boolean {
    if (!store) return true
    try {
      store.commit()
      return true
    } catch (error) {
      console.error(
        `[service] the demo world could not be saved (${(error as Error).message}); the call was answered with an error and changed nothing`,
      )
      if (!res.headersSent) failure()
      return false
    }
  }
  const savedApi = (res: ServerResponse) => saved(res, () => envelope(res, 500, '服务暂时无法保存数据，请稍后再试', null, 500))
  const savedPlain = (res: ServerResponse) => saved(res, () => sendJson(res, 500, { error: 'the demo world could not be saved' }))

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, search: string): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    if (method === 'OPTIONS') {
      res.writeHead(204, { allow: 'GET, POST, PUT, DELETE, OPTIONS' })
      res.end()
      return
    }
    const match = router.match(method, path)
    const authorization = req.headers.authorization
    controls?.recordCall(method, path, search, Boolean(authorization))
    if (controls) await controls.holdCall(method, path, match?.route.template ?? null)
    const fault = controls?.takeFault(method, path, match?.route.template ?? null)
    if (fault && (await playFault(req, res, fault))) return
    if (!match) return envelope(res, 404, '接口不存在', null, 404)
    const { route, params } = match

    if (route.options.headers !== false && (req.headers['x-device'] !== 'app' || !req.headers['x-app-version'])) {
      return envelope(res, 40000, '请求头不完整', null, 400)
    }

    let user: RouteContext['user'] = null
    let session: RouteContext['session'] = null
    if (route.options.auth) {
      const token = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1]
      const check = token ? checkAccessToken(world, token) : ({ status: 'refused' } as const)
      if (check.status === 'expired') return envelope(res, 401, '访问令牌已过期', null, 401)
      if (check.status === 'refused') return envelope(res, 40001, '认证失败')
      if (check.status === 'closing') {
        // The sign-in that deleted its account: only its own sign-out is answered, and it ends it.
        if (path !== '/signOut') return envelope(res, 40001, '认证失败')
        signOutSession(world, check.session)
        world.sessions.delete(check.session.id)
        if (savedApi(res)) envelope(res, 0, 'success', null)
        return
      }
      user = check.user
      session = check.session
    }

    let body: Record<string, unknown> = {}
    let parts: MultipartPart[] = []
    try {
      if (route.options.multipart) {
        const boundary = multipartBoundary(req.headers['content-type'])
        if (!boundary) return envelope(res, 1, '请使用 multipart/form-data 上传')
        const parsed = parseMultipart(await readBody(req, route.options.bodyLimit ?? JSON_LIMIT), boundary)
        if (!parsed) return envelope(res, 1, '上传内容格式不正确')
        parts = parsed
      } else {
        const parsed = await readJson(req, route.options.bodyLimit ?? JSON_LIMIT)
        if (parsed === 'invalid') return envelope(res, 40000, '请求体不是有效的 JSON', null, 400)
        body = parsed
      }
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error
      const msg = route.options.tooLargeMsg
      return msg ? envelope(res, 1, msg) : envelope(res, 413, '请求内容过大', null, 413)
    }

    const ctx: RouteContext = {
      world,
      req,
      method: method as HttpMethod,
      path,
      params,
      query: new URLSearchParams(search),
      body,
      parts,
      user,
      session,
    }
    let result: unknown
    try {
      result = await (route.handler as (c: RouteContext) => unknown)(ctx)
    } catch (error) {
      if (!(error instanceof ServiceError)) {
        // A fault half-way through a change: what it did so far is not kept.
        store?.discard()
        throw error
      }
      // Refusals can change the world too (wrong-password counts, used-up codes).
      if (session && !session.signedOut) touchSession(world, session)
      if (savedApi(res)) envelope(res, error.code, error.message, null, error.status)
      return
    }
    if (session && !session.signedOut) touchSession(world, session)
    if (!savedApi(res)) return
    if (fault?.dropReply) return void req.socket.destroy()
    if (result instanceof RawReply) return sendRaw(res, result)
    envelope(res, 0, 'success', result ?? null)
  }

  async function handleCloudCall(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    if (!options.oneTapAnywhere && (!isLoopback(req) || !ownHost(req))) return sendJson(res, 403, { errMsg: '一键登录演示仅限本机使用' })
    if (req.method !== 'POST') return sendJson(res, 405, { errMsg: 'POST only' })
    const body = await readJson(req, 64 * 1024)
    if (body === 'invalid') return sendJson(res, 400, { errMsg: 'invalid JSON' })
    const reply = handleCloud(world, name, body)
    if (savedPlain(res)) sendJson(res, reply.status, reply.body)
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, name: string, search: string): Promise<void> {
    const handler = controls?.handlerFor(req.method ?? 'GET', name)
    if (!controls || !isLoopback(req) || !handler) return sendJson(res, 404, { error: 'not found' })
    // A page of another site that got a name of its own to point at this machine (DNS rebinding) sends that name.
    if (!ownHost(req)) return sendJson(res, 403, { error: 'unknown host name' })
    // A page of another site can send simple requests to loopback: only the service's
    // own pages and scripts without an Origin pass, and only with JSON, which a form cannot send.
    const origin = req.headers.origin
    if (origin !== undefined && !ownOrigins().has(origin)) return sendJson(res, 403, { error: 'foreign origin' })
    if (req.method !== 'GET' && !isJson(req.headers['content-type']))
      return sendJson(res, 415, { error: 'send Content-Type: application/json' })
    const body = req.method === 'GET' ? {} : await readJson(req, JSON_LIMIT)
    if (body === 'invalid') return sendJson(res, 400, { error: 'invalid JSON' })
    try {
      const result = await handler({ world, controls, method: req.method ?? 'GET', query: new URLSearchParams(search), body })
      if (savedPlain(res)) sendJson(res, 200, result ?? { ok: true })
    } catch (error) {
      if (!(error instanceof ControlError)) {
        store?.discard()
        throw error
      }
      if (savedPlain(res)) sendJson(res, error.status, { error: error.message })
    }
  }

  /**
   * The names this service answers its controls and one-tap stand-ins under:
   * the loopback names, the name it listens on and that of its public address,
   * each with its port.
   */
  const ownHost = (req: IncomingMessage): boolean => {
    const port = (server.address() as AddressInfo).port
    const names = new Set(['127.0.0.1', 'localhost', '[::1]', shownHost])
    const hosts = new Set([...names].map((n) => `${n}:${port}`))
    try {
      if (world.settings.publicUrl) hosts.add(new URL(world.settings.publicUrl).host)
    } catch {
      // not an address: no name from it
    }
    return hosts.has((req.headers.host ?? '').toLowerCase())
  }

  /** The origins of the service's own pages. */
  const ownOrigins = () => {
    const port = (server.address() as AddressInfo).port
    return new Set([world.settings.publicUrl, `http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://[::1]:${port}`])
  }

  const server = createServer((req, res) => {
    const { pathname, search } = splitUrl(req.url)
    let work: Promise<void>
    if (pathname === API_BASE || pathname.startsWith(API_BASE + '/')) {
      work = handleApi(req, res, pathname.slice(API_BASE.length) || '/', search)
    } else if (pathname.startsWith('/cloud/')) {
      work = handleCloudCall(req, res, pathname.slice('/cloud/'.length))
    } else if (pathname.startsWith(WEB_BASE + '/')) {
      work = serveWebHost(req, res, pathname.slice(WEB_BASE.length), search, world, () => savedPlain(res))
    } else if (pathname === '/__control' || pathname.startsWith('/__control/')) {
      work = handleControl(req, res, pathname.slice('/__control/'.length), search)
    } else {
      // A file of the client may be held too (a journey holds a new worker's script).
      const held = controls ? controls.holdCall((req.method ?? 'GET').toUpperCase(), pathname, null, 'file') : Promise.resolve()
      work = held.then(() => serveStatic(req, res, distDir, pathname))
    }
    work.catch((error: unknown) => {
      if (!quiet) console.error('[service] request failed:', req.method, pathname, error)
      if (!res.headersSent) envelope(res, 500, '服务内部错误', null, 500)
      else res.destroy()
    })
  })

  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error) => {
      store?.close()
      reject(error)
    })
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  world.settings.publicUrl = (options.publicUrl ?? `http://${shownHost}:${port}`).replace(/\/+$/, '')

  return {
    url: `http://${shownHost}:${port}`,
    port,
    world,
    controls,
    store,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          store?.close()
          if (error) reject(error)
          else resolve()
        })
        server.closeAllConnections()
      }),
  }
}
