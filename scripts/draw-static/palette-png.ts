// Rewrites drawn pictures as palette PNGs (at most 256 colours, alpha kept in
// the palette). The drawings are flat art with soft gradients, so a palette
// loses nothing visible and cuts their weight by half or more, which is what
// a phone on a slow network pays for the home tab.
//   npx tsx scripts/draw-static/palette-png.ts public/static/home/notice-bg.png ...
// A file is rewritten only when the palette form is smaller.
import { readFileSync, writeFileSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'
import { PNG } from 'pngjs'

type Colour = [number, number, number, number]

/**
 * A set of distinct colours that share one palette entry. The two arrays run in parallel:
 * counts[i] is the number of pixels that have colours[i], so both must be reordered or cut
 * together.
 */
interface Box {
  colours: Colour[]
  counts: number[]
}

/**
 * Packs a pixel into one number so it can be a Map key. Bit operations give a signed result, hence
 * the final >>> 0: opaque red (255, 0, 0, 255) becomes 4278190335 instead of -16776961.
 */
const key = (r: number, g: number, b: number, a: number): number => ((r << 24) | (g << 16) | (b << 8) | a) >>> 0

/**
 * A tie goes to the earlier channel in r, g, b, a order. A box with a single colour returns range
 * 0.
 */
function widestChannel(box: Box): { channel: number; range: number } {
  let best = { channel: 0, range: -1 }
  for (let channel = 0; channel < 4; channel++) {
    let min = 255
    let max = 0
    for (const colour of box.colours) {
      min = Math.min(min, colour[channel])
      max = Math.max(max, colour[channel])
    }
    if (max - min > best.range) best = { channel, range: max - min }
  }
  return best
}

/**
 * Weighted by pixel count, so a colour that fills an area outweighs a few edge pixels. The box
 * must not be empty, or the division by zero gives NaN.
 */
function average(box: Box): Colour {
  const sum = [0, 0, 0, 0]
  let total = 0
  box.colours.forEach((colour, i) => {
    for (let c = 0; c < 4; c++) sum[c] += colour[c] * box.counts[i]
    total += box.counts[i]
  })
  return sum.map((v) => Math.round(v / total)) as Colour
}

/** Median cut over the picture's distinct colours, weighted by how often they occur. */
function palette(histogram: Map<number, number>, size: number): Colour[] {
  const all: Box = { colours: [], counts: [] }
  for (const [k, count] of histogram) {
    all.colours.push([k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255])
    all.counts.push(count)
  }
  const boxes = [all]
  // Each round replaces one box with two, so the list grows by exactly one until it reaches the
  // limit.
  while (boxes.length < size) {
    let pick = -1
    let pickRange = 0
    boxes.forEach((box, i) => {
      const { range } = widestChannel(box)
      if (box.colours.length > 1 && range > pickRange) {
        pick = i
        pickRange = range
      }
    })
    // Each box is down to one colour, so a picture with no more colours than the limit keeps them
    // exactly.
    if (pick < 0) break
    const box = boxes[pick]
    const { channel } = widestChannel(box)
    const order = box.colours.map((_, i) => i).sort((a, b) => box.colours[a][channel] - box.colours[b][channel])
    const half = box.counts.reduce((s, n) => s + n, 0) / 2
    let running = 0
    let cut = 1
    // Finds the weighted median while leaving at least one colour on both sides. Sorted counts 5,
    // 1, 1, 1 have half = 4 and cut after the first; counts 1, 1, 1, 5 run to the loop's end and
    // cut before the last.
    for (; cut < order.length - 1; cut++) {
      running += box.counts[order[cut - 1]]
      if (running >= half) break
    }
    const split = (indices: number[]): Box => ({ colours: indices.map((i) => box.colours[i]), counts: indices.map((i) => box.counts[i]) })
    boxes.splice(pick, 1, split(order.slice(0, cut)), split(order.slice(cut)))
  }
  return boxes.map(average)
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length field, hence the subarray from
  // byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

function toPalettePng(source: Buffer): Buffer {
  const png = PNG.sync.read(source)
  const { width, height, data } = png
  const histogram = new Map<number, number>()
  for (let i = 0; i < data.length; i += 4) {
    const k = key(data[i], data[i + 1], data[i + 2], data[i + 3])
    histogram.set(k, (histogram.get(k) ?? 0) + 1)
  }
  const colours = palette(histogram, 256)
  const nearest = new Map<number, number>()
  // Remembers the answer per colour, so the palette is searched once for each distinct colour and
  // not for each pixel.
  const indexOf = (k: number): number => {
    const known = nearest.get(k)
    if (known !== undefined) return known
    const r = k >>> 24
    const g = (k >>> 16) & 255
    const b = (k >>> 8) & 255
    const a = k & 255
    let best = 0
    let bestDistance = Infinity
    colours.forEach(([pr, pg, pb, pa], i) => {
      // Alpha counts double: being 10 off in alpha costs 200, being 10 off in red costs 100.
      const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2 + 2 * (pa - a) ** 2
      if (d < bestDistance) {
        best = i
        bestDistance = d
      }
    })
    nearest.set(k, best)
    return best
  }
  // Each row takes one byte more than its pixels, for the leading filter type; 0 means unfiltered.
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      raw[y * (width + 1) + 1 + x] = indexOf(key(data[i], data[i + 1], data[i + 2], data[i + 3]))
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Bit depth 8 and colour type 3 (palette indices), then default compression, default filtering
  // and no interlacing.
  header.set([8, 3, 0, 0, 0], 8)
  const plte = Buffer.from(colours.flatMap(([r, g, b]) => [r, g, b]))
  const alphas = colours.map(([, , , a]) => a)
  // Despite the name, this is the index of the last entry that is not fully opaque. Entries beyond
  // the end of tRNS count as opaque, so alphas 255, 0, 255 store only 255, 0, and an opaque
  // palette gives -1 and no tRNS chunk.
  const lastOpaque = alphas.reduce((last, a, i) => (a < 255 ? i : last), -1)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    ...(lastOpaque >= 0 ? [chunk('tRNS', Buffer.from(alphas.slice(0, lastOpaque + 1)))] : []),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Rewrites the picture at `path` in palette form when that is smaller; returns its size. */
export function compactPng(path: string): number {
  const before = readFileSync(path)
  const after = toPalettePng(before)
  if (after.length >= before.length) return before.length
  writeFileSync(path, after)
  return after.length
}

// Skipped on import, so a script that uses compactPng doesn't have its own arguments treated as
// picture paths.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const path of process.argv.slice(2)) {
    // The old size has to be read first, because compactPng may overwrite the file.
    const before = readFileSync(path).length
    console.log(`${path}: ${before} → ${compactPng(path)} bytes`)
  }
}
