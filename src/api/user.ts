// User, profile and account.
import { endpoint } from './endpoint'
import type { Loose, UrlReply } from './types'
import type { BiometricMode } from '@/platform/types'

export interface Coordinates {
  longitude: string
  latitude: string
}

export interface Area {
  nation: string
  province: string
  city: string
  district: string
  address: string
}

/** The signed-in user's profile. */
export interface UserProfile {
  mobile: string | null
  avatar: string | null
  name: string | null
  /** 1 to 4. */
  level: number | null
  inviteCode: string | null
  inviter?: { name: string; mobile: string } | null
  /** A withdrawal password has been set. */
  hasPayPassword?: boolean
  bioPayEnabled?: boolean
  bioPayMode?: BiometricMode
}

/** One change at a time; the service answers 40006 when the identity check has lapsed. */
export type ProfileUpdate =
  { name: string } | { mobile: string; verificationCode: string } | { password: string } | { inviteCode: string } | { avatar: string }

export interface IdentityVerify {
  /** The last identity check still counts. */
  valid: boolean
}

export interface WechatBind {
  status: boolean
  /** The binding QR picture as a data address (asked with `qrcode` 1). */
  qrCode?: string
}

export interface UpgradeResult {
  upgrade: boolean
  level: number
}

export interface UpgradeAnimation {
  /** Empty normally; otherwise the level whose effect is to play now. */
  upgradeLevel?: string | number
}

export type ImageKind = 'avatar' | 'idcard'

export const getUserInfo = endpoint<void, UserProfile>('GET', '/userInfo', 'none', { auth: true })
export const updateUserInfo = endpoint<ProfileUpdate, unknown>('POST', '/updateUserInfo', 'body', { auth: true })
export const getIdentityVerify = endpoint<Loose | void, IdentityVerify>('GET', '/getIdentityVerify', 'query', { auth: true })
export const setIdentityVerify = endpoint<{ verificationCode: string }, unknown>('POST', '/setIdentityVerify', 'body', { auth: true })
export const unsetUser = endpoint<void, unknown>('POST', '/user/unset', 'body', { auth: true })
export const getWechatBind = endpoint<{ qrcode: 1 | 2 }, WechatBind>('GET', '/user/wechat/bind', 'query', { auth: true })
export const upgradeUser = endpoint<void, UpgradeResult>('POST', '/user/upgrade', 'body', { auth: true })
export const getUpgradeAnimation = endpoint<void, UpgradeAnimation>('POST', '/user/upgrade/animation', 'body', { auth: true })
export const reportLocation = endpoint<Coordinates, Area>('POST', '/location', 'body', { auth: true })
export const uploadImage = endpoint<{ type: ImageKind; filePath: string }, UrlReply>('UPLOAD', '/upload/image/{type}', 'upload', {
  auth: true,
  only: [],
})
