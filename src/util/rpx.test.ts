/*
 * Checks the rpx conversion row by row, including zero, which becomes a plain 0 without calc.
 */
import { expect, it } from 'vitest'
import { rpx } from './rpx'

it.each([
  ['8rpx 16rpx', 'calc(var(--rpx) * 8) calc(var(--rpx) * 16)'],
  ['22rpx', 'calc(var(--rpx) * 22)'],
  ['0rpx 1.5rpx', '0 calc(var(--rpx) * 1.5)'],
  ['-4rpx', 'calc(var(--rpx) * -4)'],
  ['12px', '12px'],
  ['', ''],
])('rpx(%j) → %j', (value, css) => {
  expect(rpx(value)).toBe(css)
})
