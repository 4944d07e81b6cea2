/*
 * Checks the table's column rules as plain functions, without mounting anything. Widths become CSS
 * strings, columnLayout turns these into offsets, classes and grow factors, and tableWidth adds
 * them up, so the expected values are exact strings, calc() included. Sorting is checked by row
 * order and, where no sorting applies, by identity of the returned list.
 */
import { describe, expect, it } from 'vitest'
import { columnLayout, columnWidth, nextSortOrder, sortRows, tableWidth } from './columns'
import type { TableColumn } from './types'

const col = (key: string, over: Partial<TableColumn> = {}): TableColumn => ({ key, title: key, ...over })

describe('columnWidth', () => {
  // Unset widths fall back to 150rpx, numbers become px, and a zero becomes 0px whatever its unit,
  // since columnLayout recognises a hidden column by exactly that string.
  it.each([
    [undefined, 'calc(var(--rpx) * 150)'],
    ['', 'calc(var(--rpx) * 150)'],
    [80, '80px'],
    ['200rpx', 'calc(var(--rpx) * 200)'],
    ['0', '0px'],
    ['0rpx', '0px'],
    ['30%', '30%'],
  ])('%j → %s', (width, css) => {
    expect(columnWidth(col('a', { width }))).toBe(css)
  })
})

describe('columnLayout', () => {
  it('sticks left columns at the widths before them, right ones at the widths after, and marks the inner edges', () => {
    const layout = columnLayout([
      col('a', { width: 50, fixed: 'left' }),
      col('b', { width: 60, fixed: 'left' }),
      col('c', { width: 70 }),
      col('d', { width: 80, fixed: 'right' }),
      col('e', { width: 90, fixed: 'right' }),
    ])
    // Column b sticks after a's 50px. Free and right-fixed columns get no left value at all, hence
    // undefined and not 0px.
    expect(layout.map((c) => c.style.left)).toEqual(['0px', 'calc(50px)', undefined, undefined, undefined])
    // Column d has only e to its right, so it sticks at 90px; e itself sticks at the edge.
    expect(layout.map((c) => c.style.right)).toEqual([undefined, undefined, undefined, 'calc(90px)', '0px'])
    expect(layout.map((c) => c.classes.filter((k) => k === 'is-last-left' || k === 'is-first-right'))).toEqual([
      [],
      ['is-last-left'],
      [],
      ['is-first-right'],
      [],
    ])
    // Only the free column grows; fixed ones keep their width.
    expect(layout.map((c) => c.style.flex)).toEqual(['0 0 50px', '0 0 60px', '1 0 70px', '0 0 80px', '0 0 90px'])
    expect(tableWidth(layout)).toBe('calc(50px + 60px + 70px + 80px + 90px)')
  })

  it('hides a zero-width column without letting it grow, and aligns as asked', () => {
    const [hidden, right] = columnLayout([col('a', { width: '0' }), col('b', { align: 'right' })])
    expect(hidden.hidden).toBe(true)
    expect(hidden.classes).toContain('is-hidden')
    // A grow factor of 1 would let the hidden column take up spare width despite its zero basis.
    expect(hidden.style.flex).toBe('0 0 0px')
    expect(right.style.textAlign).toBe('right')
    expect(right.classes).toContain('is-align-right')
  })
})

describe('sortRows', () => {
  const rows = [
    { id: 1, v: '10' },
    { id: 2, v: 9 },
    { id: 3, v: '' },
    { id: 4, v: 9 },
    { id: 5, v: null },
  ]
  it('orders numbers written as text by value, keeps ties in order, and leaves the list alone without an order', () => {
    // 10 beats 9 by value although it is written as text. Empty and null values compare as empty
    // text, so they precede numbers and tie with each other.
    expect(sortRows(rows, 'v', 'asc').map((r) => r.id)).toEqual([3, 5, 2, 4, 1])
    // Only the comparison changes sign, not the tie-break by position, so 2 stays before 4 and 3
    // before 5.
    expect(sortRows(rows, 'v', 'desc').map((r) => r.id)).toEqual([1, 2, 4, 3, 5])
    // toBe checks for the very same array: without an order or a key no copy is made.
    expect(sortRows(rows, 'v', null)).toBe(rows)
    expect(sortRows(rows, '', 'asc')).toBe(rows)
  })
  it('orders text by Chinese collation', () => {
    const names = [{ n: '张' }, { n: '安' }, { n: '李' }]
    // Plain character codes would put 张 before 李; the zh-CN collation orders them by
    // pronunciation.
    expect(sortRows(names, 'n', 'asc').map((r) => r.n)).toEqual(['安', '李', '张'])
  })
  it('cycles a header tap through ascending, descending and as given', () => {
    expect([nextSortOrder(null), nextSortOrder('asc'), nextSortOrder('desc')]).toEqual(['asc', 'desc', null])
  })
})
