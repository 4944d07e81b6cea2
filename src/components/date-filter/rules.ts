// Date rules of the date filter: the quick choices, the calendar's limits and
// the longest range. Everything works on local calendar days.
import { localDate } from '@/util/date'
import type { DateRange } from '@/api/types'

/** The longest range the calendar lets through, both ends counted. */
export const MAX_RANGE_DAYS = 90

export type QuickChoice = 'today' | 'yesterday'

/** "YYYY-MM-DD" → local midnight of that day; null for anything else. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '')
  if (!m) return null
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return localDate(day) === text ? day : null
}

/** Midnight of the day `days` away from `date`'s day (calendar arithmetic, not 24-hour steps). */
export function shiftDay(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)
}

/** The range a quick choice stands for, seen from `now`. */
export function quickRange(choice: QuickChoice, now: Date): [string, string] {
  const day = localDate(choice === 'today' ? now : shiftDay(now, -1))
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
  const maxDate = shiftDay(created, 0)
  const year = created.getFullYear() - 1
  const month = created.getMonth()
  const lastOfMonth = new Date(year, month + 1, 0).getDate()
  const minDate = new Date(year, month, Math.min(created.getDate(), lastOfMonth))
  return { minDate, maxDate }
}

/** Days in a range, both ends counted (0 when the end lies before the start). */
export function rangeDays(start: Date, end: Date): number {
  const a = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate())
  const b = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate())
  return b < a ? 0 : Math.round((b - a) / 86_400_000) + 1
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
  if (rangeDays(from, to) > MAX_RANGE_DAYS) to = shiftDay(from, MAX_RANGE_DAYS - 1)
  return [from, to]
}
