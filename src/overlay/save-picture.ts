// Saving pictures: from web addresses, and from Base64 PNG text (the poster service).
import { platform } from '@/platform'
import { showToast } from './index'

/** Where `saveRemoteImages` puts each downloaded picture. */
export const SAVE_TO_ALBUM = 1

/**
 * Downloads every address and stores it in the photo album (mode 1) or in the
 * app's own file storage (any other mode). The toast is shown right away,
 * without waiting for the downloads; a failed download or save shows nothing.
 */
export function saveRemoteImages(addresses: readonly string[], mode: number = SAVE_TO_ALBUM): void {
  const { http, album, files } = platform()
  for (const address of addresses) {
    http
      .download(address)
      .then(async ({ status, tempFilePath }) => {
        if (status < 200 || status >= 300) throw new Error(`download status ${status}`)
        if (mode === SAVE_TO_ALBUM) await album.saveImageFile(tempFilePath)
        else await files.saveFile(tempFilePath)
      })
      .catch((error: unknown) => console.warn('图片保存失败', address, error instanceof Error ? error.message : error))
  }
  showToast('保存成功')
}

/**
 * Writes Base64 PNG text as "<now in ms>.png" into the documents directory and
 * stores that file in the photo album. A picture that cannot be decoded or
 * written shows "保存失败"; a refusal of the album step shows nothing.
 */
export async function saveBase64Image(data: string): Promise<void> {
  const { files, album } = platform()
  let path: string
  try {
    path = await files.writeBase64Png(`${Date.now()}.png`, data)
  } catch (error) {
    console.warn('图片写入失败', error instanceof Error ? error.message : error)
    showToast('保存失败')
    return
  }
  try {
    await album.saveImageFile(path)
  } catch (error) {
    console.warn('相册保存失败', error instanceof Error ? error.message : error)
    return
  }
  showToast('保存成功')
}
