// Notices and content pages: the notice list with its unread dots, the common
// reader for each kind of text, the agreements page, the my tab and the
// important-notice dialog handing over to the reader, and hostile service HTML.
import type { BrowserContext, Page } from '@playwright/test'
import {
  ACCOUNTS,
  control,
  expect,
  idle,
  listSize,
  openApp,
  quietNotices,
  settledShot,
  startSignedIn,
  test,
  topAddress,
  topPage,
  type ServiceControl,
} from './fixtures'

/**
 * Both the top notice and the list use this id, so reading the one notice in the list also affects
 * the notice dot in the my tab.
 */
const HOLIDAY = '1990000000000000202'
const PICTURE = '1990000000000000310'

interface Call {
  method: string
  path: string
  query: string
}
/**
 * The cast goes through unknown, so the compiler does not check that the recorded calls have the
 * fields of Call.
 */
const callsTo = async (service: ServiceControl, path: string) => (await service.calls(path)) as unknown as Call[]

/**
 * Found by its page name and not as the top page, so the list and its dots can still be checked
 * while the reader lies over it.
 */
const listPage = (page: Page) => page.locator('[data-page="pages/notice/index"]')
const item = (page: Page, title: string) => listPage(page).locator('.notice-item').filter({ hasText: title })
const dots = (page: Page) => listPage(page).locator('.notice-item__dot')
/**
 * This and the reader below follow whichever page is on top when the check runs, so the same
 * helper serves before and after a navigation.
 */
const barTitle = (page: Page) => topPage(page).locator('.van-nav-bar__title')
const reader = (page: Page) => topPage(page).locator('.reader')

/**
 * The loading toast must be gone before the picture is taken, or it would be part of the shot. The
 * check also passes when no toast was shown at all.
 */
async function settled(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await settledShot(page, name)
}

/** Outside addresses answered inside the test network. */
async function standInOutside(context: BrowserContext): Promise<void> {
  // Set on the context, so it covers each of its pages. It has to be in place before a link is
  // opened, or the request would leave for the real host.
  await context.route('https://www.quillory.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html><body>外部页面</body></html>' }),
  )
}

test.describe('notice list', () => {
  test('signed in: the first 15 notices, dots for the unread ones; a tap clears the dot at once and the reader marks it read; the my tab counts go down', async ({
    page,
    service,
    request,
  }) => {
    await quietNotices(request)
    // The top notice gets the id of an unread notice in the list. That link is why the dot in the
    // my tab is gone at the end, after the notice was read from the list.
    await control(request, 'top-notice', { id: HOLIDAY, topText: '节假日期间提现申请照常受理', noticeTime: '2026-12-18 10:00:00' })
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openApp(page)
    await page.locator('.main-tabbar .van-tabbar-item', { hasText: '我的' }).click()
    const my = page.locator('[data-tab="my"]')
    const badge = my.locator('.my-grid__badge .van-badge')
    await expect(badge).toHaveText('3')
    await expect(my.locator('.my__notice-dot')).toBeVisible()

    await my.getByText('平台公告').click()
    await expect.poll(() => topAddress(page)).toBe('pages/notice/index')
    await expect(barTitle(page)).toHaveText('公告')
    await expect(listPage(page).locator('.notice-item').first()).toBeVisible()
    await expect.poll(() => listSize(listPage(page))).toBe(15)
    // The same number as the badge, so the unread notices are all among the first 15.
    await expect(dots(page)).toHaveCount(3)
    await expect(item(page, '关于节假日期间提现到账时间的公告').locator('.notice-item__dot')).toBeVisible()
    await expect(item(page, '京东APP拉新项目结算规则更新').locator('.notice-item__dot')).toHaveCount(0)
    // Taking the first call and finding it present shows that a signed-in user's unread state was
    // asked for; the visitor test expects no such call.
    const [status] = await callsTo(service, '/notices/read-status')
    expect(status).toBeTruthy()
    await settled(page, 'notice-list')

    // Reaching the bottom asks for no further page.
    await topPage(page)
      .locator('.page-frame__body')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(listPage(page).getByText('没有更多了')).toBeVisible()
    // Checked after the end text has appeared, and against the full list of queries: a request for
    // page 2 would add a second entry and fail.
    expect((await callsTo(service, '/notices')).map((c) => c.query)).toEqual(['page=1&size=15'])

    // The dot goes before the reader has reported the notice read.
    // (The reader holds its indicator until the mark-read call has answered.)
    const read = await service.hold({ path: '/notice/read', times: 1 })
    await item(page, '关于节假日期间提现到账时间的公告').click()
    await expect.poll(() => topAddress(page)).toBe(`pages/single/index?type=notice&id=${HOLIDAY}`)
    await read.caught()
    await expect(dots(page)).toHaveCount(2)
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    await read.release()
    await expect(barTitle(page)).toHaveText('平台公告')
    await expect(reader(page).locator('.reader__title')).toHaveText('关于节假日期间提现到账时间的公告')
    await expect(reader(page).locator('table')).toContainText('预计到账')
    await expect(reader(page).locator('.reader__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(reader(page).getByText('— END —')).toBeVisible()
    await expect.poll(async () => (await callsTo(service, '/notice/read')).length).toBe(1)
    await settled(page, 'reader-notice')

    await page.goBack()
    await expect.poll(() => topAddress(page)).toBe('pages/notice/index')
    await expect(dots(page)).toHaveCount(2)
    await page.goBack()
    await expect.poll(() => topAddress(page)).toBe('pages/index/index')
    // One notice read takes the badge from 3 to 2 without a reload of the app in between.
    await expect(badge).toHaveText('2')
    await expect(my.locator('.my__notice-dot')).toHaveCount(0)
  })

  test('a visitor sees no dots and opening a notice marks nothing read', async ({ page, service }) => {
    // No sign-in comes before this, and the list is opened directly by its address.
    await openApp(page, 'pages/notice/index')
    await expect(listPage(page).locator('.notice-item').first()).toBeVisible()
    await expect.poll(() => listSize(listPage(page))).toBe(15)
    // A double tap opens the notice once: one step back is the list again.
    await item(page, '推广学院上线「发圈素材」专区').dblclick()
    await expect(reader(page).locator('.reader__title')).toHaveText('推广学院上线「发圈素材」专区')
    await idle(page)
    // The zero counts mean something only after the page has gone idle; before that, a late call
    // could still be on its way.
    expect(await callsTo(service, '/notices/read-status')).toHaveLength(0)
    expect(await callsTo(service, '/notice/read')).toHaveLength(0)
    expect(await dots(page).count()).toBe(0)
    await page.goBack()
    await expect.poll(() => topAddress(page)).toBe('pages/notice/index')
  })

  test('only the ids the service lists as unread get a dot', async ({ page, service, request }) => {
    // One id is on the first page, one matches no notice and one belongs to the 18th notice,
    // beyond the 15 loaded. Three ids therefore give a single dot.
    await control(request, 'notice-unread', {
      mobile: ACCOUNTS.level4,
      ids: ['1990000000000000305', 'not-on-this-page', '1990000000000000294'],
    })
    await startSignedIn(page, service, ACCOUNTS.level4)
    await openApp(page, 'pages/notice/index')
    await expect(item(page, '迅雷网盘会员推广开放新地区').locator('.notice-item__dot')).toBeVisible()
    // The 18th notice is not on the first page.
    await expect(item(page, '平台服务协议更新')).toHaveCount(0)
    await expect(dots(page)).toHaveCount(1)
  })
})

test.describe('reader', () => {
  test('a notice without content shows its picture', async ({ page }) => {
    await openApp(page, `pages/single/index?type=notice&id=${PICTURE}`)
    await expect(reader(page).locator('.reader__title')).toHaveText('新春推广季活动海报')
    const picture = reader(page).locator('.reader__picture')
    await expect(picture).toHaveAttribute('src', '/api/media/notice-poster.png')
    // naturalWidth stays 0 until the image has loaded, and for a broken one too, so this proves
    // more than the right address does.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const box = (await picture.boundingBox())!
    const card = (await reader(page).locator('.reader__card').boundingBox())!
    // The picture has to fill most of the card: in a card 350 pixels wide it must be wider than
    // 280.
    expect(box.width).toBeGreaterThan(card.width * 0.8)
    await settled(page, 'reader-picture')
    // After a reload only the address is left to go by, so type and id in it must be enough to
    // show the picture again.
    await page.reload()
    await expect(reader(page).locator('.reader__picture')).toHaveAttribute('src', '/api/media/notice-poster.png')
  })

  test('a targeted notification reads as "平台通知" and marks nothing read', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openApp(page, 'pages/single/index?type=targeted_notification&id=1990000000000000201')
    await expect(barTitle(page)).toHaveText('平台通知')
    await expect(reader(page).locator('.reader__title')).toHaveText('推广数据核对提醒')
    await expect(reader(page).locator('.rich-text')).toContainText('上月推广数据已完成核对')
    await settled(page, 'reader-targeted')
    await idle(page)
    // Targeted notifications are not notices: nothing is marked read.
    expect(await callsTo(service, '/notice/read')).toHaveLength(0)
  })

  test('a visitor opening a targeted notification is sent to sign in', async ({ page }) => {
    await openApp(page, 'pages/single/index?type=targeted_notification&id=1990000000000000201')
    // Only part of the address is compared, which leaves room for a query after the sign-in page.
    await expect.poll(() => topAddress(page)).toContain('pages/login/sign_in')
  })

  // Registers one test per type. A type the reader does not know must behave just like "default",
  // so a screenshot of one of them is enough.
  for (const type of ['default', 'anything-else']) {
    test(`type "${type}" is a content page of the service: "详情"`, async ({ page }) => {
      await openApp(page, `pages/single/index?type=${type}&id=502742869736964096`)
      await expect(barTitle(page)).toHaveText('详情')
      await expect(reader(page).locator('.reader__title')).toHaveText('结算时效说明')
      await expect(reader(page).locator('table')).toContainText('京东APP拉新')
      if (type === 'default') await settled(page, 'reader-default')
    })
  }

  test('a failed load ends the indicator and shows the failure state, whose retry loads the page', async ({ page, service }) => {
    // The fault is used up by the first load, so the retry below gets the real answer. It must be
    // set before the page opens.
    await service.fault({ path: '/single/1995014870071803904', status: 500, times: 1 })
    await openApp(page, 'pages/single/index?type=default&id=1995014870071803904')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    const failed = topPage(page).getByRole('alert')
    await expect(failed).toContainText('加载失败，请稍后重试')
    // Not a band waiting for a title that never comes.
    await expect(topPage(page).getByText('加载中...')).toHaveCount(0)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(reader(page).locator('.reader__title')).toHaveText('平台证照')
  })
})

test.describe('agreements and licences', () => {
  test('three entries: the licences in the reader, the agreements in the web page', async ({ page }) => {
    await openApp(page, 'pages/single/cells')
    await expect(barTitle(page)).toHaveText('协议与证照')
    const entries = topPage(page).locator('.cells').getByRole('button')
    // Patterns match a part of each entry's text, so an entry may hold more than its name. The
    // array still demands exactly three entries in this order.
    await expect(entries).toHaveText(['平台证照', '用户协议', '隐私条款'].map((t) => new RegExp(t)))
    await settled(page, 'agreements')

    await topPage(page).getByRole('button', { name: '平台证照' }).click()
    await expect.poll(() => topAddress(page)).toBe('pages/single/index?type=default&id=1995014870071803904')
    await expect(reader(page).locator('.reader__title')).toHaveText('平台证照')
    await page.goBack()
    await topPage(page).getByRole('button', { name: '用户协议' }).click()
    // The host is left open, since it depends on where the tests run. The anchors and the class
    // without "?" insist that the address ends with the agreement file and carries no query of its
    // own.
    await expect.poll(() => topAddress(page)).toMatch(/^pages\/webview\/index\?url=https?:\/\/[^?]+\/app-user-agreement\.html$/)
    await page.goBack()
    await topPage(page).getByRole('button', { name: '隐私条款' }).click()
    await expect.poll(() => topAddress(page)).toMatch(/^pages\/webview\/index\?url=https?:\/\/[^?]+\/app-privacy-policy\.html$/)
  })
})

test.describe('into the reader from the main page', () => {
  test('the top notice\'s "查看详情" and the dialog\'s platform notice and targeted notification open in the reader', async ({
    page,
    service,
    request,
  }) => {
    // The notices are not quietened in this test, because the dialog itself is one of the two ways
    // into the reader.
    await control(request, 'top-notice', { id: HOLIDAY, topText: '节假日期间提现申请照常受理', noticeTime: '2026-12-18 10:00:00' })
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openApp(page)
    const dialog = page.locator('.notice-dialog__card')
    await dialog.locator('.notice-row').filter({ hasText: '关于节假日期间提现到账时间的公告' }).click()
    await expect(reader(page).locator('.reader__title')).toHaveText('关于节假日期间提现到账时间的公告')
    await page.goBack()
    await dialog.locator('.notice-row').filter({ hasText: '推广数据核对提醒' }).click()
    await expect(barTitle(page)).toHaveText('平台通知')
    await expect(reader(page).locator('.reader__title')).toHaveText('推广数据核对提醒')
    await page.goBack()
    // The dialog lies over the main page, so it is closed before the tab bar is used.
    await dialog.getByRole('button', { name: '我已知晓' }).click()

    await page.locator('.main-tabbar .van-tabbar-item', { hasText: '我的' }).click()
    await page.locator('[data-tab="my"]').getByText('查看详情').click()
    await expect.poll(() => topAddress(page)).toBe(`pages/single/index?type=notice&id=${HOLIDAY}`)
    await expect(barTitle(page)).toHaveText('平台公告')
    await expect(reader(page).locator('.reader__title')).toHaveText('关于节假日期间提现到账时间的公告')
  })
})

test.describe('hostile service HTML', () => {
  // Each script writes its own word to __pwned, so a failure names the element that ran. Those in
  // frames write to the parent, where the test looks. The first paragraph and the last link are
  // ordinary content that has to survive.
  const PAYLOAD = [
    '<p>正文保留</p>',
    '<script>window.__pwned = "script"</script>',
    '<img src="/api/media/missing.png" onerror="window.__pwned = \'onerror\'">',
    '<p onmouseover="window.__pwned = \'mouseover\'" onclick="window.__pwned = \'onclick\'">点我</p>',
    '<a id="js" href="javascript:window.__pwned=\'javascript\'">脚本链接</a>',
    '<a id="data" href="data:text/html,<script>parent.__pwned=\'data\'</script>">数据链接</a>',
    '<svg><script>window.__pwned = "svg"</script><a href="javascript:window.__pwned=\'svg-link\'"><text y="20">svg</text></a></svg>',
    '<svg onload="window.__pwned = \'svg-onload\'"></svg>',
    '<iframe srcdoc="<script>parent.__pwned=\'iframe\'</script>"></iframe>',
    '<iframe src="javascript:parent.__pwned=\'iframe-js\'"></iframe>',
    '<object data="javascript:window.__pwned=\'object\'"></object>',
    '<form action="javascript:window.__pwned=\'form\'"><button>提交表单</button></form>',
    '<a id="web" href="https://www.quillory.com/safe">安全链接</a>',
  ].join('')

  test('runs nothing, and its links open only through the app', async ({ page, request, context }) => {
    await standInOutside(context)
    await control(request, 'notices', {
      id: '1990000000000009999',
      title: '恶意内容测试',
      text: '',
      content: PAYLOAD,
      startTime: '2026-12-24',
      publishTime: '2026-12-24 10:00:00',
    })
    const dialogs: string[] = []
    // Once a listener is registered, Playwright no longer dismisses dialogs by itself, so each
    // must be dismissed here or the page would hang. The messages are kept for the check below.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await openApp(page, 'pages/single/index?type=notice&id=1990000000000009999')
    const body = reader(page).locator('.rich-text')
    await expect(body).toContainText('正文保留')
    // Hovering and clicking give the mouse handlers of that paragraph a chance to fire, which a
    // look at the markup alone would not.
    await body.getByText('点我').hover()
    await body.getByText('点我').click()
    for (const id of ['js', 'data']) {
      const link = body.locator(`#${id}`)
      // The app may either drop such a link or leave it without effect; both pass, so it is
      // clicked only when present.
      if ((await link.count()) > 0) await link.click()
    }
    // Besides running nothing, the rendered text must not even contain these elements or handler
    // attributes.
    await expect(body.locator('script, iframe, object, embed, form, [onerror], [onclick], [onload], [onmouseover]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
    expect(dialogs).toEqual([])
    // Read once without polling: the clicks so far must have left the reader on top.
    expect(topAddress(page)).toBe('pages/single/index?type=notice&id=1990000000000009999')

    await body.locator('#web').click()
    // The ordinary link is not followed by the browser itself; its address is passed to the app's
    // own web page view.
    await expect.poll(() => topAddress(page)).toBe('pages/webview/index?url=https://www.quillory.com/safe')
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
  })
})
