// App and content.
import { endpoint } from './endpoint'
import type { ContentPage, Id, Items, UrlReply } from './types'

export interface AppVersion {
  /** Which systems the version is for; on iOS only "all" counts. */
  os: string
  version: string
  versionCode: number
  /** What is new, one line each. */
  content: string[]
  /** "pkg" for a whole installation package; anything else is a patch. */
  type: string
  downloadUrl: string
}

export interface AppNextVersion {
  /** Version code of the build under store review. */
  code: number | string
}

export interface AppAllowed {
  /** False when this account may not use this app. */
  allowed: boolean
}

export interface Banner {
  imageUrl: string
  /** "" for none. */
  webUrl: string
}

export type BannerPlace = 'app' | 'school'

/** A QR code drawn by the service; it is centred, so no `left`. */
export interface PosterQrElement {
  type: 'qrcode'
  text: string
  width: number
  top: number
}

export interface PosterTextElement {
  type: 'text'
  text: string
  /** Hex colour. */
  color: string
  top: number
  left: number
  fontSize: number
}

export interface PosterRequest {
  background: string
  content: (PosterQrElement | PosterTextElement)[]
}

export interface PosterReply {
  /** The finished poster as Base64 PNG. */
  base64: string
}

export const getAppVersion = endpoint<void, AppVersion>('GET', '/appVersion', 'none')
export const getAppNextVersion = endpoint<void, AppNextVersion>('GET', '/appNextVersion', 'none')
export const getAppAllowed = endpoint<void, AppAllowed>('GET', '/fragment/appAllowed', 'none', { auth: true })
export const getWechatService = endpoint<void, UrlReply>('GET', '/fragment/wechatService', 'none')
export const getBanners = endpoint<{ place: BannerPlace }, Items<Banner>>('GET', '/banner/{place}', 'none')
export const getSingle = endpoint<{ id: Id }, ContentPage>('GET', '/single/{id}', 'none')
export const downloadPoster = endpoint<PosterRequest, PosterReply>('POST', '/download/poster', 'body', { auth: true })
