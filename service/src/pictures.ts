// Pictures the service draws itself: promotion posters (background, text, QR
// code) and the demo avatars. Plain RGBA drawing on a pngjs image. Text comes
// from a glyph atlas rasterised once from Noto Sans CJK (the service has no font
// engine): the poster's own texts, the demo world's names, common characters,
// Latin letters, digits and punctuation; any other character gets drawn
// stand-in strokes.
import { readFileSync } from 'node:fs'
import pngjs from 'pngjs'
import QRCode from 'qrcode'
import { GLYPH_BOXES, GLYPH_CHARS, GLYPH_SIZE } from './data/glyph-atlas'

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

interface Glyph {
  /** The ink's box in the atlas. */
  x: number
  y: number
  width: number
  height: number
  /** Where the ink starts, from the pen position and from the top of the em box. */
  left: number
  top: number
  advance: number
}

interface GlyphAtlas {
  coverage: Uint8Array
  stride: number
  glyphs: Map<string, Glyph>
}

let atlas: GlyphAtlas | undefined

/** The rasterised font (scripts/draw-static/glyph-atlas.ts), read once; sizes are at GLYPH_SIZE. */
function glyphAtlas(): GlyphAtlas {
  if (atlas) return atlas
  const png = PNG.sync.read(readFileSync(new URL('./data/glyph-atlas.png', import.meta.url)))
  // Grey pixels come out as RGBA: the red channel is the coverage.
  const coverage = new Uint8Array(png.width * png.height)
  for (let i = 0; i < coverage.length; i++) coverage[i] = png.data[i * 4]
  const glyphs = new Map<string, Glyph>()
  let i = 0
  for (const ch of GLYPH_CHARS) {
    const [x, y, width, height, left, top, advance] = GLYPH_BOXES.slice(i * 7, ++i * 7)
    glyphs.set(ch, { x, y, width, height, left, top, advance: advance / 100 })
  }
  atlas = { coverage, stride: png.width, glyphs }
  return atlas
}

/**
 * The source samples each destination pixel takes along one axis, for a run
 * of `length` source pixels placed at `origin` and scaled by `scale`: the
 * overlapping source pixels weighted by their share of it when shrinking
 * (area averaging), the two nearest ones when growing (linear). Pixel
 * `first + k` takes `taps[k]`, pairs of source index and weight.
 */
function axisTaps(origin: number, length: number, scale: number): { first: number; taps: number[][] } {
  const first = Math.floor(origin) - 1
  const taps: number[][] = []
  for (let p = first; p <= Math.ceil(origin + length * scale); p++) {
    const tap: number[] = []
    if (scale <= 1) {
      const from = (p - origin) / scale
      const to = (p + 1 - origin) / scale
      for (let i = Math.max(0, Math.floor(from)); i < Math.min(length, Math.ceil(to)); i++) {
        tap.push(i, (Math.min(to, i + 1) - Math.max(from, i)) * scale)
      }
    } else {
      const u = (p + 0.5 - origin) / scale - 0.5
      const i = Math.floor(u)
      const f = u - i
      if (i >= 0 && i < length) tap.push(i, 1 - f)
      if (i + 1 >= 0 && i + 1 < length) tap.push(i + 1, f)
    }
    taps.push(tap)
  }
  return { first, taps }
}

/** Blends the glyph's coverage, scaled to `size`, in `color` with its pen at x and its em box at y. */
function drawGlyph(canvas: Canvas, font: GlyphAtlas, glyph: Glyph, x: number, y: number, size: number, color: Rgb): void {
  if (!glyph.width) return
  const scale = size / GLYPH_SIZE
  const cols = axisTaps(x + glyph.left * scale, glyph.width, scale)
  const rows = axisTaps(y + glyph.top * scale, glyph.height, scale)
  const line = new Float32Array(glyph.width)
  rows.taps.forEach((rowTap, r) => {
    if (!rowTap.length) return
    // The source rows this pixel row takes, mixed into one line, then resampled across.
    line.fill(0)
    for (let t = 0; t < rowTap.length; t += 2) {
      const base = (glyph.y + rowTap[t]) * font.stride + glyph.x
      const w = rowTap[t + 1] / 255
      for (let i = 0; i < glyph.width; i++) line[i] += font.coverage[base + i] * w
    }
    cols.taps.forEach((colTap, c) => {
      let alpha = 0
      for (let t = 0; t < colTap.length; t += 2) alpha += line[colTap[t]] * colTap[t + 1]
      if (alpha > 0.002) canvas.span(rows.first + r, cols.first + c, cols.first + c + 1, color, Math.min(1, alpha))
    })
  })
}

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

/**
 * Draws one line of text with the top of its em box at y, starting at x; `size`
 * is the font size in pixels. Characters missing from the font get stand-ins.
 */
function drawText(canvas: Canvas, text: string, x: number, y: number, size: number, color: Rgb): number {
  const font = glyphAtlas()
  let cursor = x
  for (const ch of text) {
    const glyph = font.glyphs.get(ch)
    if (glyph) {
      drawGlyph(canvas, font, glyph, cursor, y, size, color)
      cursor += (glyph.advance * size) / GLYPH_SIZE
    } else {
      standInGlyph(canvas, ch, cursor, y, size, color)
      cursor += size
    }
  }
  return cursor - x
}

function textWidth(text: string, size: number): number {
  const { glyphs } = glyphAtlas()
  let w = 0
  for (const ch of text) {
    const glyph = glyphs.get(ch)
    w += glyph ? (glyph.advance * size) / GLYPH_SIZE : size
  }
  return w
}

function parseColor(value: unknown, fallback: Rgb): Rgb {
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

/** The QR code of `text` alone, as a square PNG of edge `edge` with its quiet zone. */
export function drawQrPicture(text: string, edge = 300): Buffer {
  const canvas = new Canvas(edge, edge)
  drawQr(canvas, text, 0, 0, edge)
  return canvas.toPng()
}
