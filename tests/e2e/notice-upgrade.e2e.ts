// The important-notice dialog and the upgrade card over the main page.
import type { Page } from '@playwright/test'
import { ACCOUNTS, expect, openApp, settledShot, startSignedIn, test, topAddress, topPage, control, toast, toastsSeen } from './fixtures'

/**
 * The iOS group at the end hands this to test.use, so pages opened there report an iPhone; the
 * tests outside that group keep the default agent.
 */
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

test.describe('important-notice dialog', () => {
  // The three helpers return locators, which are resolved anew at each check, so they stay usable
  // after a reload or a step back.
  const dialog = (page: Page) => page.locator('.notice-dialog__card')
  const row = (page: Page, title: string) => dialog(page).locator('.notice-row').filter({ hasText: title })
  // Counts rows that hold a dot, not the dots themselves. The inner locator is matched inside each
  // row, although it is built from the page.
  const dotted = (page: Page) =>
    dialog(page)
      .locator('.notice-row')
      .filter({ has: page.locator('.notice-row__dot') })

  test('appears for a signed-in promoter, keeps its state across a notice page, and returns only for a new or changed notice', async ({
    page,
    service,
    request,
  }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openApp(page)
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).locator('.notice-dialog__head')).toHaveText('重要通知')
    // Newest first across both lists; the task notices carry red dots.
    await expect(dialog(page).locator('.notice-row__title')).toHaveText([
      '京东拉新单价上调',
      '推广数据核对提醒',
      '迅雷网盘会员推广价格调整',
      '关于节假日期间提现到账时间的公告',
    ])
    await expect(dotted(page)).toHaveCount(3)
    await expect(row(page, '京东拉新单价上调')).toContainText('项目名称：京东APP拉新')
    await expect(row(page, '推广数据核对提醒')).not.toContainText('项目名称：')
    await settledShot(page, 'notice-dialog')
    // The arrow is a small mark beside the text, not a box that squeezes the text into a column.
    const arrow = await row(page, '京东拉新单价上调').locator('.notice-row__side svg').boundingBox()
    // boundingBox gives null for an element that is not visible, so a missing arrow fails the test
    // here as well. The limit is in CSS pixels.
    expect(arrow!.width).toBeLessThan(30)

    await row(page, '京东拉新单价上调').click()
    // The address is polled because the click can return before the app has changed it. A notice
    // tied to a task leads to that task's price history, not to the reader.
    await expect.poll(() => topAddress(page)).toBe('pages/pricing/history?taskId=1825429933954961409')
    await page.goBack()
    await expect.poll(() => topAddress(page)).toBe('pages/index/index')
    await expect(dialog(page)).toBeVisible()
    // Down from three: opening the notice cleared its dot, and the dialog found after the step
    // back still knows it.
    await expect(dotted(page)).toHaveCount(2)
    await expect(row(page, '京东拉新单价上调').locator('.notice-row__dot')).toHaveCount(0)

    await row(page, '关于节假日期间提现到账时间的公告').click()
    await expect.poll(() => topAddress(page)).toBe('pages/single/index?type=notice&id=1990000000000000202')
    await page.goBack()

    // This acknowledgement is what the next step rests on: the same notices must then stay quiet
    // after a reload.
    await dialog(page).getByRole('button', { name: '我已知晓' }).click()
    await expect(dialog(page)).toHaveCount(0)

    // The same notices again: no dialog.
    await page.reload()
    await expect(topPage(page)).toBeVisible()
    // A count of zero passes at once on a page that has not fetched its notices yet. Waiting for
    // the main page and a quiet network first gives the dialog its chance to appear.
    await page.waitForLoadState('networkidle')
    await expect(dialog(page)).toHaveCount(0)

    // One notice changes: the dialog is back, built afresh.
    const { priceChangeNoticeRows, platformNoticeRows } = await control(request, 'important-notices', {})
    // The spread keeps the row's other fields, so only title and time differ. The 2099 date makes
    // it the newest, which is why the new title is expected first although the row sits at index
    // 1.
    priceChangeNoticeRows[1] = { ...priceChangeNoticeRows[1], title: '迅雷网盘会员推广价格再次调整', dateTime: '2099-01-01 08:00:00' }
    await control(request, 'important-notices', { priceChangeNoticeRows })
    await page.reload()
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).locator('.notice-row__title').first()).toHaveText('迅雷网盘会员推广价格再次调整')
    // Three again, although one dot had been cleared before: the rebuilt dialog does not carry
    // over what was read in the earlier one.
    await expect(dotted(page)).toHaveCount(3)
    await dialog(page).getByRole('button', { name: '我已知晓' }).click()
    await expect(dialog(page)).toHaveCount(0)

    // A new notice: back again.
    await control(request, 'important-notices', {
      platformNoticeRows: [
        ...platformNoticeRows,
        {
          id: '1990000000000000299',
          type: 'notice',
          title: '平台升级维护通知',
          text: '今晚 23:00 至 24:00 系统维护。',
          dateTime: '2099-01-02 09:00:00',
        },
      ],
    })
    await page.reload()
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).locator('.notice-row__title').first()).toHaveText('平台升级维护通知')
    await dialog(page).getByRole('button', { name: '我已知晓' }).click()

    // A notice taken away, nothing new: no dialog, and the shorter list is what is kept.
    await control(request, 'important-notices', { platformNoticeRows })
    await page.reload()
    await expect(topPage(page)).toBeVisible()
    // Polling the stored list proves that the app has handled the shorter answer, so the check for
    // no dialog below cannot pass merely by being early. With nothing stored the length is
    // undefined and the poll goes on.
    await expect
      .poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('notice'))) ?? '{}').platformNotices?.length)
      .toBe(platformNoticeRows.length)
    await expect(dialog(page)).toHaveCount(0)
  })

  test('does not appear for a visitor', async ({ page }) => {
    await openApp(page)
    await page.waitForLoadState('networkidle')
    await expect(dialog(page)).toHaveCount(0)
  })
})

test.describe('upgrade card', () => {
  const card = (page: Page) => page.locator('.app-upgrade__card')
  const button = (page: Page) => card(page).locator('.app-upgrade__button')

  /** Every text the upgrade button shows from now on, and every toast, kept outside the page (the app restarts by itself once a patch is in). */
  async function watchTexts(page: Page): Promise<{ buttonTexts: string[]; toastTexts: string[] }> {
    const buttonTexts: string[] = []
    await page.exposeFunction('__buttonSeen', (text: string) => buttonTexts.push(text))
    await page.evaluate(() => {
      const report = (window as unknown as { __buttonSeen: (text: string) => void }).__buttonSeen
      const el = document.querySelector('.app-upgrade__button')!
      // Watching child nodes, character data and the whole subtree catches both a replaced text
      // node and one edited in place. The observer ends with the document, but the arrays live in
      // the test process and outlast the restart.
      new MutationObserver(() => report(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true })
    })
    return { buttonTexts, toastTexts: await toastsSeen(page) }
  }

  test('a patch downloads with progress, installs and restarts the app, after which nothing is offered', async ({
    page,
    service,
    request,
  }) => {
    // The code is higher than 100300400, which belongs to the running 1.3.4, so the patch counts
    // as newer and the card is offered.
    await control(request, 'app-version', {
      versionCode: 100300500,
      version: '1.3.5',
      type: 'wgt',
      content: ['优化项目大厅加载速度', '修复提现记录显示问题', '新增推广数据筛选'],
    })
    // The download is held, so that the first progress text can be seen and tapped.
    const download = await service.hold({ path: '/app/patch/100300500', times: 1 })
    await openApp(page)
    await expect(card(page)).toBeVisible()
    await expect(card(page)).toContainText('v1.3.5')
    await expect(card(page)).toContainText('升级到新版本')
    // The service sends the lines without numbers; the card adds "1. " and so on. Given an array,
    // the check covers count and order too.
    await expect(card(page).locator('.app-upgrade__line')).toHaveText([
      '1. 优化项目大厅加载速度',
      '2. 修复提现记录显示问题',
      '3. 新增推广数据筛选',
    ])
    await expect(button(page)).toHaveText('立即升级')
    await settledShot(page, 'upgrade-patch-card')

    const { buttonTexts, toastTexts } = await watchTexts(page)
    // The wait starts before the tap, so a quick restart cannot slip by unseen. It is awaited only
    // after the held download has been released.
    const restarted = page.waitForEvent('load')
    await button(page).click()
    await download.caught()
    await expect(button(page)).toHaveText('正在升级中 0%')
    await settledShot(page, 'upgrade-patch-progress')
    // A tap while it downloads starts nothing more.
    await button(page).click()
    await download.release()

    await restarted
    expect(toastTexts).toContain('安装完成，请重启APP')
    // Other button texts are dropped and the digits before the percent sign are read, so "正在升级中
    // 0%" gives 0.
    const percents = buttonTexts.filter((t) => t.startsWith('正在升级中 ')).map((t) => Number(/(\d+)%$/.exec(t)![1]))
    expect(percents[0]).toBe(0)
    expect(percents.at(-1)).toBe(100)
    // Progress may repeat a value but must not fall back. The copy is sorted by number, because
    // the default text order would put 100 before 20.
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    // One request in all, although the button was tapped twice.
    expect((await service.calls('/app/patch/100300500')).length).toBe(1)

    // The restart: the page has loaded again, now running the patched version.
    await expect(topPage(page)).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expect(card(page)).toBeHidden()
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('app') ?? '{}').versionCode)).toBe(100300500)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qlry.runtime.patch') ?? 'null'))).toEqual({
      versionCode: 100300500,
      version: '1.3.5',
    })
  })

  test('a failed download says so and the button works again', async ({ page, service, request }) => {
    await control(request, 'app-version', { versionCode: 100300500, version: '1.3.5', type: 'wgt' })
    // Only the first download fails, so the second tap can go through to the install.
    await service.fault({ path: '/app/patch/100300500', status: 500, times: 1 })
    await openApp(page)
    await button(page).click()
    await expect(toast(page, '补丁下载失败,请前往公众号重新下载APP')).toBeVisible()
    await expect(button(page)).toHaveText('立即升级')
    await button(page).click()
    await expect(toast(page, '安装完成，请重启APP')).toBeVisible()
  })

  test("a patch that is not newer fails to install: the installer's message, a restart, and the card again", async ({ page, request }) => {
    // The announced 1.3.5 ships a file that installs 1.3.4, the version already running.
    await control(request, 'app-version', { versionCode: 100300500, version: '1.3.5', type: 'wgt', patchVersionCode: 100300400 })
    await openApp(page)
    await expect(button(page)).toHaveText('立即升级')
    const { toastTexts } = await watchTexts(page)
    const restarted = page.waitForEvent('load')
    await button(page).click()
    await restarted
    expect(toastTexts).toContain('补丁版本不高于当前版本')
    await expect(card(page)).toBeVisible()
    await expect(button(page)).toHaveText('立即升级')
    // The failed install left no patch record, in contrast to the successful one above.
    expect(await page.evaluate(() => localStorage.getItem('qlry.runtime.patch'))).toBeNull()
  })

  test('a whole package opens the download page on Android and the card stays', async ({ page, request, context }) => {
    await control(request, 'app-version', { versionCode: 100400000, version: '1.4.0', type: 'pkg', downloadUrl: '', content: ['全新界面'] })
    await openApp(page)
    await expect(button(page)).toHaveText('前往下载最新安装包')
    await settledShot(page, 'upgrade-package-card')
    // The download page opens as a new page of the context, and the wait must exist before the tap
    // that causes it.
    const opened = context.waitForEvent('page')
    await button(page).click()
    const browser = await opened
    // The demo service stands in for the operator's download host.
    expect(browser.url()).toBe(`${new URL(page.url()).origin}/web/app-download.html`)
    await expect(browser.getByRole('heading', { name: '下载 Quillory' })).toBeVisible()
    await browser.close()
    await expect(card(page)).toBeVisible()
    // Coming back to the main page checks again: still there.
    await page.reload()
    await expect(card(page)).toBeVisible()
  })

  test.describe('on iOS', () => {
    test.use({ userAgent: IPHONE_UA })

    test('a whole package for all systems opens the App Store', async ({ page, request, context }) => {
      await control(request, 'app-version', { versionCode: 100400000, version: '1.4.0', type: 'pkg', os: 'all' })
      await openApp(page)
      const opened = context.waitForEvent('page')
      await button(page).click()
      // The demo service stands in for the App Store page.
      expect((await opened).url()).toBe(`${new URL(page.url()).origin}/web/app-store.html`)
      await expect(card(page)).toBeVisible()
    })

    test('a version for another system is never offered', async ({ page, request }) => {
      await control(request, 'app-version', { versionCode: 100400000, version: '1.4.0', type: 'pkg', os: 'android' })
      await openApp(page)
      await page.waitForLoadState('networkidle')
      // toBeHidden also passes for a card that was never built, so the network is left to settle
      // first. Apart from the system, this version matches the one offered in the test above.
      await expect(card(page)).toBeHidden()
    })
  })
})
