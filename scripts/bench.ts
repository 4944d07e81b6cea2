// npm run bench: the entry page's JavaScript (gzip) and the time to its first
// render in Chromium under phone-like throttling (4x CPU, 150 ms round trip,
// 1.6 Mbps), median of several fresh loads; and the team table of a team of
// 10,000 members at 4x CPU: the time to its first 50 rows and to each next 50.
// It prints figures; it fails only when it cannot measure.
import { chromium } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { startServer } from '../service/src/server.ts'
import { chromiumPath, chromiumArgs } from './chromium.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const DIST = join(process.cwd(), 'dist')

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

interface LoadFigures {
  firstRender: number
  lcp: number
  tbt: number
  scripts: string[]
}

async function main(): Promise<void> {
  const service = await startServer({ port: 0, quiet: true, distDir: DIST })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
  const results: LoadFigures[] = []
  let team: TeamFigures | null = null
  try {
    team = await measureTeam(browser, service.url)
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // Scripts run in the page are written as text: the TypeScript runner's helpers do not exist there.
      await page.addInitScript(`
        window.__lcp = 0
        window.__longTasks = []
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.__lcp = entry.startTime
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration])
        }).observe({ type: 'longtask', buffered: true })
      `)
      await page.goto(service.url + '/', { waitUntil: 'load' })
      const firstRender = (await page.evaluate(`new Promise((resolve) => {
        const poll = () => {
          const mark = performance.getEntriesByName('qlry:entry-rendered')[0]
          if (mark) resolve(mark.startTime)
          else setTimeout(poll, 50)
        }
        poll()
      })`)) as number
      await page.waitForLoadState('networkidle')
      const figures = (await page.evaluate(`({
        lcp: window.__lcp,
        // Total blocking time: the part over 50 ms of every long task between
        // the first contentful paint and the largest one.
        tbt: (() => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
          return window.__longTasks
            .filter(([start]) => start >= fcp && start <= window.__lcp)
            .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0)
        })(),
        scripts: performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js'))
          .filter((e) => e.startTime <= (performance.getEntriesByName('qlry:entry-rendered')[0]?.startTime ?? Infinity))
          .map((e) => new URL(e.name).pathname),
      })`)) as { lcp: number; tbt: number; scripts: string[] }
      results.push({ firstRender, ...figures })
      await context.close()
    }
  } finally {
    await browser.close()
    await service.close()
  }

  const scripts = [...new Set(results.flatMap((r) => r.scripts))].filter((p) => p.endsWith('.js'))
  if (scripts.length === 0) throw new Error('no entry scripts were seen')
  let raw = 0
  let gzip = 0
  for (const path of scripts) {
    const bytes = readFileSync(join(DIST, decodeURIComponent(path)))
    raw += bytes.length
    gzip += gzipSync(bytes, { level: 9 }).length
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  console.log(`Entry page JavaScript: ${scripts.length} chunk(s), ${kb(gzip)} gzip (${kb(raw)} raw)`)
  for (const path of scripts) console.log(`  ${path}`)
  console.log(`Entry page first render (4x CPU, 150 ms RTT, 1.6 Mbps), median of ${RUNS}: ${median(results.map((r) => r.firstRender)).toFixed(0)} ms`)
  console.log(`Largest contentful paint, median of ${RUNS}: ${median(results.map((r) => r.lcp)).toFixed(0)} ms`)
  console.log(`Total blocking time up to it, median of ${RUNS}: ${median(results.map((r) => r.tbt)).toFixed(0)} ms`)

  // The revenue overview is loaded lazily, its chart library on its first draw; neither is part of the entry.
  const revenue = pageScripts(scripts, '../pages/revenue/index.vue')
  const own = gzipSize(revenue.page)
  const chart = gzipSize(revenue.later)
  console.log(`Revenue overview JavaScript beyond the entry: ${revenue.page.length} chunk(s), ${kb(own.gzip)} gzip (${kb(own.raw)} raw)`)
  console.log(`  chart library, loaded on the first draw: ${revenue.later.length} chunk(s), ${kb(chart.gzip)} gzip (${kb(chart.raw)} raw)`)
  if (team) {
    console.log(`Team table, ${team.members} members (4x CPU): first 50 rows ${team.first.toFixed(0)} ms after the page opened`)
    console.log(
      `  each next 50 (after the page's ${TEAM_STEP_MS} ms step), median ${median(team.steps).toFixed(0)} ms, slowest ${Math.max(...team.steps).toFixed(0)} ms, over ${team.steps.length} steps`,
    )
  }
}

const QUOTED = '[`"\']'

/** The file names of the preload list `m.f=[...]` a chunk declares, in order. */
function preloadList(code: string): string[] {
  const list = /m\.f=\[([^\]]*)\]/.exec(code)?.[1] ?? ''
  return list.split(',').map((item) => item.trim().replace(/^[`"']|[`"']$/g, '').replace(/^\.\//, '')).filter(Boolean)
}

/**
 * The JavaScript a lazily loaded page brings beyond the entry page, read from
 * the built chunks: the page's chunk with the chunks it preloads, and the
 * chunks it imports later on by itself (the chart library).
 */
function pageScripts(entryScripts: string[], pageFile: string): { page: string[]; later: string[] } {
  const entryFiles = new Set(entryScripts.map((p) => p.replace(/^.*\/assets\//, '')))
  const assets = join(DIST, 'assets')
  for (const file of entryFiles) {
    const code = readFileSync(join(assets, file), 'utf8')
    const escaped = pageFile.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
    const found = new RegExp(`"${escaped}":\\(\\)=>\\w+\\(\\(\\)=>import\\(${QUOTED}\\./([^\`"']+)${QUOTED}\\)(?:,__vite__mapDeps\\(\\[([\\d,]*)\\]\\))?`).exec(code)
    if (!found) continue
    const names = preloadList(code)
    const deps = (found[2] ?? '').split(',').filter(Boolean).map((i) => names[Number(i)])
    const page = [found[1], ...deps].filter((f) => f && f.endsWith('.js') && !entryFiles.has(f))
    const pageCode = readFileSync(join(assets, found[1]), 'utf8')
    const later = [...pageCode.matchAll(new RegExp(`import\\(${QUOTED}\\./([^\`"']+\\.js)${QUOTED}\\)`, 'g'))]
      .map((m) => m[1])
      .filter((f) => !entryFiles.has(f) && !page.includes(f))
    return { page: [...new Set(page)], later: [...new Set(later)] }
  }
  throw new Error(`no chunk of ${pageFile} found in the entry`)
}

function gzipSize(files: string[]): { raw: number; gzip: number } {
  let raw = 0
  let gzip = 0
  for (const file of files) {
    const bytes = readFileSync(join(DIST, 'assets', file))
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
async function measureTeam(browser: import('playwright-core').Browser, url: string): Promise<TeamFigures> {
  const headers = { 'Content-Type': 'application/json', 'X-Device': 'app', 'X-App-Version': '1.3.4' }
  const reply = await (await fetch(`${url}/api/signIn`, { method: 'POST', headers, body: JSON.stringify({ mobile: TEAM_ACCOUNT, password: 'qlry1234', verificationCode: '' }) })).json()
  if (reply.code !== 0) throw new Error(`team sign-in: ${reply.msg}`)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript(`localStorage.setItem('auth', ${JSON.stringify(JSON.stringify({ ...reply.data, wechatAppToken: null }))})`)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${url}/#/pages/promotion/team?taskId=${JD_TASK_ID}`, { waitUntil: 'load' })
    const table = '[data-page="pages/promotion/team"] .data-table[aria-rowcount]'
    const first = (await page.evaluate(`new Promise((resolve) => {
      const poll = () => {
        const el = document.querySelector('${table}')
        if (el && el.getAttribute('aria-rowcount') === '51' && el.querySelector('.data-table__row')) requestAnimationFrame(() => resolve(performance.now()))
        else requestAnimationFrame(poll)
      }
      poll()
    })`)) as number
    const members = (await (await fetch(`${url}/api/task/${JD_TASK_ID}/promotion/team?taskId=${JD_TASK_ID}&startDate=2000-01-01&endDate=2000-01-01`, { headers: { ...headers, Authorization: `Bearer ${reply.data.accessToken}` } })).json()).data.items.length
    const steps: number[] = []
    for (let i = 0; i < TEAM_STEPS; i++) {
      // Through the middle to the bottom, as a finger scrolls, so the page notices it arrived there.
      const step = (await page.evaluate(`new Promise((resolve) => {
        const el = document.querySelector('${table}')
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
      })`)) as number
      steps.push(step)
    }
    return { members, first, steps }
  } finally {
    await context.close()
  }
}

main().catch((error) => {
  console.error('bench could not measure:', error)
  process.exit(1)
})
