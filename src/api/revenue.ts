// Revenue. Amounts are yuan as the service sends them (decimal text or numbers).
import { endpoint } from './endpoint'
import type { DateRange, DateText, Id, Items, PageQuery, Paged } from './types'

type Amount = string | number

export interface RevenueInfo {
  /** Withdrawable balance. */
  availableAmount: Amount
  /** Accumulated revenue. */
  totalAmount: Amount
  lastMonthAmount?: Amount
  currentMonthAmount?: Amount
}

/** The overview's filter; an empty `taskId` is all projects. */
export interface RevenueFilter extends DateRange {
  taskId: Id
}

export interface RevenueDay {
  date: DateText
  amount: Amount
}

export interface RevenueCharts {
  /** X-axis labels. */
  categories: string[]
  /** A series the reply leaves out is drawn empty. */
  amounts?: number[]
  selfAmounts?: number[]
  teamAmounts?: number[]
  totalAmount: Amount
  totalSelfAmount: Amount
  totalTeamAmount: Amount
}

export interface RevenueTaskOption {
  id: Id
  name: string
}

/** One project's revenue on one day. */
export interface DayRevenueRow {
  /** Project name; may hold "-"-separated parts. */
  label: string
  /** Signed. */
  amount: Amount
  /** Missing or "" for rows that cannot be opened. */
  taskId?: Id
}

export interface RevenueEntry {
  label: string
  amount: Amount
}

export interface JdPreSettlement {
  /** Days between report and settlement. */
  tn: number
  preSettlePercentage: Amount
  promotionDate: DateText
  totalAmount: Amount
  downloadAmount: Amount
  quarterAmount: Amount
  leaderAmount: Amount
  captainAmount: Amount
  commanderAmount: Amount
}

export interface JdAddAmounts {
  /** Newly received orders paid later. */
  validAmount: Amount
  /** Newly invalid orders deducted. */
  invalidAmount: Amount
  totalAmount: Amount
}

export interface JdAddSettlement {
  tn: number
  startDate: DateText
  endDate: DateText
  download: JdAddAmounts
  quarter: JdAddAmounts
  leader: JdAddAmounts
  captain: JdAddAmounts
  commander: JdAddAmounts
  total: JdAddAmounts
}

export interface JdSettlement {
  totalAmount: Amount
  repurchaseAmount: Amount
  preSettleData: JdPreSettlement[]
  addSettleData: JdAddSettlement[]
}

export interface JdRow {
  date: DateText
  /** Order count. */
  number: number
  amount: Amount
  /** The direct member (leader table). */
  name?: string
}

export interface JdTable extends Items<JdRow> {
  totalNumber: number
}

export interface JdAmountTable extends JdTable {
  totalAmount: Amount
}

export const getRevenueInfo = endpoint<{ taskId?: Id } | void, RevenueInfo>('GET', '/revenue/info', 'query', { auth: true })
export const getRevenueHistory = endpoint<RevenueFilter & PageQuery, Paged<RevenueDay>>('GET', '/revenue/history', 'query', { auth: true })
export const getRevenueCharts = endpoint<RevenueFilter, RevenueCharts>('GET', '/revenue/charts', 'query', { auth: true })
export const getRevenueTaskOptions = endpoint<void, Items<RevenueTaskOption>>('GET', '/revenue/taskOptions', 'none', { auth: true })
export const getRevenueTasks = endpoint<{ date: DateText } & PageQuery, Paged<DayRevenueRow>>('GET', '/revenue/tasks', 'query', {
  auth: true,
})
export const getRevenueTask = endpoint<{ taskId: Id; date: DateText } & PageQuery, Paged<RevenueEntry>>(
  'GET',
  '/revenue/task/{taskId}',
  'query',
  { auth: true },
)
export const getRevenueJd = endpoint<{ date: DateText }, JdSettlement>('GET', '/revenue/jd/v2', 'query', { auth: true })
export const getRevenueJdDownload = endpoint<{ date: DateText; mode: 'download' | 'quarter'; tn: number }, JdTable>(
  'GET',
  '/revenue/jd/download',
  'query',
  { auth: true },
)
export const getRevenueJdLeader = endpoint<{ date: DateText }, JdAmountTable>('GET', '/revenue/jd/leader', 'query', { auth: true })
export const getRevenueJdReward = endpoint<{ date: DateText }, { totalNumber: number; totalReward: Amount }>(
  'GET',
  '/revenue/jd/reward',
  'query',
  { auth: true },
)
export const getRevenueJdRepurchase = endpoint<{ date: DateText }, JdAmountTable>('GET', '/revenue/jd/repurchase', 'query', { auth: true })
export const getRevenueJdAddDownload = endpoint<{ date: DateText; view: string; mode: string; tn: number }, JdTable>(
  'GET',
  '/revenue/jd/add/download',
  'query',
  { auth: true },
)
