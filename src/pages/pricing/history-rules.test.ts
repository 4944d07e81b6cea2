/*
 * Exercises the pure rules behind the price history: finding the version in force, labelling the
 * others, and building the settlement rows. The result of `currentIndex` is passed to
 * `versionStatus`, so one position decides the label of every other version. That only works while
 * lists run newest first, as the samples here do.
 */
import { describe, expect, it } from 'vitest'
import type { PriceVersion } from '@/api'
import { JD_TASK_ID } from '@/util/constants'
import { currentIndex, versionList, versionRows, versionStatus } from './history-rules'

const v = (date: string, price: Record<string, string> = {}, priceAfterTax: Record<string, string> = {}): PriceVersion => ({
  date,
  price,
  priceAfterTax,
})

describe('price history rules', () => {
  // Two versions share 2025-06-01. The first match wins, so that date gives index 1, and its twin
  // at index 2 counts as expired although the dates are equal.
  const items = [v('2025-09-01'), v('2025-06-01'), v('2025-06-01'), v('2025-01-01')]

  it.each([
    ['2025-06-01', 1],
    ['2025-01-01', 3],
    ['2024-01-01', 0],
    ['', 0],
    [undefined, 0],
  ])('current date %s → index %i', (date, index) => {
    expect(currentIndex(items, date)).toBe(index)
  })

  it('marks newer versions upcoming and older ones expired, also a second version of the current date', () => {
    const current = currentIndex(items, '2025-06-01')
    expect(items.map((_, i) => versionStatus(i, current))).toEqual(['upcoming', 'active', 'expired', 'expired'])
    // No match: the newest is in force, all others expired.
    expect(items.map((_, i) => versionStatus(i, currentIndex(items, 'x')))).toEqual(['active', 'expired', 'expired', 'expired'])
  })

  it.each([[undefined], [null], [{}], ['text']])('items %j count as no versions', (raw) => {
    expect(versionList(raw)).toEqual([])
  })

  // 加购 has no after-tax entry and the keys are not in the JD order, so this one sample covers both
  // the sorting and the "-" fall-back.
  const sample = v('2025-06-01', { 老友购: '3.00', 加购: '1.00', 首购: '10.00' }, { 老友购: '2.82', 首购: '9.40' })

  it('puts the JD items first in their fixed order, then the rest in the map order', () => {
    expect(versionRows(sample, JD_TASK_ID).map((r) => r.name)).toEqual(['首购', '老友购', '加购'])
  })

  it('keeps the order the service sent for other tasks and shows "-" for a missing after-tax amount', () => {
    expect(versionRows(sample, '42')).toEqual([
      { name: '老友购', price: '3.00', priceAfterTax: '2.82' },
      { name: '加购', price: '1.00', priceAfterTax: '-' },
      { name: '首购', price: '10.00', priceAfterTax: '9.40' },
    ])
  })

  it('treats an empty or zero after-tax amount as missing', () => {
    // The cast lets a numeric 0 through, which the string type would refuse.
    const rows = versionRows({ date: 'd', price: { a: '1', b: '2' }, priceAfterTax: { a: '', b: 0 } as never }, '1')
    expect(rows.map((r) => r.priceAfterTax)).toEqual(['-', '-'])
  })
})
