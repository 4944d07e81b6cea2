// The in-memory world of the demo service: accounts, sessions, SMS codes,
// stored files, notices and content pages, plus the shifted clock that token
// lifetimes and dates are measured against.
//
// Routes read everything through the `world` object at call time and never keep
// references to its parts: a reset replaces the parts in place (see
// `resetWorld`), so a list captured at start-up would go stale.
import { createHash, createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'

// ---------------------------------------------------------------------------
// Records

export type Level = 1 | 2 | 3 | 4

export interface UserRecord {
  /** Account id as text (the sign-in reply's `userId`). */
  id: string
  mobile: string
  /** scrypt hash (see `hashPassword`) and its salt; the password itself is never kept. */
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

/**
 * One sign-in: a refresh token and the access tokens issued under it. Tokens
 * are kept only as hashes (`tokenHash`): the caller got them once, and what the
 * service keeps cannot be used as one.
 */
export interface SessionRecord {
  id: string
  userId: string
  refreshTokenHash: string
  /** Signed out: neither the refresh token nor its access tokens work. */
  signedOut: boolean
  /** The refresh token is refused (test control); access tokens live on. */
  refreshRevoked: boolean
  /**
   * The account was deleted by this sign-in: nothing works any more but its
   * own sign-out, which still succeeds.
   */
  closing?: boolean
  createdAt: number
  /** Service time of the last call made with it (kept to the hour), for the idle limit. */
  lastUsedAt: number
}

/** An access token, kept under the hash of the token in `World.accessTokens`. */
export interface AccessTokenRecord {
  sessionId: string
  userId: string
  expiresAt: number
}

export type SmsType = 'sign_in' | 'sign_up' | 'withdraw' | 'validate' | 'user_update' | 'pay_password_set'
export const SMS_TYPES: readonly SmsType[] = ['sign_in', 'sign_up', 'withdraw', 'validate', 'user_update', 'pay_password_set']

/** The last code sent for a (mobile, type); the code itself is kept only as a keyed hash, "" once used. */
export interface SmsCode {
  mobile: string
  type: SmsType
  codeHash: string
  sentAt: number
  expiresAt: number
  used: boolean
  wrongAttempts: number
}

/** A code as the SMS gateway sent it: the test controls read these; they are never saved. */
export interface SentSms {
  mobile: string
  type: SmsType
  code: string
  sentAt: number
}

/** What the carrier sheet handed out for a SIM number (kept under the hash of its token). */
export interface CarrierGrant {
  openid: string
  mobile: string
  expiresAt: number
}

/** What the cloud function made of a grant (kept under the hash of `encryptedMobile`). */
export interface OneTapProof {
  rand: string
  mobile: string
  expiresAt: number
}

export interface StoredFile {
  id: string
  contentType: string
  /** The bytes; for a file read back from the data folder, read from its file when asked for. */
  data: Buffer
  size: number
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
  /** Key for the one-tap proofs, keyed file addresses and SMS code hashes; new with every world, kept in its own file. */
  secret: Buffer
  /** Key mixed into payment-password hashes, kept outside the database; lives as long as the data folder. */
  payKey: Buffer
  users: UserRecord[]
  sessions: Map<string, SessionRecord>
  accessTokens: Map<string, AccessTokenRecord>
  smsCodes: Map<string, SmsCode>
  /** The latest codes sent, oldest first (the test controls read it); held in memory only. */
  smsLog: SentSms[]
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

/** The hash of a token as the world keeps it. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url')
}

// Passwords are scrypt with N = 2^15 (r 8, p 1), tagged with the power of two:
// "s15$<hash>". Hashes without a tag come from older data folders (N = 4096):
// they still verify, and are replaced on the next right password (`needsRehash`).
// The service's own tests set a lighter factor (`setPasswordWork`), so that
// their hundreds of sign-ins stay quick; each hash's tag says how it was made.
let workLog2 = 15
const TAGGED = /^s(\d{1,2})\$(.*)$/

/** The scrypt work factor (log2 N) of new hashes in this process; 15 unless tests lower it. */
export function setPasswordWork(log2N: number): void {
  workLog2 = Math.min(20, Math.max(10, Math.round(log2N)))
}

const scrypt = (password: string | Buffer, salt: string, log2N: number) =>
  scryptSync(password, salt, 32, { N: 2 ** log2N, r: 8, p: 1, maxmem: 256 * 2 ** log2N * 8 })

export function hashPassword(password: string | Buffer, salt: string): string {
  return `s${workLog2}$${scrypt(password, salt, workLog2).toString('base64url')}`
}

/** True when `password` gives `hash`, in the current or the older form. */
function passwordMatches(hash: string, password: string | Buffer, salt: string): boolean {
  if (!hash) return false
  const tagged = TAGGED.exec(hash)
  const log2N = tagged ? Number(tagged[1]) : 12
  if (log2N < 10 || log2N > 20) return false
  const expected = Buffer.from(tagged ? tagged[2] : hash, 'base64url')
  const actual = scrypt(password, salt, log2N)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

const needsRehash = (hash: string): boolean => TAGGED.exec(hash)?.[1] !== String(workLog2)

export function checkPassword(user: UserRecord, password: string): boolean {
  if (!passwordMatches(user.passwordHash, password, user.passwordSalt)) return false
  if (needsRehash(user.passwordHash)) user.passwordHash = hashPassword(password, user.passwordSalt)
  return true
}

/**
 * A payment password's hash: scrypt of the password keyed with the world's
 * payment key, which is kept outside the database, so six digits cannot be
 * tried through from the database alone.
 */
export function hashPayPassword(world: World, password: string, salt: string): string {
  return hashPassword(createHmac('sha256', world.payKey).update(password).digest(), salt)
}

/** Checks a payment password; a hash of an older form is replaced by the current one on success. */
export function payPasswordMatches(world: World, record: { payPasswordHash: string; payPasswordSalt: string }, password: string): boolean {
  const { payPasswordHash: hash, payPasswordSalt: salt } = record
  // Tagged hashes are of the keyed password; untagged ones, of older folders, of the password itself.
  const keyed = TAGGED.test(hash)
  if (!passwordMatches(hash, keyed ? createHmac('sha256', world.payKey).update(password).digest() : password, salt)) return false
  if (needsRehash(hash)) record.payPasswordHash = hashPayPassword(world, password, salt)
  return true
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

// ---------------------------------------------------------------------------
// SMS codes

const SMS_CODE_LIFETIME_MS = 5 * 60_000
export const SMS_RESEND_INTERVAL_MS = 60_000
const SMS_MAX_WRONG_ATTEMPTS = 5

const smsKey = (mobile: string, type: SmsType) => `${mobile}|${type}`

export function lastSmsCode(world: World, mobile: string, type: SmsType): SmsCode | undefined {
  return world.smsCodes.get(smsKey(mobile, type))
}

const SMS_LOG_LENGTH = 500

const smsCodeHash = (world: World, sms: { mobile: string; type: SmsType }, code: string) =>
  createHmac('sha256', world.secret).update(`sms|${sms.mobile}|${sms.type}|${code}`).digest('base64url')

/** Sends a new code for (mobile, type); resolves with the code as sent, which only the SMS gateway sees. */
export function createSmsCode(world: World, mobile: string, type: SmsType): SentSms {
  const at = now(world)
  // Codes past their lifetime and the resend interval are of no use any more.
  for (const [key, old] of world.smsCodes) if (old.expiresAt <= at && at - old.sentAt >= SMS_RESEND_INTERVAL_MS) world.smsCodes.delete(key)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const sms: SmsCode = { mobile, type, codeHash: '', sentAt: at, expiresAt: at + SMS_CODE_LIFETIME_MS, used: false, wrongAttempts: 0 }
  sms.codeHash = smsCodeHash(world, sms, code)
  world.smsCodes.set(smsKey(mobile, type), sms)
  const sent = { mobile, type, code, sentAt: at }
  world.smsLog.push(sent)
  if (world.smsLog.length > SMS_LOG_LENGTH) world.smsLog.splice(0, world.smsLog.length - SMS_LOG_LENGTH)
  return sent
}

/**
 * Checks a code against the last one sent for (mobile, type) and uses it up on
 * success. A few wrong guesses also use it up, so six digits cannot be tried through.
 */
export function consumeSmsCode(world: World, mobile: string, type: SmsType, code: string): boolean {
  const sms = lastSmsCode(world, mobile, type)
  if (!sms || sms.used || sms.expiresAt <= now(world)) return false
  const given = Buffer.from(smsCodeHash(world, sms, code))
  const expected = Buffer.from(sms.codeHash)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    sms.wrongAttempts += 1
    if (sms.wrongAttempts >= SMS_MAX_WRONG_ATTEMPTS) useUp(sms)
    return false
  }
  useUp(sms)
  return true
}

/** A used code is kept only for its resend interval, without its hash. */
function useUp(sms: SmsCode): void {
  sms.used = true
  sms.codeHash = ''
}

// ---------------------------------------------------------------------------
// Uploads

/** What one account may keep in uploaded pictures. */
const UPLOAD_QUOTA_BYTES = 50 * 1024 * 1024
export const UPLOAD_QUOTA_MSG = '上传的图片已达到50MB上限，无法继续上传'

/** Stores an uploaded picture of `owner` and answers its id; null when it would pass the account's quota. */
export function storeUpload(world: World, owner: UserRecord, kind: string, contentType: string, data: Buffer): string | null {
  let used = 0
  for (const f of world.files.values()) if (f.ownerId === owner.id) used += f.size
  if (used + data.length > UPLOAD_QUOTA_BYTES) return null
  const id = randomToken(18)
  world.files.set(id, { id, contentType, data: Buffer.from(data), size: data.length, ownerId: owner.id, kind })
  return id
}

// ---------------------------------------------------------------------------
// Logging

/** One line on the service console, unless the service runs quietly. */
export function serviceLog(world: World, line: string): void {
  if (!world.settings.quiet) console.log(line)
}
