/*
 * Checks the overview's rules with a fixed "today" handed in, so no result depends on the clock.
 * The range cases compare day texts, while the calendar cases work on Date objects: the bounds
 * computed for a day are fed into the selection and turned back into text for comparison. The
 * remaining groups cover labels, totals, the badge and the chart series, which are plain input and
 * output.
 */
import { describe, expect, it } from 'vitest'
import { localDate } from '@/util/date'
import { THEME_COLOR } from '@/util/constants'
import {
  calendarBounds,
  calendarSelection,
  hasPendingWithdrawal,
  lastMonthRange,
  normaliseSeries,
  optionLabel,
  projectOptions,
  quickRange,
  thisMonthRange,
  totalText,
} from './overview-rules'

/**
 * Months are given from 1 here, while Date counts them from 0. The 9:30 makes "today" a real
 * moment, so a bound that keeps the time of day is noticed.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 30)

describe('date ranges', () => {
  // 31 March is the hard case for "last month", since February has no 31st; the rule steps back
  // from the first of the month instead. For 30 days before 10 January, 10 days lead to 31
  // December and 20 more to the 11th.
  it.each([
    ['last month in January', lastMonthRange(day(2025, 1, 15)), '2024-12-01', '2024-12-31'],
    ['last month in March of a leap year', lastMonthRange(day(2024, 3, 31)), '2024-02-01', '2024-02-29'],
    ['this month', thisMonthRange(day(2024, 3, 31)), '2024-03-01', '2024-03-31'],
    ['this month on its first day', thisMonthRange(day(2024, 3, 1)), '2024-03-01', '2024-03-01'],
    ['30 days across a year', quickRange(30, day(2025, 1, 10)), '2024-12-11', '2025-01-10'],
    ['90 days over a leap February', quickRange(90, day(2024, 3, 1)), '2023-12-02', '2024-03-01'],
  ])('%s', (_, range, startDate, endDate) => expect(range).toEqual({ startDate, endDate }))
})

describe('calendar', () => {
  // 29 February has no counterpart in 2023, so the lower bound is the 28th and does not roll over
  // to 1 March.
  it.each([
    ['a day in the year', day(2025, 3, 15), '2024-03-15', '2025-03-15'],
    ['29 February', day(2024, 2, 29), '2023-02-28', '2024-02-29'],
    ['new year', day(2025, 1, 1), '2024-01-01', '2025-01-01'],
  ])('offers one year up to today: %s', (_, today, min, max) => {
    const { minDate, maxDate } = calendarBounds(today)
    expect([localDate(minDate), localDate(maxDate)]).toEqual([min, max])
    // The calendar compares its days with the bounds: today at 9:30 must still be selectable.
    expect(maxDate.getHours()).toBe(0)
  })

  it('preselects the filter, putting a day outside the bounds or unreadable on the bound', () => {
    const bounds = calendarBounds(day(2025, 3, 15))
    const select = (startDate: string, endDate: string) => calendarSelection({ startDate, endDate }, bounds).map(localDate)
    expect(select('2025-02-13', '2025-03-15')).toEqual(['2025-02-13', '2025-03-15'])
    // Each end lies one day outside its bound, so each moves by exactly that day.
    expect(select('2024-03-14', '2025-03-16')).toEqual(['2024-03-15', '2025-03-15'])
    // 30 February does not exist. Rolled over to 2 March it would lie inside the bounds and be
    // kept, so getting the upper bound shows that it was refused. The start equals its bound and
    // stays.
    expect(select('2024-03-15', '2025-02-30')).toEqual(['2024-03-15', '2025-03-15'])
  })
})

describe('project labels', () => {
  // Only names above 8 characters are cut, so a short name would keep its "-"; the first one has
  // 10.
  it.each([
    ['京东-拉新-北京朝阳', '京东'],
    ['迅雷网盘', '迅雷网盘'],
    ['夸克网盘会员推广', '夸克网盘会员推广'], // exactly 8
    ['瑞幸咖啡-地推-上海', '瑞幸咖啡'],
    ['企业微信SaaS渠道推广', '企业微信SaaS渠道推广'], // long without "-": whole
  ])('%s → %s', (name, label) => expect(optionLabel(name)).toBe(label))

  it('puts "全部项目" with the empty value first, and survives a reply without a list', () => {
    // The numeric id 42 comes out as text, the same type as the empty value of the entry for all
    // projects.
    expect(projectOptions([{ id: 42, name: '京东-拉新-北京朝阳' }])).toEqual([
      { text: '全部项目', value: '' },
      { text: '京东', value: '42' },
    ])
    expect(projectOptions(null)).toEqual([{ text: '全部项目', value: '' }])
  })
})

describe('totals and badge', () => {
  it('hides a total whose series is off and never shows an empty value', () => {
    expect(totalText('12.30', true)).toBe('12.30')
    expect(totalText('12.30', false)).toBe('**')
    expect(totalText(null, true)).toBe('0')
  })

  // The text is compared as a number: "0.00" is not empty but equals 0, and undefined becomes NaN,
  // which is not above 0.
  it.each([
    ['0', false],
    ['0.00', false],
    ['0.01', true],
    [undefined, false],
  ])('available %s → badge %s', (amount, badge) => expect(hasPendingWithdrawal(amount)).toBe(badge))
})

describe('chart series', () => {
  const reply = { categories: ['12-01', '12-02'], amounts: [3, 4], selfAmounts: [1, 2], teamAmounts: [2, 2] }
  const visibility = { total: true, self: false, team: true }

  it('keeps three series in order with their flags; level 1 gets the total alone', () => {
    const senior = normaliseSeries(reply, 2, visibility)
    // The series switched off still carries its data [1, 2]; only its flag says that it is hidden.
    expect(senior.map((s) => [s.name, s.color, s.data, s.show])).toEqual([
      ['总收益', THEME_COLOR, [3, 4], true],
      ['个人推广收益', '#3c9cff', [1, 2], false],
      ['团队贡献收益', '#f9ae3d', [2, 2], true],
    ])
    // The reply does hold values for the other two series, yet level 1 gets them empty. The
    // entries themselves remain, so positions do not shift.
    expect(normaliseSeries(reply, 1, visibility).map((s) => s.data)).toEqual([[3, 4], [], []])
  })

  it('gives a series the reply left out an empty list', () => {
    expect(normaliseSeries({ categories: [] }, 3, visibility).map((s) => s.data)).toEqual([[], [], []])
    // A missing level counts as 0 and is treated like level 1.
    expect(normaliseSeries(null, null, visibility)).toHaveLength(3)
  })
})
