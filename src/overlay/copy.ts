// Copying to the clipboard: one toast for success, one for failure, everywhere.
import { platform } from '@/platform'
import { showToast } from './index'

const COPY_OK = '复制成功'
const COPY_FAILED = '复制失败'

/**
 * Copies `text` and confirms it. `okText` replaces the success toast where a
 * page has its own wording. Resolves true when the text reached the clipboard.
 */
export async function copyText(text: string | null | undefined, okText = COPY_OK): Promise<boolean> {
  try {
    await platform().clipboard.setText(text ?? '')
    showToast(okText)
    return true
  } catch {
    showToast(COPY_FAILED)
    return false
  }
}
