// The two ways the settings pages end the signed-in state.
import { signOut } from '@/api'
import { useAuthStore, useNoticeStore, useUserStore } from '@/store'

/**
 * The settings page's sign-out: the "/signOut" call leaves with the current
 * token and nobody waits for it, and the phone forgets the session whatever it
 * answers. A renewal still on its way belongs to the ended session, so its
 * late reply writes nothing back (see the service client).
 */
export function signOutAtOnce(): void {
  // The token is read when the call is made, before the stores are cleared below.
  signOut().catch(() => {
    // Refused or failed: the local state is cleared all the same.
  })
  useUserStore().clear()
  useNoticeStore().clear()
  useAuthStore().logout()
}

/**
 * The sign-out that ends a finished change (a new mobile number or password,
 * a deleted account): the stores are cleared only once the service has ended
 * the session. A refused call has shown its message and leaves everything as
 * it was; the caller then stays where it is.
 */
export async function signOutAfterChange(): Promise<boolean> {
  try {
    await signOut()
  } catch {
    return false
  }
  useUserStore().clear()
  useAuthStore().logout()
  return true
}
