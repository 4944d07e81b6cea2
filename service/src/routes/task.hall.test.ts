// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../testing'
import { JD_TASK_ID } from '../seed'

/**
 * Shared by all tests of this file and set once the service has started.
 */
let svc: TestService

beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())
// Tests below empty the hall, move the clock and set bindings, while others expect the full hall
// and an unbound account.
beforeEach(() => svc.control('POST', 'reset'))

const ids = (items: { id: string }[]) => items.map((t) => t.id)

describe('project hall', () => {
  it('filters the tasks by category and lists every task for ""', async () => {
    const all = (await svc.api('/tasks?type=')).data.items
    expect(all.length).toBeGreaterThanOrEqual(9)
    // The place in the list counts too: the JD task has to come first.
    expect(all[0]).toMatchObject({ id: JD_TASK_ID, types: ['online'] })
    for (const type of ['offline', 'online', 'finance', 'tob']) {
      const items = (await svc.api(`/tasks?type=${type}`)).data.items
      expect(items.length, type).toBeGreaterThan(0)
      expect(
        items.every((t: { types: string[] }) => t.types.includes(type)),
        type,
      ).toBe(true)
      // A task may have several types and so appear under more than one category, but a category
      // may not show a task that the full list lacks. Order is ignored.
      expect(ids(all)).toEqual(expect.arrayContaining(ids(items)))
    }
    // One and the same task must have both texts empty, so the hall always has a card without
    // these figures to show.
    expect(all.some((t: { commissionPayment: string; userNumber: string }) => t.commissionPayment === '' && t.userNumber === '')).toBe(true)
  })

  it('lists the own tasks of each account, none for an account without data, and needs a sign-in', async () => {
    const mine = async (mobile: string) => (await svc.api('/my/tasks', { token: (await svc.signIn(mobile)).accessToken })).data.items
    expect(await mine('13800000001')).toContain(JD_TASK_ID)
    expect(await mine('13800000006')).toEqual([])
    expect((await svc.api('/my/tasks')).code).toBe(40001)
  })

  it('answers banners by place, with and without links', async () => {
    const banners = (await svc.api('/banner/app')).data.items
    expect(banners.some((b: { webUrl: string }) => b.webUrl.startsWith('https://'))).toBe(true)
    expect(banners.some((b: { webUrl: string }) => b.webUrl === '')).toBe(true)
    // An unknown place is answered with an empty list, not with an error.
    expect((await svc.api('/banner/nowhere')).data.items).toEqual([])
  })

  it("refuses the sibling app's account on this app", async () => {
    // Signing in works for both accounts. Only this later question tells them apart, and it
    // answers with a flag instead of a refusal.
    const allowed = async (mobile: string) =>
      (await svc.api('/fragment/appAllowed', { token: (await svc.signIn(mobile)).accessToken })).data.allowed
    expect(await allowed('13800000001')).toBe(true)
    expect(await allowed('13800000005')).toBe(false)
  })

  it('can empty the hall', async () => {
    // The control sets a flag that the hall route checks before it looks up any category. The
    // catalogue itself stays as it is.
    await svc.control('POST', 'hall-tasks', { empty: true })
    expect((await svc.api('/tasks?type=')).data.items).toEqual([])
  })
})

describe('WeChat binding', () => {
  it('shows the QR code until bound, then opens; the timed bind counts from the first QR code', async () => {
    const { accessToken: token } = await svc.signIn('13800000001')
    await svc.control('POST', 'wechat-bind', { timedBindMs: 60_000 })
    // This first request with qrcode=1 returns the picture and starts the 60 seconds.
    const first = (await svc.api('/user/wechat/bind?qrcode=1', { token })).data
    expect(first.status).toBe(false)
    expect(first.qrCode).toMatch(/^data:image\/png;base64,/)
    // With qrcode=2 only the status is asked for; the exact match shows that no picture comes
    // along.
    expect((await svc.api('/user/wechat/bind?qrcode=2', { token })).data).toEqual({ status: false })

    // Moving the service's clock replaces the waiting: 61,000 ms is just past the 60,000 ms set
    // above.
    await svc.control('POST', 'clock', { offsetMs: 61_000 })
    expect((await svc.api('/user/wechat/bind?qrcode=2', { token })).data).toEqual({ status: true })
  })

  it('binds and unbinds by control, and never binds by itself with timedBindMs 0', async () => {
    const { accessToken: token } = await svc.signIn('13800000001')
    await svc.control('POST', 'wechat-bind', { timedBindMs: 0 })
    await svc.api('/user/wechat/bind?qrcode=1', { token })
    // Twenty minutes are 1,200,000 ms, far beyond the timed bind of the test above, yet the status
    // must stay false.
    await svc.control('POST', 'clock', { offsetMs: 20 * 60_000 })
    expect((await svc.api('/user/wechat/bind?qrcode=2', { token })).data.status).toBe(false)
    await svc.control('POST', 'wechat-bind', { mobile: '13800000001', bound: true })
    // Once the account is bound, even a request for the QR code gets the status alone.
    expect((await svc.api('/user/wechat/bind?qrcode=1', { token })).data).toEqual({ status: true })
  })
})

describe('my tab figures', () => {
  it('hands the upgrade effect out once', async () => {
    const { accessToken: token } = await svc.signIn('13800000002')
    // Empty text means that there is no upgrade to show.
    expect((await svc.api('/user/upgrade/animation', { token, body: {} })).data).toEqual({ upgradeLevel: '' })
    await svc.control('POST', 'upgrade-animation', { mobile: '13800000002', upgradeLevel: '3' })
    expect((await svc.api('/user/upgrade/animation', { token, body: {} })).data).toEqual({ upgradeLevel: '3' })
    // Reading the level used it up, so a page that asks again does not play the effect twice.
    expect((await svc.api('/user/upgrade/animation', { token, body: {} })).data).toEqual({ upgradeLevel: '' })
  })

  it('shows zeros for an account without data', async () => {
    const { accessToken: token } = await svc.signIn('13800000006')
    // Amounts are text with two decimals even at zero, while the counts below are numbers. Only
    // these two amounts are compared, as the reply may carry more fields.
    expect((await svc.api('/revenue/info', { token })).data).toMatchObject({ availableAmount: '0.00', totalAmount: '0.00' })
    expect((await svc.api('/invite/summary', { token })).data).toEqual({ direct: 0, total: 0 })
    expect((await svc.api('/notices/unread-count', { token })).data).toEqual({ topUnreadCount: 0, platformUnreadCount: 0 })
  })
})
