// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../testing'
import { JD_TASK_ID } from '../seed'

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being set up.
 */
let svc: TestService
/**
 * Keyed by mobile number and replaced whenever a test moves the service's clock.
 */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  svc = await startTestService()
  for (const mobile of ['13800000001', '13800000003', '13800000004', '13800000006']) tokens[mobile] = (await svc.signIn(mobile)).accessToken
})
afterAll(() => svc.close())

/**
 * Looks the token up at the time of the call, so it picks up those taken after a clock change.
 */
const get = (path: string, mobile: string) => svc.api(path, { token: tokens[mobile] })

describe('revenue overview', () => {
  it('charts every day of the range, with own and team parts only for promoters with a team', async () => {
    // 2024 is a leap year, so the range has 29 days of February plus March 1, 30 in all, and index
    // 28 is February 29.
    const range = 'startDate=2024-02-01&endDate=2024-03-01&taskId='
    const senior = (await get(`/revenue/charts?${range}`, '13800000003')).data
    expect(senior.categories).toHaveLength(30)
    expect(senior.categories[28]).toBe('02-29')
    // The amounts are floating point numbers, so the two parts are compared with their sum to two
    // decimals and not for equality.
    senior.amounts.forEach((a: number, i: number) => expect(a).toBeCloseTo(senior.selfAmounts[i] + senior.teamAmounts[i], 2))
    const sum = (senior.amounts as number[]).reduce((s, a) => s + a, 0)
    expect(Number(senior.totalAmount)).toBeCloseTo(sum, 2)

    const level1 = (await get(`/revenue/charts?${range}`, '13800000001')).data
    // Without a team the reply leaves the split series out instead of filling it with zeros,
    // although the team total is still present as '0.00'.
    expect(level1).not.toHaveProperty('selfAmounts')
    expect(level1.totalTeamAmount).toBe('0.00')

    // An account without revenue gets no days at all, not a chart full of zero days.
    const none = (await get(`/revenue/charts?${range}`, '13800000006')).data
    expect(none).toMatchObject({ categories: [], totalAmount: '0.00' })
  })

  it('pages the day list newest first, narrows it to a project and refuses a date that is not one', async () => {
    const range = 'startDate=2024-01-01&endDate=2024-03-31'
    const first = (await get(`/revenue/history?${range}&taskId=&page=1&size=15`, '13800000003')).data.items
    const second = (await get(`/revenue/history?${range}&taskId=&page=2&size=15`, '13800000003')).data.items
    expect(first).toHaveLength(15)
    expect(first[0].date).toBe('2024-03-31')
    // ISO dates compare correctly as strings. The strict comparison shows that the second page
    // starts on an older day than the one the first page ends with, so no day is repeated.
    expect(second[0].date < first[14].date).toBe(true)

    const jd = (await get(`/revenue/history?${range}&taskId=${JD_TASK_ID}&page=1&size=15`, '13800000003')).data.items
    expect(jd.map((d: { amount: string }) => d.amount)).not.toEqual(first.map((d: { amount: string }) => d.amount))

    // February 30 has the right shape but is no real day, so a check of the pattern alone would
    // let it through.
    expect((await get('/revenue/history?startDate=2024-02-30&endDate=2024-03-01', '13800000003')).code).not.toBe(0)
  })

  it('lists long and short project names and a project summary', async () => {
    const names = (await get('/revenue/taskOptions', '13800000001')).data.items.map((o: { name: string }) => o.name)
    expect(names).toEqual(expect.arrayContaining(['京东-APP拉新-首购', '迅雷网盘', '夸克网盘会员推广']))
    const info = (await get(`/revenue/info?taskId=${JD_TASK_ID}`, '13800000001')).data
    expect(info).toMatchObject({ availableAmount: '268.50' })
    // Without a task the summary covers all projects. The available balance is the same in both
    // replies, as it belongs to the account, while the total shrinks to the project's share.
    const all = (await get('/revenue/info', '13800000001')).data
    expect(all.availableAmount).toBe('268.50')
    expect(fen(info.totalAmount)).toBeLessThan(fen(all.totalAmount))
  })
})

/**
 * Turns an amount given as text into whole hundredths, so sums and comparisons are exact. The
 * rounding matters: 1.15 * 100 is 114.99999999999999 in floating point and becomes 115.
 */
const fen = (t: string) => Math.round(Number(t) * 100)

describe('figures that agree with each other', () => {
  // 13800000006 is left out, as its chart has no days to compare.
  const ACCOUNTS = ['13800000001', '13800000003', '13800000004']

  // The dates include a leap day and 2024-03-06, a day on which no bills are settled; the figures
  // have to agree there too.
  it.each(['2024-03-02', '2024-03-06', '2024-02-29', '2025-07-31', '2026-01-01'])(
    "a day's JD row is that day's JD settlement total (%s)",
    async (date) => {
      for (const mobile of ACCOUNTS) {
        const rows = (await get(`/revenue/tasks?date=${date}&page=1&size=100`, mobile)).data.items
        const settled = (await get(`/revenue/jd/v2?date=${date}`, mobile)).data.totalAmount
        // If the JD row were missing, the optional access would give undefined and the comparison
        // would fail, so each of these days must have one.
        expect(rows.find((r: { taskId: string }) => r.taskId === JD_TASK_ID)?.amount, mobile).toBe(settled)
        // The day list and the chart count the same JD day.
        const chart = (await get(`/revenue/charts?startDate=${date}&endDate=${date}&taskId=${JD_TASK_ID}`, mobile)).data
        expect(chart.totalAmount).toBe(settled)
      }
    },
  )

  /** The service's clock set to noon (UTC) of `date`; tokens are taken afresh after. */
  async function todayIs(date: string): Promise<void> {
    // The control takes a distance from the real time, not a date, so the clock keeps running from
    // the new point. The offset is negative for a date in the past. Noon UTC falls on the same
    // calendar date in zones less than twelve hours away.
    await svc.control('POST', 'clock', { offsetMs: Date.parse(`${date}T12:00:00Z`) - Date.now() })
    for (const mobile of ACCOUNTS) tokens[mobile] = (await svc.signIn(mobile)).accessToken
  }
  // The describe blocks further down use the same service and tokens, so the clock is put back and
  // the accounts sign in again under the real time. This runs before the outer hook closes the
  // service.
  afterAll(async () => {
    await svc.control('POST', 'clock', { offsetMs: 0 })
    for (const mobile of ACCOUNTS) tokens[mobile] = (await svc.signIn(mobile)).accessToken
  })

  const monthStart = (date: string) => `${date.slice(0, 8)}01`
  const monthEnd = (date: string) => {
    const [y, m] = date.split('-').map(Number)
    // Day 0 of a month is the last day of the one before it. Date.UTC counts months from 0 while m
    // counts from 1, so '2024-02-10' gives Date.UTC(2024, 2, 0), which is February 29.
    return new Date(Date.UTC(y, m, 0)).toISOString().slice(0, 10)
  }
  const chartTotal = async (mobile: string, start: string, end: string, taskId = '') =>
    (await get(`/revenue/charts?startDate=${start}&endDate=${end}&taskId=${taskId}`, mobile)).data.totalAmount as string

  // Each pair is a today and the last day of the month before: a month only one day old after a
  // short February, a leap February, and a January whose previous month lies in another year.
  it.each([
    ['2025-03-01', '2025-02-28'],
    ['2024-03-15', '2024-02-29'],
    ['2026-01-31', '2025-12-31'],
  ])(
    'on %s the asset card is the chart of this month and of the last one, and the accumulated revenue is at least any month',
    async (today, lastDay) => {
      // Has to come before the requests, because the asset card takes its current and last month
      // from the service's clock.
      await todayIs(today)
      for (const mobile of ACCOUNTS) {
        for (const taskId of ['', JD_TASK_ID]) {
          // The parameter is left out for all projects, whereas the chart is sent an empty taskId
          // for the same meaning.
          const info = (await get(`/revenue/info${taskId ? `?taskId=${taskId}` : ''}`, mobile)).data
          expect(info.currentMonthAmount, `${mobile} this month`).toBe(await chartTotal(mobile, monthStart(today), today, taskId))
          expect(info.lastMonthAmount, `${mobile} last month`).toBe(await chartTotal(mobile, monthStart(lastDay), lastDay, taskId))
          // Walks back twelve months, starting with last month. Each step takes the first of the
          // month and subtracts a day: 2025-02-28 leads to 2025-02-01 and then to 2025-01-31.
          for (
            let back = 0, day = lastDay;
            back < 12;
            back++, day = new Date(Date.parse(`${monthStart(day)}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10)
          ) {
            // Compared in hundredths, because as text '9.00' would sort after '10.00'.
            expect(fen(info.totalAmount)).toBeGreaterThanOrEqual(fen(await chartTotal(mobile, monthStart(day), monthEnd(day), taskId)))
          }
          // The two months do not overlap, so their sum is also a lower bound for the accumulated
          // revenue.
          expect(fen(info.totalAmount)).toBeGreaterThanOrEqual(fen(info.currentMonthAmount) + fen(info.lastMonthAmount))
        }
        // The balance is part of what was earned.
        const info = (await get('/revenue/info', mobile)).data
        expect(fen(info.availableAmount)).toBeLessThanOrEqual(fen(info.totalAmount))
      }
    },
  )
})

describe('revenue of a day and of a project', () => {
  it('gives a senior promoter 20 projects on an odd day and a row without a project on every fifth', async () => {
    // The 15th is both odd and a multiple of five, so this one day shows both rules. A size of 100
    // brings all its rows in one page.
    const busy = (await get('/revenue/tasks?date=2024-03-15&page=1&size=100', '13800000003')).data.items
    // Rows without a project have an empty taskId and drop out of this count; the reward row
    // checked next is one of them.
    expect(busy.filter((r: { taskId: string }) => r.taskId)).toHaveLength(20)
    expect(busy.at(-1)).toMatchObject({ label: '平台奖励-邀请新人', taskId: '' })
    expect((await get('/revenue/tasks?date=2024-03-15&page=1&size=15', '13800000003')).data.items).toHaveLength(15)

    // Takes a project other than JD, whose daily amount is checked against its settlement in the
    // tests above.
    const project = busy.find((r: { taskId: string }) => r.taskId && r.taskId !== JD_TASK_ID)
    const entries = (await get(`/revenue/task/${project.taskId}?date=2024-03-15&taskId=${project.taskId}&page=1&size=15`, '13800000003'))
      .data.items
    // Inside this test fen is a sum in hundredths and hides the function of the same name. The
    // entries come from a single page of 15, which must hold all of them for the sum to match.
    const fen = entries.reduce((s: number, e: { amount: string }) => s + Math.round(Number(e.amount) * 100), 0)
    expect(fen).toBe(Math.round(Number(project.amount) * 100))
  })
})

describe('JD settlement', () => {
  it('gives the senior team rows amounts at level 3 alone, and adds its bills up', async () => {
    const level3 = (await get('/revenue/jd/v2?date=2024-03-02', '13800000003')).data
    const level4 = (await get('/revenue/jd/v2?date=2024-03-02', '13800000004')).data
    // tn is the distance in days between promotion and settlement. Counting back from March 2, one
    // day gives March 1 and three give February 28, as February has 29 days here.
    expect(level3.preSettleData.map((p: { tn: number; promotionDate: string }) => [p.tn, p.promotionDate])).toEqual([
      [1, '2024-03-01'],
      [3, '2024-02-28'],
    ])
    // The first span lies 15 to 17 days before the settlement day and the second three days before
    // it.
    expect(level3.addSettleData.map((a: { startDate: string; endDate: string }) => [a.startDate, a.endDate])).toEqual([
      ['2024-02-14', '2024-02-16'],
      ['2024-02-28', '2024-02-28'],
    ])
    expect(Number(level3.preSettleData[0].captainAmount)).toBeGreaterThan(0)
    // Level 4 still has the field, but as '0.00', so a reader of the reply need not handle a
    // missing value.
    expect(level4.preSettleData[0].captainAmount).toBe('0.00')

    const fen = (t: string) => Math.round(Number(t) * 100)
    // The day's total is made of the pre-settled bills, the totals of the added ones and the
    // repurchase amount. Adding in hundredths allows an exact comparison.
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
    // This table is asked for by promotion date, not by settlement date: February 28 with tn 3 is
    // the second pre-settled bill of March 2, hence index 1 below.
    const download = (await get('/revenue/jd/download?date=2024-02-28&mode=download&tn=3', '13800000003')).data
    const rowsFen = download.items.reduce((s: number, r: { amount: string }) => s + Math.round(Number(r.amount) * 100), 0)
    expect(rowsFen).toBe(Math.round(Number(bill.preSettleData[1].downloadAmount) * 100))

    // Here the date is the settlement day, and tn 15 selects the added bill for February 14 to 16,
    // with one row for each day.
    const invalid = (await get('/revenue/jd/add/download?date=2024-03-02&view=add-download-invalid&mode=quarter&tn=15', '13800000003')).data
    expect(invalid.items.map((r: { date: string }) => r.date)).toEqual(['2024-02-14', '2024-02-15', '2024-02-16'])
    // Both tables have the same shape, and the total they state must equal the sum of their rows.
    for (const path of ['repurchase', 'leader']) {
      const table = (await get(`/revenue/jd/${path}?date=2024-03-02`, '13800000003')).data
      expect(table.items.length).toBeGreaterThan(0)
      expect(table.totalNumber).toBe(table.items.reduce((s: number, r: { number: number }) => s + r.number, 0))
    }
    expect((await get('/revenue/jd/reward?date=2024-03-02', '13800000003')).data).toHaveProperty('totalReward')
    expect((await get('/revenue/jd/download?date=2024-03-02&mode=other&tn=0', '13800000003')).code).not.toBe(0)
  })
})
