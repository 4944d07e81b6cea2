/*
 * Feeds normalised series into the chart settings and checks which are drawn, and how labels are
 * thinned out.
 */
import { describe, expect, it } from 'vitest'
import { normaliseSeries } from '../../overview-rules'
import { chartOption, labelInterval } from './option'

describe('chart option', () => {
  it('draws the shown series alone, each in its own colour', () => {
    const series = normaliseSeries({ amounts: [1], selfAmounts: [2], teamAmounts: [3] }, 2, { total: false, self: true, team: true })
    const drawn = chartOption(['12-01'], series).series
    expect(drawn.map((s) => [s.name, s.color, s.data])).toEqual([
      ['个人推广收益', '#3c9cff', [2]],
      ['团队贡献收益', '#f9ae3d', [3]],
    ])
  })

  // The interval is the number of labels skipped between two shown: 31 days give ceil(31 / 7) − 1
  // = 4. For 0 days the result would be −1 and is clamped to 0.
  it.each([
    [0, 0],
    [7, 0],
    [8, 1],
    [31, 4],
    [91, 12],
  ])('%i days show every %i+1th label', (count, interval) => expect(labelInterval(count)).toBe(interval))
})
