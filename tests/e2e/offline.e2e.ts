// Offline and back: the bar that says so, a tab or page whose code could not
// be fetched offering a retry instead of "页面建设中", and loading again once online.
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, startSignedIn, settledShot, ACCOUNTS } from './fixtures'

const OFFLINE_TEXT = '网络不可用，请检查网络设置'
const hall = (page: Page) => page.locator('[data-tab="home"]')
const myTab = (page: Page) => page.locator('[data-tab="my"]')
const tabItem = (page: Page, label: string) => page.locator('.main-tabbar .van-tabbar-item', { hasText: label })
const offlineBar = (page: Page) => page.getByRole('status').filter({ hasText: OFFLINE_TEXT })

test.beforeEach(async ({ page, service }) => {
  await service.quietNotices()
  await startSignedIn(page, service, ACCOUNTS.level2)
  await openApp(page, '', { device: 'android' })
  await expect(hall(page).locator('.task-card').first()).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})

test('the bar shows while offline; a tab whose code failed loads on the next tap once online', async ({ page, context }) => {
  await expect(offlineBar(page)).toHaveCount(0)
  await context.setOffline(true)
  await expect(offlineBar(page)).toBeVisible()

  await tabItem(page, '我的').click()
  await expect(myTab(page).getByText(OFFLINE_TEXT)).toBeVisible()
  await expect(myTab(page).getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(page.getByText('页面建设中')).toHaveCount(0)
  await settledShot(page, 'offline-my-tab')

  await context.setOffline(false)
  await expect(offlineBar(page)).toHaveCount(0)
  // Tapping the (current) tab again fetches its code.
  await tabItem(page, '我的').click()
  await expect(myTab(page).getByText('我的资产')).toBeVisible()
  await expect(myTab(page).getByRole('button', { name: '重新加载' })).toHaveCount(0)
})

test('a page whose code cannot be fetched shows a network error with a retry, never "页面建设中"', async ({ page, context }) => {
  await context.setOffline(true)
  // A page the app does not make ready while idle (the pages one tap away from
  // the hall are, so their code is there before the tap), opened by its address.
  await page.evaluate(() => (location.hash = '#/pages/pricing/history?taskId=1825429933954961409'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/pricing/history')
  await expect(topPage(page).getByText(OFFLINE_TEXT)).toBeVisible()
  await expect(topPage(page).getByText('页面建设中')).toHaveCount(0)
  await expect(offlineBar(page)).toBeVisible()
  await settledShot(page, 'offline-page')

  await context.setOffline(false)
  await expect(offlineBar(page)).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '重新加载' }).click()
  await expect(topPage(page).getByText('温馨提示')).toBeVisible()
})
