/*
 * Pins the table's fold and the date ranges at their edges, with fixed dates passed in so that the
 * results do not depend on the day of the run. Months in the Date constructor count from 0, so 0
 * is January and 4 is May.
 */
import { describe, expect, it } from 'vitest'
import { calendarBounds, defaultRange, labelLines, offersToggle, parseDay, visibleRows } from './firepower-rules'
import { localDate } from '@/util/date'

describe('firepower table', () => {
  it.each([
    ['开户', ['开户']],
    ['月卡|年卡', ['月卡', '年卡']],
    ['月卡|季卡|年卡', ['月卡', '季卡', '年卡']],
    [null, []],
  ])('label %s is %j', (label, lines) => expect(labelLines(label)).toEqual(lines))

  it('folds to 5 rows and offers the toggle only above 5 rows and when asked to', () => {
    const six = [1, 2, 3, 4, 5, 6]
    expect(offersToggle(5, true)).toBe(false)
    expect(offersToggle(6, true)).toBe(true)
    expect(offersToggle(6, false)).toBe(false)
    expect(visibleRows(six, false)).toEqual([1, 2, 3, 4, 5])
    expect(visibleRows(six, true)).toEqual(six)
  })
})

describe('daily list dates', () => {
  it('covers today and the nine days before, across a month and a year end', () => {
    // Today counts as one of the ten days, so the start is nine days back: 3 January minus 9 is 25
    // December.
    expect(defaultRange(new Date(2026, 0, 3, 23, 30))).toEqual({ startDate: '2025-12-25', endDate: '2026-01-03' })
    // Across the spring daylight-saving change of zones that have one, still ten calendar days.
    expect(defaultRange(new Date(2026, 2, 30, 0, 30))).toEqual({ startDate: '2026-03-21', endDate: '2026-03-30' })
  })

  it('lets the calendar reach one year back and no further than today', () => {
    const { minDate, maxDate } = calendarBounds(new Date(2026, 4, 20, 15, 0))
    expect([localDate(minDate), localDate(maxDate)]).toEqual(['2025-05-20', '2026-05-20'])
    // 2027 has no 29 February, so the bound falls on the 28th instead of running over into March.
    const leap = calendarBounds(new Date(2028, 1, 29, 8, 0))
    expect([localDate(leap.minDate), localDate(leap.maxDate)]).toEqual(['2027-02-28', '2028-02-29'])
  })

  it('reads only real calendar days', () => {
    expect(parseDay('2026-02-28')?.getDate()).toBe(28)
    // A plain Date would roll this over to 2 March; parseDay has to refuse it.
    expect(parseDay('2026-02-30')).toBeNull()
    expect(parseDay('20260228')).toBeNull()
  })
})
