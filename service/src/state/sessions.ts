import type { SessionRecord, UserRecord, World } from './records'
import { now } from './clock'
import { randomToken, tokenHash } from './secrets'
import { findUserById } from './accounts'

// ---------------------------------------------------------------------------
// Sessions

export interface IssuedTokens {
  userId: string
  accessToken: string
  refreshToken: string
}

/** A sign-in ends this long after it began, whatever happens. */
const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60_000
/** A sign-in not used for this long ends. */
const SESSION_IDLE_MS = 7 * 24 * 60 * 60_000
const LAST_USED_STEP_MS = 60 * 60_000

/** A sign-in past its absolute or idle lifetime. */
export function sessionLapsed(world: World, session: SessionRecord): boolean {
  const at = now(world)
  return at - session.createdAt >= SESSION_LIFETIME_MS || at - session.lastUsedAt >= SESSION_IDLE_MS
}

/** Notes a use of the session (to the hour, so that reading calls rarely change the world). */
export function touchSession(world: World, session: SessionRecord): void {
  const at = now(world)
  if (at - session.lastUsedAt >= LAST_USED_STEP_MS) session.lastUsedAt = at
}

export function issueAccessToken(world: World, session: SessionRecord): string {
  const token = randomToken()
  const at = now(world)
  for (const [key, record] of world.accessTokens)
    if (record.sessionId === session.id && record.expiresAt <= at) world.accessTokens.delete(key)
  world.accessTokens.set(tokenHash(token), {
    sessionId: session.id,
    userId: session.userId,
    expiresAt: now(world) + world.settings.accessTokenTtlMs,
  })
  return token
}

export function startSession(world: World, user: UserRecord): IssuedTokens {
  const at = now(world)
  // Sign-ins that have ended leave the world as new ones begin.
  for (const [id, s] of world.sessions) if (s.userId === user.id && (s.signedOut || sessionLapsed(world, s))) world.sessions.delete(id)
  const refreshToken = randomToken()
  const session: SessionRecord = {
    id: randomToken(12),
    userId: user.id,
    refreshTokenHash: tokenHash(refreshToken),
    signedOut: false,
    refreshRevoked: false,
    createdAt: at,
    lastUsedAt: at,
  }
  world.sessions.set(session.id, session)
  return { userId: user.id, accessToken: issueAccessToken(world, session), refreshToken }
}

export function findSessionByRefreshToken(world: World, refreshToken: string): SessionRecord | undefined {
  const hash = tokenHash(refreshToken)
  for (const s of world.sessions.values()) if (s.refreshTokenHash === hash) return s
  return undefined
}

export type AccessCheck =
  | { status: 'ok'; user: UserRecord; session: SessionRecord }
  | { status: 'closing'; session: SessionRecord }
  | { status: 'expired' }
  | { status: 'refused' }

/**
 * Unknown, signed-out, lapsed or orphaned tokens are refused; live ones past
 * their lifetime are expired; those of the sign-in that deleted its account
 * are "closing" (only their sign-out is answered).
 */
export function checkAccessToken(world: World, token: string): AccessCheck {
  const record = world.accessTokens.get(tokenHash(token))
  const session = record && world.sessions.get(record.sessionId)
  if (!record || !session || session.signedOut || sessionLapsed(world, session)) return { status: 'refused' }
  if (session.closing) return { status: 'closing', session }
  const user = findUserById(world, record.userId)
  if (!user) return { status: 'refused' }
  if (record.expiresAt <= now(world)) return { status: 'expired' }
  return { status: 'ok', user, session }
}

export function signOutSession(world: World, session: SessionRecord): void {
  session.signedOut = true
  for (const [key, record] of world.accessTokens) if (record.sessionId === session.id) world.accessTokens.delete(key)
}
