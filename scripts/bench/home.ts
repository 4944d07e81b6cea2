// The home tab's first screen on a fresh load (paints, blocking time, layout
// shift, what was fetched before the largest paint, the entry page's code) and
// a task card tapped open twice.
import type { Page } from 'playwright-core'
import { THROTTLING_TEXT, VERBOSE, type BenchContext } from './context.ts'
import { backToMain, timeTap, withFreshPage } from './browser.ts'
import { gzipSizeOf, kb, spread } from './figures.ts'

// Watchers installed before the page's own scripts. Scripts run in the page are
// written as text: the TypeScript runner's helpers do not exist there.
const PAGE_WATCHERS = `
  window.__bench = { lcp: 0, lcpWhat: '', longTasks: [] }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__bench.lcp = entry.startTime
      const el = entry.element
      window.__bench.lcpWhat = el ? el.tagName.toLowerCase() + (entry.url ? ' ' + new URL(entry.url, location.href).pathname : ' "' + (el.textContent || '').trim().slice(0, 20) + '"') : entry.url
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })
  // Cumulative layout shift: the largest session window of shifts not caused by input.
  window.__bench.cls = 0
  let session = 0, first = 0, last = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      if (session && e.startTime - last < 1000 && e.startTime - first < 5000) session += e.value
      else { session = e.value; first = e.startTime }
      last = e.startTime
      window.__bench.cls = Math.max(window.__bench.cls, session)
    }
  }).observe({ type: 'layout-shift', buffered: true })
`

/**
 * Times are in milliseconds from the start of the navigation. The object is built by the script
 * text in measureHome and cast without a check, so a field renamed here must be renamed in that
 * text too.
 */
export interface HomeFigures {
  firstPaint: number
  homeRendered: number
  lcp: number
  lcpWhat: string
  /**
   * A long task counts up to the largest paint, less 50 ms. With the paint at 1000, a task from
   * 900 lasting 300 gives min(300, 100) - 50 = 50, and one from 980 gives 20 - 50, raised to 0.
   */
  tbt: number
  /**
   * Shifts less than a second apart add up within a window of under five seconds, and the largest
   * window is kept: 0.05 and 0.04 300 ms apart give 0.09, and a lone 0.06 two seconds later leaves
   * it at 0.09.
   */
  cls: number
  requests: number
  /**
   * Falls back to the encoded body size where the transfer size is 0, as for a response from the
   * cache.
   */
  bytes: number
  requestList: string[]
  /**
   * Root-relative paths of scripts whose fetch began by the time of the 'qlry:entry-rendered'
   * entry. Without that entry the limit is Infinity and all scripts listed at idle count.
   */
  entryScripts: string[]
  entryStyles: string[]
  scriptsBeforeLcp: string[]
}

/**
 * 'reload' needs a page this function has opened before: the watchers registered then run again on
 * the reload, and without them window.__bench is undefined and the final evaluate throws.
 */
export async function measureHome(page: Page, url: string, how: 'open' | 'reload' = 'open'): Promise<HomeFigures> {
  if (how === 'reload') await page.reload({ waitUntil: 'load' })
  else {
    // Has to come before goto, because an init script takes effect from the next navigation on.
    await page.addInitScript(PAGE_WATCHERS)
    await page.goto(url + '/', { waitUntil: 'load' })
  }
  // The home tab's reload has ended once its task list or its empty footer shows.
  await page.getByText(/Quillory-推广创造美好生活|点击加载数据/).waitFor({ timeout: 60_000 })
  // A later, larger element can still replace the paint noted so far, so the figures are read
  // after the network has gone quiet.
  await page.waitForLoadState('networkidle')
  // The largest paint is the cut-off for requests and bytes. A request that began before it counts
  // whole, even if it ended later, and the document itself counts as one.
  return (await page.evaluate(`(() => {
    const b = window.__bench
    const lcp = b.lcp
    const paint = performance.getEntriesByName('first-contentful-paint')[0]
    const rendered = performance.getEntriesByName('qlry:entry-rendered')[0]
    const nav = performance.getEntriesByType('navigation')[0]
    const resources = performance.getEntriesByType('resource')
    const before = [nav, ...resources].filter((e) => e.startTime <= lcp)
    const path = (e) => { const u = new URL(e.name); return u.pathname + u.search }
    const renderedAt = rendered ? rendered.startTime : Infinity
    const files = (ext, until) => resources.filter((e) => new URL(e.name).pathname.endsWith(ext) && e.startTime <= until).map((e) => new URL(e.name).pathname)
    return {
      firstPaint: paint ? paint.startTime : NaN,
      homeRendered: rendered ? rendered.startTime : NaN,
      lcp,
      lcpWhat: b.lcpWhat,
      // Total blocking time from the start of the page to its largest paint:
      // the part over 50 ms of every long task in that span.
      tbt: b.longTasks.filter(([start]) => start <= lcp).reduce((sum, [start, duration]) => sum + Math.max(0, Math.min(duration, lcp - start) - 50), 0),
      cls: b.cls,
      requests: before.length,
      bytes: before.reduce((sum, e) => sum + (e.transferSize || e.encodedBodySize || 0), 0),
      requestList: before.map((e) => Math.round(e.startTime) + '–' + Math.round(e.responseEnd) + ' ms ' + (e.initiatorType || 'document') + ' ' + path(e) + ' ' + (e.transferSize || 0) + ' B'),
      entryScripts: files('.js', renderedAt),
      entryStyles: files('.css', renderedAt),
      scriptsBeforeLcp: files('.js', lcp),
    }
  })()`)) as HomeFigures
}

/**
 * Taps the first task card's first button and returns the time from the tap to
 * the frame that paints the detail page with the task's name.
 */
async function tapToDetail(page: Page): Promise<number> {
  // The name is read before the tap, since it is what the detail page will be recognised by.
  const card = page.locator('.task-card').first()
  const name = ((await card.locator('.task-card__name').textContent()) ?? '').trim()
  // JSON.stringify turns the name into a string literal, so a quote in it cannot break the
  // expression. If no heading matches within 30 seconds, the wait rejects and the whole bench ends
  // with an error.
  const painted = await timeTap(
    card.getByRole('button').first(),
    'pages/task/detail',
    `[...frame.querySelectorAll('h1, h2, h3')].some((h) => h.textContent.trim() === ${JSON.stringify(name)})`,
    30_000,
  )
  // timeTap resets window.__open for each tap, so the second open lists its own requests and not
  // those of the first.
  if (VERBOSE) {
    // Where the time went: the detail's calls and files after the tap.
    const after = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.startTime >= window.__open.tap)
      .map((e) => Math.round(e.startTime - window.__open.tap) + '–' + Math.round(e.responseEnd - window.__open.tap) + ' ms ' + new URL(e.name).pathname)`)) as string[]
    console.log(`  tap → detail: ${after.join(', ')}; painted at ${Math.round(painted)} ms`)
  }
  return painted
}

interface HomeAndDetailSample {
  home: HomeFigures
  firstOpen: number
  secondOpen: number
}

/** One fresh load: the home tab's first screen, then a task card opened twice. */
export async function measureHomeAndDetail(ctx: BenchContext): Promise<HomeAndDetailSample> {
  return withFreshPage(ctx, async (page) => {
    // Must be the first visit of this page, as it installs the watchers and loads with an empty
    // cache.
    const home = await measureHome(page, ctx.url)
    // A user looks at the first screen for a moment before tapping: the app is idle.
    await page.waitForTimeout(1000)
    const firstOpen = await tapToDetail(page)
    // Lets the detail's remaining requests end, so they do not compete with the home tab's reload.
    await page.waitForLoadState('networkidle')
    await backToMain(page)
    // Same page and browser as the first open, so code loaded for that one is already there; the
    // difference between the two shows what the first load costs.
    const secondOpen = await tapToDetail(page)
    return { home, firstOpen, secondOpen }
  })
}

export function reportHomeAndDetail(samples: HomeAndDetailSample[], ctx: BenchContext): string[] {
  const homes = samples.map((s) => s.home)
  // A union over the loads: a script seen before the first render in one load counts as an entry
  // script for all of them.
  const entryScripts = [...new Set(homes.flatMap((h) => h.entryScripts))]
  const entryStyles = [...new Set(homes.flatMap((h) => h.entryStyles))]
  // Also stops an empty sample list, which is why homes[0] can be read further down.
  if (entryScripts.length === 0) throw new Error('no entry scripts were seen')
  // Sizes come from the files in the build, gzipped one by one, so they need not match the bytes
  // the page reported. A path missing from the build throws.
  const js = gzipSizeOf(ctx.dist, entryScripts)
  const css = gzipSizeOf(ctx.dist, entryStyles)
  // With entry scripts a and b, and a, b and c fetched before the largest paint, c is left.
  const lateScripts = [...new Set(homes.flatMap((h) => h.scriptsBeforeLcp))].filter((s) => !entryScripts.includes(s))
  // More than one entry means the loads differed in what their largest paint was.
  const lcpWhat = [...new Set(homes.map((h) => h.lcpWhat))]
  const n = samples.length
  // Each median is taken on its own, so the lines need not describe one and the same load. Loads
  // of 900, 1000 and 1400 print as "1000 ms (900–1400)"; layout shift gets three digits because
  // whole numbers would round 0.09 to 0.
  const lines = [
    `Entry page JavaScript (up to the home tab's first render): ${entryScripts.length} file(s), ${kb(js.gzip)} gzip (${kb(js.raw)} raw); CSS ${kb(css.gzip)} gzip`,
    ...entryScripts.map((p) => `  ${p}`),
    ...(lateScripts.length ? [`  also fetched before the largest paint: ${lateScripts.join(', ')}`] : []),
    `Home tab, ${THROTTLING_TEXT}, fresh browser each load, median (range) of ${n}:`,
    `  first paint (first contentful paint)  ${spread(homes.map((h) => h.firstPaint))}`,
    `  home tab first rendered               ${spread(homes.map((h) => h.homeRendered))}`,
    `  largest contentful paint              ${spread(homes.map((h) => h.lcp))}   [${lcpWhat.join(' | ')}]`,
    `  total blocking time, start → LCP      ${spread(homes.map((h) => h.tbt))}`,
    `  cumulative layout shift (to idle)     ${spread(
      homes.map((h) => h.cls),
      '',
      3,
    )}`,
    `  requests before LCP                   ${spread(
      homes.map((h) => h.requests),
      'requests',
    )}`,
    `  bytes before LCP                      ${spread(
      homes.map((h) => h.bytes / 1024),
      'KB',
      1,
    )}`,
    `Task card tap → detail content painted, median (range) of ${n}:`,
    `  first open                            ${spread(samples.map((s) => s.firstOpen))}`,
    `  second open                           ${spread(samples.map((s) => s.secondOpen))}`,
  ]
  if (VERBOSE) lines.push('Requests before the largest paint, first load:', ...homes[0].requestList.map((r) => `  ${r}`))
  return lines
}
