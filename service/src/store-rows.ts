// The world as rows of the store's tables, and back; the rows of some area
// parts sealed with a key drawn from the payment key.
import { createCipheriv, createDecipheriv, createHmac, hkdfSync } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { type StoredFile, type World, type WorldSettings } from './state'
import { InvalidWorld, validateWorld } from './validate'

const FORMAT = 2

export const TABLES = [
  'meta',
  'users',
  'sessions',
  'access_tokens',
  'sms_codes',
  'carrier_grants',
  'one_tap_proofs',
  'files',
  'content_pages',
  'notices',
  'parts',
] as const
export type Table = (typeof TABLES)[number]
/** Each table's rows: key → JSON text. */
export type Rows = Record<Table, Map<string, string>>

/** Picture files are named by their id; ids are long random texts (or "avatar-<mobile>"). */
export const FILE_ID = /^[\w-]{1,80}$/

// Area parts whose rows are sealed (AES-256-GCM) with a key drawn from payment.key:
// the database alone shows no payee identity, card number or payment-password hash.
// The nonce is drawn from the text itself, so the same text seals the same way and
// an unchanged part is not written again.
const SEALED_PARTS = new Set(['withdraw'])
const SEALED = 'sealed:1:'

const rowKey = (payKey: Buffer) => Buffer.from(hkdfSync('sha256', payKey, 'quillory demo world', 'sealed rows', 32))

function seal(key: Buffer, text: string): string {
  const nonce = createHmac('sha256', key).update(text).digest().subarray(0, 12)
  const cipher = createCipheriv('aes-256-gcm', key, nonce)
  const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
  return SEALED + Buffer.concat([nonce, cipher.getAuthTag(), sealed]).toString('base64')
}

function unseal(key: Buffer, value: string, at: string): string {
  if (!value.startsWith(SEALED)) return value
  try {
    const bytes = Buffer.from(value.slice(SEALED.length), 'base64')
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12))
    decipher.setAuthTag(bytes.subarray(12, 28))
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8')
  } catch {
    throw new InvalidWorld(`${at}: sealed with another key or damaged`)
  }
}

/** The rows the world is made of. */
export function rowsOf(world: World): Rows {
  const key = rowKey(world.payKey)
  const fromMap = <V>(map: Map<string, V>) => new Map([...map].map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    meta: new Map([
      ['format', String(FORMAT)],
      ['clockOffsetMs', JSON.stringify(world.clockOffsetMs)],
    ]),
    users: new Map(world.users.map((u) => [u.id, JSON.stringify(u)])),
    sessions: fromMap(world.sessions),
    access_tokens: fromMap(world.accessTokens),
    sms_codes: fromMap(world.smsCodes),
    carrier_grants: fromMap(world.carrierGrants),
    one_tap_proofs: fromMap(world.oneTapProofs),
    files: new Map(
      [...world.files.values()].map((f) => [
        f.id,
        JSON.stringify({ id: f.id, contentType: f.contentType, size: f.size, ownerId: f.ownerId, kind: f.kind }),
      ]),
    ),
    content_pages: fromMap(world.contentPages),
    notices: new Map(Object.entries(world.importantNotices).map(([k, v]) => [k, JSON.stringify(v)])),
    parts: new Map(
      Object.entries(world.parts).map(([k, v]) => [k, SEALED_PARTS.has(k) ? seal(key, JSON.stringify(v)) : JSON.stringify(v)]),
    ),
  }
}

/** A stored file whose bytes are read from its file when asked for. */
export function fileOnDisk(meta: Omit<StoredFile, 'data'>, file: string): StoredFile {
  const record = { ...meta } as StoredFile
  Object.defineProperty(record, 'data', { get: () => readFileSync(file), enumerable: false })
  return record
}

/** The world the rows make; throws `InvalidWorld` when they do not make one. */
export function worldOf(rows: Rows, settings: WorldSettings, keys: { secret: Buffer; payKey: Buffer }, uploads: string | null): World {
  const parse = (table: Table, key: string, text: string): unknown => {
    try {
      return JSON.parse(text)
    } catch {
      throw new InvalidWorld(`${table}.${key}: not JSON`)
    }
  }
  const map = <V>(table: Table) => new Map([...rows[table]].map(([k, v]) => [k, parse(table, k, v) as V]))
  const object = (table: Table) => Object.fromEntries([...rows[table]].map(([k, v]) => [k, parse(table, k, v)]))
  const key = rowKey(keys.payKey)
  const parts = Object.fromEntries([...rows.parts].map(([k, v]) => [k, parse('parts', k, unseal(key, v, `parts.${k}`))]))
  if (rows.meta.get('format') !== String(FORMAT)) throw new InvalidWorld(`not a demo world of format ${FORMAT}`)
  const world: World = {
    settings,
    clockOffsetMs: parse('meta', 'clockOffsetMs', rows.meta.get('clockOffsetMs') ?? 'null') as number,
    secret: keys.secret,
    payKey: keys.payKey,
    users: [...rows.users].map(([k, v]) => parse('users', k, v)) as World['users'],
    sessions: map('sessions'),
    accessTokens: map('access_tokens'),
    smsCodes: map('sms_codes'),
    smsLog: [],
    carrierGrants: map('carrier_grants'),
    oneTapProofs: map('one_tap_proofs'),
    files: new Map(),
    importantNotices: object('notices') as World['importantNotices'],
    contentPages: map('content_pages'),
    parts,
  }
  for (const [id, text] of rows.files) {
    const meta = parse('files', id, text) as Omit<StoredFile, 'data'>
    if (!FILE_ID.test(id) || meta?.id !== id) throw new InvalidWorld(`files.${id}: not a file id`)
    world.files.set(id, uploads ? fileOnDisk(meta, path.join(uploads, id)) : (meta as StoredFile))
  }
  validateWorld(world)
  return world
}
