// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestService } from '../testing'

const svc = useTestService()

describe('level ladder', () => {
  // The steps build on each other: each expectation relies on the level, counts and review flag
  // left by the calls before it.
  it('grants partner at once and sends senior partner to review, then asks for the effect once after approval', async () => {
    const t1 = await svc.token('13800000001')
    // 150 of the 200 firepower needed, so no claim is possible yet.
    expect((await svc.api('/hots?level=1', { token: t1 })).data).toMatchObject({
      upgrade: false,
      review: false,
      userData: { totalHot: 150 },
      item: { hot: 200, dirNumber: 0 },
    })
    // A claim made too early is a normal answer with the unchanged level, not an error.
    expect((await svc.api('/user/upgrade', { token: t1, body: {} })).data).toEqual({ upgrade: false, level: 1 })

    // 230 passes the 200 needed; the direct members can stay as they are because this step asks
    // for 0.
    await svc.control('POST', 'level-progress', { mobile: '13800000001', hot: 230 })
    expect((await svc.api('/hots?level=1', { token: t1 })).data.upgrade).toBe(true)
    expect((await svc.api('/user/upgrade', { token: t1, body: {} })).data).toEqual({ upgrade: true, level: 2 })
    // Read back through another endpoint to show that the account itself changed, not just the
    // claim's reply.
    expect((await svc.api('/userInfo', { token: t1 })).data.level).toBe(2)

    const t2 = await svc.token('13800000002')
    expect((await svc.api('/hots?level=2', { token: t2 })).data).toMatchObject({ upgrade: true, item: { hot: 3000, dirNumber: 5 } })
    // Level 3 here is the level applied for. The account stays at 2 until the review ends, as the
    // second claim below shows.
    expect((await svc.api('/user/upgrade', { token: t2, body: {} })).data).toEqual({ upgrade: true, level: 3 })
    expect((await svc.api('/hots?level=2', { token: t2 })).data).toMatchObject({ upgrade: false, review: true, upgradeLevel: '' })
    // A second claim while under review changes nothing.
    expect((await svc.api('/user/upgrade', { token: t2, body: {} })).data).toEqual({ upgrade: false, level: 2 })

    await svc.control('POST', 'level-review', { mobile: '13800000002', approve: true })
    // Still asks about level 2 although the account is now at 3: the pending effect is handed out
    // whatever step is asked for, and this read clears it.
    expect((await svc.api('/hots?level=2', { token: t2 })).data).toMatchObject({ review: false, upgradeLevel: '3' })
    // The empty value proves that the effect was given out once only.
    expect((await svc.api('/hots?level=3', { token: t2 })).data.upgradeLevel).toBe('')
  })

  it('reports the shareholder flag for level 4 only', async () => {
    // Both calls ask for level 3, so the differing flag can only come from the account's own
    // level.
    expect((await svc.api('/hots?level=3', { token: await svc.token('13800000004') })).data.shareholder).toBe(true)
    expect((await svc.api('/hots?level=3', { token: await svc.token('13800000003') })).data.shareholder).toBe(false)
  })
})

describe('firepower', () => {
  it('answers the current table, the table of an earlier effective date and the list of dates', async () => {
    const t = await svc.token('13800000001')
    const dates = (await svc.api('/hots/history/date', { token: t })).data.effectiveDates as string[]
    expect(dates.length).toBeGreaterThanOrEqual(3)
    const current = (await svc.api('/hots/config?effectiveDate=', { token: t })).data
    // An empty effectiveDate means the current table, which the list of dates has to put first.
    expect(current.effectiveDate).toBe(dates[0])
    expect(current.hotsConfigItems.length).toBeGreaterThan(5)
    const older = (await svc.api(`/hots/config?effectiveDate=${dates[1]}`, { token: t })).data
    expect(older).toMatchObject({ effectiveDate: dates[1] })
    expect(older.hotsConfigItems).toHaveLength(5)
    // Well formed, so it passes the format check and fails because no table applies to that day.
    expect((await svc.api('/hots/config?effectiveDate=2001-01-01', { token: t })).code).not.toBe(0)
  })

  it('pages the daily firepower and sums each day from its details', async () => {
    const t = await svc.token('13800000002')
    // 90 days, well inside the 366-day limit and enough to fill more than one page of 15.
    const q = (page: number) => `/hots/promotion/2?source=2&startDate=2026-01-01&endDate=2026-03-31&page=${page}&size=15`
    const first = (await svc.api(q(1), { token: t })).data
    const second = (await svc.api(q(2), { token: t })).data
    expect(first.items).toHaveLength(15)
    // ISO dates sort as plain strings, so this shows newest-first order with no day repeated
    // across the page break.
    expect(second.items[0].date < first.items[14].date).toBe(true)
    const { date, hot } = first.items[0]
    // The handler takes source and date from the path; the same values in the query are not read.
    const detail = (await svc.api(`/hots/promotion/2/${date}?source=2&date=${date}`, { token: t })).data.items
    expect(detail.reduce((s: number, r: { totalHot: number }) => s + r.totalHot, 0)).toBe(hot)
    expect((await svc.api('/hots/promotion/2?source=2&startDate=2026-03-02&endDate=2026-03-01', { token: t })).code).not.toBe(0)
    // The range is valid here, leaving source 9 as the only reason to refuse.
    expect((await svc.api('/hots/promotion/9?startDate=2026-03-01&endDate=2026-03-02', { token: t })).code).not.toBe(0)
  })
})

describe('invitations', () => {
  it('draws the invite QR code as a PNG picture source', async () => {
    const { data } = await svc.api('/invite/code/QLXM01', { token: await svc.token('13800000001') })
    const png = Buffer.from(data.inviteCodeBase64.replace(/^data:image\/png;base64,/, ''), 'base64')
    // The signature that opens every PNG file; this proves the picture's format, not what the QR
    // code says.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  })

  it('lists the direct members and the whole team page by page, with the real invitees first', async () => {
    const t = await svc.token('13800000002')
    const direct = (await svc.api('/invite/history/direct?team=direct&page=1&size=50', { token: t })).data.items
    const total1 = (await svc.api('/invite/history/total?team=total&page=1&size=15', { token: t })).data.items
    const total3 = (await svc.api('/invite/history/total?team=total&page=3&size=15', { token: t })).data.items
    expect(direct).toHaveLength(12)
    // Level 1 holds only if accounts start afresh for each test, since the first test raises
    // 13800000001 to level 2.
    expect(direct[0]).toMatchObject({ name: '推广员小明', mobile: '138****0001', level: 1 })
    expect(total1).toHaveLength(15)
    // The team has 37 members: two full pages of 15 take 30, leaving 7 for the third.
    expect(total3).toHaveLength(37 - 30)
    // An unknown team name gives an empty list, not an error.
    expect((await svc.api('/invite/history/other?team=other', { token: t })).data.items).toEqual([])
  })
})
