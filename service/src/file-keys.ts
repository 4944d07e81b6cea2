// Addresses of owner-only files (identity pictures) that a picture element can
// load. A picture element sends no token, so the address itself carries a key:
// an HMAC of the file id and an expiry under the service's secret, valid for an
// hour. The service hands such addresses only to the file's owner (in replies
// of signed-in calls) and stores the plain address.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { now, type World } from './state'

const KEY_LIFETIME_MS = 60 * 60 * 1000
const FILE_ADDRESS = /^\/api\/files\/([\w-]+)(?:\?.*)?$/

function keyFor(world: World, id: string, expires: number): Buffer {
  return createHmac('sha256', world.secret).update(`file|${id}|${expires}`).digest()
}

/** The stored (plain) address with a key for the next hour; other addresses unchanged. */
export function keyedFileAddress(world: World, address: string): string {
  const id = FILE_ADDRESS.exec(address)?.[1]
  if (!id) return address
  const expires = now(world) + KEY_LIFETIME_MS
  return `/api/files/${id}?expires=${expires}&key=${keyFor(world, id, expires).toString('base64url')}`
}

/** A file address as stored: without a key. */
export function plainFileAddress(address: string): string {
  const id = FILE_ADDRESS.exec(address)?.[1]
  return id ? `/api/files/${id}` : address
}

/** True when the query of a request for file `id` carries a key of this service that has not expired. */
export function fileKeyValid(world: World, id: string, query: URLSearchParams): boolean {
  const expires = Number(query.get('expires'))
  const given = Buffer.from(query.get('key') ?? '', 'base64url')
  if (!Number.isSafeInteger(expires) || expires < now(world) || given.length === 0) return false
  const expected = keyFor(world, id, expires)
  return given.length === expected.length && timingSafeEqual(given, expected)
}
