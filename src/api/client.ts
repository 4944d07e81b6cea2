// The app-wide ServiceClient, wired to the stores, the platform and the overlay.
import { ServiceClient } from './request'
import { platform } from '@/platform'
import { useAuthStore } from '@/store/auth'
import { useNoticeStore } from '@/store/notice'
import { navigate } from '@/router'
import { showToast, hideLoading } from '@/util/ui'
import { SERVICE_BASE_URL } from '@/util/constants'

/** Back to signing in: the notice bookkeeping is cleared, the tokens stay. */
export function redirectToSignIn(): void {
  // A page's blocking indicator would otherwise stay over the sign-in page (a refused token shows no toast).
  hideLoading()
  useNoticeStore().clear()
  navigate({ url: '/pages/login/sign_in', type: 'relaunch' })
}

export const serviceClient = new ServiceClient({
  baseUrl: SERVICE_BASE_URL.replace(/\/+$/, ''),
  http: () => platform().http,
  tokens: {
    accessToken: () => useAuthStore().accessToken,
    refreshToken: () => useAuthStore().refreshToken,
    userId: () => useAuthStore().userId,
    resetAccessToken: (token) => useAuthStore().resetAccessToken(token),
  },
  redirectToSignIn,
  toast: showToast,
  hideLoading,
  log: (message, error) => console.error(message, error instanceof Error ? error.message : error),
})
