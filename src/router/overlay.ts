// Full-screen overlays the browser's (or the phone's) back closes before the page.
import { onBeforeUnmount, watch } from 'vue'
import { openOverlay } from './stack'

/**
 * Ties an overlay, open while `shown()` holds, to the back: the back calls
 * `close` instead of closing the page, and an overlay closed otherwise (its
 * own button, a tap on it) takes its history entry back.
 */
export function useBackCloses(shown: () => boolean, close: () => void): void {
  let dismiss: (() => void) | null = null
  const end = (): void => {
    const was = dismiss
    dismiss = null
    was?.()
  }
  watch(
    () => !!shown(),
    (now) => {
      if (now && !dismiss) {
        dismiss = openOverlay(() => {
          dismiss = null
          close()
        })
      } else if (!now) end()
    },
    { immediate: true },
  )
  onBeforeUnmount(end)
}
