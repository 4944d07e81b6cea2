// The task-code page: applying for a code, the generic material and its poster,
// the Baixin binding, the 360 iou panel, the location task, the JD code tabs and
// the repurchase page.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Download, Page } from '@playwright/test'
import { test, expect, openApp, topPage, startSignedIn, shot, ACCOUNTS, SCREENSHOT_DIR, type ServiceControl, toast } from './fixtures'

/**
 * Ids stay strings: they are larger than Number.MAX_SAFE_INTEGER, so written as number literals
 * they would lose their last digits and address another task.
 */
const TASK = {
  jd: '1825429933954961409',
  bxyh: '1825429933954961602',
  iou360: '1825429933954961703',
  luckin: '1825429933954961905',
  rider: '1825429933954962006',
  alipay: '1825429933954962511',
} as const

/** A new promoter without any code. */
const NEWCOMER = '13800000006'

/**
 * expectPng compares these with the first eight bytes of a saved file, so a picture in another
 * format fails whatever its file name says.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/**
 * The options type is taken from openApp's third parameter, so the device settings used by the
 * location tests follow that signature without a second declaration.
 */
const openCode = (page: Page, id: string, options?: Parameters<typeof openApp>[2]) => openApp(page, `pages/task/code?id=${id}`, options)
/**
 * With exact, the whole accessible name has to match. Playwright's default is a case-insensitive
 * substring match, under which a short name could also find a button with a longer label.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })

/** A screenshot once the loading indicator and any sheet have finished moving. */
async function look(page: Page, name: string): Promise<void> {
  // The indicator goes first, because its own fade-out may still be running when it is checked.
  // toBeHidden also passes when no such element exists, so pages that never showed one are not
  // held up.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Runs inside the page and waits for the animations in progress there. Endless ones are filtered
  // out since their finished promise never resolves and would hang the test. A cancelled animation
  // rejects that promise, and the catch turns this into a normal end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  await shot(page, name)
}

/** Checks that the download is a PNG picture; `keep` also stores it beside the screenshots. */
async function expectPng(download: Download, keep?: string): Promise<void> {
  // path() resolves once the download is complete, so the bytes read here are the whole file. A
  // failed download rejects and fails the test at this point.
  const bytes = await readFile((await download.path())!)
  // Saved before the checks, so a picture that fails them is still there to look at.
  if (keep) await download.saveAs(join(SCREENSHOT_DIR, `${keep}.png`))
  // The slice is spread into a plain array of numbers because toEqual does not treat a Buffer and
  // an array as equal.
  expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE)
  // A lower bound on size, since a file holding little more than the signature would pass the
  // check above.
  expect(bytes.length).toBeGreaterThan(1000)
}

/** The calls made to one API path, with their query text. */
async function callsTo(service: ServiceControl, path: string): Promise<{ method: string; query: string }[]> {
  // The cast through unknown switches off type checking for these records. If the fixture renames
  // method or query, the compiler stays silent and the callers read undefined.
  return (await service.calls(path)) as unknown as { method: string; query: string }[]
}

test.describe('generic code task', () => {
  // Follows one promoter through the whole path: no code, apply, material on the same page,
  // poster. The code read from the page after applying is then looked for in the link and in the
  // poster request.
  test('applying shows the material without a reload, and the poster saves as a PNG', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openCode(page, TASK.rider)
    const body = topPage(page)
    await expect(body.getByText('开通美团骑手招募推广码')).toBeVisible()
    await expect(body.getByText('提报秒开码，推广0等待')).toBeVisible()
    await expect(body.getByText('推广步骤')).toBeVisible()
    // A count of zero passes at once on a page that is still empty, so these absence checks come
    // after the texts that prove the page has loaded.
    await expect(body.getByText('恭喜开通')).toHaveCount(0)
    await expect(body.locator('.code-base')).toHaveCount(0)
    await look(page, 'task-code-generic-apply')

    // Empties the call log, so that the promote count further down covers just what follows the
    // click on apply.
    await service.clearCalls()
    await button(page, '申请推广').click()
    await expect(toast(page)).toHaveText('申请成功')
    await expect(body.getByText('恭喜开通美团骑手招募推广码，仅限本人使用')).toBeVisible()
    await expect(button(page, '申请推广')).toHaveCount(0)
    // textContent is read a single time without retrying for a value, which is why the success
    // banner is awaited first.
    const code = (await body.locator('.code-base__word').textContent())!.trim()
    // QL and six characters from A to Z or 2 to 9: QLAB2C3D passes, QLAB1C3D fails because 1 is
    // outside the set.
    expect(code).toMatch(/^QL[A-Z2-9]{6}$/)
    // The link has to end in this promoter's code. The pattern above has limited the code to
    // letters and digits, so it can go into a RegExp without escaping.
    await expect(body.getByRole('textbox', { name: '推广链接' })).toHaveValue(new RegExp(`/${code}$`))
    // QR, arrow, link block and pass phrase, top to bottom.
    const tops = await Promise.all(
      ['.qlry-qrcode', '.code-base__arrow', '.code-base__field', '.code-base__word'].map(
        async (s) => (await body.locator(s).boundingBox())!.y,
      ),
    )
    // Sorting a copy leaves the measured order intact for the comparison. The comparator is needed
    // because the default sort compares text and would put 1000 before 200.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops)
    // Zero promote calls since the log was cleared: the material appeared after applying without
    // being fetched from that path.
    expect((await callsTo(service, `/task/${TASK.rider}/promote`)).length).toBe(0)
    await look(page, 'task-code-generic-opened')

    // Both waits are created before the click and awaited afterwards. Created later, they could
    // miss a request or download that had already happened.
    const posterRequest = page.waitForRequest((r) => r.url().endsWith('/download/poster'))
    const download = page.waitForEvent('download')
    await button(page, '保存推广码至相册').click()
    const sent = (await posterRequest).postDataJSON()
    // toEqual fixes the code's size and position and refuses extra fields, while the text entry
    // below uses toMatchObject and may carry more, such as styling. The indexes also fix the order
    // of the two entries.
    expect(sent.content[0]).toEqual({ type: 'qrcode', text: expect.stringContaining(code), width: 452, top: 315 })
    // The task asks for the change time on its poster.
    expect(sent.content[1]).toMatchObject({
      type: 'text',
      text: expect.stringMatching(/^二维码更新时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      top: 820,
      left: 200,
    })
    await expectPng(await download, 'task-code-poster')
    await expect(toast(page)).toHaveText('保存成功')

    await body.getByRole('button', { name: '点击复制推广口令' }).click()
    // This text differs from the save toast before it, so a toast left over from the poster cannot
    // satisfy the check.
    await expect(toast(page)).toHaveText('复制成功')
  })

  // The account already has a code for this task, so the page opens on the material and nothing is
  // applied for.
  test('a task with the pass phrase only shows that block alone', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openCode(page, TASK.alipay)
    const body = topPage(page)
    await expect(body.getByText('恭喜开通支付宝碰一下推广码，仅限本人使用')).toBeVisible()
    await expect(body.getByText('推广口令', { exact: true })).toBeVisible()
    // One selector list covers the picture, the arrow and the link field, so the count is zero
    // when none of the three is present.
    await expect(body.locator('.qlry-qrcode, .code-base__arrow, .code-base__field')).toHaveCount(0)
    await look(page, 'task-code-phrase-only')
  })

  test('a failed apply keeps the button and shows no material', async ({ page, service }) => {
    await startSignedIn(page, service, NEWCOMER)
    await openCode(page, TASK.alipay)
    const body = topPage(page)
    await expect(body.getByText('开通支付宝碰一下推广码')).toBeVisible()
    // Set after the page has opened and for one call on the apply path of this task, so it is the
    // click below that meets the failure.
    await service.fault({ path: `/task/${TASK.alipay}/apply`, code: 500, msg: '申请人数过多，请稍后再试', times: 1 })
    await button(page, '申请推广').click()
    await expect(toast(page)).toHaveText('申请人数过多，请稍后再试')
    // The button has to survive the failure, otherwise the promoter could not try again without
    // reopening the page.
    await expect(button(page, '申请推广')).toBeVisible()
    await expect(body.locator('.code-base')).toHaveCount(0)
  })
})

test.describe('Baixin bank', () => {
  test('binds the registration number after refusing malformed and different numbers', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openCode(page, TASK.bxyh)
    const body = topPage(page)
    await expect(body.getByText('第一步：开通百信银行推广码')).toBeVisible()
    await expect(body.getByText('第三步：登录百信银行官方实时数据后台')).toBeVisible()
    await expect(body.getByText('恭喜开通')).toHaveCount(0)
    // This task has no apply step of its own: the promoter opens the code through the copied
    // address and then binds a number here.
    await expect(button(page, '申请推广')).toHaveCount(0)
    await look(page, 'task-code-bxyh')

    await body.getByText('点击复制，到浏览器打开即可开码').click()
    await expect(toast(page)).toHaveText('复制成功')

    await body.getByRole('button', { name: '点击绑定' }).click()
    const sheet = page.locator('.bxyh__sheet')
    const submit = sheet.getByRole('button', { name: '提交' })
    // Both fields are still empty at this point, and submitting is not offered.
    await expect(submit).toBeDisabled()
    const mobile = sheet.getByPlaceholder('请输入百信银行绑定手机号')
    const remobile = sheet.getByPlaceholder('请再次输入银行绑定手机号')
    await look(page, 'task-code-bxyh-sheet')

    // Cleared so that the count after the loop shows whether a refused pair reached the service.
    await service.clearCalls()
    // The first pair agrees but starts with 128, so its format is refused. The second pair is well
    // formed and differs in the last digit. The two messages differ, so the toast of one pass
    // cannot satisfy the next.
    for (const [a, b, message] of [
      ['12800138000', '12800138000', '手机号格式不正确'],
      ['13800138000', '13800138001', '两次手机号不一致'],
    ]) {
      await mobile.fill(a)
      await remobile.fill(b)
      await submit.click()
      await expect(toast(page)).toHaveText(message)
    }
    // No call was made, so both refusals happened in the page before the service was asked.
    expect(await callsTo(service, `/task/${TASK.bxyh}/open`)).toHaveLength(0)

    // A number another promoter has bound: the service refuses, the sheet keeps the numbers.
    await mobile.fill('13912345678')
    await remobile.fill('13912345678')
    await submit.click()
    await expect(toast(page)).toHaveText('该手机号已被其他账号绑定')
    await expect(mobile).toHaveValue('13912345678')

    // fill replaces what a field holds, so the refused number needs no clearing. The sheet is
    // still the same one and closes after the accepted pair.
    await mobile.fill('13800138000')
    await remobile.fill('13800138000')
    await submit.click()
    await expect(toast(page)).toHaveText('绑定成功')
    await expect(sheet).toBeHidden()
    await expect(body.getByText('已绑定手机号：13800138000')).toBeVisible()
    await expect(body.getByText('点击绑定')).toHaveCount(0)
    await look(page, 'task-code-bxyh-bound')

    // Kept by the service: the page opened again shows the number at once.
    await page.reload()
    await expect(body.getByText('已绑定手机号：13800138000')).toBeVisible()
  })
})

test.describe('360 iou', () => {
  // The apply call is made by opening the page, not by a click: there is no apply button here, yet
  // one call is logged.
  test('applies once for a promoter without a code, and saves both pictures', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openCode(page, TASK.iou360)
    const body = topPage(page)
    await expect(body.getByText('360借条推广申请')).toBeVisible()
    await expect(body.getByText('测额即可，无需借款，通过率高')).toBeVisible()
    await expect(body.getByText('【推广必看 · 两步操作指南】')).toBeVisible()
    await expect(body.locator('.iou360__picture .qlry-qrcode')).toBeVisible()
    await expect(body.getByRole('img', { name: '测额码' })).toBeVisible()
    await expect(button(page, '申请推广')).toHaveCount(0)
    await expect(body.locator('.code-base')).toHaveCount(0)
    // Read after both pictures are visible, and never cleared before, so the count covers
    // everything since the start of the test. Two entries would mean the page applied twice.
    expect(await callsTo(service, `/task/${TASK.iou360}/apply`)).toHaveLength(1)
    await look(page, 'task-code-iou360')

    const posterRequest = page.waitForRequest((r) => r.url().endsWith('/download/poster'))
    const download = page.waitForEvent('download')
    await button(page, '点击保存注册二维码').click()
    // toEqual on the whole body: a single QR entry and nothing else. A change-time line like the
    // one on the rider poster would fail here.
    expect((await posterRequest).postDataJSON()).toEqual({
      background: expect.stringContaining('iou360-bg'),
      content: [{ type: 'qrcode', text: expect.stringMatching(/^https:\/\//), width: 445, top: 300 }],
    })
    await expectPng(await download, 'task-code-iou360-poster')

    // A new wait is needed because each one resolves with a single download, and the first has
    // been used up by the poster.
    const quota = page.waitForEvent('download')
    await button(page, '点击保存测额二维码').click()
    await expectPng(await quota)
  })

  test('shows the banner and asks for nothing when the record carries a code', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level2)
    await openCode(page, TASK.iou360)
    await expect(topPage(page).getByText('恭喜开通360借条推广码，仅限本人使用')).toBeVisible()
    await expect(topPage(page).locator('.iou360__picture .qlry-qrcode')).toBeVisible()
    // Checked once the banner and the code are on screen, as a zero read during loading would
    // prove nothing.
    expect(await callsTo(service, `/task/${TASK.iou360}/apply`)).toHaveLength(0)
  })
})

test.describe('location task', () => {
  test('loads the material of the located province, and again after "重新获取"', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    // The simulated phone stands in Shenzhen and grants the location, which the page has to turn
    // into the province name it shows and sends.
    await openCode(page, TASK.luckin, { device: 'android', deviceQuery: { location: 'grant', city: 'shenzhen' } })
    const body = topPage(page)
    await expect(body.getByText('当前位置：广东省')).toBeVisible()
    await expect(body.getByText('广东站 · 首杯9.9元')).toBeVisible()
    await expect(body.getByRole('textbox', { name: '推广链接' })).toHaveValue(/area=gd$/)
    const first = await callsTo(service, `/task/${TASK.luckin}/promote`)
    // URLSearchParams undoes the percent-encoding of the Chinese name. Comparing the whole array
    // checks the number of calls as well as the value.
    expect(first.map((c) => new URLSearchParams(c.query).get('province'))).toEqual(['广东省'])
    await look(page, 'task-code-location')

    // The phone moves to Beijing.
    await page.getByRole('button', { name: '模拟设备' }).click()
    await page.getByLabel('城市').selectOption('beijing')
    // The device dialog is closed first so that it does not lie over the button clicked next.
    await page.getByRole('dialog', { name: '模拟设备' }).getByRole('button', { name: '关闭' }).click()

    await body.getByRole('button', { name: '重新获取' }).click()
    await expect(toast(page)).toHaveText('获取成功')
    await expect(body.getByText('当前位置：北京市')).toBeVisible()
    await expect(body.getByText('北京站 · 首杯免费')).toBeVisible()
    await expect(body.getByRole('textbox', { name: '推广链接' })).toHaveValue(/area=bj$/)
    const all = await callsTo(service, `/task/${TASK.luckin}/promote`)
    // The log was not cleared, so this is the full history: one call on opening, one after the
    // button. Moving the phone did not by itself load the material again.
    expect(all.map((c) => new URLSearchParams(c.query).get('province'))).toEqual(['广东省', '北京市'])
    await look(page, 'task-code-location-relocated')
  })

  test('a refused location reports "未知" and gets the national material', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openCode(page, TASK.luckin, { device: 'android', deviceQuery: { location: 'deny' } })
    await expect(topPage(page).getByText('当前位置：未知')).toBeVisible()
    await expect(topPage(page).getByText('全国通用 · 新客首杯优惠')).toBeVisible()
    const calls = await callsTo(service, `/task/${TASK.luckin}/promote`)
    // The refusal is sent as the literal word in the province parameter instead of leaving the
    // parameter out, and the call is still made once.
    expect(calls.map((c) => new URLSearchParams(c.query).get('province'))).toEqual(['未知'])
  })
})

test.describe('JD task', () => {
  test('shows the two code tabs with the validity line, and the repurchase material in the second', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    await openCode(page, TASK.jd)
    const body = topPage(page)
    const first = body.getByRole('tab', { name: '首购+老友购推广码' })
    await expect(first).toHaveAttribute('aria-selected', 'true')
    // Start time down to the second and an open end. The anchors make the line hold nothing else.
    await expect(body.locator('.task-code__validity')).toHaveText(/^二维码有效时间段：\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2} ~ 至今$/)
    await expect(button(page, '保存推广码至相册')).toBeVisible()
    await expect(body.getByText('点击复制推广链接')).toBeVisible()
    await look(page, 'task-code-jd-first')

    // The name is matched as a substring, but the first tab's label does not contain it, so one
    // tab is found.
    await body.getByRole('tab', { name: '复购推广码' }).click()
    await expect(body.getByText('京东复购专享推广码')).toBeVisible()
    await expect(body.getByText(/^复购有效期：\d{4}-\d{2}-\d{2}$/)).toBeVisible()
    await expect(body.getByText('复购推广码仅限已在京东下过单的老用户使用，新用户请使用首购推广码')).toBeVisible()
    await expect(body.getByText('预计结算时间：订单完成后T+7个工作日')).toBeVisible()
    await expect(body.getByText('复购指定页面')).toBeVisible()
    await expect(body.locator('.repurchase .qlry-qrcode')).toBeVisible()
    await expect(body.getByText('复购规则')).toBeVisible()
    // The validity line belongs to the first tab and is taken out of the page, not merely hidden,
    // while the second is open.
    await expect(body.locator('.task-code__validity')).toHaveCount(0)
    await look(page, 'task-code-jd-repurchase')

    const download = page.waitForEvent('download')
    // Scoped to the box around the code, so a button with a similar label elsewhere on the page is
    // not picked up.
    await body.locator('.repurchase__qr-box').getByRole('button', { name: '点击保存' }).click()
    const saved = await download
    await expectPng(saved)
    await expect(toast(page)).toHaveText('保存成功')

    // Locators are resolved again at each use, so the one made at the start still finds the tab
    // after the content has changed.
    await first.click()
    await expect(body.locator('.task-code__validity')).toBeVisible()
  })

  test('without a code: the apply bar and no tabs, then the tabs once applied', async ({ page, service }) => {
    await startSignedIn(page, service, NEWCOMER)
    await openCode(page, TASK.jd)
    const body = topPage(page)
    await expect(button(page, '申请推广')).toBeVisible()
    // Tabs depend on having a code. The apply bar is awaited first so that this zero is not read
    // from an unfinished page.
    await expect(body.getByRole('tab')).toHaveCount(0)
    await button(page, '申请推广').click()
    await expect(toast(page)).toHaveText('申请成功')
    // The tabs and the validity line have to appear on the open page, with no reload between
    // applying and this check.
    await expect(body.getByRole('tab', { name: '复购推广码' })).toBeVisible()
    await expect(body.locator('.task-code__validity')).toHaveText(/^二维码有效时间段：\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2} ~ 至今$/)
    await expect(body.locator('.qlry-qrcode')).toBeVisible()
  })

  test('the repurchase page opens by its address', async ({ page, service }) => {
    await startSignedIn(page, service, ACCOUNTS.level1)
    // The address carries no task id, so the page has to find its material without one.
    await openApp(page, 'pages/task/jing_dong/repurchase')
    const body = topPage(page)
    await expect(body.locator('.page-frame__bar')).toContainText('复购推广码')
    await expect(body.getByText('京东复购专享推广码')).toBeVisible()
    await expect(body.getByText(/^二维码有效时间段：/)).toBeVisible()
    await expect(body.locator('.repurchase__step-image')).toBeVisible()
    await look(page, 'repurchase-page')
  })
})
