// Task detail and price history: from a task card to its prices, policies and
// teaching pictures, the dated price versions, saving a picture, and where
// "申请推广" leads visitors, promoters and business-side tasks.
import { readFile } from 'node:fs/promises'
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, topAddress, topPage, startSignedIn, shot, ACCOUNTS, type ServiceControl, quietNotices } from './fixtures'

/**
 * Kept as strings because numbers of this size lose precision in JavaScript. The jd and rider ids
 * are the same tasks that the task-code tests use.
 */
const TASKS = {
  jd: '1825429933954961409',
  rider: '1825429933954962006',
  quark: '1825429933954961804',
  saas: '1825429933954962107',
}

/** Signed in, with the profile snapshot the app keeps after signing in (its level shows on the detail). */
async function signedIn(page: Page, service: ServiceControl, mobile: string, level: number): Promise<void> {
  await startSignedIn(page, service, mobile)
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // profile at start-up. The function is serialised into the browser and cannot see variables of
  // this file, hence the separate argument. The level is the caller's and has to fit the account.
  await page.addInitScript(
    (user) => {
      // The script runs again on later page loads. Writing only when the entry is absent keeps a
      // profile that the app has stored since.
      if (!localStorage.getItem('user')) localStorage.setItem('user', JSON.stringify(user))
    },
    { mobile, level, name: '推广达人', avatar: null, inviteCode: null },
  )
}

/** No important notices, so the dialog stays away from the hall. */
const detail = (page: Page) => topPage(page).locator('.task-detail')
/**
 * Text checks on these rows join label, amount and unit, so a row reads as 首购13.00元.
 */
const priceRows = (page: Page) => detail(page).locator('.task-detail__price-row')
const policyTitles = (page: Page) => detail(page).locator('.van-collapse-item__title')
/**
 * aria-expanded tells open panels from closed ones. The titles of closed panels stay in the page,
 * so policyTitles finds both kinds.
 */
const openPolicyTitles = (page: Page) => detail(page).locator('.van-collapse-item__title[aria-expanded="true"]')
const tab = (page: Page, name: string) => detail(page).getByRole('tab', { name })
const bar = (page: Page) => detail(page).locator('.task-detail__bar')

const steps = (page: Page) => topPage(page).locator('.price-history__step')
/**
 * Returns table rows, not single cells. The text of a row is its cells run together: 首购, 13.20 and
 * 12.41 are compared as 首购13.2012.41.
 */
const cells = (step: Locator) => step.locator('tbody tr')

/** The loading indicator is gone (faded out, too), so the screen is what the user reads. */
const settled = (page: Page) => expect(page.locator('.van-toast--loading')).toBeHidden()

async function openDetail(page: Page, id: string, tob = false): Promise<void> {
  await openApp(page, `pages/task/detail?id=${id}&tob=${tob}`)
  // Waits for the name before the loading indicator. Right after opening, the indicator may not
  // have appeared yet, and a check that it is hidden would pass too early.
  await expect(detail(page).locator('.task-detail__name')).not.toBeEmpty()
  await settled(page)
}

async function scrollTo(page: Page, locator: Locator): Promise<void> {
  // Puts the element at the top edge even when it is already visible, which Playwright's
  // scrollIntoViewIfNeeded would leave where it is.
  await locator.evaluate((el) => el.scrollIntoView({ block: 'start' }))
}

test.describe('signed-in promoter', () => {
  // Starts from the hall, so that the card's own link is tested too; the other tests open their
  // page by its address.
  test('goes from a task card to the detail: prices of the level, tabs, policies and the video banner', async ({
    page,
    service,
    request,
  }) => {
    await quietNotices(request)
    await signedIn(page, service, ACCOUNTS.level2, 2)
    await openApp(page)
    const card = topPage(page).locator('.task-card').filter({ hasText: '京东APP拉新' })
    await card.locator('.task-card__open').click()
    // The address is computed by a helper and is not a locator, so expect.poll does the retrying
    // while the navigation is under way.
    await expect.poll(() => topAddress(page)).toBe(`pages/task/detail?id=${TASKS.jd}&tob=false`)
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('项目详情')

    await expect(detail(page).locator('.task-detail__name')).toHaveText('京东APP拉新')
    // An array given to toHaveText fixes the number of elements and their order as well as each
    // text.
    await expect(detail(page).locator('.qlry-tags__chip')).toHaveText(['新用户首单', '老友回流', '当日复购'])
    await expect(detail(page).locator('.task-detail__video')).toBeVisible()
    await expect(detail(page).locator('.task-detail__prices-title')).toHaveText('当前推广价格')
    // Browsers report computed colours in rgb form, so a hex value here would never match.
    await expect(detail(page).locator('.task-detail__prices-title')).toHaveCSS('color', 'rgb(255, 77, 79)')
    await expect(detail(page).locator('.task-detail__identity')).toHaveText('当前身份：合伙人')
    await expect(priceRows(page)).toHaveText(['首购13.00元', '当日复购3.50元', '老友购5.00元'])
    // The prefix catches every path below this task, so a further call, such as one to promote,
    // would break the comparison.
    const calls = (await service.calls()).filter((c) => c.path.startsWith(`/task/${TASKS.jd}`))
    // The pairs show that the detail is requested without authorization and the prices with it.
    // The order counts too: detail first, then prices.
    expect(calls.map((c) => [c.path, c.authorization])).toEqual([
      [`/task/${TASKS.jd}`, false],
      [`/task/${TASKS.jd}/pricing`, true],
    ])
    await settled(page)
    await shot(page, 'task-detail-promoter')

    // Tabs: the first shows the policies, only the first of them open.
    await expect(detail(page).getByRole('tab')).toHaveText(['项目政策', '推广教程', '常见问题'])
    await expect(tab(page, '项目政策')).toHaveAttribute('aria-selected', 'true')
    await expect(policyTitles(page)).toHaveText(['推广政策', '结算规则'])
    await expect(openPolicyTitles(page)).toHaveText(['推广政策'])
    await policyTitles(page).nth(1).click()
    // Opening the second policy leaves the first one open, so the panels work independently and
    // not as an accordion.
    await expect(openPolicyTitles(page)).toHaveText(['推广政策', '结算规则'])

    // The tab bar stays at the top while the page scrolls.
    await scrollTo(page, policyTitles(page).nth(1))
    await expect(detail(page).locator('.task-detail__tabs')).toBeInViewport()
    await shot(page, 'task-detail-policies-scrolled')

    await tab(page, '推广教程').click()
    await expect(detail(page).locator('.task-detail__teaching')).toHaveAttribute('src', '/api/pictures/task/teaching-guide.png')
    // The policies leave the page with their tab; they are not just hidden behind the picture.
    await expect(policyTitles(page)).toHaveCount(0)
    await shot(page, 'task-detail-teaching')
    await tab(page, '项目政策').click()
    // Both panels were open before the tab was left. Coming back starts over with the first one
    // open alone.
    await expect(openPolicyTitles(page)).toHaveText(['推广政策'])

    // The video banner opens its address in the in-app web page.
    await page.route('https://www.quillory.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>视频教程</p>' }))
    // The route set up above answers the video address locally, so the test does not depend on the
    // network.
    await detail(page).locator('.task-detail__video').click()
    await expect.poll(() => topAddress(page)).toBe(`pages/webview/index?url=https://www.quillory.com/academy/video/${TASKS.jd}`)
  })

  test('"保存图片" downloads the first policy on the first tab and the teaching picture on another', async ({ page, service }) => {
    await signedIn(page, service, ACCOUNTS.level2, 2)
    await openDetail(page, TASKS.jd)
    // Fetches the original picture from the service as bytes, for comparison with the downloaded
    // file.
    const expected = async (name: string) => (await page.request.get(`/api/pictures/task/${name}.png`)).body()

    // The second policy is opened and the first closed: still the first policy's picture.
    await policyTitles(page).nth(1).click()
    // The order gives a state with the second panel open alone, so a save that followed the open
    // panel would fetch the wrong picture and fail below.
    await policyTitles(page).nth(0).click()
    await expect(openPolicyTitles(page)).toHaveText(['结算规则'])
    let download = page.waitForEvent('download')
    await bar(page).getByText('保存图片').click()
    await expect(page.locator('.van-toast')).toContainText('保存成功')
    let file = await download
    expect(file.suggestedFilename()).toMatch(/\.png$/)
    // Comparing bytes shows which picture was saved; the file name is checked just for its
    // extension.
    expect(await readFile(await file.path())).toEqual(await expected('policy-jd'))

    await tab(page, '常见问题').click()
    // A new wait for the second save. The success toast of the first may still be showing and is
    // not checked again, so the file itself decides.
    download = page.waitForEvent('download')
    await bar(page).getByText('保存图片').click()
    file = await download
    expect(await readFile(await file.path())).toEqual(await expected('teaching-faq'))
  })

  test('reads the price history: scheduled, current and expired versions, JD rows in order, "-" after tax', async ({ page, service }) => {
    await signedIn(page, service, ACCOUNTS.level1, 1)
    await openDetail(page, TASKS.jd)
    // Level 1 is not paid for 老友购.
    await expect(detail(page).locator('.task-detail__identity')).toHaveText('当前身份：推广员')
    // A price this level does not get appears as a dash before the unit, and its row stays in the
    // list.
    await expect(priceRows(page)).toHaveText(['首购12.00元', '当日复购3.00元', '老友购-元'])
    await shot(page, 'task-detail-level1')

    await detail(page).getByText('历史推广价格').click()
    // The history page takes the id as taskId, while the detail page takes it as id.
    await expect.poll(() => topAddress(page)).toBe(`pages/pricing/history?taskId=${TASKS.jd}`)
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('历史推广价格')
    await expect(topPage(page).locator('.price-history__notice')).toContainText('温馨提示')
    await expect(topPage(page).locator('.price-history__notice li')).toHaveText([
      '该价格为税前推广价，实际可提现金额需扣除 6%，作为灵活用工通道开票增值税成本（不含个人所得税）。',
      '平台以合规为前提，杜绝私人转账、微信直转等不合规方式，所有收益均合规申报，报税记录可在个人所得税APP查询，保障您的收入来源合法性。',
    ])
    // The steps are awaited before the indicator for the same reason as the name in openDetail:
    // they prove that the answer has arrived.
    await expect(steps(page)).toHaveCount(4)
    await settled(page)
    // Newest first: the scheduled version, the current one, then the two expired ones.
    await expect(steps(page).locator('.price-history__tag')).toHaveText(['暂未生效', '生效中', '已过期', '已过期'])
    // nth counts from zero, so the highlighted step is the second. A scheduled version stands
    // above it and must not take the highlight.
    await expect(steps(page).nth(1)).toHaveClass(/is-active/)
    // The tag colour follows the state: green for the current version here, then red for the
    // scheduled one and grey for an expired one.
    await expect(steps(page).nth(1).locator('.price-history__tag')).toHaveCSS('color', 'rgb(90, 199, 37)')
    await expect(steps(page).nth(0).locator('.price-history__tag')).toHaveCSS('color', 'rgb(255, 77, 79)')
    await expect(steps(page).nth(3).locator('.price-history__tag')).toHaveCSS('color', 'rgb(144, 144, 144)')
    await expect(steps(page).first().locator('thead')).toHaveText('结算项结算金额（税前）结算金额（6%税后）')

    // The service sends the newest item first; the JD list puts 首购 first. 加购 has no after-tax amount yet.
    await expect(cells(steps(page).nth(0))).toHaveText(['首购13.2012.41', '当日复购3.303.10', '加购1.00-'])
    // The after-tax column is the price less 6%: 12.00 × 0.94 = 11.28 and 3.00 × 0.94 = 2.82.
    // Results are rounded to cents, as in the scheduled version, where 13.20 gives 12.408 and
    // shows 12.41.
    await expect(cells(steps(page).nth(1))).toHaveText(['首购12.0011.28', '当日复购3.002.82'])
    // Before same-day repurchase existed: 首购, then the retired item.
    await expect(cells(steps(page).nth(3))).toHaveText(['首购9.609.02', '新人礼包2.001.88'])
    await shot(page, 'price-history-jd')
    // The expired versions lie further down, so the third step is brought to the top for the
    // second picture.
    await scrollTo(page, steps(page).nth(2))
    await shot(page, 'price-history-jd-expired')
  })

  test('a task without dated prices says "暂无历史价格" under the notice', async ({ page, service }) => {
    await signedIn(page, service, ACCOUNTS.level2, 2)
    await openApp(page, `pages/pricing/history?taskId=${TASKS.quark}`)
    await expect(topPage(page).getByText('暂无历史价格')).toBeVisible()
    await expect(topPage(page).locator('.price-history__notice')).toBeVisible()
    // Read after the empty message is visible, so the zero describes the finished page.
    await expect(steps(page)).toHaveCount(0)
    await settled(page)
    await shot(page, 'price-history-empty')
  })

  test('a failed history call shows its message and the notice box only', async ({ page, service }) => {
    await signedIn(page, service, ACCOUNTS.level2, 2)
    // Set before the page opens, because the history is requested on opening. The path is given as
    // a template with a placeholder, not with this task's id.
    await service.fault({ path: '/pricing/history/{taskId}', code: 500, msg: '服务繁忙，请稍后再试', times: 1 })
    await openApp(page, `pages/pricing/history?taskId=${TASKS.jd}`)
    await expect(page.locator('.van-toast')).toContainText('服务繁忙，请稍后再试')
    await expect(topPage(page).locator('.price-history__notice')).toBeVisible()
    // A failure must not look like an empty history, so the message for no prices stays away
    // although no steps are shown.
    await expect(topPage(page).getByText('暂无历史价格')).toHaveCount(0)
    await expect(steps(page)).toHaveCount(0)
  })

  test('"申请推广" opens the task-code page of the task', async ({ page, service }) => {
    await signedIn(page, service, ACCOUNTS.level1, 1)
    await openDetail(page, TASKS.rider)
    await bar(page).getByText('申请推广').click()
    await expect.poll(() => topAddress(page)).toBe(`pages/task/code?id=${TASKS.rider}`)
    await expect(topPage(page)).toContainText('开通美团骑手招募推广码')
    await settled(page)
    await shot(page, 'task-detail-apply-code-page')
  })

  test('a refused token on the prices leads to sign-in, with nothing left over the sign-in page', async ({ page, service }) => {
    await signedIn(page, service, ACCOUNTS.level2, 2)
    // The answer for an expired sign-in, on the prices alone. The detail call still succeeds, so
    // the redirect has to come from this second answer.
    await service.fault({ path: '/task/{id}/pricing', code: 40001, msg: '登录已失效', times: 1 })
    // Opened directly, since openDetail would wait for a task name on a page that is about to give
    // way to sign-in.
    await openApp(page, `pages/task/detail?id=${TASKS.jd}&tob=false`)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/sign_in')
    // A single frame means the detail page is gone and not stacked beneath the sign-in page.
    await expect(page.locator('.page-frame')).toHaveCount(1)
    await settled(page)
  })

  test('a tob task shows neither prices nor "申请推广", but its policies and "保存图片"', async ({ page, service }) => {
    await signedIn(page, service, ACCOUNTS.level2, 2)
    // The third argument puts tob=true into the address, which is the one difference from opening
    // an ordinary task.
    await openDetail(page, TASKS.saas, true)
    await expect(detail(page).locator('.task-detail__name')).toHaveText('企业微信SaaS渠道')
    await expect(policyTitles(page)).toHaveText(['推广政策', '结算规则'])
    // Without tabs the policies stand directly on the page, which is why their titles are found
    // although no tab has been selected.
    await expect(detail(page).getByRole('tab')).toHaveCount(0)
    await expect(detail(page).locator('.task-detail__prices')).toHaveCount(0)
    // The array holds one label, so a second button in the bar would fail this check too.
    await expect(bar(page).locator('button')).toHaveText(['保存图片'])
    // The prices are asked for all the same.
    expect((await service.calls(`/task/${TASKS.saas}/pricing`)).length).toBe(1)
    await shot(page, 'task-detail-tob')
    const download = page.waitForEvent('download')
    await bar(page).getByText('保存图片').click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
  })
})

test.describe('visitor', () => {
  // No sign-in helper is called, so the page opens without a token and without a stored profile.
  test('sees no prices, can save a picture, and is sent to sign in on "申请推广"', async ({ page, service }) => {
    await openDetail(page, TASKS.jd)
    await expect(detail(page).locator('.task-detail__prices')).toHaveCount(0)
    // The price call is skipped for a visitor, not sent and refused. This differs from the
    // business-side task, where the prices are requested but not shown.
    expect(await service.calls(`/task/${TASKS.jd}/pricing`)).toHaveLength(0)
    await shot(page, 'task-detail-visitor')

    const download = page.waitForEvent('download')
    await bar(page).getByText('保存图片').click()
    await expect(page.locator('.van-toast')).toContainText('保存成功')
    expect((await download).suggestedFilename()).toMatch(/\.png$/)

    // Clicked after the save has finished, since it leaves the page. The sign-in page then has to
    // replace the detail, which the frame count confirms.
    await bar(page).getByText('申请推广').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/sign_in')
    await expect(page.locator('.page-frame')).toHaveCount(1)
  })
})

test('a task the service does not know shows its message and no task buttons, on the detail and on the code page', async ({
  page,
  service,
}) => {
  await signedIn(page, service, ACCOUNTS.level2, 2)
  // openDetail waits for a task name, which an unknown task does not have, so the address is
  // opened directly.
  await openApp(page, 'pages/task/detail?id=404')
  await expect(topPage(page).getByText('项目不存在')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Only the failure state's retry.
  await expect(topPage(page).locator('.page-frame__body').getByRole('button')).toHaveText(['重新加载'])
  // Taken once the indicator has gone, so the picture shows the failure state itself.
  await shot(page, 'task-detail-unknown')

  await openApp(page, 'pages/task/code?id=404')
  // A regular expression matches part of the text, whereas a plain string would have to equal all
  // of it, including whatever stands beside the message.
  await expect(topPage(page).locator('.task-code__missing')).toHaveText(/项目不存在/)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Without a known task there is nothing to apply for. The failure message is awaited first, so
  // the missing button is not just a page still loading.
  await expect(topPage(page).getByRole('button', { name: '申请推广' })).toHaveCount(0)
  await shot(page, 'task-code-unknown')
})
