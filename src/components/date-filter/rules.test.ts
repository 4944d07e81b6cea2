/*
 * Checks the date filter's rules as plain functions: the current moment is always passed in, so no
 * clock has to be faked. Tables of cases go through the quick choices and the calendar's limits,
 * mostly at the edges of months, years and the 90 days. Results are compared as "YYYY-MM-DD" text,
 * which leaves the time of day out of the comparison.
 */
import { describe, expect, it } from 'vitest'
import { localDate } from '@/util/date'
import {
  MAX_RANGE_DAYS,
  calendarLimits,
  canConfirmRange,
  initialSelection,
  isQuickActive,
  parseDay,
  quickRange,
  rangeDays,
  tapQuick,
  type QuickChoice,
} from './rules'

/**
 * Takes the month counted from 1, whereas Date counts from 0. The half hour gives every moment a
 * time of day, which the rules must drop.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 30)
const day = (text: string) => parseDay(text)!

describe('quick choices', () => {
  it.each([
    ['mid-month', at(2025, 3, 15), '2025-03-15', '2025-03-14'],
    ['first of a month', at(2025, 3, 1), '2025-03-01', '2025-02-28'],
    ['first of a leap March', at(2024, 3, 1), '2024-03-01', '2024-02-29'],
    ['new year', at(2025, 1, 1, 0), '2025-01-01', '2024-12-31'],
    ['just before midnight', at(2025, 6, 30, 23), '2025-06-30', '2025-06-29'],
  ])('today and yesterday on %s', (_, now, today, yesterday) => {
    expect(quickRange('today', now)).toEqual([today, today])
    expect(quickRange('yesterday', now)).toEqual([yesterday, yesterday])
  })

  const now = at(2025, 3, 15)
  const T: [string, string] = ['2025-03-15', '2025-03-15']
  const Y: [string, string] = ['2025-03-14', '2025-03-14']

  // Each row: taps in order (starting with nothing remembered) → ranges emitted.
  it.each<[string, QuickChoice[], [string, string][]]>([
    ['昨天 twice ends on today', ['yesterday', 'yesterday'], [Y, T]],
    ['今天 twice emits today both times', ['today', 'today'], [T, T]],
    ['昨天 three times starts over', ['yesterday', 'yesterday', 'yesterday'], [Y, T, Y]],
    ['alternating always emits its own range', ['today', 'yesterday', 'today'], [T, Y, T]],
  ])('%s', (_, taps, ranges) => {
    // Each step's `last` is fed into the next tap, as the filter has to do. For three taps on
    // "yesterday" it runs 'yesterday', null, 'yesterday', which gives the ranges Y, T, Y.
    let last: QuickChoice | null = null
    const emitted = taps.map((choice) => {
      const step = tapQuick(last, choice, now)
      last = step.last
      return step.range
    })
    expect(emitted).toEqual(ranges)
  })

  it('after a calendar choice (nothing remembered) a quick button emits its own range', () => {
    expect(tapQuick(null, 'yesterday', now)).toEqual({ last: 'yesterday', range: Y })
  })

  it.each([
    [T, true, false],
    [Y, false, true],
    [['2025-03-14', '2025-03-15'], false, false],
    [['2025-03-16', '2025-03-16'], false, false],
  ])('highlight for %j: 今天 %s, 昨天 %s', ([startDate, endDate], today, yesterday) => {
    expect(isQuickActive('today', { startDate, endDate }, now)).toBe(today)
    expect(isQuickActive('yesterday', { startDate, endDate }, now)).toBe(yesterday)
  })
})

describe('calendar limits and ranges', () => {
  it.each([
    [at(2025, 3, 15), '2024-03-15', '2025-03-15'],
    [at(2024, 2, 29), '2023-02-28', '2024-02-29'],
    [at(2025, 1, 1), '2024-01-01', '2025-01-01'],
  ])('created %s: from %s to %s', (created, min, max) => {
    const { minDate, maxDate } = calendarLimits(created)
    expect([localDate(minDate), localDate(maxDate)]).toEqual([min, max])
    // The text comparison above cannot see a time of day: `created` is at 10:30, but the last day
    // must begin at midnight.
    expect(maxDate.getHours()).toBe(0)
  })

  // Both ends count: 1 January to 31 March 2025 is 31 + 28 + 31 = 90 days, the longest allowed,
  // and one day more is refused. An end one day before its start gives 0, which fails the lower
  // bound of 1.
  it.each([
    ['2025-03-15', '2025-03-15', 1, true],
    ['2025-01-01', '2025-03-31', 90, true],
    ['2025-01-01', '2025-04-01', 91, false],
    ['2024-12-31', '2025-01-01', 2, true],
    ['2025-03-15', '2025-03-14', 0, false],
  ])('%s – %s: %i days, can confirm %s', (start, end, days, ok) => {
    expect(rangeDays(day(start), day(end))).toBe(days)
    expect(canConfirmRange(day(start), day(end))).toBe(ok)
  })

  it('starts the calendar on the shown range, held inside the limits', () => {
    const limits = calendarLimits(at(2025, 3, 15))
    const show = (startDate: string, endDate: string) => initialSelection({ startDate, endDate }, limits).map(localDate)
    expect(show('2025-03-01', '2025-03-10')).toEqual(['2025-03-01', '2025-03-10'])
    expect(show('2023-01-01', '2024-04-01')).toEqual(['2024-03-15', '2024-04-01'])
    expect(show('2025-03-10', '2025-04-20')).toEqual(['2025-03-10', '2025-03-15'])
    // The day number runs over the month on purpose: day 90 counted from 1 June is 29 August, the
    // 90th day with 1 June included.
    expect(show('2024-06-01', '2025-03-15')).toEqual(['2024-06-01', localDate(new Date(2024, 5, MAX_RANGE_DAYS))])
    expect(show('', 'nonsense')).toEqual(['2025-03-15', '2025-03-15'])
  })

  it('reads only real "YYYY-MM-DD" days', () => {
    // 2025 has no 29 February; the date must be refused, not rolled over to 1 March.
    expect(parseDay('2025-02-29')).toBeNull()
    expect(parseDay('2025-2-1')).toBeNull()
    expect(localDate(parseDay('2024-02-29')!)).toBe('2024-02-29')
  })
})
