// The firepower pages' rules: the table's fold, the label lines, the default
// range of the daily list and the calendar's bounds (local calendar days, see
// util/date).
import { addDays, dayRange, yearBackBounds } from '@/util/date'

export { parseDay } from '@/util/date'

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

/** The daily list's first filter: the ten days up to `today`. */
export function defaultRange(today: Date): { startDate: string; endDate: string } {
  return dayRange(addDays(today, -(DEFAULT_RANGE_DAYS - 1)), today)
}

/** The calendar's bounds: from one year before `today` up to `today`. */
export function calendarBounds(today: Date): { minDate: Date; maxDate: Date } {
  return yearBackBounds(today)
}
