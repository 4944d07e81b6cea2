// The column definitions and slot values of the data table.

export type CellAlign = 'left' | 'center' | 'right'
export type FixedSide = 'left' | 'right'
export type SortOrder = 'asc' | 'desc' | null

/** An explanation behind a header's question icon. */
export interface ColumnQuestion {
  title: string
  /** HTML. */
  content: string
}

/** One column, in display order. */
export interface TableColumn {
  /** The row field the column shows; also the column's identity. */
  key: string
  title?: string
  /** A length with unit ("150rpx", "80px"); "0" hides the column. */
  width?: string | number
  align?: CellAlign
  /** The column stays in place while the table scrolls sideways. */
  fixed?: FixedSide
  question?: ColumnQuestion
  /** Name of a host slot that draws the column's cells. */
  slot?: string
  /** The header offers sorting by this column. */
  sortable?: boolean
}

export type TableRow = Record<string, unknown>

export interface CellSlotProps<R = TableRow> {
  row: R
  column: TableColumn
  /** The parent row; rows are never nested here. */
  prow: R | undefined
  rowIndex: number
  columnIndex: number
  level: number
}

export interface ColumnSlotProps<R = TableRow> {
  row: R
  index: number
}

export interface HeaderSlotProps {
  column: TableColumn
  columnIndex: number
  level: number
}

export interface HeaderSortSlotProps extends HeaderSlotProps {
  sortStatus: SortOrder
}

export interface SortChange {
  column: TableColumn
  order: SortOrder
}
