// The order tables behind one JD amount: each kind of reward has its header,
// its item rows and a closing "合计" row. Amounts are signed and stand out;
// counts are shown as the service sends them.
import type { JdRow } from '@/api'
import { toText } from '@/util/text'
import { formatSignedAmount } from '@/util/format'

export type CellStyle = 'plain' | 'strong' | 'amount'

export interface Cell {
  text: string
  /** strong: bold; amount: bold in the theme colour. */
  style: CellStyle
}

export interface OrderTable {
  headers: string[]
  rows: Cell[][]
  closing: Cell[]
}

const plain = (value: unknown): Cell => ({ text: toText(value), style: 'plain' })
const strong = (value: unknown): Cell => ({ text: toText(value), style: 'strong' })
const money = (value: unknown): Cell => ({ text: formatSignedAmount(value as string | number | null | undefined), style: 'amount' })
const TOTAL: Cell = { text: '合计', style: 'amount' }

const rowsOf = (items: readonly JdRow[] | null | undefined): JdRow[] => (Array.isArray(items) ? items : [])

/** First purchases ("download") or returning-friend purchases ("quarter") of one bill; closes with the amount opened. */
export function downloadTable(view: string, items: readonly JdRow[] | null | undefined, totalNumber: unknown, amount: string): OrderTable {
  const word = view === 'quarter' ? '老友购' : '首购'
  return {
    headers: [`${word}日期`, `${word}订单数`, '奖励金额'],
    rows: rowsOf(items).map((r) => [plain(r?.date), plain(r?.number), money(r?.amount)]),
    closing: [TOTAL, plain(totalNumber ?? 0), money(amount)],
  }
}

/** Orders newly received or newly invalid in a supplementary settlement; closes with the amount opened. */
export function addDownloadTable(
  view: string,
  items: readonly JdRow[] | null | undefined,
  totalNumber: unknown,
  amount: string,
): OrderTable {
  const caption = view === 'add-download-invalid' ? '新增无效订单数' : '新增收货订单数'
  return {
    headers: ['推广日期', caption, '金额'],
    rows: rowsOf(items).map((r) => [plain(r?.date), plain(r?.number), money(r?.amount)]),
    closing: [TOTAL, plain(totalNumber ?? 0), money(amount)],
  }
}

/** Direct members' first purchases; closes with the reply's own total. */
export function leaderTable(items: readonly JdRow[] | null | undefined, totalNumber: unknown, totalAmount: unknown): OrderTable {
  return {
    headers: ['首购日期', '直属成员', '首购订单数', '奖励金额'],
    rows: rowsOf(items).map((r) => [strong(r?.date), plain(r?.name), plain(r?.number), money(r?.amount)]),
    closing: [TOTAL, plain(''), plain(totalNumber ?? 0), money(totalAmount)],
  }
}

/** Repurchases by first-purchase day; closes with the reply's own total. */
export function repurchaseTable(items: readonly JdRow[] | null | undefined, totalNumber: unknown, totalAmount: unknown): OrderTable {
  return {
    headers: ['首购日期', '复购订单数', '奖励金额'],
    rows: rowsOf(items).map((r) => [strong(r?.date), plain(r?.number), money(r?.amount)]),
    closing: [TOTAL, plain(totalNumber ?? 0), money(totalAmount)],
  }
}

/** New first purchases and reward count of one day: one row, repeated as the closing row; none before a reply. */
export function rewardTable(date: string, reply: { totalNumber?: unknown; totalReward?: unknown } | null, amount: string): OrderTable {
  const values = (): Cell[] => [plain(reply?.totalNumber ?? 0), plain(reply?.totalReward ?? 0), money(amount)]
  return {
    headers: ['首购日期', '新增首购订单数', '新增奖励次数', '奖励金额'],
    rows: reply ? [[plain(date), ...values()]] : [],
    closing: [TOTAL, ...values()],
  }
}
