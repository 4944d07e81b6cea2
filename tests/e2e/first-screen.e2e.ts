// The launch screen drawn as the home tab's empty frame: what it shows while the
// entry script is still on its way, the first banner picture put in from this
// reload's banner reply, and the handover to the app's first render.
import type { Page } from '@playwright/test'
import { ACCOUNTS, SCREENSHOT_DIR, expect, settledShot, startSignedIn, test } from './fixtures'

const launchScreen = (page: Page) => page.locator('.launch-screen')
const frame = (page: Page) => page.locator('.launch-screen .ff')
const mark = (page: Page) => page.locator('.launch-screen > svg')
const frameShot = (page: Page, name: string) => page.screenshot({ path: `${SCREENSHOT_DIR}/${name}.png` })

/** The entry script's file, as the built entry page names it. */
async function entryScript(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text()
  const src = /<script type="module"[^>]*src="\.?([^"]+)"/.exec(html)?.[1]
  if (!src) throw new Error('the entry page names no entry script')
  return src
}

async function firstBannerPicture(page: Page): Promise<string> {
  const body = await (await page.request.get('/api/banner/app', { headers: { 'X-Device': 'app', 'X-App-Version': '1.3.4' } })).json()
  return body.data.items[0].imageUrl as string
}

test.beforeEach(async ({ service }) => {
  await service.quietNotices()
})

for (const who of ['visitor', 'promoter'] as const) {
  test(`for a ${who} the frame shows only what is fixed in the app, then the first banner, and the app takes over with it fetched once`, async ({
    page,
    service,
  }) => {
    if (who === 'promoter') await startSignedIn(page, service, ACCOUNTS.level1)
    // What the app's first render puts in the carousel's place, read as it enters the page (before it is painted).
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const app = document.getElementById('app')
        if (!app?.firstChild) return
        observer.disconnect()
        const place = app.querySelector('[data-tab="home"] .home__banners')
        ;(window as unknown as { firstRenderBanner: string | null }).firstRenderBanner =
          place?.querySelector('img')?.getAttribute('src') ?? null
      }).observe(document, { childList: true, subtree: true })
    })
    const picture = await firstBannerPicture(page)
    const pictureFetches: string[] = []
    page.on('request', (r) => void (new URL(r.url()).pathname === picture && pictureFetches.push(r.url())))
    const entry = await service.hold({ file: await entryScript(page) })
    const banner = await service.hold({ path: '/banner/{place}', times: 1 })
    await service.clearCalls()
    await page.goto('/?device=android', { waitUntil: 'commit' })
    await entry.caught()
    await banner.caught()

    await expect(frame(page)).toBeVisible()
    await expect(mark(page)).toBeHidden()
    // The places of the five category buttons, the two entries and the three tabs, the current ones marked.
    await expect(frame(page).locator('.ff__category')).toHaveCount(5)
    await expect(frame(page).locator('.ff__category.is-current')).toHaveCount(1)
    await expect(frame(page).locator('.ff__entry')).toHaveCount(2)
    await expect(frame(page).locator('.ff__entry').first()).toBeVisible()
    await expect(frame(page).locator('.ff__tab')).toHaveCount(3)
    // Nothing the service sends: no banner before its reply, no task, no text at all.
    await expect(frame(page).locator('img')).toHaveCount(0)
    expect(await frame(page).textContent()).toBe('')
    await expect(page.locator('#app')).toBeEmpty()
    await frameShot(page, `first-screen-frame-${who}`)

    await banner.release()
    await expect(frame(page).locator('img')).toHaveAttribute('src', picture)
    await expect
      .poll(() =>
        frame(page)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true)
    await frameShot(page, `first-screen-frame-banner-${who}`)

    await entry.release()
    // The first render keeps the frame's picture where the carousel will be: no gap at the handover.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { firstRenderBanner?: string | null }).firstRenderBanner))
      .toBe(picture)
    await expect(page.locator('[data-tab="home"] .home__banner-picture').first()).toHaveAttribute('src', picture)
    await expect(launchScreen(page)).toBeHidden()
    await expect(page.locator('.task-card').first()).toBeVisible()
    if (who === 'promoter') await expect(page.getByText('查看推广数据').first()).toBeVisible()
    await settledShot(page, `first-screen-handover-${who}`)
    expect(pictureFetches).toHaveLength(1)
    expect(await service.calls('/banner/{place}')).toHaveLength(1)
    expect(await service.calls('/tasks')).toHaveLength(1)
  })
}

test('on iOS the frame has the verify-mode gap in place of the entries, as the first render does', async ({ page, service }) => {
  const entry = await service.hold({ file: await entryScript(page) })
  await page.goto('/?device=ios', { waitUntil: 'commit' })
  await entry.caught()
  await expect(frame(page).locator('.ff__heading')).toBeVisible()
  await expect(frame(page).locator('.ff__entry').first()).toBeHidden()
  await frameShot(page, 'first-screen-frame-ios')
  await entry.release()
  await expect(page.locator('.task-card').first()).toBeVisible()
  await expect(launchScreen(page)).toBeHidden()
})

test('an address that opens another page, or a start without network, keeps the app mark as the launch screen', async ({
  page,
  service,
}) => {
  const entry = await service.hold({ file: await entryScript(page) })
  await page.goto('/?device=android#/pages/notice/index', { waitUntil: 'commit' })
  await entry.caught()
  await expect(mark(page)).toBeVisible()
  await expect(frame(page)).toBeHidden()
  await frameShot(page, 'first-screen-launch-mark')

  // The browser says it has no network: the app would start with its offline bar, which the frame has no place for.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }))
  await page.goto('/?device=android', { waitUntil: 'commit' })
  await entry.caught(2)
  await expect(mark(page)).toBeVisible()
  await expect(frame(page)).toBeHidden()
  await entry.release()
})
