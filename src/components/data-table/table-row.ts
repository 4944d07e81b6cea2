// One body row of the data table, as a component of its own: when the table
// draws another band of rows while scrolling, the rows that stay are not drawn
// again (their inputs are the same), and what a host's cell slot reads makes
// only that row draw again.
import { defineComponent, h, renderSlot, type PropType, type Slots, type VNode } from 'vue'
import { toText } from '@/util/text'
import type { ColumnLayout } from './columns'
import type { TableColumn, TableRow } from './types'

type CellClassHook = (args: { row: TableRow; column: TableColumn; rowIndex: number; columnIndex: number }) => string

export const TableRowView = defineComponent({
  name: 'DataTableRow',
  props: {
    row: { type: Object as PropType<TableRow>, required: true },
    index: { type: Number, required: true },
    layout: { type: Array as PropType<readonly ColumnLayout[]>, required: true },
    columnClass: { type: Array as PropType<readonly string[]>, required: true },
    rowClass: { type: String, default: '' },
    cellClassName: { type: Function as PropType<CellClassHook>, default: undefined },
    /** The table's slots (the host's cell and column slots). */
    slots: { type: Object as PropType<Slots>, required: true },
    /** Changes when the host hands the table new slots, so that every row draws them. */
    slotsVersion: { type: Number, default: 0 },
  },
  setup(props) {
    return (): VNode => {
      const { row, index, layout, columnClass, cellClassName, slots } = props
      void props.slotsVersion
      const cells = layout.map((c) => {
        const column = c.column
        const className = cellClassName
          ? [columnClass[c.index], cellClassName({ row, column, rowIndex: index, columnIndex: c.index })]
          : columnClass[c.index]
        let content: VNode | null = null
        if (!c.hidden) {
          const ownSlot = column.slot ? slots[column.slot] : undefined
          content = h('div', { class: 'data-table__cell-content' }, [
            renderSlot(slots, 'cell', { row, column, prow: undefined, rowIndex: index, columnIndex: c.index, level: 1 }, () =>
              ownSlot ? [] : [toText(row[column.key])],
            ),
            ownSlot ? ownSlot({ row, index }) : null,
          ])
        }
        return h('div', { key: column.key, class: ['data-table__cell', className], role: 'cell' }, content ? [content] : [])
      })
      return h('div', { class: ['data-table__row', props.rowClass], 'data-index': index, role: 'row' }, cells)
    }
  },
})
