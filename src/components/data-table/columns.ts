// The data table's column rules: widths, where fixed columns stick, and row sorting.
import { rpx } from '@/util/rpx'
import type { SortOrder, TableColumn, TableRow } from './types'

// A length, calc() or percentage, and nothing that could end a CSS rule: widths
// can come from the service (a team table's extra columns).
const SAFE_LENGTH = /^[\w\s.%()*+\-/,]+$/

/** A column's width as CSS: 150rpx when unset (or not a length), numbers in px, a zero width hides it. */
export function columnWidth(column: TableColumn): string {
  const w = column.width
  const fallback = rpx('150rpx')
  if (w === undefined || w === null || w === '') return fallback
  if (typeof w === 'number') return Number.isFinite(w) ? `${w}px` : fallback
  if (/^0(\D*)$/.test(w)) return '0px'
  const css = rpx(w)
  return SAFE_LENGTH.test(css) ? css : fallback
}

const sumOf = (widths: string[]): string => (widths.length ? `calc(${widths.join(' + ')})` : '0px')

export interface ColumnLayout {
  column: TableColumn
  index: number
  width: string
  hidden: boolean
  style: Record<string, string>
  classes: string[]
}

/**
 * Each column's width, alignment and stickiness. A left-fixed column sticks at
 * the sum of the left-fixed widths before it, a right-fixed one at the sum of
 * those after it; the innermost of each side carries the edge shadow.
 */
export function columnLayout(cols: readonly TableColumn[]): ColumnLayout[] {
  const widths = cols.map(columnWidth)
  const lastLeft = cols.map((c) => c.fixed).lastIndexOf('left')
  const firstRight = cols.findIndex((c) => c.fixed === 'right')
  return cols.map((column, index) => {
    const width = widths[index]
    const hidden = width === '0px'
    const style: Record<string, string> = {
      flex: `${hidden || column.fixed ? 0 : 1} 0 ${width}`,
      width,
      textAlign: column.align ?? 'left',
    }
    const classes: string[] = [`is-col-${index}`, `is-align-${column.align ?? 'left'}`]
    if (hidden) classes.push('is-hidden')
    if (column.fixed === 'left') {
      style.left = sumOf(widths.filter((_, i) => i < index && cols[i].fixed === 'left'))
      classes.push('is-fixed', 'is-fixed-left')
      if (index === lastLeft) classes.push('is-last-left')
    } else if (column.fixed === 'right') {
      style.right = sumOf(widths.filter((_, i) => i > index && cols[i].fixed === 'right'))
      classes.push('is-fixed', 'is-fixed-right')
      if (index === firstRight) classes.push('is-first-right')
    }
    return { column, index, width, hidden, style, classes }
  })
}

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

/**
 * The columns' placement as one style sheet for the table under `scope`: the
 * cells of each column (class is-col-<index>, in the header and every row)
 * get its rules, so that drawing a row sets no style of its own.
 */
export function columnStyleSheet(layout: readonly ColumnLayout[], scope: string, rowHeight: number): string {
  const rules = layout.map((c) => {
    const declarations = Object.entries(c.style).map(([name, value]) => `${kebab(name)}:${value}`)
    return `${scope} .data-table__cell.is-col-${c.index}{${declarations.join(';')}}`
  })
  rules.unshift(`${scope} .data-table__inner{width:${tableWidth(layout)}}`, `${scope} .data-table__row{min-height:${rowHeight}px}`)
  return rules.join('\n')
}

/** The width of all columns together. */
export function tableWidth(layout: readonly ColumnLayout[]): string {
  return sumOf(layout.map((c) => c.width))
}

/** Numbers (also written as text) compare as numbers; anything else as Chinese text. */
function compareValues(a: unknown, b: unknown): number {
  const na = typeof a === 'number' ? a : Number(a)
  const nb = typeof b === 'number' ? b : Number(b)
  if (a !== '' && b !== '' && a != null && b != null && !Number.isNaN(na) && !Number.isNaN(nb)) return na - nb
  return String(a ?? '').localeCompare(String(b ?? ''), 'zh-CN')
}

/** The rows ordered by `key`; equal values keep their order; no order gives the rows as they came. */
export function sortRows(list: TableRow[], key: string, order: SortOrder): TableRow[] {
  if (!key || !order) return list
  const sign = order === 'asc' ? 1 : -1
  return list
    .map((row, i) => ({ row, i }))
    .sort((x, y) => sign * compareValues(x.row[key], y.row[key]) || x.i - y.i)
    .map((x) => x.row)
}

/** A header tap cycles ascending → descending → as given. */
export function nextSortOrder(now: SortOrder): SortOrder {
  return now === null ? 'asc' : now === 'asc' ? 'desc' : null
}
