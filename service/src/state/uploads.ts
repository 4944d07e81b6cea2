import type { UserRecord, World } from './records'
import { randomToken } from './secrets'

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
