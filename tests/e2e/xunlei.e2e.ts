// The Xunlei netdisk task: the binding gate in every state, the four views of
// the netdisk sheet with their refusals, the pass-phrase change that returns
// to the history, and the history table scrolled sideways.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, startSignedIn, topPage, ACCOUNTS, type ServiceControl, control, toast, idle, settledShot } from './fixtures'

/**
 * Each test opens the task page through openTask with one of four accounts, whose binding state
 * decides which panel entries open the sheet and which only show a toast. The tests then act
 * through the small locator helpers and check three things: the toast, the sheet, and the calls
 * the service recorded. The control and fault calls change the service's answers from outside the
 * page. Steps within a test build on one another, because form values, ticks and call counts carry
 * over from one step to the next.
 */
const XUNLEI_TASK_ID = '1825429933954961501'
/**
 * The account chooses the starting state: level1 shows 未绑定, level2 审核中, level3 已绑定 and level4
 * 审核未通过. Each test's first status check relies on this mapping.
 */
const PENDING = ACCOUNTS.level1
const PROCESSING = ACCOUNTS.level2
const APPROVED = ACCOUNTS.level3
const REFUSED = ACCOUNTS.level4

/**
 * These helpers return locators, which Playwright resolves anew at each use, so they stay valid
 * after a reload or after the sheet is reopened. The panel is looked up inside the top page, the
 * sheet in the whole document.
 */
const panel = (page: Page) => topPage(page).locator('.netdisk')
const statusWord = (page: Page) => panel(page).locator('.netdisk__status')
const sheet = (page: Page) => page.locator('.netdisk__sheet')
const sheetTitle = (page: Page) => sheet(page).locator('.netdisk__sheet-title')
const field = (page: Page, name: string) => sheet(page).locator(`input[name="${name}"]`)
/**
 * Compared with a list, this checks the number and order of the messages as well as their text.
 */
const errorsShown = (page: Page) => sheet(page).locator('.van-field__error-message')
const submitButton = (page: Page) => sheet(page).locator('.xl-submit button')
const historyRows = (page: Page) => sheet(page).locator('.data-table__body .data-table__row')

async function openTask(page: Page, service: ServiceControl, request: APIRequestContext, mobile: string): Promise<void> {
  // Both notice lists are emptied before sign-in, so the app already finds them empty on its first
  // load.
  await control(request, 'important-notices', { priceChangeNoticeRows: [], platformNoticeRows: [] })
  await startSignedIn(page, service, mobile)
  await openApp(page, `pages/task/code?id=${XUNLEI_TASK_ID}`)
  await expect(panel(page)).toBeVisible()
  // Passes both when the loading toast has gone and when none was drawn.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

/** A screenshot once the sheet's and dialogs' transitions are over. */
async function look(page: Page, name: string): Promise<void> {
  await settledShot(page, name)
}

/** Taps a control of the panel by its text. */
const tapPanel = (page: Page, text: string) => panel(page).getByText(text, { exact: true }).click()

/** Closes the sheet with its close button and waits for it to settle. */
async function closeSheet(page: Page): Promise<void> {
  await sheet(page).locator('.van-popup__close-icon').click()
}

/**
 * Kept apart from closeSheet because the close button does not always end the sheet: from the
 * change form it leads back to the history.
 */
async function expectSheetClosed(page: Page): Promise<void> {
  await expect(sheet(page)).toBeHidden()
}

/** Ticks check boxes of the phrase form by their labels. */
async function tick(page: Page, labels: string[]): Promise<void> {
  // The pattern is anchored at both ends, so a label that merely contains the wanted one is not
  // matched. A click toggles, so a box that is already ticked would be cleared.
  for (const label of labels)
    await sheet(page)
      .locator('.van-checkbox', { hasText: new RegExp(`^${label}$`) })
      .click()
}

/**
 * Meant for a blank form, since tick toggles. With the defaults it leaves two boxes ticked, one
 * for content and one for platform; later tries that only need another word refill that one field
 * instead.
 */
async function fillPhrase(
  page: Page,
  word: string,
  link: string,
  content: string[] = ['学习资料'],
  platform: string[] = ['小红书'],
): Promise<void> {
  await field(page, 'promotionWord').fill(word)
  await field(page, 'shareLink').fill(link)
  await tick(page, content)
  await tick(page, platform)
}

const checked = (page: Page) => sheet(page).locator('.van-checkbox__icon--checked')

test.describe('binding gate', () => {
  test('never applied: only the application opens; empty fields, a refusal, an existing number, then the review', async ({
    page,
    service,
    request,
  }) => {
    await openTask(page, service, request, PENDING)
    await expect(topPage(page).locator('.task-code__title')).toHaveText('迅雷网盘推广申请')
    await expect(statusWord(page)).toHaveText('未绑定')
    await expect(topPage(page).getByText('申请推广', { exact: true })).toHaveCount(0)
    await look(page, 'xunlei-panel-pending')

    // Inside this loop `control` is the entry's text and hides the imported function of the same
    // name.
    for (const control of ['点击新增推广口令申请', '查看口令申请历史记录>>', '点击申请网盘扩容/会员']) {
      await tapPanel(page, control)
      await expect(toast(page, '请先申请推广')).toBeVisible()
      await expect(sheet(page)).toBeHidden()
    }

    await tapPanel(page, '点击提交推广申请')
    await expect(sheetTitle(page)).toHaveText('申请推广')
    await look(page, 'xunlei-apply-promotion')
    await sheet(page).getByRole('button', { name: '立即申请' }).click()
    await expect(errorsShown(page)).toHaveText(['请填写迅雷注册手机号', '请填写迅雷数字账号'])
    // No recorded call shows that the empty form was stopped in the page, before any request.
    expect(await service.calls('/task/{taskId}/netdisk/apply')).toHaveLength(0)
    await look(page, 'xunlei-apply-promotion-empty')

    // The service refuses a malformed number with a code other than 0 and 40005: its text, nothing cleared, no review.
    await field(page, 'thirdPartyMobile').fill('1395555')
    await field(page, 'thirdPartyId').fill('77001234')
    await sheet(page).getByRole('button', { name: '立即申请' }).click()
    await expect(toast(page, '迅雷注册手机号格式不正确')).toBeVisible()
    await expect(sheetTitle(page)).toHaveText('申请推广')
    await expect(field(page, 'thirdPartyMobile')).toHaveValue('1395555')
    await expect(statusWord(page)).toHaveText('未绑定')
    await look(page, 'xunlei-apply-promotion-refused')

    // A number another promoter has bound: 40005.
    await field(page, 'thirdPartyMobile').fill('13900000002')
    await sheet(page).getByRole('button', { name: '立即申请' }).click()
    await expect(toast(page, '手机号或ID已存在')).toBeVisible()
    await expect(field(page, 'thirdPartyMobile')).toHaveValue('13900000002')
    await expect(field(page, 'thirdPartyId')).toHaveValue('77001234')

    // Only the phone number is replaced; the account number 77001234 typed for the first try is
    // still in the form and goes out with this one.
    await field(page, 'thirdPartyMobile').fill('13955550001')
    await sheet(page).getByRole('button', { name: '立即申请' }).click()
    await expectSheetClosed(page)
    // The word changes without a reload, and the same entry that opened the form now only answers
    // with a toast.
    await expect(statusWord(page)).toHaveText('审核中')
    await tapPanel(page, '点击提交推广申请')
    await expect(toast(page, '正在审核中')).toBeVisible()
    await look(page, 'xunlei-panel-applied')

    // The review approves it; the next load of the page shows it.
    await control(request, 'xunlei-binding', { mobile: PENDING, status: 'success' })
    await page.reload()
    await expect(statusWord(page)).toHaveText('已绑定')
  })

  test('under review: the application says "正在审核中", every other entry "请先申请推广"', async ({ page, service, request }) => {
    await openTask(page, service, request, PROCESSING)
    await expect(statusWord(page)).toHaveText('审核中')
    await tapPanel(page, '点击提交推广申请')
    await expect(toast(page, '正在审核中')).toBeVisible()
    for (const control of ['点击新增推广口令申请', '查看口令申请历史记录>>', '点击申请网盘扩容/会员']) {
      await tapPanel(page, control)
      await expect(toast(page, '请先申请推广')).toBeVisible()
    }
    // Checked once after all four taps: had one of them opened the sheet, it would still be open
    // here.
    await expect(sheet(page)).toBeHidden()
    await look(page, 'xunlei-panel-processing')
  })

  test('refused: the reason under the word, and the application opens again', async ({ page, service, request }) => {
    await openTask(page, service, request, REFUSED)
    await expect(statusWord(page)).toHaveText('审核未通过')
    await expect(panel(page).locator('.netdisk__reason')).toHaveText(
      '未通过原因：提交的迅雷注册手机号已绑定其他服务商，请更换手机号后重新申请',
    )
    await look(page, 'xunlei-panel-failed')
    // A refused binding locks this entry just as a missing one does; only the application itself
    // is open again.
    await tapPanel(page, '点击申请网盘扩容/会员')
    await expect(toast(page, '请先申请推广')).toBeVisible()
    await tapPanel(page, '点击提交推广申请')
    await expect(sheetTitle(page)).toHaveText('申请推广')
    await closeSheet(page)
    await expectSheetClosed(page)
  })

  test('approved: the application says "您已经申请过了", the three other entries open', async ({ page, service, request }) => {
    await openTask(page, service, request, APPROVED)
    await expect(statusWord(page)).toHaveText('已绑定')
    await look(page, 'xunlei-panel-success')
    await tapPanel(page, '点击提交推广申请')
    await expect(toast(page, '您已经申请过了')).toBeVisible()
    // Each pair holds the entry's text and the title its sheet must show. Closing the sheet in
    // each pass ensures the next title comes from a newly opened one.
    for (const [control, title] of [
      ['点击新增推广口令申请', '新增推广口令申请'],
      ['查看口令申请历史记录>>', '口令申请历史记录'],
      ['点击申请网盘扩容/会员', '申请网盘扩容/会员'],
    ]) {
      await tapPanel(page, control)
      await expect(sheetTitle(page)).toHaveText(title)
      await closeSheet(page)
      await expectSheetClosed(page)
    }
  })
})

test.describe('pass phrases', () => {
  test('a new phrase: checks, a refusal, an existing phrase, "再加一条" and "关闭"; the history shows them under review', async ({
    page,
    service,
    request,
  }) => {
    await openTask(page, service, request, APPROVED)
    await tapPanel(page, '点击新增推广口令申请')
    await expect(sheetTitle(page)).toHaveText('新增推广口令申请')
    await expect(sheet(page).getByText('迅雷注册手机号：13900000003')).toBeVisible()
    await look(page, 'xunlei-apply-code')

    await submitButton(page).click()
    await expect(errorsShown(page)).toHaveText(['请填写口令词', '请填写迅雷文件分享链接', '请选择推广内容', '请选择推广方式'])
    await look(page, 'xunlei-apply-code-empty')

    // The form's links are told apart by position: the first opens the phrase rules, the second
    // the share link guide. Reordering them breaks both steps.
    await sheet(page).locator('.xl-link').first().click()
    const rules = page.locator('.apply-code__rules')
    await expect(rules.locator('.van-dialog__header')).toHaveText('口令词规范')
    await expect(rules.locator('.apply-code__rules-body p')).toHaveCount(18)
    await look(page, 'xunlei-phrase-rules')
    await rules.getByRole('button', { name: '我已知晓' }).click()
    await expect(rules).toBeHidden()

    await sheet(page).locator('.xl-link').nth(1).click()
    const guide = page.locator('.guide-dialog')
    await expect(guide).toContainText('分享链接中必须带有提取码，即链接中含“pwd=xxx”字样')
    await look(page, 'xunlei-share-link-guide')
    await guide.getByRole('button', { name: '我已知晓' }).click()
    await expect(guide).toBeHidden()

    await fillPhrase(page, '小鹿的学习资料', 'https://pan.xunlei.example/s/NEW1?pwd=ab12')
    // The four messages from the empty submission go away as the fields are filled and the boxes
    // ticked, without another submission.
    await expect(errorsShown(page)).toHaveCount(0)

    // A code other than 0 and 40005 is a refusal: the service's text, the form kept, no success dialog.
    await service.fault({
      path: '/task/{taskId}/netdisk/promotion',
      method: 'POST',
      code: 50010,
      msg: '口令服务维护中，请稍后再试',
      times: 1,
    })
    // The fault is limited to one POST, so this submission uses it up and the next one gets the
    // service's ordinary answer.
    await submitButton(page).click()
    await expect(toast(page, '口令服务维护中，请稍后再试')).toBeVisible()
    await expect(page.getByText('提交推广口令成功!')).toHaveCount(0)
    await expect(field(page, 'promotionWord')).toHaveValue('小鹿的学习资料')
    // Two ticks, one from each group, survive the refusal, so the following tries need only a new
    // word.
    await expect(checked(page)).toHaveCount(2)
    await look(page, 'xunlei-apply-code-refused')

    // A phrase the promoter already has: 40005.
    await field(page, 'promotionWord').fill('老王的学习资料')
    await submitButton(page).click()
    await expect(toast(page, '口令词或链接已存在')).toBeVisible()
    await expect(field(page, 'promotionWord')).toHaveValue('老王的学习资料')

    // The word and link of the faulted try are accepted now, which shows that the refusal did not
    // register them as existing.
    await field(page, 'promotionWord').fill('小鹿的学习资料')
    await submitButton(page).click()
    const success = page.locator('.apply-code__success')
    await expect(success).toContainText('提交推广口令成功!')
    await look(page, 'xunlei-apply-code-success')
    await success.getByRole('button', { name: '再加一条' }).click()
    await expect(success).toBeHidden()
    await expect(field(page, 'promotionWord')).toHaveValue('')
    await expect(field(page, 'shareLink')).toHaveValue('')
    await expect(checked(page)).toHaveCount(0)
    // Emptying the form for another phrase must not bring up the messages for required fields.
    await expect(errorsShown(page)).toHaveCount(0)

    await fillPhrase(page, '小鹿的编程笔记', 'https://pan.xunlei.example/s/NEW2?pwd=cd34', ['学习资料', '软件'], ['B站', '知乎'])
    await submitButton(page).click()
    // Here one button ends both the success dialog and the sheet, whereas 再加一条 left the sheet
    // open.
    await success.getByRole('button', { name: '关闭' }).click()
    await expectSheetClosed(page)

    const posts = await service.calls('/task/{taskId}/netdisk/promotion')
    // Four posts: the faulted one, the existing phrase and the two accepted ones. The empty
    // submission at the start sent nothing.
    expect(posts.filter((c) => c.method === 'POST')).toHaveLength(4)

    await tapPanel(page, '查看口令申请历史记录>>')
    // The newest entry comes first, so the phrase sent second is in row 0.
    await expect(historyRows(page).first()).toContainText('小鹿的编程笔记')
    await expect(historyRows(page).nth(1)).toContainText('小鹿的学习资料')
    for (const i of [0, 1]) {
      await expect(historyRows(page).nth(i).locator('.code-history__status')).toHaveText('审核中')
      await expect(historyRows(page).nth(i).locator('.code-history__edit')).toHaveCount(0)
    }
  })

  test('the history: two pages, sideways scrolling with "操作" pinned, a change that returns to the history once', async ({
    page,
    service,
    request,
  }) => {
    await openTask(page, service, request, APPROVED)
    // Forgets the calls made while opening the page, so the count of history loads below starts
    // from zero.
    await service.clearCalls()
    await tapPanel(page, '查看口令申请历史记录>>')
    await expect(sheetTitle(page)).toHaveText('口令申请历史记录')
    // The table draws only the rows near the screen; its row count (with the head row) is the data's.
    const table = sheet(page).getByRole('table')
    await expect(table).toHaveAttribute('aria-rowcount', '16')
    await expect(sheet(page).locator('.data-table__head-cell')).toHaveText(['', '申请日期', '口令文案', '分享链接', '口令状态', '操作'])
    await look(page, 'xunlei-history')

    // The second page comes when the area reaches its bottom; after it nothing more is asked for.
    const area = sheet(page).locator('.code-history')
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The count includes the head row: 16 means 15 entries, and 19 means 18, so the second page
    // added three.
    await expect(table).toHaveAttribute('aria-rowcount', '19')
    await expect(sheet(page).locator('.code-history__footer')).toHaveText('没有更多了')
    // Going up and down again reaches the bottom a second time, which would ask for a third page
    // if the list did not know it had ended.
    await area.evaluate((el) => el.scrollTo(0, 0))
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // An unwanted request could still be on its way, so the calls are counted only once the page
    // is idle.
    await idle(page)
    const loads = await service.calls('/task/{taskId}/netdisk/promotion/history')
    expect(loads).toHaveLength(2)
    await look(page, 'xunlei-history-end')

    // Sideways: the status column passes under, "操作" stays at the right edge.
    await area.evaluate((el) => el.scrollTo(0, 0))
    const optionHead = sheet(page).locator('.data-table__head-cell', { hasText: '操作' })
    const before = await optionHead.boundingBox()
    // The table itself scrolls sideways, while the surrounding area scrolls up and down.
    await table.evaluate((el) => el.scrollTo({ left: 120 }))
    await expect.poll(() => table.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100)
    const after = await optionHead.boundingBox()
    // Rounded so that fractions of a pixel do not count as movement; the check below allows one
    // pixel for the same reason.
    expect(Math.round(after!.x)).toBe(Math.round(before!.x))
    const areaBox = (await table.boundingBox())!
    expect(after!.x + after!.width).toBeLessThanOrEqual(areaBox.x + areaBox.width + 1)
    const firstEdit = historyRows(page).first().locator('.code-history__edit')
    await expect(firstEdit).toBeVisible()
    await expect(firstEdit).toBeInViewport()
    await look(page, 'xunlei-history-sideways')

    // The first row that can be changed (the newest under review cannot).
    const rows = historyRows(page)
    const count = await rows.count()
    // Stays -1 until a refused row is found. If row 0 is 审核中 and row 1 is 审核未通过, target becomes 1.
    // The loop still goes on to the end, so every drawn row under review is checked for having no
    // edit control.
    let target = -1
    for (let i = 0; i < count; i++) {
      const status = await rows.nth(i).locator('.code-history__status').textContent()
      if (status === '审核中') await expect(rows.nth(i).locator('.code-history__edit')).toHaveCount(0)
      else if (target < 0 && status === '审核未通过') target = i
    }
    expect(target).toBeGreaterThanOrEqual(0)
    // Cell 2 is 口令文案, counting from the unlabelled first column.
    const oldWord = (await rows.nth(target).locator('.data-table__cell').nth(2).textContent())!.trim()
    await rows.nth(target).locator('.code-history__edit').click()

    // The change form keeps the history's title, so the filled word and the button text 立即修改 are
    // what tell the two views apart.
    await expect(sheetTitle(page)).toHaveText('口令申请历史记录')
    await expect(field(page, 'promotionWord')).toHaveValue(oldWord)
    await expect(submitButton(page)).toHaveText('立即修改')
    expect(await checked(page).count()).toBeGreaterThan(1)
    await look(page, 'xunlei-change')

    // Closing the change form goes back to the history.
    await closeSheet(page)
    await expect(sheet(page).locator('.code-history')).toBeVisible()
    await expect(sheetTitle(page)).toHaveText('口令申请历史记录')

    // Now the change itself.
    await historyRows(page).nth(target).locator('.code-history__edit').click()
    await expect(field(page, 'promotionWord')).toHaveValue(oldWord)
    await field(page, 'promotionWord').fill('老王游戏心得')
    await submitButton(page).click()
    await expect(sheet(page).locator('.code-history')).toBeVisible()
    await expect(page.getByText('提交推广口令成功!')).toHaveCount(0)
    // A changed phrase moves to the top and goes back under review.
    await expect(historyRows(page).first()).toContainText('老王游戏心得')
    await expect(historyRows(page).first().locator('.code-history__status')).toHaveText('审核中')
    await look(page, 'xunlei-change-done')

    // The first close returns to a fresh history once; the next one closes.
    const historyLoads = async () => (await service.calls('/task/{taskId}/netdisk/promotion/history')).length
    // Taken before closing, so that exactly one further load can be put down to the close. The
    // load is polled for because the request follows the click with some delay.
    const loadsBefore = await historyLoads()
    await closeSheet(page)
    await expect.poll(historyLoads).toBe(loadsBefore + 1)
    await expect(sheet(page).locator('.code-history')).toBeVisible()
    await expect(historyRows(page).first()).toContainText('老王游戏心得')
    await closeSheet(page)
    await expectSheetClosed(page)
  })
})

test.describe('benefit', () => {
  test('claims the first type; a refusal and an existing claim say so and do not succeed', async ({ page, service, request }) => {
    await openTask(page, service, request, APPROVED)
    await tapPanel(page, '点击申请网盘扩容/会员')
    await expect(sheetTitle(page)).toHaveText('申请网盘扩容/会员')
    const radios = sheet(page).locator('.van-radio')
    await expect(radios).toHaveText(['网盘扩容1TB（一个月）', '迅雷超级会员（一个月）', '迅雷白金会员（一个月）'])
    await expect(sheet(page).locator('.van-radio__icon--checked')).toHaveCount(1)
    await expect(sheet(page).locator('input').first()).toHaveValue('88000003')
    await expect(submitButton(page)).toHaveText('立即申请')
    await look(page, 'xunlei-welfare')

    await service.fault({ path: '/task/xunlei/welfare', method: 'POST', code: 50010, msg: '权益发放维护中', times: 1 })
    await submitButton(page).click()
    await expect(toast(page, '权益发放维护中')).toBeVisible()
    await expect(sheetTitle(page)).toHaveText('申请网盘扩容/会员')
    await expect(toast(page, '申请成功')).toHaveCount(0)

    // Claimed elsewhere meanwhile: 40005.
    await control(request, 'xunlei-welfare', { mobile: APPROVED, nextTime: 12 })
    // The sheet was opened before the service's state changed, so its button still offers the
    // claim and the refusal has to come from the service.
    await submitButton(page).click()
    await expect(toast(page, '您本月已经申请过了')).toBeVisible()
    await expect(sheetTitle(page)).toHaveText('申请网盘扩容/会员')
    await closeSheet(page)
    await expectSheetClosed(page)

    // Lifts the claim set above, and the sheet is opened again before the next try.
    await control(request, 'xunlei-welfare', { mobile: APPROVED, nextTime: -1 })
    await tapPanel(page, '点击申请网盘扩容/会员')
    await radios.nth(1).click()
    await submitButton(page).click()
    await expectSheetClosed(page)
    await expect(toast(page, '申请成功')).toBeVisible()
    const claims = (await service.calls('/task/xunlei/welfare')).filter((c) => c.method === 'POST')
    // Three posts: the faulted one, the one refused as already claimed and the successful one.
    expect(claims).toHaveLength(3)

    await tapPanel(page, '点击申请网盘扩容/会员')
    await expect(submitButton(page)).toHaveText('已下发，29天后再来领取')
    await look(page, 'xunlei-welfare-claimed')
    // Announced as unavailable; a tap still does nothing.
    await expect(submitButton(page)).toBeDisabled()
    // Without force, Playwright would wait for the button to become enabled and time out. The
    // count staying at three shows that the tap sent nothing.
    await submitButton(page).click({ force: true })
    await idle(page)
    expect((await service.calls('/task/xunlei/welfare')).filter((c) => c.method === 'POST')).toHaveLength(3)
  })
})
