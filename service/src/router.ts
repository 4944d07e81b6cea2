// A small router for the API: method + path template ("/task/{id}/pricing"),
// and per-route flags. Handlers return the envelope's `data` (or a RawReply for
// files) and throw ServiceError for a non-zero result code.
import type { IncomingMessage } from 'node:http'
import type { SessionRecord, UserRecord, World } from './state'
import type { MultipartPart } from './multipart'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** A reply with a non-zero result code; HTTP status stays 200 unless given. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message)
  }
}

/** Fails the call with result code 1 and a text for the user. */
export function fail(msg: string, code = 1): never {
  throw new ServiceError(code, msg)
}

/** A reply that is not an envelope (stored files). */
export class RawReply {
  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    readonly body: Buffer | string,
  ) {}
}

export interface RouteOptions {
  /** Needs a valid bearer token; the handler receives the user. */
  auth?: boolean
  /** The body is a multipart form (up to `bodyLimit`), handed over as parts. */
  multipart?: boolean
  /** Most bytes accepted in the request body. */
  bodyLimit?: number
  /** With a body over `bodyLimit`: fail with this text (code 1) instead of HTTP 413. */
  tooLargeMsg?: string
  /** false: no "X-Device" / "X-App-Version" check (pictures loaded by <img>). */
  headers?: boolean
}

export interface RouteContext {
  world: World
  req: IncomingMessage
  method: HttpMethod
  /** Path below the API base, e.g. "/single/123". */
  path: string
  params: Record<string, string>
  query: URLSearchParams
  /** The parsed JSON body; always a record ({} when absent or not an object). */
  body: Record<string, unknown>
  /** Parts of a multipart body (routes with `multipart`), else empty. */
  parts: MultipartPart[]
  user: UserRecord | null
  session: SessionRecord | null
}

interface AuthContext extends RouteContext {
  user: UserRecord
  session: SessionRecord
}

type ContextFor<O extends RouteOptions> = O extends { auth: true } ? AuthContext : RouteContext
export type Handler<C extends RouteContext = RouteContext> = (ctx: C) => unknown | Promise<unknown>

export interface Route {
  method: HttpMethod
  template: string
  options: RouteOptions
  handler: Handler<never>
  pattern: RegExp
  names: string[]
}

/** Compiles "/a/{id}/b" into a matcher; a parameter is one non-empty path segment. */
function compileTemplate(template: string): { pattern: RegExp; names: string[] } {
  const names: string[] = []
  const source = template
    .split('/')
    .map((segment) =>
      segment.replace(/\{(\w+)\}|([^{}]+)/g, (_, name: string | undefined, literal: string | undefined) => {
        if (name) {
          names.push(name)
          return '([^/]+)'
        }
        return literal!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      }),
    )
    .join('/')
  return { pattern: new RegExp(`^${source}$`), names }
}

/** True when `path` is `pattern` itself or fits it as a template. */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern === path || (pattern.includes('{') && compileTemplate(pattern).pattern.test(path))
}

export class Router {
  readonly routes: Route[] = []

  add<const O extends RouteOptions>(method: HttpMethod, template: string, options: O, handler: Handler<ContextFor<O>>): void {
    const { pattern, names } = compileTemplate(template)
    this.routes.push({ method, template, options, handler: handler as Handler<never>, pattern, names })
  }

  get<const O extends RouteOptions>(template: string, options: O, handler: Handler<ContextFor<O>>): void {
    this.add('GET', template, options, handler)
  }

  post<const O extends RouteOptions>(template: string, options: O, handler: Handler<ContextFor<O>>): void {
    this.add('POST', template, options, handler)
  }

  put<const O extends RouteOptions>(template: string, options: O, handler: Handler<ContextFor<O>>): void {
    this.add('PUT', template, options, handler)
  }

  delete<const O extends RouteOptions>(template: string, options: O, handler: Handler<ContextFor<O>>): void {
    this.add('DELETE', template, options, handler)
  }

  /** The route for a request; literal routes win over templates that also fit. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    let found: { route: Route; params: Record<string, string> } | null = null
    for (const route of this.routes) {
      if (route.method !== method) continue
      const m = route.pattern.exec(path)
      if (!m) continue
      const params: Record<string, string> = {}
      try {
        route.names.forEach((name, i) => (params[name] = decodeURIComponent(m[i + 1])))
      } catch {
        continue
      }
      if (route.names.length === 0) return { route, params }
      found ??= { route, params }
    }
    return found
  }
}
