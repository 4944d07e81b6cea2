// Settings: the list, the nickname, signing out (also while a token renewal is
// on its way), the three profile editors behind the identity check, account
// deletion and the bindings page.
import type { APIRequestContext, Page } from '@playwright/test'
import {
  DEMO_PASSWORD,
  control,
  expect,
  idle,
  openApp,
  toast,
  settled,
  startSignedIn,
  test,
  topAddress,
  topPage,
  freshLoad,
  type ServiceControl,
} from './fixtures'

/** The account without data: nothing else leans on it. */
const MOBILE = '13800000006'
/**
 * Goes into the stored snapshot and is the value the nickname dialog must offer at first.
 */
const NAME = '新人小李'
/**
 * A well-formed number that the account moves to; its SMS code is asked for under this number, not
 * the old one.
 */
const NEW_MOBILE = '13912345678'
const API_HEADERS = { 'X-Device': 'app', 'X-App-Version': '1.3.4' }
/** The identity check counts ten minutes; this is past it. */
const PAST_IDENTITY_WINDOW_MS = 11 * 60_000

/**
 * Hidden dialogs are left out, so one that has closed but is still in the DOM is not taken for the
 * one on show.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })
const field = (page: Page, placeholder: string) => topPage(page).getByPlaceholder(placeholder, { exact: true })
/**
 * Without exact a name also matches as part of a longer one. The countdown buttons, whose names
 * change every second, are looked up with a pattern instead.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })
/**
 * A missing entry reads as an empty object, so its fields are undefined and not null; callers that
 * accept both add "?? null".
 */
const storedAuth = (page: Page): Promise<Record<string, unknown>> => page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? '{}'))
const storedUser = (page: Page): Promise<Record<string, unknown>> => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'))

/** Opens a page signed in as `mobile`, with the profile snapshot a sign-in leaves behind. */
async function open(page: Page, service: ServiceControl, address: string, mobile = MOBILE, name = NAME): Promise<void> {
  await startSignedIn(page, service, mobile)
  await page.addInitScript(
    ([number, nickname]) => {
      // The init script runs on each load and in each frame. The marker in sessionStorage lasts as
      // long as the tab, so the snapshot is written once and later loads keep what the app made of
      // it, such as a new nickname or the emptied profile after signing out.
      if (window !== window.top || sessionStorage.getItem('qlry.e2e.user')) return
      localStorage.setItem('user', JSON.stringify({ mobile: number, avatar: null, name: nickname, level: 1, inviteCode: null }))
      sessionStorage.setItem('qlry.e2e.user', '1')
    },
    [mobile, name],
  )
  await openApp(page, address)
}

/**
 * Signs in anew and asks the service, so a change counts only when it was stored there and not
 * merely on the phone.
 */
async function profile(request: APIRequestContext, service: ServiceControl, mobile = MOBILE) {
  const { accessToken } = await service.signIn(mobile)
  const res = await request.get('/api/userInfo', { headers: { ...API_HEADERS, Authorization: `Bearer ${accessToken}` } })
  return (await res.json()).data as { name: string; mobile: string; inviteCode: string }
}

/**
 * Returns the reply as it is, refusals included, because the tests compare the message of a failed
 * sign-in as well as the code of a good one.
 */
async function signInReply(request: APIRequestContext, mobile: string, password = DEMO_PASSWORD) {
  const res = await request.post('/api/signIn', { headers: API_HEADERS, data: { mobile, password, verificationCode: '' } })
  return (await res.json()) as { code: number; msg: string }
}

/** Another account takes an invitation code through the service, after its own identity check. */
async function takeInviteCode(request: APIRequestContext, service: ServiceControl, mobile: string, inviteCode: string): Promise<void> {
  const { accessToken } = await service.signIn(mobile)
  const headers = { ...API_HEADERS, Authorization: `Bearer ${accessToken}` }
  await request.post('/api/sendMobileVerifyCode', { headers: API_HEADERS, data: { type: 'validate', mobile } })
  // The code can be read only after the request above has had it sent, and the update below is
  // accepted only after this check has passed. Swapping any of the three steps breaks the helper.
  await request.post('/api/setIdentityVerify', { headers, data: { verificationCode: await service.smsCode(mobile, 'validate') } })
  const res = await request.post('/api/updateUserInfo', { headers, data: { inviteCode } })
  // Fails here if the code was not taken, instead of later in the test as a puzzling success of
  // the page.
  expect((await res.json()).code).toBe(0)
}

/** Passes the identity check on screen with the code the service sent. */
async function passIdentityCheck(page: Page, service: ServiceControl, mobile = MOBILE): Promise<void> {
  const check = topPage(page).locator('.safety-validate')
  await expect(check.getByText('验证身份')).toBeVisible()
  // The button stays disabled until a code is filled in, so the order of the steps below matters.
  await expect(button(page, '下一步')).toBeDisabled()
  await check.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toContainText('验证码已发送')
  await expect(check.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeDisabled()
  // The service keeps codes by number and purpose; "validate" belongs to the identity check and
  // "user_update" to the new mobile number.
  await check.getByPlaceholder('请输入验证码').fill(await service.smsCode(mobile, 'validate'))
  await button(page, '下一步').click()
  // Callers use the page's own fields right after this, and those show only once the check has
  // gone.
  await expect(check).toBeHidden()
}

/**
 * Proves a sign-out in three ways: the page on top, the stored tokens, and a fresh start that
 * finds no session to go on with.
 */
async function expectSignedOut(page: Page): Promise<void> {
  await expect.poll(() => topAddress(page)).toBe('pages/login/sign_in')
  const auth = await storedAuth(page)
  // Accepts a cleared field as well as a missing entry.
  expect(auth.accessToken ?? null).toBeNull()
  expect(auth.refreshToken ?? null).toBeNull()
  // A reload starts signed out: the settings page sends it back to signing in.
  await reloadAt(page, 'pages/setting/index')
  await expect.poll(() => topAddress(page)).toBe('pages/login/sign_in')
}

/** Starts the app afresh at a page address, as a reload there would. */
const reloadAt = (page: Page, address: string) => freshLoad(page, address)

test.describe('settings list', () => {
  test('shows every row and the sign-out button; signed out it relaunches the sign-in page', async ({ page, service }) => {
    await open(page, service, 'pages/setting/index')
    for (const row of ['修改昵称', '修改手机号', '修改密码', '安全设置', '修改邀请码', '注销账户', '退出登录'])
      await expect(button(page, row)).toBeVisible()
    await settled(page, 'setting-index')
    await button(page, '修改手机号').click()
    await expect.poll(() => topAddress(page)).toBe('pages/setting/userinfo?field=mobile')
    // Goes back through the browser's history, so it also shows that opening the editor left the
    // list underneath.
    await page.goBack()
    await button(page, '安全设置').click()
    await expect.poll(() => topAddress(page)).toBe('pages/setting/security')

    // Only the session is removed and the profile snapshot stays, so it is the missing session
    // that leads to the sign-in page.
    await page.evaluate(() => localStorage.removeItem('auth'))
    await reloadAt(page, 'pages/setting/index')
    await expect.poll(() => topAddress(page)).toBe('pages/login/sign_in')
  })

  test('the nickname dialog keeps an empty input open, then stores and sends the new name', async ({ page, service, request }) => {
    await open(page, service, 'pages/setting/index')
    await button(page, '修改昵称').click()
    const input = dialog(page).getByPlaceholder('请输入新昵称')
    await expect(input).toHaveValue(NAME)
    await settled(page, 'setting-nickname')
    await input.fill('')
    await dialog(page).getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('请填写昵称')
    // The refused input must leave the dialog open, since the next step fills the same field
    // again.
    await expect(input).toBeVisible()

    await input.fill('小李推广')
    await dialog(page).getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('更新成功')
    await expect(dialog(page)).toBeHidden()
    // The name is kept twice, in the phone's snapshot and on the service, and each copy is checked
    // by itself.
    expect((await storedUser(page)).name).toBe('小李推广')
    expect((await profile(request, service)).name).toBe('小李推广')
  })

  test('signing out clears the session on the phone and ends it on the service', async ({ page, service }) => {
    await open(page, service, 'pages/setting/index')
    await button(page, '退出登录').click()
    await expect(dialog(page).getByText('确定退出登录?')).toBeVisible()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => topAddress(page)).toBe('pages/setting/index')

    await button(page, '退出登录').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await service.calls('/signOut')).length).toBe(1)
    // Signing out keeps the entry but empties it: mobile is a stored null here, as a missing field
    // would be undefined and fail.
    expect((await storedUser(page)).mobile).toBeNull()
    await expectSignedOut(page)
  })

  test('signing out while a token renewal is on its way: the late reply brings nothing back', async ({ page, service }) => {
    await open(page, service, 'pages/setting/index')
    // Lets the calls of the opening page finish, so that the nickname call is the one that runs
    // into the expired token.
    await page.waitForLoadState('networkidle')
    // Set before the tokens expire, so the renewal cannot get past. Only the first one is held.
    const renewal = await service.hold({ path: '/refreshToken', times: 1 })
    await service.expireTokens()
    await service.clearCalls()
    // The nickname call meets the expired token and waits for the renewal.
    await button(page, '修改昵称').click()
    await dialog(page).getByPlaceholder('请输入新昵称').fill('晚到的名字')
    // Registered before the click that leads to the renewal, so the reply cannot be missed, and
    // awaited only after the release further down.
    const renewed = page.waitForResponse('**/api/refreshToken')
    await dialog(page).getByRole('button', { name: '确认修改' }).click()
    await renewal.caught()
    expect((await service.calls('/refreshToken')).length).toBe(1)

    await button(page, '退出登录').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Reached while the renewal is still held, so signing out does not wait for it.
    await expect.poll(() => topAddress(page)).toBe('pages/login/sign_in')
    await renewal.release()
    // Without waiting for the reply, the checks below could pass simply because it had not come in
    // yet.
    await renewed
    // The renewal's reply has arrived and was dropped: nothing usable is stored.
    await expect.poll(async () => (await storedAuth(page)).accessToken ?? null).toBeNull()
    expect((await storedAuth(page)).refreshToken ?? null).toBeNull()
    // The nickname call that was waiting fails quietly: the user has left that session and gets no
    // message about it.
    await expect(toast(page)).toBeHidden()
    await expectSignedOut(page)
  })
})

test.describe('mobile number', () => {
  test('opens without the check, refuses a malformed number, asks for the check on 40006 and ends in signing out', async ({
    page,
    service,
    request,
  }) => {
    await open(page, service, 'pages/setting/userinfo?field=mobile')
    await expect(topPage(page).getByRole('heading', { name: '修改手机号' })).toBeVisible()
    await expect(topPage(page).getByText('现有注册手机号')).toBeVisible()
    await expect(topPage(page).getByText(MOBILE)).toBeVisible()
    // Unlike the password editor, this one opens straight away; the check appears only when the
    // service asks for it.
    await expect(topPage(page).locator('.safety-validate')).toHaveCount(0)
    await expect(button(page, '确认修改')).toBeDisabled()
    await settled(page, 'setting-mobile')

    // Field rules when a field is left empty.
    await field(page, '请输入新手机号').focus()
    // Moving the focus away from the empty number field is what triggers its rule; nothing has
    // been submitted.
    await field(page, '请输入验证码').focus()
    await expect(topPage(page).getByText('请填写新手机号')).toBeVisible()

    // A number that begins with 12 is no mobile number: refused when sending and when confirming.
    await field(page, '请输入新手机号').fill('12912345678')
    await button(page, '获取验证码').click()
    await expect(toast(page)).toHaveText('手机号格式不正确')
    // Any code will do here, but one is filled in so that the number is the only thing left to
    // refuse.
    await field(page, '请输入验证码').fill('123456')
    await button(page, '确认修改').click()
    await expect(toast(page)).toHaveText('手机号格式不正确')
    // Both refusals come from the page, before anything is sent.
    expect(await service.calls('/updateUserInfo')).toEqual([])

    await field(page, '请输入新手机号').fill(NEW_MOBILE)
    await button(page, '获取验证码').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await expect(topPage(page).getByRole('button', { name: /^\d+秒重新获取$/ })).toBeDisabled()
    // Sent to the new number, which proves that the user holds it. The identity check further down
    // uses another code, sent to the old number.
    await field(page, '请输入验证码').fill(await service.smsCode(NEW_MOBILE, 'user_update'))
    await button(page, '确认修改').click()
    // No identity check has been passed: the service asks for it, the editor stays below.
    await passIdentityCheck(page, service)
    // The editor was kept underneath the check, so the number and its code need not be typed
    // again.
    await expect(field(page, '请输入新手机号')).toHaveValue(NEW_MOBILE)
    // The same SMS code is sent a second time and accepted: the attempt that was refused for want
    // of the check did not use it up.
    await button(page, '确认修改').click()
    await expect(dialog(page).getByText('修改成功，请重新登录～')).toBeVisible()
    await settled(page, 'setting-mobile-changed')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectSignedOut(page)
    // The account has moved as a whole: the old number is unknown to the service and the new one
    // opens the same profile.
    expect((await signInReply(request, MOBILE)).msg).toBe('用户不存在')
    expect((await profile(request, service, NEW_MOBILE)).mobile).toBe(NEW_MOBILE)
  })
})

test.describe('sign-in password', () => {
  test('stays behind the identity check, checks length and repetition, then signs out; only the new password signs in', async ({
    page,
    service,
    request,
  }) => {
    await open(page, service, 'pages/setting/userinfo?field=password')
    await expect(topPage(page).getByRole('heading', { name: '修改密码' })).toBeVisible()
    // The field is looked for before the check is passed, so its absence here and its presence
    // after 下一步 show that the check guards it.
    await expect(field(page, '请输入新密码')).toBeHidden()
    await settled(page, 'setting-identity-check')
    // The check's countdown outlives a reload of the page.
    await topPage(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toContainText('验证码已发送')
    // After the reload the button is still counting, so the countdown cannot be held in the page's
    // memory alone.
    await page.reload()
    await topPage(page).locator('.safety-validate').waitFor()
    await expect(topPage(page).getByRole('button', { name: /^\d+秒重新获取$/ })).toBeDisabled()
    // The code was sent before the reload and is still good; no second one is asked for.
    await field(page, '请输入验证码').fill(await service.smsCode(MOBILE, 'validate'))
    await button(page, '下一步').click()
    await expect(field(page, '请输入新密码')).toBeVisible()
    await settled(page, 'setting-password')

    // Five characters, one below the minimum of six, and the same in both fields, so only the
    // length rule can fail.
    await field(page, '请输入新密码').fill('12345')
    await field(page, '请再次输入新密码').fill('12345')
    await button(page, '确认修改').click()
    await expect(topPage(page).getByText('密码长度必须6-18位')).toBeVisible()
    await field(page, '请输入新密码').fill('abc123')
    // Both passwords have six characters and differ in the last, which passes the length rule and
    // fails the comparison. That refusal is a toast, while the length message stands in the page.
    await field(page, '请再次输入新密码').fill('abc124')
    await button(page, '确认修改').click()
    await expect(toast(page)).toHaveText('两次输入不一致')
    // Gives a request that the click might have started time to show up before the list of calls
    // is checked.
    await idle(page)
    expect(await service.calls('/updateUserInfo')).toEqual([])

    await field(page, '请再次输入新密码').fill('abc123')
    await button(page, '确认修改').click()
    await expect(dialog(page).getByText('修改成功，请重新登录～')).toBeVisible()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectSignedOut(page)
    // The number still exists, so the message is about the password and not about an unknown user.
    expect((await signInReply(request, MOBILE)).msg).toBe('密码错误')
    expect((await signInReply(request, MOBILE, 'abc123')).code).toBe(0)
  })
  test('a refused sign-out after the change keeps the stores and the page', async ({ page, service }) => {
    await open(page, service, 'pages/setting/userinfo?field=password')
    await passIdentityCheck(page, service)
    await field(page, '请输入新密码').fill('abc123')
    await field(page, '请再次输入新密码').fill('abc123')
    // Only the sign-out is refused. The password change before it goes through, since the dialog
    // that follows appears only after a success.
    await service.fault({ path: '/signOut', code: 1, msg: '服务繁忙，请稍后再试', times: 1 })
    await button(page, '确认修改').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('服务繁忙，请稍后再试')
    await expect.poll(() => topAddress(page)).toBe('pages/setting/userinfo?field=password')
    // The session is cleared only once the service has accepted the sign-out, so after a refusal
    // the user is still signed in and can try again.
    expect((await storedAuth(page)).accessToken).toBeTruthy()
    expect((await storedUser(page)).mobile).toBe(MOBILE)
  })
})

test.describe('invitation code', () => {
  test('refuses malformed and taken codes, goes back a second after the change', async ({ page, service, request }) => {
    await open(page, service, 'pages/setting/index')
    await button(page, '修改邀请码').click()
    await passIdentityCheck(page, service)
    await settled(page, 'setting-invite-code')
    // Seven digits break the length and eight characters with a letter break the digits rule; both
    // get the same message.
    for (const bad of ['1234567', '1234567a']) {
      await field(page, '请输入新邀请码').fill(bad)
      await button(page, '确认修改').click()
      await expect(topPage(page).getByText('邀请码长度必须8位数字')).toBeVisible()
    }
    expect(await service.calls('/updateUserInfo')).toEqual([])

    // Taken by another account: the service's message, the editor stays with its input.
    await takeInviteCode(request, service, '13800000001', '20261224')
    // Well formed, so it passes the page's rule and only the service can refuse it.
    await field(page, '请输入新邀请码').fill('20261224')
    await button(page, '确认修改').click()
    await expect(toast(page)).toHaveText('该邀请码已被使用')
    await expect(field(page, '请输入新邀请码')).toHaveValue('20261224')

    await field(page, '请输入新邀请码').fill('20261226')
    // Drops the refused attempt from the log, so that the count below covers the double tap alone.
    await service.clearCalls()
    // A double tap sends one change.
    await button(page, '确认修改').dblclick()
    await expect(toast(page)).toHaveText('修改成功')
    expect(await service.calls('/updateUserInfo')).toHaveLength(1)
    // The page goes back a moment after the toast, so the address is polled rather than read once.
    await expect.poll(() => topAddress(page)).toBe('pages/setting/index')
    expect((await profile(request, service)).inviteCode).toBe('20261226')
  })

  test('a lapsed identity check shows the check again instead of a success, and nothing changes', async ({ page, service, request }) => {
    await open(page, service, 'pages/setting/userinfo?field=invite-code')
    await passIdentityCheck(page, service)
    await field(page, '请输入新邀请码').fill('20261225')
    // Ten minutes later the service no longer counts the check and answers 40006.
    await control(request, 'clock', { offsetMs: PAST_IDENTITY_WINDOW_MS })
    // The clock now stands eleven minutes ahead, past the ten for which the check counts, although
    // it was passed on this page just before.
    await button(page, '确认修改').click()
    await expect(topPage(page).getByText('验证身份')).toBeVisible()
    await expect(field(page, '请输入新邀请码')).toBeHidden()
    // The editor must not report success when the service has answered with a request for the
    // check.
    await expect(toast(page).filter({ hasText: '修改成功' })).toHaveCount(0)
    await expect.poll(() => topAddress(page)).toBe('pages/setting/userinfo?field=invite-code')
    // The code the account had before. It has letters and six characters, so it cannot have come
    // from this form, which takes eight digits only.
    expect((await profile(request, service)).inviteCode).toBe('QLXL06')
  })

  test('an unknown field shows "未知" and only the identity check', async ({ page, service }) => {
    await open(page, service, 'pages/setting/userinfo?field=avatar')
    await expect(topPage(page).getByRole('heading', { name: '未知' })).toBeVisible()
    await expect(topPage(page).getByText('验证身份')).toBeVisible()
    await passIdentityCheck(page, service)
    // Looked for after the check has been passed, so it is the unknown field that leaves the page
    // without a form, not the check covering it.
    await expect(button(page, '确认修改')).toHaveCount(0)
  })
})

test.describe('account deletion', () => {
  test('behind the check, "放弃注销" goes back; confirming deletes the account, which can no longer sign in', async ({ page, service }) => {
    await open(page, service, 'pages/setting/index')
    await button(page, '注销账户').click()
    // The warning and its buttons stay out of sight until the check has been passed.
    await expect(topPage(page).getByText('立即注销账户（不可逆操作）')).toBeHidden()
    await passIdentityCheck(page, service)
    await expect(topPage(page).getByText('立即注销账户（不可逆操作）')).toBeVisible()
    await expect(topPage(page).getByText('**注销后以下数据将永久清除且不可恢复**')).toBeVisible()
    await expect(topPage(page).getByText('1、当前手机号注销后永久不可重新注册')).toBeVisible()
    await settled(page, 'setting-unset')

    // Clears the calls of the identity check, so that an empty list below means that giving up
    // sent nothing at all.
    await service.clearCalls()
    await button(page, '放弃注销').click()
    await expect.poll(() => topAddress(page)).toBe('pages/setting/index')
    await idle(page)
    expect(await service.calls()).toEqual([])

    // The check still counts: the content shows at once.
    await button(page, '注销账户').click()
    // Reached without another check, because the one passed before going back has not lapsed.
    await button(page, '确认注销').click()
    await expect(dialog(page).getByText('确定注销账户？此操作不可逆！')).toBeVisible()
    await settled(page, 'setting-unset-confirm')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectSignedOut(page)
    // The order matters: the account is deleted first and the session ended afterwards, since the
    // deletion needs a session. Other calls the pages make are filtered out.
    expect((await service.calls()).map((c) => c.path).filter((p) => p === '/user/unset' || p === '/signOut')).toEqual([
      '/user/unset',
      '/signOut',
    ])

    // Signing in on the phone with the deleted account fails.
    await field(page, '请输入手机号').fill(MOBILE)
    await field(page, '请输入密码').fill(DEMO_PASSWORD)
    // The sign-in form's box is ticked first so that the press reaches the service, whose answer
    // is what this step is about.
    await topPage(page).locator('.van-checkbox').click()
    await button(page, '立即登录').click()
    await expect(toast(page)).toHaveText('用户不存在')
    await expect.poll(() => topAddress(page)).toBe('pages/login/sign_in')
  })

  test('a refused deletion leaves the dialog open and the account signed in', async ({ page, service }) => {
    await open(page, service, 'pages/setting/unset')
    await passIdentityCheck(page, service)
    // Refuses the deletion itself, so the steps that would follow it must not run.
    await service.fault({ path: '/user/unset', code: 1, msg: '存在未结算订单，暂不能注销', times: 1 })
    await button(page, '确认注销').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('存在未结算订单，暂不能注销')
    await expect(dialog(page).getByText('确定注销账户？此操作不可逆！')).toBeVisible()
    expect((await storedAuth(page)).accessToken).toBeTruthy()
    // The sign-out follows only an accepted deletion; sending it here would throw the user out of
    // an account that still exists.
    expect(await service.calls('/signOut')).toEqual([])
  })

  test('a refused sign-out after the deletion keeps its message, the dialog and the stores', async ({ page, service }) => {
    await open(page, service, 'pages/setting/unset')
    await passIdentityCheck(page, service)
    await service.fault({ path: '/signOut', code: 1, msg: '服务繁忙，请稍后再试', times: 1 })
    await button(page, '确认注销').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Seeing the sign-out call shows that the deletion was accepted, which puts the test in the
    // state between the two steps.
    await expect.poll(async () => (await service.calls('/signOut')).length).toBe(1)
    await expect(dialog(page).getByText('确定注销账户？此操作不可逆！')).toBeVisible()
    // The stores are cleared only after an accepted sign-out, even though the account behind them
    // has just been deleted.
    expect((await storedAuth(page)).accessToken).toBeTruthy()
    expect((await storedUser(page)).mobile).toBe(MOBILE)
    // The service's message stays to be read: ending the indicator must not close it.
    await expect(toast(page)).toHaveText('服务繁忙，请稍后再试')
    // Waits until the toast has no animation running. A missing toast gives undefined, which is
    // not 0, so the wait goes on and times out instead of passing.
    await page.waitForFunction(() => document.querySelector('.van-toast')?.getAnimations().length === 0)
    // Read again after the animations, because a toast that was being closed would still have
    // shown its text in the check above.
    await expect(toast(page)).toHaveText('服务繁忙，请稍后再试')
  })
})

test.describe('bindings', () => {
  test('always reads "未绑定"; a refused WeChat authorisation says so, a granted one changes nothing', async ({ page, service }) => {
    await startSignedIn(page, service, MOBILE)
    await openApp(page, 'pages/setting/bind', { device: 'android', deviceQuery: { wechat: 'fail' } })
    // The exact name includes the state, so the locator finds the row only while it reads 未绑定. It
    // is looked up anew on each use and therefore also serves the second visit.
    const row = topPage(page).getByRole('button', { name: '微信 未绑定', exact: true })
    await expect(row).toHaveText(/未绑定/)
    await settled(page, 'setting-bind')
    await row.click()
    await expect(toast(page)).toHaveText('微信授权失败')

    // Opened again with a simulated phone that grants the authorisation, as the phone's answer is
    // fixed when the app is opened.
    await openApp(page, 'pages/setting/bind', { device: 'android', deviceQuery: { wechat: 'pass' } })
    await row.click()
    await expect(row).toHaveText(/未绑定/)
    // After a granted authorisation there is no message either; the missing toast and the
    // unchanged row are all there is to see.
    await expect(toast(page)).toHaveCount(0)
  })
})
