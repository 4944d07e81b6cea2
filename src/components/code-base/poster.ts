// Poster requests for the promotion QR code, drawn by the service on the
// task's background picture.
import type { PosterRequest, PromoteRecord } from '@/api'

/** The QR code alone, at the given width and distance from the top. */
export function qrPosterRequest(background: string, text: string, width: number, top: number): PosterRequest {
  return { background, content: [{ type: 'qrcode', text, width, top }] }
}

/**
 * The poster of the generic code view: the QR code of the link and, when the
 * record's settings ask for it (the key `update_time`, whatever its value) and
 * the code has a change time, that time in white under the code.
 */
export function codePosterRequest(promote: PromoteRecord): PosterRequest {
  const request = qrPosterRequest(promote.promotionBackgroundUrl, promote.promotionUrl, 452, 315)
  const custom = promote.custom
  const wantsTime = !!custom && typeof custom === 'object' && Object.prototype.hasOwnProperty.call(custom, 'update_time')
  if (wantsTime && promote.updateTime) {
    request.content.push({
      type: 'text',
      text: `二维码更新时间：${promote.updateTime}`,
      color: '#FFFFFF',
      top: 820,
      left: 200,
      fontSize: 26,
    })
  }
  return request
}
