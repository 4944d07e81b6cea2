// Promotion data and reporting.
import { endpoint } from './endpoint'
import type { DateRange, Id, PageQuery, Paged } from './types'

/** The notice bar of a task's data page; shown only while `status` is truthy. */
export interface TaskNotice {
  status: unknown
  text: string
  url?: string
}

export interface PromotionFigure {
  /** Shown large, as sent. */
  value: string | number
  label: string
  /** Second caption line. */
  name?: string
  /** HTML explanation. */
  question?: string
  /** A length with unit; "200rpx" when absent. */
  width?: string
}

export interface PromotionRow {
  title?: string
  items: PromotionFigure[]
}

/** Tiered-reward progress. */
export interface StepsData {
  /** The tier being worked on, 1 for the first. */
  rewardFactor: number
  /** Yuan per tier. */
  amount: string | number
  /** Orders per tier. */
  stepsNumber: number
  /** Orders made. */
  currentNumber: number
}

export interface OfficialData {
  text: string
  detail: string
  imageUrl: string
}

export interface PromotionOverview {
  rows: PromotionRow[]
  stepsData?: StepsData
  officialData?: OfficialData
}

export interface TaskDashboard {
  /** "jing_dong" and "360" show their own blocks. */
  taskTag: string
  myPromotion: PromotionOverview
  teamPromotion: PromotionOverview
}

export interface TitleValue {
  title: string
  value: string
}

/** A list column as the service sends it. */
export interface PromotionColumn {
  key: string
  title: string
  /** Number of rpx. */
  width: number
  /** HTML explanation; "" for none. */
  question: string
  slot?: 'orderNumber' | 'datetime'
  fixed?: 'left' | 'right'
  align?: 'left' | 'center' | 'right'
}

export interface StatusTab {
  key: string
  label: string
  count: number
}

export interface PromotionTableConfig {
  show: boolean
  /** "retention", "ocr", "mask-mobile" or another default-list style. */
  columnStyle: string
  promotionTypes: TitleValue[]
  promotionDefaultColumns: PromotionColumn[]
  /** Anything but a list counts as empty. */
  statusTabs?: StatusTab[]
  /** HTML; anything but text counts as "". */
  statusDesc?: string
}

/** The list filter of a task's data page. */
export interface PromotionFilter extends DateRange {
  taskId: Id
  /** Key of the current status tab; "" without tabs. */
  status: string
}

/** A reported result; every field a column names is shown as sent. */
export interface PromotionReport {
  promotionId: Id
  orderNumber?: string
  /** Masked: first three digits, "****", last four. */
  mobile?: string
  promotionImage?: string
  reportTime: string
  /** Only "审核中" unlocks the actions beyond viewing the image. */
  effectiveness: string
  [field: string]: unknown
}

/** Every field may be missing or empty; the dialog then shows its fall-back ("-", "0.00"). */
export interface RepurchaseItem {
  orderNumber?: string
  firstPurchaseTime?: string
  settlementStatus?: string
  settlementTime?: string
  settlementAmount?: string | number
}

/** An empty reply, or a failed call, is shown as a record without fields. */
export interface SettlementDetail {
  /** "首购订单" when empty. */
  orderType?: string
  orderNumber?: string
  reportTime?: string
  firstPurchaseTime?: string
  settlementStatus?: string
  /** "processing", "pre_settlement" or fully settled. */
  orderStatus?: string
  preSettlementDay?: string | number
  preSettlementPercent?: string | number
  preSettlementTime?: string
  preSettlementAmount?: string | number
  addSettlementPercent?: string | number
  addSettlementTime?: string
  /** Signed yuan amount as text; missing, "" or the number 0 show "¥0.00". */
  addSettlementAmount?: string | number
  repurchaseItem?: RepurchaseItem | null
}

export interface PromotionSubmit {
  taskId: Id
  /** Only when one report is edited. */
  promotionId?: Id
  /** An order number or a masked mobile number. */
  promotionNumber: string
  /** Screenshot reports only. */
  promotionImage?: string
}

/** A missing field counts as "". */
export interface OcrResult {
  imageUrl?: string
  /** The order number read from the picture. */
  result?: string
  status?: 'success' | 'error' | 'tip'
  statusText?: string
}

export interface TeamDataHead {
  key: string
  label: string
  /** Number of rpx. */
  width: number
}

export interface TeamMember {
  name: string
  level: number
  totalAmount: string
  promotionAmount: string
  /** Further figures, keyed like the `dataHead` keys. */
  data?: Record<string, unknown>
}

export interface TeamPromotionData {
  dataHead: TeamDataHead[]
  items: TeamMember[]
}

type TaskRange = { id: Id } & DateRange
type PromotionRef = { taskId: Id; promotionId: Id }

export const getPromoteNotify = endpoint<{ id: Id }, TaskNotice>('GET', '/task/{id}/promote/notify', 'none', { auth: true })
export const getTaskDashboard = endpoint<TaskRange, TaskDashboard>('GET', '/task/{id}/dashboard', 'query', { auth: true })
export const getPromotionTable = endpoint<TaskRange, PromotionTableConfig>('GET', '/task/{id}/promotion/table', 'query', {
  auth: true,
  only: ['startDate', 'endDate'],
})
export const verifyPromote = endpoint<{ id: Id; province: string }, { valid: boolean }>('POST', '/task/{id}/promote/verify', 'body', {
  auth: true,
})
export const getPromotionList = endpoint<PromotionFilter & PageQuery, Partial<Paged<PromotionReport>>>(
  'GET',
  '/task/{taskId}/promotion/list',
  'query',
  { auth: true },
)
export const getPromotionSettlement = endpoint<PromotionRef, SettlementDetail>(
  'GET',
  '/task/{taskId}/promotion/{promotionId}/settlement',
  'none',
  { auth: true },
)
export const deletePromotion = endpoint<PromotionRef, unknown>('DELETE', '/task/{taskId}/promotion/{promotionId}', 'none', { auth: true })
export const submitPromotion = endpoint<PromotionSubmit, unknown>('POST', '/task/{taskId}/promotion/submit', 'body', {
  auth: true,
  toast: true,
})
export const recognisePromotion = endpoint<{ taskId: Id; filePath: string }, OcrResult>(
  'UPLOAD',
  '/task/{taskId}/promotion/ocr',
  'upload',
  { auth: true, only: ['taskId'] },
)
export const getPromotionTeam = endpoint<{ taskId: Id } & DateRange, TeamPromotionData>('GET', '/task/{taskId}/promotion/team', 'query', {
  auth: true,
})
