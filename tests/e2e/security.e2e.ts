// Payment security: the withdrawal password set with an SMS code and then used
// for a withdrawal, biometric withdrawal switched on and off behind the
// password on the simulated Android phone, and the rows by phone kind.
import type { APIRequestContext, Page } from '@playwright/test'
import { ACCOUNTS, expect, openApp, toast, startSignedIn, test, topPage, type OpenOptions, type ServiceControl, settled } from './fixtures'
import { cellsFilled, keyboard, typePassword } from './secure-keyboard'

/** The demo accounts' withdrawal password (13800000003 has none). */
const PAY_PASSWORD = '123456'
const API_HEADERS = { 'X-Device': 'app', 'X-App-Version': '1.3.4' }

/**
 * The visible filter leaves out dialogs that are in the DOM but not on show, so a count of zero
 * means no dialog is on screen.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })
/**
 * Matches by accessible name, so it finds nothing on a phone whose switch is called something
 * else, as the iPhone test relies on.
 */
const fingerprint = (page: Page) => topPage(page).getByRole('switch', { name: '指纹提现' })
/**
 * Anchored at the start only, because the button's name goes on with the state, 已设置 or 未设置.
 */
const passwordRow = (page: Page) => topPage(page).getByRole('button', { name: /^提现密码/ })

/** Opens a page signed in as `mobile` on a simulated phone, with the profile snapshot a sign-in leaves. */
async function open(
  page: Page,
  service: ServiceControl,
  mobile: string,
  address: string,
  device: OpenOptions['device'] = 'android',
): Promise<void> {
  // The session and the init script both have to be in place before openApp: an init script runs
  // only in documents loaded after it was added.
  await startSignedIn(page, service, mobile)
  await page.addInitScript((number) => {
    // The init script runs in every frame and again on each load. Only the top window writes, and
    // an entry that is already there is kept, so a reload or a second openApp does not replace
    // what the app has stored since.
    if (window !== window.top || localStorage.getItem('user')) return
    localStorage.setItem('user', JSON.stringify({ mobile: number, avatar: null, name: null, level: null, inviteCode: null }))
  }, mobile)
  await openApp(page, address, { device })
}

/**
 * Reads the biometric state through a sign-in of its own, so the result comes from the service and
 * not from what the page shows or stores.
 */
async function bioState(request: APIRequestContext, service: ServiceControl, mobile: string) {
  const { accessToken } = await service.signIn(mobile)
  const res = await request.get('/api/userInfo', { headers: { ...API_HEADERS, Authorization: `Bearer ${accessToken}` } })
  const data = (await res.json()).data as { bioPayEnabled: boolean; bioPayMode: string }
  return { enabled: data.bioPayEnabled, mode: data.bioPayMode }
}

test.describe('withdrawal password', () => {
  test('is set with an SMS code after the checks in order, and then confirms a withdrawal', async ({ page, service }) => {
    // The withdrawal form sends a promoter without a password here with this action.
    await open(page, service, ACCOUNTS.level3, 'pages/setting/security?action=setPayPassword')
    const box = dialog(page).filter({ hasText: '设置提现密码' })
    await expect(box).toBeVisible()
    await expect(box.getByText('请输入6位纯数字')).toBeVisible()
    await settled(page, 'security-password-dialog')
    const password = box.getByPlaceholder('请输入提现密码', { exact: true })
    const again = box.getByPlaceholder('请再次输入提现密码')
    const code = box.getByPlaceholder('请输入手机验证码')
    const confirm = box.getByRole('button', { name: '确认' })

    // The code is checked first, even when the passwords are fine.
    await password.fill('135790')
    await again.fill('135790')
    // Five digits, one short of the six the rule asks for, while both passwords are valid. The
    // toast can therefore only come from the code's rule.
    await code.fill('12345')
    await confirm.click()
    await expect(toast(page)).toHaveText('请输入6位手机验证码')

    await box.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('验证码已发送')
    // The button's name counts down, so the pattern accepts any number of seconds.
    await expect(box.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeDisabled()
    await code.fill(await service.smsCode(ACCOUNTS.level3, 'pay_password_set'))
    // Six characters and the same in both fields: only the digits rule can refuse this pair.
    await password.fill('13579a')
    await again.fill('13579a')
    await confirm.click()
    await expect(toast(page)).toHaveText('提现密码只能为6位数字')
    // Both are now six digits and differ in the last one, which leaves the comparison as the only
    // rule to fail.
    await password.fill('135790')
    await again.fill('135791')
    await confirm.click()
    await expect(toast(page)).toHaveText('两次密码不一致')
    // The three refusals above all happened in the page. The SMS code is therefore still unspent
    // and serves the confirmation that follows without being filled in again.
    expect(await service.calls('/user/setPayPassword')).toEqual([])

    await again.fill('135790')
    await confirm.click()
    await expect(toast(page)).toHaveText('提现密码设置成功')
    await expect(box).toBeHidden()
    await expect(passwordRow(page)).toContainText('已设置')
    await settled(page, 'security-android')

    // Reopening the dialog starts empty.
    await passwordRow(page).click()
    await expect(box.getByPlaceholder('请输入提现密码', { exact: true })).toHaveValue('')
    await box.getByRole('button', { name: '取消' }).click()

    await openApp(page, 'pages/withdraw/withdraw?amount=5230.60&paymentType=debit', { device: 'android' })
    await topPage(page).getByPlaceholder('请输入提现金额（最低10元）').fill('10')
    await topPage(page).getByRole('button', { name: '立即提现' }).click()
    await expect(keyboard(page).getByText('请输入提现密码')).toBeVisible()
    // The password set a moment ago, typed on another page, shows that the service stored it and
    // not only that the row changed.
    await typePassword(page, '135790')
    await expect(toast(page)).toHaveText('提现成功')
    // The address gave 5230.60 as the amount available; less the 10 withdrawn this is 5220.60,
    // shown without its last zero.
    await expect(topPage(page).getByText('可提现金额：5220.6元')).toBeVisible()
  })

  test('a switch moved without a password says so and returns', async ({ page, service }) => {
    await open(page, service, ACCOUNTS.level3, 'pages/setting/security')
    await expect(passwordRow(page)).toContainText('未设置')
    await expect(dialog(page)).toHaveCount(0)
    await fingerprint(page).click()
    await expect(toast(page)).toHaveText('请先设置提现密码')
    // The attribute is read after the toast, so it is the position the switch settles in once the
    // move has been refused.
    await expect(fingerprint(page)).toHaveAttribute('aria-checked', 'false')
    await expect(keyboard(page)).toHaveCount(0)
  })
})

test.describe('fingerprint withdrawal', () => {
  test('is switched on and off behind the withdrawal password; cancelling or a wrong password changes nothing', async ({
    page,
    service,
    request,
  }) => {
    // With a password set, the action opens no dialog.
    await open(page, service, ACCOUNTS.level1, 'pages/setting/security?action=setPayPassword')
    await expect(passwordRow(page)).toContainText('已设置')
    await expect(topPage(page).getByText('开启后可使用指纹免密提现')).toBeVisible()
    // This check passes at once when there is no dialog, so it has to come after the row reads
    // 已设置, when the page already knows about the password.
    await expect(dialog(page)).toHaveCount(0)

    await fingerprint(page).click()
    await expect(keyboard(page).getByText('请输入提现密码以开启指纹提现')).toBeVisible()
    // The switch shows the new position while the password is still being asked for, and
    // cancelling has to bring it back.
    await expect(fingerprint(page)).toHaveAttribute('aria-checked', 'true')
    await keyboard(page).getByRole('button', { name: '取消' }).click()
    await expect(keyboard(page)).toBeHidden()
    await expect(fingerprint(page)).toHaveAttribute('aria-checked', 'false')

    await fingerprint(page).click()
    await typePassword(page, '000000')
    await expect(toast(page)).toHaveText('提现密码错误')
    await expect(keyboard(page)).toBeVisible()
    // A wrong password empties the cells but leaves the sheet open, so the next six digits start
    // from the first cell.
    await expect(cellsFilled(page)).toHaveCount(0)
    await settled(page, 'security-keyboard')
    // The password is checked before the status update: a wrong one must not lead to that call.
    expect(await service.calls('/user/updateBioPayStatus')).toEqual([])
    await typePassword(page, PAY_PASSWORD)
    await expect(toast(page)).toHaveText('生物提现已开启')
    await expect(keyboard(page)).toBeHidden()
    await expect(fingerprint(page)).toHaveAttribute('aria-checked', 'true')
    expect(await bioState(request, service, ACCOUNTS.level1)).toEqual({ enabled: true, mode: 'fingerPrint' })

    // The phone it was switched on with now withdraws by fingerprint, without the keyboard.
    await openApp(page, 'pages/withdraw/withdraw?amount=268.50&paymentType=debit', { device: 'android' })
    await topPage(page).getByPlaceholder('请输入提现金额（最低10元）').fill('10')
    await topPage(page).getByRole('button', { name: '立即提现' }).click()
    await expect(toast(page)).toHaveText('提现成功')
    // Checked after the success toast, when the withdrawal is over and a keyboard would have had
    // its turn.
    await expect(keyboard(page)).toHaveCount(0)

    // A new visit reads the switch from the service.
    await openApp(page, 'pages/setting/security', { device: 'android' })
    // The reload drops whatever the page held in memory, including the switch position from the
    // earlier visit.
    await page.reload()
    await expect(fingerprint(page)).toHaveAttribute('aria-checked', 'true')
    await fingerprint(page).click()
    await expect(keyboard(page).getByText('请输入提现密码以关闭指纹提现')).toBeVisible()
    await typePassword(page, PAY_PASSWORD)
    await expect(toast(page)).toHaveText('生物提现已关闭')
    await expect(fingerprint(page)).toHaveAttribute('aria-checked', 'false')
    // Only the flag is compared here; the test makes no claim about the mode left behind after
    // switching off.
    expect((await bioState(request, service, ACCOUNTS.level1)).enabled).toBe(false)
  })

  test('a refused status update returns the switch', async ({ page, service }) => {
    await open(page, service, ACCOUNTS.level1, 'pages/setting/security')
    // Refuses the next status update and only that one. The password typed below is correct, so
    // the failure comes after the password step.
    await service.fault({ path: '/user/updateBioPayStatus', code: 1, msg: '服务繁忙，请稍后再试', times: 1 })
    await fingerprint(page).click()
    await typePassword(page, PAY_PASSWORD)
    await expect(toast(page)).toHaveText('服务繁忙，请稍后再试')
    await expect(fingerprint(page)).toHaveAttribute('aria-checked', 'false')
    // Unlike after a wrong password, the sheet closes: typing the password again would not help
    // against a refused update.
    await expect(keyboard(page)).toBeHidden()
  })
})

test.describe('rows by phone kind', () => {
  test('an iPhone shows face recognition and no fingerprint; a plain browser only the password', async ({ page, service }) => {
    await open(page, service, ACCOUNTS.level1, 'pages/setting/security', 'ios')
    await expect(topPage(page).getByRole('switch', { name: '面部识别提现' })).toBeVisible()
    await expect(topPage(page).getByText('开启后可使用 Face ID 免密提现')).toBeVisible()
    // Comes after the face recognition switch is visible, so the rows are drawn and a missing
    // fingerprint row is a real absence.
    await expect(fingerprint(page)).toHaveCount(0)
    await settled(page, 'security-ios')
    await topPage(page).getByRole('switch', { name: '面部识别提现' }).click()
    await expect(keyboard(page).getByText('请输入提现密码以开启Face ID提现')).toBeVisible()

    await openApp(page, 'pages/setting/security', { device: 'browser' })
    await page.reload()
    await expect(passwordRow(page)).toContainText('已设置')
    // Asks for a switch of any name, once the password row shows that the list has been drawn.
    await expect(topPage(page).getByRole('switch')).toHaveCount(0)
  })
})
