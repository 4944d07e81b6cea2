// A task's promotion data: the page through the WeChat gate, dates and status
// tabs, reporting by screenshot (a batch and a correction) and by masked
// number, deleting a report, the JD settlement details and the team table.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import pngjs from 'pngjs'
import {
  test,
  expect,
  control,
  openApp,
  quietNotices,
  topAddress,
  topPage,
  startSignedIn,
  shot,
  settledShot,
  ACCOUNTS,
  atInstant,
  type ServiceControl,
} from './fixtures'

/**
 * The task ids stay strings. Nineteen digits are beyond Number.MAX_SAFE_INTEGER, about 9.0e15, so
 * as a number 1825429933954961409 would be rounded and no longer match the addresses and call
 * paths compared below.
 */
const JD = '1825429933954961409'
const IOU360 = '1825429933954961703'
const XUNLEI = '1825429933954961501'
const LUCKIN = '1825429933954961905'
const API_HEADERS = { 'X-Device': 'app', 'X-App-Version': '1.3.4' }

/** An order screenshot: stripes coloured by `seed`; null draws a blank picture nothing can be read from. */
function picture(seed: number | null): Buffer {
  // The seed fixes every pixel, so two pictures of one seed are byte for byte the same picture
  // under different file names. The batch journey depends on that to produce a duplicate order.
  const png = new pngjs.PNG({ width: 40, height: 60 })
  for (let i = 0; i < 40 * 60; i++) {
    // Dividing the pixel index by the width of 40 gives its row, so a row has one colour. Seed 11
    // starts at 583 % 256 = 71 and the next row is 78; seed 12 starts at 636 % 256 = 124. Since 53
    // is odd, seeds 0 to 255 have different first rows. With null the value is 250 everywhere,
    // which leaves no stripes.
    const v = seed === null ? 250 : (seed * 53 + Math.floor(i / 40) * 7) % 256
    // A pixel takes four bytes, red, green, blue and alpha, hence the offset i * 4. Alpha stays at
    // 255, fully opaque.
    png.data.set([v, 120, 255 - v, 255], i * 4)
  }
  return pngjs.PNG.sync.write(png)
}
/**
 * An in-memory file in the shape Playwright accepts both as a multipart field (reportEarlier) and
 * in a file chooser's setFiles, so nothing has to lie on disk.
 */
const file = (name: string, seed: number | null) => ({ name, mimeType: 'image/png', buffer: picture(seed) })

/** The signed-in profile as sign-in keeps it (the team card depends on the level). */
async function knownLevel(page: Page, level: number): Promise<void> {
  // Has to be registered before the app is opened, as an init script runs ahead of the page's own
  // scripts on later loads. The level goes in as an argument because the function is serialised
  // into the browser and cannot see this scope.
  await page.addInitScript((lvl) => {
    // Init scripts run in every frame and again on a reload. The first test keeps the profile out
    // of embedded frames; the session mark makes it a one-time write per tab, so a reload does not
    // overwrite what the app has stored since.
    if (window !== window.top || sessionStorage.getItem('qlry.e2e.user')) return
    localStorage.setItem('user', JSON.stringify({ mobile: null, avatar: null, name: null, level: lvl, inviteCode: null }))
    sessionStorage.setItem('qlry.e2e.user', '1')
  }, level)
}

/** Reports a picture through the API, as an earlier visit would have; resolves with its order number. */
async function reportEarlier(request: APIRequestContext, service: ServiceControl, mobile: string, seed: number): Promise<string> {
  // Signs in for a token of its own and needs no page: the calls go out through the request
  // context, with the headers added by hand.
  const { accessToken } = await service.signIn(mobile)
  const headers = { ...API_HEADERS, Authorization: `Bearer ${accessToken}` }
  // Two steps, as the submission needs what the first reply holds: the picture is read first, then
  // the number and the image address found there are submitted.
  const ocr = await (
    await request.post(`/api/task/${JD}/promotion/ocr?taskId=${JD}`, { headers, multipart: { file: file('a.png', seed) } })
  ).json()
  const done = await (
    await request.post(`/api/task/${JD}/promotion/submit`, {
      headers,
      data: { taskId: JD, promotionNumber: ocr.data.result, promotionImage: ocr.data.imageUrl },
    })
  ).json()
  // Stops here if the service did not take the report. Otherwise the later "already reported"
  // checks would fail far from the cause.
  expect(done.code).toBe(0)
  return ocr.data.result
}

/**
 * The figures of these pages are the day's: every journey here runs at a stated
 * instant of the phone's day, with the service's clock at the same instant.
 */
const AT = '2026-12-23T10:00:00+08:00'

/**
 * Matches every data page in the stack, not just the top one. While two are open, as in the
 * retention journey, go through topPage instead, or a strict locator finds two elements.
 */
const data = (page: Page) => page.locator('[data-page="pages/promotion/index"]')
/**
 * Anchored at the start but open at the end, because a tab's text can carry its count: "全部" has to
 * find "全部3" as well as "全部5".
 */
const tab = (page: Page, label: string) => data(page).getByRole('tab', { name: new RegExp(`^${label}`) })
const listRows = (page: Page) => data(page).locator('.default-list .data-table__body .data-table__row')
/**
 * Looks in the first overview card alone, since a team card can stand on the same page. The item
 * is found by its label and the value is read from that same item.
 */
const figure = (page: Page, label: string) =>
  data(page)
    .locator('.overview-card')
    .first()
    .locator('.overview-card__item', { has: page.locator('.overview-card__label', { hasText: label }) })
    .locator('.overview-card__value')

/**
 * Opens the page by its address, without the tap on the home card. It returns once the first
 * overview card is visible; it does not wait for the list, so callers wait for their own rows.
 */
async function openData(page: Page, taskId: string): Promise<void> {
  await openApp(page, `pages/promotion/index?taskId=${taskId}`, { device: 'android' })
  await expect(data(page).locator('.overview-card').first()).toBeVisible()
}

/**
 * One day in the three forms the calendar journey needs: the text for the range button and the
 * query, the month to find the right block, and the day number to find the cell in it.
 */
interface BrowserDay {
  /** "YYYY-MM-DD" */
  text: string
  /** The calendar's month title, "2026年8月". */
  month: string
  day: number
}

/** A day of the browser's calendar, `offset` days from today. */
const browserDay = (page: Page, offset: number): Promise<BrowserDay> =>
  page.evaluate((d) => {
    // Evaluated in the browser, so "today" follows the page's clock and time zone and not those of
    // the test process.
    const t = new Date()
    // The Date constructor carries a day below 1 into earlier months: 23 December 2026 with offset
    // -120 is day -97 of December, which becomes 25 August. Noon keeps a clock change of an hour
    // from moving the result to a neighbouring date.
    const x = new Date(t.getFullYear(), t.getMonth(), t.getDate() + d, 12)
    const text = `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`
    return { text, month: `${x.getFullYear()}年${x.getMonth() + 1}月`, day: x.getDate() }
  }, offset)

/** Taps a day of the range calendar, its month scrolled into view first (a month draws its days once seen). */
async function tapDay(calendar: Locator, day: BrowserDay): Promise<void> {
  // Day numbers repeat from month to month, so the block is first narrowed by its title; the tap
  // then looks for the day inside that block alone.
  const month = calendar
    .locator('.van-calendar__month')
    .filter({ has: calendar.page().locator('.van-calendar__month-title', { hasText: new RegExp(`^${day.month}$`) }) })
  await month.locator('.van-calendar__month-title').scrollIntoViewIfNeeded()
  // The exact match matters: by default a name matches as a substring, and "2" would also find
  // "12" and "22".
  await month.getByRole('gridcell', { name: String(day.day), exact: true }).click()
}

/** Signs in, opens the task's data page and chooses "修改报单内容" on its one report under review. */
async function editReportUnderReview(page: Page, service: ServiceControl, mobile: string, taskId: string): Promise<void> {
  await startSignedIn(page, service, mobile)
  await openData(page, taskId)
  await tab(page, '审核中').click()
  // Waits until the tab has narrowed the list to its single row. Without this, first() could take
  // a row still shown from the unfiltered list.
  await expect(listRows(page)).toHaveCount(1)
  await listRows(page).first().getByRole('button', { name: '修改' }).click()
  // What follows depends on the task, and the caller waits for it: the IOU360 report opens the
  // masked-number dialog over the data page, the JD report opens the report page in single-edit
  // mode.
  await page.locator('.van-action-sheet').getByRole('button', { name: '修改报单内容' }).click()
}

test.describe('data page', () => {
  test.beforeEach(async ({ page, service, request }) => {
    await atInstant(page, service, AT)
    await quietNotices(request)
  })

  test('opens through the gate and shows figures, blocks, tabs and the list; dates and tabs steer the list', async ({
    page,
    service,
    request,
  }) => {
    // The binding is stated before the tap because "查看推广数据" checks it first. With bound set to
    // false the same button shows the binding dialog and opens no page, as open-ahead.e2e.ts plays
    // it.
    await control(request, 'wechat-bind', { mobile: ACCOUNTS.level2, bound: true })
    await startSignedIn(page, service, ACCOUNTS.level2)
    await knownLevel(page, 2)
    await openApp(page, '', { device: 'android' })
    const jd = page.locator('[data-tab="home"] .task-card').filter({ hasText: '京东APP拉新' })
    await jd.getByText('查看推广数据').click()
    // Polled because topAddress reads the address at one moment and does not wait for the page to
    // open.
    await expect.poll(() => topAddress(page)).toBe(`pages/promotion/index?taskId=${JD}`)

    await expect(data(page).getByText('我的推广概览')).toBeVisible()
    await expect(data(page).getByRole('button', { name: '团队推广概览' })).toBeVisible()
    await expect(data(page).getByText('京东订单结算时效调整为T+7，详见公告')).toBeVisible()
    await expect(data(page).getByRole('button', { name: '推广二维码' })).toBeVisible()
    await expect(data(page).getByText('冲起来，拿下第一个奖励！')).toBeVisible()
    await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
    // Today: three reports, one under review; the old-friend tab shows no count.
    await expect(tab(page, '全部')).toHaveText('全部3')
    // A string given to toHaveText must equal the whole text, so this also proves that no count
    // follows the label.
    await expect(tab(page, '老友购订单')).toHaveText('老友购订单')
    await expect(listRows(page)).toHaveCount(3)
    await expect(figure(page, '报单数')).toHaveText('3')
    await settledShot(page, 'promotion-data-jd')

    // A figure's explanation.
    await data(page).getByRole('button', { name: '报单数说明' }).click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '所选日期内提交的报单数量' })
    await expect(dialog.locator('.van-dialog__header')).toHaveText('报单数')
    await dialog.getByRole('button', { name: '我已知晓' }).click()
    await expect(dialog).toBeHidden()

    // The status explanation; a type chip is only drawn as chosen.
    await data(page).getByRole('button', { name: '状态说明' }).click()
    const desc = page.locator('.van-dialog').filter({ hasText: '报单已提交，平台正在与官方数据核对' })
    await expect(desc.locator('.van-dialog__header')).toHaveText('状态说明')
    await desc.getByRole('button', { name: '我知道了' }).click()
    await expect(desc).toBeHidden()
    await data(page).getByRole('button', { name: '老友购', exact: true }).click()
    await expect(data(page).getByRole('button', { name: '老友购', exact: true })).toHaveAttribute('aria-pressed', 'true')
    await expect(listRows(page)).toHaveCount(3)

    // A tab, then another day: the key stays while the new tabs still have it.
    await tab(page, '有效').click()
    await expect(listRows(page)).toHaveCount(2)
    await data(page).getByRole('button', { name: '昨天' }).click()
    // Both days have two valid reports, so the row count alone could not tell them apart. The
    // total going from 3 to 5 is what shows that yesterday's figures have arrived.
    await expect(tab(page, '全部')).toHaveText('全部5')
    await expect(tab(page, '有效')).toHaveAttribute('aria-selected', 'true')
    await expect(listRows(page)).toHaveCount(2)
    await expect(figure(page, '报单数')).toHaveText('5')
    await settledShot(page, 'promotion-data-yesterday-valid')

    // The team card's title leads to the team table.
    await data(page).getByRole('button', { name: '团队推广概览' }).click()
    await expect.poll(() => topAddress(page)).toBe(`pages/promotion/team?taskId=${JD}`)
  })

  test('the official data, the notice link and the entries of the JD page', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openData(page, JD)
    // Several buttons share this name. nth counts from 0, so this is the second in document order;
    // the notice's own button is reached further down through .task-notice.
    await data(page).getByRole('button', { name: '查看详情' }).nth(1).click()
    const official = page.locator('.van-dialog').filter({ hasText: '官方数据查询（参考）' })
    await expect(official.getByRole('img', { name: '官方数据' })).toBeVisible()
    await settledShot(page, 'promotion-official-data')
    await official.getByRole('button', { name: '保存图片' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(official).toBeHidden()

    // The notice's old page address is rewritten to the content page.
    await data(page).locator('.task-notice').getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => topAddress(page)).toBe('pages/single/index?type=notice&id=458183126997815296')
    // Each of these entries opens a page on top of the data page, so the journey has to come back
    // before it can tap the next one.
    await page.goBack()
    await data(page).getByRole('button', { name: '结算时效说明' }).click()
    await expect.poll(() => topAddress(page)).toBe('pages/single/index?type=default&id=502742869736964096')
    await page.goBack()
    await data(page).getByRole('button', { name: '平台承诺100%官方数据结算' }).click()
    await expect.poll(() => topAddress(page)).toBe('pages/single/index?type=notice&id=458183126997815296')
    await page.goBack()
    await data(page).getByRole('button', { name: '推广二维码' }).click()
    await expect.poll(() => topAddress(page)).toBe(`pages/task/code?id=${JD}`)
  })

  test('a changed JD code asks for a new one on display', async ({ page, service, request }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    // Set before the page is opened, as the code check runs when the page is displayed.
    await control(request, 'promotion-code-changed', { mobile: ACCOUNTS.level1, changed: true })
    await openData(page, JD)
    const dialog = page.locator('.van-dialog').filter({ hasText: '检测到推广码变更，请立即更换！' })
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
    // A level-1 promoter sees no team card.
    await expect(data(page).getByText('团队推广概览')).toHaveCount(0)
    await settledShot(page, 'promotion-code-changed')
    await dialog.getByRole('button', { name: '立即更换' }).click()
    await expect.poll(() => topAddress(page)).toBe(`pages/task/code?id=${JD}`)
  })

  test('other list styles: no reporting, no tabs without a tab list; the retention sample', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level3)
    await openData(page, XUNLEI)
    await expect(listRows(page)).toHaveCount(2)
    await expect(data(page).getByText('我的推广明细')).toBeVisible()
    // A count of 0 also holds while nothing has been drawn yet. These absences mean something
    // because the two rows and the list's heading were awaited first.
    await expect(data(page).getByRole('button', { name: '点击上传报单' })).toHaveCount(0)
    await expect(data(page).getByRole('button', { name: '状态说明' })).toHaveCount(0)
    await expect(data(page).getByRole('tab')).toHaveCount(0)
    await expect(data(page).getByRole('columnheader', { name: '操作' })).toHaveCount(0)
    // Neither the JD nor the 360 block.
    await expect(data(page).getByRole('button', { name: '推广二维码' })).toHaveCount(0)
    await expect(data(page).getByRole('button', { name: '注册推广二维码' })).toHaveCount(0)
    await settledShot(page, 'promotion-data-default-style')

    // The other task's data page, and a reload: the stack comes back whole, that page on top.
    await openApp(page, `pages/promotion/index?taskId=${LUCKIN}`, { device: 'android' })
    await page.reload()
    // The earlier task's data page is still in the stack beneath this one, so data(page) matches
    // both and openData's wait could be met by either. From here the checks go through the top
    // page.
    const luckin = topPage(page)
    await expect(luckin).toHaveAttribute('data-page', 'pages/promotion/index')
    await expect.poll(() => topAddress(page)).toBe(`pages/promotion/index?taskId=${LUCKIN}`)
    await expect(data(page)).toHaveCount(2)
    await expect(luckin.locator('.overview-card').first()).toBeVisible()
    const boxes = luckin.locator('.retention-list__box')
    await expect(boxes).toHaveCount(2)
    await expect(boxes.nth(1).locator('.retention-list__mark')).toHaveCount(8)
    await expect(boxes.nth(1)).toContainText('T+12')
    await settledShot(page, 'promotion-data-retention')
  })

  test('deleting a report under review reloads the figures', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openData(page, JD)
    // Waiting for the starting figure gives the later one its meaning: 3 reports before, 2 after,
    // with the tab under review going from one row to none.
    await expect(figure(page, '报单数')).toHaveText('3')
    await tab(page, '审核中').click()
    await expect(listRows(page)).toHaveCount(1)
    await listRows(page).first().getByRole('button', { name: '修改' }).click()
    const sheet = page.locator('.van-action-sheet')
    // Given a list, toHaveText checks the number of items, their order and their texts together,
    // so an added or moved action fails here.
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['查看订单结算明细', '查看报单图片', '修改报单内容', '删除报单'])
    await settledShot(page, 'promotion-row-actions')
    await sheet.getByRole('button', { name: '删除报单' }).click()
    const ask = page.locator('.van-dialog').filter({ hasText: '确定删除该报单记录?' })
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(figure(page, '报单数')).toHaveText('2')
    await expect(tab(page, '审核中')).toHaveText('审核中0')
    await expect(data(page).locator('.default-list').getByText('暂无数据')).toBeVisible()
  })

  test('a masked number under review is corrected from its row, typed straight into the entry the dialog focuses', async ({
    page,
    service,
  }) => {
    await editReportUnderReview(page, service, ACCOUNTS.level2, IOU360)
    const entry = page.locator('.mask-mobile-modal').getByRole('textbox', { name: '脱敏手机号' })
    await expect(entry).toBeFocused()
    // The present number has to be in the entry before the select-all below, so that the typed
    // digits replace it and are not joined to it.
    await expect(entry).not.toHaveValue('')
    // The closing action sheet takes nothing away: the keys go into the entry.
    await page.keyboard.press('ControlOrMeta+A')
    // Keys are sent to whatever has the focus. fill() would focus the entry by itself and so could
    // not show that the dialog had done it. The seven digits come back as 136****4321: the first
    // three, a mask, the last four.
    await page.keyboard.type('1364321')
    await expect(entry).toHaveValue('1364321')
    await page.locator('.mask-mobile-modal').getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('更新成功')).toBeVisible()
    await expect(listRows(page).first()).toContainText('136****4321')
  })

  test('a range over 90 days cannot be confirmed: the start stays alone until an end within 90 days is chosen', async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openData(page, JD)
    // With the clock at AT, the start is 25 August 2026. Up to today, 23 December, the range
    // counts 121 days with both ends; offset -120 + 89 gives 22 November, which makes exactly 90,
    // the longest range allowed.
    const [start, tooFar, within] = await Promise.all([browserDay(page, -120), browserDay(page, 0), browserDay(page, -120 + 89)])
    await data(page).getByRole('button', { name: / 至 / }).click()
    const calendar = page.locator('.van-calendar')
    await tapDay(calendar, start)
    await tapDay(calendar, tooFar)
    await expect(page.locator('.van-toast').getByText('最多选择 90 天')).toBeVisible()
    // No end was chosen for the user: only the start is selected and "确认" stays off.
    await expect(calendar.locator('.van-calendar__day--start')).toHaveCount(1)
    await expect(calendar.locator('.van-calendar__day--end, .van-calendar__day--middle')).toHaveCount(0)
    // Checked before the second end is tapped: the refused tap must leave the start in place, so
    // that one more tap completes the range without choosing the start again.
    await expect(calendar.getByRole('button', { name: '确认' })).toBeDisabled()
    await settledShot(page, 'promotion-calendar-over-range')

    await tapDay(calendar, within)
    await calendar.getByRole('button', { name: '确认' }).click()
    await expect(data(page).getByRole('button', { name: `${start.text} 至 ${within.text}` })).toBeVisible()
    await expect
      .poll(async () => {
        // The newest list call is the one the confirmed range caused; earlier ones carry the day
        // the page opened with. If no call is recorded yet, the result is "null null" and the poll
        // goes on.
        const [last] = ((await service.calls(`/task/${JD}/promotion/list`)) as unknown as { query: string }[]).slice(-1)
        const query = new URLSearchParams(last?.query ?? '')
        return `${query.get('startDate')} ${query.get('endDate')}`
      })
      .toBe(`${start.text} ${within.text}`)
  })

  test('the JD settlement dialog opens from an order number', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openData(page, JD)
    await tab(page, '有效').click()
    await expect(listRows(page)).toHaveCount(2)
    // The fully settled order of today, with its minus correction.
    await listRows(page).nth(1).locator('.default-list__order').click()
    const dialog = page.locator('.settlement')
    await expect(dialog.getByText('订单结算明细')).toBeVisible()
    await expect(dialog.locator('.settlement__row', { hasText: '补结算金额' }).locator('dd')).toHaveText('-¥5.00')
    // hasText matches part of a row's text, so more than one row may contain "预结算"; first() takes
    // the topmost.
    await expect(dialog.locator('.settlement__row', { hasText: '预结算' }).first().locator('dd')).toHaveText('T1 · 预结算70%')
    await expect(dialog.getByText('首购关联复购订单')).toBeVisible()
    await settledShot(page, 'promotion-settlement')
    await dialog.getByRole('button', { name: '复制' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    await dialog.getByRole('button', { name: '查看推广价格' }).click()
    await expect.poll(() => topAddress(page)).toBe(`pages/pricing/history?taskId=${JD}`)
  })
})

test.describe('at the turn of the day', () => {
  // Half a minute after midnight in the phone's zone, 16:00:30 UTC of the day
  // before: the phone's "today" and the service's are the same new day.
  test.beforeEach(async ({ page, service, request }) => {
    await atInstant(page, service, '2026-12-24T00:00:30+08:00')
    await quietNotices(request)
  })

  test('just after midnight the data page shows the new day with its reports', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level2)
    await knownLevel(page, 2)
    await openData(page, JD)
    // A page that took its day from UTC would show 2026-12-23 here, and the service has to agree
    // on the new day for the counts below to hold.
    await expect(data(page).locator('.van-dropdown-menu__title').first()).toHaveText('2026-12-24 至 2026-12-24')
    await expect(tab(page, '全部')).toHaveText('全部3')
    await expect(figure(page, '报单数')).toHaveText('3')
    // The list was asked for the new day.
    const lists = (await service.calls('/task/{taskId}/promotion/list')) as unknown as { query: string }[]
    expect(lists.map((c) => new URLSearchParams(c.query).get('startDate'))).toContain('2026-12-24')
  })
})

test.describe('reporting', () => {
  test.beforeEach(async ({ page, service, request }) => {
    await atInstant(page, service, AT)
    await quietNotices(request)
  })

  test('a batch of three pictures: the unreadable one is skipped, the duplicate refused, the new one lands', async ({
    page,
    service,
    request,
  }) => {
    // Puts the order number of seed 11 on record, so that dup.png, drawn from the same seed, is
    // refused later as a duplicate.
    const earlier = await reportEarlier(request, service, ACCOUNTS.level1, 11)
    // Drops the calls reportEarlier has just made; its submission would otherwise be counted among
    // those of the batch below.
    await service.clearCalls()
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openData(page, JD)
    // A double tap opens one report page (going back below lands on the data page).
    await data(page).getByRole('button', { name: '点击上传报单' }).dblclick()
    await expect.poll(() => topAddress(page)).toBe(`pages/promotion/report?taskId=${JD}&columnStyle=ocr`)
    // A mouse double click also selects text, which a finger's double tap does not.
    await page.evaluate(() => getSelection()?.removeAllRanges())
    const report = page.locator('[data-page="pages/promotion/report"]')
    await expect(report.getByText('支持批量上传，最多100张')).toBeVisible()
    await shot(page, 'report-ocr-empty')

    // The wait starts before the click and is awaited after it, because a chooser that opened
    // before anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser')
    await report.getByRole('button', { name: '点击选择图片' }).click()
    await (await chooser).setFiles([file('dup.png', 11), file('new.png', 12), file('blank.png', null)])
    const rows = report.locator('.data-table__body .data-table__row')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0)).toContainText('该订单号已报单')
    await expect(rows.nth(1)).toContainText('识别成功')
    await expect(rows.nth(2)).toContainText('未识别到订单号')
    await expect(rows.nth(0).getByRole('textbox')).toHaveValue(earlier)
    // The number read from new.png is not known beforehand, so it is taken from its row once
    // "识别成功" shows there, and then looked for in the result and in the list.
    const fresh = await rows.nth(1).getByRole('textbox').inputValue()
    await settledShot(page, 'report-ocr-batch')

    await report.getByRole('button', { name: '确认上传' }).click()
    const result = page.locator('.van-dialog').filter({ hasText: '报单结果' })
    await expect(result).toContainText('部分订单上传失败')
    await expect(result).toContainText(`订单号: ${earlier}`)
    await expect(result).toContainText('失败原因: 该订单号已报单，请勿重复提交')
    await expect(result).not.toContainText(fresh)
    // Two submissions for three pictures: the duplicate is sent and refused by the service, the
    // new one is accepted, and the blank one has no number to send.
    expect((await service.calls(`/task/${JD}/promotion/submit`)).length).toBe(2)
    await settledShot(page, 'report-ocr-result')

    await result.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topAddress(page)).toBe(`pages/promotion/index?taskId=${JD}`)
    // Back on the data page, the figures and the list have the new report.
    await expect(figure(page, '报单数')).toHaveText('5')
    await expect(data(page).getByRole('button', { name: fresh })).toBeVisible()
  })

  test('a report under review is corrected in single-edit mode', async ({ page, service }) => {
    await editReportUnderReview(page, service, ACCOUNTS.level1, JD)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/promotion/report')
    // A locator is resolved anew at each use, so this stands for the report page only while that
    // page is on top. After the result is confirmed the same locator would find the data page.
    const report = topPage(page)
    const number = report.getByPlaceholder('请输入订单编号')
    await expect(number).not.toHaveValue('')
    await expect(report.getByRole('button', { name: '重新选择图片' })).toBeVisible()
    await shot(page, 'report-ocr-single')

    // Emptying the number, or leaving only spaces, is refused before anything is sent.
    await number.fill('')
    await report.getByRole('button', { name: '确认上传' }).click()
    await expect(page.getByText('请上传报单图片')).toBeVisible()
    await number.fill('   ')
    await report.getByRole('button', { name: '确认上传' }).click()
    await expect(page.locator('.van-toast').getByText('请输入订单编号', { exact: true })).toBeVisible()
    expect(await service.calls(`/task/${JD}/promotion/submit`)).toEqual([])

    await number.fill('300123456789')
    await report.getByRole('button', { name: '确认上传' }).click()
    const result = page.locator('.van-dialog').filter({ hasText: '报单结果' })
    await expect(result).toContainText('订单上传完成')
    await result.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/promotion/index')
    await expect(data(page).getByRole('button', { name: '300123456789' })).toBeVisible()
  })

  test('masked numbers are added, corrected and removed by position; a refused one is reported before going back', async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service, ACCOUNTS.level2)
    await openData(page, IOU360)
    await expect(data(page).getByRole('button', { name: '注册推广二维码' })).toBeVisible()
    await data(page).getByRole('button', { name: '点击上传报单' }).click()
    const report = page.locator('[data-page="pages/promotion/report"]')
    const modal = page.locator('.mask-mobile-modal')
    // Enters the digits and confirms, but does not wait for the dialog to close, since the refused
    // entry below has to leave it open. fill() replaces the present value, so the helper serves
    // for corrections too.
    const type = async (digits: string) => {
      await expect(modal).toBeVisible()
      await modal.getByRole('textbox', { name: '脱敏手机号' }).fill(digits)
      await modal.getByRole('button', { name: '确认' }).click()
    }

    // The three numbers have different fates: the first is deleted, the second is refused by the
    // service as already reported, and the third is corrected to 1373333 and accepted.
    for (const digits of ['1391111', '1385678', '1372222']) {
      await report.getByRole('button', { name: '点击追加客户手机号' }).click()
      // The entry is ready for the digits as the dialog opens.
      await expect(modal.getByRole('textbox', { name: '脱敏手机号' })).toBeFocused()
      await type(digits)
      await expect(modal).toBeHidden()
    }
    // Six digits, or a first digit other than 1, keep the dialog open.
    await report.getByRole('button', { name: '点击追加客户手机号' }).click()
    // This entry breaks both rules at once, with six digits and a leading 2.
    await type('238123')
    await expect(modal).toBeVisible()
    await shot(page, 'report-mask-modal')
    await modal.getByRole('button', { name: '取消' }).click()

    const rows = report.locator('.data-table__body .data-table__row')
    await expect(rows).toHaveCount(3)
    await rows.nth(2).getByRole('button', { name: '修改' }).click()
    // The row shows the masked form, yet the dialog opens with the seven digits as they were
    // typed, ready for correction.
    await expect(modal.getByRole('textbox')).toHaveValue('1372222')
    await type('1373333')
    await expect(rows.nth(2)).toContainText('137****3333')
    await rows.nth(0).getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').filter({ hasText: '确定删除该报单记录?' }).getByRole('button', { name: '确定' }).click()
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toContainText('1')
    // Deleting row 0 moves the others up, so the second number now stands first. The correction
    // made at index 2 is by then at index 1.
    await expect(rows.nth(0)).toContainText('138****5678')
    await settledShot(page, 'report-mask-rows')

    await report.getByRole('button', { name: '确认上传' }).click()
    const result = page.locator('.van-dialog').filter({ hasText: '报单结果' })
    await expect(result).toContainText('部分订单上传失败')
    await expect(result).toContainText('订单号: 138****5678')
    await expect(result).toContainText('失败原因: 该手机号已报单，请勿重复提交')
    await settledShot(page, 'report-mask-result')
    // The way back starts from this button, so the refused number has been shown before the page
    // is left. The accepted one is then in the data page's list.
    await result.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/promotion/index')
    await expect(data(page).locator('.default-list')).toContainText('137****3333')
  })
})

test.describe('team', () => {
  test.beforeEach(({ page, service }) => atInstant(page, service, AT))

  test('shows yesterday 50 rows at a time and ends with the closing line', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level2)
    await openApp(page, `pages/promotion/team?taskId=${JD}`, { device: 'android' })
    const team = page.locator('[data-page="pages/promotion/team"]')
    await expect(team.getByRole('button', { name: '昨天' })).toHaveClass(/is-active/)
    await expect(team.getByRole('columnheader')).toHaveText(['姓名', '总收益', '推广收益', '报单数', '有效单'])
    // As a finger does: through the middle to the bottom, so the page notices it arrived there.
    const scroller = team.locator('.page-frame__body')
    // Two jumps within one frame would reach the page as a single scroll event at the end
    // position. The nested animation frames put a drawn frame between them. scrollHeight is read
    // anew for each jump because the list grows as it loads.
    const scrollDown = async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
      await scroller.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    }
    // Rows are found by their data-index, counted from 0, because nth() would count just the rows
    // drawn at the moment.
    const row = (i: number) => team.locator(`.data-table__row[data-index="${i}"]`)
    await expect(row(0)).toBeVisible()
    await shot(page, 'team-first')

    // The table tells how many rows it shows (the header counts as one); it draws only those in view.
    const table = team.getByRole('table')
    await expect(table).toHaveAttribute('aria-rowcount', '51')
    await scrollDown()
    await expect(row(49)).toBeAttached()
    // The count goes 51, 101, 121: steps of 50, 50 and 20 members plus the header row. The closing
    // line has to stay away until the last step.
    await expect(table).toHaveAttribute('aria-rowcount', '101')
    await expect(team.getByText('没有更多了～')).toHaveCount(0)
    await scrollDown()
    await expect(table).toHaveAttribute('aria-rowcount', '121')
    await expect(team.getByText('没有更多了～')).toBeVisible()
    // No rows are left to load; this scroll brings the last of the 120 members, index 119, into
    // the drawn part, and the count stays at 121.
    await scrollDown()
    await expect(row(119)).toBeAttached()
    await expect(table).toHaveAttribute('aria-rowcount', '121')
    await settledShot(page, 'team-end')

    // Another range keeps the columns the earlier one added.
    await team.getByRole('button', { name: '今天' }).click()
    await expect(team.getByRole('columnheader')).toHaveText(['姓名', '总收益', '推广收益', '报单数', '有效单', '复购单'])
    // The cell at index 4 belongs to "有效单", a column kept from yesterday's range. Today's first
    // row has no value for it and leaves it blank, so the cells stay aligned with their headers.
    await expect(row(0).getByRole('cell').nth(4)).toHaveText('')
  })
})
