// Tasks and promotion material.
import { endpoint } from './endpoint'
import type { Id, Items, PageQuery, Paged } from './types'

/** Category words of the project hall; "" is all tasks. */
export type TaskCategory = '' | 'offline' | 'online' | 'finance' | 'tob'

/** A task of the project hall. */
export interface Task {
  id: Id
  logoImageUrl: string
  name: string
  homeTags: string[]
  /** The highest price per result, shown unchanged. */
  maxPrice: string | number
  description: string
  /** Display text; "" when there is none to show. */
  commissionPayment: string
  /** Display text; "" when there is none to show. */
  userNumber: string
  /** "tob" marks a business-side task shown for information only. */
  types: string[]
}

export interface ImageTab {
  name: string
  imageUrl: string
}

export interface TaskInfo {
  logoImageUrl: string
  name: string
  detailTags: string[]
  videoStatus?: unknown
  videoImageUrl?: string
  videoUrl?: string
  teaching: ImageTab[]
  policys: ImageTab[]
}

export interface PricingItem {
  id: Id
  name: string
}

export interface TaskPricing {
  items?: PricingItem[]
  /** Item id → the promoter's current price in yuan. */
  price?: Record<string, number | string>
}

export interface PriceVersion {
  /** Start date; also the version's title and identity. */
  date: string
  /** Settlement-item name → pre-tax amount. */
  price: Record<string, number | string>
  /** Settlement-item name → amount after the deduction. */
  priceAfterTax: Record<string, number | string>
}

export interface PriceHistory {
  currentDate?: string
  /** Newest first. */
  items?: PriceVersion[]
}

export interface ApplyResult {
  promotionCode: string
  promotionUrl: string
  /** Date-time from which the code is valid. */
  availableDate: string
}

/** Per-kind settings of a promotion record; each panel reads its own fields. */
export interface PromoteCustom {
  update_time?: string
  bind_mobile?: string
  open_link?: string
  admin_link?: string
  status?: string
  reason?: string
  bind_link?: string
  third_party_mobile?: string
  third_party_id?: string
  quota_code?: string
  [field: string]: unknown
}

export interface PromoteRecord {
  logoImageUrl: string
  name: string
  /** "" while the promoter has no code yet. */
  promotionCode: string
  promotionUrl: string
  promotionBackgroundUrl: string
  updateTime: string
  /** HTML instructions; "" for none. */
  content: string
  custom?: PromoteCustom
}

export interface PromoteTag {
  /** "bxyh", "xun_lei", "iou360"; anything else is a generic code task. */
  taskTag: string
  /** Feature words: "location", "netdisk", "qrcode", "link", "code". */
  showTag: string[]
}

export interface NetdiskBindRequest {
  taskId: string
  /** Always sent as "". */
  screenshotUrl: string
  thirdPartyMobile: string
  thirdPartyId: string
}

export interface PassPhraseRequest {
  taskId: string
  /** "" for a new application. */
  promotionId: string
  promotionWord: string
  shareLink: string
  promotionContent: string[]
  promotionPlatform: string[]
}

export type NetdiskStatus = 'processing' | 'success' | 'failed' | 'invalid'

export interface NetdiskHistoryRow {
  id: Id
  applyTime: string
  promotionWord: string
  shareLink: string
  status: NetdiskStatus
}

export interface WelfareTypes {
  items: string[]
  /** Days until the next claim; negative when a claim is possible now. */
  nextTime: number
  has?: unknown
}

export const getTasks = endpoint<{ type: TaskCategory }, Items<Task>>('GET', '/tasks', 'query')
export const getMyTasks = endpoint<void, Items<Id>>('GET', '/my/tasks', 'none', { auth: true })
export const getTask = endpoint<{ id: Id }, TaskInfo>('GET', '/task/{id}', 'none')
export const getTaskPricing = endpoint<{ id: Id }, TaskPricing>('GET', '/task/{id}/pricing', 'none', { auth: true })
export const getPricingHistory = endpoint<{ taskId: Id }, PriceHistory>('GET', '/pricing/history/{taskId}', 'none', { auth: true })
export const applyTask = endpoint<{ id: Id }, ApplyResult>('POST', '/task/{id}/apply', 'body', { auth: true })
export const getPromoteRecord = endpoint<{ id: Id; province: string }, PromoteRecord>('GET', '/task/{id}/promote', 'query', { auth: true })
export const getPromoteTag = endpoint<{ id: Id }, PromoteTag>('GET', '/task/{id}/promote/tag', 'none', { auth: true })
export const openTask = endpoint<{ id: Id; promotionCode: string }, unknown>('POST', '/task/{id}/open', 'body', { auth: true })
export const applyNetdisk = endpoint<NetdiskBindRequest, unknown>('POST', '/task/{taskId}/netdisk/apply', 'body', {
  auth: true,
  toast: true,
})
export const submitNetdiskPromotion = endpoint<PassPhraseRequest, unknown>('POST', '/task/{taskId}/netdisk/promotion', 'body', {
  auth: true,
  toast: true,
})
export const getNetdiskPromotion = endpoint<{ taskId: Id; id: Id }, PassPhraseRequest>(
  'GET',
  '/task/{taskId}/netdisk/promotion/{id}',
  'query',
  { auth: true },
)
export const getNetdiskPromotionHistory = endpoint<{ taskId: Id } & PageQuery, Paged<NetdiskHistoryRow>>(
  'GET',
  '/task/{taskId}/netdisk/promotion/history',
  'query',
  { auth: true },
)
export const claimXunleiWelfare = endpoint<{ type: string }, unknown>('POST', '/task/xunlei/welfare', 'body', { auth: true, toast: true })
export const getXunleiWelfareTypes = endpoint<void, WelfareTypes>('GET', '/task/xunlei/welfare/type', 'none', { auth: true })
