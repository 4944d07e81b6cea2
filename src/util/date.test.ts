/*
 * Runs one table of calendar-day expectations in three time zones, so each row has to hold whether
 * or not the clock changes, even at midnight. Rows turn texts into days, call the date functions
 * and compare texts or day counts. Their work sits in functions called only inside a test, after
 * beforeAll has set the zone; dates built along with the table would belong to the machine's own
 * zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  addDays,
  addMonths,
  addYears,
  dayRange,
  monthEnd,
  monthStart,
  parseDay,
  rangeDays,
  shiftDayText,
  startOfDay,
  yearBackBounds,
  localDate,
} from './date'

/**
 * Throws on a mistyped input, so the row fails with that text instead of passing null on to the
 * function under test.
 */
const day = (text: string): Date => {
  const parsed = parseDay(text)
  if (!parsed) throw new Error(`not a day: ${text}`)
  return parsed
}
/**
 * Reads the local fields. In Berlin the start of 1 March 2024 is 23:00 on 29 February in UTC, so a
 * UTC text would name the wrong day.
 */
const text = (date: Date) => localDate(date)

// Berlin moves its clocks at 02:00/03:00 (2024-03-31 has 23 hours, 2024-10-27 has 25);
// Santiago at midnight (2024-09-08 has no 00:00, 2024-04-06 ends twice); UTC has no change.
const ZONES = ['Europe/Berlin', 'America/Santiago', 'UTC']

/**
 * Name, computation, expected value. Adding 48 hours to 26 October 2024 in Berlin would reach only
 * 23:00 on the 27th, as that day has 25 hours; addDays counts by date and gives the 28th. From 30
 * March to 1 April is 47 hours there, yet rangeDays compares the dates in UTC: 2 days apart, plus
 * 1, is 3.
 */
const ROWS: [string, () => string | number | null, string | number | null][] = [
  // Leap days and month ends
  ['day after 28 Feb of a leap year', () => text(addDays(day('2024-02-28'), 1)), '2024-02-29'],
  ['day after 28 Feb of a common year', () => text(addDays(day('2023-02-28'), 1)), '2023-03-01'],
  ['three days before 2 March of a leap year', () => text(addDays(day('2024-03-02'), -3)), '2024-02-28'],
  ['month after 31 January, common year', () => text(addMonths(day('2025-01-31'), 1)), '2025-02-28'],
  ['month after 31 January, leap year', () => text(addMonths(day('2024-01-31'), 1)), '2024-02-29'],
  ['month before 31 March', () => text(addMonths(day('2024-03-31'), -1)), '2024-02-29'],
  ['year before 29 February', () => text(addYears(day('2024-02-29'), -1)), '2023-02-28'],
  ['four years after 29 February', () => text(addYears(day('2024-02-29'), 4)), '2028-02-29'],
  ['year before 1 March', () => text(addYears(day('2025-03-01'), -1)), '2024-03-01'],
  ['last day of a leap February', () => text(monthEnd(day('2024-02-10'))), '2024-02-29'],
  ['last day of a common February', () => text(monthEnd(day('2023-02-10'))), '2023-02-28'],
  ['first day of a month from its last', () => text(monthStart(day('2024-03-31'))), '2024-03-01'],
  ['days of a leap year', () => rangeDays(day('2024-01-01'), day('2024-12-31')), 366],
  // Year ends
  ['day after 31 December', () => text(addDays(day('2024-12-31'), 1)), '2025-01-01'],
  ['month after 15 December', () => text(addMonths(day('2024-12-15'), 1)), '2025-01-15'],
  ['month before 15 January', () => text(addMonths(day('2025-01-15'), -1)), '2024-12-15'],
  ['range over new year', () => rangeDays(day('2024-12-31'), day('2025-01-01')), 2],
  // Clock changes
  ['into the short spring day', () => text(addDays(day('2024-03-30'), 1)), '2024-03-31'],
  ['out of the short spring day', () => text(addDays(day('2024-03-31'), 1)), '2024-04-01'],
  ['back over the long autumn day', () => text(addDays(day('2024-10-28'), -1)), '2024-10-27'],
  ['two days over the long autumn day', () => text(addDays(day('2024-10-26'), 2)), '2024-10-28'],
  ['onto a day without midnight', () => text(addDays(day('2024-09-07'), 1)), '2024-09-08'],
  ['from a day without midnight', () => text(addDays(day('2024-09-08'), 1)), '2024-09-09'],
  ['onto a day whose eve ends twice', () => text(addDays(day('2024-04-06'), 1)), '2024-04-07'],
  ['a year of days over both changes', () => text(addDays(day('2024-01-01'), 366)), '2025-01-01'],
  ['range over the short spring day', () => rangeDays(day('2024-03-30'), day('2024-04-01')), 3],
  ['range over the long autumn day', () => rangeDays(day('2024-10-26'), day('2024-10-28')), 3],
  ['late evening of the short day is that day', () => text(startOfDay(new Date(2024, 2, 31, 23, 30))), '2024-03-31'],
  // Texts
  ['a day without midnight reads back', () => text(day('2024-09-08')), '2024-09-08'],
  ['29 February of a common year is no day', () => parseDay('2025-02-29')?.getTime() ?? null, null],
  ['a day without leading zeros is no day', () => parseDay('2025-2-1')?.getTime() ?? null, null],
  ['a moved text', () => shiftDayText('2024-03-02', -3), '2024-02-28'],
  ['an unreadable text stays', () => shiftDayText('2024/03/02', -3), '2024/03/02'],
  ['an empty text stays', () => shiftDayText('', -3), ''],
  ['a range ending before it starts', () => rangeDays(day('2025-03-15'), day('2025-03-14')), 0],
]

describe.each(ZONES)('calendar days in %s', (zone) => {
  // Read while the tests are being collected, before any beforeAll runs, so every zone's block
  // remembers the original setting.
  const before = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })

  // Without this check, a TZ setting that had no effect would let the rows pass three times in the
  // machine's own zone.
  it('runs in that zone', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone)
  })

  it.each(ROWS)('%s', (_, compute, expected) => expect(compute()).toEqual(expected))

  it('bounds a year-back calendar by the start of each day', () => {
    // maxDate drops 15:30 to midnight; minDate goes back twelve months to February 2023, where
    // min(29, 28) gives the 28th.
    const { minDate, maxDate } = yearBackBounds(new Date(2024, 1, 29, 15, 30))
    expect(dayRange(minDate, maxDate)).toEqual({ startDate: '2023-02-28', endDate: '2024-02-29' })
    // dayRange compares dates only, so the time of day is checked separately.
    expect([minDate.getHours(), maxDate.getHours(), maxDate.getMinutes()]).toEqual([0, 0, 0])
  })
})
