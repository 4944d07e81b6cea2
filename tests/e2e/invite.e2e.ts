// Invitations: the poster page and its saved PNG, and the invitation history
// of the direct members and of the whole team.
import type { Page } from '@playwright/test'
import { copyFileSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { test, expect, openApp, topAddress, topPage, startSignedIn, settledShot, ACCOUNTS, SCREENSHOT_DIR, toast } from './fixtures'

const my = (page: Page) => page.locator('[data-tab="my"]')

/** The my tab, signed in, once its profile is in the store. */
async function openMyTab(page: Page): Promise<void> {
  await openApp(page, '', { device: 'browser' })
  await page.locator('.main-tabbar .van-tabbar-item', { hasText: '我的' }).click()
  // The negated assertion retries until the name has text, so callers can use what depends on the
  // profile straight away.
  await expect(my(page).locator('.my__name')).not.toBeEmpty()
  // Waits for a loading toast to go; it also passes when none was shown.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

// No important-notice dialog over the screens of these journeys.
test.beforeEach(({ service }) => service.quietNotices())

test('the poster page shows the QR code and code, and "点击保存" stores the drawn 750 × 1300 PNG', async ({ page, service }) => {
  await startSignedIn(page, service, ACCOUNTS.level1)
  await openMyTab(page)
  await my(page).getByRole('button', { name: '好友推荐' }).click()
  // The page changes some time after the click, so the address is polled; a plain comparison would
  // read it once, perhaps too early.
  await expect.poll(() => topAddress(page)).toBe('pages/invite/code')
  const poster = topPage(page)
  // The picture is embedded as a PNG data URL, so no separate image file is fetched for it.
  await expect(poster.getByRole('img', { name: '邀请二维码' })).toHaveAttribute('src', /^data:image\/png;base64,/)
  await expect(poster.locator('.invite__name')).toHaveText('推广员小明')
  await expect(poster.locator('.invite__code')).toHaveText('邀请码：QLXM01')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await settledShot(page, 'invite-code')

  // The wait is created before the click and awaited after it: awaiting here would block for ever,
  // and creating it later could miss the event.
  const download = page.waitForEvent('download')
  await poster.getByRole('button', { name: '点击保存' }).dblclick()
  // path() resolves once the download has finished. Playwright deletes the file when the browser
  // context closes, hence the copy made below.
  const file = await (await download).path()
  await expect(toast(page)).toHaveText('保存成功')
  // Kept beside the screenshots for a look by eye.
  copyFileSync(file, join(SCREENSHOT_DIR, 'invite-poster-saved.png'))
  const bytes = readFileSync(file)
  // These eight bytes are the standard PNG signature, so the saved file is a PNG by content and
  // not just by file name.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const png = PNG.sync.read(bytes)
  expect([png.width, png.height]).toEqual([750, 1300])
  // pngjs decodes to rows of RGBA, four bytes a pixel, and the slice leaves out alpha. Pixel (10,
  // 1290) starts at byte (1290 * 750 + 10) * 4 = 3870040.
  const pixel = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)]
  // The background stops 20 short of the bottom: the last rows are the canvas' white.
  expect(pixel(10, 1290)).toEqual([255, 255, 255])
  // The background ends at row 1300 - 20 = 1280, so row 1270 still lies on it while row 1290 is
  // below it.
  expect(pixel(10, 1270)).not.toEqual([255, 255, 255])
  // The QR code's squares at 260, 574 (230 square): dark modules inside, none outside on the background.
  let dark = 0
  // Sampling every third pixel gives 77 columns by 77 rows, 5929 samples. All three channels must
  // be under 60, so a strong colour with one dark channel does not count as a module.
  for (let y = 574; y < 804; y += 3) for (let x = 260; x < 490; x += 3) if (pixel(x, y).every((c) => c < 60)) dark++
  expect(dark).toBeGreaterThan(300)
})

test('a refused drawing says "保存失败"; without its QR picture the poster is saved without it', async ({ page, service }) => {
  await service.fault({ path: '/invite/code/QLXM01', code: 1, msg: '服务繁忙', times: 1 })
  // The logo appears only on the poster: while it cannot load, the drawing fails.
  await page.route('**/static/logo.png', (route) => route.abort())
  // The fault and the blocked logo are both set up before the app opens, because the poster page
  // asks for its QR code on entry, before any save.
  await startSignedIn(page, service, ACCOUNTS.level1)
  await openMyTab(page)
  await my(page).getByRole('button', { name: '好友推荐' }).click()
  const poster = topPage(page)
  await expect(toast(page)).toHaveText('服务繁忙')
  await expect(poster.getByRole('img', { name: '邀请二维码' })).toHaveCount(0)
  await poster.getByRole('button', { name: '点击保存' }).click()
  await expect(toast(page)).toHaveText('保存失败')

  // The page is not reloaded: the second save starts from the same poster, so a failed drawing
  // must leave the button usable.
  await page.unroute('**/static/logo.png')
  const download = page.waitForEvent('download')
  await poster.getByRole('button', { name: '点击保存' }).click()
  const png = PNG.sync.read(readFileSync(await (await download).path()))
  expect([png.width, png.height]).toEqual([750, 1300])
  let dark = 0
  for (let y = 574; y < 804; y += 3)
    for (let x = 260; x < 490; x += 3) {
      // Same RGBA offset as in the first test, over the same square and with the same threshold,
      // so the two counts can be compared: above 300 with the QR code, 0 without it.
      const i = (y * png.width + x) * 4
      if (png.data[i] < 60 && png.data[i + 1] < 60 && png.data[i + 2] < 60) dark++
    }
  expect(dark).toBe(0)
  await expect(toast(page)).toHaveText('保存成功')
})

test.describe('invitation history', () => {
  const member = (page: Page) => topPage(page).locator('.member')
  /** The list item at `index` (the list draws only the items near the view). */
  const item = (page: Page, index: number) => topPage(page).locator(`.page-list__item[data-index="${index}"]`)

  test('"直属成员" lists the direct members with their level badges under "邀请历史"', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level2)
    await openMyTab(page)
    await my(page)
      .getByRole('button', { name: /直属成员/ })
      .click()
    await expect.poll(() => topAddress(page)).toBe('pages/invite/record?team=direct')
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('邀请历史')
    // Indexes start at 0, so 11 present and 12 absent means twelve members. As the list leaves out
    // items far from the view, the end text checked below is needed to confirm that nothing
    // follows.
    await expect(item(page, 11)).toBeAttached()
    await expect(item(page, 12)).toHaveCount(0)
    const first = member(page).first()
    await expect(first.locator('.member__name')).toHaveText('推广员小明')
    await expect(first.locator('.member__badge')).toHaveText('推广员')
    await expect(first.locator('.member__badge')).toHaveCSS('background-color', 'rgb(255, 193, 0)')
    await expect(first.locator('.member__mobile')).toHaveText('138****0001')
    await expect(first.locator('.member__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()
    await settledShot(page, 'invite-record-direct')
  })

  test('"团队全部成员" titles the page by its team and loads the next page at the bottom', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level2)
    await openMyTab(page)
    await my(page)
      .getByRole('button', { name: /团队全部成员/ })
      .click()
    await expect.poll(() => topAddress(page)).toBe('pages/invite/record?team=total')
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('团队全部成员')
    // Also the wait for the badge colours below: evaluateAll reads whatever is drawn at that
    // moment and does not retry.
    await expect(item(page, 14)).toBeAttached()
    await settledShot(page, 'invite-record-total')
    // Every level has its badge colour.
    const colours = await member(page)
      .locator('.member__badge')
      .evaluateAll((els) => [...new Set(els.map((e) => `${e.textContent}:${getComputedStyle(e).backgroundColor}`))].sort())
    // Name and colour are joined into one string, so a right colour on the wrong level fails.
    // Other pairs may be present, as arrayContaining ignores extras.
    expect(colours).toEqual(expect.arrayContaining(['合伙人:rgb(255, 121, 0)', '高级合伙人:rgb(255, 43, 22)']))
    // Down to the bottom, as a thumb does: from a little above it.
    const scroller = topPage(page).locator('.page-frame__body')
    const toBottom = () =>
      scroller.evaluate(async (el) => {
        // Moving up first makes the last step a real scroll even when the list is already at its
        // end; a scroll to the current position fires no event.
        el.scrollTo(0, el.scrollHeight - el.clientHeight - 400)
        await new Promise((r) => requestAnimationFrame(r))
        // The height is read afresh, since the list may have grown during the frame.
        el.scrollTo(0, el.scrollHeight)
      })
    const pagesAsked = async () => (await service.calls('/invite/history/total')).length
    await toBottom()
    // The first page was one call, so the first trip to the bottom makes it two. Waiting for the
    // count before scrolling again keeps the trips from running into one another.
    await expect.poll(pagesAsked).toBe(2)
    await toBottom()
    await expect.poll(pagesAsked).toBe(3)
    await toBottom()
    // Index 36 is the last of 37 members, reached with three page requests.
    await expect(item(page, 36)).toBeVisible()
    await expect(item(page, 37)).toHaveCount(0)
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()

    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topAddress(page)).toBe('pages/index/index')
  })

  test('an unknown team is titled "邀请历史", passed on unchanged and shows the empty placeholder', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level2)
    await openApp(page, 'pages/invite/record?team=partners', { device: 'browser' })
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('邀请历史')
    await expect(topPage(page).locator('.qlry-empty')).toBeVisible()
    // Read once, without polling: the placeholder is already visible, so the request has been
    // made. The team from the address ends up in the request path as it stands.
    expect((await service.calls('/invite/history/partners')).length).toBe(1)
  })
})
