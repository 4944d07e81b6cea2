// Rules of the revenue overview: the date ranges its controls set (local
// calendar days, see util/date), the project labels, the totals row and the
// chart's series.
import type { DateRange, RevenueCharts, RevenueFilter } from '@/api'
import { THEME_COLOR } from '@/util/constants'
import { addDays, addMonths, dayRange, monthEnd, monthStart, parseDay, yearBackBounds } from '@/util/date'

export const QUICK_RANGES = [30, 60, 90] as const

/** The last `days` days: from today minus `days` to today. */
export function quickRange(days: number, today = new Date()): DateRange {
  return dayRange(addDays(today, -days), today)
}

/** The filter the overview opens with: the last 30 days, every project. */
export function openingFilter(today = new Date()): RevenueFilter {
  return { ...quickRange(30, today), taskId: '' }
}

/** The whole previous calendar month (in January: December of the year before). */
export function lastMonthRange(today = new Date()): DateRange {
  const previous = addMonths(monthStart(today), -1)
  return dayRange(previous, monthEnd(previous))
}

/** From the first of this month to today. */
export function thisMonthRange(today = new Date()): DateRange {
  return dayRange(monthStart(today), today)
}

/** The calendar offers the days from one year ago to today. */
export function calendarBounds(today = new Date()): { minDate: Date; maxDate: Date } {
  return yearBackBounds(today)
}

/**
 * The calendar's first selection: the filter's days, each put back on the
 * bound on its side when it is unreadable or lies outside the bounds.
 */
export function calendarSelection(range: DateRange, bounds: { minDate: Date; maxDate: Date }): Date[] {
  const { minDate, maxDate } = bounds
  const inside = (day: Date | null, fallback: Date) => (!day || day < minDate || day > maxDate ? fallback : day)
  return [inside(parseDay(String(range.startDate)), minDate), inside(parseDay(String(range.endDate)), maxDate)]
}

/** A project name longer than 8 characters is listed by its part before the first "-". */
export function optionLabel(name: string): string {
  return [...name].length > 8 ? name.split('-')[0] : name
}

export const ALL_PROJECTS = { text: '全部项目', value: '' }

export interface ProjectOption {
  text: string
  value: string
}

export function projectOptions(items: readonly { id: unknown; name: unknown }[] | null | undefined): ProjectOption[] {
  const list = Array.isArray(items) ? items : []
  return [ALL_PROJECTS, ...list.map((item) => ({ text: optionLabel(String(item?.name ?? '')), value: String(item?.id ?? '') }))]
}

/** A total whose series is hidden in the chart reads "**". */
export function totalText(value: string | number | null | undefined, shown: boolean): string {
  if (!shown) return '**'
  return value === null || value === undefined || value === '' ? '0' : String(value)
}

/** An available balance above zero earns the card its badge. */
export function hasPendingWithdrawal(available: string | number | null | undefined): boolean {
  return Number(available) > 0
}

// ---------------------------------------------------------------------------
// Chart series

export type SeriesKey = 'total' | 'self' | 'team'

export interface SeriesDef {
  key: SeriesKey
  name: string
  color: string
  field: 'amounts' | 'selfAmounts' | 'teamAmounts'
}

const SERIES: readonly SeriesDef[] = [
  { key: 'total', name: '总收益', color: THEME_COLOR, field: 'amounts' },
  { key: 'self', name: '个人推广收益', color: '#3c9cff', field: 'selfAmounts' },
  { key: 'team', name: '团队贡献收益', color: '#f9ae3d', field: 'teamAmounts' },
]

/** The dot of a hidden legend entry. */
export const HIDDEN_COLOR = '#c0c4cc'

export type Visibility = Record<SeriesKey, boolean>

export const INITIAL_VISIBILITY: Visibility = { total: true, self: false, team: false }

export interface ChartSeries extends SeriesDef {
  data: number[]
  show: boolean
}

/**
 * Always the three series in their fixed order. A promoter of level 1 gets
 * the total alone (the other two stay empty, whatever the reply holds); a
 * series the reply left out is empty.
 */
export function normaliseSeries(
  reply: Partial<RevenueCharts> | null | undefined,
  level: number | null | undefined,
  visibility: Visibility,
): ChartSeries[] {
  const withTeam = (level ?? 0) > 1
  return SERIES.map((def) => {
    const given = reply?.[def.field]
    const data = def.key === 'total' || withTeam ? (Array.isArray(given) ? given.map(Number) : []) : []
    return { ...def, data, show: visibility[def.key] }
  })
}
