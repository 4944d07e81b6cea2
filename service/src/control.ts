// Test controls under /__control/, answered only when the service runs with
// controls on and only to loopback callers: injected faults, token expiry and
// revocation, the SMS inbox, the log of API calls, world reset and the clock.
// Replies are plain JSON (no envelope). Areas add their own controls with
// `controls.register(method, name, handler)`.
import type { IncomingMessage } from 'node:http'
import { numeric } from './input'
import { maskQuery } from './masks'
import { pathMatches } from './router'
import { resetWorld } from './seed'
import { findUserByMobile, formatDateTime, now, type SmsType, type UserRecord, type World } from './state'

export interface Fault {
  id: number
  /** API path below the base: exact ("/userInfo", "/task/12/pricing") or a template ("/task/{id}/pricing"). */
  path: string
  method: string | null
  status: number | null
  code: number | null
  msg: string | null
  delayMs: number
  drop: boolean
  /** The call is carried out (and committed), then its reply is lost: the connection closes without one. */
  dropReply: boolean
  malformed: boolean
  /** Calls still to hit; null = every call. */
  timesLeft: number | null
}

/** Calls matching `path` (and `method`) wait until the hold is released; `timesLeft` of them, or every one. */
export interface Hold {
  id: number
  /** An API call below the base, or a file of the client ("/sw.js"). */
  kind: 'api' | 'file'
  path: string
  method: string | null
  /** Calls still to catch; null = every call until released. */
  timesLeft: number | null
  /** The calls caught and waiting, each a function that lets it go on. */
  waiting: (() => void)[]
  /** How many calls this hold has caught in all. */
  caught: number
}

export interface CallRecord {
  method: string
  path: string
  /** As sent, with personal details masked. */
  query: string
  /** Service time of arrival, in milliseconds since the epoch. */
  time: number
  /**
   * Only whether the call carried authorization is kept, not its value.
   */
  authorization: boolean
}

export interface ControlRequest {
  world: World
  controls: Controls
  method: string
  query: URLSearchParams
  body: Record<string, unknown>
}

/**
 * A handler may return a plain value or a promise, so its result has to be awaited.
 */
export type ControlHandler = (req: ControlRequest) => unknown | Promise<unknown>

/** A refusal with an HTTP status, answered as `{ error }`. */
export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

const MAX_CALLS = 5000

/**
 * A missing field and an explicit null both give null. Numeric text is refused here, unlike in
 * countOf.
 */
const optionalNumber = (v: unknown, name: string): number | null => {
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ControlError(400, `${name} must be a number`)
  return v
}

/** A control's count field (a number or numeric text): a whole number ≥ 0, or a 400 refusal. */
export function countOf(value: unknown, name: string): number {
  const n = numeric(value)
  // 0 passes; -1 and 1.5 are refused.
  if (n === null || !Number.isInteger(n) || n < 0) throw new ControlError(400, `${name} must be a whole number ≥ 0`)
  return n
}

/** The account with this mobile number, or a 404 refusal. */
export function accountOf(world: World, mobile: unknown): UserRecord {
  const user = findUserByMobile(world, typeof mobile === 'string' ? mobile : '')
  if (!user) throw new ControlError(404, `no account with mobile ${String(mobile)}`)
  return user
}

/** True for requests from this machine. */
export function isLoopback(req: IncomingMessage): boolean {
  // Node leaves remoteAddress undefined once the socket is gone; the empty string then matches no
  // loopback address and the request is not treated as local.
  const address = req.socket.remoteAddress ?? ''
  // The last form is how a dual-stack socket reports an IPv4 loopback caller.
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1'
}

export class Controls {
  faults: Fault[] = []
  calls: CallRecord[] = []
  holds: Hold[] = []
  private nextFaultId = 1
  private nextHoldId = 1
  private readonly handlers = new Map<string, ControlHandler>()

  constructor(readonly world: World) {
    // Built-ins go in first, so a later register call with the same method and name replaces one.
    this.registerBuiltIns()
  }

  /** Adds a control answered at `/__control/<name>` for `method`. */
  register(method: string, name: string, handler: ControlHandler): void {
    this.handlers.set(`${method.toUpperCase()} ${name}`, handler)
  }

  handlerFor(method: string, name: string): ControlHandler | undefined {
    return this.handlers.get(`${method.toUpperCase()} ${name}`)
  }

  /** Logs an API call; names, ID numbers, mobiles and accounts in its query are kept masked only. */
  recordCall(method: string, path: string, query: string, authorization: boolean): void {
    this.calls.push({ method, path, query: maskQuery(query), time: now(this.world), authorization })
    if (this.calls.length > MAX_CALLS) this.calls.splice(0, this.calls.length - MAX_CALLS)
  }

  /** The first fault that fits the call, counted as hit. */
  takeFault(method: string, path: string, template: string | null): Fault | null {
    // Faults are tried in the order they were added and only the first match is counted. With two
    // on one path, the first limited to 1 call, the second starts to hit on the next call.
    for (const fault of this.faults) {
      if (fault.method && fault.method !== method) continue
      // A call without a template can match only through its concrete path.
      if (!(pathMatches(fault.path, path) || (template !== null && fault.path === template))) continue
      if (fault.timesLeft !== null) {
        fault.timesLeft -= 1
        // Filtering builds a new array, and the loop returns right after, so the one being walked
        // is never changed. A fault with 2 calls left stays after the first hit and goes after the
        // second.
        if (fault.timesLeft <= 0) this.faults = this.faults.filter((f) => f !== fault)
      }
      return fault
    }
    return null
  }

  /**
   * Waits while a hold catches the call; resolves at once when none does. A hold
   * whose count is used up stops catching but keeps its caught calls until released.
   */
  holdCall(method: string, path: string, template: string | null, kind: Hold['kind'] = 'api'): Promise<void> {
    const hold = this.holds.find(
      (h) =>
        h.kind === kind &&
        (h.timesLeft === null || h.timesLeft > 0) &&
        (!h.method || h.method === method) &&
        (pathMatches(h.path, path) || (template !== null && h.path === template)),
    )
    if (!hold) return Promise.resolve()
    if (hold.timesLeft !== null) hold.timesLeft -= 1
    hold.caught += 1
    return new Promise((resolve) => hold.waiting.push(resolve))
  }

  addHold(body: Record<string, unknown>): { id: number } {
    const file = typeof body.file === 'string'
    const path = file ? body.file : body.path
    if (typeof path !== 'string' || !path.startsWith('/'))
      throw new ControlError(400, 'path must be an API path such as "/userInfo", or file a file such as "/sw.js"')
    const times = optionalNumber(body.times, 'times')
    const hold: Hold = {
      id: this.nextHoldId++,
      kind: file ? 'file' : 'api',
      path: file ? path : path.replace(/^\/api(?=\/)/, ''),
      method: typeof body.method === 'string' ? body.method.toUpperCase() : null,
      timesLeft: times === null ? null : Math.max(1, Math.floor(times)),
      waiting: [],
      caught: 0,
    }
    this.holds.push(hold)
    return { id: hold.id }
  }

  /** Lets the caught calls of one hold (or of all) go on and ends the hold(s). */
  release(id: number | null): { released: number } {
    const ending = this.holds.filter((h) => id === null || h.id === id)
    if (id !== null && ending.length === 0) throw new ControlError(404, `no hold ${id}`)
    this.holds = this.holds.filter((h) => !ending.includes(h))
    let released = 0
    for (const hold of ending) {
      const waiting = hold.waiting.splice(0)
      released += waiting.length
      for (const go of waiting) go()
    }
    return { released }
  }

  addFault(body: Record<string, unknown>): Fault {
    if (typeof body.path !== 'string' || !body.path.startsWith('/'))
      throw new ControlError(400, 'path must be an API path such as "/userInfo"')
    const times = optionalNumber(body.times, 'times')
    const status = optionalNumber(body.status, 'status')
    if (status !== null && (status < 100 || status > 599)) throw new ControlError(400, 'status must be an HTTP status')
    const fault: Fault = {
      id: this.nextFaultId++,
      path: body.path.replace(/^\/api(?=\/)/, ''),
      method: typeof body.method === 'string' ? body.method.toUpperCase() : null,
      status,
      code: optionalNumber(body.code, 'code'),
      msg: typeof body.msg === 'string' ? body.msg : null,
      delayMs: Math.max(0, optionalNumber(body.delayMs, 'delayMs') ?? 0),
      drop: body.drop === true,
      dropReply: body.dropReply === true,
      malformed: body.malformed === true,
      timesLeft: times === null ? null : Math.max(1, Math.floor(times)),
    }
    this.faults.push(fault)
    return fault
  }

  /**
   * Null means no filter, so the control covers all accounts. An unknown number is refused, not
   * widened to everyone.
   */
  private usersFor(mobile: unknown): Set<string> | null {
    if (mobile === undefined || mobile === null || mobile === '') return null
    const user = findUserByMobile(this.world, String(mobile))
    if (!user) throw new ControlError(404, `no account with mobile ${String(mobile)}`)
    return new Set([user.id])
  }

  private registerBuiltIns(): void {
    this.register('POST', 'fault', ({ body }) => this.addFault(body))
    this.register('DELETE', 'faults', () => {
      const cleared = this.faults.length
      this.faults = []
      return { cleared }
    })

    // Held replies: POST hold {path, method?, times?} → {id}; the matching calls
    // wait (they are in the call log as they arrive) until POST release {id?}
    // lets them go — one hold, or every hold without an id. {file: "/sw.js"}
    // in place of path holds a file of the client instead. GET held lists the
    // holds with how many calls each has caught and keeps waiting.
    this.register('POST', 'hold', ({ body }) => this.addHold(body))
    this.register('POST', 'release', ({ body }) => this.release(optionalNumber(body.id, 'id')))
    this.register('GET', 'held', () =>
      this.holds.map((h) => ({ id: h.id, kind: h.kind, path: h.path, method: h.method, caught: h.caught, waiting: h.waiting.length })),
    )

    this.register('POST', 'expire-tokens', ({ world, body }) => {
      const only = this.usersFor(body.mobile)
      const at = now(world)
      let expired = 0
      for (const record of world.accessTokens.values()) {
        if (only && !only.has(record.userId)) continue
        record.expiresAt = Math.min(record.expiresAt, at)
        expired += 1
      }
      return { expired }
    })
    this.register('POST', 'revoke-refresh', ({ world, body }) => {
      const only = this.usersFor(body.mobile)
      let revoked = 0
      for (const session of world.sessions.values()) {
        if (only && !only.has(session.userId)) continue
        session.refreshRevoked = true
        revoked += 1
      }
      return { revoked }
    })

    this.register('GET', 'sms', ({ world, query }) => {
      const mobile = query.get('mobile')
      const type = query.get('type') as SmsType | null
      return world.smsLog
        .filter((s) => (!mobile || s.mobile === mobile) && (!type || s.type === type))
        .map((s) => ({ mobile: s.mobile, type: s.type, code: s.code, sentAt: formatDateTime(s.sentAt) }))
    })

    this.register('GET', 'calls', ({ query }) => {
      const path = query.get('path')
      return this.calls.filter((c) => !path || pathMatches(path.replace(/^\/api(?=\/)/, ''), c.path))
    })
    this.register('DELETE', 'calls', () => {
      const cleared = this.calls.length
      this.calls = []
      return { cleared }
    })

    this.register('POST', 'reset', ({ world }) => {
      resetWorld(world)
      this.release(null)
      this.faults = []
      this.calls = []
      return { ok: true }
    })
    this.register('POST', 'clock', ({ world, body }) => {
      const offsetMs = optionalNumber(body.offsetMs, 'offsetMs')
      if (offsetMs === null) throw new ControlError(400, 'offsetMs is required')
      world.clockOffsetMs = offsetMs
      return { offsetMs, now: formatDateTime(now(world)) }
    })
    this.register('GET', 'clock', ({ world }) => ({ offsetMs: world.clockOffsetMs, now: formatDateTime(now(world)) }))
  }
}
