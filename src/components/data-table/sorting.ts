// The table's sorting: the column sorted by and its order, and the rows in that order.
import { computed, ref } from 'vue'
import { nextSortOrder, sortRows } from './columns'
import type { SortChange, SortOrder, TableColumn, TableRow } from './types'

/**
 * The rows are derived rather than stored, so new data or a changed key or order sorts them again;
 * while `data` yields undefined the table simply has no rows.
 */
export function useTableSort(data: () => TableRow[] | undefined, onChange: (change: SortChange) => void) {
  const sortKey = ref('')
  const sortOrder = ref<SortOrder>(null)

  const rows = computed<TableRow[]>(() => sortRows(data() ?? [], sortKey.value, sortOrder.value))

  const sortStatusOf = (column: TableColumn): SortOrder => (sortKey.value === column.key ? sortOrder.value : null)

  function onHeaderTap(column: TableColumn): void {
    if (!column.sortable) return
    const next = nextSortOrder(sortStatusOf(column))
    // An order of null clears the key as well, so no column stays chosen without an order.
    sortKey.value = next ? column.key : ''
    sortOrder.value = next
    onChange({ column, order: next })
  }

  return { rows, sortStatusOf, onHeaderTap }
}
