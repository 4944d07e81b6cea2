// The my tab: profile and avatar, invitation code and inviter, top notice,
// assets behind the WeChat gate, team, the grids with their badge, customer
// service and the official-account dialog.
import type { BrowserContext, Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import {
  test,
  expect,
  openApp,
  topAddress,
  topPage,
  startSignedIn,
  settled,
  ACCOUNTS,
  type ServiceControl,
  control,
  toast,
  idle,
} from './fixtures'

/**
 * Worked out from the place of this module, so the path holds whatever directory the tests are
 * started from.
 */
const AVATAR_FILE = fileURLToPath(new URL('../../public/static/logo.png', import.meta.url))
/**
 * Falls under the pattern that standInOutside answers, so opening it does not leave the test
 * network.
 */
const CUSTOMER_SERVICE = 'https://work.weixin.qq.com/kfid/kfc-e2e'

const my = (page: Page) => page.locator('[data-tab="my"]')
/**
 * Keeps the service's order and any repeats; the reload test relies on both. Nothing in these
 * tests clears the record, so the hall's calls at the start are in it too.
 */
const paths = async (service: ServiceControl) => (await service.calls()).map((c) => c.path)

async function openMyTab(page: Page, device: 'android' | 'ios' = 'android'): Promise<void> {
  // The app opens on the hall, and the my tab loads when it is first tapped. Faults and settings
  // meant for that load must therefore be made before this helper is called.
  await openApp(page, '', { device })
  await page.locator('.main-tabbar .van-tabbar-item', { hasText: '我的' }).click()
  await expect(my(page)).toBeVisible()
}

/** Outside addresses (customer service) answered inside the test network; the operator's web host is the demo service's /web. */
async function standInOutside(context: BrowserContext): Promise<void> {
  // Registered on the context and not on one page, so that frames and pages opened later are
  // covered as well.
  await context.route('https://work.weixin.qq.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html><body>客服</body></html>' }),
  )
}

test.describe('visitor', () => {
  test('sees "点击登录", zero amounts and the grids; nothing is loaded, and the money entries lead to sign-in', async ({
    page,
    service,
  }) => {
    await openMyTab(page)
    await expect(my(page).locator('.my__sign-in')).toHaveText('点击登录')
    // An array also checks the number and order of the elements: exactly two amounts, both zero.
    await expect(my(page).locator('.my__asset-amount')).toHaveText(['0元', '0元'])
    await expect(my(page).locator('.my__notice')).toHaveCount(0)
    await expect(my(page).locator('.my__avatar-edit')).toHaveCount(0)
    await expect(my(page).getByText('常用功能')).toBeVisible()
    await expect(my(page).locator('.my__version')).toHaveText('版本号：V1.3.4')
    await settled(page, 'my-visitor')
    // Read after the tab has settled for its screenshot; while it was still loading, the missing
    // paths would prove little.
    const called = await paths(service)
    for (const p of ['/userInfo', '/revenue/info', '/notices/top', '/invite/summary']) expect(called).not.toContain(p)

    await my(page).getByText('去提现').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/sign_in')
  })

  test('"点击登录" opens the sign-in page', async ({ page }) => {
    await openMyTab(page)
    await my(page).locator('.my__sign-in').click()
    await expect.poll(() => topAddress(page)).toBe('pages/login/sign_in')
  })
})

test.describe('signed in', () => {
  test.beforeEach(async ({ page, service, request, context }) => {
    // Empty rows leave no important notice to appear over the tab. The top notice set next has a
    // fixed id and time, which the tests look for on the tab and in the address it opens.
    await control(request, 'important-notices', { priceChangeNoticeRows: [], platformNoticeRows: [] })
    await control(request, 'top-notice', {
      id: '1990000000000000202',
      topText: '节假日期间提现申请照常受理，到账时间顺延至节后第一个工作日。',
      noticeTime: '2026-12-18 10:00:00',
    })
    await standInOutside(context)
    // Signs in without opening the app, so a test can still add its own faults and settings before
    // openMyTab.
    await startSignedIn(page, service, ACCOUNTS.level1)
  })

  test('loads profile, money, notice, counts and team in order, and shows them', async ({ page, service }) => {
    await openMyTab(page)
    const tab = my(page)
    await expect(tab.locator('.my__name')).toHaveText('推广员小明')
    await expect(tab.locator('.my__invite-code')).toContainText('邀请码：QLXM01')
    // Picks the second amount, the balance, which is a fixed figure of the demo. The first is
    // compared further down with what the service reports.
    await expect(tab.locator('.my__asset-amount').nth(1)).toHaveText('268.50元')
    await expect(tab.locator('.my__team-count')).toHaveText(['3', '5'])
    await expect(tab.locator('.my__notice-title')).toHaveText('重要通知')
    await expect(tab.locator('.my__notice-dot')).toBeVisible()
    await expect(tab.locator('.my__notice-time')).toHaveText('2026-12-18 10:00:00')
    await expect(tab.locator('.my-grid__badge .van-badge')).toHaveText('3')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await settled(page, 'my-signed-in')

    // Narrows the record to the six calls of this reload, so that calls of the hall or the app's
    // start in between do not disturb the comparison.
    const order = (await paths(service)).filter((p) =>
      ['/userInfo', '/revenue/info', '/user/upgrade/animation', '/notices/top', '/notices/unread-count', '/invite/summary'].includes(p),
    )
    // Compares the full list, so besides a wrong order a call sent twice would fail here too.
    expect(order).toEqual([
      '/userInfo',
      '/revenue/info',
      '/user/upgrade/animation',
      '/notices/top',
      '/notices/unread-count',
      '/invite/summary',
    ])
    // The accumulated revenue is the service's sum of every day so far; the balance is the demo's.
    const info = await page.request.get('/api/revenue/info', {
      headers: {
        'X-Device': 'app',
        'X-App-Version': '1.3.4',
        Authorization: `Bearer ${(await service.signIn(ACCOUNTS.level1)).accessToken}`,
      },
    })
    // Asked from the service instead of written down, because the sum changes as days pass.
    const { totalAmount } = (await info.json()).data
    await expect(tab.locator('.my__asset-amount')).toHaveText([`${totalAmount}元`, '268.50元'])

    await tab.locator('.my__notice-link').click()
    await expect.poll(() => topAddress(page)).toBe('pages/single/index?type=notice&id=1990000000000000202')
    // The opened page lies over the my tab, so it has to close before the next entry can be
    // tapped.
    await page.goBack()
    await tab.getByText('直属成员').click()
    await expect.poll(() => topAddress(page)).toBe('pages/invite/record?team=direct')
    await page.goBack()
    await tab.getByText('团队全部成员').click()
    await expect.poll(() => topAddress(page)).toBe('pages/invite/record?team=total')
    await page.goBack()
    await tab.getByText('推广规范').click()
    await expect.poll(() => topAddress(page)).toBe('pages/single/index?type=default&id=1972180517130346496')
  })

  test('shows the inviter and copies the invitation code', async ({ page, context }) => {
    // Without these grants the browser may refuse the clipboard to the page or to the readText
    // call at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openMyTab(page)
    await my(page).getByText('查看邀请人').click()
    const dialog = page.locator('.my-inviter')
    await expect(dialog.locator('.my-dialog__title')).toHaveText('邀请人')
    await expect(dialog).toContainText('昵称：合伙人小红')
    // The pattern wants four literal asterisks between the first three and the last four digits,
    // so an unmasked number would not match.
    await expect(dialog).toContainText(/手机：138\*{4}0002/)
    await settled(page, 'my-inviter-dialog')
    // A point outside the dialog: tapping there closes it. It must be gone before the copy button
    // is used, as its overlay would take the tap.
    await page.mouse.click(20, 80)
    await expect(dialog).toBeHidden()

    await my(page).locator('.my__copy').click()
    await expect(toast(page)).toContainText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QLXM01')
  })

  test('changes the avatar by uploading a picture', async ({ page, service }) => {
    await openMyTab(page)
    // Started before the tap and deliberately not awaited here. The chooser appears only through
    // the tap, so awaiting now would hang, and listening afterwards could miss it.
    const chooser = page.waitForEvent('filechooser')
    await my(page).locator('.my__avatar-edit').click()
    await (await chooser).setFiles(AVATAR_FILE)
    await expect(toast(page)).toContainText('更新成功')
    await expect(my(page).locator('.my__avatar')).toHaveAttribute('src', /^\/api\/files\/[\w-]+$/)
    // Read after the new picture is on the tab, when both the upload and the profile update have
    // been sent.
    const calls = await paths(service)
    expect(calls).toContain('/upload/image/avatar')
    expect(calls).toContain('/updateUserInfo')
    // The new avatar is the account's: a fresh load shows it too.
    const src = await my(page).locator('.my__avatar').getAttribute('src')
    // Throws away what the page held in memory and starts on the hall again, hence the second tap
    // on the tab.
    await page.reload()
    await page.locator('.main-tabbar .van-tabbar-item', { hasText: '我的' }).click()
    // The address cannot be null here, since the same attribute matched the file pattern before
    // the reload.
    await expect(my(page).locator('.my__avatar')).toHaveAttribute('src', src!)
  })

  test('a failing avatar upload keeps the old avatar', async ({ page, service }) => {
    await openMyTab(page)
    // The account's own avatar, once the profile has arrived (the default picture shows until then).
    await expect(my(page).locator('.my__avatar')).toHaveAttribute('src', /^\/api\/files\//)
    const before = await my(page).locator('.my__avatar').getAttribute('src')
    // Gives a code and a message in place of an HTTP status; the toast below shows that message.
    // The {type} in the path covers the avatar upload.
    await service.fault({ path: '/upload/image/{type}', code: 500, msg: '上传服务繁忙', times: 1 })
    const chooser = page.waitForEvent('filechooser')
    await my(page).locator('.my__avatar-edit').click()
    await (await chooser).setFiles(AVATAR_FILE)
    // The toast tells that the failure has been handled. Before it, an unchanged avatar and a
    // missing profile update would prove nothing.
    await expect(toast(page)).toContainText('上传服务繁忙')
    await expect(my(page).locator('.my__avatar')).toHaveAttribute('src', before!)
    expect(await paths(service)).not.toContain('/updateUserInfo')
  })

  test('customer service opens its web page and closes it after a second', async ({ page, request }) => {
    // Set before the tab opens, so that the link is there whenever the app asks for it.
    await control(request, 'wechat-service', { url: CUSTOMER_SERVICE })
    await openMyTab(page)
    await my(page).getByText('联系客服').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/webview/index')
    await expect.poll(() => topAddress(page)).toBe(`pages/webview/index?url=${CUSTOMER_SERVICE}`)
    // Nothing is tapped here: the page has to close by itself. Three seconds leave slack over the
    // one it is expected to stay open.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index', { timeout: 3000 })
    await expect(my(page)).toBeVisible()
  })

  test('without a customer-service link the official-account dialog opens; it saves its picture and closes', async ({ page, request }) => {
    await control(request, 'wechat-service', { url: '' })
    await openMyTab(page, 'android')
    await my(page).getByText('联系客服').click()
    const dialog = page.locator('.my-official')
    await expect(dialog.locator('.my-dialog__title')).toHaveText('关注【Quillory】微信公众号')
    await expect(dialog).toContainText('微信扫码关注即可联系我们，同时获取项目信息')
    await expect(dialog.locator('.my-official__qr')).toHaveAttribute('src', '/static/common/wechat-qrcode.jpg')
    // The dialog belongs to the my tab, so no web page may have been opened over the main page.
    await expect.poll(() => topAddress(page)).toBe('pages/index/index')
    await settled(page, 'my-official-dialog')
    await dialog.getByText('关闭').click()
    await expect(dialog).toBeHidden()

    // The second way to the same dialog. The match is exact because the dialog's title ends in the
    // same words and a loose match could find it as well.
    await my(page).getByText('微信公众号', { exact: true }).click()
    // Listens before the tap so that a quick request is not missed; the await comes after it. The
    // saved picture is fetched under /web, while the dialog shows its own copy under /static.
    const download = page.waitForRequest(`${new URL(page.url()).origin}/web/static/common/wechat-qrcode.jpg`)
    await dialog.getByText('保存二维码').click()
    await download
    await expect(toast(page)).toContainText('保存成功')
    await expect(dialog).toBeHidden()
  })

  test('"查看明细" and "去提现" pass the WeChat gate: its dialog until bound, then the page', async ({ page, request }) => {
    // Starts with the account unbound, so the gate has to stop the first money entry.
    await control(request, 'wechat-bind', { mobile: ACCOUNTS.level1, bound: false, timedBindMs: 0 })
    await openMyTab(page)
    await my(page).getByText('去提现').click()
    const gate = page.locator('.wechat-modal')
    await expect(gate.locator('.wechat-modal__title')).toBeVisible()
    await settled(page, 'my-wechat-gate')
    await gate.getByText('我已绑定').click()
    // The first tap asks while the account is still unbound: the dialog stays open and says so.
    await expect(gate.locator('.wechat-modal__unbound')).toHaveText('未绑定')
    // The binding changes on the service alone. The open dialog learns of it with the next tap,
    // which asks again.
    await control(request, 'wechat-bind', { mobile: ACCOUNTS.level1, bound: true })
    await gate.getByText('我已绑定').click()
    await expect(gate).toBeHidden()
    // The page asked for before the gate opens without a second tap on its entry.
    await expect.poll(() => topAddress(page)).toBe('pages/withdraw/index')
    await page.goBack()
    // Bound now: the page opens once the gate's query has answered.
    await my(page).getByText('查看明细').click()
    await expect.poll(() => topAddress(page)).toBe('pages/revenue/index')
    await expect(gate).toBeHidden()
  })

  test('the gate opens once the account binds itself while the dialog is open', async ({ page, request }) => {
    // Unbound for now, with the binding due after 60,000 ms on the service clock.
    await control(request, 'wechat-bind', { mobile: ACCOUNTS.level1, bound: false, timedBindMs: 60_000 })
    await openMyTab(page)
    await my(page).getByText('查看明细').click()
    const gate = page.locator('.wechat-modal')
    // The code comes as picture data inside the page. Seeing it before the clock is moved makes
    // sure that the gate met the account while it was unbound.
    await expect(gate.locator('.wechat-modal__qr')).toHaveAttribute('src', /^data:image\/png;base64,/)
    // A minute later on the service clock the account has bound itself.
    await control(request, 'clock', { offsetMs: 61_000 })
    // The clock was moved by 61,000 ms, one second past the 60,000 set above, so this tap finds
    // the account bound without a real wait of a minute.
    await gate.getByText('我已绑定').click()
    await expect(gate).toBeHidden()
    await expect.poll(() => topAddress(page)).toBe('pages/revenue/index')
  })

  test('a failing profile call ends the reload there', async ({ page, service }) => {
    // No limit is given, so a repeated profile call would fail as well.
    await service.fault({ path: '/userInfo', code: 500, msg: '服务繁忙' })
    await openMyTab(page)
    await expect(toast(page)).toContainText('服务繁忙')
    // The profile is the first call of the reload. Waiting here gives later calls the time to show
    // up if the reload went on in spite of the failure.
    await idle(page)
    const called = await paths(service)
    expect(called).not.toContain('/revenue/info')
    expect(called).not.toContain('/notices/top')
    // The signed-in view is set, with the initial figures.
    await expect(my(page).locator('.my__asset-amount')).toHaveText(['0元', '0元'])
    await expect(my(page).locator('.my__sign-in')).toHaveCount(0)
  })

  test('an upgrade effect to play and a failing effect check leave the reload going', async ({ page, service, request }) => {
    await control(request, 'upgrade-animation', { mobile: ACCOUNTS.level1, upgradeLevel: '2' })
    // The failing call is the third of the six in the reload, and the team counts come with the
    // last. Seeing 3 and 5 below therefore shows that the reload went on past the failure.
    await service.fault({ path: '/user/upgrade/animation', status: 500, times: 1 })
    await openMyTab(page)
    await expect(my(page).locator('.my__team-count')).toHaveText(['3', '5'])
    expect(await paths(service)).toContain('/invite/summary')
  })
})

test('more than 99 unread platform notices show as such on the badge', async ({ page, service, request }) => {
  // This test stands outside the signed-in group, so its setup does not run here. The important
  // notices have to be emptied again, and no top notice is set.
  await control(request, 'important-notices', { priceChangeNoticeRows: [], platformNoticeRows: [] })
  await startSignedIn(page, service, ACCOUNTS.level2)
  await openMyTab(page)
  // The badge stops counting at 99: a higher number appears as 99+, while the other account's 3 is
  // shown as it is.
  await expect(my(page).locator('.my-grid__badge .van-badge')).toHaveText('99+')
  await expect(my(page).locator('.my__notice-dot')).toHaveCount(0)
  await settled(page, 'my-badge-99')
  // Changed only after the badge has been seen at 99+. The return from the notice page reloads the
  // my tab, which then asks for the count anew.
  await control(request, 'unread-count', { mobile: ACCOUNTS.level2, platform: 0 })
  await my(page).getByText('平台公告').click()
  await expect.poll(() => topAddress(page)).toBe('pages/notice/index')
  await page.goBack()
  // With nothing unread the badge goes away altogether; a badge showing 0 would fail here.
  await expect(my(page).locator('.my-grid__badge .van-badge')).toHaveCount(0)
})
