// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../testing'
import { JD_TASK_ID } from '../seed'

let svc: TestService
/**
 * Access tokens by mobile number, filled once in beforeAll. A test that needs another account must
 * add its number to that list, or get finds no token for it.
 */
const tokens: Record<string, string> = {}

// One service serves the whole file without a reset in between. That works because the tests send
// only GET requests through get and so do not depend on their order.
beforeAll(async () => {
  svc = await startTestService()
  for (const mobile of ['13800000001', '13800000003', '13800000004', '13800000006']) tokens[mobile] = (await svc.signIn(mobile)).accessToken
})
afterAll(() => svc.close())

const get = (path: string, mobile: string) => svc.api(path, { token: tokens[mobile] })

describe('revenue overview', () => {
  it('charts every day of the range, with own and team parts only for promoters with a team', async () => {
    // The range crosses the end of a leap February: 29 days plus 1 March make 30 categories, and
    // index 28, the 29th entry, is 29 February.
    const range = 'startDate=2024-02-01&endDate=2024-03-01&taskId='
    const senior = (await get(`/revenue/charts?${range}`, '13800000003')).data
    expect(senior.categories).toHaveLength(30)
    expect(senior.categories[28]).toBe('02-29')
    // Own and team parts must add up on each single day, not just in total. The amounts are
    // floating-point numbers, so they are compared to two decimals.
    senior.amounts.forEach((a: number, i: number) => expect(a).toBeCloseTo(senior.selfAmounts[i] + senior.teamAmounts[i], 2))
    const sum = (senior.amounts as number[]).reduce((s, a) => s + a, 0)
    expect(Number(senior.totalAmount)).toBeCloseTo(sum, 2)

    const level1 = (await get(`/revenue/charts?${range}`, '13800000001')).data
    // An account without a team gets no selfAmounts at all, yet the team total is still present as
    // "0.00".
    expect(level1).not.toHaveProperty('selfAmounts')
    expect(level1.totalTeamAmount).toBe('0.00')

    // This account shows the empty case: no categories at all, rather than a row of zero days.
    const none = (await get(`/revenue/charts?${range}`, '13800000006')).data
    expect(none).toMatchObject({ categories: [], totalAmount: '0.00' })
  })

  it('pages the day list newest first, narrows it to a project and refuses a date that is not one', async () => {
    // 31 + 29 + 31 = 91 days, far more than the two pages of 15 that are read below.
    const range = 'startDate=2024-01-01&endDate=2024-03-31'
    const first = (await get(`/revenue/history?${range}&taskId=&page=1&size=15`, '13800000003')).data.items
    const second = (await get(`/revenue/history?${range}&taskId=&page=2&size=15`, '13800000003')).data.items
    expect(first).toHaveLength(15)
    expect(first[0].date).toBe('2024-03-31')
    // Dates in this form sort as strings. The strict comparison also rules out a day that appears
    // at the end of page one and again at the start of page two.
    expect(second[0].date < first[14].date).toBe(true)

    const jd = (await get(`/revenue/history?${range}&taskId=${JD_TASK_ID}&page=1&size=15`, '13800000003')).data.items
    // Range, page and account are the same in both requests, so only the project filter can make
    // the amounts differ.
    expect(jd.map((d: { amount: string }) => d.amount)).not.toEqual(first.map((d: { amount: string }) => d.amount))

    // 30 February has the right shape but is no calendar day, so this fails if the route checks
    // only the digits.
    expect((await get('/revenue/history?startDate=2024-02-30&endDate=2024-03-01', '13800000003')).code).not.toBe(0)
  })

  it('lists long and short project names and a project summary', async () => {
    const names = (await get('/revenue/taskOptions', '13800000001')).data.items.map((o: { name: string }) => o.name)
    expect(names).toEqual(expect.arrayContaining(['京东-APP拉新-首购', '迅雷网盘', '夸克网盘会员推广']))
    const info = (await get(`/revenue/info?taskId=${JD_TASK_ID}`, '13800000001')).data
    // With a project the available amount is still that of the whole account, while the total
    // covers the project alone and so must differ from the 1356.80 expected without one.
    expect(info).toMatchObject({ availableAmount: '268.50' })
    expect(info.totalAmount).not.toBe('1356.80')
    expect((await get('/revenue/info', '13800000001')).data.totalAmount).toBe('1356.80')
  })
})

describe('revenue of a day and of a project', () => {
  it('gives a senior promoter 20 projects on an odd day and a row without a project on every fifth', async () => {
    // The 15th is both odd and a multiple of five, so one date covers both cases. Size 100 is the
    // largest that pageOf accepts and brings the whole day in one page.
    const busy = (await get('/revenue/tasks?date=2024-03-15&page=1&size=100', '13800000003')).data.items
    // The reward row has an empty taskId and is filtered out, which leaves the 20 project rows.
    expect(busy.filter((r: { taskId: string }) => r.taskId)).toHaveLength(20)
    expect(busy.at(-1)).toMatchObject({ label: '平台奖励-邀请新人', taskId: '' })
    expect((await get('/revenue/tasks?date=2024-03-15&page=1&size=15', '13800000003')).data.items).toHaveLength(15)

    const project = busy.find((r: { taskId: string }) => r.taskId && r.taskId !== JD_TASK_ID)
    const entries = (await get(`/revenue/task/${project.taskId}?date=2024-03-15&taskId=${project.taskId}&page=1&size=15`, '13800000003')).data.items
    // Summed in whole fen, because decimal amounts are inexact as floats: 0.29 * 100 gives
    // 28.999999999999996, which Math.round turns into 29. The sum can match only if the first page
    // of 15 holds all the project's entries.
    const fen = entries.reduce((s: number, e: { amount: string }) => s + Math.round(Number(e.amount) * 100), 0)
    expect(fen).toBe(Math.round(Number(project.amount) * 100))
  })
})

describe('JD settlement', () => {
  it('gives the senior team rows amounts at level 3 alone, and adds its bills up', async () => {
    const level3 = (await get('/revenue/jd/v2?date=2024-03-02', '13800000003')).data
    const level4 = (await get('/revenue/jd/v2?date=2024-03-02', '13800000004')).data
    // tn counts the days back from the settlement date: 2 March less 1 is 1 March, and less 3 is
    // 28 February, since 2024 has a 29 February.
    expect(level3.preSettleData.map((p: { tn: number; promotionDate: string }) => [p.tn, p.promotionDate])).toEqual([
      [1, '2024-03-01'],
      [3, '2024-02-28'],
    ])
    // The first bill covers three promotion days, 17 to 15 days before 2 March; the second covers
    // the single day three days before.
    expect(level3.addSettleData.map((a: { startDate: string; endDate: string }) => [a.startDate, a.endDate])).toEqual([
      ['2024-02-14', '2024-02-16'],
      ['2024-02-28', '2024-02-28'],
    ])
    expect(Number(level3.preSettleData[0].captainAmount)).toBeGreaterThan(0)
    // The level 4 account still gets the row, with a zero captain amount, so the level changes the
    // figure and not the shape of the reply.
    expect(level4.preSettleData[0].captainAmount).toBe('0.00')

    const fen = (t: string) => Math.round(Number(t) * 100)
    // The day's total must equal the first settlements, the additional settlements and the
    // repurchase amount together, added in fen so that no rounding error creeps in.
    const bills =
      level3.preSettleData.reduce((s: number, p: { totalAmount: string }) => s + fen(p.totalAmount), 0) +
      level3.addSettleData.reduce((s: number, a: { total: { totalAmount: string } }) => s + fen(a.total.totalAmount), 0) +
      fen(level3.repurchaseAmount)
    expect(bills).toBe(fen(level3.totalAmount))

    // Every sixth day settles no bills.
    expect((await get('/revenue/jd/v2?date=2024-03-06', '13800000003')).data).toMatchObject({ preSettleData: [], addSettleData: [] })
  })

  it('serves the order tables behind the bills', async () => {
    const bill = (await get('/revenue/jd/v2?date=2024-03-02', '13800000003')).data
    // Here date is the promotion day, not the settlement day: 28 February with tn 3 belongs to the
    // settlement of 2 March, whose second bill is compared below.
    const download = (await get('/revenue/jd/download?date=2024-02-28&mode=download&tn=3', '13800000003')).data
    const rowsFen = download.items.reduce((s: number, r: { amount: string }) => s + Math.round(Number(r.amount) * 100), 0)
    expect(rowsFen).toBe(Math.round(Number(bill.preSettleData[1].downloadAmount) * 100))

    // This route takes the settlement day instead. With tn 15 it returns the same three promotion
    // days as the first additional bill above.
    const invalid = (await get('/revenue/jd/add/download?date=2024-03-02&view=add-download-invalid&mode=quarter&tn=15', '13800000003')).data
    expect(invalid.items.map((r: { date: string }) => r.date)).toEqual(['2024-02-14', '2024-02-15', '2024-02-16'])
    for (const path of ['repurchase', 'leader']) {
      const table = (await get(`/revenue/jd/${path}?date=2024-03-02`, '13800000003')).data
      expect(table.items.length).toBeGreaterThan(0)
      expect(table.totalNumber).toBe(table.items.reduce((s: number, r: { number: number }) => s + r.number, 0))
    }
    expect((await get('/revenue/jd/reward?date=2024-03-02', '13800000003')).data).toHaveProperty('totalReward')
    // Any mode other than "download" or "quarter" is refused.
    expect((await get('/revenue/jd/download?date=2024-03-02&mode=other&tn=0', '13800000003')).code).not.toBe(0)
  })
})
