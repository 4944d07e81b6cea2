// Local "file paths" in a browser. A native shell hands out paths to files on
// the device; here a path is a text (an object URL such as "blob:..." or a
// name such as "_doc/1700000000000.png") that maps to a Blob in memory. The
// picker, downloads, files, uploads, the album and the poster share this map.

const files = new Map<string, Blob>()
let counter = 0

/** Registers a Blob under a fresh object URL (usable as an <img> source); falls back to "_tmp/<n>". */
export function registerFile(blob: Blob, hint = 'file'): string {
  let path: string
  try {
    path = URL.createObjectURL(blob)
  } catch {
    path = `_tmp/${Date.now()}_${++counter}_${hint}`
  }
  files.set(path, blob)
  return path
}

/** Stores a Blob under the given path, replacing a file of that name. */
export function putFile(path: string, blob: Blob): string {
  files.set(path, blob)
  return path
}

export function getFile(path: string): Blob | undefined {
  return files.get(path)
}

/** The Blob of a local path; object URLs and data URLs not in the map are read back through fetch. */
export async function readFile(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  if (/^(blob|data):/i.test(path)) {
    try {
      const res = await fetch(path)
      return await res.blob()
    } catch {
      /* fall through */
    }
  }
  throw new Error(`file not found: ${path}`)
}

/** A file name for the path, for downloads and multipart parts. */
export function fileNameOf(path: string, blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  const last = path.split(/[/?#]/).filter(Boolean).pop() ?? ''
  if (/\.[a-z0-9]{2,5}$/i.test(last) && !/^blob:/i.test(path)) return last
  return `file_${Date.now()}.${extensionOf(blob.type)}`
}

export function extensionOf(type: string): string {
  const sub = /^image\/(png|jpeg|gif|webp)$/i.exec(type)?.[1]?.toLowerCase()
  if (sub) return sub === 'jpeg' ? 'jpg' : sub
  // Circle materials may be clips; the album keeps them under their own kind.
  const clip = /^video\/(mp4|webm)$/i.exec(type)?.[1]?.toLowerCase()
  if (clip) return clip
  if (type === 'application/json') return 'json'
  return 'bin'
}
