// Reading an order number from a screenshot.
import { createHash } from 'node:crypto'
import pngjs from 'pngjs'

const { PNG } = pngjs

export interface Recognition {
  result: string
  status: 'success' | 'error' | 'tip'
  statusText: string
}

/**
 * Reads an order number from a screenshot. The demo has no text recognition:
 * the number is derived from the picture's pixels, so the same picture always
 * gives the same number and different pictures give different ones. A picture
 * with nothing on it (one colour), or one that cannot be decoded, gives none.
 */
export function recognise(data: Buffer, contentType: string, reported: (number: string) => boolean): Recognition {
  let pixels: Buffer = data
  if (contentType === 'image/png') {
    try {
      const png = PNG.sync.read(data)
      pixels = png.data
      if (isBlank(png.data)) return unreadable()
    } catch {
      return unreadable()
    }
  }
  const digest = createHash('sha256').update(pixels).digest()
  const result = '3' + String(digest.readUInt32BE(0)).padStart(10, '0').slice(0, 10) + String(digest[4] % 10)
  if (reported(result)) return { result, status: 'tip', statusText: '该订单号已报单' }
  return { result, status: 'success', statusText: '识别成功' }
}

function unreadable(): Recognition {
  return { result: '', status: 'error', statusText: '未识别到订单号' }
}

function isBlank(rgba: Buffer): boolean {
  for (let i = 4; i < rgba.length; i += 4) {
    if (rgba[i] !== rgba[0] || rgba[i + 1] !== rgba[1] || rgba[i + 2] !== rgba[2]) return false
  }
  return true
}
