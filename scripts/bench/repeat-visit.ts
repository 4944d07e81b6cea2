// A first visit and the repeat visit from the app shell the service worker
// keeps, side by side.
import { THROTTLING_TEXT, VERBOSE, type BenchContext } from './context.ts'
import { throttle, withFreshPage } from './browser.ts'
import { spread } from './figures.ts'
import { measureHome, type HomeFigures } from './home.ts'

/**
 * A first visit, then the next start in the same browser (the app opened again
 * from the home screen) in a new tab, and that tab reloaded: the service worker
 * answers the entry page, its code, styles and pictures from the kept shell.
 * The browser's own HTTP cache is switched off for the repeat visit, so the
 * figure shows what the kept shell alone saves; the service's replies still
 * come over the throttled network.
 */
interface RepeatVisitSample {
  first: HomeFigures
  repeat: HomeFigures
  /** The repeat visit's tab reloaded. */
  reload: HomeFigures
  /** Files of assets/ and static/ the worker answered without the network. */
  fromShell: number
  /** The repeat visit's entry page, from its request to its last byte (from the kept shell or the network). */
  entryPage: number
}

export async function measureRepeatVisit(ctx: BenchContext): Promise<RepeatVisitSample> {
  return withFreshPage(ctx, async (page) => {
    const first = await measureHome(page, ctx.url)
    // The worker registers once the page is idle; wait until it holds the shell.
    await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)')
    const again = await page.context().newPage()
    await page.close()
    await throttle(again, { cacheDisabled: true })
    const repeat = await measureHome(again, ctx.url)
    if (!(await again.evaluate('!!navigator.serviceWorker.controller')))
      throw new Error('the repeat visit was not served by the service worker')
    const entryPage = (await again.evaluate(
      `(() => { const n = performance.getEntriesByType('navigation')[0]; return n.responseEnd - n.startTime })()`,
    )) as number
    const fromShell = (await again.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.workerStart > 0 && e.transferSize === 0 && /\\/(assets|static)\\//.test(e.name)).length`,
    )) as number
    const reload = await measureHome(again, ctx.url, 'reload')
    return { first, repeat, reload, fromShell, entryPage }
  })
}

export function reportRepeatVisit(samples: RepeatVisitSample[], ctx: BenchContext): string[] {
  const first = samples.map((s) => s.first)
  const repeat = samples.map((s) => s.repeat)
  const med = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]
  const ratio = med(repeat.map((h) => h.lcp)) / med(first.map((h) => h.lcp))
  const row = (label: string, pick: (h: HomeFigures) => number) =>
    `  ${label.padEnd(36)} ${spread(first.map(pick)).padEnd(28)} ${spread(repeat.map(pick))}`
  return [
    `First visit and repeat visit (next start, kept shell), ${THROTTLING_TEXT}, median (range) of ${ctx.runs}:`,
    `  ${''.padEnd(36)} ${'first visit'.padEnd(28)} repeat visit`,
    row('first paint (first contentful paint)', (h) => h.firstPaint),
    row('home tab first rendered', (h) => h.homeRendered),
    row('largest contentful paint', (h) => h.lcp),
    row('total blocking time, start → LCP', (h) => h.tbt),
    `  repeat visit's largest paint: ${ratio.toFixed(2)}× the first visit's; files answered from the kept shell: ${spread(
      samples.map((s) => s.fromShell),
      'files',
    )}`,
    `  largest contentful paint, new tab ${spread(repeat.map((h) => h.lcp))}; reload ${spread(samples.map((s) => s.reload.lcp))}`,
    `  repeat visit's entry page, request to last byte: ${spread(samples.map((s) => s.entryPage))}`,
    `  repeat visit's largest paint: [${[...new Set(repeat.map((h) => h.lcpWhat))].join(' | ')}]`,
    // Where the repeat visit's time went, in its first run.
    ...(VERBOSE ? ['  repeat visit, requests before its largest paint:', ...repeat[0].requestList.map((r) => `    ${r}`)] : []),
  ]
}
