// Revenue: the overview with its filters, chart and legend, the revenue of a
// day and of a project, the JD settlement breakdown and its order tables.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  topAddress,
  topPage,
  startSignedIn,
  settledShot,
  toast,
  ACCOUNTS,
  listSize,
  atInstant,
  freshLoad,
  type ServiceControl,
} from './fixtures'

/**
 * Kept as a string because the id is above Number.MAX_SAFE_INTEGER (9007199254740991). As a number
 * it would be rounded and no longer match the id in the addresses.
 */
const JD_TASK_ID = '1825429933954961409'

/** The query of the latest call to `path`, as sent. */
async function lastQuery(service: ServiceControl, path: string): Promise<URLSearchParams> {
  const calls = (await service.calls(path)) as unknown as { query: string }[]
  // Checked before indexing, so a path that was not called fails with a readable message instead
  // of a TypeError on undefined.
  expect(calls.length, `a call to ${path}`).toBeGreaterThan(0)
  // Takes the last entry, so calls from earlier steps of the same test do not matter. A parameter
  // that was not sent reads as null from get().
  return new URLSearchParams(calls[calls.length - 1].query.replace(/^\?/, ''))
}

/**
 * A single reading without waiting, so callers wrap it in expect.poll wherever a request may still
 * be on its way. The count runs on through a test: later steps expect 2, 3, 4 and not 1 again.
 */
const callCount = async (service: ServiceControl, path: string) => (await service.calls(path)).length

/** A signed-in promoter whose stored profile says `level` (as the my tab would have stored it). */
async function signedInAt(page: Page, service: ServiceControl, mobile: string, level: number): Promise<void> {
  // Call this before openApp. The script added below takes effect only on documents loaded after
  // it is registered.
  await startSignedIn(page, service, mobile)
  // The callback runs in the browser and cannot see this function's variables, so the level is
  // handed over as an argument.
  await page.addInitScript((lvl) => {
    // Init scripts also run in embedded frames; only the top document may write the profile.
    if (window !== window.top) return
    // The init script runs again on every load. The marker in sessionStorage outlives reloads of
    // the tab, so the profile is seeded once and whatever the app stores under "user" later is not
    // overwritten.
    if (!sessionStorage.getItem('qlry.e2e.user')) {
      localStorage.setItem('user', JSON.stringify({ mobile: null, avatar: null, name: null, level: lvl, inviteCode: null }))
      sessionStorage.setItem('qlry.e2e.user', '1')
    }
  }, level)
}

async function settled(page: Page, name: string): Promise<void> {
  // toBeHidden also passes when no loading toast exists, so this is harmless on pages that show
  // none. Without it the spinner could end up in the screenshot.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await settledShot(page, name)
}

/** "YYYY-MM-DD" of the browser's calendar, `days` from today. */
const browserDate = (page: Page, days = 0) =>
  page.evaluate((d) => {
    const t = new Date()
    // The Date constructor carries days outside the month over: 23 December with -30 is day -7 of
    // December, which is 23 November. Noon keeps a daylight-saving shift from moving the result to
    // a neighbouring day.
    const x = new Date(t.getFullYear(), t.getMonth(), t.getDate() + d, 12)
    // Built from local fields, as toISOString would give the UTC date, which can differ from the
    // day the browser shows. getMonth counts from 0, hence the + 1.
    return `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`
  }, days)

/** Opens another address as a fresh load (a hash change alone would push onto the running app). */
const reopen = (page: Page, address: string) => freshLoad(page, address)

/**
 * A total whose series is switched off in the legend reads "**", so the text of these elements
 * also tells which series are on.
 */
const total = (page: Page, which: 'total' | 'self' | 'team') => topPage(page).locator(`[data-total="${which}"]`)

/** The service's own reply to `path` for `mobile`, as the app would receive it. */
async function serviceReply(page: Page, service: ServiceControl, mobile: string, path: string) {
  // Sent from the test and not from the app, with an access token of its own, so expected values
  // come from the service and not from the screen under test.
  const reply = await page.request.get(`/api${path}`, {
    headers: { 'X-Device': 'app', 'X-App-Version': '1.3.4', Authorization: `Bearer ${(await service.signIn(mobile)).accessToken}` },
  })
  return (await reply.json()).data
}

/** Moves the service's calendar onto the browser's, so that both mean the same day by "today". */
async function sameToday(page: Page, service: ServiceControl): Promise<void> {
  const { now } = await (await page.request.get('/__control/clock')).json()
  // Both dates are parsed as UTC midnight, so their difference is a whole number of days. A
  // browser on 25 December and a service on 23 December give 2.
  const days = Math.round((Date.parse(await browserDate(page)) - Date.parse((now as string).slice(0, 10))) / 86_400_000)
  if (days !== 0) await service.clock(days * 86_400_000)
}

// 10:00 at +08:00 is 02:00 UTC, which is 23 December in every zone from UTC-2 eastwards. In these
// tests the last 30 days therefore start on 2026-11-23, and last month is November.
test.describe('overview', () => {
  // Its ranges count back from the phone's today: a stated instant, on both clocks.
  test.beforeEach(({ page, service }) => atInstant(page, service, '2026-12-23T10:00:00+08:00'))

  test('a senior partner walks in from the my tab, switches series in the legend and the totals follow', async ({ page, service }) => {
    // No important notice in the way of the my tab.
    await service.quietNotices()
    // No profile is seeded here, unlike in the tests that use signedInAt: this one passes through
    // the my tab before it reaches the revenue page.
    await startSignedIn(page, service, ACCOUNTS.level3)
    await openApp(page)
    await page.locator('.main-tabbar .van-tabbar-item', { hasText: '我的' }).click()
    await page.locator('[data-tab="my"]').getByText('查看明细').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/revenue/index')
    const view = topPage(page)

    await expect(view.getByText('我的资产')).toBeVisible()
    await expect(view.getByText('待提现')).toBeVisible()
    const info = await serviceReply(page, service, ACCOUNTS.level3, '/revenue/info')
    // Pins one amount to a literal. The comparison below sets the page against the service's
    // reply, so on its own it would also pass if both were wrong in the same way.
    expect(info.availableAmount).toBe('5230.60')
    // An array makes toHaveText require exactly these four elements in this order, so a missing,
    // extra or swapped card fails.
    await expect(view.locator('.revenue-assets__amount')).toHaveText(
      [info.totalAmount, info.availableAmount, info.lastMonthAmount, info.currentMonthAmount].map((a) => `${a}元`),
    )
    // The chart and the list load once, for the last 30 days.
    const today = await browserDate(page)
    await expect(view.getByRole('button', { name: `${await browserDate(page, -30)} 至 ${today}` })).toBeVisible()
    await expect(view.locator('.charts__canvas svg')).toBeVisible()
    // Only the total series is on at first; the other two stay masked until their legend button is
    // pressed.
    await expect(total(page, 'total')).not.toHaveText('**')
    await expect(total(page, 'self')).toHaveText('**')
    await expect(total(page, 'team')).toHaveText('**')
    // The page's own query is read before the test sends its request to the same path. Repeating
    // it gives the totals for exactly the range on screen.
    const charts = await lastQuery(service, '/revenue/charts')
    const reply = await page.request.get(`/api/revenue/charts?${charts}`, {
      headers: {
        'X-Device': 'app',
        'X-App-Version': '1.3.4',
        Authorization: `Bearer ${(await service.signIn(ACCOUNTS.level3)).accessToken}`,
      },
    })
    const { data } = await reply.json()
    await expect(total(page, 'total')).toHaveText(data.totalAmount)
    await settled(page, 'revenue-overview-level3')

    // Legend buttons toggle independently. After this click total and self are both on; the next
    // one turns total off and leaves self as the only series.
    await view.getByRole('button', { name: '个人推广收益' }).click()
    await expect(total(page, 'self')).toHaveText(data.totalSelfAmount)
    await view.getByRole('button', { name: '总收益' }).click()
    await expect(total(page, 'total')).toHaveText('**')
    await expect(view.getByRole('button', { name: '总收益' })).toHaveAttribute('aria-pressed', 'false')
    await expect(total(page, 'team')).toHaveText('**')
    // Touching the chart shows the tooltip of the touched day.
    const box = (await view.locator('.charts__canvas').boundingBox())!
    // Coordinates come from the bounding box because the touch must land inside the plot; the
    // middle is well away from the axes.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    const tooltip = view.locator('.line-chart__tooltip')
    await expect(tooltip.locator('.line-chart__tooltip-label')).toHaveText(/^\d{2}-\d{2}$/)
    // A one-element array demands exactly one row, which proves that the series switched off are
    // left out of the tooltip too.
    await expect(tooltip.locator('.line-chart__tooltip-row')).toHaveText([/^个人推广收益[\d,.]+$/])
    await settled(page, 'revenue-overview-legend')
  })

  test("the asset card's months are the chart's totals of those months, and the accumulated revenue is above both", async ({
    page,
    service,
  }) => {
    // Has to come before the app loads. The page works out its months from the browser's date and
    // the service from its own, so the amounts below agree only if both have the same today.
    await sameToday(page, service)
    await signedInAt(page, service, ACCOUNTS.level4, 4)
    await openApp(page, 'pages/revenue/index')
    const view = topPage(page)
    const info = await serviceReply(page, service, ACCOUNTS.level4, '/revenue/info')
    const cards = view.locator('.revenue-assets__amount')
    await expect(cards).toHaveText(
      [info.totalAmount, info.availableAmount, info.lastMonthAmount, info.currentMonthAmount].map((a) => `${a}元`),
    )
    const charts = () => callCount(service, '/revenue/charts')
    // Waits for the first load before clicking, so that each later increase of the count belongs
    // to one click.
    await expect.poll(charts).toBe(1)

    await view.getByRole('button', { name: '本月收益>' }).click()
    await expect.poll(charts).toBe(2)
    // The card amount and the chart total come from two different endpoints, so this checks that
    // both sum the same month.
    await expect(total(page, 'total')).toHaveText(info.currentMonthAmount)
    await view.getByRole('button', { name: '上月收益>' }).click()
    await expect.poll(charts).toBe(3)
    await expect(total(page, 'total')).toHaveText(info.lastMonthAmount)
    await settled(page, 'revenue-last-month')
    // Compares in whole hundredths, since decimal amounts are not exact as floats: 19.99 * 100 is
    // 1998.9999999999998 and is rounded to 1999.
    const fen = (text: string) => Math.round(Number(text) * 100)
    expect(fen(info.totalAmount)).toBeGreaterThanOrEqual(fen(info.lastMonthAmount) + fen(info.currentMonthAmount))
  })

  test('quick ranges, month shortcuts, the calendar and the project picker reload chart and list', async ({ page, service }) => {
    await signedInAt(page, service, ACCOUNTS.level3, 3)
    await openApp(page, 'pages/revenue/index')
    const view = topPage(page)
    await expect(view.locator('.revenue-day').first()).toBeVisible()
    const charts = () => callCount(service, '/revenue/charts')
    const history = () => callCount(service, '/revenue/history')
    await expect.poll(charts).toBe(1)

    // The selected quick range does nothing; another one reloads both.
    await view.getByRole('button', { name: '近30天' }).click()
    // Two clicks, but the count goes from 1 to 2: the click on the range already selected must not
    // add a call.
    await view.getByRole('button', { name: '近60天' }).click()
    await expect.poll(charts).toBe(2)
    await expect.poll(history).toBe(2)
    // Counted back from 23 December 2026, this is 2026-10-24.
    expect((await lastQuery(service, '/revenue/history')).get('startDate')).toBe(await browserDate(page, -60))

    // Last month: a custom range; tapping the selected quick range applies it again.
    await view.getByRole('button', { name: '上月收益>' }).click()
    // Worked out in the page so that it uses the browser's clock. Day 0 of a month is the last day
    // of the one before, so December gives 2026-11-01 to 2026-11-30; in January, month -1 leads to
    // December of the previous year.
    const last = await page.evaluate(() => {
      const t = new Date()
      const f = new Date(t.getFullYear(), t.getMonth() - 1, 1, 12)
      const l = new Date(t.getFullYear(), t.getMonth(), 0, 12)
      const s = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
      return `${s(f)} 至 ${s(l)}`
    })
    const dateChip = view.getByRole('button', { name: last })
    await expect(dateChip).toHaveAttribute('aria-pressed', 'true')
    await expect(view.getByRole('button', { name: '近60天' })).toHaveAttribute('aria-pressed', 'false')
    await expect.poll(charts).toBe(3)
    // The page still remembers the 60-day range while a custom one is active. The click must
    // therefore reload, unlike a click on a quick range that is already in force.
    await view.getByRole('button', { name: '近60天' }).click()
    await expect(view.getByRole('button', { name: '近60天' })).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(charts).toBe(4)

    // The calendar: confirming the preselected range makes it a custom one (same values: reloaded all the same).
    await view.getByRole('button', { name: /至/ }).click()
    await expect(page.locator('.van-calendar')).toBeVisible()
    await settled(page, 'revenue-calendar')
    await page.locator('.van-calendar__confirm').click()
    await expect(page.locator('.van-calendar')).toBeHidden()
    await expect(view.getByRole('button', { name: /至/ })).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(charts).toBe(5)
    // Chart and list have been loaded together at every step, so both counts end at 5.
    await expect.poll(history).toBe(5)

    // The project picker: labels by the length rule; a project reloads the summary for it.
    await view.getByRole('button', { name: /项目筛选/ }).click()
    const picker = page.locator('.van-picker')
    await expect(picker.locator('.van-picker-column__item').first()).toHaveText('全部项目')
    // The exact match keeps a longer label that merely contains the text from passing. Attached is
    // enough, as a picker column may hold options outside its visible window.
    await expect(picker.getByText('京东', { exact: true })).toBeAttached()
    await expect(picker.getByText('夸克网盘会员推广', { exact: true })).toBeAttached()
    await expect(picker.getByText('百信银行-开户', { exact: true })).toBeAttached()
    await settled(page, 'revenue-picker')
    await picker.getByText('迅雷网盘', { exact: true }).click()
    // The choice takes effect on confirmation; clicking the option only moves the column to it.
    await page.locator('.van-picker__confirm').click()
    await expect(view.locator('.revenue-project__label')).toHaveText('迅雷网盘')
    // The asset card is filtered as well, not just the chart and the list. Polling is needed
    // because the latest call may still be the unfiltered one.
    await expect.poll(async () => (await lastQuery(service, '/revenue/info')).get('taskId')).toBe('1825429933954961501')
    await expect.poll(async () => (await lastQuery(service, '/revenue/charts')).get('taskId')).toBe('1825429933954961501')

    // With a project picked, a day opens that project's entries of the day.
    const firstDay = view.locator('.revenue-day').first()
    const date = (await firstDay.locator('.revenue-day__date').textContent())!.trim()
    await firstDay.getByRole('button', { name: /查明细>/ }).click()
    // With a project picked the items page is skipped. This link puts date before taskId, while
    // the links on the items page have them the other way round.
    await expect.poll(() => topAddress(page)).toBe(`pages/revenue/detail?date=${date}&taskId=1825429933954961501`)
    await expect(topPage(page).locator('.revenue-entry').first()).toContainText('个人推广收益')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/revenue/index')
    await expect(view.locator('.revenue-project__label')).toHaveText('迅雷网盘')
  })

  test('a promoter sees only the total, no legend; a day opens its projects', async ({ page, service }) => {
    await signedInAt(page, service, ACCOUNTS.level1, 1)
    await openApp(page, 'pages/revenue/index')
    const view = topPage(page)
    await expect(view.locator('.charts__canvas svg')).toBeVisible()
    // As a one-element array this also proves that no self or team label is rendered.
    await expect(view.locator('.revenue-totals__label')).toHaveText(['总收益'])
    await expect(view.locator('.charts__legend')).toHaveCount(0)
    await expect(view.locator('.revenue-day__amount').first()).toHaveText(/^\+¥\d+\.\d{2}查明细>$/)
    await settled(page, 'revenue-overview-level1')

    // 15 days a page; the bottom of the page asks for the next one.
    expect((await lastQuery(service, '/revenue/history')).get('size')).toBe('15')
    // The list scrolls inside the page frame's body and not in the window, so that element has to
    // be scrolled to trigger the next page.
    await view.locator('.page-frame__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => (await lastQuery(service, '/revenue/history')).get('page')).toBe('2')

    const firstDay = view.locator('.revenue-day').first()
    const date = (await firstDay.locator('.revenue-day__date').textContent())!.trim()
    await firstDay.getByRole('button').click()
    // Without a picked project the day leads to its list of projects, and the address carries no
    // taskId.
    await expect.poll(() => topAddress(page)).toBe(`pages/revenue/items?date=${date}`)
  })

  test('an account without revenue: no badge, no chart, the empty list', async ({ page, service }) => {
    await signedInAt(page, service, '13800000006', 1)
    await openApp(page, 'pages/revenue/index')
    const view = topPage(page)
    await expect(view.locator('.revenue-assets__amount').first()).toHaveText('0.00元')
    await expect(view.getByText('待提现')).toHaveCount(0)
    // The total stays readable as 0.00 and is not masked, even though no chart is drawn.
    await expect(total(page, 'total')).toHaveText('0.00')
    await expect(view.locator('.charts__canvas')).toHaveCount(0)
    await expect(view.locator('.qlry-empty')).toBeVisible()
  })
})

test.describe('revenue of a day', () => {
  test('a day with 20 projects shows the first 15, labelled by their first part, each leading to its entries', async ({
    page,
    service,
  }) => {
    // These tests use fixed dates in the past, so they need no clock control.
    await signedInAt(page, service, ACCOUNTS.level3, 3)
    // Senior partners earn on every project on odd days of a month.
    await openApp(page, 'pages/revenue/items?date=2024-03-15')
    const rows = topPage(page).locator('.revenue-row')
    await expect(rows.first()).toBeVisible()
    await expect.poll(() => listSize(topPage(page).locator('.revenue-rows'))).toBe(15)
    await expect(rows.first().locator('.revenue-row__label')).toHaveText('京东')
    await expect(rows.nth(6).locator('.revenue-row__label')).toHaveText('北京朝阳地推')
    await expect(rows.first().getByRole('button')).toHaveText(/^\+¥\d+\.\d{2} 查明细>$/)
    await settled(page, 'revenue-items-15')
    expect((await lastQuery(service, '/revenue/tasks')).get('size')).toBe('15')
    // The 15 rows come from one request: the next page must not be fetched before the list is
    // scrolled.
    expect(await callCount(service, '/revenue/tasks')).toBe(1)

    // A double tap opens the page once.
    await rows.nth(1).getByRole('button').dblclick()
    await expect.poll(() => topAddress(page)).toBe('pages/revenue/detail?taskId=1825429933954961501&date=2024-03-15')
    // The address alone would look the same if the page had been opened twice, so the frames are
    // counted as well.
    await expect(page.locator('.page-frame[data-page="pages/revenue/detail"]')).toHaveCount(1)
    await expect(topPage(page).locator('.revenue-entry').first()).toContainText('个人推广收益')
    await settled(page, 'revenue-detail-entries')
    await page.goBack()
    // The JD row of the day is what the day's JD settlement settles.
    const jdRow = (await rows.first().getByRole('button').textContent())!.replace('查明细>', '').trim()
    await rows.first().getByRole('button').click()
    await expect.poll(() => topAddress(page)).toBe(`pages/revenue/detail?taskId=${JD_TASK_ID}&date=2024-03-15`)
    await expect(topPage(page).getByText('结算总金额')).toBeVisible()
    // The button text without its link label is the bare signed amount, which must equal the
    // settlement total character for character.
    await expect(topPage(page).locator('.jd__total')).toHaveText(jdRow)
  })

  test('a row without a project shows no "查明细>" and opens nothing', async ({ page, service }) => {
    await signedInAt(page, service, ACCOUNTS.level1, 1)
    // Every fifth day of a month pays the platform reward, which belongs to no project.
    await openApp(page, 'pages/revenue/items?date=2024-03-10')
    const reward = topPage(page).locator('.revenue-row', { hasText: '平台奖励' })
    await expect(reward.locator('.revenue-row__label')).toHaveText('平台奖励')
    await expect(reward).not.toContainText('查明细')
    // The row is clicked itself below, since there is no button: neither the missing link nor the
    // row may lead anywhere.
    await expect(reward.getByRole('button')).toHaveCount(0)
    await reward.click()
    expect(topAddress(page)).toBe('pages/revenue/items?date=2024-03-10')
  })
})

test.describe('JD settlement', () => {
  test('a senior partner sees the team rows in both card kinds, the tips, and walks down to an order table', async ({ page, service }) => {
    await signedInAt(page, service, ACCOUNTS.level3, 3)
    await openApp(page, `pages/revenue/detail?taskId=${JD_TASK_ID}&date=2024-03-02`)
    const view = topPage(page)
    await expect(view.getByText('T1首购订单账单 - 预结算80%')).toBeVisible()
    await expect(view.getByText('T3首购订单账单 - 预结算60%')).toBeVisible()
    await expect(view.getByText('T15结算首购账单+补结算')).toBeVisible()
    // The T15 range ends 15 days before the settlement date: 2 March 2024 minus 15 is 16 February,
    // because that year has a 29 February.
    await expect(view.getByText('2024-02-14~2024-02-16')).toBeVisible()
    // The T3 supplementary card covers a single day: no "~".
    await expect(view.locator('.jd-card__figure', { hasText: /^2024-02-28$/ })).toHaveCount(2)
    await expect(view.getByText('高级本人非直属团队奖励')).toHaveCount(4)
    await expect(view.getByText('直属高级合伙人团队奖励')).toHaveCount(4)
    await expect(view.getByText('京东【复购奖励】账单')).toBeVisible()
    await settled(page, 'revenue-jd-level3')

    // The second button belongs to the T3 bill, so the text must state 60% and not the 80% of T1.
    await view.getByRole('button', { name: '预结算说明' }).nth(1).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('温馨提示')
    await expect(dialog).toContainText('Quillory针对这些订单预付结算对应奖励政策 60% 的金额')
    await settled(page, 'revenue-jd-tip')
    await dialog.getByRole('button', { name: '我已知晓' }).click()
    await expect(dialog).toBeHidden()

    // The first-purchase link of the T3 bill asks for the purchase date: 2 March minus 3 days in a leap year.
    const t3 = view.locator('.jd-card', { hasText: 'T3首购订单账单' })
    // The cell holds the amount and the link in one text. The label is cut off to leave the
    // amount, which the detail page must repeat in its header and in its closing row.
    const amount = (await t3.locator('tr', { hasText: '首购奖励' }).locator('td').nth(1).textContent())!.replace('查明细>', '').trim()
    await t3.locator('tr', { hasText: '首购奖励' }).getByRole('button', { name: '查明细>' }).click()
    await expect
      .poll(() => topAddress(page))
      .toMatch(/^pages\/revenue\/jing-dong-detail\?view=download&amount=[\d.]+&name=首购奖励&date=2024-02-28&tn=3&mode=$/)
    const detail = topPage(page)
    await expect(detail.getByText('入账金额（元）')).toBeVisible()
    await expect(detail.locator('.jd-detail__value')).toHaveText(amount)
    await expect(detail.getByRole('columnheader')).toHaveText(['首购日期', '首购订单数', '奖励金额'])
    const closing = detail.getByRole('row').last()
    await expect(closing.getByRole('cell')).toHaveText(['合计', /^\d+$/, amount])
    await settled(page, 'revenue-jd-download')
    const query = await lastQuery(service, '/revenue/jd/download')
    // The address has an empty mode, yet the request carries "download": the view's name is sent
    // as the mode here.
    expect([query.get('date'), query.get('mode'), query.get('tn')]).toEqual(['2024-02-28', 'download', '3'])

    // The supplementary link keeps the settlement date.
    await page.goBack()
    // This card's title differs from the pre-settlement card's only in its wording after "T3", so
    // the full phrase is needed to pick the right one.
    const add = view.locator('.jd-card', { hasText: 'T3结算首购账单' })
    // The row has more than one link; the second opens the newly invalid orders. Its amount is a
    // deduction, so the pattern below allows a minus sign.
    await add.locator('tr', { hasText: '老友购奖励' }).getByRole('button', { name: '查明细>' }).nth(1).click()
    await expect
      .poll(() => topAddress(page))
      .toMatch(/view=add-download-invalid&amount=-?[\d.]+&name=新增无效扣款&date=2024-03-02&tn=3&mode=quarter$/)
    await expect(topPage(page).getByRole('columnheader')).toHaveText(['推广日期', '新增无效订单数', '金额'])
    const addQuery = await lastQuery(service, '/revenue/jd/add/download')
    // The supplementary tables use another endpoint, where view and mode are sent as separate
    // parameters.
    expect([addQuery.get('view'), addQuery.get('mode'), addQuery.get('tn')]).toEqual(['add-download-invalid', 'quarter', '3'])
    await settled(page, 'revenue-jd-add-download')

    await page.goBack()
    await view.locator('.jd-card', { hasText: '复购奖励' }).last().getByRole('button', { name: '查明细>' }).click()
    await expect.poll(() => topAddress(page)).toMatch(/view=repurchase&amount=[\d.]+&name=复购奖励&date=2024-03-02&tn=0&mode=$/)
    await expect(topPage(page).getByRole('columnheader')).toHaveText(['首购日期', '复购订单数', '奖励金额'])
    // A reload keeps the page and its table.
    const closingCells = async () => topPage(page).getByRole('row').last().getByRole('cell').allTextContents()
    // Waits for the closing row before taking the snapshot; otherwise a table still loading could
    // be recorded as the expected content.
    await expect.poll(async () => (await closingCells())[0]).toBe('合计')
    const before = await closingCells()
    await page.reload()
    // Polled because the table is fetched again after the reload.
    await expect.poll(closingCells).toEqual(before)
  })

  test('a shareholder partner sees no senior team rows; a day without bills keeps the header and the repurchase card', async ({
    page,
    service,
  }) => {
    await signedInAt(page, service, ACCOUNTS.level4, 4)
    await openApp(page, `pages/revenue/detail?taskId=${JD_TASK_ID}&date=2024-03-02`)
    const view = topPage(page)
    await expect(view.getByText('T1首购订单账单 - 预结算80%')).toBeVisible()
    // The label occurs on several cards, and a locator matching more than one element would fail
    // the visibility check, hence first().
    await expect(view.getByText('直属成员推广奖励').first()).toBeVisible()
    await expect(view.getByText('高级本人非直属团队奖励')).toHaveCount(0)
    await expect(view.getByText('直属高级合伙人团队奖励')).toHaveCount(0)

    await reopen(page, `pages/revenue/detail?taskId=${JD_TASK_ID}&date=2024-03-06`)
    await expect(topPage(page).getByText('结算日期')).toBeVisible()
    // The single card left is the repurchase card, which does not depend on there being bills for
    // the day.
    await expect(topPage(page).locator('.jd-card')).toHaveCount(1)
    await expect(topPage(page).getByText('京东【复购奖励】账单')).toBeVisible()
    await settled(page, 'revenue-jd-no-bills')
  })

  test('on a 320-px phone the order tables keep every date on one line and show their headers whole', async ({ page, service }) => {
    // Set before the app opens, so the first layout is already the narrow one.
    await page.setViewportSize({ width: 320, height: 640 })
    await signedInAt(page, service, ACCOUNTS.level3, 3)
    // Locators are resolved on use, so this one can be made before any page is open and still
    // finds the table after the second address is loaded.
    const table = topPage(page).getByRole('table')
    // Lines of each first-column cell's text (an inline text has one box per line).
    const dateLines = () =>
      table
        .getByRole('row')
        .evaluateAll((rows) => rows.slice(1).map((row) => row.querySelector('[role="cell"] span')?.getClientRects().length ?? 0))
    // Headers whose text does not fit their cell (cut with an ellipsis).
    const cutHeaders = () =>
      table
        .getByRole('columnheader')
        .evaluateAll((heads) =>
          heads
            .filter((h) => [...h.querySelectorAll<HTMLElement>('*')].some((e) => e.scrollWidth > e.clientWidth + 1))
            .map((h) => h.textContent),
        )

    await openApp(page, 'pages/revenue/jing-dong-detail?view=leader&amount=7.21&name=直属成员推广奖励&date=2024-03-01')
    await expect(table.getByRole('cell', { name: '2024-03-01' }).first()).toBeVisible()
    // Requires at least three rows below the header, so that the line check is not met by a nearly
    // empty table.
    expect((await dateLines()).length).toBeGreaterThan(2)
    // The set reduces [1, 1, 1] to {1}. A wrapped date adds 2, a row without the expected cell
    // text adds 0, and an empty table gives an empty set, so each of these fails.
    expect(new Set(await dateLines())).toEqual(new Set([1]))
    // The helper returns the texts of the cut headers, so a failure names them. It allows one
    // pixel of difference for rounding.
    expect(await cutHeaders()).toEqual([])
    await settled(page, 'revenue-jd-leader-320')

    await reopen(page, 'pages/revenue/jing-dong-detail?view=reward&amount=45.00&name=首购奖励&date=2024-03-01')
    await expect(table.getByRole('columnheader')).toHaveText(['首购日期', '新增首购订单数', '新增奖励次数', '奖励金额'])
    // Used without first(), so it also requires that a single cell carries this date.
    await expect(table.getByRole('cell', { name: '2024-03-01' })).toBeVisible()
    expect(new Set(await dateLines())).toEqual(new Set([1]))
    expect(await cutHeaders()).toEqual([])
    await settled(page, 'revenue-jd-reward-320')
  })

  test('a failed breakdown shows the date, ¥0 and the repurchase card; the reward and leader tables open by address', async ({
    page,
    service,
  }) => {
    await signedInAt(page, service, ACCOUNTS.level3, 3)
    // Must be set before the page opens. It applies to one call, so the addresses opened later in
    // this test are answered normally.
    await service.fault({ path: '/revenue/jd/v2', code: 1, msg: '结算数据暂不可用', times: 1 })
    await openApp(page, `pages/revenue/detail?taskId=${JD_TASK_ID}&date=2024-03-02`)
    await expect(toast(page, '结算数据暂不可用')).toBeVisible()
    // The fallback is a plain ¥0 without sign or decimals, unlike the amounts of a loaded
    // breakdown.
    await expect(topPage(page).locator('.jd__total')).toHaveText('¥0')
    await expect(topPage(page).locator('.jd-card')).toHaveCount(1)

    await reopen(page, 'pages/revenue/jing-dong-detail?view=reward&amount=30.00&name=首购奖励&date=2024-03-02')
    await expect(topPage(page).getByRole('columnheader')).toHaveText(['首购日期', '新增首购订单数', '新增奖励次数', '奖励金额'])
    // The header counts as a row, which leaves two below it.
    await expect(topPage(page).getByRole('row')).toHaveCount(3)
    await reopen(page, 'pages/revenue/jing-dong-detail?view=leader&amount=30.00&name=直属成员推广奖励&date=2024-03-02')
    await expect(topPage(page).getByRole('columnheader')).toHaveText(['首购日期', '直属成员', '首购订单数', '奖励金额'])
    await settled(page, 'revenue-jd-leader')
    await reopen(page, 'pages/revenue/jing-dong-detail?view=unknown&amount=30.00&name=x&date=2024-03-02')
    // The headline amount comes from the address, so it is shown even for a view the page does not
    // know: 30.00 becomes +¥30.00, and no table is drawn.
    await expect(topPage(page).locator('.jd-detail__value')).toHaveText('+¥30.00')
    await expect(topPage(page).locator('.data-table')).toHaveCount(0)
  })
})
