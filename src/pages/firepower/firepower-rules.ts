// The firepower pages' rules: the table's fold, the label lines, the default
// range of the daily list and the calendar's bounds.
import { localDate } from '@/util/date'

/** Rows shown while the firepower table is folded. */
const FOLDED_ROWS = 5
/** Days the default range of the daily list covers, today included. */
const DEFAULT_RANGE_DAYS = 10
/** Most days one calendar range may cover. */
export const MAX_RANGE_DAYS = 90

/** A row's ranges, one per line: the label split at "|". */
export function labelLines(label: unknown): string[] {
  return typeof label === 'string' ? label.split('|') : []
}

/** Whether the table offers its expand/collapse button. */
export function offersToggle(rowCount: number, btnShow: boolean): boolean {
  return btnShow && rowCount > FOLDED_ROWS
}

export function visibleRows<T>(rows: T[], expanded: boolean): T[] {
  return expanded ? rows : rows.slice(0, FOLDED_ROWS)
}

/** `day` moved by `days` calendar days (local time, safe across daylight-saving changes). */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days)
}

/** The daily list's first filter: the ten days up to `today`. */
export function defaultRange(today: Date): { startDate: string; endDate: string } {
  return { startDate: localDate(addDays(today, -(DEFAULT_RANGE_DAYS - 1))), endDate: localDate(today) }
}

/** The calendar's bounds: from one year before `today` up to `today`. */
export function calendarBounds(today: Date): { minDate: Date; maxDate: Date } {
  const maxDate = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  return { minDate: new Date(today.getFullYear() - 1, today.getMonth(), today.getDate()), maxDate }
}

/** "YYYY-MM-DD" as a local calendar day; null when it is not one. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return day.getDate() === Number(m[3]) ? day : null
}
