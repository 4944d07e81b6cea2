// Date rules of the date filter: the quick choices, the calendar's limits and
// the longest range. Everything works on local calendar days (see util/date).
import { addDays, localDate, parseDay, rangeDays, yearBackBounds } from '@/util/date'
import type { DateRange } from '@/api/types'

/** The longest range the calendar lets through, both ends counted. */
export const MAX_RANGE_DAYS = 90

export type QuickChoice = 'today' | 'yesterday'

export { parseDay, rangeDays, addDays as shiftDay }

/** The range a quick choice stands for, seen from `now`. */
export function quickRange(choice: QuickChoice, now: Date): [string, string] {
  const day = localDate(choice === 'today' ? now : addDays(now, -1))
  return [day, day]
}

/** A quick button is highlighted exactly when the shown range is its own. */
export function isQuickActive(choice: QuickChoice, params: DateRange, now: Date): boolean {
  const [start, end] = quickRange(choice, now)
  return params.startDate === start && params.endDate === end
}

/**
 * A tap on a quick button. A first tap chooses its range and remembers the
 * choice; a second tap in a row forgets it and goes back to today.
 */
export function tapQuick(last: QuickChoice | null, choice: QuickChoice, now: Date): { last: QuickChoice | null; range: [string, string] } {
  if (last === choice) return { last: null, range: quickRange('today', now) }
  return { last: choice, range: quickRange(choice, now) }
}

/**
 * The calendar's first and last selectable day: from the same day one year
 * before `created` (29 February falls back to 28 February) up to `created`.
 */
export function calendarLimits(created: Date): { minDate: Date; maxDate: Date } {
  return yearBackBounds(created)
}

export function canConfirmRange(start: Date, end: Date): boolean {
  const days = rangeDays(start, end)
  return days >= 1 && days <= MAX_RANGE_DAYS
}

/**
 * The calendar's first selection: the shown range, held inside the limits and
 * to the longest range. An unreadable range starts on the last day.
 */
export function initialSelection(params: DateRange, limits: { minDate: Date; maxDate: Date }): [Date, Date] {
  const clamp = (d: Date) => (d < limits.minDate ? limits.minDate : d > limits.maxDate ? limits.maxDate : d)
  const start = parseDay(params.startDate)
  const end = parseDay(params.endDate)
  if (!start || !end || end < start) return [limits.maxDate, limits.maxDate]
  const from = clamp(start)
  let to = clamp(end)
  if (rangeDays(from, to) > MAX_RANGE_DAYS) to = addDays(from, MAX_RANGE_DAYS - 1)
  return [from, to]
}
