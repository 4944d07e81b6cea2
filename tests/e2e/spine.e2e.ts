// The app's spine in a real browser: page stack and address, sign-in state,
// token renewal and faults.
import type { Page } from '@playwright/test'
import { test, expect, openApp, topAddress, topPage, startSignedIn, shot, ACCOUNTS, type ServiceControl } from './fixtures'

/**
 * Describes just the part of `window.qlry` that these tests use. `target` is either an address or
 * an object with a `type`, and for `back` it has no `url`.
 */
type Qlry = {
  navigate: (target: unknown, params?: unknown) => void
  openLink: (address: string, params?: unknown) => void
  api: () => Promise<Record<string, (input?: unknown) => Promise<{ code: number; data: unknown }>>>
}

/** Runs `navigate` inside the app (the simulated device offers it on window.qlry). */
const nav = (page: Page, target: unknown, params?: unknown) =>
  page.evaluate(([t, p]) => (window as unknown as { qlry: Qlry }).qlry.navigate(t, p), [target, params] as const)

/**
 * The address is passed as an argument and not written into the function, because the callback
 * runs in the browser and cannot see this scope.
 */
const openLink = (page: Page, address: string) => page.evaluate((a) => (window as unknown as { qlry: Qlry }).qlry.openLink(a), address)

/** Calls endpoint functions at once from inside the app; resolves with each outcome. */
const callAtOnce = (page: Page, names: string[]) =>
  page.evaluate(async (list) => {
    // The functions are fetched first, so that the calls below all start in the same tick, before
    // any reply can come in.
    const api = await (window as unknown as { qlry: Qlry }).qlry.api()
    // `allSettled` waits for failures too and keeps the order of `names`, so each outcome can be
    // matched to its call.
    const results = await Promise.allSettled(list.map((name) => api[name]()))
    // Turns each outcome into plain text that can be compared in one go, such as `ok:0` for a
    // reply with code 0, or `failed:` followed by the error's message.
    return results.map((r) => (r.status === 'fulfilled' ? `ok:${r.value.code}` : `failed:${(r.reason as Error).message}`))
  }, names)

const loadingShown = (page: Page) => page.locator('.van-toast--loading:visible')

/**
 * Calls the app's API functions at once while the service holds the renewal of
 * the token until every one of them has met its 401: a call refused only after
 * a renewal had ended would rightly renew again. Resolves with their outcomes.
 */
async function callsSharingOneRenewal(page: Page, service: ServiceControl, names: string[]): Promise<string[]> {
  // The hold is in place before the tokens expire, so no renewal can slip through ahead of it.
  const renewal = await service.hold({ path: '/refreshToken' })
  await service.expireTokens()
  // Callers count the renewals afterwards, so the log must start with this burst.
  await service.clearCalls()
  // Counts every 401 on the page, whichever call it belongs to. Callers therefore wait for the
  // page's own requests to finish first; a stray refusal would end the wait too early. With four
  // names, the fourth 401 resolves it.
  let refusals = 0
  const allRefused = new Promise<void>((resolve) =>
    page.on('response', (r) => {
      if (r.status() === 401 && ++refusals === names.length) resolve()
    }),
  )
  // Deliberately not awaited: the calls cannot finish while the renewal is held, so waiting here
  // would never end. The listener above is already attached, so no refusal is missed.
  const outcomes = callAtOnce(page, names)
  await renewal.caught()
  await allRefused
  // The page has handled the last 401 (its reply task runs before the next frames).
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
  // Only now may the renewal be answered, and with it all the calls waiting for it.
  await renewal.release()
  return outcomes
}

test.describe('page stack and address', () => {
  test('a deep link opens above the entry page and the browser back closes it', async ({ page }) => {
    await openApp(page, 'pages/notice/index')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/notice/index')
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('公告')
    await shot(page, 'spine-deep-link')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await expect.poll(() => topAddress(page)).toBe('pages/index/index')
  })

  test('push, redirect, relaunch and back as the address shows them', async ({ page }) => {
    await openApp(page, '', { device: 'android' })
    await nav(page, 'pages/task/detail', { id: '42', tob: false })
    // Parameters appear in the order given, and `false` is written out instead of being dropped.
    await expect.poll(() => topAddress(page)).toBe('pages/task/detail?id=42&tob=false')
    // Quotes, braces and an ampersand would break an unescaped query string, so this value shows
    // that parameters come through whole.
    const inviter = JSON.stringify({ name: '王"小明"', code: '{A&B}' })
    await nav(page, '/pages/login/sign_up', { inviteCode: '', inviterUser: inviter })
    await expect.poll(() => topAddress(page)).toBe(`pages/login/sign_up?inviteCode=&inviterUser=${inviter}`)
    // Taken right before the redirect: an unchanged length afterwards means that the history entry
    // was replaced, not added.
    const depth = await page.evaluate(() => history.length)

    await nav(page, { url: 'pages/single/cells', type: 'redirect' })
    await expect.poll(() => topAddress(page)).toBe('pages/single/cells')
    expect(await page.evaluate(() => history.length)).toBe(depth)
    // The main page, the task detail and the page that took the place of sign-up.
    await expect(page.locator('.page-frame')).toHaveCount(3)

    // Back leads to the task detail, since the redirect left no sign-up page to return to.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/task/detail')
    await expect.poll(() => topAddress(page)).toBe('pages/task/detail?id=42&tob=false')

    await nav(page, 'pages/notice/index')
    await nav(page, { url: '/pages/login/sign_in', type: 'relaunch' })
    await expect(page.locator('.page-frame')).toHaveCount(1)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/sign_in')
    await expect.poll(() => topAddress(page)).toBe('pages/login/sign_in')

    await nav(page, 'pages/notice/index')
    // Closes the page through the app's own navigation, where the steps above used the browser's
    // back.
    await nav(page, { type: 'back' })
    await expect(page.locator('.page-frame')).toHaveCount(1)
    await expect.poll(() => topAddress(page)).toBe('pages/login/sign_in')
  })

  test('an address outside the page table shows the error page', async ({ page }) => {
    await openApp(page, 'pages/nowhere/index?x=1')
    await expect(topPage(page)).toContainText('加载失败，请尝试重新进入此页面')
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('意外错误')
    await shot(page, 'spine-error-page')
  })

  test('the in-app web page loads only http and https addresses', async ({ page }) => {
    // Answers the outside address within the test, so nothing depends on the network. It has to be
    // registered before the link is opened.
    await page.route('https://example.test/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>外部页面</h1>' }),
    )
    await openApp(page, '', { device: 'android' })
    await openLink(page, 'https://example.test/a?b=中文')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/webview/index')
    await expect(page.frameLocator('.is-top iframe').locator('h1')).toHaveText('外部页面')
    await shot(page, 'spine-webview')

    await nav(page, 'pages/webview/index', { url: 'javascript:alert(document.cookie)' })
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/webview/index')
    // The page opens but gets no frame. The earlier web page has one, so this check keeps retrying
    // until the new page is on top.
    await expect(topPage(page).locator('iframe')).toHaveCount(0)
  })
})

test.describe('sign-in state and tokens', () => {
  test('a signed-in state survives a reload', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level2)
    await openApp(page, '', { device: 'android' })
    await page.reload()
    await topPage(page).waitFor()
    const auth = await page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? '{}'))
    expect(auth.accessToken).toBeTruthy()
    // Having a token in storage is not enough; a real call shows that the service still accepts it
    // after the reload.
    expect(await callAtOnce(page, ['getUserInfo'])).toEqual(['ok:0'])
    await expect.poll(() => topAddress(page)).not.toContain('sign_in')
  })

  test('an expired access token is renewed once for a burst of calls', async ({ page, service }) => {
    await startSignedIn(page, service)
    await openApp(page, '', { device: 'android' })
    // The main page's own calls must be over first.
    await page.waitForLoadState('networkidle')
    // Four calls are refused together, and all of them must succeed on the strength of a single
    // renewal.
    const burst = await callsSharingOneRenewal(page, service, ['getUserInfo', 'getRevenueInfo', 'getInviteSummary', 'getNoticeUnreadCount'])
    expect(burst).toEqual(['ok:0', 'ok:0', 'ok:0', 'ok:0'])
    expect(await service.calls('/refreshToken')).toHaveLength(1)
    await expect.poll(() => topAddress(page)).not.toContain('sign_in')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })

  test('a refresh token that stops working lands on the sign-in page', async ({ page, service }) => {
    await startSignedIn(page, service)
    await openApp(page, 'pages/notice/index', { device: 'android' })
    await page.waitForLoadState('networkidle')
    // Revoked ahead of the burst, so the held renewal is refused once it is released.
    await service.revokeRefresh()
    const outcomes = await callsSharingOneRenewal(page, service, ['getUserInfo', 'getInviteSummary'])
    // Only the prefix is compared, so the wording of the errors is left open.
    expect(outcomes.every((o) => o.startsWith('failed:'))).toBe(true)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/sign_in')
    await expect(page.locator('.page-frame')).toHaveCount(1)
    // The calls share the failed renewal as well: the second one does not try again by itself.
    expect(await service.calls('/refreshToken')).toHaveLength(1)
    await shot(page, 'spine-renewal-failed')
  })

  test('a visitor calling an auth endpoint is sent to sign-in and nothing is sent', async ({ page, service }) => {
    await openApp(page, '', { device: 'android' })
    await service.clearCalls()
    // The call is rejected with the app's own message; the empty log below confirms that no
    // request went out.
    expect(await callAtOnce(page, ['getUserInfo'])).toEqual(['failed:未登录'])
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/sign_in')
    expect(await service.calls('/userInfo')).toHaveLength(0)
  })
})

test.describe('faults', () => {
  test('a 5xx leaves the screen usable with no spinner left behind', async ({ page, service }) => {
    // Set before the app opens, so that the very first load of the list runs into it.
    await service.fault({ path: '/tasks', status: 500 })
    await openApp(page)
    await expect(loadingShown(page)).toHaveCount(0)
    await shot(page, 'spine-5xx-home')
    await service.clearFaults()
    // The screen still answers: the app can move on.
    await page.goto('/#/pages/single/cells')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/single/cells')
  })

  const broken = [
    ['a malformed body', { malformed: true }],
    ['a dropped connection', { drop: true }],
  ] as const
  // Makes one test per fault, so each is reported under its own name and starts with a fresh page.
  for (const [name, fault] of broken) {
    test(`${name} on the first screen ends without a spinner`, async ({ page, service }) => {
      await service.fault({ path: '/tasks', ...fault })
      await openApp(page)
      await expect(loadingShown(page)).toHaveCount(0)
    })
  }

  test('a slow reply on the first screen ends without a spinner once it arrives', async ({ page, service }) => {
    // Holds one request only; any later load of the list goes through unhindered.
    const list = await service.hold({ path: '/tasks', times: 1 })
    await openApp(page)
    await list.caught()
    await list.release()
    // Waits for a card first: this shows that the reply has been drawn, so the missing spinner is
    // checked after loading and not before it.
    await expect(page.locator('.task-card').first()).toBeVisible()
    await expect(loadingShown(page)).toHaveCount(0)
  })
})
