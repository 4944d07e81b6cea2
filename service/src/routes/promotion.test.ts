// @vitest-environment node
import { describe, expect, it } from 'vitest'
import pngjs from 'pngjs'
import { APP_HEADERS, useTestService } from '../testing'
import { JD_TASK_ID } from '../seed'
import { formatDate } from '../state'
import { IOU360_TASK_ID, LUCKIN_TASK_ID, XUNLEI_TASK_ID } from '../data/promotion'

const svc = useTestService()

/**
 * Works out the date when called, by adding whole days of 86,400,000 ms to the present: day(-1) is
 * yesterday and day(-7) a week ago.
 */
const day = (offset = 0) => formatDate(Date.now() + offset * 86_400_000)
/**
 * With no arguments this is today alone, and with one it runs from that day up to today. Reports
 * submitted during a test therefore fall inside it.
 */
const range = (from = day(), to = day()) => `startDate=${from}&endDate=${to}`

/** A small PNG: one colour, or a few stripes whose colours come from `seed`. */
function picture(seed: number | null): Buffer {
  // The pixel loop fills rows, since i >> 3 is the row of pixel i in an 8 wide picture. Seed 3
  // gives the rows 111, 140, 169, 198, 227 and then 256 % 256 = 0, while seed 4 starts at 148. A
  // null seed gives 255 everywhere, a picture with nothing to read.
  const png = new pngjs.PNG({ width: 8, height: 8 })
  for (let i = 0; i < 64; i++) {
    const v = seed === null ? 255 : (seed * 37 + (i >> 3) * 29) % 256
    // Four bytes a pixel, red, green, blue and alpha, hence the offset i * 4. Alpha stays at 255,
    // fully opaque.
    png.data.set([v, v, 255 - v, 255], i * 4)
  }
  return pngjs.PNG.sync.write(png)
}

/**
 * Posts the picture as a multipart form with fetch itself, which derives the Content-Type and its
 * boundary from the FormData. It returns the whole reply, so callers read both code and data from
 * it.
 */
async function recognise(t: string, data: Buffer, taskId = JD_TASK_ID) {
  const form = new FormData()
  // The part must be called 'file', the name the route looks for. The bytes have to be a real PNG
  // too, because the route goes by them and not by the type given here.
  form.append('file', new Blob([new Uint8Array(data)], { type: 'image/png' }), 'order.png')
  const res = await fetch(`${svc.server.url}/api/task/${taskId}/promotion/ocr?taskId=${taskId}`, {
    method: 'POST',
    headers: { ...APP_HEADERS, Authorization: `Bearer ${t}` },
    body: form,
  })
  return res.json()
}

/**
 * Sends the task id in the path and in the body, as the route refuses two that differ. The body is
 * spread last, so a case could override the id.
 */
const submit = (t: string, body: Record<string, unknown>, taskId = JD_TASK_ID) =>
  svc.api(`/task/${taskId}/promotion/submit`, { token: t, body: { taskId, ...body } })

describe('recognition and submission', () => {
  it('reads a stable number from a picture, refuses a blank one, and takes each number once', async () => {
    const t = await svc.token()
    // Two uploads of the same picture and one of another: the number must depend on the picture's
    // content and not on the upload.
    const first = await recognise(t, picture(3))
    const again = await recognise(t, picture(3))
    const other = await recognise(t, picture(4))
    expect(first.data).toMatchObject({ status: 'success', imageUrl: expect.stringMatching(/^\/api\/files\//) })
    expect(first.data.result).toMatch(/^\d{12}$/)
    // The screenshot is shown by <img> elements, which send no token.
    const served = await fetch(`${svc.server.url}${first.data.imageUrl}`)
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect(again.data.result).toBe(first.data.result)
    expect(other.data.result).not.toBe(first.data.result)
    // A picture that cannot be read is no refusal of the request: the reply still carries data,
    // with status 'error' and an empty number.
    expect((await recognise(t, picture(null))).data).toMatchObject({ status: 'error', result: '' })

    // The image address must be one the same account got from recognition, so the upload has to
    // come before the submission. The second attempt uses the other upload's address, which shows
    // that the number is what gets refused.
    expect((await submit(t, { promotionNumber: first.data.result, promotionImage: first.data.imageUrl })).code).toBe(0)
    expect(await submit(t, { promotionNumber: first.data.result, promotionImage: again.data.imageUrl })).toMatchObject({
      code: 1,
      msg: '该订单号已报单，请勿重复提交',
    })
    // Once reported, the same picture is recognised with a warning.
    expect((await recognise(t, picture(3))).data).toMatchObject({ status: 'tip', statusText: '该订单号已报单' })
  })

  // The messages also fix the order of the checks. The first case lacks both number and image and
  // hears about the number. The second has a well-formed number, but its address leads to no
  // stored file. The third has an unusable image as well, yet hears about the unknown report
  // first.
  it.each([
    [{ promotionNumber: '', promotionImage: '' }, '订单编号格式不正确'],
    [{ promotionNumber: '300000000001', promotionImage: '/api/files/someone-else' }, '请上传报单图片'],
    [{ promotionNumber: '300000000001', promotionImage: 'x', promotionId: 'nope' }, '报单不存在'],
  ])('refuses %j', async (body, msg) => {
    expect(await submit(await svc.token(), body)).toMatchObject({ code: 1, msg })
  })

  it('takes masked numbers for the masked-number task, twice refused', async () => {
    const t = await svc.token('13800000002')
    // No image is sent: this task takes the masked number alone.
    expect((await submit(t, { promotionNumber: '137****1234' }, IOU360_TASK_ID)).code).toBe(0)
    expect(await submit(t, { promotionNumber: '137****1234' }, IOU360_TASK_ID)).toMatchObject({
      code: 1,
      msg: '该手机号已报单，请勿重复提交',
    })
    // The same kind of number with its middle digits shown is refused, so only the masked form
    // gets through.
    expect(await submit(t, { promotionNumber: '13712341234' }, IOU360_TASK_ID)).toMatchObject({ code: 1, msg: '手机号格式不正确' })
    const list = await svc.api(`/task/${IOU360_TASK_ID}/promotion/list?${range()}&status=reviewing&page=1&size=15`, { token: t })
    expect(list.data.items.map((r: { mobile: string }) => r.mobile)).toContain('137****1234')
  })
})

describe('figures follow the reports', () => {
  it('counts a new report in the dashboard and the tabs, and forgets it when deleted', async () => {
    const t = await svc.token()
    // Reads the count of reports from the dashboard and the reviewing count from the list tabs,
    // two separate routes that have to move together.
    const figures = async () => {
      const dash = (await svc.api(`/task/${JD_TASK_ID}/dashboard?id=${JD_TASK_ID}&${range()}`, { token: t })).data
      const table = (await svc.api(`/task/${JD_TASK_ID}/promotion/table?${range()}`, { token: t })).data
      return {
        reports: dash.myPromotion.rows[0].items[0].value,
        reviewing: table.statusTabs.find((x: { key: string }) => x.key === 'reviewing').count,
      }
    }
    // The test compares with this starting point instead of fixed numbers, so seeded reports and
    // those left by earlier tests do not matter.
    const before = await figures()
    // Seed 9 is used by no other test here. Seed 3 has already been reported above, and submitting
    // its number again would be refused and leave the figures unchanged.
    const pic = await recognise(t, picture(9))
    await submit(t, { promotionNumber: pic.data.result, promotionImage: pic.data.imageUrl })
    expect(await figures()).toEqual({ reports: before.reports + 1, reviewing: before.reviewing + 1 })

    const list = await svc.api(`/task/${JD_TASK_ID}/promotion/list?${range()}&status=reviewing&page=1&size=15`, { token: t })
    // A submission answers with null data, so the id needed for the deletion has to be looked up
    // in the list by order number.
    const created = list.data.items.find((r: { orderNumber: string }) => r.orderNumber === pic.data.result)
    expect((await svc.api(`/task/${JD_TASK_ID}/promotion/${created.promotionId}`, { token: t, method: 'DELETE' })).code).toBe(0)
    expect(await figures()).toEqual(before)
  })

  it('refuses to delete a report already reviewed', async () => {
    const t = await svc.token()
    // Needs at least one seeded report of today with status valid; with an empty list, items[0]
    // would be undefined and the next line would throw.
    const list = await svc.api(`/task/${JD_TASK_ID}/promotion/list?${range()}&status=valid&page=1&size=15`, { token: t })
    const reply = await svc.api(`/task/${JD_TASK_ID}/promotion/${list.data.items[0].promotionId}`, { token: t, method: 'DELETE' })
    expect(reply).toMatchObject({ code: 1, msg: '该报单已审核，无法删除' })
  })

  it('serves settlement details in every stage, and pages the list', async () => {
    const t = await svc.token()
    // 100 is the largest page the list route accepts, used here to collect yesterday's and today's
    // reports in one call.
    const list = await svc.api(`/task/${JD_TASK_ID}/promotion/list?${range(day(-1))}&status=all&page=1&size=100`, { token: t })
    const stages = new Set<string>()
    for (const row of list.data.items) {
      const detail = (await svc.api(`/task/${JD_TASK_ID}/promotion/${row.promotionId}/settlement`, { token: t })).data
      stages.add(detail.orderStatus)
    }
    // The set drops repeats, so this demands that each of the three stages occurs and that no
    // fourth one does.
    expect([...stages].sort()).toEqual(['pre_settlement', 'processing', 'settled'])
    // Covers eight days, from a week ago through today, which must hold more than 15 reports for
    // the second page to have rows.
    const week = `${range(day(-7))}&status=all&size=15`
    const p1 = (await svc.api(`/task/${JD_TASK_ID}/promotion/list?${week}&page=1`, { token: t })).data.items
    const p2 = (await svc.api(`/task/${JD_TASK_ID}/promotion/list?${week}&page=2`, { token: t })).data.items
    expect(p1).toHaveLength(15)
    expect(p2.length).toBeGreaterThan(0)
  })
})

describe('list settings by task', () => {
  // Each row gives a task, the column style of its list and its dashboard tag, which may be empty.
  // 'ocr' is the one style for which the recognition route accepts screenshots.
  it.each([
    [JD_TASK_ID, 'ocr', 'jing_dong'],
    [IOU360_TASK_ID, 'mask-mobile', '360'],
    [LUCKIN_TASK_ID, 'retention', ''],
    [XUNLEI_TASK_ID, 'default', 'xun_lei'],
  ])('%s lists in the %s style', async (taskId, style, tag) => {
    const t = await svc.token('13800000003')
    const table = (await svc.api(`/task/${taskId}/promotion/table?${range()}`, { token: t })).data
    const dash = (await svc.api(`/task/${taskId}/dashboard?id=${taskId}&${range()}`, { token: t })).data
    expect(table.columnStyle).toBe(style)
    expect(dash.taskTag).toBe(tag)
  })

  it('tells of a changed JD code only after the control says so', async () => {
    const t = await svc.token()
    // The province is sent because the route refuses a request without one; the answer itself
    // depends on the account alone.
    const verify = () => svc.api(`/task/${JD_TASK_ID}/promote/verify`, { token: t, body: { id: JD_TASK_ID, province: '未知' } })
    expect((await verify()).data).toEqual({ valid: true })
    // The mark stays on the account after this test, so a later check of the same account's code
    // would also find it changed.
    await svc.control('POST', 'promotion-code-changed', { mobile: '13800000001', changed: true })
    expect((await verify()).data).toEqual({ valid: false })
  })
})

describe('team', () => {
  it('gives the top account a team of ten thousand on the JD task, and none to level 1', async () => {
    const big = (
      await svc.api(`/task/${JD_TASK_ID}/promotion/team?${range(day(-1), day(-1))}&taskId=${JD_TASK_ID}`, {
        token: await svc.token('13800000004'),
      })
    ).data
    // The team route takes no page or size, so all ten thousand rows arrive in a single reply.
    expect(big.items).toHaveLength(10_000)
    expect(big.dataHead.map((h: { key: string }) => h.key)).toEqual(['orderCount', 'validCount', 'name'])
    // An account without a team gets an empty list rather than a refusal.
    const none = (await svc.api(`/task/${JD_TASK_ID}/promotion/team?${range()}&taskId=${JD_TASK_ID}`, { token: await svc.token() })).data
    expect(none.items).toEqual([])
  })
})
