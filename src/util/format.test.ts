import { describe, expect, it } from 'vitest'
import { formatChineseDate, formatSignedAmount, isMobileNumber, levelName } from './format'

describe('levelName', () => {
  it.each([
    [1, '推广员'],
    [2, '合伙人'],
    [3, '高级合伙人'],
    [4, '股东合伙人'],
    [0, '未知'],
    [5, '未知'],
    ['2', '未知'],
    [null, '未知'],
    [undefined, '未知'],
    [1.5, '未知'],
  ])('%j → %s', (level, name) => {
    expect(levelName(level)).toBe(name)
  })
})

describe('formatSignedAmount', () => {
  it.each([
    ['12.50', '+¥12.50'],
    [12.5, '+¥12.5'],
    ['-3.00', '-¥3.00'],
    ['-0.50', '-¥0.50'],
    ['+5.00', '+¥5.00'],
    ['0.00', '¥0'],
    ['-0.00', '¥0'],
    [0, '¥0'],
    ['', '¥0'],
    [null, '¥0'],
    [undefined, '¥0'],
    ['abc', '¥0'],
  ])('%j → %s', (amount, shown) => {
    expect(formatSignedAmount(amount)).toBe(shown)
  })
})

describe('formatChineseDate', () => {
  // The pattern is anchored and wants two-digit months and days, so "2024-5-1" and a date behind
  // "截至" stay unchanged.
  it.each([
    ['2024-05-01', '2024年05月01日'],
    ['2024-05-01 08:09:10', '2024年05月01日 08:09:10'],
    ['2024-05-01T08:09', '2024年05月01日T08:09'],
    ['2024/05/01', '2024/05/01'],
    ['2024-5-1 08:00', '2024-5-1 08:00'],
    ['截至 2024-05-01', '截至 2024-05-01'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (text, shown) => {
    expect(formatChineseDate(text)).toBe(shown)
  })
})

describe('isMobileNumber', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false],
    ['138001380000', false],
    ['11800138000', false],
    ['12800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isMobileNumber(text)).toBe(valid)
  })
})
