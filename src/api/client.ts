// The app-wide ServiceClient. What it needs of the session (tokens, the way back
// to signing in) and of the overlay is handed to it once at start-up with
// `configureServiceClient`, so this folder depends on no store and no page stack.
import { ServiceClient, type CallOwner, type TokenSource } from './request'
import { platform } from '@/platform'
import { SERVICE_BASE_URL } from '@/util/constants'

export interface SessionHooks {
  tokens: TokenSource
  /** Clears the notice bookkeeping and relaunches the sign-in page; the tokens stay. */
  redirectToSignIn: () => void
  toast: (text: string) => void
  hideLoading: () => void
  /** The page a call made now belongs to; its reply is dropped once that page has left the stack. */
  owner?: () => CallOwner | null
}

let hooks: SessionHooks | null = null

function configured(): SessionHooks {
  if (!hooks) throw new Error('ServiceClient used before configureServiceClient')
  return hooks
}

/** Called once at start-up, before the first page sends anything. */
export function configureServiceClient(session: SessionHooks): void {
  hooks = session
}

export const serviceClient = new ServiceClient({
  baseUrl: SERVICE_BASE_URL.replace(/\/+$/, ''),
  http: () => platform().http,
  tokens: {
    accessToken: () => configured().tokens.accessToken(),
    refreshToken: () => configured().tokens.refreshToken(),
    userId: () => configured().tokens.userId(),
    resetAccessToken: (token) => configured().tokens.resetAccessToken(token),
  },
  redirectToSignIn: () => configured().redirectToSignIn(),
  toast: (text) => configured().toast(text),
  hideLoading: () => configured().hideLoading(),
  owner: () => hooks?.owner?.() ?? null,
  log: (message, error) => console.error(message, error instanceof Error ? error.message : error),
})
