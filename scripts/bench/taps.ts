// Tap to content painted on the money and data pages, signed in: each page
// opened twice by its control, back to the main page between.
import type { Locator, Page } from 'playwright-core'
import { THROTTLING_TEXT, type BenchContext } from './context.ts'
import { backToMain, signIn, timeTap, withFreshPage } from './browser.ts'
import { spread } from './figures.ts'

// A senior partner (level 3, WeChat bound) who has revenue, a balance and JD data.
export const TAP_ACCOUNT = '13800000003'

interface TapTarget {
  name: string
  /** The page it opens. */
  path: string
  /** Brings the control to tap on screen (the tab it is on). */
  before: (page: Page) => Promise<void>
  /** The control tapped. */
  control: (page: Page) => Locator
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
  return timeTap(control, target.path, target.ready, 60_000)
}

interface TapSample {
  [name: string]: { first: number; second: number }
}

/** One fresh, signed-in load: each page opened twice by its tap, back to the main page between. */
export async function measureTaps(ctx: BenchContext): Promise<TapSample> {
  const { authLiteral } = await signIn(ctx.url, TAP_ACCOUNT, 'tap')
  return withFreshPage(ctx, async (page) => {
    await page.addInitScript(
      `if (!sessionStorage.getItem('bench.auth')) { localStorage.setItem('auth', ${authLiteral}); sessionStorage.setItem('bench.auth', '1') }`,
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
  })
}

export function reportTaps(samples: TapSample[]): string[] {
  const rows = TAP_TARGETS.map((t) => {
    const got = samples.map((s) => s[t.name]).filter(Boolean)
    return `  ${t.name.padEnd(38)} first ${spread(got.map((g) => g.first)).padEnd(24)} second ${spread(got.map((g) => g.second))}`
  })
  return [`Tap → content painted, signed in (level 3), ${THROTTLING_TEXT}, median (range) of ${samples.length}:`, ...rows]
}
