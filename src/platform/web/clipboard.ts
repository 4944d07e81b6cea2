/*
 * Copies text with the asynchronous clipboard API and, where that is missing or rejects, with a
 * hidden textarea and the browser's copy command. The caller sees a rejection only when both ways
 * fail.
 */
import type { ClipboardCapability } from '../types'

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  // Read-only keeps a phone's on-screen keyboard from opening on selection.
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export function createWebClipboard(): ClipboardCapability {
  return {
    async setText(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
      } catch {
        /* refused (no user gesture, insecure origin): try the selection way */
      }
      if (!copyWithSelection(text)) throw new Error('setClipboardData:fail')
    },
  }
}
