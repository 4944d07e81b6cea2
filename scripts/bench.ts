// npm run bench: how fast the app is on a phone with a slow network. Every
// figure comes from fresh browsers under the same throttling (4x CPU, 150 ms
// round trip, 1.6 Mbps down) and is printed as the median of several loads
// with its range; a first visit and the repeat visit from the app shell the
// service worker keeps are measured side by side; the revenue overview's chunk sizes are read from the build;
// the team table of a team of 10,000 members is timed at 4x CPU (its first 50
// rows and each next 50). It prints figures; it fails only when it cannot measure.
//
// Settings: BENCH_RUNS (loads per figure, default 7), BENCH_PORT (the demo
// service's port, default 0 = any free port), BENCH_DIST (the built client to
// measure, default dist/), BENCH_VERBOSE=1 (also list the requests made before
// the largest paint of the first load), BENCH_TEAM_STEPS (steps of 50 rows
// timed in the team table, default 10), BENCH_ONLY (sections to measure, by
// name, comma-separated), BENCH_SCROLL_ROWS (rows brought into the team table
// before its scroll is timed, default all), BENCH_SCROLL_FRAMES (default 240).
// Its demo services run with their controls on: the tap section quiets the
// important notices and binds the tap account's WeChat.
//
// BENCH_COMPARE=<another dist> measures a second build in the same run, load
// for load in turn, and prints both.
//
// The bench is made of sections (Section in bench/context.ts): each measures
// one area in a module of its own under bench/ (shared helpers: browser.ts
// for pages and sign-in, figures.ts for how figures are written); add yours
// beside them and list it in ALL_SECTIONS below.
import { join } from 'node:path'
import { startServer } from '../service/src/server.ts'
import { section, type BenchContext, type Section } from './bench/context.ts'
import { openFreshPage } from './bench/browser.ts'
import { measureHomeAndDetail, reportHomeAndDetail } from './bench/home.ts'
import { measureRepeatVisit, reportRepeatVisit } from './bench/repeat-visit.ts'
import { reportPrecache, reportRevenue } from './bench/chunks.ts'
import { TAP_ACCOUNT, measureTaps, reportTaps } from './bench/taps.ts'
import { measureTeamOnce, reportTeam } from './bench/team.ts'
import { measureTableScrollOnce, reportTableScroll } from './bench/scroll.ts'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7))
const PORT = Number(process.env.BENCH_PORT ?? 0)
const DIST = process.env.BENCH_DIST ?? join(process.cwd(), 'dist')

const ALL_SECTIONS: Section[] = [
  section({ name: 'home', measure: measureHomeAndDetail, report: reportHomeAndDetail }),
  section({ name: 'repeat', measure: measureRepeatVisit, report: reportRepeatVisit }),
  section({ name: 'revenue', measure: async () => null, report: reportRevenue }),
  section({ name: 'precache', measure: async () => null, report: reportPrecache }),
  section({ name: 'taps', measure: measureTaps, report: reportTaps }),
  section({ name: 'team', measure: measureTeamOnce, report: reportTeam }),
  section({ name: 'scroll', measure: measureTableScrollOnce, report: reportTableScroll }),
]

// BENCH_ONLY=home,scroll measures only the sections named.
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((n) => n.trim())
  .filter(Boolean)
const SECTIONS = ONLY.length ? ALL_SECTIONS.filter((s) => ONLY.includes(s.name)) : ALL_SECTIONS

// ---- run -------------------------------------------------------------------------

async function main(): Promise<void> {
  // BENCH_COMPARE names another build, measured in the same run, load for load
  // in turn with this one, so that a busy machine weighs on both alike.
  const builds = [DIST, ...(process.env.BENCH_COMPARE ? [process.env.BENCH_COMPARE] : [])]
  const services: Awaited<ReturnType<typeof startServer>>[] = []
  for (const [i, dist] of builds.entries()) {
    const service = await startServer({ port: PORT ? PORT + i : 0, quiet: true, distDir: dist, controls: true })
    services.push(service)
    // No important-notice dialog in the way of the taps, and the tap account's WeChat bound (no gate dialog).
    const control = (name: string, body: unknown) =>
      fetch(`${service.url}/__control/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    await control('important-notices', { priceChangeNoticeRows: [], platformNoticeRows: [] })
    await control('wechat-bind', { mobile: TAP_ACCOUNT, bound: true })
  }
  const contexts: BenchContext[] = builds.map((dist, i) => ({ url: services[i].url, dist, runs: RUNS, run: 0, freshPage: openFreshPage }))
  const samples = contexts.map(() => SECTIONS.map(() => [] as unknown[]))
  try {
    for (let run = 0; run < RUNS; run++) {
      // Which build goes first alternates, so that neither always meets the machine as the other left it.
      const turn = [...contexts.entries()]
      for (const [b, ctx] of run % 2 === 0 ? turn : turn.reverse()) {
        ctx.run = run
        for (const [s, sec] of SECTIONS.entries()) samples[b][s].push(await sec.measure(ctx))
      }
    }
    for (const [b, ctx] of contexts.entries()) {
      if (builds.length > 1) console.log(`\n== ${ctx.dist}`)
      for (const [s, sec] of SECTIONS.entries()) for (const line of sec.report(samples[b][s], ctx)) console.log(line)
    }
  } finally {
    for (const service of services) await service.close()
  }
}

main().catch((error) => {
  console.error('bench could not measure:', error)
  process.exit(1)
})
