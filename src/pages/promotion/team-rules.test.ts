/*
 * Checks how the team table builds its columns, turns a member into a row and reveals further rows
 * step by step.
 */
import { describe, expect, it } from 'vitest'
import { addColumns, baseTeamColumns, memberRow, nextShown } from './team-rules'

describe('team columns', () => {
  it('adds each new key once and keeps the columns already there, also a fixed one named again', () => {
    const first = addColumns(baseTeamColumns(), [
      { key: 'orderCount', label: '报单数', width: 140 },
      { key: 'name', label: '姓名', width: 150 },
    ])
    // Feeds the first result back in, as a later reply would. "orderCount" is already there and is
    // skipped, so "repurchaseCount" lands at index 4, behind the three base columns.
    const second = addColumns(first, [
      { key: 'repurchaseCount', label: '复购单', width: 120 },
      { key: 'orderCount', label: '报单数', width: 140 },
    ])
    expect(second.map((c) => c.key)).toEqual(['name', 'totalAmount', 'promotionAmount', 'orderCount', 'repurchaseCount'])
    expect(second[4]).toMatchObject({ title: '复购单', width: '120rpx' })
  })

  it('lets a member figure of the same name win over its own value', () => {
    // The member's data is spread after its own fields, so "9" replaces "1" while the extra x is
    // kept.
    expect(memberRow({ name: '王伟', level: 1, totalAmount: '1', promotionAmount: '2', data: { totalAmount: '9', x: 3 } })).toEqual({
      name: '王伟',
      level: 1,
      totalAmount: '9',
      promotionAmount: '2',
      x: 3,
    })
  })
})

describe('team paging', () => {
  // A step adds 50 rows but stops at the total: 50 becomes 100, while 100 would become 150 and is
  // cut to 120.
  it.each([
    [50, 120, 100],
    [100, 120, 120],
    [120, 120, 120],
  ])('%d of %d shown → %d', (shown, all, next) => {
    expect(nextShown(shown, all)).toBe(next)
  })
})
