// ServiceClient: the one path from the app to the platform service. It adds
// the identification headers, attaches the bearer token to `auth` calls, turns
// result codes into toasts, failures or a return to sign-in, and renews an
// expired access token once for every call that meets the expiry meanwhile.
import type { HttpCapability, HttpMethod, HttpResponse } from '@/platform/types'
import { APP_VERSION } from '@/util/constants'
import { KeptReplies } from './kept-replies'

export interface ServiceResponse<T = unknown> {
  code: number
  msg: string
  /** What the service sent: absent or null as often as the payload itself, so callers guard it. */
  data: T | null
}

export interface CustomFlags {
  /** The call needs the signed-in user's bearer token. */
  auth?: boolean
  /** The caller reads every non-zero code itself (40001 excepted). */
  toast?: boolean
  /** Set by the client alone on a call it sends again after a renewal. */
  retryOriginalRequest?: boolean
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>

export interface RequestOptions {
  params?: QueryParams
  custom?: CustomFlags
  /** Extra headers of this call (such as an idempotency key); the client's own headers win. */
  headers?: Record<string, string>
}

export interface UploadOptions extends RequestOptions {
  /** Multipart field of the file; always "file". */
  name?: string
  filePath: string
}

/** A call as sent, kept whole so that it can be sent again after a renewal. */
export interface ServiceCall {
  method: HttpMethod
  /** Full address: base, path and query string. */
  url: string
  headers: Record<string, string>
  body?: unknown
  upload?: { name: string; filePath: string }
  custom: CustomFlags
  /** The renewal call itself, which is never renewed. */
  isRenewal?: boolean
  /** The page the call was made for: once it has left the stack, its reply reaches nobody. */
  owner?: CallOwner
  /**
   * True once the session this call was made for is no longer the stored one
   * (signed out, guest mode, another sign-in): its outcome then touches nothing,
   * no toast, no indicator, no return to sign-in on the new session's behalf.
   */
  stale?: () => boolean
}

/** Who waits for a call's reply (the page that made it); nobody once `alive` is false. */
export interface CallOwner {
  readonly alive: boolean
}

/** The reply of a call whose page has left the stack: nobody waits for it any more. */
class CallerGoneError extends Error {
  constructor() {
    super('页面已关闭')
    this.name = 'CallerGoneError'
  }
}

/** The reply of a renewal that arrived after its session had ended; it was dropped. */
class SessionChangedError extends Error {
  constructor() {
    super('会话已变更')
    this.name = 'SessionChangedError'
  }
}

/** A failure at the HTTP level: a status outside 2xx, or no reply at all (status null). */
export class HttpError extends Error {
  constructor(
    readonly status: number | null,
    message: string,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

const CODE_OK = 0
const CODE_TOKEN_REFUSED = 40001
export const CODE_IDENTITY_CHECK = 40006

const TIMEOUT_MS = 60000

export interface TokenSource {
  accessToken(): string | null
  refreshToken(): string | null
  userId(): string | number | null
  resetAccessToken(token: string): void
}

export interface ServiceClientDeps {
  baseUrl: string
  http: () => HttpCapability
  tokens: TokenSource
  /** Clears the notice bookkeeping and relaunches the sign-in page. */
  redirectToSignIn: () => void
  toast: (text: string) => void
  hideLoading: () => void
  /** The page a call made now belongs to (none for calls of the app itself). */
  owner?: () => CallOwner | null
  log?: (message: string, error?: unknown) => void
}

function buildQuery(params: QueryParams | undefined): string {
  if (!params) return ''
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

function asEnvelope(data: unknown): ServiceResponse {
  return (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as ServiceResponse
}

type Waiter = (token: string | null) => void

interface Renewal {
  /** Calls waiting for this renewal, in the order they asked. */
  waiting: Waiter[]
  /** The session it was started for is no longer the stored one. */
  stale: () => boolean
}

export class ServiceClient {
  /** The "/refreshToken" call in flight for the stored session, if any (the renewal mark). */
  private renewal: Renewal | null = null
  /** Replies of calls sent ahead of their page (`sendAhead`), waiting for the page's own call. */
  readonly kept = new KeptReplies()
  /** While `sendAhead` builds a call: the calls made, instead of sending them. */
  private capturing: ServiceCall[] | null = null

  constructor(private readonly deps: ServiceClientDeps) {}

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<ServiceResponse<T>> {
    return this.request(this.call('GET', path, options))
  }

  post<T = unknown>(path: string, body: unknown = {}, options: RequestOptions = {}): Promise<ServiceResponse<T>> {
    return this.request(this.call('POST', path, options, body ?? {}))
  }

  put<T = unknown>(path: string, body: unknown = {}, options: RequestOptions = {}): Promise<ServiceResponse<T>> {
    return this.request(this.call('PUT', path, options, body ?? {}))
  }

  delete<T = unknown>(path: string, body: unknown = {}, options: RequestOptions = {}): Promise<ServiceResponse<T>> {
    return this.request(this.call('DELETE', path, options, body ?? {}))
  }

  upload<T = unknown>(path: string, options: UploadOptions): Promise<ServiceResponse<T>> {
    const call = this.call('POST', path, options)
    call.upload = { name: options.name ?? 'file', filePath: options.filePath }
    return this.request(call)
  }

  /**
   * Sends a complete call and hands its outcome to the caller. The outcome of
   * a call whose page has left the stack reaches nobody: the promise never
   * settles, so none of that page's code runs on.
   */
  request<T = unknown>(call: ServiceCall): Promise<ServiceResponse<T>> {
    if (this.capturing) {
      // Only built, for `sendAhead`: this promise reaches nobody.
      this.capturing.push(call)
      return new Promise(() => undefined)
    }
    const outcome = this.send<T>(call)
    const owner = call.owner
    if (!owner) return outcome
    return new Promise((resolve, reject) => {
      outcome.then(
        (reply) => owner.alive && resolve(reply),
        (error: unknown) => owner.alive && reject(error),
      )
    })
  }

  private call(method: HttpMethod, path: string, options: RequestOptions, body?: unknown): ServiceCall {
    return {
      method,
      url: `${this.deps.baseUrl}${path}${buildQuery(options.params)}`,
      headers: { ...options.headers },
      body,
      custom: { ...options.custom },
      owner: this.deps.owner?.() ?? undefined,
    }
  }

  /** The call's page has left the stack: what it would show or start is nobody's any more. */
  private callerGone(call: ServiceCall): boolean {
    return call.owner !== undefined && !call.owner.alive
  }

  private async send<T>(call: ServiceCall): Promise<ServiceResponse<T>> {
    const { deps } = this
    if (this.callerGone(call)) throw new CallerGoneError()
    if (!this.addHeaders(call)) {
      deps.hideLoading()
      deps.redirectToSignIn()
      throw new Error('未登录')
    }

    let reply: HttpResponse
    try {
      // The same call sent ahead by the push of its page: its reply counts as this call's.
      const ahead = call.upload || !call.owner ? null : this.kept.take({ ...call, owner: call.owner })
      reply = call.upload
        ? await deps.http().upload({ url: call.url, headers: call.headers, ...call.upload, timeout: TIMEOUT_MS })
        : await (ahead ?? this.httpRequest(call))
    } catch (error) {
      if (call.stale?.()) throw new SessionChangedError()
      if (this.callerGone(call)) throw new CallerGoneError()
      deps.hideLoading()
      throw new HttpError(null, error instanceof Error ? error.message : String(error))
    }

    if (call.stale?.()) throw new SessionChangedError()
    if (this.callerGone(call)) throw new CallerGoneError()
    if (reply.status < 200 || reply.status >= 300) {
      deps.hideLoading()
      const error = new HttpError(reply.status, `HTTP ${reply.status}`)
      if (reply.status !== 401 || call.isRenewal) throw error
      if (call.custom.retryOriginalRequest) {
        deps.redirectToSignIn()
        throw error
      }
      return this.sendWithFreshToken(call)
    }

    return this.settle(call, asEnvelope(reply.data)) as ServiceResponse<T>
  }

  /** The identification headers and, for an `auth` call, the bearer token; false when there is no token. */
  private addHeaders(call: ServiceCall): boolean {
    call.headers['X-Device'] = 'app'
    call.headers['X-App-Version'] = APP_VERSION
    if (!call.custom.auth) return true
    const token = this.deps.tokens.accessToken()
    if (!token) return false
    call.headers.Authorization = `Bearer ${token}`
    return true
  }

  private httpRequest(call: ServiceCall): Promise<HttpResponse> {
    return this.deps.http().request({ method: call.method, url: call.url, headers: call.headers, body: call.body, timeout: TIMEOUT_MS })
  }

  /**
   * Sends a page's first calls before the page makes them, for the page of
   * `owner`, and keeps their replies for its identical calls (kept-replies.ts).
   * Each step makes one call through its endpoint, with the input the page
   * will use; a step is sent only once the reply before it would let the page
   * go on (2xx with code 0 or 40006), so the service sees the page's own order
   * and nothing the page would not have sent. A call that needs a token while
   * there is none is not sent. Nothing here shows, redirects or renews: that
   * is for the page's call, when it takes the reply.
   */
  sendAhead(owner: CallOwner, steps: ReadonlyArray<() => unknown>): void {
    const next = (index: number): void => {
      if (index >= steps.length || !owner.alive) return
      const made: ServiceCall[] = []
      this.capturing = made
      try {
        void Promise.resolve(steps[index]()).catch(() => undefined)
      } catch {
        // A step that cannot build its call sends nothing.
      } finally {
        this.capturing = null
      }
      const call = made[0]
      if (made.length !== 1 || call.upload || !this.addHeaders(call)) return
      const reply = this.httpRequest(call)
      this.kept.keep({ method: call.method, url: call.url, headers: call.headers, body: call.body, owner }, reply)
      reply.then(
        (r) => {
          const code = asEnvelope(r.data).code
          if (r.status >= 200 && r.status < 300 && (code === CODE_OK || code === CODE_IDENTITY_CHECK)) next(index + 1)
        },
        () => undefined,
      )
    }
    next(0)
  }

  private settle(call: ServiceCall, envelope: ServiceResponse): ServiceResponse {
    if (envelope.code === CODE_TOKEN_REFUSED) {
      this.deps.redirectToSignIn()
      throw new Error('认证失败')
    }
    if (envelope.code === CODE_OK || envelope.code === CODE_IDENTITY_CHECK || call.custom.toast) return envelope
    const text = envelope.msg || '请求失败'
    this.deps.toast(text)
    throw new Error(text)
  }

  private async sendWithFreshToken<T>(call: ServiceCall): Promise<ServiceResponse<T>> {
    const token = await this.refreshAccessToken()
    if (!token) throw new Error('刷新 token 失败')
    // The renewal served the others; a call whose page has gone meanwhile is not sent again.
    if (this.callerGone(call)) throw new CallerGoneError()
    call.headers.Authorization = `Bearer ${token}`
    call.custom = { ...call.custom, retryOriginalRequest: true }
    return this.send<T>(call)
  }

  /** Obtains a new access token; one "/refreshToken" call serves every caller of its session meanwhile. */
  refreshAccessToken(): Promise<string | null> {
    const { deps } = this
    const refreshToken = deps.tokens.refreshToken()
    if (!refreshToken) {
      deps.redirectToSignIn()
      return Promise.reject(new Error('无 refresh token'))
    }
    const userId = deps.tokens.userId()
    // The renewal belongs to the session it started in: the same refresh token and user id.
    const running = this.renewal
    if (running && !running.stale()) return new Promise((resolve) => running.waiting.push(resolve))

    // A renewal of an ended session may still be on its way; it no longer speaks for this one.
    const renewal: Renewal = {
      waiting: [],
      stale: () => deps.tokens.refreshToken() !== refreshToken || String(deps.tokens.userId()) !== String(userId),
    }
    this.renewal = renewal
    const call: ServiceCall = {
      method: 'POST',
      url: `${deps.baseUrl}/refreshToken`,
      headers: {},
      body: { userId, refreshToken },
      custom: {},
      isRenewal: true,
      stale: renewal.stale,
    }
    return this.send<{ accessToken?: string }>(call)
      .then((reply) => {
        // A sign-out or another sign-in while the reply was on its way: nothing of it is kept.
        if (renewal.stale()) throw new SessionChangedError()
        const token = reply.data?.accessToken
        if (!token) throw new Error('刷新 token 失败')
        deps.tokens.resetAccessToken(token)
        this.release(renewal, token)
        return token
      })
      .catch((error: unknown) => {
        this.release(renewal, null)
        if (error instanceof SessionChangedError) throw error
        deps.log?.('刷新 token 失败', error)
        deps.redirectToSignIn()
        throw error
      })
  }

  private release(renewal: Renewal, token: string | null): void {
    const waiting = renewal.waiting
    renewal.waiting = []
    for (const hand of waiting) hand(token)
    if (this.renewal === renewal) this.renewal = null
  }
}
