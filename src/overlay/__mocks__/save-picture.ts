// Saving pictures as unit tests see it: the calls are recorded, nothing is
// downloaded or stored, and a picture drawn from base64 is "saved" at once.
import { vi } from 'vitest'
import type * as real from '../save-picture'

export const SAVE_TO_ALBUM = 1
export const saveRemoteImages = vi.fn<typeof real.saveRemoteImages>()
export const saveBase64Image = vi.fn<typeof real.saveBase64Image>(async () => undefined)
