// Sign-in and registration.
import { endpoint } from './endpoint'

/** The tokens a sign-in hands out; the user id is kept as the service gives it (text or number). */
export interface SignInReply {
  userId: string | number | null
  accessToken: string | null
  refreshToken: string | null
}

export interface SignInRequest {
  mobile: string
  password: string
  verificationCode: string
}

/** The carrier-proven number, readable only by the service, and its random companion. */
export interface UniverifyRequest {
  encryptedMobile: string
  rand: string
}

export interface SignUpRequest {
  inviteCode: string
  name: string
  mobile: string
  verificationCode: string
  password: string
  rePassword: string
}

export interface RefreshTokenRequest {
  userId: string | number | null
  refreshToken: string
}

/** The purposes of an SMS code. */
export type VerifyCodeType = 'sign_in' | 'sign_up' | 'withdraw' | 'validate' | 'user_update' | 'pay_password_set'

export interface VerifyCodeRequest {
  type: VerifyCodeType
  mobile: string
}

export interface InviterUser {
  name?: string
  avatar?: string
  [field: string]: unknown
}

export const signIn = endpoint<SignInRequest, SignInReply>('POST', '/signIn', 'body')
export const univerifyLogin = endpoint<UniverifyRequest, SignInReply>('POST', '/univerifyLogin', 'body')
export const signUp = endpoint<SignUpRequest, unknown>('POST', '/signUp', 'body')
// The ServiceClient renews the access token by itself; this line only completes the catalogue.
export const refreshToken = endpoint<RefreshTokenRequest, { accessToken: string }>('POST', '/refreshToken', 'body')
export const sendMobileVerifyCode = endpoint<VerifyCodeRequest, unknown>('POST', '/sendMobileVerifyCode', 'body')
export const getInviterUserInfo = endpoint<{ inviteCode: string }, InviterUser>('GET', '/inviterUserInfo/{inviteCode}', 'none')
export const signOut = endpoint<void, unknown>('POST', '/signOut', 'body', { auth: true })
