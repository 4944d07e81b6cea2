import { describe, expect, it } from 'vitest'
import type { PromoteRecord, PromoteTag } from '@/api'
import { JD_TASK_ID } from '@/util/constants'
import { applyToRecord, codeConditions, headerLines, jdValidityLine, normalizeRecord, normalizeTag, openedBanner } from './code-rules'

const tag = (taskTag: string, ...showTag: string[]): PromoteTag => ({ taskTag, showTag })
const record = (promotionCode: string, content = ''): PromoteRecord => normalizeRecord({ name: '百信', promotionCode, content })

type Row = [string, PromoteTag, PromoteRecord | null, string, Partial<ReturnType<typeof codeConditions>>]

describe('task-code conditions', () => {
  const rows: Row[] = [
    ['generic without a code', tag('', 'qrcode'), record(''), '7', { generic: true, opened: false, needsApply: true, showCodeRow: true, showCodeBase: true, showJdTabs: false }],
    ['generic with a code', tag('other', 'code'), record('X1'), '7', { generic: true, opened: true, needsApply: false, showCodeBase: true }],
    ['before the record', tag(''), null, '7', { hasRecord: false, opened: false, needsApply: false, showCodeBase: false, showContent: false }],
    ['bxyh without a code', tag('bxyh'), record(''), '7', { generic: false, opened: false, needsApply: false, showBxyh: true, showCodeBase: false }],
    ['bxyh with a code is never "opened"', tag('bxyh'), record('13800000000'), '7', { opened: false, showBxyh: true }],
    ['bxyh before the record', tag('bxyh'), null, '7', { showBxyh: false }],
    ['xun_lei netdisk without a code', tag('xun_lei', 'netdisk'), record(''), '7', { netdisk: true, needsApply: false, showCodeBase: false, opened: false }],
    ['iou360 without a code', tag('iou360'), record(''), '7', { showIou360: true, needsApply: false, showCodeBase: false, opened: false }],
    ['iou360 with a code', tag('iou360'), record('Q1'), '7', { opened: true }],
    ['location', tag('', 'location', 'link'), null, '7', { location: true, netdisk: false }],
    ['JD with a code', tag('', 'qrcode'), record('JD1'), JD_TASK_ID, { isJd: true, showCodeRow: false, showJdTabs: true }],
    ['JD without a code', tag('', 'qrcode'), record(''), JD_TASK_ID, { isJd: true, needsApply: true, showCodeRow: true, showJdTabs: false }],
    ['JD before the record', tag(''), null, JD_TASK_ID, { showCodeRow: false, showJdTabs: true, showCodeBase: false }],
    ['instructions', tag(''), record('X', '<p>说明</p>'), '7', { showContent: true }],
  ]

  it.each(rows)('%s', (_, t, r, id, expected) => {
    expect(codeConditions(t, r, id)).toMatchObject(expected)
  })
})

describe('task-code texts', () => {
  it.each([
    ['xun_lei', '迅雷网盘推广申请', '限时领取网盘会员，推广0等待'],
    ['iou360', '360借条推广申请', '测额即可，无需借款，通过率高'],
    ['bxyh', '开通百信银行推广码', '提报秒开码，推广0等待'],
    ['', '开通百信银行推广码', '提报秒开码，推广0等待'],
  ])('header of %j', (taskTag, title, subtitle) => {
    expect(headerLines(taskTag, '百信银行')).toEqual({ title, subtitle })
  })

  it('composes the banner and the JD validity line (only the leading date changes form)', () => {
    expect(openedBanner('京东')).toBe('恭喜开通京东推广码，仅限本人使用')
    expect(jdValidityLine('2025-03-01 08:00:00')).toBe('二维码有效时间段：2025年03月01日 08:00:00 ~ 至今')
    expect(jdValidityLine('')).toBe('二维码有效时间段： ~ 至今')
  })
})

describe('task-code replies', () => {
  it('writes the apply reply into the held record in place', () => {
    const held = record('')
    applyToRecord(held, { promotionCode: 'C9', promotionUrl: 'https://q.example/c9', availableDate: '2025-03-01 08:00:00' })
    expect(held).toMatchObject({ promotionCode: 'C9', promotionUrl: 'https://q.example/c9', updateTime: '2025-03-01 08:00:00', name: '百信' })
  })

  it('reads missing record fields as empty texts and drops a malformed custom', () => {
    const r = normalizeRecord({ name: 'A', custom: 'x' })
    expect(r.promotionCode).toBe('')
    expect(r.content).toBe('')
    expect(r.custom).toBeUndefined()
    expect(normalizeRecord(null).promotionCode).toBe('')
    expect(normalizeRecord({ custom: { update_time: '' } }).custom).toEqual({ update_time: '' })
  })

  it.each([
    [null, { taskTag: '', showTag: [] }],
    [{ taskTag: 'bxyh' }, { taskTag: 'bxyh', showTag: [] }],
    [{ taskTag: 3, showTag: ['code', 4] }, { taskTag: '', showTag: ['code'] }],
  ])('tag %j', (raw, expected) => {
    expect(normalizeTag(raw)).toEqual(expected)
  })
})
