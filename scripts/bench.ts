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
// The file is made of sections (see Section below): each measures one area
// in its own functions; add yours beside them and list it in SECTIONS.
import { chromium, type Browser, type Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { startServer } from '../service/src/server.ts'
import { chromiumPath, chromiumArgs } from './chromium.ts'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7))
const PORT = Number(process.env.BENCH_PORT ?? 0)
const VERBOSE = process.env.BENCH_VERBOSE === '1'
const DIST = process.env.BENCH_DIST ?? join(process.cwd(), 'dist')

// ---- shared helpers ------------------------------------------------------------

const THROTTLING = { latencyMs: 150, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3, cpuSlowdown: 4 }
const THROTTLING_TEXT = '4x CPU, 150 ms RTT, 1.6 Mbps'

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

/** Median and range of one figure over the loads. */
function spread(values: number[], unit = 'ms', digits = 0): string {
  if (values.length === 0) return 'n/a'
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  const f = (n: number) => n.toFixed(digits)
  return `${f(median)} ${unit} (${f(sorted[0])}–${f(sorted[sorted.length - 1])})`
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`

function gzipSizeOf(dist: string, paths: string[]): { raw: number; gzip: number } {
  let raw = 0
  let gzip = 0
  for (const path of paths) {
    const bytes = readFileSync(join(dist, decodeURIComponent(path)))
    raw += bytes.length
    gzip += gzipSync(bytes, { level: 9 }).length
  }
  return { raw, gzip }
}

/** Puts the page under the bench's phone throttling; `cacheDisabled` also switches its HTTP cache off. */
async function throttle(page: Page, { cacheDisabled = false } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  if (cacheDisabled) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: THROTTLING.downloadBitsPerSecond / 8,
    uploadThroughput: THROTTLING.uploadBitsPerSecond / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown })
}

async function openFreshPage(): Promise<{ page: Page; done: () => Promise<void> }> {
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await throttle(page)
  return { page, done: () => browser.close() }
}

// ---- home tab and task detail ---------------------------------------------------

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

interface HomeFigures {
  firstPaint: number
  homeRendered: number
  lcp: number
  lcpWhat: string
  tbt: number
  cls: number
  requests: number
  bytes: number
  requestList: string[]
  entryScripts: string[]
  entryStyles: string[]
  scriptsBeforeLcp: string[]
}

async function measureHome(page: Page, url: string, how: 'open' | 'reload' = 'open'): Promise<HomeFigures> {
  if (how === 'reload') await page.reload({ waitUntil: 'load' })
  else {
    await page.addInitScript(PAGE_WATCHERS)
    await page.goto(url + '/', { waitUntil: 'load' })
  }
  // The home tab's reload has ended once its task list or its empty footer shows.
  await page.getByText(/Quillory-推广创造美好生活|点击加载数据/).waitFor({ timeout: 60_000 })
  await page.waitForLoadState('networkidle')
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
 * A script for the page that notes the next tap (window.__open.tap) and the
 * time the frame is painted in which the page `path` is on top and `ready`
 * (an expression over its element `frame`) holds (window.__open.painted).
 */
function tapWatcher(path: string, ready: string): string {
  return `(() => {
    window.__open = { tap: 0, painted: 0 }
    addEventListener('click', (event) => { if (!window.__open.tap) window.__open.tap = event.timeStamp }, { capture: true, once: true })
    const shown = () => {
      const frame = document.querySelector('[data-page="${path}"].is-top')
      return !!frame && (${ready})
    }
    // The frame after the change is painted: the callback after the next
    // animation frame runs once that frame is on screen.
    const observer = new MutationObserver(() => {
      if (!shown()) return
      observer.disconnect()
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => (window.__open.painted = performance.now())
        channel.port2.postMessage(0)
      })
    })
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })()`
}

/**
 * Taps the first task card's first button and returns the time from the tap to
 * the frame that paints the detail page with the task's name.
 */
async function tapToDetail(page: Page): Promise<number> {
  const card = page.locator('.task-card').first()
  const name = ((await card.locator('.task-card__name').textContent()) ?? '').trim()
  await page.evaluate(
    tapWatcher(
      'pages/task/detail',
      `[...frame.querySelectorAll('h1, h2, h3')].some((h) => h.textContent.trim() === ${JSON.stringify(name)})`,
    ),
  )
  await card.getByRole('button').first().tap()
  await page.waitForFunction('window.__open.painted > 0', undefined, { timeout: 30_000 })
  if (VERBOSE) {
    // Where the time went: the detail's calls and files after the tap.
    const after = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.startTime >= window.__open.tap)
      .map((e) => Math.round(e.startTime - window.__open.tap) + '–' + Math.round(e.responseEnd - window.__open.tap) + ' ms ' + new URL(e.name).pathname)`)) as string[]
    console.log(
      `  tap → detail: ${after.join(', ')}; painted at ${Math.round((await page.evaluate('window.__open.painted - window.__open.tap')) as number)} ms`,
    )
  }
  return (await page.evaluate('window.__open.painted - window.__open.tap')) as number
}

async function backToHome(page: Page): Promise<void> {
  await page.goBack()
  await page.locator('[data-page="pages/index/index"].is-top').waitFor()
  await page.waitForLoadState('networkidle')
  // The home tab reloads on its return: wait for its indicator to go.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

interface HomeAndDetailSample {
  home: HomeFigures
  firstOpen: number
  secondOpen: number
}

/** One fresh load: the home tab's first screen, then a task card opened twice. */
async function measureHomeAndDetail(ctx: BenchContext): Promise<HomeAndDetailSample> {
  const { page, done } = await ctx.freshPage()
  try {
    const home = await measureHome(page, ctx.url)
    // A user looks at the first screen for a moment before tapping: the app is idle.
    await page.waitForTimeout(1000)
    const firstOpen = await tapToDetail(page)
    await page.waitForLoadState('networkidle')
    await backToHome(page)
    const secondOpen = await tapToDetail(page)
    return { home, firstOpen, secondOpen }
  } finally {
    await done()
  }
}

function reportHomeAndDetail(samples: HomeAndDetailSample[], ctx: BenchContext): string[] {
  const homes = samples.map((s) => s.home)
  const entryScripts = [...new Set(homes.flatMap((h) => h.entryScripts))]
  const entryStyles = [...new Set(homes.flatMap((h) => h.entryStyles))]
  if (entryScripts.length === 0) throw new Error('no entry scripts were seen')
  const js = gzipSizeOf(ctx.dist, entryScripts)
  const css = gzipSizeOf(ctx.dist, entryStyles)
  const lateScripts = [...new Set(homes.flatMap((h) => h.scriptsBeforeLcp))].filter((s) => !entryScripts.includes(s))
  const lcpWhat = [...new Set(homes.map((h) => h.lcpWhat))]
  const n = samples.length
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

// ---- revenue overview's chunks and the team table -------------------------------

const QUOTED = '[`"\']'

/** The file names of the preload list `m.f=[...]` a chunk declares, in order. */
function preloadList(code: string): string[] {
  const list = /m\.f=\[([^\]]*)\]/.exec(code)?.[1] ?? ''
  return list
    .split(',')
    .map((item) =>
      item
        .trim()
        .replace(/^[`"']|[`"']$/g, '')
        .replace(/^\.\//, ''),
    )
    .filter(Boolean)
}

/**
 * The JavaScript a lazily loaded page brings beyond the entry page, read from
 * the built chunks: the page's chunk with the chunks it preloads, and the
 * chunks it imports later on by itself (the chart library).
 */
function pageScripts(dist: string, entryScripts: string[], pageFile: string): { page: string[]; later: string[] } {
  const entryFiles = new Set(entryScripts.map((p) => p.replace(/^.*\/assets\//, '')))
  const assets = join(dist, 'assets')
  for (const file of entryFiles) {
    const code = readFileSync(join(assets, file), 'utf8')
    const escaped = pageFile.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
    const found = new RegExp(
      `"${escaped}":\\(\\)=>\\w+\\(\\(\\)=>import\\(${QUOTED}\\./([^\`"']+)${QUOTED}\\)(?:,__vite__mapDeps\\(\\[([\\d,]*)\\]\\))?`,
    ).exec(code)
    if (!found) continue
    const names = preloadList(code)
    const deps = (found[2] ?? '')
      .split(',')
      .filter(Boolean)
      .map((i) => names[Number(i)])
    const page = [found[1], ...deps].filter((f) => f && f.endsWith('.js') && !entryFiles.has(f))
    const pageCode = readFileSync(join(assets, found[1]), 'utf8')
    const later = [...pageCode.matchAll(new RegExp(`import\\(${QUOTED}\\./([^\`"']+\\.js)${QUOTED}\\)`, 'g'))]
      .map((m) => m[1])
      .filter((f) => !entryFiles.has(f) && !page.includes(f))
    return { page: [...new Set(page)], later: [...new Set(later)] }
  }
  throw new Error(`no chunk of ${pageFile} found in the entry`)
}

function gzipSize(dist: string, files: string[]): { raw: number; gzip: number } {
  let raw = 0
  let gzip = 0
  for (const file of files) {
    const bytes = readFileSync(join(dist, 'assets', file))
    raw += bytes.length
    gzip += gzipSync(bytes, { level: 9 }).length
  }
  return { raw, gzip }
}

// ---------------------------------------------------------------------------
// The team table

const TEAM_ACCOUNT = '13800000004'
const JD_TASK_ID = '1825429933954961409'
const TEAM_STEP_MS = 200
const TEAM_STEPS = Number(process.env.BENCH_TEAM_STEPS ?? 10)

interface TeamFigures {
  members: number
  first: number
  steps: number[]
}

/**
 * Opens the team table of the demo account with the 10,000-member team and
 * times, inside the page, the first 50 rows (from the page's start) and each
 * further 50 rows (from reaching the bottom to those rows painted).
 */
const TEAM_TABLE = '[data-page="pages/promotion/team"] .data-table__scroller[aria-rowcount]'

/** A phone-sized context signed in as the account with the 10,000-member team, and its access token. */
async function teamContext(
  browser: Browser,
  url: string,
): Promise<{ context: import('playwright-core').BrowserContext; accessToken: string }> {
  const headers = { 'Content-Type': 'application/json', 'X-Device': 'app', 'X-App-Version': '1.3.4' }
  const reply = await (
    await fetch(`${url}/api/signIn`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ mobile: TEAM_ACCOUNT, password: 'qlry1234', verificationCode: '' }),
    })
  ).json()
  if (reply.code !== 0) throw new Error(`team sign-in: ${reply.msg}`)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(`localStorage.setItem('auth', ${JSON.stringify(JSON.stringify({ ...reply.data, wechatAppToken: null }))})`)
  return { context, accessToken: reply.data.accessToken }
}

/**
 * Scrolls the team page to its bottom, as a finger does, and resolves once
 * the table has drawn 50 more rows: the time from the scroll to that frame.
 */
const TEAM_STEP_SCRIPT = `new Promise((resolve) => {
  const el = document.querySelector('${TEAM_TABLE}')
  const body = el.closest('.page-frame__body')
  const before = Number(el.getAttribute('aria-rowcount'))
  body.scrollTo(0, body.scrollHeight - body.clientHeight - 400)
  requestAnimationFrame(() => requestAnimationFrame(() => {
    const start = performance.now()
    body.scrollTo(0, body.scrollHeight)
    const poll = () => {
      if (Number(el.getAttribute('aria-rowcount')) >= before + 50) requestAnimationFrame(() => resolve(performance.now() - start))
      else requestAnimationFrame(poll)
    }
    poll()
  }))
})`

async function measureTeam(browser: Browser, url: string): Promise<TeamFigures> {
  const { context, accessToken } = await teamContext(browser, url)
  const headers = { 'X-Device': 'app', 'X-App-Version': '1.3.4' }
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${url}/#/pages/promotion/team?taskId=${JD_TASK_ID}`, { waitUntil: 'load' })
    const table = TEAM_TABLE
    const first = (await page.evaluate(`new Promise((resolve) => {
      const poll = () => {
        const el = document.querySelector('${table}')
        if (el && el.getAttribute('aria-rowcount') === '51' && el.querySelector('.data-table__row')) requestAnimationFrame(() => resolve(performance.now()))
        else requestAnimationFrame(poll)
      }
      poll()
    })`)) as number
    const members = (
      await (
        await fetch(`${url}/api/task/${JD_TASK_ID}/promotion/team?taskId=${JD_TASK_ID}&startDate=2000-01-01&endDate=2000-01-01`, {
          headers: { ...headers, Authorization: `Bearer ${accessToken}` },
        })
      ).json()
    ).data.items.length
    const steps: number[] = []
    for (let i = 0; i < TEAM_STEPS; i++) {
      // Through the middle to the bottom, as a finger scrolls, so the page notices it arrived there.
      steps.push((await page.evaluate(TEAM_STEP_SCRIPT)) as number)
    }
    return { members, first, steps }
  } finally {
    await context.close()
  }
}

/** The scripts index.html loads at start: the entry and what it preloads. */
function entryScriptsOf(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  return [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => `/${m[1]}`)
}

/** The files the worker fetches and keeps when it installs (its precache list), and their bytes. */
function reportPrecache(_: unknown[], ctx: BenchContext): string[] {
  const sw = readFileSync(join(ctx.dist, 'sw.js'), 'utf8')
  const urls = [...new Set([...sw.matchAll(/\{"revision":(?:"[^"]*"|null),"url":"([^"]+)"\}/g)].map((m) => m[1]))]
  if (urls.length === 0) return ['Worker precache: no list found in sw.js']
  const text = urls.filter((u) => /\.(html|js|css|json|svg|webmanifest|txt)$/.test(u)).map((u) => `/${u}`)
  const binary = urls.filter((u) => !text.includes(`/${u}`)).map((u) => `/${u}`)
  const t = gzipSizeOf(ctx.dist, text)
  const other = gzipSizeOf(ctx.dist, binary).raw
  return [
    `Worker precache on install: ${urls.length} requests, ${kb(t.raw + other)} raw, ${kb(t.gzip + other)} sent (text gzipped, pictures and fonts as they are)`,
  ]
}

function reportRevenue(_: unknown[], ctx: BenchContext): string[] {
  // The revenue overview is loaded lazily, its chart library on its first draw; neither is part of the entry.
  const revenue = pageScripts(ctx.dist, entryScriptsOf(ctx.dist), '../pages/revenue/index.vue')
  const own = gzipSize(ctx.dist, revenue.page)
  const chart = gzipSize(ctx.dist, revenue.later)
  return [
    `Revenue overview JavaScript beyond the entry: ${revenue.page.length} chunk(s), ${kb(own.gzip)} gzip (${kb(own.raw)} raw)`,
    `  chart library, loaded on the first draw: ${revenue.later.length} chunk(s), ${kb(chart.gzip)} gzip (${kb(chart.raw)} raw)`,
  ]
}

/** A measure taken in the first run only (a long walk whose figures are per step or per frame already), in a browser of its own. */
function firstRunOnly<T>(measure: (browser: Browser, url: string) => Promise<T>): (ctx: BenchContext) => Promise<T | null> {
  return async (ctx) => {
    if (ctx.run > 0) return null
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
    try {
      return await measure(browser, ctx.url)
    } finally {
      await browser.close()
    }
  }
}

const measureTeamOnce = firstRunOnly(measureTeam)

function reportTeam(samples: Array<TeamFigures | null>): string[] {
  const team = samples.find((s): s is TeamFigures => s !== null)
  if (!team) return []
  return [
    `Team table, ${team.members} members (4x CPU): first 50 rows ${team.first.toFixed(0)} ms after the page opened`,
    `  each next 50 (after the page's ${TEAM_STEP_MS} ms step), ${spread(team.steps)}, over ${team.steps.length} steps`,
  ]
}

// ---- tap → content of the money and data pages -----------------------------------

// A senior partner (level 3, WeChat bound) who has revenue, a balance and JD data.
const TAP_ACCOUNT = '13800000003'

interface TapTarget {
  name: string
  /** The page it opens. */
  path: string
  /** Brings the control to tap on screen (the tab it is on). */
  before: (page: Page) => Promise<void>
  /** The control tapped. */
  control: (page: Page) => import('playwright-core').Locator
  /** In the page's frame (`frame`), true once the service's data is painted. */
  ready: string
}

const TAP_TARGETS: TapTarget[] = [
  {
    name: 'revenue overview (chart drawn)',
    path: 'pages/revenue/index',
    before: (page) => page.locator('.main-tabbar .van-tabbar-item', { hasText: '我的' }).click(),
    control: (page) => page.locator('[data-tab="my"]').getByRole('button', { name: '查看明细' }),
    ready: `!!frame.querySelector('.charts__canvas .line-chart__line, .charts__canvas canvas')`,
  },
  {
    name: 'withdrawal overview (balance shown)',
    path: 'pages/withdraw/index',
    before: (page) => page.locator('.main-tabbar .van-tabbar-item', { hasText: '我的' }).click(),
    control: (page) => page.locator('[data-tab="my"]').getByRole('button', { name: '去提现' }),
    ready: `/¥[1-9]/.test(frame.querySelector('.withdraw-home__amount')?.textContent || '')`,
  },
  {
    name: 'promotion data (list shown)',
    path: 'pages/promotion/index',
    before: (page) => page.locator('.main-tabbar .van-tabbar-item', { hasText: '项目大厅' }).click(),
    control: (page) => page.locator('[data-tab="home"] .task-card').filter({ hasText: '京东APP拉新' }).getByText('查看推广数据'),
    ready: `!!frame.querySelector('.promotion-data__list .data-table__row') || (frame.querySelector('.promotion-data__list')?.textContent || '').includes('暂无数据')`,
  },
]

/** Taps the control and returns the time from the tap to the painted frame in which `ready` holds for the page. */
async function tapToContent(page: Page, target: TapTarget): Promise<number> {
  await target.before(page)
  const control = target.control(page)
  await control.waitFor({ timeout: 30_000 })
  await page.evaluate(tapWatcher(target.path, target.ready))
  await control.tap()
  await page.waitForFunction('window.__open.painted > 0', undefined, { timeout: 60_000 })
  return (await page.evaluate('window.__open.painted - window.__open.tap')) as number
}

interface TapSample {
  [name: string]: { first: number; second: number }
}

/** One fresh, signed-in load: each page opened twice by its tap, back to the main page between. */
async function measureTaps(ctx: BenchContext): Promise<TapSample> {
  const reply = await (
    await fetch(`${ctx.url}/api/signIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Device': 'app', 'X-App-Version': '1.3.4' },
      body: JSON.stringify({ mobile: TAP_ACCOUNT, password: 'qlry1234', verificationCode: '' }),
    })
  ).json()
  if (reply.code !== 0) throw new Error(`tap sign-in: ${reply.msg}`)
  const { page, done } = await ctx.freshPage()
  try {
    await page.addInitScript(
      `if (!sessionStorage.getItem('bench.auth')) { localStorage.setItem('auth', ${JSON.stringify(JSON.stringify({ ...reply.data, wechatAppToken: null }))}); sessionStorage.setItem('bench.auth', '1') }`,
    )
    await page.goto(ctx.url + '/', { waitUntil: 'load' })
    await page.locator('[data-tab="home"] .task-card').first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    const sample: TapSample = {}
    for (const target of TAP_TARGETS) {
      // A user looks at the screen for a moment before tapping: the app is idle.
      await page.waitForTimeout(1000)
      const first = await tapToContent(page, target)
      await page.waitForLoadState('networkidle')
      await backToMain(page)
      const second = await tapToContent(page, target)
      await page.waitForLoadState('networkidle')
      await backToMain(page)
      sample[target.name] = { first, second }
    }
    return sample
  } finally {
    await done()
  }
}

async function backToMain(page: Page): Promise<void> {
  await page.goBack()
  await page.locator('[data-page="pages/index/index"].is-top').waitFor()
  await page.waitForLoadState('networkidle')
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

function reportTaps(samples: TapSample[]): string[] {
  const rows = TAP_TARGETS.map((t) => {
    const got = samples.map((s) => s[t.name]).filter(Boolean)
    return `  ${t.name.padEnd(38)} first ${spread(got.map((g) => g.first)).padEnd(24)} second ${spread(got.map((g) => g.second))}`
  })
  return [`Tap → content painted, signed in (level 3), ${THROTTLING_TEXT}, median (range) of ${samples.length}:`, ...rows]
}

// ---- scrolling a 10,000-row table -------------------------------------------------

const SCROLL_FRAMES = Number(process.env.BENCH_SCROLL_FRAMES ?? 240)
// Rows brought in before the scroll; the table's cost per frame should not depend on it.
const SCROLL_ROWS = Number(process.env.BENCH_SCROLL_ROWS ?? Infinity)
const SCROLL_PX_PER_FRAME = 24

interface ScrollFigures {
  rows: number
  /** Time between consecutive frames while scrolling, ms. */
  frames: number[]
}

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/**
 * The team page with all of its 10,000 members drawn as a table (brought in
 * 50 at a time without throttling), then scrolled at 4x CPU by a steady
 * 24 px a frame (a calm finger, about 1,400 px a second) through the middle
 * of the table: the time between frames, from which the 95th percentile.
 */
async function measureTableScroll(browser: Browser, url: string): Promise<ScrollFigures> {
  const { context } = await teamContext(browser, url)
  try {
    const page = await context.newPage()
    await page.goto(`${url}/#/pages/promotion/team?taskId=${JD_TASK_ID}`, { waitUntil: 'load' })
    await page.locator(`${TEAM_TABLE} .data-table__row`).first().waitFor({ timeout: 60_000 })
    for (let guard = 0; guard < 400; guard++) {
      const [count, ended] = (await page.evaluate(
        `[Number(document.querySelector('${TEAM_TABLE}').getAttribute('aria-rowcount')), !!document.querySelector('[data-page="pages/promotion/team"] .team__end')]`,
      )) as [number, boolean]
      if (ended || count - 1 >= SCROLL_ROWS) break
      await page.evaluate(TEAM_STEP_SCRIPT)
      if (guard === 399) throw new Error(`the team table stopped at ${count} rows`)
    }
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    const rows = (await page.evaluate(`Number(document.querySelector('${TEAM_TABLE}').getAttribute('aria-rowcount')) - 1`)) as number
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown })
    if (VERBOSE) {
      await page.evaluate(`(() => {
        window.__frames = []
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.duration > 25) window.__frames.push({
            duration: Math.round(e.duration),
            script: Math.round(e.scripts.reduce((t, s) => t + s.duration, 0)),
            styleAndLayout: Math.round(e.startTime + e.duration - e.styleAndLayoutStart),
            forced: Math.round(e.scripts.reduce((t, s) => t + s.forcedStyleAndLayoutDuration, 0)),
            blocking: Math.round(e.blockingDuration),
          })
        }).observe({ type: 'long-animation-frame' })
      })()`)
    }
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const body = document.querySelector('${TEAM_TABLE}').closest('.page-frame__body')
      body.scrollTo(0, body.scrollHeight / 3)
      const times = []
      let n = 0
      const frame = (t) => {
        times.push(t)
        if (++n > ${SCROLL_FRAMES}) return resolve(times.slice(1).map((x, i) => x - times[i]))
        body.scrollTop += ${SCROLL_PX_PER_FRAME}
        requestAnimationFrame(frame)
      }
      // Two frames to settle after the jump, then the scroll.
      requestAnimationFrame(() => requestAnimationFrame(frame))
    })`)) as number[]
    if (VERBOSE) console.log('  long frames while scrolling:', JSON.stringify(await page.evaluate('window.__frames')))
    return { rows, frames }
  } finally {
    await context.close()
  }
}

const measureTableScrollOnce = firstRunOnly(measureTableScroll)

function reportTableScroll(samples: Array<ScrollFigures | null>): string[] {
  const s = samples.find((x): x is ScrollFigures => x !== null)
  if (!s) return []
  const over = (ms: number) => `${((100 * s.frames.filter((f) => f > ms).length) / s.frames.length).toFixed(0)} %`
  return [
    `Scrolling the ${s.rows}-row team table (4x CPU, ${SCROLL_PX_PER_FRAME} px a frame, ${s.frames.length} frames):`,
    `  frame time p95 ${percentile(s.frames, 95).toFixed(1)} ms, median ${percentile(s.frames, 50).toFixed(1)} ms, longest ${Math.max(...s.frames).toFixed(1)} ms; frames over 20 ms ${over(20)}, over 33 ms ${over(33)}`,
  ]
}

// ---- repeat visit from the kept app shell ------------------------------------------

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

async function measureRepeatVisit(ctx: BenchContext): Promise<RepeatVisitSample> {
  const { page, done } = await ctx.freshPage()
  try {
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
  } finally {
    await done()
  }
}

function reportRepeatVisit(samples: RepeatVisitSample[], ctx: BenchContext): string[] {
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

// ---- sections --------------------------------------------------------------------

/**
 * One area of the bench: `measure` takes one fresh sample (it may open pages
 * with ctx.freshPage), `report` turns all samples into lines. A figure that
 * needs no page (a chunk's size) can measure nothing and read ctx.dist.
 */
interface Section<Sample = unknown> {
  /** Its name for BENCH_ONLY. */
  name: string
  measure: (ctx: BenchContext) => Promise<Sample>
  report: (samples: Sample[], ctx: BenchContext) => string[]
}

const section = <Sample>(s: Section<Sample>): Section => s as Section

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
      for (const [b, ctx] of contexts.entries()) {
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
