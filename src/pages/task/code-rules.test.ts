/*
 * Checks how the task-code page's rules turn a tag, a record and a task id into display flags and
 * texts, and how raw replies are made readable first. Records are built through the same
 * normalizer that the reply tests cover, so the flag tables work on the shape it produces. Flags
 * are compared as whole objects, which means an unexpected true fails a row as surely as a missing
 * one.
 */
import { describe, expect, it } from 'vitest'
import type { PromoteRecord, PromoteTag } from '@/api'
import { JD_TASK_ID } from '@/util/constants'
import { applyToRecord, codeConditions, headerLines, jdValidityLine, normalizeRecord, normalizeTag, openedBanner } from './code-rules'

const tag = (taskTag: string, ...showTag: string[]): PromoteTag => ({ taskTag, showTag })
/**
 * Passing through normalizeRecord turns the unnamed text fields into '', which matters because the
 * flags test for a code by comparing with '' and not by truthiness.
 */
const record = (promotionCode: string, content = ''): PromoteRecord => normalizeRecord({ name: '百信', promotionCode, content })

type Conditions = ReturnType<typeof codeConditions>
/**
 * Title, tag, record (null while it has not arrived), task id, and the flags that differ from
 * NONE.
 */
type Row = [string, PromoteTag, PromoteRecord | null, string, Partial<Conditions>]

/** Every flag false: each row names only the flags it sets, and every other flag is asserted false. */
const NONE: Conditions = {
  hasRecord: false,
  generic: false,
  opened: false,
  needsApply: false,
  netdisk: false,
  location: false,
  isJd: false,
  showBxyh: false,
  showIou360: false,
  showCodeRow: false,
  showJdTabs: false,
  showCodeBase: false,
  showContent: false,
}
const withRecord = { hasRecord: true }
/**
 * A generic task that is not the JD one shows the code row even before its record arrives, because
 * that row waits only on isJd and needsApply.
 */
const plain = { generic: true, showCodeRow: true }

describe('task-code conditions', () => {
  // For the JD id the code row and the JD tabs are exact opposites. With code 'JD1' needsApply is
  // false, so the tabs show; with '' it is true, so the row with the apply step replaces them.
  // With no record needsApply is false as well, so the tabs show from the start.
  const rows: Row[] = [
    ['generic without a code', tag('', 'qrcode'), record(''), '7', { ...plain, ...withRecord, needsApply: true, showCodeBase: true }],
    ['generic with a code', tag('other', 'code'), record('X1'), '7', { ...plain, ...withRecord, opened: true, showCodeBase: true }],
    ['generic before the record', tag(''), null, '7', { ...plain }],
    ['bxyh without a code', tag('bxyh'), record(''), '7', { ...withRecord, showCodeRow: true, showBxyh: true }],
    ['bxyh with a code is never "opened"', tag('bxyh'), record('13800000000'), '7', { ...withRecord, showCodeRow: true, showBxyh: true }],
    ['bxyh before the record', tag('bxyh'), null, '7', { showCodeRow: true }],
    ['xun_lei netdisk without a code', tag('xun_lei', 'netdisk'), record(''), '7', { ...withRecord, netdisk: true, showCodeRow: true }],
    ['iou360 without a code', tag('iou360'), record(''), '7', { ...withRecord, showIou360: true, showCodeRow: true }],
    ['iou360 with a code', tag('iou360'), record('Q1'), '7', { ...withRecord, opened: true, showIou360: true, showCodeRow: true }],
    ['iou360 before the record', tag('iou360'), null, '7', { showCodeRow: true }],
    ['location', tag('', 'location', 'link'), null, '7', { ...plain, location: true }],
    [
      'JD with a code',
      tag('', 'qrcode'),
      record('JD1'),
      JD_TASK_ID,
      { ...withRecord, generic: true, opened: true, isJd: true, showJdTabs: true, showCodeBase: true },
    ],
    [
      'JD without a code',
      tag('', 'qrcode'),
      record(''),
      JD_TASK_ID,
      { ...plain, ...withRecord, isJd: true, needsApply: true, showCodeBase: true },
    ],
    ['JD before the record', tag(''), null, JD_TASK_ID, { generic: true, isJd: true, showJdTabs: true }],
    [
      'instructions',
      tag(''),
      record('X', '<p>说明</p>'),
      '7',
      { ...plain, ...withRecord, opened: true, showCodeBase: true, showContent: true },
    ],
    // Fields the service sent as null are absent: no code (so not opened), no instructions.
    [
      'code and instructions sent as null',
      tag(''),
      normalizeRecord({ name: 'A', promotionCode: null, content: null }),
      '7',
      { ...plain, ...withRecord, needsApply: true, showCodeBase: true },
    ],
  ]

  it.each(rows)('%s', (_, t, r, id, expected) => {
    // Spreading the row over NONE makes a flag the row leaves out an assertion of false. A flag
    // added to CodeConditions needs a place in NONE too.
    expect(codeConditions(t, r, id)).toEqual({ ...NONE, ...expected })
  })
})

describe('task-code texts', () => {
  it.each([
    ['xun_lei', '迅雷网盘推广申请', '限时领取网盘会员，推广0等待'],
    ['iou360', '360借条推广申请', '测额即可，无需借款，通过率高'],
    ['bxyh', '开通百信银行推广码', '提报秒开码，推广0等待'],
    ['', '开通百信银行推广码', '提报秒开码，推广0等待'],
  ])('header of %j', (taskTag, title, subtitle) => {
    // Only 'xun_lei' and 'iou360' have fixed titles and ignore the name; 'bxyh' and '' share the
    // fallback that inserts it.
    expect(headerLines(taskTag, '百信银行')).toEqual({ title, subtitle })
  })

  it('composes the banner and the JD validity line (only the leading date changes form)', () => {
    expect(openedBanner('京东')).toBe('恭喜开通京东推广码，仅限本人使用')
    expect(jdValidityLine('2025-03-01 08:00:00')).toBe('二维码有效时间段：2025年03月01日 08:00:00 ~ 至今')
    // An empty update time leaves the start of the range blank and keeps the rest of the sentence.
    expect(jdValidityLine('')).toBe('二维码有效时间段： ~ 至今')
  })
})

describe('task-code replies', () => {
  it('writes the apply reply into the held record in place', () => {
    // The same object is held across both replies, since applyToRecord returns nothing and its
    // effect is visible only on the record passed in.
    const held = record('')
    applyToRecord(held, { promotionCode: 'C9', promotionUrl: 'https://q.example/c9', availableDate: '2025-03-01 08:00:00' })
    // availableDate lands in updateTime, and name survives because the reply's three fields are
    // the only ones written.
    expect(held).toMatchObject({
      promotionCode: 'C9',
      promotionUrl: 'https://q.example/c9',
      updateTime: '2025-03-01 08:00:00',
      name: '百信',
    })
    // A field sent as null is no value, never the text "null".
    applyToRecord(held, { promotionCode: 'C9', promotionUrl: null, availableDate: null } as never)
    // The second reply clears the earlier address and date: a null overwrites the old value with
    // '' and does not keep it.
    expect(held).toMatchObject({ promotionUrl: '', updateTime: '' })
  })

  it('reads missing record fields as empty texts and drops a malformed custom', () => {
    const r = normalizeRecord({ name: 'A', custom: 'x', promotionUrl: null, updateTime: null })
    expect(r.promotionCode).toBe('')
    expect(r.content).toBe('')
    expect([r.promotionUrl, r.updateTime]).toEqual(['', ''])
    // A custom that is not an object is deleted, so readers can test for its presence before using
    // its fields.
    expect(r.custom).toBeUndefined()
    expect(normalizeRecord(null).promotionCode).toBe('')
    expect(normalizeRecord({ custom: { update_time: '' } }).custom).toEqual({ update_time: '' })
  })

  it.each([
    [null, { taskTag: '', showTag: [] }],
    [{ taskTag: 'bxyh' }, { taskTag: 'bxyh', showTag: [] }],
    [
      { taskTag: 3, showTag: ['code', 4] },
      { taskTag: '', showTag: ['code'] },
    ],
  ])('tag %j', (raw, expected) => {
    // Bad parts are dropped one by one: the number 3 becomes '', and of ['code', 4] the word
    // 'code' stays.
    expect(normalizeTag(raw)).toEqual(expected)
  })
})
