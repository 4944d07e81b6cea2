// Scrolling the team table with all of its 10,000 members drawn, at 4x CPU:
// the time between frames.
import type { Browser } from 'playwright-core'
import { THROTTLING, VERBOSE } from './context.ts'
import { firstRunOnly } from './browser.ts'
import { firstSample, percentile } from './figures.ts'
import { JD_TASK_ID, TEAM_STEP_SCRIPT, TEAM_TABLE, teamContext } from './team.ts'

const SCROLL_FRAMES = Number(process.env.BENCH_SCROLL_FRAMES ?? 240)
// Rows brought in before the scroll; the table's cost per frame should not depend on it.
const SCROLL_ROWS = Number(process.env.BENCH_SCROLL_ROWS ?? Infinity)
const SCROLL_PX_PER_FRAME = 24

interface ScrollFigures {
  rows: number
  /** Time between consecutive frames while scrolling, ms. */
  frames: number[]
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

export const measureTableScrollOnce = firstRunOnly(measureTableScroll)

export function reportTableScroll(samples: Array<ScrollFigures | null>): string[] {
  const s = firstSample(samples)
  if (!s) return []
  const over = (ms: number) => `${((100 * s.frames.filter((f) => f > ms).length) / s.frames.length).toFixed(0)} %`
  return [
    `Scrolling the ${s.rows}-row team table (4x CPU, ${SCROLL_PX_PER_FRAME} px a frame, ${s.frames.length} frames):`,
    `  frame time p95 ${percentile(s.frames, 95).toFixed(1)} ms, median ${percentile(s.frames, 50).toFixed(1)} ms, longest ${Math.max(...s.frames).toFixed(1)} ms; frames over 20 ms ${over(20)}, over 33 ms ${over(33)}`,
  ]
}
