/*
 * Mounts the data table on small fixtures and reads the drawn DOM: column placement, slots, the
 * empty state, the explanation dialog, the band of drawn rows and sorting. Placement is checked
 * through class names and the text of the table's own style element, so those expectations mirror
 * the strings built in columns.ts. Most tests go through mountTable, which attaches the table to
 * the document, and unmount it at the end so that nothing stays behind for a later document-wide
 * query. Interactions are awaited before the DOM is read again.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import DataTable from './DataTable.vue'
import type { TableColumn, TableRow } from './types'

// The rich text of the explanations links through the page stack; the table needs none of it.
vi.mock('@/router', () => ({ openLink: vi.fn() }))

/**
 * Two left-fixed columns, a free one and a right-fixed one give each placement rule a case: the
 * second sticks at 150rpx, the last at 0px from the right. Only the second has a question, and the
 * last draws through the slot named by its `slot` key.
 */
const columns: TableColumn[] = [
  { key: 'date', title: '日期', width: '150rpx', fixed: 'left' },
  { key: 'name', title: '名称', width: '200rpx', fixed: 'left', question: { title: '名称说明', content: '<p>推广<b>名称</b></p>' } },
  { key: 'count', title: '数量', width: '120rpx', align: 'right' },
  { key: 'option', title: '操作', width: '100rpx', fixed: 'right', slot: 'option' },
]

/**
 * Ids stay unique for any n, so they can serve as row keys. The day starts over after 28 and is
 * not padded: row 0 and row 28 both read 2025-01-1.
 */
const rows = (n: number): TableRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: `r${i}`, date: `2025-01-${(i % 28) + 1}`, name: `行${i}`, count: i }))

/**
 * Attaching to document.body lets getComputedStyle and document.querySelector find the table's
 * parts; in return the caller has to unmount it.
 */
function mountTable(props: Record<string, unknown>, slots: Record<string, unknown> = {}) {
  return mount(DataTable, { props: { columns, ...props }, slots: slots as never, attachTo: document.body })
}

describe('DataTable', () => {
  it('keeps left-fixed columns stuck at their offsets and the right-fixed one at the right edge', () => {
    const table = mountTable({ data: rows(3) })
    const head = table.findAll('.data-table__head-cell')
    expect(head.map((c) => c.text())).toEqual(['日期', '名称', '数量', '操作'])
    const [date, name, count, option] = head
    expect(date.classes()).toContain('is-fixed-left')
    expect(name.classes()).toEqual(expect.arrayContaining(['is-fixed-left', 'is-last-left']))
    expect(count.classes()).not.toContain('is-fixed')
    expect(option.classes()).toEqual(expect.arrayContaining(['is-fixed-right', 'is-first-right']))
    // Body cells carry the same placement, so header and body stay aligned.
    const firstRow = table.findAll('.data-table__row')[0].findAll('.data-table__cell')
    // The free column is the only false entry; a mismatch with the header classes would let a body
    // cell scroll away under a header that stays.
    expect(firstRow.map((c) => c.classes().includes('is-fixed'))).toEqual([true, true, false, true])
    // Placement comes from the table's own style sheet, by column position: no cell or row carries a style.
    expect(table.findAll('.data-table__cell, .data-table__row').filter((c) => c.attributes('style'))).toHaveLength(0)
    const sheet = table.find('style').text()
    // The rules are scoped by this id, so it has to be read from the mounted table before the
    // expected selector can be built.
    const id = table.attributes('data-table-id')
    // Traced for column 1: being fixed it gets grow factor 0, its width is 200rpx, and its left
    // offset is the sum of the one left-fixed width before it. sumOf wraps even a single width in
    // calc(), hence the nested calc.
    expect(sheet).toContain(
      `.data-table[data-table-id="${id}"] .data-table__cell.is-col-1{flex:0 0 calc(var(--rpx) * 200);width:calc(var(--rpx) * 200);text-align:left;left:calc(calc(var(--rpx) * 150))}`,
    )
    // No right-fixed column follows this one, so the sum is empty and gives 0px.
    expect(sheet).toContain('.is-col-3{flex:0 0 calc(var(--rpx) * 100);width:calc(var(--rpx) * 100);text-align:left;right:0px}')
    // (The test DOM resolves the sheet's rule for the cell, leaving --rpx unset.)
    expect(getComputedStyle(name.element).left).toMatch(/^calc\(calc\(.*\* 150\)\)$/)
    table.unmount()
  })

  it("marks the table scrolled sideways, which drops the pinned left headers' explanation icons", async () => {
    const table = mountTable({ data: rows(2) })
    const scroller = table.find('.data-table__scroller')
    const el = scroller.element as HTMLElement
    expect(table.classes()).not.toContain('is-scrolled-left')
    // The offset is set before the event is dispatched, so that it is already in place when the
    // scroll is handled.
    el.scrollLeft = 60
    await scroller.trigger('scroll')
    expect(table.classes()).toContain('is-scrolled-left')
    el.scrollLeft = 0
    await scroller.trigger('scroll')
    expect(table.classes()).not.toContain('is-scrolled-left')
    table.unmount()
  })

  it('draws the cell slot, then the column slot, and plain values elsewhere', () => {
    const table = mountTable(
      { data: rows(2) },
      {
        option: ({ row, index }: { row: TableRow; index: number }) => h('a', { class: 'edit' }, `改${index}:${row.id}`),
      },
    )
    // The second row is used so that index and id differ from their first values: index 1 with id
    // r1 gives 改1:r1.
    const cells = table.findAll('.data-table__row')[1].findAll('.data-table__cell')
    expect(cells.map((c) => c.text())).toEqual(['2025-01-2', '行1', '1', '改1:r1'])

    const withCell = mountTable(
      { data: rows(1) },
      {
        cell: ({
          row,
          column,
          rowIndex,
          columnIndex,
          level,
        }: {
          row: TableRow
          column: TableColumn
          rowIndex: number
          columnIndex: number
          level: number
        }) => h('i', `${column.key}=${String(row[column.key] ?? '')}@${rowIndex},${columnIndex},${level}`),
        option: () => h('a', '修改'),
      },
    )
    // The rows have no `option` field, so the cell slot prints an empty value there, and the
    // column slot's 修改 follows in the same cell: both slots are drawn, cell slot first. The count
    // 0 still prints, because only null and undefined are replaced. A plain row has level 1.
    expect(withCell.findAll('.data-table__row .data-table__cell').map((c) => c.text())).toEqual([
      'date=2025-01-1@0,0,1',
      'name=行0@0,1,1',
      'count=0@0,2,1',
      'option=@0,3,1修改',
    ])
    table.unmount()
    withCell.unmount()
  })

  it('draws again what a host slot reads when it changes, and a new cell slot of the host', async () => {
    const mark = ref('*')
    // The host's render function builds a new cell slot on each run, while `mark` is read only
    // inside the slot. Cells reused merely because their row data is unchanged would still show
    // the star after the change.
    const Host = defineComponent({
      setup: () => () =>
        h(
          DataTable,
          { columns: columns.slice(0, 2), data: rows(2) },
          { cell: ({ row, column }: { row: TableRow; column: TableColumn }) => `${mark.value}${String(row[column.key])}` },
        ),
    })
    const host = mount(Host, { attachTo: document.body })
    const texts = () => host.findAll('.data-table__row .data-table__cell').map((c) => c.text())
    expect(texts()).toEqual(['*2025-01-1', '*行0', '*2025-01-2', '*行1'])
    mark.value = '#'
    await nextTick()
    expect(texts()).toEqual(['#2025-01-1', '#行0', '#2025-01-2', '#行1'])
    host.unmount()
  })

  it('shows the empty slot, or the empty text without one', () => {
    const bare = mountTable({ data: [], emptyText: '没有记录' })
    expect(bare.find('.data-table__empty').text()).toBe('没有记录')
    expect(bare.findAll('.data-table__row')).toHaveLength(0)
    const slotted = mountTable({ data: [] }, { empty: () => h('div', { class: 'my-empty' }, '暂无数据') })
    expect(slotted.find('.my-empty').text()).toBe('暂无数据')
    // The slot replaces the text altogether; it is not drawn beside it.
    expect(slotted.text()).not.toContain('没有记录')
    const filled = mountTable({ data: rows(1) })
    expect(filled.find('.data-table__empty').exists()).toBe(false)
    bare.unmount()
    slotted.unmount()
    filled.unmount()
  })

  it('opens the explanation of a question icon and closes it with "我已知晓"', async () => {
    const table = mountTable({ data: rows(1) })
    const icons = table.findAll('.data-table__question')
    expect(icons).toHaveLength(1)
    expect(table.findComponent({ name: 'van-dialog' }).props('show')).toBe(false)
    await icons[0].trigger('click')
    await flushPromises()
    expect(table.findComponent({ name: 'van-dialog' }).props('show')).toBe(true)
    // Looked up through the document and not the wrapper, so it is found wherever in the page the
    // dialog is drawn.
    const dialog = document.querySelector('.data-table__dialog') as HTMLElement
    expect(dialog.textContent).toContain('名称说明')
    // Finding a real b element shows that the content is rendered as markup and not as escaped
    // text.
    expect(dialog.querySelector('.data-table__explain b')?.textContent).toBe('名称')
    const confirm = Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent?.includes('我已知晓'))!
    // A native click returns nothing to wait for, so the flush after it lets the closing go
    // through.
    confirm.click()
    await flushPromises()
    expect(table.findComponent({ name: 'van-dialog' }).props('show')).toBe(false)
    table.unmount()
  })

  it('draws only the visible band of 5000 rows and keeps room for the rest', async () => {
    const table = mountTable({ data: rows(5000), rowKey: 'id' })
    await flushPromises()
    const drawn = table.findAll('.data-table__row')
    // The bounds are loose on purpose of robustness: the exact number depends on the visible
    // height and the extra rows on each side.
    expect(drawn.length).toBeGreaterThan(5)
    expect(drawn.length).toBeLessThan(60)
    const body = table.find('.data-table__body').element as HTMLElement
    const after = parseFloat(body.style.paddingBottom)
    // The two paddings stand in for the rows not drawn, so the total must equal the full list at
    // 40 px a row. With 20 rows drawn at the top, 0 + 800 + 199200 makes 200000. The sum is exact
    // only while every row counts as 40 px.
    expect(after + drawn.length * 40 + parseFloat(body.style.paddingTop)).toBe(5000 * 40)
    table.unmount()
  })

  it('sorts a sortable column on header taps: ascending, descending, as given', async () => {
    const sortable: TableColumn[] = [{ key: 'n', title: 'N', sortable: true }]
    const table = mount(DataTable, { props: { columns: sortable, data: [{ n: 3 }, { n: 10 }, { n: 2 }] } })
    const order = () => table.findAll('.data-table__row').map((r) => r.text())
    const head = table.find('.data-table__head-cell')
    await head.trigger('click')
    // The value 10 comes last because the values compare as numbers; as text it would come before
    // 2.
    expect(order()).toEqual(['2', '3', '10'])
    await head.trigger('click')
    expect(order()).toEqual(['10', '3', '2'])
    await head.trigger('click')
    // The third tap clears the order, and sortRows then returns the given list, so the first
    // arrangement is back.
    expect(order()).toEqual(['3', '10', '2'])
    // Each tap emits one event, and the cleared order is reported as null and not left out.
    expect(table.emitted('sortChange')?.map(([e]) => (e as { order: string | null }).order)).toEqual(['asc', 'desc', null])
  })
})
