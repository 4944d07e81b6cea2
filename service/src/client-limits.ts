// Limits per calling client (its network address) on what anyone may try
// without an account: sign-in attempts and SMS sends. Counted on the service
// clock inside a sliding window, kept in the world's "client-limits" part, so
// a reset clears them and the clock control moves the window.
import type { IncomingMessage } from 'node:http'
import { now, worldPart, type World } from './state'

export interface ClientLimit {
  /** Name of the counter in the part. */
  name: string
  /** Calls allowed inside the window. */
  max: number
  windowMs: number
  /** The refusal once they are used up. */
  msg: string
}

export const SIGN_IN_LIMIT: ClientLimit = { name: 'signIn', max: 30, windowMs: 10 * 60_000, msg: '登录尝试过于频繁，请10分钟后再试' }
export const SMS_LIMIT: ClientLimit = { name: 'sms', max: 20, windowMs: 60 * 60_000, msg: '验证码发送过于频繁，请1小时后再试' }

type Counters = Record<string, Record<string, number[]>>

const counters = (world: World) => worldPart<Counters>(world, 'client-limits', () => ({}))

/** The client a call comes from. */
export const clientOf = (req: IncomingMessage): string => req.socket.remoteAddress ?? 'unknown'

/** Counts one call of `client`; the refusal text when the limit was already used up, else null. */
export function countCall(world: World, limit: ClientLimit, client: string): string | null {
  const at = now(world)
  const all = (counters(world)[limit.name] ??= {})
  // Counters of other clients whose window has passed go too, so the part stays small.
  for (const [other, times] of Object.entries(all)) if (times.every((t) => t <= at - limit.windowMs)) delete all[other]
  const times = (all[client] ??= []).filter((t) => t > at - limit.windowMs)
  all[client] = times
  if (times.length >= limit.max) return limit.msg
  times.push(at)
  return null
}
