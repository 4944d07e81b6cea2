// The overlay as unit tests see it: every export records its calls and shows
// nothing. A test takes it with `vi.mock('@/overlay')` and reads the calls
// through `vi.mocked(overlay)`; a dialog answers "cancelled" unless the test
// says otherwise (`showModal.mockResolvedValue(true)`).
import { vi } from 'vitest'
import type * as real from '../index'

export type { ModalOptions } from '../index'

export const showToast = vi.fn<typeof real.showToast>()
/** An indicator's own end counts as hiding it. */
export const showLoading = vi.fn<typeof real.showLoading>(() => hideLoading)
export const hideLoading = vi.fn<typeof real.hideLoading>()
export const endLoading = vi.fn<typeof real.endLoading>()
/** The same function as `hideLoading`, as in the overlay itself. */
export const hideToast = hideLoading
export const showModal = vi.fn<typeof real.showModal>(async () => false)
