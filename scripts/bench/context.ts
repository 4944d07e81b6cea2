// What every section of the bench shares: the throttling it measures under,
// the context a section's measure gets, and the shape of a section.
import type { Page } from 'playwright-core'

/** BENCH_VERBOSE=1: sections also print where the time went. */
export const VERBOSE = process.env.BENCH_VERBOSE === '1'

export const THROTTLING = { latencyMs: 150, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3, cpuSlowdown: 4 }
export const THROTTLING_TEXT = '4x CPU, 150 ms RTT, 1.6 Mbps'

export interface BenchContext {
  /** The demo service serving the built client and the API. */
  url: string
  /** The built client it serves. */
  dist: string
  runs: number
  /** The run under way, from 0. */
  run: number
  /** A page in a browser of its own (fresh profile, empty cache), throttled; closed by `done`. */
  freshPage: () => Promise<{ page: Page; done: () => Promise<void> }>
}

/**
 * One area of the bench: `measure` takes one fresh sample (it may open pages
 * with ctx.freshPage), `report` turns all samples into lines. A figure that
 * needs no page (a chunk's size) can measure nothing and read ctx.dist.
 */
export interface Section<Sample = unknown> {
  /** Its name for BENCH_ONLY. */
  name: string
  measure: (ctx: BenchContext) => Promise<Sample>
  report: (samples: Sample[], ctx: BenchContext) => string[]
}

export const section = <Sample>(s: Section<Sample>): Section => s as Section
