// How the bench writes its figures: a median with its range, kilobytes, a
// percentile, and the bytes of built files as they are and gzipped.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

/** Median and range of one figure over the loads. */
export function spread(values: number[], unit = 'ms', digits = 0): string {
  if (values.length === 0) return 'n/a'
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  const f = (n: number) => n.toFixed(digits)
  return `${f(median)} ${unit} (${f(sorted[0])}–${f(sorted[sorted.length - 1])})`
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`

export const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/** The bytes of the built files at `paths` (as the page asks for them, from the root of `dist`), raw and gzipped. */
export function gzipSizeOf(dist: string, paths: string[]): { raw: number; gzip: number } {
  let raw = 0
  let gzip = 0
  for (const path of paths) {
    const bytes = readFileSync(join(dist, decodeURIComponent(path)))
    raw += bytes.length
    gzip += gzipSync(bytes, { level: 9 }).length
  }
  return { raw, gzip }
}

/** The sample of a measure taken in the first run only (see firstRunOnly), if it was taken. */
export const firstSample = <T>(samples: Array<T | null>): T | undefined => samples.find((s): s is T => s !== null)
