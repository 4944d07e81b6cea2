// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readFile } from 'node:fs/promises'
import pngjs from 'pngjs'
import { startTestService, type TestService } from '../testing'
import { codeTasks, findCodeTask, TASK_IDS } from '../data/task-code'
import { GENERIC_CODE_TASKS } from '../data/generic-tasks'
import { DEMO_TASKS } from '../data/tasks'
import { REPURCHASE_PAGE_ID } from '../data/repurchase'

/**
 * One service serves the whole file. It is filled in by beforeAll because starting it is
 * asynchronous, so tests and helpers may use it only once they run, not while the describe blocks
 * are being collected.
 */
let svc: TestService

beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())
// Tests here apply for codes and bind numbers. Both Baixin tests, for one, count on a first
// promoter who has no number bound yet.
beforeEach(() => svc.control('POST', 'reset'))

/**
 * Each call signs in anew. The default account serves wherever the promoter's level or earlier
 * data does not matter.
 */
const token = async (mobile = '13800000001') => (await svc.signIn(mobile)).accessToken

describe('task catalogue', () => {
  it('gives every task of the hall its details, tag and prices', () => {
    // This test and the next read the data modules directly, without a request. The name is passed
    // along so that a failure tells which hall task has no details.
    for (const hall of [...DEMO_TASKS, ...GENERIC_CODE_TASKS]) expect(findCodeTask(hall.id), hall.name).toBeDefined()
    // The lookups above show that no hall task is missing. With distinct ids, the equal count also
    // rules out a code task that the hall does not list.
    expect(codeTasks()).toHaveLength(DEMO_TASKS.length + GENERIC_CODE_TASKS.length)
  })

  it('has a generic task for every combination of QR code, link and pass phrase', () => {
    // The order of these words fixes the spelling of a combination: a task tagged code and then
    // qrcode still gives "qrcode+code".
    const words = ['qrcode', 'link', 'code']
    const combos = new Set(
      codeTasks()
        .filter((t) => t.taskTag === '' && !t.showTag.includes('location'))
        .map((t) => words.filter((w) => t.showTag.includes(w)).join('+')),
    )
    // Three words allow 2 × 2 × 2 − 1 = 7 combinations that are not empty, and all seven are
    // listed. A generic task with none of the words would add an empty string and fail the
    // comparison. Both sides are sorted because the catalogue order is of no interest.
    expect([...combos].sort()).toEqual(['code', 'link', 'link+code', 'qrcode', 'qrcode+code', 'qrcode+link', 'qrcode+link+code'].sort())
  })

  it('answers the task detail without a token, and refuses an unknown task', async () => {
    const info = (await svc.api(`/task/${TASK_IDS.jd}`)).data
    expect(info).toMatchObject({ name: '京东APP拉新', videoStatus: true })
    expect(info.teaching.map((t: { name: string }) => t.name)).toEqual(['项目政策', '推广教程', '常见问题'])
    expect(info.policys).toHaveLength(2)
    expect((await svc.api(`/task/${TASK_IDS.saas}`)).data.teaching).toEqual([])
    // Here 404 is a task id, not an HTTP status. The refusal shows as a code other than 0 in the
    // reply body.
    expect((await svc.api('/task/404')).code).not.toBe(0)
  })
})

describe('prices', () => {
  it('prices the items by the promoter level and leaves out what a level is not paid', async () => {
    const one = (await svc.api(`/task/${TASK_IDS.jd}/pricing`, { token: await token() })).data
    expect(one.items.map((i: { name: string }) => i.name)).toEqual(['首购', '当日复购', '老友购'])
    // The match is exact, so this level has no third price although the item list above still
    // names three items. A page must expect an item without a price. Prices are text with two
    // decimals.
    expect(one.price).toEqual({ 101: '12.00', 102: '3.00' })
    const four = (await svc.api(`/task/${TASK_IDS.jd}/pricing`, { token: await token('13800000004') })).data
    // The same task gives this account a price under 103, the key that the first account's reply
    // lacks.
    expect(four.price['103']).toBe('6.00')
    expect((await svc.api(`/task/${TASK_IDS.jd}/pricing`)).code).toBe(40001)
  })
})

describe('promotion codes', () => {
  it('issues a code on apply, keeps it, and shows it in the record', async () => {
    const t = await token()
    // The record can be read before any code was issued, and it then carries empty text instead of
    // an error.
    const before = (await svc.api(`/task/${TASK_IDS.rider}/promote?id=${TASK_IDS.rider}&province=`, { token: t })).data
    expect(before.promotionCode).toBe('')
    expect(before.custom).toEqual({ update_time: '' })
    const applied = (await svc.api(`/task/${TASK_IDS.rider}/apply`, { token: t, body: { id: TASK_IDS.rider } })).data
    // The six characters after QL leave out the digits 0 and 1: QLAB23CD fits, QLAB01CD does not.
    expect(applied.promotionCode).toMatch(/^QL[A-Z2-9]{6}$/)
    expect(applied.promotionUrl).toContain(applied.promotionCode)
    expect(applied.availableDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Applying again must return the code already issued, since links and posters with the first
    // one may be in use.
    const again = (await svc.api(`/task/${TASK_IDS.rider}/apply`, { token: t, body: { id: TASK_IDS.rider } })).data
    expect(again.promotionCode).toBe(applied.promotionCode)
    const after = (await svc.api(`/task/${TASK_IDS.rider}/promote?id=${TASK_IDS.rider}&province=`, { token: t })).data
    // The date that apply returns as availableDate is the one the record shows as updateTime, so
    // the two must match to the second.
    expect(after).toMatchObject({
      promotionCode: applied.promotionCode,
      promotionUrl: applied.promotionUrl,
      updateTime: applied.availableDate,
    })
    // Applying also takes the task up, which puts it among the user's own tasks.
    expect((await svc.api('/my/tasks', { token: t })).data.items).toContain(TASK_IDS.rider)
  })

  // The first entry of each row fills the test title, the second is the task id. The apply route
  // turns such tasks away on separate checks: the type tob, the tag bxyh and the tag xun_lei.
  it.each([
    ['a business-side task', TASK_IDS.saas],
    ['the Baixin task', TASK_IDS.bxyh],
    ['the Xunlei task', TASK_IDS.xunlei],
  ])('refuses to apply for %s', async (_, id) => {
    // The body repeats the id of the path, so the refusal cannot come from the check that compares
    // the two.
    expect((await svc.api(`/task/${id}/apply`, { token: await token(), body: { id } })).code).not.toBe(0)
  })

  it('tags each kind of task', async () => {
    const t = await token()
    const tag = async (id: string) => (await svc.api(`/task/${id}/promote/tag`, { token: t })).data
    expect(await tag(TASK_IDS.xunlei)).toEqual({ taskTag: 'xun_lei', showTag: ['netdisk'] })
    expect(await tag(TASK_IDS.alipay)).toEqual({ taskTag: '', showTag: ['code'] })
    // Only the location tag matters here, because it is what makes a task depend on the province.
    // Its other tags are left open.
    expect((await tag(TASK_IDS.luckin)).showTag).toContain('location')
  })

  it('hands out the material of the reported province, with the province as text only', async () => {
    const t = await token()
    // The province must be encoded, as it holds Chinese characters and, in the last case, markup
    // with spaces and an equals sign.
    const record = async (province: string) =>
      (await svc.api(`/task/${TASK_IDS.luckin}/promote?id=${TASK_IDS.luckin}&province=${encodeURIComponent(province)}`, { token: t })).data
    const beijing = await record('北京市')
    expect(beijing.promotionUrl).toMatch(/area=bj$/)
    expect(beijing.content).toContain('北京站')
    expect((await record('广东省')).promotionUrl).toMatch(/area=gd$/)
    // A province without material of its own falls back to the nationwide material instead of
    // failing.
    expect((await record('未知')).content).toContain('全国通用')
    expect((await record('<img src=x onerror=alert(1)>')).content).not.toContain('<img')
  })

  it('lets the iou360 promoter without a code apply, and gives the quota picture', async () => {
    const t = await token()
    const record = (await svc.api(`/task/${TASK_IDS.iou360}/promote?id=${TASK_IDS.iou360}&province=`, { token: t })).data
    expect(record.promotionCode).toBe('')
    expect(record.custom.quota_code).toMatch(/^\/api\/pictures\/task\/.+\.png$/)
    expect((await svc.api(`/task/${TASK_IDS.iou360}/apply`, { token: t, body: { id: TASK_IDS.iou360 } })).data.promotionUrl).toMatch(
      /^https:\/\//,
    )
  })
})

describe('Baixin binding', () => {
  // Returns the whole reply, so a test can look at either the code or the message of a refusal.
  const open = async (t: string, promotionCode: string) =>
    svc.api(`/task/${TASK_IDS.bxyh}/open`, { token: t, body: { id: TASK_IDS.bxyh, promotionCode } })
  // Reads the number back through the promotion record, a different route from the one that binds
  // it. Empty text means that none is bound.
  const bound = async (t: string) =>
    (await svc.api(`/task/${TASK_IDS.bxyh}/promote?id=${TASK_IDS.bxyh}&province=`, { token: t })).data.custom.bind_mobile

  it('binds a valid number once and for good', async () => {
    const t = await token()
    expect(await bound(t)).toBe('')
    // Eleven digits are not enough: a number starting with 128 is refused for its format. The
    // refusal must not use up the one binding, as the next line still succeeds.
    expect((await open(t, '12800138000')).msg).toBe('手机号格式不正确')
    expect((await open(t, '13800138000')).code).toBe(0)
    expect(await bound(t)).toBe('13800138000')
    expect((await open(t, '13800138001')).code).not.toBe(0)
    // The second number was valid in form, so this shows that the refusal left the first binding
    // in place.
    expect(await bound(t)).toBe('13800138000')
  })

  it('refuses a number another promoter has bound', async () => {
    // This account starts with a bound number in the demo data, and the test relies on it to have
    // a number that is taken.
    expect(await bound(await token('13800000002'))).toBe('13912345678')
    expect((await open(await token(), '13912345678')).msg).toBe('该手机号已被其他账号绑定')
  })
})

describe('pictures and repurchase material', () => {
  it('serves the task pictures as PNG without app headers, and nothing outside them', async () => {
    const res = await fetch(`${svc.server.url}/api/pictures/task/poster-bg.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    // A PNG file begins with the byte 0x89 followed by the letters PNG, so this checks the content
    // and not just the header.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    expect((await fetch(`${svc.server.url}/api/pictures/task/..%2Fserver.ts`)).status).toBe(404)
  })

  it("draws a poster on the task's own background picture, and on its own one for any other address", async () => {
    const t = await token()
    // Draws the same QR code on the given background and decodes the reply into pixels, so that
    // size and colour can be compared.
    const poster = async (background: string) => {
      const reply = await svc.api('/download/poster', {
        token: t,
        body: { background, content: [{ type: 'qrcode', text: 'https://q.example/360', width: 445, top: 300 }] },
      })
      return pngjs.PNG.sync.read(Buffer.from(reply.data.base64, 'base64'))
    }
    const own = await poster('/api/pictures/task/iou360-bg.png')
    const picture = pngjs.PNG.sync.read(await readFile(new URL('../data/task-pictures/iou360-bg.png', import.meta.url)))
    // The background is scaled to a width of 750 and keeps its proportions: a picture of 1500 by
    // 2000 would give a poster of 750 by 1000.
    expect([own.width, own.height]).toEqual([750, Math.round((picture.height * 750) / picture.width)])
    // The top-left corner is the picture's blue, not the drawn red.
    const [r, , b] = own.data
    expect(b).toBeGreaterThan(r)
    // The three cases are a path that climbs out of the picture folder, a picture that does not
    // exist, and an address outside the service.
    for (const other of [
      'https://cdn.example.com/api/pictures/task/../../secret.png',
      '/api/pictures/task/missing.png',
      'https://cdn.example.com/bg.png',
    ]) {
      // 1334 is the height of the drawn background. Each of these addresses still yields a poster,
      // not an error.
      expect((await poster(other)).height).toBe(1334)
    }
  })

  it('keeps the repurchase settings as JSON text in the content page', async () => {
    const page = (await svc.api(`/single/${REPURCHASE_PAGE_ID}`)).data
    // Parsing throws if the page hands out an object instead of text, so this line also checks the
    // form of the field.
    const settings = JSON.parse(page.custom)
    expect(settings).toMatchObject({
      name: expect.any(String),
      qrcode: expect.stringMatching(/^https:/),
      promotionImage: expect.stringMatching(/\.png$/),
    })
  })
})
