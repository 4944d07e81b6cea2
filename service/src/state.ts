// The in-memory world of the demo service: accounts, sessions, SMS codes,
// stored files, notices and content pages, plus the shifted clock that token
// lifetimes and dates are measured against.
//
// Routes read everything through the `world` object at call time and never keep
// references to its parts: a reset replaces the parts in place (see
// `resetWorld`), so a list captured at start-up would go stale.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'

// ---------------------------------------------------------------------------
// Records

export type Level = 1 | 2 | 3 | 4

export interface UserRecord {
  /** Account id as text (the sign-in reply's `userId`). */
  id: string
  mobile: string
  /** scrypt hash and its salt; the password itself is never kept. */
  passwordHash: string
  passwordSalt: string
  name: string
  /** Picture address ("" for none). */
  avatar: string
  level: Level
  /** The account's own invitation code. */
  inviteCode: string
  /** The account that invited this one; null for none. */
  inviterId: string | null
  /** false: the account belongs to the sibling app and may not use this one. */
  allowedOnApp: boolean
  /** false: the demo world gives this account no tasks, revenue or team. */
  withData: boolean
  hasPayPassword: boolean
  bioPayEnabled: boolean
  bioPayMode: '' | 'fingerPrint' | 'facial'
  createdAt: string
}

/** One sign-in: a refresh token and the access tokens issued under it. */
export interface SessionRecord {
  id: string
  userId: string
  refreshToken: string
  /** Signed out: neither the refresh token nor its access tokens work. */
  signedOut: boolean
  /** The refresh token is refused (test control); access tokens live on. */
  refreshRevoked: boolean
  createdAt: number
}

export interface AccessTokenRecord {
  token: string
  sessionId: string
  userId: string
  expiresAt: number
}

export type SmsType = 'sign_in' | 'sign_up' | 'withdraw' | 'validate' | 'user_update' | 'pay_password_set'
export const SMS_TYPES: readonly SmsType[] = ['sign_in', 'sign_up', 'withdraw', 'validate', 'user_update', 'pay_password_set']

export interface SmsCode {
  mobile: string
  type: SmsType
  code: string
  sentAt: number
  expiresAt: number
  used: boolean
  wrongAttempts: number
}

/** What the carrier sheet handed out for a SIM number, and what the cloud function made of it. */
export interface CarrierGrant {
  accessToken: string
  openid: string
  mobile: string
  expiresAt: number
}

export interface OneTapProof {
  encryptedMobile: string
  rand: string
  mobile: string
  expiresAt: number
}

export interface StoredFile {
  id: string
  contentType: string
  data: Buffer
  ownerId: string | null
  kind: string
}

export interface NoticeRow {
  id: string
  type: string
  title: string
  text: string
  taskId?: string
  taskName?: string
  dateTime: string
}

export interface ContentPage {
  title: string
  content: string
  publishTime: string
  images: string
  status: boolean
  /** Extra settings as JSON text. */
  custom: string
}

export interface WorldSettings {
  accessTokenTtlMs: number
  quiet: boolean
  /** The address clients reach this service at ("http://127.0.0.1:8080"), for links the service builds. */
  publicUrl: string
}

export interface World {
  /** Kept across resets. */
  settings: WorldSettings
  /** Added to the real time: the service's "now" (test control). */
  clockOffsetMs: number
  /** Key for the one-tap proofs; new with every world. */
  secret: Buffer
  users: UserRecord[]
  sessions: Map<string, SessionRecord>
  accessTokens: Map<string, AccessTokenRecord>
  smsCodes: Map<string, SmsCode>
  /** Every code sent, oldest first (test control reads it). */
  smsLog: SmsCode[]
  carrierGrants: Map<string, CarrierGrant>
  oneTapProofs: Map<string, OneTapProof>
  files: Map<string, StoredFile>
  importantNotices: { priceChange: NoticeRow[]; platform: NoticeRow[] }
  contentPages: Map<string, ContentPage>
  /** State of each area, by area name, as plain JSON data; empty in a fresh world (see `worldPart`). */
  parts: Record<string, unknown>
}

/**
 * The state an area keeps in the world under `key`, built on first use in each
 * world; a reset starts every part afresh. A part is plain JSON data (records,
 * arrays, text, numbers, booleans, null) so that it is saved with the world.
 */
export function worldPart<T>(world: World, key: string, build: (world: World) => T): T {
  if (!Object.prototype.hasOwnProperty.call(world.parts, key)) world.parts[key] = build(world)
  return world.parts[key] as T
}

// ---------------------------------------------------------------------------
// Clock and dates

export function now(world: World): number {
  return Date.now() + world.clockOffsetMs
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local calendar date "YYYY-MM-DD". */
export function formatDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Local date and time "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${formatDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

// ---------------------------------------------------------------------------
// Ids, tokens, passwords

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url')
}

let idCounter = 0
/** A long numeric id as text, like the platform's own ids. */
export function newId(): string {
  idCounter = (idCounter + 1) % 1000
  return `${Date.now()}${String(idCounter).padStart(3, '0')}${randomInt(100000, 999999)}`
}

export function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32, { N: 4096 }).toString('base64url')
}

export function checkPassword(user: UserRecord, password: string): boolean {
  const expected = Buffer.from(user.passwordHash, 'base64url')
  const actual = Buffer.from(hashPassword(password, user.passwordSalt), 'base64url')
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

// ---------------------------------------------------------------------------
// Accounts

export function isMobileNumber(value: unknown): value is string {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** "13800000001" → "138****0001". */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

export function findUserById(world: World, id: string): UserRecord | undefined {
  return world.users.find((u) => u.id === id)
}

export function findUserByMobile(world: World, mobile: string): UserRecord | undefined {
  return world.users.find((u) => u.mobile === mobile)
}

export function findUserByInviteCode(world: World, code: string): UserRecord | undefined {
  const wanted = code.trim().toUpperCase()
  return wanted ? world.users.find((u) => u.inviteCode.toUpperCase() === wanted) : undefined
}

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
export function newInviteCode(world: World): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
    if (!findUserByInviteCode(world, code)) return code
  }
}

// ---------------------------------------------------------------------------
// Sessions

export interface IssuedTokens {
  userId: string
  accessToken: string
  refreshToken: string
}

export function issueAccessToken(world: World, session: SessionRecord): string {
  const token = randomToken()
  world.accessTokens.set(token, {
    token,
    sessionId: session.id,
    userId: session.userId,
    expiresAt: now(world) + world.settings.accessTokenTtlMs,
  })
  return token
}

export function startSession(world: World, user: UserRecord): IssuedTokens {
  const session: SessionRecord = {
    id: randomToken(12),
    userId: user.id,
    refreshToken: randomToken(),
    signedOut: false,
    refreshRevoked: false,
    createdAt: now(world),
  }
  world.sessions.set(session.id, session)
  return { userId: user.id, accessToken: issueAccessToken(world, session), refreshToken: session.refreshToken }
}

export function findSessionByRefreshToken(world: World, refreshToken: string): SessionRecord | undefined {
  for (const s of world.sessions.values()) if (s.refreshToken === refreshToken) return s
  return undefined
}

export type AccessCheck =
  | { status: 'ok'; user: UserRecord; session: SessionRecord }
  | { status: 'expired' }
  | { status: 'refused' }

/** Unknown, signed-out or orphaned tokens are refused; live ones past their lifetime are expired. */
export function checkAccessToken(world: World, token: string): AccessCheck {
  const record = world.accessTokens.get(token)
  const session = record && world.sessions.get(record.sessionId)
  const user = record && findUserById(world, record.userId)
  if (!record || !session || session.signedOut || !user) return { status: 'refused' }
  if (record.expiresAt <= now(world)) return { status: 'expired' }
  return { status: 'ok', user, session }
}

export function signOutSession(world: World, session: SessionRecord): void {
  session.signedOut = true
  for (const [token, record] of world.accessTokens) if (record.sessionId === session.id) world.accessTokens.delete(token)
}

// ---------------------------------------------------------------------------
// SMS codes

export const SMS_CODE_LIFETIME_MS = 5 * 60_000
export const SMS_RESEND_INTERVAL_MS = 60_000
const SMS_MAX_WRONG_ATTEMPTS = 5

const smsKey = (mobile: string, type: SmsType) => `${mobile}|${type}`

export function lastSmsCode(world: World, mobile: string, type: SmsType): SmsCode | undefined {
  return world.smsCodes.get(smsKey(mobile, type))
}

export function createSmsCode(world: World, mobile: string, type: SmsType): SmsCode {
  const at = now(world)
  const sms: SmsCode = {
    mobile,
    type,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    sentAt: at,
    expiresAt: at + SMS_CODE_LIFETIME_MS,
    used: false,
    wrongAttempts: 0,
  }
  world.smsCodes.set(smsKey(mobile, type), sms)
  world.smsLog.push(sms)
  return sms
}

/**
 * Checks a code against the last one sent for (mobile, type) and uses it up on
 * success. A few wrong guesses also use it up, so six digits cannot be tried through.
 */
export function consumeSmsCode(world: World, mobile: string, type: SmsType, code: string): boolean {
  const sms = lastSmsCode(world, mobile, type)
  if (!sms || sms.used || sms.expiresAt <= now(world)) return false
  if (sms.code !== code) {
    sms.wrongAttempts += 1
    if (sms.wrongAttempts >= SMS_MAX_WRONG_ATTEMPTS) sms.used = true
    return false
  }
  sms.used = true
  return true
}

// ---------------------------------------------------------------------------
// Logging

/** One line on the service console, unless the service runs quietly. */
export function serviceLog(world: World, line: string): void {
  if (!world.settings.quiet) console.log(line)
}
