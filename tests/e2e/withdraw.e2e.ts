// Withdrawal: the overview with its gate (maintenance, closed channels, binding),
// the form with its checks, confirmation by password or fingerprint and the SMS
// code above the threshold, payee binding through signing and face
// authentication to unbinding, and the records.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, topAddress, topPage, startSignedIn, settledShot, ACCOUNTS, type ServiceControl } from './fixtures'

/** The demo accounts' withdrawal password. */
const PAY_PASSWORD = '123456'
/** A fixed device id for the simulated phone, so its device hash is known here. */
const DEVICE_ID = 'e2e-withdraw-phone'
/** deviceHash of the simulated Android phone with that id ("android|Pixel 8|Android 14|<id>"). */
const DEVICE_HASH = Buffer.from(`android|Pixel 8|Android 14|${DEVICE_ID}`, 'latin1').toString('base64')

async function control(request: APIRequestContext, name: string, body: unknown): Promise<void> {
  const res = await request.post(`/__control/${name}`, { data: body })
  expect(res.ok(), `control ${name}`).toBeTruthy()
}

const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true })
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })
const keyboard = (page: Page) => page.locator('.secure-keyboard').filter({ visible: true })
const paths = async (service: ServiceControl, path?: string) => (await service.calls(path)).map((c) => c.path)

async function settled(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await settledShot(page, name)
}

/** Opens a withdrawal page on the simulated Android phone. */
async function open(page: Page, service: ServiceControl, mobile: string, address: string): Promise<void> {
  await startSignedIn(page, service, mobile)
  await page.addInitScript((id) => localStorage.setItem('qlry.device.id', id), DEVICE_ID)
  await openApp(page, address, { device: 'android' })
}

async function typePassword(page: Page, digits: string): Promise<void> {
  for (const d of digits) await keyboard(page).getByRole('button', { name: d, exact: true }).click()
}

const cellsFilled = (page: Page) => keyboard(page).locator('.secure-keyboard__cell.is-filled')

test.describe('overview', () => {
  test('shows the balance, the notice and both channels; a bound channel opens the form, an unbound one the binding', async ({ page, service }) => {
    await open(page, service, ACCOUNTS.level1, 'pages/withdraw/index')
    const top = topPage(page)
    await expect(top.getByText('¥268.50')).toBeVisible()
    await expect(top.getByText('提现公告')).toBeVisible()
    await expect(top.getByText(/元旦期间提现到账时间调整/)).toBeVisible()
    await expect(top.getByRole('button', { name: '6214 **** **** 8866' })).toBeVisible()
    await expect(top.getByRole('button', { name: '去绑定' })).toBeVisible()
    await settled(page, 'withdraw-overview')

    await top.getByRole('button', { name: '去绑定' }).click()
    await expect.poll(() => topAddress(page)).toBe('pages/withdraw/bind?paymentType=alipay')
    await page.goBack()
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
    await top.getByPlaceholder('请输入提现金额（最低10元）').fill('12.37')
    await settled(page, 'withdraw-form')
    await top.getByRole('button', { name: '立即提现' }).click()
    await expect(keyboard(page)).toBeVisible()
    await expect(keyboard(page).getByText('请输入提现密码')).toBeVisible()
    await settled(page, 'withdraw-keyboard')
    await typePassword(page, PAY_PASSWORD)
    await expect(toast(page)).toContainText('提现成功')
    await expect(top.getByText('可提现金额：256.13元')).toBeVisible()
    await expect(top.getByPlaceholder('请输入提现金额（最低10元）')).toHaveValue('')
    expect(await paths(service, '/sendMobileVerifyCode')).toEqual([])
  })
})
