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
