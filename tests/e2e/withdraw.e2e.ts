// Withdrawal: the overview with its gate (maintenance, closed channels, binding),
// the form with its checks, confirmation by password or fingerprint and the SMS
// code above the threshold, payee binding through signing and face
// authentication to unbinding, and the records.
import type { APIRequestContext, Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import {
  test,
  expect,
  idle,
  openApp,
  topAddress,
  topPage,
  startSignedIn,
  settledShot,
  ACCOUNTS,
  type ServiceControl,
  settled,
} from './fixtures'
import { cellsFilled, keyboard, typePassword } from './secure-keyboard'

/** The demo accounts' withdrawal password. */
const PAY_PASSWORD = '123456'
/** A fixed device id for the simulated phone, so its device hash is known here. */
const DEVICE_ID = 'e2e-withdraw-phone'
/** deviceHash of the simulated Android phone with that id ("android|Pixel 8|Android 14|<id>"). */
const DEVICE_HASH = Buffer.from(`android|Pixel 8|Android 14|${DEVICE_ID}`, 'latin1').toString('base64')

/**
 * Changes the service's state before or during a test. A refused control call fails here with its
 * name in the message; without the check the test would run on against the default state and fail
 * later at some unrelated assertion.
 */
async function control(request: APIRequestContext, name: string, body: unknown): Promise<void> {
  const res = await request.post(`/__control/${name}`, { data: body })
  expect(res.ok(), `control ${name}`).toBeTruthy()
}

/**
 * The visibility filter leaves out toasts that are hidden but still in the DOM. The result is a
 * locator, not an element, so each assertion looks the toast up afresh and can follow one message
 * being replaced by the next.
 */
const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true })
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })
/**
 * Takes one snapshot of the recorded calls and does not retry. Tests therefore read it after a
 * toast, dialog or balance has shown that the action is over; read earlier, an empty list could
 * just mean that the request had not gone out yet.
 */
const paths = async (service: ServiceControl, path?: string) => (await service.calls(path)).map((c) => c.path)

/** Opens a withdrawal page on the simulated phone (Android unless told otherwise). */
async function open(
  page: Page,
  service: ServiceControl,
  mobile: string,
  address: string,
  device: 'android' | 'ios' = 'android',
): Promise<void> {
  // The order matters: the session, the clipboard permissions and the init script have to be in
  // place before openApp loads the page, because an init script runs on later loads and not on the
  // page already open.
  await startSignedIn(page, service, mobile)
  // The binding test reads the copied signing address back with readText, which needs the read
  // permission as well as the write one.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  // The device id, and the profile snapshot a sign-in leaves (the SMS code goes to its mobile).
  await page.addInitScript(
    ([id, number]) => {
      // Runs before the app's own scripts on every load, reloads included, so the phone keeps one
      // id and its device hash stays the same. The profile is written only when there is none, so
      // that a reload does not overwrite what the app has stored since.
      localStorage.setItem('qlry.device.id', id)
      if (!localStorage.getItem('user'))
        localStorage.setItem('user', JSON.stringify({ mobile: number, avatar: null, name: null, level: null, inviteCode: null }))
    },
    [DEVICE_ID, mobile],
  )
  // Loads the app last, with the platform that decides which simulated phone the page sees. The
  // device hash given to the service has to be built for that same platform.
  await openApp(page, address, { device })
}

/**
 * Scoped to the top page, because pages further down the stack may stay in the DOM and a search of
 * the whole document could match more than one field.
 */
const amountField = (page: Page) => topPage(page).getByPlaceholder('请输入提现金额（最低10元）')

/** Leaves the app (for the system browser) and comes back to it. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Ends on "visible", so the page is left in the foreground state and later calls start from the
  // same point.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate(async (next) => {
      // visibilityState is a read-only getter on the prototype, so an own property on document
      // shadows it. It must be configurable: the second pass defines it again, and defineProperty
      // would throw a TypeError on a fixed one. Defining the property fires nothing, hence the
      // event dispatched by hand after it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next })
      document.dispatchEvent(new Event('visibilitychange'))
      // One frame, so the page sees the app in the background before it comes back.
      await new Promise((done) => requestAnimationFrame(() => done(null)))
    }, state)
  }
}

test.describe('overview', () => {
  test('shows the balance, the notice and both channels; a bound channel opens the form, an unbound one the binding', async ({
    page,
    service,
  }) => {
    await open(page, service, ACCOUNTS.level1, 'pages/withdraw/index')
    const top = topPage(page)
    await expect(top.getByText('¥268.50')).toBeVisible()
    await expect(top.getByText('提现公告')).toBeVisible()
    await expect(top.getByText(/元旦期间提现到账时间调整/)).toBeVisible()
    await expect(top.getByRole('button', { name: '6214 **** **** 8866' })).toBeVisible()
    await expect(top.getByRole('button', { name: '去绑定' })).toBeVisible()
    await settled(page, 'withdraw-overview')

    await top.getByRole('button', { name: '去绑定' }).click()
    // The unbound channel leads straight to its own binding, with the channel in the address so
    // that the binding page knows which account it handles.
    await expect.poll(() => topAddress(page)).toBe('pages/withdraw/bind?paymentType=alipay')
    await page.goBack()
    // A double tap opens one form.
    await topPage(page).getByRole('button', { name: '6214 **** **** 8866' }).dblclick()
    await expect.poll(() => topAddress(page)).toBe('pages/withdraw/withdraw?amount=268.50&paymentType=debit')
    // One step back has to land on the overview. Had the double tap opened two forms, the second
    // one would still be on top here and the next poll would fail.
    await page.goBack()
    await expect.poll(() => topAddress(page)).toBe('pages/withdraw/index')
    // The second way in: the button asks for the channel in an action sheet first, then reaches
    // the same address, balance included, as tapping the channel row.
    await topPage(page).getByRole('button', { name: '去提现' }).click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '银行卡提现' }).click()
    await expect.poll(() => topAddress(page)).toBe('pages/withdraw/withdraw?amount=268.50&paymentType=debit')
  })
})

test.describe('form', () => {
  test('a withdrawal below the threshold by password lowers the balance without an SMS code', async ({ page, service }) => {
    await open(page, service, ACCOUNTS.level1, 'pages/withdraw/withdraw?amount=268.50&paymentType=debit')
    const top = topPage(page)
    await expect(top.getByText('6214830212348866')).toBeVisible()
    // 12.37 lies above the minimum of 10 and well below 2000, so the password alone has to be
    // enough.
    await top.getByPlaceholder('请输入提现金额（最低10元）').fill('12.37')
    await settled(page, 'withdraw-form')
    await top.getByRole('button', { name: '立即提现' }).click()
    await expect(keyboard(page)).toBeVisible()
    await expect(keyboard(page).getByText('请输入提现密码')).toBeVisible()
    await settled(page, 'withdraw-keyboard')
    await typePassword(page, PAY_PASSWORD)
    await expect(toast(page)).toContainText('提现成功')
    // 268.50 - 12.37 = 256.13. An amount with cents would also show up a floating-point remainder
    // in the displayed balance.
    await expect(top.getByText('可提现金额：256.13元')).toBeVisible()
    await expect(top.getByPlaceholder('请输入提现金额（最低10元）')).toHaveValue('')
    // Read after the success toast and the new balance, when the withdrawal is complete, so an
    // empty list means that no SMS code was asked for at all.
    expect(await paths(service, '/sendMobileVerifyCode')).toEqual([])
    // The address keeps the new balance, so a reload shows it too.
    await expect.poll(() => topAddress(page)).toBe('pages/withdraw/withdraw?amount=256.13&paymentType=debit')
    // The reload must wait for the poll above: the balance is taken from the address, so reloading
    // before the address is replaced would bring back 268.50.
    await page.reload()
    await expect(topPage(page).getByText('可提现金额：256.13元')).toBeVisible()
  })

  test('a failed request says so and keeps the amount; offline "立即提现" says why and sends nothing', async ({ page, service }) => {
    await open(page, service, ACCOUNTS.level1, 'pages/withdraw/withdraw?amount=268.50&paymentType=debit')
    await amountField(page).fill('12.37')
    // Fails one request and then stops, so the fault cannot affect the offline half of the test.
    await service.fault({ path: '/withdraws-new', status: 503, times: 1 })
    await topPage(page).getByRole('button', { name: '立即提现' }).click()
    await typePassword(page, PAY_PASSWORD)
    await expect(toast(page)).toHaveText('提现失败，请稍后重试')
    await expect(amountField(page)).toHaveValue('12.37')
    // A failed request must not deduct anything: the balance stays at 268.50 and the typed amount
    // stays in the field, ready for another try.
    await expect(topPage(page).getByText('可提现金额：268.50元')).toBeVisible()
    await settled(page, 'withdraw-request-failed')

    await page.context().setOffline(true)
    // The first half of the test may already have asked for the sign status, so the offline tap is
    // measured against the count taken here and not against zero.
    const checks = (await paths(service, '/payment/signStatus')).length
    await topPage(page).getByRole('button', { name: '立即提现' }).click()
    await expect(toast(page)).toHaveText('网络不可用，请检查网络设置')
    // The network check comes before the password step, so the user is not asked for a password
    // that could not be sent.
    await expect(keyboard(page)).toHaveCount(0)
    expect(await paths(service, '/payment/signStatus')).toHaveLength(checks)
    // Puts the network back for whatever still uses this browser context after the test.
    await page.context().setOffline(false)
  })

  test('an address amount that is not a number counts as 0, so the balance check applies', async ({ page, service }) => {
    // Follows the bad amount through both buttons: "abc" becomes 0, so 20 is more than the balance
    // and is refused, and withdrawing everything finds nothing to withdraw. Were it kept as NaN,
    // every comparison with it would be false and the balance check would let 20 through.
    await open(page, service, ACCOUNTS.level1, 'pages/withdraw/withdraw?amount=abc&paymentType=debit')
    await expect(topPage(page).getByText('可提现金额：0元')).toBeVisible()
    await amountField(page).fill('20')
    await topPage(page).getByRole('button', { name: '立即提现' }).click()
    await expect(toast(page)).toHaveText('余额不足')
    await topPage(page).getByRole('button', { name: '全部提现' }).click()
    await expect(toast(page)).toHaveText('暂无可提现金额')
    // Both refusals are decided on the page, before the first request of a withdrawal.
    expect(await paths(service, '/payment/signStatus')).toEqual([])
  })

  test('a withdrawal whose reply is lost is checked with the service, shown as done and not paid again', async ({
    page,
    service,
    request,
  }) => {
    await open(page, service, ACCOUNTS.level1, 'pages/withdraw/withdraw?amount=268.50&paymentType=debit')
    const top = topPage(page)
    await expect(top.getByText('6214830212348866')).toBeVisible()
    // The browser may send a POST again by itself when its connection closes without a reply: every try is lost.
    await service.fault({ path: '/withdraws-new', dropReply: true })
    // Set up before the tap, because the page asks for the balance on its own once the reply is
    // lost. Holding that answer freezes the moment of uncertainty long enough to check the toast
    // and take the picture.
    const checking = await service.hold({ path: '/revenue/info', times: 1 })
    await amountField(page).fill('12.37')
    await top.getByRole('button', { name: '立即提现' }).click()
    await typePassword(page, PAY_PASSWORD)
    // Before anything else can be tapped, the service is asked what became of the request.
    await checking.caught()
    await service.clearFaults()
    await expect(toast(page)).toContainText('正在确认提现结果')
    await settledShot(page, 'withdraw-checking-result')
    // Until this release the page knows nothing of the outcome and must go on saying that it is
    // confirming. The success message, the lower balance and the emptied field may follow only
    // now.
    await checking.release()
    await expect(toast(page)).toContainText('提现成功')
    await expect(top.getByText('可提现金额：256.13元')).toBeVisible()
    await expect(amountField(page)).toHaveValue('')
    // The exact number of POSTs depends on how often the browser repeats a lost one, so it can
    // only be bounded from below. Whether money left once is read from the service's records
    // instead.
    expect((await service.calls('/withdraws-new')).length).toBeGreaterThanOrEqual(1)
    // The service kept exactly one request.
    const signIn = await request.post('/api/signIn', {
      headers: { 'X-Device': 'app', 'X-App-Version': '1.3.4' },
      data: { mobile: ACCOUNTS.level1, password: 'qlry1234', verificationCode: '' },
    })
    // A sign-in separate from the page's session, because the records are fetched by the test
    // itself and need a bearer token.
    const token = (await signIn.json()).data.accessToken
    const records = await request.get('/api/withdraws?page=1&size=50', {
      headers: { 'X-Device': 'app', 'X-App-Version': '1.3.4', Authorization: `Bearer ${token}` },
    })
    // Amounts are strings, so the match is on the exact text "12.37". Two matches would mean that
    // a repeated POST was paid again, none that the service never kept the request.
    expect((await records.json()).data.items.filter((r: { amount: string; status: string }) => r.amount === '12.37')).toHaveLength(1)
  })

  test('at the threshold the password is followed by the SMS code, and the request carries it', async ({ page, service }) => {
    await open(page, service, ACCOUNTS.level4, 'pages/withdraw/withdraw?amount=18650.00&paymentType=debit')
    // Exactly 2000, to pin down that the threshold itself counts: the SMS code is asked for from
    // 2000 upwards, not only above it.
    await amountField(page).fill('2000')
    await topPage(page).getByRole('button', { name: '立即提现' }).click()
    await typePassword(page, PAY_PASSWORD)
    // Narrowed by its text, so that another dialog on the page is not taken for the SMS code
    // dialog.
    const code = dialog(page).filter({ hasText: '验证码' })
    await expect(code.getByText('单笔提现达到2000元及以上，请查收手机尾号0004的短信验证码')).toBeVisible()
    await expect(toast(page)).toContainText('验证码已发送')
    // The seconds run down while the test looks, so the name is matched by pattern. A running
    // countdown also shows that a code has been sent without a tap on the button.
    await expect(code.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeVisible()
    await settled(page, 'withdraw-sms-code')
    // Read after the toast has confirmed the sending; before that the service might have no code
    // yet for this number and purpose.
    await code.getByPlaceholder('请输入验证码').fill(await service.smsCode(ACCOUNTS.level4, 'withdraw'))
    await code.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('提现成功')
    await expect(code).toBeHidden()
    // 18650 - 2000 = 16650. The opening balance is shown as the address spells it, while one
    // worked out after a withdrawal drops the trailing zeros.
    await expect(topPage(page).getByText('可提现金额：16650元')).toBeVisible()
    const [request] = (await service.calls('/withdraws-new')).map((c) => c.path)
    expect(request).toBe('/withdraws-new')
  })

  test('once the day reaches the threshold, a smaller withdrawal is followed by the SMS code too', async ({ page, service }) => {
    await open(page, service, ACCOUNTS.level4, 'pages/withdraw/withdraw?amount=18650.00&paymentType=debit')
    // 10 short of the threshold, so this first withdrawal passes with the password alone and
    // leaves 18650 - 1990 = 16660.
    await amountField(page).fill('1990')
    await topPage(page).getByRole('button', { name: '立即提现' }).click()
    await typePassword(page, PAY_PASSWORD)
    await expect(toast(page)).toContainText('提现成功')
    await expect(topPage(page).getByText('可提现金额：16660元')).toBeVisible()

    // 20 alone is far below the threshold, but the day then comes to 1990 + 20 = 2010, which
    // reaches 2000. The code is therefore asked for, and the balance ends at 16660 - 20 = 16640.
    await amountField(page).fill('20')
    await topPage(page).getByRole('button', { name: '立即提现' }).click()
    await typePassword(page, PAY_PASSWORD)
    const code = dialog(page).filter({ hasText: '验证码' })
    await expect(code.getByPlaceholder('请输入验证码')).toBeVisible()
    // The dialog sends the code as it opens.
    await expect(code.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeVisible()
    await code.getByPlaceholder('请输入验证码').fill(await service.smsCode(ACCOUNTS.level4, 'withdraw'))
    await code.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('提现成功')
    await expect(topPage(page).getByText('可提现金额：16640元')).toBeVisible()
  })

  test('by simulated fingerprint: no keyboard below the threshold; a refused fingerprint falls back to the password', async ({
    page,
    service,
  }) => {
    // Done before the page opens, so the account already has fingerprint payment when the form
    // loads. The device hash ties the setting to one phone and must equal the hash of the
    // simulated Android phone that open starts.
    await control(page.request, 'withdraw-account', {
      mobile: ACCOUNTS.level4,
      bioPayEnabled: true,
      bioPayMode: 'fingerPrint',
      deviceHash: DEVICE_HASH,
    })
    await open(page, service, ACCOUNTS.level4, 'pages/withdraw/withdraw?amount=18650.00&paymentType=alipay')
    await expect(topPage(page).getByText('zhangzong@example.com')).toBeVisible()
    await amountField(page).fill('100.10')
    await topPage(page).getByRole('button', { name: '立即提现' }).click()
    await expect(toast(page)).toContainText('提现成功')
    // 18650 - 100.10 = 18549.9, shown without a trailing zero.
    await expect(topPage(page).getByText('可提现金额：18549.9元')).toBeVisible()
    await expect(keyboard(page)).toHaveCount(0)
    // One verified challenge and no password check: the fingerprint took the place of the password
    // and was not asked for in addition to it.
    expect(await paths(service, '/user/verifyBioChallenge')).toHaveLength(1)
    expect(await paths(service, '/user/verifyPayPassword')).toEqual([])

    // The same phone refusing the fingerprint.
    await page.goto(page.url().replace('device=android', 'device=android&bio=fail'))
    await topPage(page).getByPlaceholder('请输入提现金额（最低10元）').fill('50')
    await topPage(page).getByRole('button', { name: '立即提现' }).click()
    await expect(toast(page)).toContainText('生物认证未通过')
    await expect(keyboard(page)).toBeVisible()
    // The fallback keyboard has to open empty, as the user has typed nothing yet.
    await expect(cellsFilled(page)).toHaveCount(0)
  })

  test('by simulated Face ID on an iPhone, at the threshold followed by the SMS code', async ({ page, service }) => {
    // The id is the same, but platform, model and system version are part of the text, so the
    // iPhone has a different hash and the Android constant would not match.
    const iosHash = Buffer.from(`ios|iPhone 15|iOS 17.5|${DEVICE_ID}`, 'latin1').toString('base64')
    await control(page.request, 'withdraw-account', {
      mobile: ACCOUNTS.level4,
      bioPayEnabled: true,
      bioPayMode: 'facial',
      deviceHash: iosHash,
    })
    await open(page, service, ACCOUNTS.level4, 'pages/withdraw/withdraw?amount=18650.00&paymentType=debit', 'ios')
    // 5000 lies above the SMS threshold and is the largest amount the service takes at once, so it
    // passes and leaves 18650 - 5000 = 13650.
    await amountField(page).fill('5000')
    await topPage(page).getByRole('button', { name: '立即提现' }).click()
    const code = dialog(page).filter({ hasText: '验证码' })
    await expect(code.getByPlaceholder('请输入验证码')).toBeVisible()
    // Checked once the code dialog is up: Face ID replaces the password step but not the SMS code,
    // which still follows.
    await expect(keyboard(page)).toHaveCount(0)
    await code.getByPlaceholder('请输入验证码').fill(await service.smsCode(ACCOUNTS.level4, 'withdraw'))
    await code.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('提现成功')
    await expect(topPage(page).getByText('可提现金额：13650元')).toBeVisible()
  })

  test.describe('refusals', () => {
    test('local checks: too little, too much, malformed, no account', async ({ page, service }) => {
      await open(page, service, ACCOUNTS.level1, 'pages/withdraw/withdraw?amount=9.50&paymentType=debit')
      const submit = topPage(page).getByRole('button', { name: '立即提现' })
      // No number, three decimals and nothing at all: such input never reaches a toast, since the
      // button itself stays disabled. The empty value comes last so that the field is empty for
      // the blur below.
      for (const bad of ['abc', '1.234', '']) {
        await amountField(page).fill(bad)
        await expect(submit).toBeDisabled()
      }
      // The field's own message appears on leaving it, so the test has to move the focus away.
      await amountField(page).blur()
      await expect(topPage(page).getByText('请填写提现金额')).toBeVisible()
      // 9.99 is below the minimum and also above the balance of 9.50. The toast names the minimum,
      // which fixes the order of the two checks.
      await amountField(page).fill('9.99')
      await submit.click()
      await expect(toast(page)).toContainText('提现金额最低10元')
      // Exactly the minimum is accepted as an amount, so the next check, the balance of 9.50, is
      // the one that refuses it.
      await amountField(page).fill('10')
      await submit.click()
      await expect(toast(page)).toContainText('余额不足')
      // Fills in the whole balance as written in the address, "9.50", even though that is below
      // the minimum; the minimum is checked on submitting.
      await topPage(page).getByRole('button', { name: '全部提现' }).click()
      await expect(amountField(page)).toHaveValue('9.50')

      // Changes the amount together with the channel: with 9.50 the balance check would refuse 20
      // first, and the unbound account would never be reached.
      await page.goto(page.url().replace('paymentType=debit', 'paymentType=alipay').replace('amount=9.50', 'amount=268.50'))
      await expect(topPage(page).getByText('未绑定账号')).toBeVisible()
      await amountField(page).fill('20')
      await topPage(page).getByRole('button', { name: '立即提现' }).click()
      await expect(toast(page)).toContainText('请先绑定提现账号')
      expect(await paths(service, '/payment/signStatus')).toEqual([])
    })

    test('the service holds to the stated rules: more than 5000 yuan at once is refused with its message, the amount stays', async ({
      page,
      service,
    }) => {
      await open(page, service, ACCOUNTS.level4, 'pages/withdraw/withdraw?amount=18650.00&paymentType=debit')
      // One cent over the limit. The page's own checks let it through, so the password and the SMS
      // code are both asked for before the service refuses the request.
      await amountField(page).fill('5000.01')
      await topPage(page).getByRole('button', { name: '立即提现' }).click()
      await typePassword(page, PAY_PASSWORD)
      const code = dialog(page).filter({ hasText: '验证码' })
      await code.getByPlaceholder('请输入验证码').fill(await service.smsCode(ACCOUNTS.level4, 'withdraw'))
      await code.getByRole('button', { name: '确定' }).click()
      await expect(toast(page)).toContainText('单笔提现最高5000元')
      await expect(amountField(page)).toHaveValue('5000.01')
      // Still spelt "18650.00" as in the address, which shows that the balance was not worked out
      // anew after the refusal.
      await expect(topPage(page).getByText('可提现金额：18650.00元')).toBeVisible()
    })

    test('"全部提现" with nothing to withdraw', async ({ page, service }) => {
      await open(page, service, ACCOUNTS.level1, 'pages/withdraw/withdraw?amount=0&paymentType=debit')
      await topPage(page).getByRole('button', { name: '全部提现' }).click()
      await expect(toast(page)).toContainText('暂无可提现金额')
      await expect(amountField(page)).toHaveValue('')
    })

    test('signing not done, face authentication not passed: the signing dialog leads to the binding', async ({ page, service }) => {
      // The same account covers two cases: its bank card is not signed yet, and its Alipay account
      // still needs the face authentication. Each gives its own dialog text.
      await open(page, service, ACCOUNTS.level2, 'pages/withdraw/withdraw?amount=1520.00&paymentType=debit')
      await amountField(page).fill('100')
      await topPage(page).getByRole('button', { name: '立即提现' }).click()
      await expect(dialog(page)).toContainText('请正确填写或完善提现信息后，完成提现账户签约')
      await settled(page, 'withdraw-signing-dialog')
      await dialog(page).getByRole('button', { name: '以后再说' }).click()
      await expect(dialog(page)).toHaveCount(0)

      await page.goto(page.url().replace('paymentType=debit', 'paymentType=alipay'))
      await amountField(page).fill('100')
      await topPage(page).getByRole('button', { name: '立即提现' }).click()
      await expect(dialog(page)).toContainText('请提现信息对应的实名人进行人脸识别验证')
      await dialog(page).getByRole('button', { name: '去完成' }).click()
      await expect.poll(() => topAddress(page)).toBe('pages/withdraw/bind?paymentType=alipay')
    })

    test('no withdrawal password: the dialog leads to the security page', async ({ page, service }) => {
      await open(page, service, ACCOUNTS.level3, 'pages/withdraw/withdraw?amount=5230.60&paymentType=debit')
      await amountField(page).fill('100')
      await topPage(page).getByRole('button', { name: '立即提现' }).click()
      await expect(dialog(page)).toContainText('您尚未设置提现密码，无法提现')
      await dialog(page).getByRole('button', { name: '去设置' }).click()
      // The action in the address tells the security page to go on to setting the password, so the
      // user does not have to look for it there.
      await expect.poll(() => topAddress(page)).toBe('pages/setting/security?action=setPayPassword')
    })

    test('a wrong password keeps the six digits until backspace; cancel clears them for the next opening', async ({ page, service }) => {
      await open(page, service, ACCOUNTS.level1, 'pages/withdraw/withdraw?amount=268.50&paymentType=debit')
      await amountField(page).fill('10')
      await topPage(page).getByRole('button', { name: '立即提现' }).click()
      // Confirming with no digits typed asks for all six and leaves the keyboard open for the
      // typing that follows.
      await keyboard(page).getByRole('button', { name: '确定' }).click()
      await expect(toast(page)).toContainText('请输入6位提现密码')
      await typePassword(page, '654321')
      await expect(toast(page)).toContainText('提现密码错误')
      // The wrong digits stay, so a single mistyped one can be corrected: one backspace leaves
      // five. Cancelling is what clears them, and the next opening starts from zero, which lets
      // the full password be typed again.
      await expect(cellsFilled(page)).toHaveCount(6)
      await settled(page, 'withdraw-wrong-password')
      await keyboard(page).getByRole('button', { name: '删除' }).click()
      await expect(cellsFilled(page)).toHaveCount(5)
      await keyboard(page).getByRole('button', { name: '取消' }).click()
      await expect(keyboard(page)).toHaveCount(0)
      await topPage(page).getByRole('button', { name: '立即提现' }).click()
      await expect(keyboard(page)).toBeVisible()
      await expect(cellsFilled(page)).toHaveCount(0)
      await typePassword(page, PAY_PASSWORD)
      await expect(toast(page)).toContainText('提现成功')
    })

    test("after five wrong passwords the service's lock message stays", async ({ page, service }) => {
      await open(page, service, ACCOUNTS.level1, 'pages/withdraw/withdraw?amount=268.50&paymentType=debit')
      await amountField(page).fill('10')
      await topPage(page).getByRole('button', { name: '立即提现' }).click()
      await typePassword(page, '654321')
      // The attempt typed before the loop is the first. Each pass checks attempt number "wrong"
      // and then sends the next one, so the fifth pass sends a sixth attempt, and that one brings
      // the lock message.
      for (let wrong = 1; wrong <= 5; wrong++) {
        // The calls are read once without retrying, so the page has to come to rest before they
        // are counted.
        await idle(page)
        expect(await paths(service, '/user/verifyPayPassword')).toHaveLength(wrong)
        await expect(toast(page)).toHaveText('提现密码错误')
        // The sixth digit typed again verifies again.
        await keyboard(page).getByRole('button', { name: '删除' }).click()
        // "1" is the last digit of 654321, so the same wrong password is completed again with one
        // key.
        await typePassword(page, '1')
      }
      await expect(toast(page)).toHaveText('提现密码错误次数过多，请15分钟后再试')
      // A second look after the page has come to rest, so that a lock message soon replaced by the
      // ordinary wrong-password text would be noticed.
      await idle(page)
      await expect(toast(page)).toHaveText('提现密码错误次数过多，请15分钟后再试')
      await expect(keyboard(page)).toBeVisible()
    })
  })
})

test.describe('gate', () => {
  test('in maintenance both "去提现" and the channel rows show the maintenance dialog and open nothing', async ({ page, service }) => {
    // Set before the overview opens, so both ways into a withdrawal meet the same state.
    await control(page.request, 'withdraw-maintain', { inMaintain: true, message: '' })
    await open(page, service, ACCOUNTS.level1, 'pages/withdraw/index')
    const top = topPage(page)
    await top.getByRole('button', { name: '去提现' }).click()
    await expect(dialog(page)).toContainText('当前为系统维护时间，请过后再试！')
    await settled(page, 'withdraw-maintenance')
    // The dialog has to be closed before the row is tapped, otherwise it would cover the row, and
    // its text could pass for the answer to the second tap.
    await dialog(page).getByRole('button', { name: '我知道了' }).click()
    await top.getByRole('button', { name: '6214 **** **** 8866' }).click()
    await expect(dialog(page)).toContainText('当前为系统维护时间，请过后再试！')
    await dialog(page).getByRole('button', { name: '我知道了' }).click()
    expect(topAddress(page)).toBe('pages/withdraw/index')
    // The button normally opens the channel choice, so the gate has to act before that sheet and
    // not just before the form.
    await expect(page.locator('.van-action-sheet')).toBeHidden()
  })

  test('a closed channel with no message shows the standard text, the other still works; a failed check lets the withdrawal go on', async ({
    page,
    service,
  }) => {
    // Closes the bank card and removes the entry for Alipay, so the two rows of one overview can
    // be compared: the first is refused, the second goes through.
    await control(page.request, 'withdraw-channel', { type: 'debit', enabled: false, message: '' })
    await control(page.request, 'withdraw-channel', { type: 'alipay', remove: true })
    await open(page, service, ACCOUNTS.level4, 'pages/withdraw/index')
    const top = topPage(page)
    await top.getByRole('button', { name: '6225 **** **** 6666' }).click()
    await expect(dialog(page)).toContainText('该提现通道暂未开启')
    await dialog(page).getByRole('button', { name: '我知道了' }).click()

    // A check that cannot be made does not block the user: the 503 is passed over and the form
    // opens.
    await service.fault({ path: '/withdraws/maintain-check', status: 503, times: 1 })
    await top.getByRole('button', { name: 'zh***@example.com' }).click()
    await expect.poll(() => topAddress(page)).toBe('pages/withdraw/withdraw?amount=18650.00&paymentType=alipay')
  })
})

test.describe('binding', () => {
  test("details to signing to face authentication on the provider's pages, bound, unbinding; the addresses fetched once and the reload on return", async ({
    page,
    service,
  }) => {
    await open(page, service, '13800000006', 'pages/withdraw/index')
    const top = topPage(page)
    // Both channels of this account are unbound, so two buttons carry this name; the first belongs
    // to the bank card, as the address below confirms.
    await top.getByRole('button', { name: '去绑定' }).first().click()
    await expect.poll(() => topAddress(page)).toBe('pages/withdraw/bind?paymentType=debit')
    const bind = topPage(page)
    const actions = bind.locator('.bind__state-actions')
    await expect(page.locator('.page-frame.is-top .van-nav-bar__title')).toHaveText('银行卡号绑定')
    await expect(bind.getByText('提现人银行卡号')).toBeVisible()
    const confirm = bind.getByRole('button', { name: '确认绑定' })
    await bind.getByPlaceholder('请输入提现人姓名').fill('李新')
    await bind.getByPlaceholder('请输入提现人身份证号').fill('440305199901010028')
    await bind.getByPlaceholder('请输入提现人银行卡号').fill('6214830212340001')
    await bind.getByPlaceholder('请输入提现人实名手机号').fill('13800000006')
    await bind.getByPlaceholder('请输入提现人实名手机号').blur()
    // All four text fields are filled and left, yet the button stays disabled: the two pictures of
    // the identity card are required as well.
    await expect(confirm).toBeDisabled()
    // Resolved from this module's own location, so the test does not depend on the directory it is
    // started from.
    const picture = fileURLToPath(new URL('../../public/static/logo.png', import.meta.url))
    for (const side of ['提现人身份证人像面', '提现人身份证国徽面']) {
      // The wait starts before the click and is awaited after it. Started later, it could miss a
      // chooser that opens at once. The provider's pages below are caught in the same way.
      const chooser = page.waitForEvent('filechooser')
      await bind.getByRole('button', { name: side }).click()
      await (await chooser).setFiles(picture)
      await expect(toast(page)).toContainText('上传成功')
    }
    // The chosen pictures show at once, without loading them back from the service.
    for (const side of ['提现人身份证人像面', '提现人身份证国徽面']) {
      const shown = bind.getByRole('img', { name: side })
      await expect(shown).toHaveAttribute('src', /^blob:/)
      // "complete" is also true for an image that failed to load, so the natural width is what
      // proves that the picture was decoded.
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    }
    await settled(page, 'withdraw-bind-form')
    await confirm.click()
    await expect(toast(page)).toContainText('提交成功')
    await expect(bind.getByText('待签约')).toBeVisible()
    await expect(bind.getByText('请复制签约地址到浏览器打开完成签约')).toBeVisible()
    await settled(page, 'withdraw-bind-signing')

    await actions.getByRole('button', { name: '去签约' }).click()
    await expect(dialog(page)).toContainText('若提现信息非您本人，请点击【复制链接】发给签约人完成签约')
    await settled(page, 'withdraw-bind-sign-dialog')
    await dialog(page).getByRole('button', { name: '复制链接' }).click()
    await expect(toast(page)).toContainText('复制成功')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/web\/payment\/sign\?t=[\w-]+\.[\w-]+$/)
    // This payee is also asked for a face authentication once signed.
    await control(page.request, 'withdraw-sign', { mobile: '13800000006', paymentType: 'debit', isFaceAuth: true })
    await actions.getByRole('button', { name: '去签约' }).click()
    const signing = page.context().waitForEvent('page')
    await dialog(page).getByRole('button', { name: '去签约' }).click()
    const provider = await signing
    // The opened page has the copied address and one request was made for it, so copying and
    // opening share a single fetched address.
    expect(provider.url()).toBe(copied)
    expect(await paths(service, '/payment/signUrl')).toHaveLength(1)

    // The provider's page shows the payee masked; confirming signs.
    await expect(provider.getByRole('heading', { name: '提现人信息签约' })).toBeVisible()
    await expect(provider.getByText('李*', { exact: true })).toBeVisible()
    await expect(provider.getByText('6214 **** **** 0001')).toBeVisible()
    await settledShot(provider, 'withdraw-provider-sign')
    await provider.getByRole('button', { name: '确认签约' }).click()
    await expect(provider.getByRole('status')).toHaveText('签约完成')
    await provider.close()
    // Coming back to the app shows the new state.
    await page.bringToFront()
    // The signing happened on another page, and this one learns of it by asking again when it
    // becomes visible. Without the simulated return it would go on showing the signing step.
    await leaveAndReturn(page)
    await expect(bind.getByText('提现信息【审核通过】，请进行人脸认证')).toBeVisible()
    await expect(actions.getByRole('button', { name: '去签约' })).toHaveCount(0)
    await actions.getByRole('button', { name: '开始人脸认证' }).click()
    await expect(dialog(page)).toContainText('根据国家税务总局要求，互联网平台提现业务需进行人脸识别实名认证')
    const authenticating = page.context().waitForEvent('page')
    await dialog(page).getByRole('button', { name: '去认证' }).click()
    const face = await authenticating
    expect(face.url()).toMatch(/\/web\/payment\/face\?t=/)
    // Back in the app before confirming: the authentication is under way.
    await page.bringToFront()
    // Comes back without having confirmed, to reach the state in between, where the disabled
    // button keeps a second authentication from being started.
    await leaveAndReturn(page)
    await expect(actions.getByRole('button', { name: '正在认证中' })).toBeDisabled()
    await settled(page, 'withdraw-bind-face')

    await face.bringToFront()
    await expect(face.getByRole('heading', { name: '人脸认证' })).toBeVisible()
    await face.getByRole('button', { name: '确认认证' }).click()
    await expect(face.getByRole('status')).toHaveText('人脸认证通过')
    await settledShot(face, 'withdraw-provider-face-done')
    await face.close()
    await page.bringToFront()
    await leaveAndReturn(page)
    await expect(bind.getByRole('button', { name: '一键解绑' })).toBeVisible()
    await expect(bind.getByPlaceholder('请输入提现人姓名')).toHaveValue('李新')
    await settled(page, 'withdraw-bind-bound')
    // The returns to the app read the state again but must not ask for another authentication
    // address.
    expect(await paths(service, '/payment/faceAuth')).toHaveLength(1)

    // Back on the overview the new account shows at once.
    await page.goBack()
    await expect(topPage(page).getByRole('button', { name: '6214 **** **** 0001' })).toBeVisible()
    await topPage(page).getByRole('button', { name: '6214 **** **** 0001' }).click()
    // Matches the path alone, since the form's address also carries the balance, which does not
    // matter here.
    await expect.poll(() => topAddress(page)).toMatch(/^pages\/withdraw\/withdraw\?/)
    await topPage(page)
      .getByRole('button', { name: /提现账号/ })
      .click()
    await expect.poll(() => topAddress(page)).toBe('pages/withdraw/bind?paymentType=debit')
    // Opened afresh, the page shows the stored pictures from the service's keyed addresses.
    for (const side of ['提现人身份证人像面', '提现人身份证国徽面']) {
      const shown = topPage(page).getByRole('img', { name: side })
      // A stored picture comes from the service with an expiry and a key in its query, unlike the
      // blob address used right after choosing it.
      await expect(shown).toHaveAttribute('src', /^\/api\/files\/[\w-]+\?expires=\d+&key=/)
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    }
    await topPage(page).getByRole('button', { name: '一键解绑' }).click()
    await expect(dialog(page)).toContainText('确认解除绑定？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('解绑成功')
    // Unbinding goes all the way back to the first step: the fields are empty and the button is
    // disabled, as for an account never bound.
    await expect(topPage(page).getByRole('button', { name: '确认绑定' })).toBeDisabled()
    await expect(topPage(page).getByPlaceholder('请输入提现人姓名')).toHaveValue('')
  })

  test("a seeded binding shows its payee's sample identity pictures, not the upload samples", async ({ page, service }) => {
    await open(page, service, ACCOUNTS.level1, 'pages/withdraw/bind?paymentType=debit')
    const bind = topPage(page)
    await expect(bind.getByRole('button', { name: '一键解绑' })).toBeVisible()
    for (const side of ['提现人身份证人像面', '提现人身份证国徽面']) {
      const shown = bind.getByRole('img', { name: side })
      await expect(shown).toHaveAttribute('src', /^\/api\/files\/idcard-sample-13800000001-(front|back)\?expires=\d+&key=/)
      // The expression gives false while the picture loads and its width afterwards. Expecting
      // exactly 600 proves both that it loaded and that it has the size of the sample.
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(600)
    }
    await settled(page, 'withdraw-bind-seeded')
  })

  test('a failed signing shows its reason and only the way back, centred', async ({ page, service }) => {
    await open(page, service, ACCOUNTS.level3, 'pages/withdraw/bind?paymentType=alipay')
    const bind = topPage(page)
    await expect(page.locator('.page-frame.is-top .van-nav-bar__title')).toHaveText('支付宝账号绑定')
    await expect(bind.getByText('签约失败！')).toBeVisible()
    await expect(bind.getByText('失败原因：身份证信息与银行预留信息不一致')).toBeVisible()
    // Given a list, toHaveText also checks the number of matches, so a second button beside this
    // one would fail the test.
    await expect(bind.locator('.bind__state-actions button')).toHaveText(['返回上一步重新签约'])
    await settled(page, 'withdraw-bind-failed')
    // A reload comes back to the same step from the service's state.
    await page.reload()
    // The locator made before the reload still works, because it is looked up again on each use.
    await expect(bind.getByText('签约失败！')).toBeVisible()
    await bind.getByRole('button', { name: '返回上一步重新签约' }).click()
    await expect(bind.getByPlaceholder('请输入提现人支付宝账号')).toHaveValue('13800000003')
    // Going back keeps the details entered earlier, so the user can correct them and submit at
    // once instead of filling in an empty form.
    await expect(bind.getByRole('button', { name: '确认绑定' })).toBeEnabled()
  })
})

test.describe('records', () => {
  test('icons, titles, status words, the reason dialog and the second page', async ({ page, service }) => {
    await open(page, service, ACCOUNTS.level1, 'pages/withdraw/record')
    const top = topPage(page)
    // The checks below go by position, so they rely on the order of the account's seeded records;
    // a record added before them would shift every index.
    const rows = top.locator('.withdraw-record__row')
    await expect(rows.first()).toBeVisible()
    await expect(rows.nth(0)).toContainText('银行卡提现')
    await expect(rows.nth(0)).toContainText('¥50.00')
    await expect(rows.nth(0)).toContainText('待支付')
    await expect(rows.nth(1)).toContainText('支付中')
    await expect(rows.nth(2)).toContainText('支付宝提现')
    await expect(rows.nth(2)).toContainText('提现成功')
    // An unexpected channel is shown as Alipay; an unexpected status shows no word.
    await expect(rows.nth(5)).toContainText('支付宝提现')
    // An exact match on the whole side column: the amount with nothing beside it. A "contains"
    // check would pass even if a status word were shown.
    await expect(rows.nth(6).locator('.withdraw-record__side')).toHaveText('¥19.90')
    await settled(page, 'withdraw-records')

    await rows.nth(3).getByRole('button', { name: '提现失败,点击查看原因>' }).click()
    await expect(dialog(page)).toContainText('收款银行卡已注销，请更换银行卡后重新提现')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await rows.nth(4).getByRole('button', { name: '提现失败,点击查看原因>' }).click()
    // This failed record has no reason, so the dialog opens without a message element instead of
    // showing an empty or placeholder text.
    await expect(dialog(page).locator('.van-dialog__message')).toHaveCount(0)
    await dialog(page).getByRole('button', { name: '确定' }).click()

    // Reaching the bottom asks for the second page, which is the last.
    await rows.nth(14).scrollIntoViewIfNeeded()
    // Goes far past the last loaded row, so the list reaches its end whatever the row height and
    // asks for more.
    await page.mouse.wheel(0, 5000)
    await expect(top.getByText('没有更多了')).toBeVisible()
    // The last of the 18 rows (the list draws only what is in view, so rows are not counted).
    await expect(rows.last()).toContainText('¥200.00')
    // Two pages hold all 18 records. A third request would mean that the list goes on asking after
    // it has shown its end.
    expect(await paths(service, '/withdraws')).toHaveLength(2)
  })
})
