// A tap that opens a page sends the page's first calls at once, and the page,
// once its code has arrived, takes their replies instead of asking again: the
// service sees each of them once, in the page's own order. A check before the
// page that refuses (the WeChat gate, signing in) opens nothing and sends none
// of them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, startSignedIn, idle, shot, control, quietNotices, ACCOUNTS, type ServiceControl } from './fixtures'

const JD = '1825429933954961409'
const RIDER = '1825429933954962006'

const hall = (page: Page) => page.locator('[data-tab="home"]')
const card = (page: Page, name: string) =>
  hall(page)
    .locator('.task-card')
    .filter({ has: page.locator('.task-card__name', { hasText: name }) })
const my = (page: Page) => page.locator('[data-tab="my"]')
const openMyTab = (page: Page) => page.locator('.main-tabbar .van-tabbar-item', { hasText: '我的' }).click()
const gateDialog = (page: Page) => page.getByRole('dialog', { name: '请绑定“Quillory”微信服务号' })
const loadingGone = (page: Page) => expect(page.locator('.van-toast--loading')).toBeHidden()

/** The paths of the calls after `since` (ms of the service's log), in the order the service saw them. */
async function pathsSince(service: ServiceControl, since: number): Promise<string[]> {
  return (await service.calls()).filter((c) => c.time >= since).map((c) => c.path)
}
/** The built file of a page's own chunk, as the build lists it in index.html. */
function pageChunk(path: string): string {
  const html = readFileSync(join(process.env.E2E_DIST ?? 'dist', 'index.html'), 'utf8')
  const table = JSON.parse(/__qlryNextPages=(\{.*?\})<\/script>/.exec(html)![1]) as Record<string, string[]>
  return table[path][0].replace(/^\./, '')
}
/**
 * Opens the app on an Android phone and waits until it is idle and the table of
 * the pages' first calls has arrived (it comes after the first screen).
 */
async function openWithStarters(page: Page): Promise<void> {
  await openApp(page, '', { device: 'android' })
  await idle(page)
  await page.waitForFunction(() => performance.getEntriesByName('qlry:page-starters').length > 0)
}
const count = async (service: ServiceControl, path: string) => (await service.calls(path)).length
const lastTime = async (service: ServiceControl) => Math.max(0, ...(await service.calls()).map((c) => c.time)) + 1

test.beforeEach(async ({ request }) => {
  await quietNotices(request)
})

test.describe('signed in and bound', () => {
  test.beforeEach(async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level3)
  })

  test('the task detail and the task-code page take their first reply from the push, sent once even while it is held', async ({
    page,
    service,
  }) => {
    await openWithStarters(page)
    const held = await service.hold({ path: '/task/{id}', times: 1 })
    await card(page, '美团骑手招募').locator('.task-card__open').click()
    await held.caught()
    // The page is up and waits for the reply that is on its way; it asks for nothing itself.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/task/detail')
    await held.release()
    await expect(topPage(page).locator('.task-detail')).toContainText('美团骑手招募')
    await loadingGone(page)
    await idle(page)
    expect(await count(service, `/task/${RIDER}`)).toBe(1)
    expect(await count(service, `/task/${RIDER}/pricing`)).toBe(1)

    await topPage(page).locator('.task-detail__bar').getByText('申请推广').click()
    await expect(topPage(page)).toContainText('开通美团骑手招募推广码')
    await loadingGone(page)
    await idle(page)
    expect(await count(service, `/task/${RIDER}/promote/tag`)).toBe(1)
    expect(await count(service, `/task/${RIDER}/promote`)).toBe(1)

    // Opened again, the page asks anew: a reply is handed over once.
    await page.goBack()
    await topPage(page).locator('.task-detail__bar').getByText('申请推广').click()
    await expect(topPage(page)).toContainText('开通美团骑手招募推广码')
    await idle(page)
    expect(await count(service, `/task/${RIDER}/promote/tag`)).toBe(2)
  })

  test('the promotion data, the revenue overview and the withdrawal overview send their first calls once, after the gate, in order', async ({
    page,
    service,
  }) => {
    await openWithStarters(page)

    let since = await lastTime(service)
    await card(page, '京东APP拉新').locator('.task-card__data').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/promotion/index')
    await loadingGone(page)
    await idle(page)
    const promotion = (await pathsSince(service, since)).filter((p) => p === '/user/wechat/bind' || p.startsWith(`/task/${JD}/`))
    // The notice bar asks for its notice once it is drawn, beside the display's own chain.
    const notice = `/task/${JD}/promote/notify`
    expect(promotion.filter((p) => p === notice)).toHaveLength(1)
    expect(promotion.filter((p) => p !== notice).slice(0, 3)).toEqual([
      '/user/wechat/bind',
      `/task/${JD}/dashboard`,
      `/task/${JD}/promotion/table`,
    ])
    expect(promotion.filter((p) => p.endsWith('/dashboard') || p.endsWith('/promotion/table'))).toHaveLength(2)
    await shot(page, 'open-ahead-promotion')
    await page.goBack()

    await openMyTab(page)
    await idle(page)
    since = await lastTime(service)
    await my(page).getByRole('button', { name: '查看明细' }).click()
    await expect(topPage(page).locator('.charts__canvas .line-chart__line, .charts__canvas canvas').first()).toBeVisible()
    await loadingGone(page)
    await idle(page)
    const revenue = await pathsSince(service, since)
    expect(revenue[0]).toBe('/user/wechat/bind')
    expect(revenue.filter((p) => p === '/revenue/charts')).toHaveLength(1)
    await page.goBack()

    await idle(page)
    since = await lastTime(service)
    await my(page).getByRole('button', { name: '去提现' }).click()
    await expect(topPage(page).locator('.withdraw-home__amount')).toContainText(/¥[1-9]/)
    await loadingGone(page)
    await idle(page)
    const order = ['/user/wechat/bind', '/revenue/info', '/payment', '/payment/withdrawConfig', '/single/2100103120032923648']
    expect((await pathsSince(service, since)).filter((p) => order.includes(p))).toEqual(order)
  })
})

test('the promotion data page’s first call goes out at the push, while the page’s code is still on its way', async ({ page, service }) => {
  await startSignedIn(page, service, ACCOUNTS.level3)
  // Held from the start: the page's code, which a signed-in user's idle app fetches ahead, is still on its way at the tap.
  const code = await service.hold({ file: pageChunk('pages/promotion/index') })
  await openWithStarters(page)
  await card(page, '京东APP拉新').locator('.task-card__data').click()
  await code.caught()
  await expect.poll(() => count(service, `/task/${JD}/dashboard`)).toBe(1)
  // Its table follows the overview's reply, as the page would ask for it.
  await expect.poll(() => count(service, `/task/${JD}/promotion/table`)).toBe(1)
  await code.release()
  await expect(topPage(page).locator('.promotion-data__list')).toBeVisible()
  await loadingGone(page)
  await idle(page)
  expect(await count(service, `/task/${JD}/dashboard`)).toBe(1)
  expect(await count(service, `/task/${JD}/promotion/table`)).toBe(1)
})

test('a refused check opens nothing and sends none of the page’s calls', async ({ page, service, request }) => {
  await startSignedIn(page, service, ACCOUNTS.level1)
  await control(request, 'wechat-bind', { mobile: ACCOUNTS.level1, bound: false, timedBindMs: 0 })
  await openWithStarters(page)

  await card(page, '京东APP拉新').locator('.task-card__data').click()
  await expect(gateDialog(page)).toBeVisible()
  await idle(page)
  await gateDialog(page).getByText('关闭').click()
  await openMyTab(page)
  for (const name of ['查看明细', '去提现']) {
    await my(page).getByRole('button', { name }).click()
    await expect(gateDialog(page)).toBeVisible()
    await idle(page)
    await gateDialog(page).getByText('关闭').click()
    await expect(gateDialog(page)).toHaveCount(0)
  }
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  for (const path of [`/task/${JD}/dashboard`, `/task/${JD}/promotion/table`, '/revenue/charts', '/payment', '/payment/withdrawConfig'])
    expect(await count(service, path), path).toBe(0)
})

test('a visitor’s "申请推广" leads to sign-in without asking for the task-code page’s tag', async ({ page, service }) => {
  await openApp(page, `pages/task/detail?id=${RIDER}&tob=false`)
  await expect(topPage(page).locator('.task-detail')).toContainText('美团骑手招募')
  await topPage(page).locator('.task-detail__bar').getByText('申请推广').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/sign_in')
  await idle(page)
  expect(await count(service, `/task/${RIDER}/promote/tag`)).toBe(0)
})
