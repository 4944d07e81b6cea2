// How a sign-in ends, whichever way it went, and how a guest leaves the sign-in page.
import { getUserInfo, type SignInReply } from '@/api'
import { navigate, outsidePages } from '@/router'
import { useAuthStore, useUserStore } from '@/store'

const MAIN_PAGE = 'pages/index/index'
export const SIGN_UP_PAGE = '/pages/login/sign_up'

/** Keeps the tokens, fetches the profile in the background and replaces the sign-in page by the main page. */
export function completeSignIn(reply: SignInReply): void {
  useAuthStore().login(reply)
  const user = useUserStore()
  // Not awaited: the main page opens at once; a failed call leaves the stored profile as it was.
  // The app's own call: its reply is kept although the sign-in page is gone by then.
  outsidePages(getUserInfo).then(
    (res) => user.setUserInfo(res.data),
    () => {},
  )
  navigate({ url: MAIN_PAGE, type: 'redirect' })
}

/** Guest mode: stale tokens go, the main page opens afresh for a visitor. */
export function continueAsGuest(): void {
  useAuthStore().clear()
  navigate({ url: `/${MAIN_PAGE}`, type: 'relaunch' })
}
