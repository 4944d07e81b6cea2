// Picture picker: a hidden file input; the chosen files become local paths.
import type { PickerCapability } from '../types'
import { registerFile } from './files-registry'

export function createWebPicker(): PickerCapability {
  return {
    chooseImages(count) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.style.display = 'none'
        document.body.appendChild(input)
        input.addEventListener('change', () => {
          // The dialog sets no upper limit on a multiple choice, so the cut is made here: with
          // count 3 and five files chosen, the first three are kept. A count of 0 still allows
          // one.
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
          input.remove()
          if (files.length === 0) reject(new Error('chooseImage:fail cancel'))
          else resolve(files.map((f) => registerFile(f, 'image')))
        })
        // Closing the dialog without a choice fires this event instead of change, so without it
        // the promise would stay pending.
        input.addEventListener('cancel', () => {
          input.remove()
          reject(new Error('chooseImage:fail cancel'))
        })
        input.click()
      })
    },
  }
}
