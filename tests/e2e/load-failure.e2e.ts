// Pages whose data could not be loaded say so and offer a way back: the shared
// failure state with a retry, a load that failed offline running again by
// itself once the network is back, its picture there without the network, and
// no figures of an earlier range under a new range's header.
import type { Locator, Page } from '@playwright/test'
import { test, expect, idle, openApp, quietNotices, settledShot, shot, startSignedIn, topAddress, ACCOUNTS } from './fixtures'

const JD = '1825429933954961409'
const OFFLINE_TEXT = '网络不可用，请检查网络设置'

/**
 * Matches an alert that holds the retry button, so another alert in the same scope does not count
 * as a load failure. The locator is looked up again at each use, which lets one constant serve to
 * see the state come, go and come back.
 */
const failure = (scope: Locator) => scope.getByRole('alert').filter({ has: scope.page().getByRole('button', { name: '重新加载' }) })

/** The failure state's picture has been drawn (it is not a broken picture). */
async function expectPictureShown(state: Locator): Promise<void> {
  // A picture that failed to load also counts as complete, but its natural width is 0, so both
  // conditions are needed. Polled because evaluate reads the picture once, perhaps while it is
  // still loading.
  await expect.poll(() => state.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
}

test.beforeEach(async ({ request }) => quietNotices(request))

test('the academy whose categories failed offers a retry that loads it', async ({ page, service }) => {
  await startSignedIn(page, service, ACCOUNTS.level1)
  // Set before the app opens so that the opening load meets it. With one failure allowed, the
  // retry below gets the real answer.
  await service.fault({ path: '/school/category', status: 503, times: 1 })
  await openApp(page, 'pages/school/index')
  const academy = page.locator('[data-page="pages/school/index"]')
  const state = failure(academy)
  await expect(state).toBeVisible()
  await expectPictureShown(state)
  await settledShot(page, 'academy-failed')
  await state.getByRole('button', { name: '重新加载' }).click()
  await expect(academy.locator('.academy__chips').getByRole('button').first()).toBeVisible()
  await expect(academy.locator('.academy-section').first()).toBeVisible()
  await expect(state).toHaveCount(0)
})

test('a notice that failed offline shows the failure state with its picture and loads by itself once online', async ({ page, context }) => {
  await openApp(page, 'pages/notice/index')
  const first = page.locator('[data-page="pages/notice/index"] .notice-item').first()
  // Read while the list is still online; the reader's heading is compared with it at the end.
  const title = (await first.locator('.notice-item__title').textContent()) ?? ''
  // Opened once, so the reader's code is on the device.
  await first.click()
  // Matched by its beginning, since the rest of the address depends on which notice comes first in
  // the list.
  await expect.poll(() => topAddress(page)).toMatch(/^pages\/single\/index/)
  await page.goBack()
  await expect.poll(() => topAddress(page)).toBe('pages/notice/index')
  // Lets the requests started by the return finish, so that cutting the network hits the reader's
  // load and not leftovers of the list.
  await idle(page)

  await context.setOffline(true)
  await first.click()
  const reader = page.locator('[data-page="pages/single/index"]')
  const state = failure(reader)
  await expect(state).toContainText(OFFLINE_TEXT)
  // The network is off here, so the picture has to come from what the device already holds.
  await expectPictureShown(state)
  await shot(page, 'notice-failed-offline')
  await expect(reader.getByText('加载中...')).toHaveCount(0)

  // No retry is tapped after this line: the heading can appear only if the page loads again by
  // itself.
  await context.setOffline(false)
  await expect(reader.getByRole('heading', { name: title })).toBeVisible()
  await expect(state).toHaveCount(0)
})

test.describe('the promotion data page', () => {
  const data = (page: Page) => page.locator('[data-page="pages/promotion/index"]')

  test('a failed display offers a retry; a failed range change leaves no figures of the earlier range', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level2)
    // The path is a pattern with {id}, so the request for this task falls under it.
    await service.fault({ path: '/task/{id}/dashboard', status: 503, times: 1 })
    await openApp(page, `pages/promotion/index?taskId=${JD}`)
    const state = failure(data(page))
    await expect(state).toBeVisible()
    await expect(data(page).locator('.overview-card')).toHaveCount(0)
    await state.getByRole('button', { name: '重新加载' }).click()
    await expect(data(page).getByText('我的推广概览')).toBeVisible()
    await expect(data(page).locator('.overview-card__value').first()).toBeVisible()
    // A late dashboard request from the first display would use up the single fault set next, and
    // the range change would then succeed.
    await idle(page)

    await service.fault({ path: '/task/{id}/dashboard', status: 503, times: 1 })
    await data(page).getByRole('button', { name: '昨天' }).click()
    await expect(state).toBeVisible()
    // The header shows yesterday: nothing of today's figures stays under it.
    await expect(data(page).locator('.overview-card')).toHaveCount(0)
    await settledShot(page, 'promotion-range-failed')
    await state.getByRole('button', { name: '重新加载' }).click()
    await expect(data(page).locator('.overview-card__value').first()).toBeVisible()
    // Four requests are certain: the failed opening, its retry, the failed range change and its
    // retry. It is a lower bound, so further requests do not fail the test.
    const asked = await service.calls('/task/{id}/dashboard')
    expect(asked.length).toBeGreaterThanOrEqual(4)
  })
})

test('the day revenue opened without a day says there is nothing, not a blank page', async ({ page, service }) => {
  await startSignedIn(page, service, ACCOUNTS.level1)
  // The address carries no query at all, so the page has no day to load.
  await openApp(page, 'pages/revenue/items')
  await expect(page.locator('[data-page="pages/revenue/items"]').getByText('暂无数据')).toBeVisible()
  await page.locator('[data-page="pages/revenue/items"]').getByRole('button', { name: '返回' }).click()
  // The page was opened directly, with no earlier page of this test to return to, yet its button
  // must still lead to the main page.
  await expect.poll(() => topAddress(page)).toBe('pages/index/index')
})
