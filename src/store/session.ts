// The session as the service client sees it: the tokens of AuthStore and the
// way back to signing in. Wired once at start-up, so that the client itself
// knows no store and no page stack.
import { configureServiceClient } from '@/api/client'
import type { CallOwner } from '@/api/request'
import { showToast, hideLoading } from '@/overlay'
import { useAuthStore } from './auth'
import { useNoticeStore } from './notice'
import { relaunchSignIn } from './sign-in'

/** Back to signing in: the notice bookkeeping is cleared, the tokens stay. */
function redirectToSignIn(): void {
  // A page's blocking indicator would otherwise stay over the sign-in page (a refused token shows no toast).
  hideLoading()
  useNoticeStore().clear()
  relaunchSignIn()
}

/** `owner`: the page a call made now belongs to (the page stack's, handed over at start-up). */
export function connectServiceClient(owner?: () => CallOwner | null): void {
  configureServiceClient({
    tokens: {
      accessToken: () => useAuthStore().accessToken,
      refreshToken: () => useAuthStore().refreshToken,
      userId: () => useAuthStore().userId,
      resetAccessToken: (token) => useAuthStore().resetAccessToken(token),
    },
    redirectToSignIn,
    toast: showToast,
    hideLoading,
    owner,
  })
}
