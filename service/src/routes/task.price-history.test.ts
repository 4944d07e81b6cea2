// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../testing'
import { TASK_IDS } from '../data/task-code'

/**
 * Checks the price history route against one service instance for two promoters of different
 * levels. No reset runs between tests, which works because they only sign in and read.
 */
let svc: TestService

beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())

const history = async (taskId: string, mobile: string) =>
  svc.api(`/pricing/history/${taskId}`, { token: (await svc.signIn(mobile)).accessToken })

describe('price history', () => {
  it('lists a scheduled, the current and two expired versions, newest first, in the level of the promoter', async () => {
    const { data } = await history(TASK_IDS.jd, '13800000002')
    const dates: string[] = data.items.map((v: { date: string }) => v.date)
    expect(dates).toHaveLength(4)
    // Sorting a copy keeps the received order intact for the comparison, which relies on date
    // strings that sort as text.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(data.currentDate).toBe(dates[1])
    expect(dates[0] > data.currentDate).toBe(true)

    // The gap skips the third item, the newer of the two expired versions.
    const [scheduled, current, , oldest] = data.items
    // The service's own order, which the JD page re-sorts.
    expect(Object.keys(current.price)).toEqual(['老友购', '当日复购', '首购'])
    expect(current.price['首购']).toBe('13.00')
    expect(current.priceAfterTax['首购']).toBe('12.22')
    // A new item whose after-tax amount is not fixed yet.
    expect(scheduled.price['加购']).toBe('1.00')
    expect(scheduled.priceAfterTax).not.toHaveProperty('加购')
    // Before same-day repurchase existed, with a retired item.
    expect(Object.keys(oldest.price)).toEqual(['新人礼包', '老友购', '首购'])
    expect(oldest.priceAfterTax['新人礼包']).toBe('1.88')
  })

  it('leaves out what a level is not paid, has no versions for a task without history, and needs a token', async () => {
    const { data } = await history(TASK_IDS.jd, '13800000001')
    // Index 1 is the current version again; this account's level lacks 老友购, which the other
    // promoter saw.
    expect(Object.keys(data.items[1].price)).toEqual(['当日复购', '首购'])
    expect((await history(TASK_IDS.quark, '13800000001')).data).toEqual({ currentDate: '', items: [] })
    // An unknown id fails in the task lookup, whereas a known task without history gets an empty
    // list.
    expect((await history('404', '13800000001')).code).not.toBe(0)
    expect((await svc.api(`/pricing/history/${TASK_IDS.jd}`)).code).toBe(40001)
  })
})
