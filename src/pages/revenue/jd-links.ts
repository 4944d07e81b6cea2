// Rules of the revenue of one day and of the JD settlement breakdown: the
// row labels, which reward rows a level sees, and the query of each
// "查明细>" link into the order tables.
import { shiftDayText } from '@/util/date'

export const JD_DETAIL_PAGE = '/pages/revenue/jing-dong-detail'

/** A day row shows the project's name up to its first "-". */
export function dayRowLabel(label: string | null | undefined): string {
  return String(label ?? '').split('-')[0]
}

/** The team rows of senior partners are shown at level 3 only. */
export const showsSeniorRows = (level: number | null | undefined): boolean => level === 3

export interface JdLink {
  view: string
  name: string
  mode: string
}

export interface JdLinkQuery {
  view: string
  amount: string
  name: string
  date: string
  tn: number
  mode: string
}

/**
 * The query of a link standing under `amount` in a bill `tn` days after its
 * purchases. The first-purchase and returning-friend tables are asked for by
 * the purchase date (the settlement date minus `tn`); the supplementary and
 * repurchase tables by the settlement date itself.
 */
export function jdLinkQuery(link: JdLink, amount: unknown, settlementDate: string, tn: number): JdLinkQuery {
  const byPurchaseDate = link.view === 'download' || link.view === 'quarter'
  return {
    view: link.view,
    amount: amount === null || amount === undefined ? '' : String(amount),
    name: link.name,
    date: byPurchaseDate ? shiftDayText(settlementDate, -tn) : settlementDate,
    tn,
    mode: link.mode,
  }
}

export const PRE_LINKS = {
  download: { view: 'download', name: '首购奖励', mode: '' },
  quarter: { view: 'quarter', name: '老友购奖励', mode: '' },
} as const

export const ADD_LINKS = {
  download: {
    valid: { view: 'add-download-valid', name: '新增收货补发', mode: '' },
    invalid: { view: 'add-download-invalid', name: '新增无效扣款', mode: '' },
  },
  quarter: {
    valid: { view: 'add-download-valid', name: '新增收货补发', mode: 'quarter' },
    invalid: { view: 'add-download-invalid', name: '新增无效扣款', mode: 'quarter' },
  },
} as const

export const REPURCHASE_LINK: JdLink = { view: 'repurchase', name: '复购奖励', mode: '' }

/** "2024-03-01" alone, or "2024-02-27~2024-03-01" for a range of days. */
export function promotionDates(startDate: string, endDate: string): string {
  return startDate === endDate || !endDate ? startDate : `${startDate}~${endDate}`
}

/** The `tn` of a page query: a whole number, 0 when missing or not a number. */
export function readTn(text: string | null | undefined): number {
  const n = Number(text ?? '')
  return text && text.trim() !== '' && Number.isFinite(n) ? Math.trunc(n) : 0
}
