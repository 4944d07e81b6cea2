// The session in a real browser: a token renewal whose reply comes back after
// the user left its session, and two tabs of the app sharing one storage.
import type { Page } from '@playwright/test'
import {
  ACCOUNTS,
  DEMO_PASSWORD,
  expect,
  openApp,
  quietNotices,
  shot,
  startSignedIn,
  test,
  topAddress,
  topPage,
  type ServiceControl,
} from './fixtures'

/**
 * Each endpoint function resolves with the service's envelope, where code 0 stands for success,
 * and rejects with an Error when the call fails.
 */
type Api = Record<string, (input?: unknown) => Promise<{ code: number; data: unknown }>>
/**
 * The app puts this object on window as qlry. Only what these tests call is typed, and the helpers
 * cast through unknown to reach it.
 */
type Qlry = { navigate: (target: unknown, params?: unknown) => void; api: () => Promise<Api> }

const API_HEADERS = { 'X-Device': 'app', 'X-App-Version': '1.3.4' }

/** Calls endpoint functions at once from inside the app; resolves with each outcome. */
const callAtOnce = (page: Page, names: string[]) =>
  page.evaluate(async (list) => {
    const api = await (window as unknown as { qlry: Qlry }).qlry.api()
    // All calls start before any is awaited, so after the tokens expire they meet the same
    // renewal. allSettled keeps the order of the names and lets one failure stand beside the other
    // results.
    const results = await Promise.allSettled(list.map((name) => api[name]()))
    // Flattened to strings for easy comparison: an envelope with code 0 gives "ok:0", an Error
    // with the message 未登录 gives "failed:未登录".
    return results.map((r) => (r.status === 'fulfilled' ? `ok:${r.value.code}` : `failed:${(r.reason as Error).message}`))
  }, names)

/** The profile name the app receives from "/userInfo" with its stored session. */
const profileName = (page: Page) =>
  page.evaluate(async () => {
    const api = await (window as unknown as { qlry: Qlry }).qlry.api()
    return ((await api.getUserInfo()).data as { name?: string } | null)?.name ?? null
  })

/**
 * With no entry at all the result is an empty object and accessToken is undefined, so a toBeNull
 * check also proves that the entry exists with a null in it.
 */
const storedAuth = (page: Page): Promise<Record<string, string | null>> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? '{}'))

/**
 * Moves inside the running app. Loading a document instead would destroy the page context in which
 * callAtOnce is still waiting.
 */
const toSignIn = (page: Page) =>
  page.evaluate(() => (window as unknown as { qlry: Qlry }).qlry.navigate({ url: '/pages/login/sign_in', type: 'relaunch' }))

const field = (page: Page, placeholder: string) => topPage(page).getByPlaceholder(placeholder, { exact: true })

async function signInWithPassword(page: Page, mobile: string): Promise<void> {
  await toSignIn(page)
  await field(page, '请输入手机号').fill(mobile)
  await field(page, '请输入密码').fill(DEMO_PASSWORD)
  await topPage(page).locator('.van-checkbox').click()
  await topPage(page).getByRole('button', { name: '立即登录' }).click()
  await expect.poll(() => topAddress(page)).toBe('pages/index/index')
}

async function continueAsGuest(page: Page): Promise<void> {
  await toSignIn(page)
  await topPage(page).getByRole('link', { name: '游客模式' }).click()
  await expect.poll(() => topAddress(page)).toBe('pages/index/index')
}

/**
 * Goes through the request context and a separate sign-in, so the session stored in the browser is
 * not touched.
 */
async function nameOf(service: ServiceControl, request: import('@playwright/test').APIRequestContext, mobile: string): Promise<string> {
  const reply = await service.signIn(mobile)
  const res = await request.get('/api/userInfo', { headers: { ...API_HEADERS, Authorization: `Bearer ${reply.accessToken}` } })
  return ((await res.json()).data as { name: string }).name
}

/**
 * Expires every access token and starts calls that wait for a renewal the
 * service holds; resolves once the renewal is on its way. `release` lets it answer.
 */
async function startSlowRenewal(page: Page, service: ServiceControl, names: string[]) {
  // The calls made on opening must be finished first, or one of them could start the renewal and
  // be counted below.
  await page.waitForLoadState('networkidle')
  // Held before the tokens expire, so that no renewal can slip through in between.
  const renewal = await service.hold({ path: '/refreshToken' })
  await service.expireTokens()
  await service.clearCalls()
  let ended = false
  // Not awaited: these calls cannot settle before the release. The flag lets a test see whether
  // they have settled without waiting for them.
  const outcomes = callAtOnce(page, names).finally(() => (ended = true))
  await renewal.caught()
  // However many calls were started, they share one renewal.
  expect((await service.calls('/refreshToken')).length).toBe(1)
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and the release would never be reached. ended is a function so that callers read the
  // current value and not the false of this moment.
  return { outcomes, ended: () => ended, release: renewal.release }
}

test.describe('a renewal whose session ended meanwhile', () => {
  test('guest mode during a slow renewal stays signed out, also after a reload', async ({ page, service }) => {
    await startSignedIn(page, service)
    await openApp(page, '', { device: 'android' })
    const renewal = await startSlowRenewal(page, service, ['getUserInfo', 'getInviteSummary'])

    await continueAsGuest(page)
    // Without this check the test could pass with a renewal that had finished before the session
    // was left.
    expect(renewal.ended(), 'the renewal is still on its way').toBe(false)
    await renewal.release()
    expect(await renewal.outcomes).toEqual([expect.stringMatching(/^failed:/), expect.stringMatching(/^failed:/)])

    // Nothing written, nothing sent again, no toast, no relaunch of the sign-in page.
    expect((await storedAuth(page)).accessToken).toBeNull()
    // The single call is the first attempt, which met the expired token; sending it again after
    // the renewal would make two.
    expect(await service.calls('/userInfo')).toHaveLength(1)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    expect(topAddress(page)).toBe('pages/index/index')

    await page.reload()
    await topPage(page).waitFor()
    expect(await storedAuth(page)).toMatchObject({ accessToken: null, refreshToken: null })
    await shot(page, 'session-guest-during-renewal')
  })

  test("a sign-in as another account during a slow renewal keeps that account's own token", async ({ page, service, request }) => {
    await quietNotices(request)
    const nameB = await nameOf(service, request, ACCOUNTS.level2)
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openApp(page, '', { device: 'android' })
    const renewal = await startSlowRenewal(page, service, ['getUserInfo'])

    await signInWithPassword(page, ACCOUNTS.level2)
    expect(renewal.ended(), 'the renewal is still on its way').toBe(false)
    // Taken before the release, so the comparison below shows whether the late reply changed any
    // field of the new session.
    const b = await storedAuth(page)
    await renewal.release()
    expect(await renewal.outcomes).toEqual([expect.stringMatching(/^failed:/)])

    expect(await storedAuth(page)).toEqual(b)
    // A call with the stored token has to answer with the second account's name, which shows that
    // the token works and whose it is.
    expect(await profileName(page)).toBe(nameB)
    await page.locator('.main-tabbar .van-tabbar-item', { hasText: '我的' }).click()
    await expect(page.locator('[data-tab="my"]').getByText(nameB)).toBeVisible()
    expect(topAddress(page)).toBe('pages/index/index')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shot(page, 'session-sign-in-during-renewal')
  })
})

test.describe('two tabs sharing storage', () => {
  test('guest mode in one tab holds in the other, which does not write its old session back', async ({ page, service, context }) => {
    await startSignedIn(page, service)
    await openApp(page, '', { device: 'android' })
    // Pages of one context share localStorage but each has its own memory, which is how two tabs
    // of a browser behave.
    const other = await context.newPage()
    await openApp(other, '', { device: 'android' })
    expect((await storedAuth(other)).accessToken).toBeTruthy()

    await continueAsGuest(other)
    // The first tab's next call finds no session: it goes to sign-in instead of
    // renewing the old one and saving it back over the other tab's sign-out.
    await service.expireTokens()
    // The call fails with the app's own message for a missing session, and the count of zero below
    // shows that no renewal was tried.
    expect(await callAtOnce(page, ['getUserInfo'])).toEqual(['failed:未登录'])
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/sign_in')
    expect(await service.calls('/refreshToken')).toHaveLength(0)

    // The reload makes the second tab start from storage, where anything the first tab had written
    // back would show.
    await other.reload()
    await topPage(other).waitFor()
    expect(await storedAuth(other)).toMatchObject({ accessToken: null, refreshToken: null })
  })

  test("a sign-in in one tab holds in the other, whose renewal keeps the new account's session", async ({
    page,
    service,
    context,
    request,
  }) => {
    const nameB = await nameOf(service, request, ACCOUNTS.level2)
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openApp(page, '', { device: 'android' })
    const other = await context.newPage()
    await openApp(other, '', { device: 'android' })

    await signInWithPassword(other, ACCOUNTS.level2)
    const b = await storedAuth(other)
    // The first tab was opened as the other account and has not been reloaded, yet its next call
    // already uses the session the second tab stored.
    expect(await profileName(page)).toBe(nameB)

    await page.waitForLoadState('networkidle')
    await service.expireTokens()
    // From here on only the call below can add to the count of renewals.
    await service.clearCalls()
    expect(await profileName(page)).toBe(nameB)
    const renewals = await service.calls('/refreshToken')
    expect(renewals).toHaveLength(1)
    // The renewal has to belong to the new account: user and refresh token are those of its
    // sign-in, and only the access token differs, as the next check shows.
    expect(await storedAuth(other)).toMatchObject({ userId: b.userId, refreshToken: b.refreshToken })
    expect((await storedAuth(other)).accessToken).not.toBe(b.accessToken)
  })
})
