/*
 * Checks the pure functions of list-rules with plain records, without mounting a component. Column
 * and action tests compare keys or tags in order, while the settlement tests first turn the label
 * and value rows into an object and compare by label. Several inputs are "" or left out on
 * purpose, since the fall-back texts are a large part of what these rules decide.
 */
import { describe, expect, it } from 'vitest'
import { JD_TASK_ID } from '@/util/constants'
import { buildColumns, maskedFromEntry, rowActions, settlementView, signedAmount } from './list-rules'

describe('list columns', () => {
  const columns = [
    { key: 'orderNumber', title: '订单编号', width: 200, question: '', slot: 'orderNumber' as const },
    { key: 'effectiveness', title: '状态', width: 120, question: '审核说明' },
  ]

  it('puts the position first, the action last while reporting, and explains only non-empty questions', () => {
    const built = buildColumns(columns, true)
    expect(built.map((c) => [c.key, c.width, c.slot])).toEqual([
      ['idx', '50rpx', 'idx'],
      ['orderNumber', '200rpx', 'orderNumber'],
      ['effectiveness', '120rpx', undefined],
      ['action', '100rpx', 'action'],
    ])
    expect(built[1].question).toBeUndefined()
    expect(built[2].question).toEqual({ title: '状态', content: '审核说明' })
    expect(built.at(-1)?.title).toBe('操作')
  })

  it('has no action column without reporting', () => {
    expect(buildColumns(columns, false).map((c) => c.key)).toEqual(['idx', 'orderNumber', 'effectiveness'])
  })
})

describe('row actions', () => {
  const names = (effectiveness: string, taskId: string, style: string) => rowActions({ effectiveness }, taskId, style).map((a) => a.tag)
  // Three filters apply in turn. A row not under review keeps only the picture, another task loses
  // 'info', and the masked style loses the picture, so 有效 with mask-mobile ends with nothing.
  it.each([
    ['审核中', JD_TASK_ID, 'ocr', ['info', 'image', 'edit', 'del']],
    ['审核中', '1', 'ocr', ['image', 'edit', 'del']],
    ['有效', JD_TASK_ID, 'ocr', ['image']],
    ['审核中', '1', 'mask-mobile', ['edit', 'del']],
    ['有效', '1', 'mask-mobile', []],
  ])('%s, task %s, %s → %j', (effectiveness, taskId, style, expected) => {
    expect(names(effectiveness, taskId, style)).toEqual(expected)
  })
})

describe('cells', () => {
  // For '-5.00' the sign is cut off and put back in front of the currency mark. An empty string,
  // the number 0 and undefined share one fall-back.
  it.each([
    ['-5.00', '-¥5.00'],
    ['3.50', '¥3.50'],
    ['', '¥0.00'],
    [0, '¥0.00'],
    [undefined, '¥0.00'],
  ])('signed amount of %j is %s', (value, text) => {
    expect(signedAmount(value)).toBe(text)
  })
})

describe('settlement dialog', () => {
  const values = (rows: { label: string; value: string }[]) => Object.fromEntries(rows.map((r) => [r.label, r.value]))
  // The amount is "" and addSettlementTime is absent, to show the two fall-backs apart: an amount
  // becomes ¥0.00, a time becomes "-".
  const detail = {
    orderNumber: '300900',
    preSettlementDay: 1,
    preSettlementPercent: 70,
    preSettlementTime: '2026-12-24 10:00:00',
    preSettlementAmount: '',
    addSettlementPercent: 30,
    addSettlementAmount: '-5.00',
  }

  // Each later stage reveals more: 'processing' hides both halves, 'pre_settlement' hides the
  // second. toMatchObject compares just the labels named, so 'settled' can omit the time already
  // covered.
  it.each([
    ['processing', { 预结算: '-', 预结算时间: '-', 预结算金额: '-', 补结算: '-', 补结算时间: '-', 补结算金额: '-' }],
    [
      'pre_settlement',
      { 预结算: 'T1 · 预结算70%', 预结算时间: '2026-12-24 10:00:00', 预结算金额: '¥0.00', 补结算: '-', 补结算时间: '-', 补结算金额: '-' },
    ],
    ['settled', { 预结算: 'T1 · 预结算70%', 预结算金额: '¥0.00', 补结算: '补结算30%', 补结算时间: '-', 补结算金额: '-¥5.00' }],
  ])('stage %s', (orderStatus, expected) => {
    expect(values(settlementView({ ...detail, orderStatus }).stages)).toMatchObject(expected)
  })

  it('shows every fall-back for an empty record', () => {
    const view = settlementView({})
    expect(values(view.head)).toEqual({ 订单类型: '首购订单', 订单号: '-', 报单时间: '-', 实际推广时间: '-', 结算状态: '-' })
    // The second head row is the order number. Its "-" is only a placeholder, so it must not be
    // offered for copying.
    expect(view.head[1].copy).toBe(false)
    expect(view.repurchaseNote).toBe('暂未查询到该首购订单对应的复购订单状态')
  })

  it('replaces the repurchase section for an old-friend order, and lists a linked repurchase otherwise', () => {
    // The order type is tested before the linked record is looked at, so R1 is left out here.
    expect(settlementView({ orderType: '老友购订单', repurchaseItem: { orderNumber: 'R1' } })).toMatchObject({
      repurchaseHeading: '老友购无复购订单',
      repurchase: null,
      repurchaseNote: '',
    })
    const linked = settlementView({ repurchaseItem: { orderNumber: 'R1', settlementAmount: '' } })
    expect(linked.repurchaseHeading).toBe('首购关联复购订单')
    expect(values(linked.repurchase!)).toMatchObject({ 复购订单号: 'R1', 结算时间: '-', 全结算金额: '¥0.00' })
  })
})

describe('masked number entry', () => {
  // '1381234' splits into 138 and 1234 around the stars. The second entry has seven digits but
  // begins with 2; the third has only six.
  it.each([
    ['1381234', '138****1234'],
    ['2381234', null],
    ['138123', null],
  ])('%s → %s', (entry, masked) => {
    expect(maskedFromEntry(entry)).toBe(masked)
  })
})
