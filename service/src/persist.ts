// Reads the data file of earlier versions of the service (one JSON text, the
// world's maps as lists of records, stored files and the proof key as Base64),
// so that a data folder from before the database is imported, not dropped.
// Tokens and proofs come in as the hashes the world keeps now; SMS codes do
// not come along (they live five minutes, and that file held them in the clear).
import { tokenHash, type StoredFile, type World, type WorldSettings } from './state'

/** The only format that file ever had. */
const FORMAT = 1

interface LegacySession {
  id: string
  userId: string
  refreshToken: string
  signedOut: boolean
  refreshRevoked: boolean
  createdAt: number
}

interface WorldFile {
  format: number
  clockOffsetMs: number
  secret: string
  users: World['users']
  sessions: [string, LegacySession][]
  accessTokens: [string, { sessionId: string; userId: string; expiresAt: number }][]
  carrierGrants: [string, { openid: string; mobile: string; expiresAt: number }][]
  oneTapProofs: [string, { rand: string; mobile: string; expiresAt: number }][]
  files: (Omit<StoredFile, 'data' | 'size'> & { data: string })[]
  importantNotices: World['importantNotices']
  contentPages: [string, unknown][]
  parts: Record<string, unknown>
}

/** The world an earlier data file holds; throws when the text is not one (the result is still to be validated). */
export function worldFromJson(text: string, settings: WorldSettings, payKey: Buffer): World {
  const file = JSON.parse(text) as WorldFile
  if (typeof file !== 'object' || file === null || file.format !== FORMAT) throw new Error(`not a demo world of format ${FORMAT}`)
  const list = <T>(value: T[] | undefined, name: string): T[] => {
    if (!Array.isArray(value)) throw new Error(`${name} is not a list`)
    return value
  }
  const hashed = <V>(entries: [string, V][] | undefined, name: string, strip: (v: V) => V = (v) => v) =>
    new Map(list(entries, name).map(([k, v]) => [tokenHash(k), strip(v)]))
  const sessions = new Map(
    list(file.sessions, 'sessions').map(([id, s]) => [
      id,
      {
        id: s.id,
        userId: s.userId,
        refreshTokenHash: tokenHash(String(s.refreshToken)),
        signedOut: s.signedOut,
        refreshRevoked: s.refreshRevoked,
        createdAt: s.createdAt,
        lastUsedAt: s.createdAt,
      },
    ]),
  )
  if (typeof file.secret !== 'string') throw new Error('secret is not a text')
  return {
    settings,
    clockOffsetMs: file.clockOffsetMs,
    secret: Buffer.from(file.secret, 'base64'),
    payKey,
    users: list(file.users, 'users'),
    sessions,
    accessTokens: hashed(file.accessTokens, 'accessTokens', ({ sessionId, userId, expiresAt }) => ({ sessionId, userId, expiresAt })),
    smsCodes: new Map(),
    smsLog: [],
    carrierGrants: hashed(file.carrierGrants, 'carrierGrants', ({ openid, mobile, expiresAt }) => ({ openid, mobile, expiresAt })),
    oneTapProofs: hashed(file.oneTapProofs, 'oneTapProofs', ({ rand, mobile, expiresAt }) => ({ rand, mobile, expiresAt })),
    files: new Map(
      list(file.files, 'files').map((f) => {
        const data = Buffer.from(String(f.data), 'base64')
        return [f.id, { id: f.id, contentType: f.contentType, data, size: data.length, ownerId: f.ownerId, kind: f.kind }]
      }),
    ),
    importantNotices: file.importantNotices,
    contentPages: new Map(list(file.contentPages, 'contentPages') as [string, never][]),
    parts: file.parts ?? {},
  }
}
