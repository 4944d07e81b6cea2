import { hashPayPassword, now, payPasswordMatches, randomToken, type SessionRecord, type UserRecord, type World } from '../../state'
import {
  CHALLENGE_LIFETIME_MS,
  CONFIRM_WINDOW_MS,
  DAY_MS,
  LOCK_MS,
  LOCKS_BEFORE_LONG_LOCK,
  MAX_WRONG_PASSWORDS,
  REQUEST_MEMORY_MS,
  type BioMode,
} from './model'
import { accountOf, withdrawWorld } from './demo'
import type { Refusal } from './refusals'

// ---------------------------------------------------------------------------
// Password and biometric checks

/** Six digits anyone would try first: one digit repeated, or a run up or down. */
export function isTrivialPayPassword(password: string): boolean {
  const digits = [...password].map(Number)
  const steps = new Set(digits.slice(1).map((d, i) => (d - digits[i] + 10) % 10))
  return steps.size === 1 && [0, 1, 9].includes([...steps][0])
}

export function setPayPassword(world: World, user: UserRecord, password: string): void {
  const account = accountOf(world, user)
  account.payPasswordSalt = randomToken(8)
  account.payPasswordHash = hashPayPassword(world, password, account.payPasswordSalt)
  account.locks = []
  account.wrongPasswords = 0
  account.lockedUntil = 0
  user.hasPayPassword = true
}

/**
 * true/false for a right/wrong password; a refusal text while verification is
 * locked. Five wrong ones lock it for 15 minutes; the third lock within a day
 * locks it for a day. A right one also lets this sign-in switch biometric
 * withdrawal on shortly after.
 */
export function verifyPayPassword(world: World, user: UserRecord, session: SessionRecord, password: string): boolean | string {
  const account = accountOf(world, user)
  const at = now(world)
  if (!account.payPasswordHash) return '请先设置提现密码'
  if (account.lockedUntil > at)
    return account.lockedUntil - at > LOCK_MS ? '提现密码错误次数过多，请24小时后再试' : '提现密码错误次数过多，请15分钟后再试'
  if (!payPasswordMatches(world, account, password)) {
    account.wrongPasswords += 1
    if (account.wrongPasswords >= MAX_WRONG_PASSWORDS) {
      account.wrongPasswords = 0
      const locks = (account.locks ?? []).filter((t) => t > at - DAY_MS)
      locks.push(at)
      account.locks = locks
      account.lockedUntil = at + (locks.length >= LOCKS_BEFORE_LONG_LOCK ? DAY_MS : LOCK_MS)
    }
    return false
  }
  account.wrongPasswords = 0
  account.confirmedUntil = at + CONFIRM_WINDOW_MS
  account.stepUp = { sessionId: session.id, until: at + CONFIRM_WINDOW_MS }
  return true
}

/** Switching biometric withdrawal on needs a password check of this sign-in shortly before; the check is used up. */
export function takeBioStepUp(world: World, user: UserRecord, session: SessionRecord): boolean {
  const account = accountOf(world, user)
  const stepUp = account.stepUp
  delete account.stepUp
  return !!stepUp && stepUp.sessionId === session.id && stepUp.until > now(world)
}

/** The outcome of an earlier request with this key, if there was one (undefined: a new request). */
export function repeatedRequest(world: World, user: UserRecord, key: string): { refusal: string | null } | undefined {
  const account = accountOf(world, user)
  const at = now(world)
  const requests = (account.requests ??= {})
  for (const [k, r] of Object.entries(requests)) if (r.at <= at - REQUEST_MEMORY_MS) delete requests[k]
  return requests[key]
}

export function rememberRequest(world: World, user: UserRecord, key: string, refusal: string | null): void {
  ;(accountOf(world, user).requests ??= {})[key] = { at: now(world), refusal }
}

export function issueChallenge(world: World, user: UserRecord, authMode: string, deviceHash: string): Refusal | { challenge: string } {
  if (!user.bioPayEnabled || user.bioPayMode !== authMode) return '未开启生物认证提现'
  const account = accountOf(world, user)
  if (!deviceHash || deviceHash !== account.bioDeviceHash) return '当前设备未开启生物认证提现'
  const challenge = randomToken(24)
  const part = withdrawWorld(world)
  const at = now(world)
  for (const [key, c] of Object.entries(part.challenges)) if (c.expiresAt <= at) delete part.challenges[key]
  part.challenges[challenge] = { userId: user.id, authMode: authMode as BioMode, deviceHash, expiresAt: at + CHALLENGE_LIFETIME_MS }
  return { challenge }
}

/** A challenge is answered once: by its own account, mode and device, with a recognised result for it. */
export function verifyChallenge(
  world: World,
  user: UserRecord,
  answer: { challenge: string; authMode: string; deviceHash: string; resultJson: string },
): boolean {
  const part = withdrawWorld(world)
  const issued = part.challenges[answer.challenge]
  if (!issued) return false
  delete part.challenges[answer.challenge]
  if (issued.userId !== user.id || issued.expiresAt <= now(world)) return false
  if (issued.authMode !== answer.authMode || issued.deviceHash !== answer.deviceHash) return false
  let result: unknown
  try {
    result = JSON.parse(answer.resultJson)
  } catch {
    return false
  }
  const r = result as { errCode?: unknown; challenge?: unknown }
  if (!r || r.errCode !== 0 || r.challenge !== answer.challenge) return false
  accountOf(world, user).confirmedUntil = now(world) + CONFIRM_WINDOW_MS
  return true
}

export function setBioPay(world: World, user: UserRecord, enabled: boolean, authMode: string, deviceHash: string): Refusal {
  if (!enabled) {
    user.bioPayEnabled = false
    return null
  }
  if (authMode !== 'fingerPrint' && authMode !== 'facial') return '不支持的认证方式'
  if (!deviceHash) return '无法识别当前设备'
  user.bioPayEnabled = true
  user.bioPayMode = authMode
  accountOf(world, user).bioDeviceHash = deviceHash
  return null
}
