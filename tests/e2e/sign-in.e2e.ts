// Sign-in, registration under an inviter, one-tap sign-in and guest mode.
import type { Page } from '@playwright/test'
import {
  ACCOUNTS,
  DEMO_PASSWORD,
  expect,
  openApp,
  settledShot,
  shot,
  startSignedIn,
  test,
  topAddress,
  topPage,
  type ServiceControl,
  toast,
  idle,
} from './fixtures'

/**
 * Sent with the one request these tests make themselves, in `profileOf`, next to the bearer token.
 */
const API_HEADERS = { 'X-Device': 'app', 'X-App-Version': '1.3.4' }

/**
 * Searches only the top page: pages lower in the stack stay in the DOM and may hold a field with
 * the same placeholder. `exact` turns off Playwright's default substring and case-insensitive
 * matching.
 */
const field = (page: Page, placeholder: string) => topPage(page).getByPlaceholder(placeholder, { exact: true })
/**
 * Counts the whole stack, covered pages included: 1 after the stack has been replaced, 2 when a
 * page was opened above another.
 */
const pageFrames = (page: Page) => page.locator('.page-frame')

/**
 * Reads once, without retrying, so call it after the address has shown that sign-in or guest mode
 * is through. With no `auth` key the result is `{}` and its fields are undefined, which is
 * different from the explicit nulls that guest mode stores.
 */
async function storedAuth(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? '{}'))
}

/** The profile the service keeps for `mobile`, through its API. */
async function profileOf(service: ServiceControl, request: import('@playwright/test').APIRequestContext, mobile: string, password: string) {
  // Signs in afresh instead of borrowing the page's token, so the answer shows what the service
  // recorded and does not depend on the browser's session.
  const reply = await service.signIn(mobile, password)
  const res = await request.get('/api/userInfo', { headers: { ...API_HEADERS, Authorization: `Bearer ${reply.accessToken}` } })
  // `inviter` is optional: for an account without one, the callers' `?.` gives undefined, and the
  // comparison fails with a readable message instead of a TypeError.
  return (await res.json()).data as { name: string; inviter?: { name: string } }
}

/** Fills the sign-up form, fetching the SMS code from the demo service, and registers. */
async function register(page: Page, service: ServiceControl, user: { name: string; mobile: string; password: string }, code?: string) {
  // Needs the sign-up page on top with its agreement box unticked, because the click further down
  // toggles the box.
  await field(page, '请输入昵称').fill(user.name)
  await field(page, '请输入手机号').fill(user.mobile)
  // Leave `code` out when the page already knows the inviter, since the field is then absent and
  // `fill` would wait for it until the timeout. Leaving it out also keeps a code that the test has
  // typed beforehand.
  if (code !== undefined) await field(page, '邀请码（可不填）').fill(code)
  await topPage(page).getByRole('button', { name: '获取验证码' }).click()
  // The toast shows that the request has been answered; asking the service for the code any
  // earlier could find none issued.
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: /^\d+秒重新获取$/ })).toBeVisible()
  // Codes are looked up by number and purpose: `sign_up` here, `sign_in` for the SMS login.
  await field(page, '请输入验证码').fill(await service.smsCode(user.mobile, 'sign_up'))
  await field(page, '请输入密码').fill(user.password)
  await field(page, '请再次输入密码').fill(user.password)
  await topPage(page).locator('.van-checkbox').click()
  await topPage(page).getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page, '注册成功')).toBeVisible()
  // Half a second later the sign-in page replaces the whole stack.
  await expect.poll(() => topAddress(page)).toBe('pages/login/sign_in')
  // One frame means that the sign-up page and everything beneath it are gone, so callers can go on
  // with `topPage` as the sign-in page.
  await expect(pageFrames(page)).toHaveCount(1)
}

async function signInWithPassword(page: Page, mobile: string, password: string) {
  // Expects the password tab to be showing and the agreement box unticked. It returns only once
  // the main page is on top, which is why callers may read the stored tokens straight afterwards.
  await field(page, '请输入手机号').fill(mobile)
  await field(page, '请输入密码').fill(password)
  await topPage(page).locator('.van-checkbox').click()
  await topPage(page).getByRole('button', { name: '立即登录' }).click()
  await expect.poll(() => topAddress(page)).toBe('pages/index/index')
}

test('registers under an inviter found on the inviter page, then signs in with the new account', async ({ page, service, request }) => {
  await openApp(page, 'pages/login/inviter')
  await expect(topPage(page).getByText('邀请码', { exact: true })).toBeVisible()
  const next = topPage(page).getByRole('button', { name: '下一步' })
  await expect(next).toBeDisabled()
  await shot(page, 'login-inviter')

  // An unknown code: the service's message, and the page stays.
  await field(page, '输入您的邀请码').fill('NOPE99')
  await next.click()
  await expect(toast(page, '邀请码不存在')).toBeVisible()
  await expect.poll(() => topAddress(page)).toBe('pages/login/inviter')

  await field(page, '输入您的邀请码').fill('QLXH02')
  await next.click()
  // The pattern stops at the opening brace because the rest is the inviter's data as JSON; the
  // banner checks below cover the part that the user sees.
  await expect.poll(() => topAddress(page)).toMatch(/^pages\/login\/sign_up\?inviteCode=QLXH02&inviterUser=\{/)
  const banner = topPage(page).locator('.inviter-banner')
  await expect(banner).toContainText('合伙人小红')
  await expect(banner).toContainText('邀请您加入')
  // With a known inviter the field is not rendered at all, which is why `register` is called
  // without a code in this test.
  await expect(field(page, '邀请码（可不填）')).toHaveCount(0)
  await expect(topPage(page).getByText('重要提示：请确认您的邀请人，注册后将无法变更')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '立即注册' })).toBeDisabled()
  // Also waits for the toast about the unknown code to go, so that it cannot end up in the
  // screenshot.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await settledShot(page, 'login-sign-up-inviter')

  // Differing passwords are caught before anything is sent.
  await field(page, '请输入昵称').fill('新人小周')
  await field(page, '请输入手机号').fill('13912345601')
  await field(page, '请输入验证码').fill('123456')
  await field(page, '请输入密码').fill('pass1234')
  await field(page, '请再次输入密码').fill('pass9999')
  await topPage(page).locator('.van-checkbox').click()
  // Empties the call log right before the press, so the zero below speaks for this press alone.
  await service.clearCalls()
  await topPage(page).getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page, '两次密码不一致')).toBeVisible()
  // This check does not retry. It relies on the toast above, which shows that the press has
  // already been handled.
  expect(await service.calls('/signUp')).toHaveLength(0)
  // A password of spaces alone is refused by the service, with its message.
  await field(page, '请输入密码').fill('      ')
  // Both fields get the same six spaces, so the comparison of the two passwords passes and the
  // request does reach the service.
  await field(page, '请再次输入密码').fill('      ')
  await topPage(page).getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page, '密码不能全为空格')).toBeVisible()
  // Unticks the box ticked earlier in this test. `register` clicks it once more, and without this
  // step that click would withdraw the consent.
  await topPage(page).locator('.van-checkbox').click()

  await register(page, service, { name: '新人小周', mobile: '13912345601', password: 'pass1234' })
  await shot(page, 'login-sign-in-after-sign-up')
  await signInWithPassword(page, '13912345601', 'pass1234')
  expect((await storedAuth(page)).accessToken).toBeTruthy()
  // Polled because the profile may be stored a little after the page changes. Until the key
  // exists, the fallback `{}` gives an undefined name and the poll simply tries again.
  await expect.poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').name).toBe('新人小周')

  // The banner shows only what the page believed; this asks the service whom it recorded as the
  // inviter.
  expect((await profileOf(service, request, '13912345601', 'pass1234')).inviter?.name).toBe('合伙人小红')
})

test('registers through a link with an invitation code, which is looked up on load', async ({ page, service, request }) => {
  // The link carries the code but no `inviterUser`, so the name in the banner has to come from a
  // lookup.
  await openApp(page, 'pages/login/sign_up?inviteCode=QLXM01')
  await expect(topPage(page).locator('.inviter-banner')).toContainText('推广员小明')
  // Each test that registers has its own number, ending in 5601 to 5604, so none runs into an
  // account created by another.
  await register(page, service, { name: '链接新人', mobile: '13912345602', password: 'link1234' })
  expect((await profileOf(service, request, '13912345602', 'link1234')).inviter?.name).toBe('推广员小明')
})

test('the sign-up page opened from sign-in has no inviter; a typed code is sent as it is', async ({ page, service, request }) => {
  await openApp(page, 'pages/login/sign_in')
  await topPage(page).getByText('没有账号，去注册').click()
  // Both parameters are present but empty: a blank code and an empty JSON object, which the page
  // must not treat as an inviter.
  await expect.poll(() => topAddress(page)).toBe('pages/login/sign_up?inviteCode=&inviterUser={}')
  await expect(topPage(page).locator('.inviter-banner')).toHaveCount(0)
  await expect(topPage(page).getByText(/^重要提示/)).toHaveCount(0)
  await field(page, '邀请码（可不填）').fill('QLLW03')
  // The warning was absent while the code field was empty; typing a code brings it up, even though
  // no inviter banner is involved.
  await expect(topPage(page).getByText('重要提示：请确认您的邀请人，注册后将无法变更')).toBeVisible()
  await shot(page, 'login-sign-up-plain')
  // The lookup count below starts here, so it covers the registration itself.
  await service.clearCalls()
  // No code is passed, because the field has already been filled above and must keep its value.
  await register(page, service, { name: '自填邀请码', mobile: '13912345603', password: 'self1234' })
  expect(await service.calls('/inviterUserInfo/{inviteCode}')).toHaveLength(0)
  expect((await profileOf(service, request, '13912345603', 'self1234')).inviter?.name).toBe('高级合伙人老王')
})

test('signs in with an SMS code; the resend countdown runs on after leaving, reopening and reloading', async ({ page, service }) => {
  await openApp(page, 'pages/login/sign_in')
  await shot(page, 'login-sign-in')
  await topPage(page).getByRole('tab', { name: '验证码登录' }).click()
  // A locator is resolved anew at each use, so `send` still finds the button after the trip to
  // sign-up and after the reload.
  const send = topPage(page).locator('.sign-in__send')
  await expect(send).toHaveText('获取验证码')

  await field(page, '请输入手机号').fill('12800000001')
  // The refused number must neither start the countdown nor reach the service: the next press
  // works at once, and the count of one further down includes this press.
  await send.click()
  await expect(toast(page, '手机号格式不正确')).toBeVisible()

  await field(page, '请输入手机号').fill(ACCOUNTS.level2)
  await send.click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // Two values are accepted because a second may pass between the sending and the check.
  await expect(send).toHaveText(/^(60|59)秒重新获取$/)
  await shot(page, 'login-sign-in-code')
  // Announced as unavailable while counting; a tap still does nothing.
  await expect(send).toBeDisabled()
  // `force` skips Playwright's wait for an enabled button; a plain click would hang on the
  // disabled one instead of testing the tap.
  await send.click({ force: true })
  expect(await service.calls('/sendMobileVerifyCode')).toHaveLength(1)

  // Leave for the sign-up page and come back: still counting.
  await topPage(page).getByText('没有账号，去注册').click()
  await expect.poll(() => topAddress(page)).toMatch(/^pages\/login\/sign_up/)
  await page.goBack()
  await expect.poll(() => topAddress(page)).toBe('pages/login/sign_in')
  await expect(send).toHaveText(/^\d+秒重新获取$/)

  // A reload reopens the page from scratch: still counting, and the code field empty.
  await page.reload()
  await topPage(page).getByRole('tab', { name: '验证码登录' }).click()
  // Accepts 59 down to 50, which proves that the countdown went on instead of starting again at
  // 60. If the reload is over 8 seconds after sending, the button shows 52 and passes; a run that
  // takes more than about ten seconds to get here fails.
  await expect(send).toHaveText(/^5\d秒重新获取$/)
  await send.click({ force: true })
  expect(await service.calls('/sendMobileVerifyCode')).toHaveLength(1)

  await field(page, '请输入手机号').fill(ACCOUNTS.level2)
  // No second message was sent, so the code issued before the reload is the one used here.
  await field(page, '请输入验证码').fill(await service.smsCode(ACCOUNTS.level2, 'sign_in'))
  // The first tick in this test: sending a code works without consent, signing in does not.
  await topPage(page).locator('.van-checkbox').click()
  await topPage(page).getByRole('button', { name: '立即登录' }).click()
  await expect.poll(() => topAddress(page)).toBe('pages/index/index')
  expect((await storedAuth(page)).accessToken).toBeTruthy()
  await expect.poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').name).toBe('合伙人小红')
})

test("the password tab reports the service's refusal and stays", async ({ page }) => {
  await openApp(page, 'pages/login/sign_in')
  // A field emptied again, or left empty, says what it needs.
  await field(page, '请输入手机号').fill('1')
  await field(page, '请输入手机号').fill('')
  await field(page, '请输入密码').focus()
  await field(page, '请输入密码').blur()
  // Given an array, the check demands exactly these messages in this order, so an extra one would
  // fail it.
  await expect(topPage(page).locator('.van-field__error-message')).toHaveText(['请填写手机号', '请填写密码'])
  await settledShot(page, 'login-sign-in-field-messages')

  await field(page, '请输入手机号').fill(ACCOUNTS.level1)
  await field(page, '请输入密码').fill('wrong-password')
  // The password is wrong as well, yet the consent message comes up: consent is checked first.
  await topPage(page).getByRole('button', { name: '立即登录' }).click()
  await expect(toast(page, '请阅读并同意协议')).toBeVisible()
  await topPage(page).locator('.van-checkbox').click()
  await topPage(page).getByRole('button', { name: '立即登录' }).click()
  await expect(toast(page, '密码错误')).toBeVisible()
  await expect.poll(() => topAddress(page)).toBe('pages/login/sign_in')
  // Only the password is replaced. The page stayed open, so the number and the tick are still in
  // place.
  await field(page, '请输入密码').fill(DEMO_PASSWORD)
  await topPage(page).getByRole('button', { name: '立即登录' }).click()
  await expect.poll(() => topAddress(page)).toBe('pages/index/index')
})

test.describe('one-tap sign-in on the simulated phone', () => {
  test("signs in the SIM card's number", async ({ page }) => {
    await openApp(page, 'pages/login/sign_in', { device: 'android', deviceQuery: { sim: ACCOUNTS.level1 } })
    const entry = topPage(page).getByText('手机号一键登录')
    await entry.click()
    await expect(toast(page, '请阅读并同意协议')).toBeVisible()
    await topPage(page).locator('.van-checkbox').click()
    await entry.click()
    const sheet = page.locator('.qlry-carrier-sheet')
    // The number is masked: first three and last four digits stay, the four between become
    // asterisks.
    await expect(sheet).toContainText('138****0001')
    await expect(sheet.getByRole('button', { name: '换成其他手机号登录' })).toBeVisible()
    await settledShot(page, 'login-one-tap-sheet')
    await sheet.getByRole('button', { name: '一键登录', exact: true }).click()
    await expect.poll(() => topAddress(page)).toBe('pages/index/index')
    await expect(sheet).toHaveCount(0)
    // The id is compared as a string because it lies beyond 2^53: as a JavaScript number,
    // 1900000000000000001 would round to 1900000000000000000.
    expect((await storedAuth(page)).userId).toBe('1900000000000000001')
  })

  test('leaving the sheet shows nothing; a number without an account goes to registration and, once registered, signs in', async ({
    page,
    service,
  }) => {
    await openApp(page, 'pages/login/sign_in', { device: 'android', deviceQuery: { sim: '13912345604' } })
    await topPage(page).locator('.van-checkbox').click()
    const entry = topPage(page).getByText('手机号一键登录')
    const sheet = page.locator('.qlry-carrier-sheet')

    await entry.click()
    await sheet.getByRole('button', { name: '换成其他手机号登录' }).click()
    await expect(sheet).toHaveCount(0)
    // Leaving the sheet is the user's choice and not a failure, so no message may appear.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await expect.poll(() => topAddress(page)).toBe('pages/login/sign_in')

    // The box is still ticked from the first attempt, since the sign-in page was never left.
    await entry.click()
    await sheet.getByRole('button', { name: '一键登录', exact: true }).click()
    await expect(toast(page, '请先注册')).toBeVisible()
    await expect.poll(() => topAddress(page)).toBe('pages/login/sign_up?inviteCode=&inviterUser={}')
    await expect(sheet).toHaveCount(0)
    await expect(topPage(page).locator('.inviter-banner')).toHaveCount(0)
    await expect(field(page, '邀请码（可不填）')).toHaveValue('')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await settledShot(page, 'login-one-tap-register')

    // The number registers here, and the same SIM card then signs in by one-tap.
    await register(page, service, { name: '一键新人', mobile: '13912345604', password: 'tap12345' })
    // Registration put a new sign-in page in place of the old stack, so consent has to be given
    // again; `entry` now resolves to the button on that new page.
    await topPage(page).locator('.van-checkbox').click()
    await entry.click()
    await sheet.getByRole('button', { name: '一键登录', exact: true }).click()
    await expect.poll(() => topAddress(page)).toBe('pages/index/index')
    await expect(sheet).toHaveCount(0)
    // The new account's id is not known in advance, so the service is asked for it by a password
    // sign-in.
    const reply = await service.signIn('13912345604', 'tap12345')
    expect((await storedAuth(page)).userId).toBe(reply.userId)
  })

  test('a plain browser has no carrier sign-in', async ({ page }) => {
    await openApp(page, 'pages/login/sign_in')
    // Consent comes first, so that the refusal below can only concern the device.
    await topPage(page).locator('.van-checkbox').click()
    await topPage(page).getByText('手机号一键登录').click()
    await expect(toast(page, '当前设备不支持一键登录')).toBeVisible()
  })
})

test('sign-in opened from the my tab is replaced by a fresh main page on top of the old one', async ({ page }) => {
  await openApp(page)
  await page.locator('.main-tabbar').getByText('我的', { exact: true }).click()
  await topPage(page).getByText('点击登录', { exact: true }).click()
  await expect.poll(() => topAddress(page)).toBe('pages/login/sign_in')
  // Sign-in was opened above the main page, which is still in the stack.
  await expect(pageFrames(page)).toHaveCount(2)
  await signInWithPassword(page, ACCOUNTS.level3, DEMO_PASSWORD)
  // The old main page (the visitor's) stays underneath; the fresh one starts at the home tab.
  await expect(pageFrames(page)).toHaveCount(2)
  // The old main page was left on the "my" tab, so a visible home tab shows that the page on top
  // is the new one.
  await expect(topPage(page).locator('[data-tab="home"]')).toBeVisible()
  await expect.poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').name).toBe('高级合伙人老王')
})

test('guest mode after a forced return to sign-in clears the stale tokens', async ({ page, service }) => {
  await startSignedIn(page, service, ACCOUNTS.level1)
  // The stored session dies on the service's side: its access token expires and cannot be renewed.
  await service.expireTokens(ACCOUNTS.level1)
  // Both steps are needed: with a working refresh token, the expired access token would just be
  // renewed and the user would stay signed in.
  await service.revokeRefresh(ACCOUNTS.level1)
  await openApp(page)
  await expect.poll(() => topAddress(page)).toBe('pages/login/sign_in')
  // The return to sign-in leaves the tokens in place.
  expect((await storedAuth(page)).refreshToken).toBeTruthy()

  await topPage(page).getByText('游客模式').click()
  await expect.poll(() => topAddress(page)).toBe('pages/index/index')
  await expect(pageFrames(page)).toHaveCount(1)
  // The three keys must be there and hold null; a missing key would not match.
  expect(await storedAuth(page)).toMatchObject({ userId: null, accessToken: null, refreshToken: null })
  // As a visitor the main page makes no signed-in calls, so it stays.
  await idle(page)
  await expect.poll(() => topAddress(page)).toBe('pages/index/index')
  await settledShot(page, 'login-guest-main')
})
