// The team table of the demo account with the 10,000-member team, at 4x CPU:
// its first 50 rows and each next 50 as the page reaches its bottom. The
// table's scroll (scroll.ts) opens the same page.
import type { Browser, BrowserContext } from 'playwright-core'
import { PHONE, APP_HEADERS, firstRunOnly, signIn } from './browser.ts'
import { firstSample, spread } from './figures.ts'

const TEAM_ACCOUNT = '13800000004'
export const JD_TASK_ID = '1825429933954961409'
const TEAM_STEP_MS = 200
const TEAM_STEPS = Number(process.env.BENCH_TEAM_STEPS ?? 10)

interface TeamFigures {
  members: number
  first: number
  steps: number[]
}

export const TEAM_TABLE = '[data-page="pages/promotion/team"] .data-table__scroller[aria-rowcount]'

/** A phone-sized context signed in as the account with the 10,000-member team, and its access token. */
export async function teamContext(browser: Browser, url: string): Promise<{ context: BrowserContext; accessToken: string }> {
  const { accessToken, authLiteral } = await signIn(url, TEAM_ACCOUNT, 'team')
  const context = await browser.newContext(PHONE)
  await context.addInitScript(`localStorage.setItem('auth', ${authLiteral})`)
  return { context, accessToken }
}

/**
 * Scrolls the team page to its bottom, as a finger does, and resolves once
 * the table has drawn 50 more rows: the time from the scroll to that frame.
 */
export const TEAM_STEP_SCRIPT = `new Promise((resolve) => {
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

/**
 * Opens the team table of the demo account with the 10,000-member team and
 * times, inside the page, the first 50 rows (from the page's start) and each
 * further 50 rows (from reaching the bottom to those rows painted).
 */
async function measureTeam(browser: Browser, url: string): Promise<TeamFigures> {
  const { context, accessToken } = await teamContext(browser, url)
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
          headers: { ...APP_HEADERS, Authorization: `Bearer ${accessToken}` },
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

export const measureTeamOnce = firstRunOnly(measureTeam)

export function reportTeam(samples: Array<TeamFigures | null>): string[] {
  const team = firstSample(samples)
  if (!team) return []
  return [
    `Team table, ${team.members} members (4x CPU): first 50 rows ${team.first.toFixed(0)} ms after the page opened`,
    `  each next 50 (after the page's ${TEAM_STEP_MS} ms step), ${spread(team.steps)}, over ${team.steps.length} steps`,
  ]
}
