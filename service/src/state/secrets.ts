import { createHash, createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { UserRecord, World } from './records'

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
