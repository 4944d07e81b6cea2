// Calendar days on the phone's local calendar, for every screen that filters,
// bounds or moves dates. One rule for all of them:
//
// - A day is the Date at the start of that local day, built from year, month
//   and day with the Date constructor (what the range calendar compares its
//   days with). Where a zone's clock jumps at midnight and midnight itself
//   does not exist, the constructor gives the first moment of that day, which
//   is still the same day.
// - Arithmetic goes through year, month and day, never through multiples of
//   24 hours, so a clock change (a day of 23 or 25 hours) never moves a result
//   to another day; day counts compare the days' fields on the UTC calendar,
//   which has no clock changes.
// - Moving by months or years keeps the day of the month, and a day the
//   target month lacks falls back to that month's last day: one month after
//   31 January is the last day of February, one year before 29 February 2024
//   is 28 February 2023.
// - Texts are "YYYY-MM-DD"; a text that is not a real day of that form is
//   not read as one.

const pad = (n: number): string => String(n).padStart(2, '0')

const DAY_MS = 86_400_000

/** A range of days as texts, both ends counted. */
export interface DayRange {
  startDate: string
  endDate: string
}

/** The local calendar day as "YYYY-MM-DD". */
export function localDate(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The start of the local day of `year`, `month` (0-11) and `day`; out-of-range fields roll over. */
function dayOf(year: number, month: number, day: number): Date {
  return new Date(year, month, day)
}

/** "YYYY-MM-DD" → the start of that local day; null for anything else (also for 2025-02-29). */
export function parseDay(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '')
  if (!m) return null
  const day = dayOf(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return localDate(day) === text ? day : null
}

/** The start of `date`'s local day. */
export function startOfDay(date: Date): Date {
  return dayOf(date.getFullYear(), date.getMonth(), date.getDate())
}

/** The day `days` calendar days away from `date`'s day (negative: back). */
export function addDays(date: Date, days: number): Date {
  return dayOf(date.getFullYear(), date.getMonth(), date.getDate() + days)
}

/** The same day of the month `months` months away, or that month's last day when it is shorter. */
export function addMonths(date: Date, months: number): Date {
  const first = dayOf(date.getFullYear(), date.getMonth() + months, 1)
  const last = monthEnd(first).getDate()
  return dayOf(first.getFullYear(), first.getMonth(), Math.min(date.getDate(), last))
}

/** The same day `years` years away; 29 February falls back to 28 February in a common year. */
export function addYears(date: Date, years: number): Date {
  return addMonths(date, years * 12)
}

/** The first day of `date`'s month. */
export function monthStart(date: Date): Date {
  return dayOf(date.getFullYear(), date.getMonth(), 1)
}

/** The last day of `date`'s month. */
export function monthEnd(date: Date): Date {
  return dayOf(date.getFullYear(), date.getMonth() + 1, 0)
}

/** Days from `start` to `end`, both ends counted; 0 when `end` lies before `start`. */
export function rangeDays(start: Date, end: Date): number {
  const a = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate())
  const b = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate())
  return b < a ? 0 : Math.round((b - a) / DAY_MS) + 1
}

/** The texts of a range from `start`'s day to `end`'s day. */
export function dayRange(start: Date, end: Date): DayRange {
  return { startDate: localDate(start), endDate: localDate(end) }
}

/** "YYYY-MM-DD" moved by `days` calendar days; a text that is not such a day comes back unchanged. */
export function shiftDayText(text: string, days: number): string {
  const day = parseDay(text)
  return day ? localDate(addDays(day, days)) : text
}

/** The bounds of a calendar that offers the year up to `today`: from the same day one year before, to today. */
export function yearBackBounds(today: Date): { minDate: Date; maxDate: Date } {
  const maxDate = startOfDay(today)
  return { minDate: addYears(maxDate, -1), maxDate }
}
