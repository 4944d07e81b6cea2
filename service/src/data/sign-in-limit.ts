// Wrong passwords per mobile number: after too many within a window, password
// sign-in of that number is refused for a while. Measured on the service clock,
// so the clock control moves the window and the lock too.
import { now, worldPart, type World } from '../state'

const MAX_WRONG_PASSWORDS = 5
const WRONG_PASSWORD_WINDOW_MS = 10 * 60_000
const LOCK_MS = 10 * 60_000
export const LOCKED_MSG = '密码错误次数过多，请10分钟后再试'

interface Attempts {
  /** Service times of the wrong passwords inside the window, oldest first. */
  wrong: number[]
  /** Password sign-in refused until then (service time); 0 for not locked. */
  lockedUntil: number
}

const limits = (world: World) => worldPart<Record<string, Attempts>>(world, 'sign-in-limits', () => ({}))

export function passwordLocked(world: World, mobile: string): boolean {
  return (limits(world)[mobile]?.lockedUntil ?? 0) > now(world)
}

/** Counts a wrong password; true when it locks the number. */
export function wrongPassword(world: World, mobile: string): boolean {
  const at = now(world)
  const attempts = (limits(world)[mobile] ??= { wrong: [], lockedUntil: 0 })
  attempts.wrong = attempts.wrong.filter((t) => t > at - WRONG_PASSWORD_WINDOW_MS && t <= at)
  attempts.wrong.push(at)
  if (attempts.wrong.length < MAX_WRONG_PASSWORDS) return false
  attempts.wrong = []
  attempts.lockedUntil = at + LOCK_MS
  return true
}

export function rightPassword(world: World, mobile: string): void {
  delete limits(world)[mobile]
}
