// The copy controls of the promotion material.
import { platform } from '@/platform'
import { showToast } from '@/util/ui'

/** Copies `text` and confirms it the way the toolkit's copy control does. */
export async function copyText(text: string | null | undefined): Promise<void> {
  try {
    await platform().clipboard.setText(text ?? '')
    showToast('复制成功')
  } catch {
    showToast('复制失败')
  }
}
