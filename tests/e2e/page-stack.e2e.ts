// The page stack as a user leans on it: a page closed while its reply is on
// its way acts no more, paged lists load on after a fling, a double tap on a
// control that checks before it opens opens one page, the browser's back
// closes a full-screen picture first, and a reload on a deep page keeps the
// whole way back.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  control,
  idle,
  openApp,
  quietNotices,
  shot,
  startSignedIn,
  toast,
  topAddress,
  topPage,
  ACCOUNTS,
  type ApiCall,
} from './fixtures'

const JD = '1825429933954961409'

/** The query a recorded call was sent with. */
const queryOf = (call: ApiCall) => new URLSearchParams((call as ApiCall & { query?: string }).query ?? '')

const hallCard = (page: Page, name: string) => page.locator('[data-tab="home"] .task-card').filter({ hasText: name })

test.beforeEach(async ({ request }) => quietNotices(request))

test('a data page closed while its figures are on their way shows nothing of itself afterwards', async ({ page, service, request }) => {
  await control(request, 'wechat-bind', { mobile: ACCOUNTS.level3, bound: true })
  // The code check would open its dialog on this page's display.
  await control(request, 'promotion-code-changed', { mobile: ACCOUNTS.level3, changed: true })
  await startSignedIn(page, service, ACCOUNTS.level3)
  await openApp(page, '', { device: 'android' })

  const held = await service.hold({ path: '/task/{id}/dashboard', times: 1 })
  await hallCard(page, '京东APP拉新').getByText('查看推广数据').click()
  await held.caught()
  await expect(toast(page, '加载中')).toBeVisible()
  await page.goBack()
  await expect.poll(() => topAddress(page)).toBe('pages/index/index')
  // The closed page's indicator went with it.
  await expect(toast(page, '加载中')).toBeHidden()

  await held.release()
  await idle(page)
  expect(await service.calls(`/task/${JD}/promotion/table`)).toEqual([])
  expect(await service.calls(`/task/${JD}/promote/verify`)).toEqual([])
  await expect(page.getByText('检测到推广码变更，请立即更换！')).toHaveCount(0)
  await expect(topPage(page).locator('.task-card').first()).toBeVisible()
})

test.describe('a fast fling loads on to the end', () => {
  /** Wheel bursts over the page, each burst sent while the list may still be loading, until `ended` holds. */
  async function flingUntil(page: Page, ended: () => Promise<boolean>): Promise<void> {
    await page.mouse.move(195, 600)
    for (let burst = 0; burst < 200 && !(await ended()); burst++) {
      for (let step = 0; step < 5; step++) await page.mouse.wheel(0, 5000)
      await idle(page)
    }
  }

  test('the whole team of 1024 members, 15 a page', async ({ page, service, request }) => {
    const { accessToken } = await service.signIn(ACCOUNTS.level4)
    const headers = { 'X-Device': 'app', 'X-App-Version': '1.3.4', Authorization: `Bearer ${accessToken}` }
    const last = (await (await request.get('/api/invite/history/total?page=69&size=15', { headers })).json()).data.items
    expect(last).toHaveLength(4)
    await startSignedIn(page, service, ACCOUNTS.level4)
    await openApp(page, 'pages/invite/record?team=total')
    const list = page.locator('[data-page="pages/invite/record"]')
    await expect(list.locator('.member').first()).toBeVisible()
    const footer = list.locator('.page-list__footer')
    await flingUntil(page, async () => (await footer.textContent()) === '没有更多了')

    await expect(footer).toHaveText('没有更多了')
    await list.locator('.page-frame__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const pages = (await service.calls('/invite/history/{team}')).map((c) => Number(queryOf(c).get('page')))
    expect(Math.max(...pages)).toBe(69)
    await expect(list.locator('.member').last().locator('.member__name')).toHaveText(last[3].name)
    await shot(page, 'team-members-end')
  })

  test('the team overview of 120 members, 50 rows a step', async ({ page, service, request }) => {
    const { accessToken } = await service.signIn(ACCOUNTS.level2)
    const headers = { 'X-Device': 'app', 'X-App-Version': '1.3.4', Authorization: `Bearer ${accessToken}` }
    await startSignedIn(page, service, ACCOUNTS.level2)
    await openApp(page, `pages/promotion/team?taskId=${JD}`)
    const team = page.locator('[data-page="pages/promotion/team"]')
    const table = team.getByRole('table')
    await expect(table).toHaveAttribute('aria-rowcount', '51')
    const query = queryOf((await service.calls('/task/{taskId}/promotion/team'))[0]).toString()
    const members = (await (await request.get(`/api/task/${JD}/promotion/team?${query}`, { headers })).json()).data.items
    expect(members).toHaveLength(120)

    await flingUntil(page, async () => (await team.getByText('没有更多了～').count()) > 0)
    // The table's own count of rows, not how many it draws.
    await expect(table).toHaveAttribute('aria-rowcount', '121')
    // The view stayed where the last rows were added; at the end the last member is drawn.
    await team.locator('.page-frame__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(team.locator('.data-table__row[data-index="119"]').locator('.team__name')).toHaveText(members[119].name)
  })
})

test('a double tap on "查看推广数据" while the binding check is on its way opens the data page once', async ({
  page,
  service,
  request,
}) => {
  await control(request, 'wechat-bind', { mobile: ACCOUNTS.level3, bound: true })
  await startSignedIn(page, service, ACCOUNTS.level3)
  await openApp(page, '', { device: 'android' })
  await expect(hallCard(page, '京东APP拉新')).toBeVisible()
  await idle(page)

  // One hold for the first tap's check, another for a second check, should one be sent.
  const first = await service.hold({ path: '/user/wechat/bind', times: 1 })
  const second = await service.hold({ path: '/user/wechat/bind', times: 1 })
  const button = hallCard(page, '京东APP拉新').getByText('查看推广数据')
  await button.click()
  await first.caught()
  await button.click()
  await first.release()
  await expect.poll(() => topAddress(page)).toBe(`pages/promotion/index?taskId=${JD}`)
  await expect(page.locator('[data-page="pages/promotion/index"]').getByText('我的推广概览')).toBeVisible()
  // Whatever a second check brings arrives after the page has opened, as a slow one did.
  await second.release()
  await idle(page)
  await expect(page.locator('[data-page="pages/promotion/index"]')).toHaveCount(1)
  expect(await service.calls('/user/wechat/bind')).toHaveLength(1)
  await page.goBack()
  await expect.poll(() => topAddress(page)).toBe('pages/index/index')
})

test('the back closes a full-screen picture preview first, then the page under it', async ({ page, service }) => {
  await startSignedIn(page, service, ACCOUNTS.level1)
  await openApp(page, 'pages/school/index')
  const academy = page.locator('[data-page="pages/school/index"]')
  await academy.getByRole('tab', { name: '发圈素材' }).click()
  const post = academy.locator('.circle-post').filter({ hasText: '新人推广三步走' })
  const preview = page.locator('.van-image-preview')

  await post.getByRole('button', { name: '查看图片2' }).click()
  await expect(preview).toBeVisible()
  await page.goBack()
  await expect(preview).toBeHidden()
  expect(topAddress(page)).toBe('pages/school/index')
  await expect(academy).toHaveClass(/is-top/)

  // Closed by its own button, the preview leaves one back for the page.
  await post.getByRole('button', { name: '查看图片1' }).click()
  await expect(preview).toBeVisible()
  await preview.locator('.van-image-preview__close-icon').click()
  await expect(preview).toBeHidden()
  await page.goBack()
  await expect.poll(() => topAddress(page)).toBe('pages/index/index')
  await expect(academy).toHaveCount(0)
})

test('a reload on a deep page keeps the whole way back', async ({ page }) => {
  await openApp(page, 'pages/notice/index')
  const list = page.locator('[data-page="pages/notice/index"]')
  const first = list.locator('.notice-item').first()
  const title = (await first.locator('.notice-item__title').textContent()) ?? ''
  await first.click()
  await expect.poll(() => topAddress(page)).toMatch(/^pages\/single\/index\?type=notice&id=/)
  const reader = topAddress(page)
  await expect(topPage(page).getByText(title).first()).toBeVisible()

  await page.reload()
  await expect(topPage(page).getByText(title).first()).toBeVisible()
  expect(topAddress(page)).toBe(reader)
  await page.goBack()
  await expect.poll(() => topAddress(page)).toBe('pages/notice/index')
  await expect(list.locator('.notice-item').first()).toBeVisible()
  await page.goBack()
  await expect.poll(() => topAddress(page)).toBe('pages/index/index')
  await expect(page.locator('[data-page="pages/notice/index"]')).toHaveCount(0)
})
