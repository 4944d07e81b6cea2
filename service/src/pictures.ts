// Pictures the service draws itself: promotion posters (background, text, QR
// code) and the demo avatars. Plain RGBA drawing on a pngjs image; text uses a
// built-in 5×7 font for Latin letters and digits and drawn stand-in glyphs for
// Chinese characters (the service has no CJK font to rasterise).
import pngjs from 'pngjs'
import QRCode from 'qrcode'

const { PNG } = pngjs

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1334

type Rgb = [number, number, number]

class Canvas {
  readonly png: InstanceType<typeof PNG>
  private readonly words: Uint32Array | null

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height })
    const d = this.png.data
    // Opaque spans are filled 32 bits at a time (pixels are RGBA bytes, little-endian words).
    this.words = d.byteOffset % 4 === 0 ? new Uint32Array(d.buffer, d.byteOffset, width * height) : null
  }

  /** Blends `color` over the pixels x0..x1-1 of row y with `alpha` 0..1. */
  span(y: number, x0: number, x1: number, color: Rgb, alpha = 1): void {
    y = Math.round(y)
    if (y < 0 || y >= this.height) return
    const from = Math.max(0, Math.round(x0))
    const to = Math.min(this.width, Math.round(x1))
    if (from >= to) return
    const row = y * this.width
    if (alpha >= 1 && this.words) {
      this.words.fill(((255 << 24) | (color[2] << 16) | (color[1] << 8) | color[0]) >>> 0, row + from, row + to)
      return
    }
    const d = this.png.data
    const keep = 1 - alpha
    for (let i = (row + from) * 4, end = (row + to) * 4; i < end; i += 4) {
      d[i] = d[i] * keep + color[0] * alpha
      d[i + 1] = d[i + 1] * keep + color[1] * alpha
      d[i + 2] = d[i + 2] * keep + color[2] * alpha
      d[i + 3] = 255
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    for (let py = Math.round(y); py < Math.round(y + h); py++) this.span(py, x, x + w, color, alpha)
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, color: Rgb, alpha = 1): void {
    for (let py = 0; py < h; py++) {
      const dy = py < r ? r - py - 0.5 : py >= h - r ? py - (h - r) + 0.5 : 0
      const inset = dy > 0 ? r - Math.sqrt(Math.max(0, r * r - dy * dy)) : 0
      this.span(y + py, x + inset, x + w - inset, color, alpha)
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    for (let py = Math.ceil(cy - r); py <= cy + r; py++) {
      const half = Math.sqrt(Math.max(0, r * r - (py - cy) ** 2))
      this.span(py, cx - half, cx + half, color, alpha)
    }
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      const t = y / Math.max(1, this.height - 1)
      this.span(y, 0, this.width, [0, 1, 2].map((k) => Math.round(top[k] + (bottom[k] - top[k]) * t)) as Rgb)
    }
  }

  toPng(): Buffer {
    // The "sub" row filter suits flat colour runs: a small file, and several times faster than trying every filter.
    return PNG.sync.write(this.png, { filterType: 1 })
  }
}

// ---------------------------------------------------------------------------
// Text

// 5×7 glyphs as five column bytes, lowest bit at the top.
const FONT: Record<string, number[]> = {
  '0': [0x3e, 0x51, 0x49, 0x45, 0x3e], '1': [0x00, 0x42, 0x7f, 0x40, 0x00], '2': [0x42, 0x61, 0x51, 0x49, 0x46],
  '3': [0x21, 0x41, 0x45, 0x4b, 0x31], '4': [0x18, 0x14, 0x12, 0x7f, 0x10], '5': [0x27, 0x45, 0x45, 0x45, 0x39],
  '6': [0x3c, 0x4a, 0x49, 0x49, 0x30], '7': [0x01, 0x71, 0x09, 0x05, 0x03], '8': [0x36, 0x49, 0x49, 0x49, 0x36],
  '9': [0x06, 0x49, 0x49, 0x29, 0x1e], A: [0x7e, 0x11, 0x11, 0x11, 0x7e], B: [0x7f, 0x49, 0x49, 0x49, 0x36],
  C: [0x3e, 0x41, 0x41, 0x41, 0x22], D: [0x7f, 0x41, 0x41, 0x22, 0x1c], E: [0x7f, 0x49, 0x49, 0x49, 0x41],
  F: [0x7f, 0x09, 0x09, 0x09, 0x01], G: [0x3e, 0x41, 0x49, 0x49, 0x7a], H: [0x7f, 0x08, 0x08, 0x08, 0x7f],
  I: [0x00, 0x41, 0x7f, 0x41, 0x00], J: [0x20, 0x40, 0x41, 0x3f, 0x01], K: [0x7f, 0x08, 0x14, 0x22, 0x41],
  L: [0x7f, 0x40, 0x40, 0x40, 0x40], M: [0x7f, 0x02, 0x0c, 0x02, 0x7f], N: [0x7f, 0x04, 0x08, 0x10, 0x7f],
  O: [0x3e, 0x41, 0x41, 0x41, 0x3e], P: [0x7f, 0x09, 0x09, 0x09, 0x06], Q: [0x3e, 0x41, 0x51, 0x21, 0x5e],
  R: [0x7f, 0x09, 0x19, 0x29, 0x46], S: [0x46, 0x49, 0x49, 0x49, 0x31], T: [0x01, 0x01, 0x7f, 0x01, 0x01],
  U: [0x3f, 0x40, 0x40, 0x40, 0x3f], V: [0x1f, 0x20, 0x40, 0x20, 0x1f], W: [0x3f, 0x40, 0x38, 0x40, 0x3f],
  X: [0x63, 0x14, 0x08, 0x14, 0x63], Y: [0x07, 0x08, 0x70, 0x08, 0x07], Z: [0x61, 0x51, 0x49, 0x45, 0x43],
  ':': [0x00, 0x36, 0x36, 0x00, 0x00], '-': [0x08, 0x08, 0x08, 0x08, 0x08], '.': [0x00, 0x60, 0x60, 0x00, 0x00],
  '/': [0x20, 0x10, 0x08, 0x04, 0x02], '_': [0x40, 0x40, 0x40, 0x40, 0x40], '+': [0x08, 0x08, 0x3e, 0x08, 0x08],
  '%': [0x23, 0x13, 0x08, 0x64, 0x62], '(': [0x00, 0x1c, 0x22, 0x41, 0x00], ')': [0x00, 0x41, 0x22, 0x1c, 0x00],
  '¥': [0x15, 0x16, 0x7c, 0x16, 0x15],
}
const FULL_WIDTH: Record<string, string> = { '：': ':', '（': '(', '）': ')', '－': '-', '％': '%', '／': '/' }

/** A stand-in glyph for a character the font lacks: strokes chosen from its code point. */
function standInGlyph(canvas: Canvas, ch: string, x: number, y: number, size: number, color: Rgb): void {
  let h = Math.imul(ch.codePointAt(0)!, 0x9e3779b1) >>> 0
  const bits = (n: number) => {
    h = Math.imul(h ^ (h >>> 15), 0x85ebca6b) >>> 0
    h = (h ^ (h >>> 13)) >>> 0
    return h % n
  }
  const cell = size / 8
  const stroke = Math.max(1, Math.round(size / 13))
  // Two to four horizontal strokes of varying reach, one or two vertical ones, sometimes a sweep.
  const rows = 2 + bits(3)
  for (let i = 0; i < rows; i++) {
    const ry = y + cell * (1 + (i * 6) / (rows - 1))
    const from = bits(3) * 0.8
    const to = 7 - bits(3) * 0.8
    canvas.rect(x + cell * from, ry, cell * (to - from), stroke, color)
  }
  const cols = 1 + bits(2)
  for (let i = 0; i < cols; i++) {
    const cx = x + cell * (cols === 1 ? 3.5 : 1.5 + i * 4 + bits(2) * 0.5)
    const from = bits(3)
    canvas.rect(cx, y + cell * (0.5 + from), stroke, cell * (7 - from), color)
  }
  if (bits(2)) {
    for (let i = 0; i < cell * 4; i++) canvas.rect(x + cell * 3.5 - i * 0.8, y + cell * 3.5 + i, stroke, 1, color)
  }
}

/** Draws one line of text with its top-left corner at (x, y); `size` is the font size in pixels. */
function drawText(canvas: Canvas, text: string, x: number, y: number, size: number, color: Rgb): number {
  // Latin glyphs are about 0.6 of a full-width character, sitting low like capitals.
  const px = size / 10
  let cursor = x
  for (const raw of text) {
    const ch = FULL_WIDTH[raw] ?? raw
    const glyph = FONT[ch.toUpperCase()]
    if (ch === ' ') {
      cursor += size * 0.5
    } else if (glyph) {
      glyph.forEach((col, cx) => {
        for (let cy = 0; cy < 7; cy++) if (col & (1 << cy)) canvas.rect(cursor + cx * px, y + size * 0.15 + cy * px, Math.ceil(px), Math.ceil(px), color)
      })
      cursor += px * 6
    } else {
      standInGlyph(canvas, ch, cursor, y, size, color)
      cursor += size
    }
  }
  return cursor - x
}

function textWidth(text: string, size: number): number {
  let w = 0
  for (const raw of text) {
    const ch = FULL_WIDTH[raw] ?? raw
    w += ch === ' ' ? size * 0.5 : FONT[ch.toUpperCase()] ? (size / 10) * 6 : size
  }
  return w
}

export function parseColor(value: unknown, fallback: Rgb): Rgb {
  if (typeof value !== 'string') return fallback
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value.trim())
  if (!m) return fallback
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb
}

// ---------------------------------------------------------------------------
// QR codes

/** Quiet zone around the code, in modules. */
export const QR_MARGIN = 2

/** Draws the QR code of `text` as a white square of edge `width` at (left, top). */
function drawQr(canvas: Canvas, text: string, left: number, top: number, width: number): void {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const count = modules.size + QR_MARGIN * 2
  const x0 = Math.round(left)
  const y0 = Math.round(top)
  const edge = Math.round(width)
  // Pixel p of the square belongs to module floor(p * count / edge); module m covers [ceil(m * edge / count), ceil((m + 1) * edge / count)).
  const startOf = (m: number) => Math.ceil((m * edge) / count)
  for (let py = 0; py < edge; py++) {
    const row = Math.floor((py * count) / edge) - QR_MARGIN
    canvas.span(y0 + py, x0, x0 + edge, [255, 255, 255])
    if (row < 0 || row >= modules.size) continue
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) canvas.span(y0 + py, x0 + startOf(col + QR_MARGIN), x0 + startOf(col + QR_MARGIN + 1), [0, 0, 0])
    }
  }
}

// ---------------------------------------------------------------------------
// Posters

export type PosterElement =
  | { type: 'qrcode'; text: string; width: number; top: number; left?: number }
  | { type: 'text'; text: string; color?: string; top: number; left: number; fontSize: number }

/**
 * The poster of a promotion: the background picture when the service holds it
 * (`background`, PNG), else a drawn one; then the elements in order. A QR
 * element without `left` is centred.
 */
export function drawPoster(elements: PosterElement[], background?: Buffer | null): Buffer {
  const canvas = (background && backgroundCanvas(background)) || drawnBackground()
  for (const el of elements) {
    if (el.type === 'qrcode') {
      const width = Math.min(el.width, POSTER_WIDTH)
      drawQr(canvas, el.text, el.left ?? (POSTER_WIDTH - width) / 2, el.top, width)
    } else {
      drawText(canvas, el.text, el.left, el.top, el.fontSize, parseColor(el.color, [51, 51, 51]))
    }
  }
  return canvas.toPng()
}

/**
 * A PNG picture as the poster's background, scaled to the poster's width (the
 * elements' units); null when it cannot be read.
 */
function backgroundCanvas(png: Buffer): Canvas | null {
  let source: InstanceType<typeof PNG>
  try {
    source = PNG.sync.read(png)
  } catch {
    return null
  }
  if (source.width < 1 || source.height < 1) return null
  const scale = source.width / POSTER_WIDTH
  const height = Math.min(POSTER_HEIGHT * 2, Math.max(1, Math.round(source.height / scale)))
  const canvas = new Canvas(POSTER_WIDTH, height)
  const from = source.data
  const to = canvas.png.data
  for (let y = 0; y < height; y++) {
    const sy = Math.min(source.height - 1, Math.floor(y * scale))
    for (let x = 0; x < POSTER_WIDTH; x++) {
      const si = (sy * source.width + Math.min(source.width - 1, Math.floor(x * scale))) * 4
      const di = (y * POSTER_WIDTH + x) * 4
      // Transparent parts of the picture stand on white.
      const a = from[si + 3] / 255
      to[di] = from[si] * a + 255 * (1 - a)
      to[di + 1] = from[si + 1] * a + 255 * (1 - a)
      to[di + 2] = from[si + 2] * a + 255 * (1 - a)
      to[di + 3] = 255
    }
  }
  return canvas
}

/** The poster's own background, for a background address the service does not hold. */
function drawnBackground(): Canvas {
  const canvas = new Canvas(POSTER_WIDTH, POSTER_HEIGHT)
  canvas.verticalGradient([255, 94, 87], [255, 170, 110])
  canvas.circle(660, 120, 170, [255, 255, 255], 0.12)
  canvas.circle(60, 1220, 220, [255, 255, 255], 0.1)
  const title = '扫码注册 领取福利'
  drawText(canvas, title, (POSTER_WIDTH - textWidth(title, 56)) / 2, 110, 56, [255, 255, 255])
  const subtitle = 'QUILLORY'
  drawText(canvas, subtitle, (POSTER_WIDTH - textWidth(subtitle, 28)) / 2, 200, 28, [255, 236, 220])
  // The card behind the code.
  canvas.roundRect(115, 270, 520, 530, 28, [255, 255, 255], 0.95)
  const hint = '长按识别二维码'
  drawText(canvas, hint, (POSTER_WIDTH - textWidth(hint, 30)) / 2, 900, 30, [255, 255, 255])
  return canvas
}

/** A round demo avatar: a coloured disc with a lighter ring. */
export function drawAvatar(color: Rgb): Buffer {
  const canvas = new Canvas(160, 160)
  canvas.rect(0, 0, 160, 160, [245, 245, 245])
  canvas.circle(80, 80, 78, color)
  canvas.circle(80, 62, 26, [255, 255, 255], 0.9)
  canvas.roundRect(36, 100, 88, 60, 30, [255, 255, 255], 0.9)
  return canvas.toPng()
}
