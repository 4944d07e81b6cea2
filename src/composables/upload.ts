// Choosing one picture and uploading it: the avatar and the identity pictures
// take the same road and fail the same way.
import { uploadImage, type ImageKind } from '@/api'
import { platform } from '@/platform'
import { showLoading, showToast } from '@/overlay'
import { toText } from '@/util/text'

export interface UploadedPicture {
  /** The local path the user chose (shows in a picture element). */
  path: string
  /** The address the service stored it under. */
  url: string
}

/**
 * Asks for one picture and uploads it under "上传中". Resolves null when the user
 * chose none, when the reply has no address ("上传失败，请重试"; a reply without an
 * address is a failed upload) and when the call was refused (the service client
 * has said why). On success the indicator is still showing: the caller's next
 * message replaces it.
 */
export async function pickAndUpload(type: ImageKind): Promise<UploadedPicture | null> {
  let path: string | undefined
  try {
    ;[path] = await platform().picker.chooseImages(1)
  } catch {
    // The picker was cancelled or refused: there is nothing to upload.
    return null
  }
  if (!path) return null
  // Not useLoad: on success the indicator outlives the upload until the caller's next message.
  const endLoading = showLoading('上传中')
  try {
    const { data } = await uploadImage({ type, filePath: path })
    const url = toText(data?.url)
    if (url) return { path, url }
    showToast('上传失败，请重试')
  } catch (error) {
    console.warn('图片上传失败', error instanceof Error ? error.message : error)
    endLoading()
  }
  return null
}
