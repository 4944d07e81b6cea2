// A browser has no photo album: saving a picture offers it as a download.
import type { AlbumCapability } from '../types'
import { extensionOf, readFile } from './files-registry'

function offerDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The click only starts the download, so the object URL stays valid for a minute; revoking it at
  // once could cut off a browser still reading the blob.
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}

export function createWebAlbum(): AlbumCapability {
  return {
    async saveImageFile(path) {
      let blob: Blob
      try {
        blob = await readFile(path)
      } catch {
        throw new Error('saveImageToPhotosAlbum:fail file not found')
      }
      // A type that `extensionOf` maps to 'bin' is named .png instead, since pictures are what
      // gets saved here.
      offerDownload(blob, `quillory_${Date.now()}.${extensionOf(blob.type) === 'bin' ? 'png' : extensionOf(blob.type)}`)
    },
  }
}
