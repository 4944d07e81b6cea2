import type { UserRecord } from '../../state'
import { addDays } from './dates'
import { noise, yuan } from './figures'
import { jdSettlementOf, jdShare, split } from './jd-settlement'
import { daysBetween } from './totals'

// ---------------------------------------------------------------------------
// The JD order tables

interface OrderRow {
  date: string
  number: number
  amount: string
  name?: string
}

/** Rows for each of `dates` that together make `fen`, with order counts at about `unit` fen an order. */
function orderRows(fen: number, dates: string[], unit: number, ...seed: string[]): OrderRow[] {
  if (fen === 0 || dates.length === 0) return []
  return split(fen, dates.length, ...seed).map((share, i) => ({
    date: dates[i],
    number: Math.max(1, Math.round(Math.abs(share) / unit)),
    amount: yuan(share),
  }))
}

const totalNumber = (rows: OrderRow[]) => rows.reduce((s, r) => s + r.number, 0)

/** First purchases (`mode` "download") or returning-friend purchases ("quarter") of the bill `tn` days before its settlement. */
export function jdDownloadOf(user: UserRecord, date: string, mode: string, tn: number) {
  const bill = jdSettlementOf(user, addDays(date, tn)).preSettleData.find((p) => p.tn === tn)
  const fen = bill ? Math.round(Number(mode === 'quarter' ? bill.quarterAmount : bill.downloadAmount) * 100) : 0
  const items = orderRows(fen, [date], mode === 'quarter' ? 800 : 1500, user.id, date, mode)
  return { items, totalNumber: totalNumber(items) }
}

/** Newly received (view "add-download-valid") or newly invalid orders of a supplementary settlement on `date`. */
export function jdAddDownloadOf(user: UserRecord, date: string, view: string, mode: string, tn: number) {
  const bill = jdSettlementOf(user, date).addSettleData.find((a) => a.tn === tn)
  const item = bill ? (mode === 'quarter' ? bill.quarter : bill.download) : null
  const amount = item ? (view === 'add-download-invalid' ? item.invalidAmount : item.validAmount) : '0'
  const dates = bill ? daysBetween(bill.startDate, bill.endDate) : []
  const items = orderRows(Math.round(Number(amount) * 100), dates, 1500, user.id, date, view, mode)
  return { items, totalNumber: totalNumber(items) }
}

/** Repurchases paid on `date`, by the day of the first purchase. */
export function jdRepurchaseOf(user: UserRecord, date: string) {
  const fen = Math.round(Number(jdSettlementOf(user, date).repurchaseAmount) * 100)
  const items = orderRows(fen, [addDays(date, -2), addDays(date, -1)], 300, user.id, date, 'repurchase')
  return { items, totalNumber: totalNumber(items), totalAmount: yuan(fen) }
}

const MEMBERS = ['李小龙', '王芳', '赵磊', '陈静', '刘洋']

/** What each direct member's first purchases of `date` paid the promoter. */
export function jdLeaderOf(user: UserRecord, date: string) {
  const fen = user.level > 1 ? Math.round(jdShare(user, date).team * 0.3) : 0
  const items = orderRows(
    fen,
    MEMBERS.map(() => date),
    200,
    user.id,
    date,
    'leader',
  ).map((row, i) => ({ ...row, name: MEMBERS[i] }))
  return { items, totalNumber: totalNumber(items), totalAmount: yuan(fen) }
}

/** New first purchases of `date` and the reward count they brought. */
export function jdRewardOf(user: UserRecord, date: string) {
  const { self } = jdShare(user, date)
  const totalNumber = self ? Math.max(1, Math.round(self / 1500)) : 0
  return { totalNumber, totalReward: totalNumber ? totalNumber + Math.floor(noise(user.id, date, 'reward') * 3) : 0 }
}
