// The main page: its tab bar and tab lifecycle, app verify mode on iOS, the
// account-allowed check with the blocked screen.
import type { APIRequestContext, Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  topAddress,
  topPage,
  startSignedIn,
  settledShot,
  ACCOUNTS,
  type ServiceControl,
  control,
  quietNotices,
  idle,
} from './fixtures'

const JD_TASK_ID = '1825429933954961409'
/**
 * Used in two ways: as the next version's code it puts the installed build under review, and with
 * 1 added (100300401) it offers an upgrade above the installed build.
 */
const INSTALLED_VERSION_CODE = 100300400
/** The demo account that belongs to the sibling app. */
const SIBLING_ACCOUNT = '13800000005'

/** The build on the simulated iPhone is the one under store review. */
const underReview = (request: APIRequestContext) => control(request, 'app-next-version', { code: INSTALLED_VERSION_CODE })

/**
 * A tab that is hidden still matches its locator, while one not yet visited matches nothing. The
 * tests rely on this: toBeHidden means kept but out of sight, a count of 0 means not created.
 */
const hall = (page: Page) => page.locator('[data-tab="home"]')
const myTab = (page: Page) => page.locator('[data-tab="my"]')
/**
 * Looks for the name inside the card's name element, so a card that mentions the same words
 * elsewhere is not picked.
 */
const card = (page: Page, name: string) =>
  hall(page)
    .locator('.task-card')
    .filter({ has: page.locator('.task-card__name', { hasText: name }) })
const tabItem = (page: Page, label: string) => page.locator('.main-tabbar .van-tabbar-item', { hasText: label })
/** A screenshot once the loading indicator is gone and transitions have ended. */
async function settled(page: Page, name: string): Promise<void> {
  // Also passes when no indicator was ever on the page, so this can be used on screens that load
  // nothing.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await settledShot(page, name)
}
/**
 * Counts what the service has recorded since the last clearCalls. A test that expects an exact
 * number therefore clears first or compares with an earlier count.
 */
const callCount = async (service: ServiceControl, path: string) => (await service.calls(path)).length

test.describe('tab bar', () => {
  test.beforeEach(async ({ page, service, request }) => {
    await quietNotices(request)
    await startSignedIn(page, service, ACCOUNTS.level2)
  })

  test('tabs are created on first visit, kept when hidden, and the visible one reloads on each switch and return', async ({
    page,
    service,
  }) => {
    await openApp(page, '', { device: 'android' })
    await expect(hall(page).locator('.task-card').first()).toBeVisible()
    await expect(tabItem(page, '项目大厅')).toHaveClass(/van-tabbar-item--active/)
    await expect(tabItem(page, '项目大厅').locator('img')).toHaveAttribute('src', '/static/tabbar/home_selected.png')
    await expect(tabItem(page, '我的').locator('img')).toHaveAttribute('src', '/static/tabbar/my.png')
    await expect(page.locator('[data-tab="school"]')).toHaveCount(0)
    await expect(myTab(page)).toHaveCount(0)
    // Polled because nothing visible tells when this call has been sent.
    await expect.poll(() => callCount(service, '/appVersion')).toBe(1)

    // Tapping the current tab again does nothing.
    const tasksBefore = await callCount(service, '/tasks')
    await tabItem(page, '项目大厅').click()
    // Gives a wrongly started reload time to reach the service. Without the wait the comparison
    // below would pass before any request could be counted.
    await idle(page)
    expect(await callCount(service, '/tasks')).toBe(tasksBefore)

    // The academy: created on its first visit, with its red bar; never reloaded by the page.
    await tabItem(page, '推广学院').click()
    const school = page.locator('[data-tab="school"]')
    await expect(school.locator('.school-bar__title')).toHaveText('推广学院')
    // Browsers report a computed colour in rgb form, so the expected value is written that way.
    await expect(school.locator('.school-bar')).toHaveCSS('background-color', 'rgb(255, 77, 79)')
    await expect(hall(page)).toBeHidden()
    await settled(page, 'main-school-tab')

    // Back to the hall: it reloads, and kept its cards meanwhile.
    await service.clearCalls()
    await tabItem(page, '项目大厅').click()
    await expect(hall(page).locator('.task-card').first()).toBeVisible()
    // The calls were cleared just before the switch, so 1 stands for a single reload of the hall.
    await expect.poll(() => callCount(service, '/tasks')).toBe(1)

    // The my tab loads on its first visit; the hall stays mounted, only hidden.
    await tabItem(page, '我的').click()
    await expect(myTab(page).locator('.my__name')).toHaveText('合伙人小红')
    await expect(hall(page)).toBeHidden()
    // The cards are still in the document although the hall is out of sight, which shows that the
    // tab was kept and not built anew.
    await expect(hall(page).locator('.task-card')).not.toHaveCount(0)
    // Needs no polling: the name shown above came with this answer. The count runs from the switch
    // to the hall, before the my tab was first visited.
    expect(await callCount(service, '/userInfo')).toBe(1)

    // A page above the main page closes: the upgrade check runs again and the my tab reloads, not the hall.
    await service.clearCalls()
    await myTab(page).getByText('提现记录').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/withdraw/record')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await expect.poll(() => callCount(service, '/userInfo')).toBe(1)
    await expect.poll(() => callCount(service, '/appVersion')).toBe(1)
    // Checked after the two polls above, when the return has visibly done its work. Placed
    // earlier, a count of 0 would prove nothing.
    expect(await callCount(service, '/tasks')).toBe(0)
    await expect(tabItem(page, '我的')).toHaveClass(/van-tabbar-item--active/)
  })

  test('returning from a task detail reloads the hall under its loading indicator and checks for an upgrade again', async ({
    page,
    service,
  }) => {
    await openApp(page, '', { device: 'android' })
    await card(page, '百信银行开户').locator('.task-card__open').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/task/detail')
    // Drops the calls made while the app started, so the version check counted below belongs to
    // the return.
    await service.clearCalls()
    // Set before going back, so that the reload's list request stays unanswered and the loading
    // indicator stays up long enough to be looked at.
    const list = await service.hold({ path: '/tasks', times: 1 })
    await page.goBack()
    // Waits until the held request has reached the service; from then on the reload is known to be
    // under way.
    await list.caught()
    await expect(page.locator('.van-toast--loading')).toContainText('加载中')
    await list.release()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    expect(await callCount(service, '/appVersion')).toBe(1)
    // The reload's later calls follow one another after the indicator ends.
    await expect
      .poll(async () => (await service.calls()).map((c) => c.path))
      .toEqual(expect.arrayContaining(['/tasks', '/banner/app', '/notices/important', '/my/tasks']))
  })
})

test.describe('app verify mode', () => {
  // The service fixture resets the demo world first, so the quiet notices stay.
  test.beforeEach(async ({ service, request }) => {
    // The exact counts in this group start from here and cover the whole start of the app.
    await service.clearCalls()
    await quietNotices(request)
  })

  test('Android: no version call; prices, figures, entries and the location lookup come without waiting for the account check', async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    // The account check stays unanswered until everything else has come.
    const check = await service.hold({ path: '/fragment/appAllowed', times: 1 })
    // If the page waited for the account check, the expectations up to the release would time out,
    // because the held answer comes only after them.
    await openApp(page, '', { device: 'android' })
    await expect(card(page, '京东APP拉新').locator('.task-card__price-value')).toHaveText('15.00/单')
    await expect(card(page, '京东APP拉新').locator('.task-card__figures')).toContainText('3216人在推')
    await expect(hall(page).locator('.home__entries')).toBeVisible()
    await expect.poll(() => callCount(service, '/location')).toBeGreaterThan(0)
    // Asked once the location lookup has been seen, so the start of the app is well under way when
    // the absence is judged.
    expect(await callCount(service, '/appNextVersion')).toBe(0)
    await check.caught()
    await check.release()
    // Lets a second account check, if the page sent one after the answer, be recorded before the
    // count is compared with 1.
    await idle(page)
    expect(await callCount(service, '/fragment/appAllowed')).toBe(1)
  })

  test('iOS build under review: no prices, figures, entries, invitation or team; data and money pages open without the gate', async ({
    page,
    service,
    request,
  }) => {
    // Both settings have to be in place before the app opens, as the start reads the version and
    // the gate would read the binding.
    await underReview(request)
    // The account is left unbound on purpose. A bound one would pass the WeChat gate without a
    // dialog, and the test could not tell an absent gate from an open one.
    await control(request, 'wechat-bind', { mobile: ACCOUNTS.level1, bound: false, timedBindMs: 0 })
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openApp(page, '', { device: 'ios' })
    const jd = card(page, '京东APP拉新')
    // Waiting for this card first gives the counts of 0 below their meaning: on a page with no
    // cards yet they would pass at once.
    await expect(jd.locator('.task-card__data')).toHaveText('查看推广数据')
    await expect(hall(page).locator('.task-card__price')).toHaveCount(0)
    await expect(hall(page).locator('.task-card__figures')).toHaveCount(0)
    await expect(hall(page).locator('.home__entries')).toHaveCount(0)
    await expect(hall(page).locator('.home__verify-gap')).toBeVisible()
    // The calls below leave no trace on the screen, so the page has to come to rest before their
    // absence is checked.
    await idle(page)
    // The one answer carries code 100300400, equal to the installed build, and that keeps verify
    // mode on.
    expect(await callCount(service, '/appNextVersion')).toBe(1)
    expect(await callCount(service, '/fragment/appAllowed')).toBe(0)
    expect(await callCount(service, '/location')).toBe(0)
    await settled(page, 'main-ios-verify-home')

    await jd.locator('.task-card__data').click()
    await expect.poll(() => topAddress(page)).toBe(`pages/promotion/index?taskId=${JD_TASK_ID}`)
    await page.goBack()

    await tabItem(page, '我的').click()
    const my = myTab(page)
    // The name shows that the profile has arrived. Without it the missing invitation code could
    // simply mean that nothing was loaded yet.
    await expect(my.locator('.my__name')).toHaveText('推广员小明')
    await expect(my.getByText('邀请码：')).toHaveCount(0)
    await expect(my.getByText('查看邀请人')).toHaveCount(0)
    await expect(my.getByText('我的团队')).toHaveCount(0)
    await expect(my.getByText('好友推荐')).toHaveCount(0)
    await expect(my.getByText('邀请历史')).toHaveCount(0)
    await expect(my.getByText('提现记录')).toBeVisible()
    await settled(page, 'main-ios-verify-my')
    await my.getByText('查看明细').click()
    await expect.poll(() => topAddress(page)).toBe('pages/revenue/index')
    await page.goBack()
    await my.getByText('去提现').click()
    await expect.poll(() => topAddress(page)).toBe('pages/withdraw/index')
    // No call was cleared since the app opened, so this covers the promotion, revenue and
    // withdrawal pages together.
    expect(await callCount(service, '/user/wechat/bind')).toBe(0)
  })

  test('iOS build released: the usual layout, and the account is asked about', async ({ page, service }) => {
    // The next version is not changed here, so the demo service's own answer applies and the
    // installed build counts as released.
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openApp(page, '', { device: 'ios' })
    await expect(card(page, '京东APP拉新').locator('.task-card__price-value')).toHaveText('15.00/单')
    await expect(hall(page).locator('.home__entries')).toBeVisible()
    await expect.poll(() => callCount(service, '/fragment/appAllowed')).toBe(1)
    expect(await callCount(service, '/appNextVersion')).toBe(1)
    await settled(page, 'main-ios-released-home')
  })

  test('iOS: the verify-mode layout shows until the version answer arrives, then changes', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    // Holding the answer stretches the short time between the first display and the version's
    // arrival, so the layout in between can be checked reliably.
    const version = await service.hold({ path: '/appNextVersion', times: 1 })
    await openApp(page, '', { device: 'ios' })
    await expect(hall(page).locator('.task-card').first()).toBeVisible()
    // Makes sure the version request is waiting for its answer, and not merely unsent, when the
    // layout is examined.
    await version.caught()
    await expect(hall(page).locator('.task-card__price')).toHaveCount(0)
    await expect(hall(page).locator('.home__verify-gap')).toBeVisible()
    await version.release()
    // Nothing is tapped or reloaded after the release: the cards already on screen have to take on
    // their prices by themselves.
    await expect(card(page, '京东APP拉新').locator('.task-card__price-value')).toHaveText('15.00/单')
    await expect(hall(page).locator('.home__entries')).toBeVisible()
    // The reload ran in verify mode, so no location lookup was started.
    expect(await callCount(service, '/location')).toBe(0)
  })

  test('iOS: a failing version call keeps verify mode and skips the account check', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    // No limit is given, unlike the faults with times: 1, so asking again would not get a good
    // answer either.
    await service.fault({ path: '/appNextVersion', status: 500 })
    await openApp(page, '', { device: 'ios' })
    await expect(hall(page).locator('.task-card').first()).toBeVisible()
    // By now a wrongly sent account check would have been recorded, and prices wrongly switched on
    // would be on the cards.
    await idle(page)
    await expect(hall(page).locator('.task-card__price')).toHaveCount(0)
    expect(await callCount(service, '/fragment/appAllowed')).toBe(0)
  })
})

test.describe('account allowed', () => {
  // The service fixture resets the demo world first, so the quiet notices stay.
  test.beforeEach(async ({ service, request }) => {
    // The counts of account checks in this group start from here.
    await service.clearCalls()
    await quietNotices(request)
  })

  test('an account of the sibling app on a phone that has it sees only the blocked screen', async ({ page, service, request }) => {
    // Offers an upgrade, code 100300401 against the installed 100300400, so that the checks below
    // can show that the blocked screen keeps the upgrade dialog away too.
    await control(request, 'app-version', { versionCode: INSTALLED_VERSION_CODE + 1, version: '1.3.5', type: 'pkg' })
    await startSignedIn(page, service, SIBLING_ACCOUNT)
    // The sibling flag tells the simulated phone whether the sibling app is installed. The block
    // needs both this flag and an account of that app; the next tests each take one of them away.
    await openApp(page, '', { device: 'android', deviceQuery: { sibling: '1' } })
    const blocked = topPage(page).locator('.blocked')
    await expect(blocked.locator('.blocked__title')).toHaveText('账号暂不可用')
    await expect(blocked).toContainText('暂不支持你的账号使用本app，请继续使用Tarnwickapp作业')
    await expect(blocked).toContainText('若对推广单价有诉求，请联系你的邀请人或者团队长！')
    await expect(blocked.locator('.blocked__icon')).toHaveCSS('color', 'rgb(255, 85, 31)')
    // The tab bar, the hall or an upgrade dialog could come late, so their absence is judged after
    // the page has come to rest.
    await idle(page)
    await expect(page.locator('.main-tabbar')).toHaveCount(0)
    await expect(hall(page)).toHaveCount(0)
    // The :visible part lets a centred popup that is in the document but closed pass; one that can
    // be seen fails the check.
    await expect(page.locator('.app-upgrade, .upgrade-card, .van-popup--center:visible')).toHaveCount(0)
    await settled(page, 'main-blocked')
  })

  test('the same account on a phone without the sibling app uses the app as usual', async ({ page, service }) => {
    await startSignedIn(page, service, SIBLING_ACCOUNT)
    await openApp(page, '', { device: 'android', deviceQuery: { sibling: '0' } })
    // The account is still asked about. Waiting for that call keeps the checks below from passing
    // merely because the question had not been put yet.
    await expect.poll(() => callCount(service, '/fragment/appAllowed')).toBe(1)
    await expect(hall(page).locator('.task-card').first()).toBeVisible()
    await expect(page.locator('.main-tabbar')).toBeVisible()
    await expect(topPage(page).locator('.blocked')).toHaveCount(0)
  })

  test('a visitor is not asked about and never blocked', async ({ page, service }) => {
    // The phone has the sibling app, as in the blocked case, so being signed out is what spares
    // the visitor.
    await openApp(page, '', { device: 'android', deviceQuery: { sibling: '1' } })
    await expect(hall(page).locator('.task-card').first()).toBeVisible()
    await idle(page)
    expect(await callCount(service, '/fragment/appAllowed')).toBe(0)
    await expect(topPage(page).locator('.blocked')).toHaveCount(0)
  })

  test('a failing allowed check blocks nothing', async ({ page, service }) => {
    await startSignedIn(page, service, SIBLING_ACCOUNT)
    // The account and the phone are those of the blocked case, so the failed check alone explains
    // why the usual page appears.
    await service.fault({ path: '/fragment/appAllowed', status: 502 })
    await openApp(page, '', { device: 'android', deviceQuery: { sibling: '1' } })
    await expect(hall(page).locator('.task-card').first()).toBeVisible()
    // A blocked screen could replace the hall after the cards have shown, so the page has to
    // settle before it is ruled out.
    await idle(page)
    await expect(topPage(page).locator('.blocked')).toHaveCount(0)
  })
})
