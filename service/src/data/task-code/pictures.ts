// The task pictures the service holds, and where promotion links lead.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'

/** Where promotion links lead (the operator's web host). */
export const PROMOTION_HOST = 'https://www.quillory.com'
const PICTURES = '/api/pictures/task'
export const picture = (name: string) => `${PICTURES}/${name}.png`

const PICTURE_DIR = fileURLToPath(new URL('../task-pictures/', import.meta.url))
const PICTURE_NAME = /^[a-z0-9-]{1,40}\.png$/

/** The bytes of the task picture `name` ("poster-bg.png"); null for a name the service does not hold. */
export async function taskPicture(name: string): Promise<Buffer | null> {
  if (!PICTURE_NAME.test(name)) return null
  try {
    return await readFile(PICTURE_DIR + name)
  } catch {
    return null
  }
}

/**
 * The task picture an address points at ("/api/pictures/task/<name>.png", on
 * any host): posters are drawn on it. Nothing outside the service's own
 * pictures is ever fetched.
 */
export async function taskPictureAt(address: string): Promise<Buffer | null> {
  let path: string
  try {
    path = new URL(address, 'http://service.invalid').pathname
  } catch {
    return null
  }
  return path.startsWith(`${PICTURES}/`) ? taskPicture(path.slice(PICTURES.length + 1)) : null
}
