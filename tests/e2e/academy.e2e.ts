// The academy tab: the sign-in prompt for visitors, banners, the two halves
// and the category chips, tutorial cards and "更多" into the teaching list,
// circle posts with their pictures, preview, video, saving and copying.
import type { BrowserContext, Page } from '@playwright/test'
import {
  ACCOUNTS,
  expect,
  idle,
  openApp,
  quietNotices,
  settledShot,
  startSignedIn,
  test,
  toast,
  topAddress,
  topPage,
  type ServiceControl,
} from './fixtures'

/**
 * The fixtures type these records as ApiCall, which has no query field, so the list is cast
 * through unknown to this shape. The compiler checks neither field against what the service really
 * sends.
 */
interface Call {
  path: string
  query: string
}
/**
 * Keeps the service's order and any repeats, so a toEqual on the result checks sequence and count
 * as well as addresses. A record with path "/school/circle" and query "schoolCategoryId=101"
 * becomes "/school/circle?schoolCategoryId=101", and an empty query leaves the bare path. Calls
 * made by other tabs are filtered out, so they cannot upset the expected lists.
 */
const schoolCalls = async (service: ServiceControl) =>
  ((await service.calls()) as unknown as Call[])
    .filter((c) => c.path.startsWith('/school/') || c.path === '/banner/school')
    .map((c) => (c.query ? `${c.path}?${c.query}` : c.path))

const academy = (page: Page) => page.locator('[data-tab="school"]')
/**
 * The scope matters: the app's bottom bar is a tab list too, so a search over the whole page would
 * also reach its tabs.
 */
const tab = (page: Page, name: string) => academy(page).getByRole('tab', { name })
const chip = (page: Page, name: string) => academy(page).locator('.academy__chips').getByRole('button', { name })
/**
 * The text matches as a substring, so a phrase is enough, but it has to occur in a single post of
 * the chosen category: expectations and clicks on a locator that finds two elements fail.
 */
const post = (page: Page, text: string) => academy(page).locator('.circle-post').filter({ hasText: text })

/**
 * Loads the app anew, so a sign-in has to be prepared before this call: startSignedIn merely
 * registers a script that runs when a document loads.
 */
async function openAcademy(page: Page): Promise<void> {
  await openApp(page)
  await page.locator('.main-tabbar .van-tabbar-item', { hasText: '推广学院' }).click()
  await expect(academy(page)).toBeVisible()
}

/**
 * Answers every request to this host from memory, so opening a tutorial needs no network. The
 * route sits on the context and has to be registered before a card is tapped.
 */
async function standInOutside(context: BrowserContext): Promise<void> {
  await context.route('https://www.quillory.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html><body>教程</body></html>' }),
  )
}

test('a visitor sees only the sign-in prompt, and the academy asks nothing', async ({ page, service }) => {
  await openAcademy(page)
  await expect(academy(page).getByText('还没有登录哦～')).toBeVisible()
  await expect(academy(page).locator('.school-visitor img')).toHaveAttribute('src', '/static/common/no_login.png')
  await settledShot(page, 'academy-visitor')
  // Without this wait the empty list below would prove little, since a call could still be about
  // to leave. For the same reason that list is read once and not polled: a poll would accept the
  // first empty answer.
  await idle(page)
  expect(await schoolCalls(service)).toEqual([])
  await academy(page).getByRole('button', { name: '去登录' }).click()
  await expect.poll(() => topAddress(page)).toBe('pages/login/sign_in')
})

test.describe('signed in', () => {
  test.beforeEach(async ({ page, service, request, context }) => {
    // The important-notice dialog would cover the tab.
    await quietNotices(request)
    await standInOutside(context)
    await startSignedIn(page, service, ACCOUNTS.level1)
  })

  test('banners, the first category chosen, tutorials; each tab tap and chip reloads the current half only', async ({ page, service }) => {
    await openAcademy(page)
    await expect(academy(page).locator('.academy__banner')).toHaveCount(2)
    await expect(tab(page, '推广教程')).toHaveAttribute('aria-selected', 'true')
    await expect(chip(page, '新手入门')).toHaveAttribute('aria-pressed', 'true')
    await expect(academy(page).locator('.academy-section__name')).toHaveText(['新手入门', '推广技巧'])
    const first = academy(page).locator('.academy-section').first()
    await expect(first.locator('.tutorial-card')).toHaveCount(5)
    await expect(first.locator('.tutorial-card').first()).toContainText('三分钟了解 Quillory 推广平台')
    await expect(first.locator('.tutorial-card__overlay').first()).toHaveText('必看')
    await expect(first.locator('.tutorial-card__views').first()).toHaveText('2.3w')
    // The order is part of the check: the category list comes first, then the tutorials of its
    // first category, 101. No circle call appears, because that half is not loaded until its tab
    // is tapped.
    await expect
      .poll(() => schoolCalls(service))
      .toEqual(['/banner/school', '/school/category', '/school/promotionCategory?schoolCategoryId=101'])
    // An img element counts as visible even when its file failed to load; naturalWidth stays 0
    // until real picture data has arrived.
    await expect
      .poll(() =>
        first
          .locator('.tutorial-card__image')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await settledShot(page, 'academy-tutorials')

    // Cleared after the opening calls were checked and before the first tap, so the next list
    // holds nothing but what the taps below cause.
    await service.clearCalls()
    await tab(page, '发圈素材').click()
    // Waiting for each half to show its content before the next tap keeps the calls in a fixed
    // order for the comparison below.
    await expect(post(page, '新人推广三步走')).toBeVisible()
    await expect(academy(page).locator('.academy__tabs')).toHaveAttribute('style', /tab-2\.png/)
    await tab(page, '推广教程').click()
    await expect(academy(page).locator('.academy-section__name').first()).toBeVisible()
    // Tapping the current tab reloads it too.
    await tab(page, '推广教程').click()
    await chip(page, '京东推广').click()
    await expect(academy(page).locator('.academy-section__name')).toHaveText(['京东拉新实战', '复购推广'])
    await expect(chip(page, '新手入门')).toHaveAttribute('aria-pressed', 'false')
    // One entry per tap: to the circle half, back to the tutorials, the repeated tap on the
    // current tab, then the chip for category 102. Banners and categories are missing from the
    // list, so no tap fetches them again.
    await expect
      .poll(() => schoolCalls(service))
      .toEqual([
        '/school/circle?schoolCategoryId=101',
        '/school/promotionCategory?schoolCategoryId=101',
        '/school/promotionCategory?schoolCategoryId=101',
        '/school/promotionCategory?schoolCategoryId=102',
      ])

    // The chosen category holds across the halves; a category without posts shows "暂无数据".
    await tab(page, '发圈素材').click()
    await expect(post(page, '京东新人专享')).toBeVisible()
    await chip(page, '网盘推广').click()
    // Awaited before the count below, which would also be met while the old posts were gone and
    // the reply had not yet come.
    await expect(academy(page).getByText('暂无数据')).toBeVisible()
    await expect(academy(page).locator('.circle-post')).toHaveCount(0)
  })

  test('a card opens its tutorial; "更多" opens the teaching list of its section', async ({ page }) => {
    await openAcademy(page)
    await academy(page).locator('.tutorial-card').first().click()
    await expect.poll(() => topAddress(page)).toBe('pages/webview/index?url=https://www.quillory.com/school/tutorial/2001-1')
    await page.goBack()
    // The home page has to be back on top before the next tap, which aims at a section on it.
    await expect.poll(() => topAddress(page)).toBe('pages/index/index')

    // A double tap opens the list once (checked by the single step back at the end).
    await academy(page).locator('.academy-section').first().getByRole('button', { name: '更多' }).dblclick()
    await expect
      .poll(() => topAddress(page))
      .toBe('pages/school/teaching?categoryId=2001&title=新手入门&schoolCategoryName=新手入门教程&logoUrl=/api/media/logo-1.png')
    const teaching = topPage(page)
    await expect(teaching.locator('.teaching__title')).toHaveText('新手入门')
    await expect(teaching.locator('.teaching__heading')).toHaveText('新手入门教程')
    await expect(teaching.locator('.teaching-row')).toHaveCount(12)
    // A long name stays on two lines and ends in an ellipsis.
    const long = teaching.locator('.teaching-row__name').filter({ hasText: '火力值是什么' })
    // The box height divided by the line height gives the number of lines: 40 pixels at 20 pixels
    // a line is 2. This relies on a line height in pixels, as the keyword "normal" would parse to
    // NaN.
    const lines = await long.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
    expect(lines).toBe(2)
    // Content taller than its box shows that the name really is cut; a name that just fills two
    // lines would pass the line count alone.
    expect(await long.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await expect
      .poll(() =>
        teaching
          .locator('.teaching-row img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await settledShot(page, 'teaching-list')

    // The list scrolls by itself; the page stays where it is.
    const list = teaching.locator('.teaching__list')
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    // The frame around the list has nothing to scroll, which leaves the list as the one scrolling
    // part.
    expect(await teaching.locator('.page-frame__body').evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)

    // A reload keeps the page as it was opened: the query carries its Chinese texts.
    await page.reload()
    await expect(topPage(page).locator('.teaching__title')).toHaveText('新手入门')
    await expect(topPage(page).locator('.teaching__heading')).toHaveText('新手入门教程')
    await expect(topPage(page).locator('.teaching-row')).toHaveCount(12)

    await topPage(page).locator('.teaching-row').last().click()
    await expect.poll(() => topAddress(page)).toBe('pages/webview/index?url=https://www.quillory.com/school/tutorial/2001-12')
    await page.goBack()
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topAddress(page)).toBe('pages/index/index')
  })

  test('circle posts: three pictures a row, a single one full width, preview at the tapped picture, a video, and no saving without media', async ({
    page,
  }) => {
    await openAcademy(page)
    await tab(page, '发圈素材').click()
    const three = post(page, '新人推广三步走')
    await expect(three.locator('.circle-post__picture')).toHaveCount(3)
    // All boxes are measured in one call, so a layout shift cannot fall between two of them. A
    // single distinct rounded top then means that the three pictures share a row.
    const boxes = await three
      .locator('.circle-post__picture')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ top: r.top, width: r.width, height: r.height })))
    expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBe(1)
    expect(boxes[0].height).toBe(92)
    await expect(three.locator('.circle-post__picture img').first()).toHaveAttribute('loading', 'lazy')
    const single = post(page, '首单立减')
    const singleBox = (await single.locator('.circle-post__picture').boundingBox())!
    const postBox = (await single.boundingBox())!
    expect(singleBox.height).toBe(145)
    // The factor leaves room for the post's padding: in a post 360 pixels wide the picture has to
    // be wider than 306.
    expect(singleBox.width).toBeGreaterThan(postBox.width * 0.85)

    const video = post(page, '新人礼包').locator('video')
    await expect(video).toHaveAttribute('src', '/api/media/clip.webm')
    await expect(video).toHaveAttribute('title', 'Quillory官方发布的视频')
    // A readyState above 0 means that at least the clip's metadata has loaded, so the address
    // leads to a playable file.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
    await settledShot(page, 'academy-circle')

    // The tab strip and chips stay under the academy's bar while the page scrolls.
    await topPage(page)
      .locator('.page-frame__body')
      .evaluate((el) => el.scrollTo({ top: 600 }))
    const bar = (await academy(page).locator('.school-bar').boundingBox())!
    // The strip's top has to meet the bar's bottom edge: a bar at 0 with a height of 44 puts it at
    // 44. Had the strip scrolled along with the posts, its top would lie elsewhere. Both sides are
    // rounded to absorb fractions of a pixel.
    await expect
      .poll(async () => Math.round((await academy(page).locator('.academy__tabs').boundingBox())!.y))
      .toBe(Math.round(bar.y + bar.height))
    await settledShot(page, 'academy-scrolled')

    await three.getByRole('button', { name: '查看图片2' }).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await settledShot(page, 'academy-preview')
    await preview.locator('.van-image-preview__close-icon').click()
    // The overlay has to be gone before the chip behind it can be tapped.
    await expect(preview).toBeHidden()

    await chip(page, '京东推广').click()
    const textOnly = post(page, '618 大促提前购')
    // Comes first because the two zero counts below would also hold before the post had been
    // drawn.
    await expect(textOnly.getByRole('button', { name: '复制文案' })).toBeVisible()
    await expect(textOnly.getByRole('button', { name: '保存素材' })).toHaveCount(0)
    await expect(textOnly.locator('.circle-post__picture, video')).toHaveCount(0)
  })

  test('"保存素材" saves every picture of the post; "复制文案" copies its text without tags', async ({ page, context }) => {
    // Reading the clipboard back further down needs this permission, so it is granted before the
    // page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openAcademy(page)
    await tab(page, '发圈素材').click()
    const three = post(page, '新人推广三步走')
    const downloads: string[] = []
    // Registered before the tap, since a download that starts earlier than its listener would be
    // missed. The array keeps growing through the test, which is why the video later is the fourth
    // entry, at index 3.
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    await three.getByRole('button', { name: '保存素材' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    // Polled, because the toast and the browser's download events arrive independently.
    await expect.poll(() => downloads.length).toBe(3)
    expect(downloads.every((name) => name.endsWith('.png'))).toBe(true)

    await three.getByRole('button', { name: '复制文案' }).click()
    await expect(toast(page, '复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '新人推广三步走：选项目、拿推广码、发朋友圈！今天就开始你的第一单吧～',
    )

    // A video is saved too, as a clip.
    await post(page, '新人礼包').getByRole('button', { name: '保存素材' }).click()
    await expect.poll(() => downloads.length).toBe(4)
    expect(downloads[3]).toMatch(/\.webm$/)
  })
})

// Runs outside the signed-in group, so the list is opened here by a visitor, directly at its
// address.
test('a teaching list without tutorials shows its heading box and nothing else; texts with spaces come through unchanged', async ({
  page,
  service,
}) => {
  await openApp(
    page,
    `pages/school/teaching?categoryId=999&title=${encodeURIComponent('京东 拉新 进阶')}&schoolCategoryName=${encodeURIComponent('京东 推广专区')}`,
  )
  const teaching = topPage(page)
  await expect(teaching.locator('.teaching__title')).toHaveText('京东 拉新 进阶')
  await expect(teaching.locator('.teaching__heading')).toHaveText('京东 推广专区')
  // Makes sure the list was really asked for; until then, zero rows would say nothing about an
  // empty reply.
  await expect.poll(async () => (await service.calls('/school/promotion/999')).length).toBe(1)
  await expect(teaching.locator('.teaching-row')).toHaveCount(0)
  await expect(teaching.getByText('暂无数据')).toHaveCount(0)
  await settledShot(page, 'teaching-empty')
})

test('the academy page shows the same view as the tab', async ({ page, service, request }) => {
  await quietNotices(request)
  await startSignedIn(page, service, ACCOUNTS.level2)
  // Opened as a page of its own, so the checks below go through topPage and not the helpers bound
  // to the home tab's school panel.
  await openApp(page, 'pages/school/index')
  await expect(topPage(page).getByRole('tab', { name: '推广教程' })).toHaveAttribute('aria-selected', 'true')
  await expect(topPage(page).locator('.academy-section__name').first()).toHaveText('新手入门')
  await settledShot(page, 'academy-page')
})
