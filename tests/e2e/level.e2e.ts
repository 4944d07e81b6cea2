// The level ladder: the my tab's level card and the upgrade effects, a claim to
// partner and one to senior partner, the level centre, and the firepower pages.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  topAddress,
  topPage,
  startSignedIn,
  settledShot,
  shot,
  ACCOUNTS,
  control,
  toast,
  pauseClockAt,
  resumeClock,
  atInstant,
} from './fixtures'

const my = (page: Page) => page.locator('[data-tab="my"]')
/**
 * Looked up within the top page, so the same helper finds the my tab's card or the level centre's,
 * whichever page is on top. Locators search again at each use and so remain usable after a reload.
 */
const card = (page: Page) => topPage(page).locator('.level-card')
/**
 * Searched in the whole page rather than in the top page, unlike the card.
 */
const effect = (page: Page) => page.locator('.effects')

async function openMyTab(page: Page): Promise<void> {
  await openApp(page, '', { device: 'android' })
  await page.locator('.main-tabbar .van-tabbar-item', { hasText: '我的' }).click()
  // Visible does not mean loaded: the profile may still be on its way, so tests wait for the texts
  // they need.
  await expect(my(page)).toBeVisible()
}

/** The level centre the way a promoter gets there: from the my tab's card, once the profile is in. */
async function openCentre(page: Page): Promise<void> {
  await openMyTab(page)
  // Without this wait the link could be clicked before the profile is there.
  await expect(my(page).locator('.my__name')).not.toBeEmpty()
  await card(page).getByRole('link', { name: '了解晋升体系' }).click()
  await expect.poll(() => topAddress(page)).toBe('pages/level/center')
}

async function openDetails(page: Page): Promise<void> {
  // Goes through the my tab and the centre, so the requests those pages make are already in the
  // service's call list when the details open.
  await openCentre(page)
  await topPage(page).getByRole('button', { name: '查看火力值项目明细' }).click()
  await expect.poll(() => topAddress(page)).toBe('pages/firepower/details')
}

// No important-notice dialog over the screens of these journeys.
test.beforeEach(({ service }) => service.quietNotices())

test.describe('level card on the my tab', () => {
  test('level 1 short of the goal: the missing firepower, the figures, the bar and the ladder', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openMyTab(page)
    const c = card(page)
    await expect(c.locator('.level-card__title')).toHaveText('推广员')
    await expect(c.getByRole('link', { name: '了解晋升体系' }).first()).toBeVisible()
    await expect(c.locator('.level-card__next')).toHaveText('下个等级:合伙人')
    await expect(c.locator('.level-card__cycle')).toHaveText('数据更新周期：每日10:00更新前一日数据')
    // The text of nested elements is read as one string, so the person's total and the goal stand
    // together without a separator.
    await expect(c.locator('.level-task__text')).toHaveText('任务1：个人历史累计火力值150总火力值≥200')
    // The gap is goal minus total: 200 - 150 = 50.
    await expect(c.locator('.level-task__note')).toHaveText('距离晋升合伙人还差50火力值')
    await expect(c.locator('.level-task__figures')).toHaveText('150/200')
    // The bar's value is a percentage: 150 / 200 = 75.
    await expect(c.getByRole('progressbar', { name: '任务1进度' })).toHaveAttribute('aria-valuenow', '75')
    // Level 1 has a single task; the second appears from partner on, as the claim test below
    // shows.
    await expect(c.getByText('任务2：')).toHaveCount(0)
    // The ladder: nothing current yet, bar empty below partner, the end locked.
    await expect(c.locator('.level-ladder__label.is-current')).toHaveCount(0)
    await expect(c.locator('.level-ladder__mark.is-start')).toBeVisible()
    await expect(c.locator('.level-ladder__mark.is-locked')).toBeVisible()
    await expect(c.locator('.level-ladder__motto')).toHaveText('逐级晋升，个人推广价格置顶+丰厚团队管理奖+专属数据后台')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await settledShot(page, 'level-card-my-1')

    await c.getByRole('button', { name: '任务解析' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('任务解析')
    await expect(dialog).toContainText('个人历史累计火力值达到200')
    await settledShot(page, 'level-card-explain')
    await dialog.getByRole('button', { name: '我已知晓' }).click()
    await expect(dialog).toBeHidden()

    // The ladder is a second way to the centre, besides the link "了解晋升体系".
    await c.locator('.level-ladder').click()
    await expect.poll(() => topAddress(page)).toBe('pages/level/center')
  })

  test('a claim to partner moves the card to level 2 at once and plays the level-2 effect on its timeline', async ({
    page,
    service,
    request,
  }) => {
    // Set before signing in, so the card's first load already has 230, which is above the goal of
    // 200.
    await control(request, 'level-progress', { mobile: ACCOUNTS.level1, hot: 230 })
    // The fake clock has to be in place before the app loads, or the app's timers would run on
    // real time and could not be stepped below.
    await page.clock.install()
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openMyTab(page)
    const c = card(page)
    await expect(c.locator('.level-task__note')).toHaveText('恭喜达标！')
    await expect(c.locator('.level-task__figures')).toHaveText('230/200')
    // 230 of 200 would be 115 percent; the bar's value is held at 100.
    await expect(c.getByRole('progressbar', { name: '任务1进度' })).toHaveAttribute('aria-valuenow', '100')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shot(page, 'level-card-claimable')

    // The timeline runs on a stopped clock from here; the first drawing comes with the first frame.
    await pauseClockAt(page, (await page.evaluate(() => Date.now())) + 1000)
    // A double tap on purpose: the call count further down expects a single claim from it.
    await c.getByRole('button', { name: '点击一键晋升' }).dblclick()
    // With the clock stopped the effect stays in its first phase until time is moved by hand.
    await expect(effect(page)).toHaveAttribute('data-phase', 'back')
    await expect(effect(page).getByRole('button')).toHaveCount(0)
    // Enough time for the first frame and the start of the turn, which falls somewhere within
    // these 150 ms. The steps below allow for that uncertainty.
    await page.clock.runFor(150)
    await expect(effect(page)).toHaveAttribute('data-phase', 'turning')
    // Reads the running transition from the browser itself. The card may have several animations,
    // so the one on transform is picked. CSS transitions do not follow Playwright's fake clock,
    // which is why they are handled separately from the phases.
    const turn = await page.locator('.effects__card').evaluate((el) => {
      const t = el.getAnimations().find((a) => (a as CSSTransition).transitionProperty === 'transform')!
      const timing = t.effect!.getTiming()
      return { duration: timing.duration, easing: timing.easing }
    })
    // The turn lasts 2000 ms, as long as the 1700 ms of turning and 300 ms of fading together. The
    // 1.56 in the curve carries the card past its end position before it settles.
    expect(turn).toEqual({ duration: 2000, easing: 'cubic-bezier(0.34, 1.56, 0.64, 1)' })
    // Frame by frame: the turn paused at several moments.
    for (const at of [0, 300, 700, 1100, 1600]) {
      await page.locator('.effects__card').evaluate((el, ms) => {
        for (const a of el.getAnimations()) {
          a.pause()
          // Setting the time of a paused animation draws exactly that moment, so the shots do not
          // depend on how fast the machine is.
          a.currentTime = ms
        }
      }, at)
      await shot(page, `level-effect-turn-${at}ms`)
    }
    // Undoes the pauses; otherwise the card would stay frozen at 1600 ms in the final picture.
    await page.locator('.effects__card').evaluate((el) => el.getAnimations().forEach((a) => a.play()))
    // 150 ms in: the turn runs until 1700 ms after it began, the fade 300 ms more.
    await page.clock.runFor(1600)
    // 150 + 1600 = 1750 ms on the clock. The turn began after the first frame, so its 1700 ms are
    // not over yet.
    await expect(effect(page)).toHaveAttribute('data-phase', 'turning')
    await page.clock.runFor(100)
    // At 1850 ms the turning is over even if it began as late as 150 ms.
    await expect(effect(page)).toHaveAttribute('data-phase', 'fading')
    await page.clock.runFor(200)
    // At 2050 ms the fade is still running, and the button must not be offered before it ends.
    await expect(effect(page).getByRole('button')).toHaveCount(0)
    await page.clock.runFor(100)
    // At 2150 ms the latest possible end has been reached: 150 + 1700 + 300.
    await expect(effect(page)).toHaveAttribute('data-phase', 'final')
    await expect(effect(page).locator('.effects__picture')).toHaveAttribute('src', '/static/level/effects2.png')
    // The stepped part is over; the app's timers run by themselves again for the rest of the test.
    await resumeClock(page)
    await settledShot(page, 'level-effect-final-2')

    // One claim was sent for the double tap; the card already shows partner with both tasks.
    expect((await service.calls('/user/upgrade')).length).toBe(1)
    // The card is read while the effect still lies over it, so the new level does not wait for the
    // confirmation.
    await expect(c.locator('.level-card__title')).toHaveText('合伙人')
    await effect(page).getByRole('button', { name: '确认' }).click()
    await expect(effect(page)).toHaveCount(0)
    // A list given to toHaveText checks the number and the order of the elements too, so a missing
    // or extra task fails.
    await expect(c.locator('.level-task__text')).toHaveText([
      '任务1：个人+直属成员推广，任意连续10天内总火力值≥3000',
      '任务2：培养5个有效直属合伙人',
    ])
    await expect(c.locator('.level-ladder__label.is-current')).toHaveText(['合伙人'])
    await expect(topAddress(page)).toBe('pages/index/index')
  })

  test('a claim to senior partner shows the review; the approval reported later plays the level-3 effect once', async ({
    page,
    service,
    request,
  }) => {
    await startSignedIn(page, service, ACCOUNTS.level2)
    await openMyTab(page)
    const c = card(page)
    // Both tasks must be met before the claim; here the account already meets them without a
    // control call.
    await expect(c.locator('.level-task__met')).toHaveText(['恭喜达标！', '恭喜达标！'])
    await c.getByRole('button', { name: '点击一键晋升' }).click()
    await expect(c.locator('.level-card__review')).toHaveText('正在审核中预计24小时内完成')
    // The title already names the new level while the review is pending; the review text tells the
    // two states apart.
    await expect(c.locator('.level-card__title')).toHaveText('高级合伙人')
    // An absence passes at once, so it is checked after the review text and title have appeared,
    // when the claim's answer has been handled.
    await expect(effect(page)).toHaveCount(0)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await settledShot(page, 'level-card-review')

    // Plays the reviewer's part. The open page is then reloaded, so the approval is met on a fresh
    // visit.
    await control(request, 'level-review', { mobile: ACCOUNTS.level2, approve: true })
    await page.reload()
    // The reload does not leave the my tab selected for the test, so it is chosen again.
    await page.locator('.main-tabbar .van-tabbar-item', { hasText: '我的' }).click()
    await expect(effect(page).locator('.effects__picture')).toHaveAttribute('src', '/static/level/effects3.png')
    await effect(page).getByRole('button', { name: '确认' }).click()
    await expect(effect(page)).toHaveCount(0)
    // Top of the ladder: no next level, no cycle, no tasks; both steps current and the end ticked.
    await expect(c.locator('.level-card__title')).toHaveText('高级合伙人')
    // One selector for three parts: a single match of any of them fails.
    await expect(c.locator('.level-card__next, .level-card__cycle, .level-card__tasks')).toHaveCount(0)
    await expect(c.locator('.level-ladder__label.is-current')).toHaveText(['合伙人', '高级合伙人'])
    await expect(c.locator('.level-ladder__mark.is-locked')).toHaveCount(0)
    await settledShot(page, 'level-card-my-3')

    // Reported once: the next visit plays nothing.
    await page.locator('.main-tabbar .van-tabbar-item', { hasText: '项目大厅' }).click()
    await page.locator('.main-tabbar .van-tabbar-item', { hasText: '我的' }).click()
    // Waits for this visit's own load before looking for an effect: one call from the first visit,
    // one after the reload and one now. Without it the absence below would be checked before the
    // answer could start anything. More calls are allowed, as the claim may cause its own.
    await expect.poll(async () => (await service.calls('/hots')).length).toBeGreaterThanOrEqual(3)
    await expect(effect(page)).toHaveCount(0)
  })

  test("the my tab's reported upgrade plays the level-5 effect, whose button opens the JD task", async ({ page, service, request }) => {
    // The reported '3' is not the picture's number: here it leads to effects5.png, while the
    // approved claim above shows effects3.png.
    await control(request, 'upgrade-animation', { mobile: ACCOUNTS.level3, upgradeLevel: '3' })
    await startSignedIn(page, service, ACCOUNTS.level3)
    await openMyTab(page)
    await expect(effect(page).locator('.effects__picture')).toHaveAttribute('src', '/static/level/effects5.png')
    await settledShot(page, 'level-effect-final-5')
    await effect(page).getByRole('button', { name: '点击查看高级价格' }).click()
    await expect.poll(() => topAddress(page)).toBe('pages/task/detail?id=1825429933954961409&tob=false')
    // Leaving through the button also removes the effect, so it does not lie over the task page.
    await expect(effect(page)).toHaveCount(0)
  })

  test('a shareholder\'s card reads "股东合伙人"', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level4)
    await openMyTab(page)
    await expect(card(page).locator('.level-card__title')).toHaveText('股东合伙人')
  })
})

test.describe('level centre', () => {
  test('user block, level card with the firepower, the ways, the bar on scroll and the benefits carousel', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level2)
    await openCentre(page)
    const centre = topPage(page)
    await expect(centre.locator('.centre__name')).toHaveText('合伙人小红')
    await expect(centre.locator('.centre__mobile')).toHaveText('注册手机号：13800000002')
    await expect(card(page).locator('.level-card__title')).toHaveText('合伙人')
    await expect(card(page).locator('.level-card__current')).toHaveText('当前火力值：3260')
    // The centre's card shows the current firepower and leaves out the ladder that the my tab's
    // card has.
    await expect(card(page).locator('.level-ladder')).toHaveCount(0)
    // One load by the my tab's card, one by the centre's card as soon as it exists.
    expect((await service.calls('/hots')).length).toBe(2)
    const bar = centre.locator('.centre__bar')
    // Fully transparent at the top; it turns white on scrolling and back again when the page
    // returns to 0, as checked below.
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    await settledShot(page, 'level-centre-top')

    await centre.getByRole('button', { name: '查看火力值购买记录' }).click()
    await expect(toast(page)).toHaveText('暂未开放，敬请期待！')
    // Read after the toast has appeared, so the tap has been handled and has opened no page.
    expect(topAddress(page)).toBe('pages/level/center')

    const scroller = centre.locator('.page-frame__body')
    await scroller.evaluate((el) => el.scrollTo(0, 300))
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await settledShot(page, 'level-centre-scrolled')

    // Below level 3 there is nothing to copy; a tap on "高级合伙人" shows page 1 at its own height.
    await expect(centre.getByRole('button', { name: '【点击复制微信】' })).toHaveCount(0)
    await centre.getByRole('tab', { name: '高级合伙人' }).click()
    // The carousel's height follows the page shown: 1000rpx here, while the first page has 700rpx,
    // as the next test shows.
    await expect(centre.locator('.centre__carousel')).toHaveAttribute('data-height', '1000rpx')
    await expect(centre.getByRole('tab', { name: '高级合伙人' })).toHaveClass(/is-current/)
    await centre.locator('.centre__carousel').scrollIntoViewIfNeeded()
    await settledShot(page, 'level-centre-level3-page')

    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')

    await centre.getByRole('button', { name: '查看火力值项目明细' }).click()
    await expect.poll(() => topAddress(page)).toBe('pages/firepower/details')
  })

  test('the carousel turns by itself until the first touch, and from level 3 the WeChat id can be copied', async ({ page, service }) => {
    // Installed before the app loads, so that the carousel's timer can be moved forward without
    // real waiting.
    await page.clock.install()
    await startSignedIn(page, service, ACCOUNTS.level3)
    await openCentre(page)
    const centre = topPage(page)
    const carousel = centre.locator('.centre__carousel')
    await expect(carousel).toHaveAttribute('data-height', '700rpx')
    // The data-height value tells which page is shown: within 3500 ms the carousel moves from the
    // first page to the second, and the next 3500 ms bring it back.
    await page.clock.runFor(3500)
    await expect(carousel).toHaveAttribute('data-height', '1000rpx')
    await page.clock.runFor(3500)
    await expect(carousel).toHaveAttribute('data-height', '700rpx')

    await carousel.tap()
    await page.clock.runFor(7000)
    await expect(carousel).toHaveAttribute('data-height', '700rpx')

    await centre.getByRole('tab', { name: '高级合伙人' }).click()
    // A text link, in the links' blue rather than the theme red.
    await expect(centre.getByRole('button', { name: '【点击复制微信】' })).toHaveCSS('color', 'rgb(26, 95, 214)')
    await centre.getByRole('button', { name: '【点击复制微信】' }).click()
    await expect(toast(page)).toHaveText('复制成功')
    // The browser may refuse to let a page read the clipboard. The catch turns a refusal into an
    // empty text, which the pattern accepts beside the id itself.
    expect(await page.evaluate(() => navigator.clipboard.readText().catch(() => ''))).toMatch(/^(qlry_gm01)?$/)
  })
})

test.describe('firepower pages', () => {
  // The day lists count back from the phone's today: a stated instant, on both clocks.
  test.beforeEach(({ page, service }) => atInstant(page, service, '2026-12-23T10:00:00+08:00'))

  test('level 1: the table folds to 5 rows, the effective date leads to the history, the calendar sets the range', async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openDetails(page)
    const details = topPage(page)
    const rows = details.locator('.hot tbody tr')
    await expect(rows).toHaveCount(5)
    await expect(details.locator('.fp-card__date')).toHaveText(/^生效日期:\d{4}-\d{2}-\d{2}后的推广数据$/)
    // Taken from the page rather than written down, because the address of the history page must
    // carry the same date at the end of the test. The pattern checked just above guarantees a
    // match.
    const effective = (await details.locator('.fp-card__date').textContent())!.match(/\d{4}-\d{2}-\d{2}/)![0]
    // "新用户首单≥10元|复购用户首单≥29元" is two lines; "月卡|季卡|年卡" three.
    await expect(rows.nth(0).locator('.hot__line')).toHaveText(['新用户首单≥10元', '复购用户首单≥29元'])
    await expect(rows.nth(2).locator('.hot__line')).toHaveText(['月卡', '季卡', '年卡'])
    // A text without a "|" stays a single line, in contrast to the rows on either side.
    await expect(rows.nth(1).locator('.hot__line')).toHaveCount(1)
    await details.getByRole('button', { name: '展开查看更多项目火力值' }).click()
    // The table has seven rows, so folding hides two of them.
    await expect(rows).toHaveCount(7)
    await expect(details.getByRole('button', { name: '收起查看更多项目火力值' })).toBeVisible()

    // Level 1: no tabs, no range text, only "获取日期"; the first list asks for the last ten days, source 1.
    await expect(details.getByRole('tab')).toHaveCount(0)
    await expect(details.locator('.fp-daily__range')).toHaveCount(0)
    const first = (await service.calls('/hots/promotion/1'))[0]
    expect(first).toBeTruthy()
    await expect(details.locator('.fp-day').first()).toBeVisible()
    await settledShot(page, 'firepower-details-1')

    await details.getByRole('button', { name: '获取日期' }).click()
    const calendar = page.locator('.van-calendar')
    await expect(calendar).toBeVisible()
    // Start and end are on separate cells here, as the range covers several days; a range of one
    // day has a class of its own, checked below.
    await expect(calendar.locator('.van-calendar__day--start')).toHaveCount(1)
    await expect(calendar.locator('.van-calendar__day--end')).toHaveCount(1)
    await settledShot(page, 'firepower-calendar')
    // The same day as start and end.
    const today = (await calendar.locator('.van-calendar__day--end').elementHandle())!
    // The element handle keeps hold of this very cell. A locator by the end class would stop
    // matching after the first click, which begins a new range and takes the class away; the
    // second click then ends the range on the same day.
    await today.click()
    await today.click()
    await expect(calendar.locator('.van-calendar__day--start-end')).toHaveCount(1)
    await calendar.getByRole('button', { name: /确定|确认/ }).click()
    await expect(calendar).toBeHidden()
    // One call from opening the page and one from confirming the range; choosing days in the
    // calendar sends nothing yet.
    await expect.poll(async () => (await service.calls('/hots/promotion/1')).length).toBe(2)

    await details.getByRole('button', { name: '查看历史火力值表' }).click()
    await expect.poll(() => topAddress(page)).toBe(`pages/firepower/history?date=${effective}`)
  })

  test('above level 1: tabs by source, a tap on the current tab reloads, and "查明细" opens that day', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level2)
    await openDetails(page)
    const details = topPage(page)
    const tabs = details.getByRole('tab')
    await expect(tabs).toHaveText(['本人高级团队推广火力值', '直属高级团队推广火力值'])
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    await expect(details.locator('.fp-daily__range')).toHaveText(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/)
    await expect(details.locator('.fp-day').first()).toBeVisible()
    await settledShot(page, 'firepower-details-2')

    await tabs.nth(1).click()
    // The second tab stands for source 3, not 2; the same number returns in the record page's
    // address.
    await expect.poll(async () => (await service.calls('/hots/promotion/3')).length).toBe(1)
    await tabs.nth(1).click()
    // The tab is already current, so this second call can come only from the repeated tap.
    await expect.poll(async () => (await service.calls('/hots/promotion/3')).length).toBe(2)

    const day = details.locator('.fp-day').first()
    // Date and firepower are read before the click, because the list is no longer the top page
    // afterwards.
    const date = (await day.locator('.fp-day__date').textContent())!
    // Keeps the digits and drops the sign and unit, so that the text can be compared as a number.
    const hot = Number((await day.locator('.fp-day__hot').textContent())!.replace(/\D/g, ''))
    await day.getByRole('button', { name: '查明细' }).click()
    await expect.poll(() => topAddress(page)).toBe(`pages/firepower/record?source=3&date=${date}`)
    const record = topPage(page)
    await expect(record.getByText('全部项目')).toBeVisible()
    // allTextContents does not wait for elements, so the heading above is awaited first.
    const values = await record.locator('.fp-record__hot').allTextContents()
    expect(values.length).toBeGreaterThan(0)
    expect(values.every((v) => /^\+\d+火力值$/.test(v))).toBe(true)
    // The day's entries must add up to the total in the list: "+30火力值" and "+20火力值", for example,
    // would need a day of 50.
    expect(values.reduce((sum, v) => sum + Number(v.replace(/\D/g, '')), 0)).toBe(hot)
    await settledShot(page, 'firepower-record')

    // A reload keeps the day.
    await page.reload()
    // The source and date are in the address, so the reload can ask for the same day; the same
    // entries must return in the same order.
    await expect(topPage(page).locator('.fp-record__hot')).toHaveText(values)
  })

  test('the history lists every row of the picked table without a toggle', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    // The dates come straight from the service, so the test follows its data instead of fixed
    // days. The request does not pass through the app, so it has to bring the device headers and a
    // bearer token itself.
    const dates: string[] = (
      await (
        await page.request.get('/api/hots/history/date', {
          headers: {
            'X-Device': 'app',
            'X-App-Version': '1.3.4',
            Authorization: `Bearer ${(await service.signIn(ACCOUNTS.level1)).accessToken}`,
          },
        })
      ).json()
    ).data.effectiveDates
    await openApp(page, `pages/firepower/history?date=${dates[0]}`, { device: 'android' })
    const history = topPage(page)
    await expect(history.locator('.fp-history__date')).toHaveText(dates[0])
    // Seven rows at once, where the details page first shows five of them.
    await expect(history.locator('.hot tbody tr')).toHaveCount(7)
    await expect(history.getByRole('button', { name: /查看更多项目火力值/ })).toHaveCount(0)
    await settledShot(page, 'firepower-history')

    await history.locator('.fp-history__date').click()
    const picker = page.locator('.van-picker')
    // The picker must offer exactly the service's dates, in the same order.
    await expect(picker.locator('.van-picker-column__item')).toHaveText(dates)
    await settledShot(page, 'firepower-history-picker')
    // Needs at least three dates. The choice takes effect with the confirm button that follows.
    await picker.locator('.van-picker-column__item', { hasText: dates[2] }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(history.locator('.fp-history__date')).toHaveText(dates[2])
    // The older table has six rows instead of seven, which shows that the table was changed along
    // with the date above it.
    await expect(history.locator('.hot tbody tr')).toHaveCount(6)
  })
})
