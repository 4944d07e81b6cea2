/*
 * Checks the order tables by calling each builder with literal rows and comparing the finished
 * headers, rows and closing row. A helper first reduces the cells to their text, so wording and
 * order are compared in one go, and cell styles are looked at separately on single cells. The
 * builders are plain functions, so the cases share one set of rows and need no setup.
 */
import { describe, expect, it } from 'vitest'
import { addDownloadTable, downloadTable, leaderTable, repurchaseTable, rewardTable, type OrderTable } from './tables'

const texts = (table: OrderTable) => ({
  headers: table.headers,
  rows: table.rows.map((r) => r.map((c) => c.text)),
  closing: table.closing.map((c) => c.text),
})

/**
 * One amount is positive and one negative, so both signs get formatted; together they make 30.00.
 */
const rows = [
  { date: '2024-02-28', number: 3, amount: '45.00' },
  { date: '2024-02-27', number: 1, amount: '-15.00' },
]

describe('JD order tables', () => {
  it('closes the first-purchase table with the amount opened, not the sum of its rows', () => {
    // 45.00 - 15.00 would give 30.00, so a closing +¥99.00 can only come from the amount argument.
    expect(texts(downloadTable('download', rows, 4, '99.00'))).toEqual({
      headers: ['首购日期', '首购订单数', '奖励金额'],
      rows: [
        ['2024-02-28', '3', '+¥45.00'],
        ['2024-02-27', '1', '-¥15.00'],
      ],
      closing: ['合计', '4', '+¥99.00'],
    })
    expect(downloadTable('quarter', [], 0, '0').headers).toEqual(['老友购日期', '老友购订单数', '奖励金额'])
  })

  it.each([
    ['add-download-valid', '新增收货订单数'],
    ['add-download-invalid', '新增无效订单数'],
  ])('names the supplementary middle column after %s', (view, caption) => {
    const table = addDownloadTable(view, rows.slice(0, 1), 3, '-8.00')
    expect(texts(table)).toEqual({
      headers: ['推广日期', caption, '金额'],
      rows: [['2024-02-28', '3', '+¥45.00']],
      closing: ['合计', '3', '-¥8.00'],
    })
    // The text comparison above cannot see a style, so the amount cell is checked by itself.
    expect(table.rows[0][2].style).toBe('amount')
  })

  it('closes the leader and repurchase tables with the reply total, dates in bold', () => {
    const leader = leaderTable([{ ...rows[0], name: '王芳' }], 3, '45.00')
    // The empty second closing cell stands under the member column; without it the count 3 would
    // slip under the wrong header.
    expect(texts(leader)).toEqual({
      headers: ['首购日期', '直属成员', '首购订单数', '奖励金额'],
      rows: [['2024-02-28', '王芳', '3', '+¥45.00']],
      closing: ['合计', '', '3', '+¥45.00'],
    })
    expect(leader.rows[0][0].style).toBe('strong')
    // Null items give no rows, a missing count falls back to 0, and a missing amount reads ¥0
    // without a sign.
    expect(texts(repurchaseTable(null, undefined, undefined))).toEqual({
      headers: ['首购日期', '复购订单数', '奖励金额'],
      rows: [],
      closing: ['合计', '0', '¥0'],
    })
  })

  it('shows the reward row only once the reply is there, and repeats it as the closing row', () => {
    expect(texts(rewardTable('2024-03-02', { totalNumber: 5, totalReward: 7 }, '75.00'))).toEqual({
      headers: ['首购日期', '新增首购订单数', '新增奖励次数', '奖励金额'],
      rows: [['2024-03-02', '5', '7', '+¥75.00']],
      closing: ['合计', '5', '7', '+¥75.00'],
    })
    // The counts come from the reply and drop to 0 without it, while the amount is an argument and
    // still shows.
    expect(texts(rewardTable('2024-03-02', null, '75.00'))).toMatchObject({ rows: [], closing: ['合计', '0', '0', '+¥75.00'] })
  })
})
