// Levels, firepower and invitations.
import { endpoint } from './endpoint'
import type { DateRange, DateText, Items, PageQuery, Paged } from './types'

export interface LevelRequirement {
  /** Explanations of the two tasks, plain text. */
  task1: string
  task2: string
  /** Firepower required. */
  hot: number
  /** Valid direct members required. */
  dirNumber: number
}

export interface LevelProgress {
  item: LevelRequirement
  userData: { totalHot: number; totalDir: number }
  /** The data update cycle. */
  dateRange: string
  /** The promotion can be claimed now. */
  upgrade: boolean
  /** A claimed promotion awaits review. */
  review: boolean
  /** Level 4 is held. */
  shareholder: boolean
  /** "" normally; otherwise a level whose effect is to play now. */
  upgradeLevel: string | number
}

export interface FirepowerConfigItem {
  /** Project name. */
  task: string
  /** Ranges in which the project's orders count, joined by "|". */
  label: string
  /** Firepower per order. */
  hot: number | string
}

export interface FirepowerConfig {
  hotsConfigItems: FirepowerConfigItem[]
  effectiveDate: DateText
}

/** 1 own promotion, 2 own senior team, 3 direct senior teams. */
export type FirepowerSource = 1 | 2 | 3 | '1' | '2' | '3'

export interface DailyFirepower {
  date: DateText
  hot: number | string
}

export interface FirepowerDetail {
  remark: string
  totalHot: number | string
}

export interface InviteSummary {
  direct: number
  total: number
}

/** "direct" members or the "total" team; any other text is passed on as it is. */
export type InviteTeam = 'direct' | 'total' | (string & {})

export interface InviteRecord {
  avatar: string
  name: string
  /** 1 to 4. */
  level: number
  mobile: string
  createTime: string
}

export const getLevelHots = endpoint<{ level: number }, LevelProgress>('GET', '/hots', 'query', { auth: true })
export const getHotsConfig = endpoint<{ effectiveDate: DateText }, FirepowerConfig>('GET', '/hots/config', 'query', { auth: true })
export const getHotsPromotion = endpoint<{ source: FirepowerSource } & DateRange & PageQuery, Paged<DailyFirepower>>(
  'GET',
  '/hots/promotion/{source}',
  'query',
  { auth: true },
)
export const getHotsPromotionDay = endpoint<{ source: FirepowerSource; date: DateText }, Items<FirepowerDetail>>(
  'GET',
  '/hots/promotion/{source}/{date}',
  'query',
  { auth: true },
)
export const getHotsHistoryDates = endpoint<void, { effectiveDates: DateText[] }>('GET', '/hots/history/date', 'none', { auth: true })
export const getInviteSummary = endpoint<void, InviteSummary>('GET', '/invite/summary', 'none', { auth: true })
export const getInviteCode = endpoint<{ code: string }, { inviteCodeBase64: string }>('GET', '/invite/code/{code}', 'none', { auth: true })
export const getInviteHistory = endpoint<{ team: InviteTeam } & PageQuery, Paged<InviteRecord>>('GET', '/invite/history/{team}', 'query', {
  auth: true,
})
