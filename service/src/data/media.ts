// Pictures and clips of the service's own content (notices, the academy),
// drawn by scripts/draw-static/content-media.ts and served under /api/media.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'

const MEDIA = '/api/media'
const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url))
const MEDIA_NAME = /^[a-z0-9-]{1,40}\.(png|webm)$/

const TYPES: Record<string, string> = { png: 'image/png', webm: 'video/webm' }

/** The address of a media file, as the service hands it to the client. */
export const mediaUrl = (name: string): string => `${MEDIA}/${name}`

/** The bytes and type of the media file `name`; null for a name the service does not hold. */
export async function mediaFile(name: string): Promise<{ data: Buffer; contentType: string } | null> {
  const match = MEDIA_NAME.exec(name)
  if (!match) return null
  try {
    return { data: await readFile(MEDIA_DIR + name), contentType: TYPES[match[1]] }
  } catch {
    return null
  }
}
