// @vitest-environment node
import pngjs from 'pngjs'
import { describe, expect, it } from 'vitest'
import { GLYPH_CHARS } from './data/glyph-atlas'
import { drawPoster, type PosterElement } from './pictures'

/**
 * Finds the pixels a text element adds by drawing one poster with it and one without, then checks
 * where they lie and what colour they have. The tests pass a string and a font size to the pixel
 * finder, reduce the result to its outermost coordinates, and compare those with the em box that
 * starts at the default origin (100, 1000). The count of soft pixels is tied to the default colour
 * #123456, which is 18,52,86 in decimal, so text drawn in another colour would count as blended
 * throughout.
 */
type Ink = { x: number; y: number; rgb: number[] }

/** The pixels a text element changes on the drawn background. */
function inkOf(text: string, fontSize: number, color = '#123456', left = 100, top = 1000): Ink[] {
  const read = (elements: PosterElement[]) => pngjs.PNG.sync.read(drawPoster(elements))
  const bare = read([])
  const drawn = read([{ type: 'text', text, color, top, left, fontSize }])
  const ink: Ink[] = []
  for (let i = 0; i < drawn.data.length; i += 4) {
    // Alpha is left out because both posters are opaque. A pixel so faint that it rounds back to
    // the background's value does not count as ink.
    if ([0, 1, 2].some((c) => drawn.data[i + c] !== bare.data[i + c])) {
      // Four bytes make a pixel: on the 750 wide poster, byte 3000400 is pixel 750100, which is x
      // 100, y 1000.
      const p = i / 4
      ink.push({ x: p % drawn.width, y: Math.floor(p / drawn.width), rgb: [...drawn.data.subarray(i, i + 3)] })
    }
  }
  return ink
}

/**
 * With no ink the minima are Infinity and the maxima -Infinity, so the em box limits would pass;
 * the extent checks are what fail then.
 */
const box = (ink: Ink[]) => ({
  left: Math.min(...ink.map((p) => p.x)),
  right: Math.max(...ink.map((p) => p.x)),
  top: Math.min(...ink.map((p) => p.y)),
  bottom: Math.max(...ink.map((p) => p.y)),
})

/** Pixels blended part-way, as anti-aliased glyph edges are; the stand-in strokes are solid. */
const blended = (ink: Ink[]) => ink.filter((p) => p.rgb.join() !== '18,52,86').length

describe('poster text', () => {
  it('carries the poster texts the task-code page and the drawn background write', () => {
    for (const ch of '二维码更新时间：0123456789-扫码注册领取福利长按识别') expect(GLYPH_CHARS).toContain(ch)
  })

  it.each([12, 26, 30, 48, 120])('draws an atlas character inside its em box at font size %i', (size) => {
    const ink = inkOf('国', size)
    const b = box(ink)
    expect(b.left).toBeGreaterThanOrEqual(100)
    expect(b.right).toBeLessThan(100 + size)
    expect(b.top).toBeGreaterThanOrEqual(1000)
    expect(b.bottom).toBeLessThan(1000 + size)
    // The glyph fills most of its box (not a dot), with soft edges.
    expect(b.right - b.left).toBeGreaterThan(size * 0.7)
    expect(b.bottom - b.top).toBeGreaterThan(size * 0.7)
    expect(blended(ink)).toBeGreaterThan(0)
  })

  it('draws the shape of the glyph in the requested colour', () => {
    // "一" is one horizontal stroke across the middle of the em box.
    const ink = inkOf('一', 48)
    const b = box(ink)
    expect(b.bottom - b.top).toBeLessThan(8)
    expect((b.top + b.bottom) / 2).toBeGreaterThan(1000 + 48 * 0.35)
    expect((b.top + b.bottom) / 2).toBeLessThan(1000 + 48 * 0.65)
    expect(b.right - b.left).toBeGreaterThan(40)
    expect(ink.some((p) => p.rgb.join() === '18,52,86')).toBe(true)
  })

  it('sets Latin letters and digits at their own widths, after full-width characters', () => {
    const wide = box(inkOf('时：', 26))
    const narrow = box(inkOf('11', 26))
    expect(wide.right - wide.left).toBeGreaterThan(26)
    expect(narrow.right - narrow.left).toBeLessThan(26)
  })

  it('still draws a stand-in for a character the atlas lacks', () => {
    expect(GLYPH_CHARS).not.toContain('龘')
    const ink = inkOf('龘', 40)
    const b = box(ink)
    expect(ink.length).toBeGreaterThan(40)
    expect(b.left).toBeGreaterThanOrEqual(100)
    expect(b.right).toBeLessThan(140)
    expect(b.top).toBeGreaterThanOrEqual(1000)
    expect(b.bottom).toBeLessThan(1040)
    // The strokes are rectangles at full alpha, so each pixel takes the exact text colour.
    expect(blended(ink)).toBe(0)
  })
})
