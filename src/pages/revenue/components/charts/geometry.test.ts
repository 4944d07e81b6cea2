/*
 * Checks the chart's arithmetic without drawing: label spacing, round axis steps, number text, the
 * curve's path and the mapping between days and pixels.
 */
import { describe, expect, it } from 'vitest'
import { chartGeometry, formatValue, labelInterval, smoothPath, valueTicks } from './geometry'
import { THEME_COLOR } from '@/util/constants'

describe('chart geometry', () => {
  // For 31 days, 31 / 7 rounds up to 5, less 1 gives 4 labels skipped between two written ones.
  it.each([
    [0, 0],
    [7, 0],
    [8, 1],
    [31, 4],
    [91, 12],
  ])('%i days show every %i+1th label', (count, interval) => expect(labelInterval(count)).toBe(interval))

  // For a highest value of 980 the raw step is 196, rounded to 200, so the axis ends at 1000. From
  // -30 to 80 the raw step 22 becomes 20, and the ends move outwards to -40 and 80.
  it.each([
    ['from 0 to above the highest, in round steps', [450, 980, 120], [0, 200, 400, 600, 800, 1000]],
    ['nothing but zeros still gets an axis', [0, 0], [0, 0.2, 0.4, 0.6, 0.8, 1]],
    ['no values at all', [], [0, 0.2, 0.4, 0.6, 0.8, 1]],
    ['small amounts without float noise', [0.07, 0.31], [0, 0.05, 0.1, 0.15, 0.2, 0.25, 0.3, 0.35]],
    ['a loss reaches below zero', [-30, 80], [-40, -20, 0, 20, 40, 60, 80]],
    ['missing values are skipped', [NaN, 4], [0, 1, 2, 3, 4]],
  ])('value axis: %s', (_, values, ticks) => expect(valueTicks(values as number[])).toEqual(ticks))

  it.each([
    [1000, '1,000'],
    [1234567.5, '1,234,567.5'],
    ['-2345.60', '-2,345.60'],
    [0.4, '0.4'],
  ])('writes %s as %s', (value, text) => expect(formatValue(value)).toBe(text))

  it('draws one curve per stretch of values and breaks the line where a value is missing', () => {
    // The null splits the points into two pairs; each pair gives one M and one C.
    const d = smoothPath([{ x: 0, y: 0 }, { x: 10, y: 10 }, null, { x: 30, y: 5 }, { x: 40, y: 0 }])
    expect(d.match(/M/g)).toHaveLength(2)
    expect(d.match(/C/g)).toHaveLength(2)
    expect(d.startsWith('M0,0C')).toBe(true)
  })

  it('spans the categories across the plot, keeps about seven labels and finds the touched day', () => {
    const days = Array.from({ length: 31 }, (_, i) => `12-${String(i + 1).padStart(2, '0')}`)
    const g = chartGeometry(340, 220, days, [{ key: 'total', name: '总收益', color: THEME_COLOR, data: days.map((_, i) => i * 10) }])
    expect(g.xOf(0)).toBe(g.left)
    expect(g.xOf(30)).toBe(g.right)
    expect(g.right).toBe(340 - 16)
    // With 31 days every fifth is written, indexes 0 to 30, which makes seven labels including the
    // last day.
    expect(g.xLabels.map((l) => l.label)).toEqual(['12-01', '12-06', '12-11', '12-16', '12-21', '12-26', '12-31'])
    expect(g.yOf(0)).toBe(g.bottom)
    expect(g.yTicks.at(-1)!.y).toBe(g.top)
    // Days lie about 9.5 pixels apart here, so 2 pixels off still rounds to day 15; positions
    // outside the plot are clamped to the first or last day.
    expect(g.indexAt(g.xOf(15) + 2)).toBe(15)
    expect(g.indexAt(-50)).toBe(0)
    expect(g.indexAt(1000)).toBe(30)
  })
})
