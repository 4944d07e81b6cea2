// Rules of the promotion list: its table columns, the row actions it offers,
// the settlement dialog's rows and the masked-number entry.
import type { PromotionColumn, PromotionReport, SettlementDetail } from '@/api/promotion'
import type { TableColumn } from '@/components/data-table/types'
import { toText } from '@/util/text'
import { JD_TASK_ID, THEME_COLOR } from '@/util/constants'

/**
 * The table's columns from the service's list columns: the position column in
 * front, the action column last while reporting is on, widths in rpx, and an
 * explanation wherever `question` is not "".
 */
export function buildColumns(columns: readonly PromotionColumn[], reporting: boolean): TableColumn[] {
  const built: TableColumn[] = [{ title: '', key: 'idx', width: '50rpx', slot: 'idx' }]
  for (const c of columns) {
    const { question, width, ...rest } = c
    const column: TableColumn = { ...rest, width: `${width}rpx` }
    if (question !== '' && question !== undefined && question !== null) column.question = { title: c.title, content: String(question) }
    built.push(column)
  }
  if (reporting) built.push({ title: '操作', key: 'action', width: '100rpx', slot: 'action' })
  return built
}

export type ActionTag = 'info' | 'image' | 'edit' | 'del'

export interface RowAction {
  tag: ActionTag
  name: string
  color: string
}

const ROW_ACTIONS: readonly RowAction[] = [
  { tag: 'info', name: '查看订单结算明细', color: '#f9ae3d' },
  { tag: 'image', name: '查看报单图片', color: '#5ac725' },
  { tag: 'edit', name: '修改报单内容', color: '#007aff' },
  { tag: 'del', name: '删除报单', color: THEME_COLOR },
]

/** What the action sheet offers for a row: everything while under review, else the picture; by task and style. */
export function rowActions(row: Pick<PromotionReport, 'effectiveness'>, taskId: string, columnStyle: string): RowAction[] {
  let actions = row.effectiveness === '审核中' ? [...ROW_ACTIONS] : ROW_ACTIONS.filter((a) => a.tag === 'image')
  if (taskId !== JD_TASK_ID) actions = actions.filter((a) => a.tag !== 'info')
  if (columnStyle === 'mask-mobile') actions = actions.filter((a) => a.tag !== 'image')
  return actions
}

/** "YYYY-MM-DD HH:mm:ss" as the date and the time of day. */
export function dateTimeLines(reportTime: unknown): [string, string] {
  const text = toText(reportTime)
  const at = text.indexOf(' ')
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)]
}

const orDash = (value: unknown): string => toText(value) || '-'
const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === ''

/** The second-stage amount: "¥0.00" for none, a leading "-" kept in front of "¥". */
export function signedAmount(value: unknown): string {
  if (isEmpty(value) || value === 0) return '¥0.00'
  const text = toText(value)
  return text.startsWith('-') ? `-¥${text.slice(1)}` : `¥${text}`
}

export interface DetailRow {
  label: string
  value: string
  highlight?: boolean
  /** The value can be copied. */
  copy?: boolean
}

export interface SettlementView {
  head: DetailRow[]
  stages: DetailRow[]
  /** "老友购无复购订单" or "首购关联复购订单". */
  repurchaseHeading: string
  /** Rows of the linked repurchase; null when none is shown. */
  repurchase: DetailRow[] | null
  /** The note shown when the linked repurchase is unknown. */
  repurchaseNote: string
}

export function settlementView(detail: SettlementDetail | null | undefined): SettlementView {
  const d = detail ?? {}
  const head: DetailRow[] = [
    { label: '订单类型', value: toText(d.orderType) || '首购订单' },
    { label: '订单号', value: orDash(d.orderNumber), copy: !isEmpty(d.orderNumber) },
    { label: '报单时间', value: orDash(d.reportTime) },
    { label: '实际推广时间', value: orDash(d.firstPurchaseTime) },
    { label: '结算状态', value: orDash(d.settlementStatus), highlight: true },
  ]
  const first = d.orderStatus !== 'processing'
  const second = first && d.orderStatus !== 'pre_settlement'
  const stages: DetailRow[] = [
    { label: '预结算', value: first ? `T${toText(d.preSettlementDay)} · 预结算${toText(d.preSettlementPercent)}%` : '-' },
    { label: '预结算时间', value: first ? orDash(d.preSettlementTime) : '-' },
    { label: '预结算金额', value: first ? `¥${toText(d.preSettlementAmount) || '0.00'}` : '-', highlight: true },
    { label: '补结算', value: second ? `补结算${toText(d.addSettlementPercent)}%` : '-' },
    { label: '补结算时间', value: second ? orDash(d.addSettlementTime) : '-' },
    { label: '补结算金额', value: second ? signedAmount(d.addSettlementAmount) : '-', highlight: true },
  ]
  if (d.orderType === '老友购订单') return { head, stages, repurchaseHeading: '老友购无复购订单', repurchase: null, repurchaseNote: '' }
  const r = d.repurchaseItem
  return {
    head,
    stages,
    repurchaseHeading: '首购关联复购订单',
    repurchase: r
      ? [
          { label: '复购订单号', value: orDash(r.orderNumber) },
          { label: '实际推广时间', value: orDash(r.firstPurchaseTime) },
          { label: '结算状态', value: orDash(r.settlementStatus), highlight: true },
          { label: '结算时间', value: orDash(r.settlementTime) },
          { label: '全结算金额', value: `¥${toText(r.settlementAmount) || '0.00'}`, highlight: true },
        ]
      : null,
    repurchaseNote: r ? '' : '暂未查询到该首购订单对应的复购订单状态',
  }
}

/** The 7 cells' prefill from a masked number: every "*" removed. */
export const entryFromMasked = (mobile: string | null | undefined): string => (mobile ?? '').replace(/\*/g, '')

/** The masked number of 7 typed digits (first 3, last 4); null while the entry is not one. */
export function maskedFromEntry(entry: string): string | null {
  if (entry.length < 7 || entry[0] !== '1') return null
  return `${entry.slice(0, 3)}****${entry.slice(3, 7)}`
}
