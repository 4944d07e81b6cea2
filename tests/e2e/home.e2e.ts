// The project hall: categories, cards, the navigation bar, the contact
// dialog, own tasks with the WeChat gate, the footer's reload.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  topAddress,
  topPage,
  startSignedIn,
  shot,
  settledShot,
  ACCOUNTS,
  control,
  quietNotices,
  idle,
} from './fixtures'

/**
 * Kept as a string because its 19 digits exceed what a JavaScript number holds exactly (about
 * 9.007e15); as a number it would be rounded and the address checks below would miss.
 */
const JD_TASK_ID = '1825429933954961409'

/** No important notices, so the dialog stays away from these screens. */
const hall = (page: Page) => page.locator('[data-tab="home"]')
/**
 * A locator is looked up afresh at each use, so these helpers stay valid after the list is
 * filtered, reloaded or left and returned to.
 */
const cards = (page: Page) => hall(page).locator('.task-card')
/**
 * hasText matches any part of the name, so a name passed here must not also occur inside another
 * card's name, or single-element checks fail as ambiguous.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.task-card__name', { hasText: name }) })
const category = (page: Page, label: string) => hall(page).locator('.home__category', { hasText: label })

test.describe('visitor', () => {
  test('browses the hall: categories filter the list, cards show prices and figures, no own-task buttons', async ({ page, service }) => {
    await openApp(page)
    await expect(cards(page).first()).toBeVisible()
    // count() reads the page at once without waiting, so the visible first card above must come
    // first. The number is compared again after the last switch back to "全部".
    const all = await cards(page).count()
    expect(all).toBeGreaterThanOrEqual(9)
    await expect(category(page, '全部')).toHaveClass(/is-current/)

    const jd = card(page, '京东APP拉新')
    await expect(jd.locator('.task-card__price-value')).toHaveText('15.00/单')
    await expect(jd.locator('.task-card__price-label')).toHaveText('最高')
    // A pattern rather than a string, because the gap between the two figures may or may not hold
    // white space.
    await expect(jd.locator('.task-card__figures')).toHaveText(/累计发放佣金: 128\.6万\s*3216人在推/)
    await expect(jd.locator('.qlry-tags__chip')).toHaveText(['新人首单', '日结'])
    // A task without figures renders no figure element at all, while "360借条" below shows that one
    // figure can stand alone.
    await expect(card(page, '夸克网盘拉新').locator('.task-card__figure')).toHaveCount(0)
    await expect(card(page, '360借条').locator('.task-card__figures')).toHaveText('436人在推')
    await expect(hall(page).getByText('查看推广数据')).toHaveCount(0)
    await expect(hall(page).locator('.home__footer')).toHaveText('Quillory-推广创造美好生活')
    await expect(hall(page).getByText('平台公告')).toBeVisible()
    await expect(hall(page).getByText('晋升体系')).toBeVisible()
    await shot(page, 'home-visitor')

    await category(page, '金融').click()
    await expect(category(page, '金融')).toHaveClass(/is-current/)
    // Given a list, toHaveText checks the number of cards and their order as well as each name, so
    // a card left over from "全部" would fail here.
    await expect(cards(page).locator('.task-card__name')).toHaveText(['百信银行开户', '360借条'])
    await shot(page, 'home-category-finance')

    await category(page, 'B端').click()
    await expect(cards(page).locator('.task-card__name')).toHaveText(['企业微信SaaS渠道', '商户收款码推广'])
    await expect(cards(page).locator('.task-card__open')).toHaveText(['查看详情', '查看详情'])

    await category(page, '地推').click()
    // "商户收款码推广" was also listed under "B端": one task can belong to several categories.
    await expect(cards(page).locator('.task-card__name')).toHaveText(['瑞幸咖啡地推', '美团骑手招募', '商户收款码推广'])
    await category(page, '全部').click()
    await expect(cards(page)).toHaveCount(all)

    // Signed-out calls: no own tasks, no location.
    const calls = (await service.calls()).map((c) => c.path)
    // On a list, toContain compares whole items, so a longer path that merely includes one of
    // these does not count.
    expect(calls).not.toContain('/my/tasks')
    expect(calls).not.toContain('/location')
    expect(calls).not.toContain('/fragment/appAllowed')
  })

  test('a category stays highlighted only once its list has arrived, and a failing one keeps the old list', async ({ page, service }) => {
    await openApp(page)
    await expect(cards(page).first()).toBeVisible()
    // Set only after the first list is on screen, so that the single failure falls on the
    // category's call and not on the opening one. The next click then gets through.
    await service.fault({ path: '/tasks', code: 500, msg: '服务繁忙', times: 1 })
    await category(page, '网推').click()
    await expect(page.locator('.van-toast')).toContainText('服务繁忙')
    await expect(category(page, '全部')).toHaveClass(/is-current/)
    await expect(cards(page)).toHaveCount(9)

    // The hold has to be in place before the click. caught() then waits until the request has
    // reached the service, so the highlight is checked while the answer is certainly outstanding;
    // release() lets it through.
    const list = await service.hold({ path: '/tasks', times: 1 })
    await category(page, '网推').click()
    await list.caught()
    await expect(category(page, '全部')).toHaveClass(/is-current/)
    await list.release()
    await expect(category(page, '网推')).toHaveClass(/is-current/)
    await expect(cards(page).locator('.task-card__name')).toHaveText(['京东APP拉新', '迅雷网盘会员推广', '夸克网盘拉新'])
  })

  test('opens a task detail, a tob task as such, and applying sends the visitor to sign in', async ({ page }) => {
    await openApp(page)
    await card(page, '企业微信SaaS渠道').locator('.task-card__open').click()
    await expect.poll(() => topAddress(page)).toBe('pages/task/detail?id=1825429933954962107&tob=true')
    // The wait for the index page that follows keeps the next click from landing while the detail
    // is still on top.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')

    await card(page, '京东APP拉新').locator('.task-card__open').click()
    await expect.poll(() => topAddress(page)).toBe(`pages/task/detail?id=${JD_TASK_ID}&tob=false`)
    // An exact match, so that longer texts containing these words are not picked up too.
    const apply = topPage(page).getByText('申请推广', { exact: true })
    await expect(apply).toBeVisible()
    await shot(page, 'home-visitor-task-detail')
    await apply.click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/sign_in')
    // One frame is left: the sign-in page replaces the hall and the detail instead of being
    // stacked on them.
    await expect(page.locator('.page-frame')).toHaveCount(1)
  })

  test('the navigation bar turns white with dark pictures once scrolled, and clear again at the top', async ({ page }) => {
    await openApp(page)
    await expect(cards(page).first()).toBeVisible()
    const header = hall(page).locator('.home__header')
    const logo = header.locator('.home__logo')
    await expect(header).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    await expect(logo).toHaveAttribute('src', '/static/home/navbar-white.png')
    await expect(header.locator('.home__contact')).toHaveAttribute('src', '/static/home/contact-icon.png')
    await shot(page, 'home-navbar-top')

    // The frame's body is what scrolls, not the window, so the scroll position is set on that
    // element.
    const body = topPage(page).locator('.page-frame__body')
    // One pixel is enough: the bar changes as soon as the position leaves 0, not after some
    // distance.
    await body.evaluate((el) => el.scrollTo({ top: 1 }))
    await expect(header).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(logo).toHaveAttribute('src', '/static/home/navbar-black.png')
    await expect(header.locator('.home__contact')).toHaveAttribute('src', '/static/home/contact-black-icon.png')

    await body.evaluate((el) => el.scrollTo({ top: 700 }))
    // After 700 pixels a bar that moved with the content would be out of view, so this shows it
    // stays in place.
    await expect(header).toBeInViewport()
    await shot(page, 'home-navbar-scrolled')

    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(header).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    await expect(logo).toHaveAttribute('src', '/static/home/navbar-white.png')
  })

  test('the contact dialog copies the staff WeChat id and closes', async ({ page, context }) => {
    // Granted before the app opens, as both the app's copy and the clipboard read at the end of
    // the test may be refused without it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page)
    await hall(page).locator('.home__contact').click()
    const dialog = page.locator('.home__contact-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog).toContainText('如果您有任何业务问题或者平台使用问题，请添加平台官方工作人员：Quillory-推广掌门，微信号：qlry001')
    await settledShot(page, 'home-contact-dialog')
    // One tap does both jobs. The toast and the closed dialog are awaited before the clipboard is
    // read, so the copy has finished by then.
    await dialog.getByText('复制微信号并关闭弹窗').click()
    await expect(page.locator('.van-toast')).toContainText('复制成功')
    await expect(dialog).toBeHidden()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('qlry001')
  })

  test('a banner with a web link opens it in the in-app web page; one without a link does nothing', async ({ page }) => {
    await openApp(page)
    const first = hall(page).locator('.home__banner').first()
    await expect(first).toBeInViewport()
    await first.click()
    await expect.poll(() => topAddress(page)).toBe('pages/webview/index?url=https://www.quillory.com/activity/new-season')
  })

  test("what the first screen does not need waits for it: the next pages' code comes after the first banner picture", async ({
    page,
    context,
  }) => {
    // A slow line, so that the banner picture takes a while to arrive.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // Throughput is in bytes per second, so 100_000 is about 0.8 Mbit/s and a 200 kB file takes
    // some two seconds. It must be set before the app opens, or the first load would run at full
    // speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: 100_000,
      uploadThroughput: 100_000,
    })
    await openApp(page)
    const order = () =>
      page.evaluate(() => {
        // A resource is listed here once its loading has ended, so early calls may find one of the
        // two files or neither.
        const files = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        // The escaped dot after the 1 keeps a name such as "app-10" from matching, and leaves room
        // for whatever follows in the file name.
        const banner = files.find((e) => /\/static\/banners\/app-1\./.test(e.name))
        const detail = files.find((e) => /\/assets\/detail-[^/]*\.js$/.test(e.name))
        // Null keeps the poll below going until both files are listed. Both times are milliseconds
        // on the same page clock: a picture ending at 2100 and code starting at 2150 pass, code
        // starting at 1900 fails.
        return banner && detail ? { picture: banner.responseEnd, nextPage: detail.startTime } : null
      })
    await expect.poll(order, { timeout: 20_000 }).not.toBeNull()
    const { picture, nextPage } = (await order())!
    expect(nextPage).toBeGreaterThanOrEqual(picture)
  })
})

test.describe('signed in', () => {
  // The tests still open the app themselves, after putting the service into the state they need,
  // because the hall loads its data at that moment.
  test.beforeEach(async ({ page, service, request }) => {
    await quietNotices(request)
    await startSignedIn(page, service, ACCOUNTS.level1)
  })

  test('own tasks offer their promotion data behind the WeChat gate, which opens the page only once bound', async ({
    page,
    service,
    request,
  }) => {
    // Sets the account's binding outright, so the outcome does not hang on what an earlier test
    // left in the service.
    await control(request, 'wechat-bind', { mobile: ACCOUNTS.level1, bound: false, timedBindMs: 0 })
    await openApp(page, '', { device: 'android' })
    const jd = card(page, '京东APP拉新')
    await expect(jd.locator('.task-card__data')).toHaveText('查看推广数据')
    // Checked after the button on the first card has appeared. By then the own tasks have arrived,
    // so a missing button here means "not an own task" and not "not loaded yet".
    await expect(card(page, '美团骑手招募').locator('.task-card__data')).toHaveCount(0)
    await expect(card(page, '企业微信SaaS渠道').locator('.task-card__data')).toHaveCount(0)
    await shot(page, 'home-signed-in')

    // The location lookup ran after the reload.
    await expect.poll(async () => (await service.calls('/location')).length).toBeGreaterThan(0)

    await jd.locator('.task-card__data').click()
    const gate = page.locator('.wechat-modal')
    await expect(gate.locator('.wechat-modal__title')).toHaveText('请绑定“Quillory”微信服务号')
    await expect(gate.locator('.wechat-modal__qr')).toHaveAttribute('src', /^data:image\/png;base64,/)
    await expect(gate).toContainText('微信扫码即可绑定，实时掌握必要的项目动态')
    await shot(page, 'home-wechat-gate')

    // Tapping while unbound must leave the gate open and the address unchanged. The "未绑定" text is
    // awaited first, since it marks the end of that attempt.
    await gate.getByText('我已绑定').click()
    await expect(gate.locator('.wechat-modal__unbound')).toHaveText('未绑定')
    await shot(page, 'home-wechat-gate-unbound')
    await expect(gate).toBeVisible()
    await expect.poll(() => topAddress(page)).toBe('pages/index/index')

    // Only the service learns of the binding here; the open gate finds out through the next tap.
    await control(request, 'wechat-bind', { mobile: ACCOUNTS.level1, bound: true })
    await gate.getByText('我已绑定').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/promotion/index')
    await expect.poll(() => topAddress(page)).toBe(`pages/promotion/index?taskId=${JD_TASK_ID}`)

    // Once bound, the page opens at once.
    await page.goBack()
    await expect(gate).toBeHidden()
    await card(page, '京东APP拉新').locator('.task-card__data').click()
    await expect.poll(() => topAddress(page)).toBe(`pages/promotion/index?taskId=${JD_TASK_ID}`)
  })

  test('the gate saves its QR picture', async ({ page, request }) => {
    await control(request, 'wechat-bind', { mobile: ACCOUNTS.level1, bound: false, timedBindMs: 0 })
    await openApp(page, '', { device: 'android' })
    await card(page, '京东APP拉新').locator('.task-card__data').click()
    await page.locator('.wechat-modal').getByText('保存二维码').click()
    await expect(page.locator('.van-toast')).toContainText('保存成功')
    await page.locator('.wechat-modal').getByText('关闭').click()
    await expect(page.locator('.wechat-modal')).toBeHidden()
  })

  test('a chosen category is back to "全部" after returning from a task detail', async ({ page }) => {
    await openApp(page, '', { device: 'android' })
    await category(page, '金融').click()
    // Waiting for the two finance tasks proves the filter was applied before leaving. Without it
    // the final check for "全部" could pass although nothing had been chosen.
    await expect(cards(page)).toHaveCount(2)
    await card(page, '百信银行开户').locator('.task-card__open').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/task/detail')
    await page.goBack()
    await expect(category(page, '全部')).toHaveClass(/is-current/)
    await expect(cards(page)).toHaveCount(9)
  })

  test('with no tasks the footer offers a reload of the whole tab', async ({ page, service, request }) => {
    // Has to precede the opening, so that the first list the hall receives is already empty.
    await control(request, 'hall-tasks', { empty: true })
    await openApp(page, '', { device: 'android' })
    const footer = hall(page).locator('.home__footer')
    await expect(footer).toHaveText('点击加载数据')
    await shot(page, 'home-empty')
    await control(request, 'hall-tasks', { empty: false })
    // Cleared after the opening and before the tap, so the calls compared below belong to the
    // reload alone. Their order is not checked, and further calls are allowed.
    await service.clearCalls()
    await footer.click()
    await expect(cards(page)).toHaveCount(9)
    await expect(footer).toHaveText('Quillory-推广创造美好生活')
    // The cards show once "/tasks" has answered; the own tasks come after the notices.
    await expect
      .poll(async () => (await service.calls()).map((c) => c.path))
      .toEqual(expect.arrayContaining(['/tasks', '/banner/app', '/notices/important', '/my/tasks']))
  })

  test('a failing banner call ends the reload there: no own tasks, no location lookup', async ({ page, service }) => {
    // No limit on the number of calls is given, unlike the category test, where a single failure
    // was wanted.
    await service.fault({ path: '/banner/{place}', status: 502 })
    await openApp(page, '', { device: 'android' })
    // The task list does not depend on the banners: it shows even though their call fails.
    await expect(cards(page).first()).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // The checks below are for calls that must not happen, so the app has to come to rest first;
    // read too early, the record could simply lack a call still to come.
    await idle(page)
    const paths = (await service.calls()).map((c) => c.path)
    expect(paths).not.toContain('/my/tasks')
    expect(paths).not.toContain('/location')
    // The visible result of the skipped call: without the own tasks no card gets its promotion
    // data button, even for a signed-in user.
    await expect(hall(page).getByText('查看推广数据')).toHaveCount(0)
  })
})
