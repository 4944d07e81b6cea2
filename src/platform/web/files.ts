// The app's own file storage: files kept under "_doc/..." paths in the registry.
import type { FilesCapability } from '../types'
import { extensionOf, putFile, readFile } from './files-registry'

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** Decodes Base64 PNG text (a data URL prefix is allowed); throws on bad Base64 or a non-PNG. */
function decodeBase64Png(base64: string): Uint8Array {
  const text = base64.replace(/^data:image\/png;base64,/i, '').replace(/\s+/g, '')
  if (!text || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 === 1) {
    throw new Error('writeFile:fail invalid base64')
  }
  let binary: string
  try {
    binary = atob(text)
  } catch {
    throw new Error('writeFile:fail invalid base64')
  }
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  if (bytes.length < PNG_SIGNATURE.length || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) {
    throw new Error('writeFile:fail not a PNG image')
  }
  return bytes
}

let saved = 0

export function createWebFiles(): FilesCapability {
  return {
    async saveFile(tempFilePath) {
      let blob: Blob
      try {
        blob = await readFile(tempFilePath)
      } catch {
        throw new Error('saveFile:fail file not found')
      }
      return putFile(`_doc/saved_${Date.now()}_${++saved}.${extensionOf(blob.type)}`, blob)
    },
    async writeBase64Png(name, base64) {
      const bytes = decodeBase64Png(base64)
      return putFile(`_doc/${name}`, new Blob([bytes as BlobPart], { type: 'image/png' }))
    },
  }
}
