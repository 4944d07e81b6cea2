// What a screen reader and a keyboard meet beyond the automatic check of every
// screen (a11y.ts): the tab bar as a tab list, dialogs that take the focus, keep
// it inside and hand it back, and icon-only controls that say what they do.
import { ACCOUNTS, expect, openApp, startSignedIn, test, topPage } from './fixtures'

const activeIn = (selector: string) => `!!document.activeElement && !!document.activeElement.closest(${JSON.stringify(selector)})`

test.beforeEach(async ({ service }) => {
  await service.quietNotices()
})

test('the tab bar is a tab list whose current tab is selected', async ({ page }) => {
  await openApp(page)
  const tabs = page.getByRole('tablist').getByRole('tab')
  await expect(tabs).toHaveText([/项目大厅/, /推广学院/, /我的/])
  await expect(page.getByRole('tab', { name: '项目大厅' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '推广学院' }).click()
  await expect(page.getByRole('tab', { name: '推广学院' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('tab', { name: '项目大厅' })).toHaveAttribute('aria-selected', 'false')
})

test('a dialog is announced as a modal dialog, takes the focus, keeps it inside and hands it back', async ({ page }) => {
  await openApp(page)
  const mark = topPage(page).getByRole('button', { name: '联系我们' })
  await mark.focus()
  await mark.click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  await expect.poll(() => page.evaluate(activeIn('.van-dialog'))).toBe(true)

  // Tab and Shift+Tab go round inside the dialog, never to the page behind it.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await page.evaluate(activeIn('.van-dialog')), `focus after ${key}`).toBe(true)
  }
  // A focus that lands behind it (a screen reader's jump) comes back.
  await page.getByRole('tab', { name: '我的' }).focus()
  await expect.poll(() => page.evaluate(activeIn('.van-dialog'))).toBe(true)

  await dialog.getByRole('button', { name: '复制微信号并关闭弹窗' }).click()
  await expect(dialog).toBeHidden()
  await expect(mark).toBeFocused()
  // The mark is a button for the keyboard too.
  await page.keyboard.press('Enter')
  await expect(dialog).toBeVisible()
})

test('icon-only controls have names: the eye toggle, the copy mark, the settings gear', async ({ page, service }) => {
  await openApp(page, 'pages/login/sign_in')
  const password = topPage(page).getByPlaceholder('请输入密码')
  await expect(password).toHaveAttribute('type', 'password')
  await topPage(page).getByRole('button', { name: '显示密码' }).click()
  await expect(password).toHaveAttribute('type', 'text')
  await topPage(page).getByRole('button', { name: '隐藏密码' }).click()
  await expect(password).toHaveAttribute('type', 'password')

  await startSignedIn(page, service, ACCOUNTS.level2)
  await openApp(page)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(topPage(page).getByRole('button', { name: '复制邀请码' })).toBeVisible()
  await expect(topPage(page).locator('.my__gear')).toHaveAccessibleName('设置')
})
