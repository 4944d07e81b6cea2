// Rules of a task's data page: the filter record and the table settings that
// steer it, the tiered reward's figures, and the notice bar's link.
import type { PromotionColumn, PromotionFilter, PromotionTableConfig, StatusTab, StepsData, TitleValue } from '@/api/promotion'

export const NOTICE_ID = '458183126997815296'
export const SETTLEMENT_RULES_PATH = '/pages/single/index?type=default&id=502742869736964096'

export interface AppliedTable {
  show: boolean
  columnStyle: string
  promotionTypes: TitleValue[]
  promotionDefaultColumns: PromotionColumn[]
  statusTabs: StatusTab[]
  statusDesc: string
}

/** The table settings as the page keeps them: a non-list counts as no tabs, non-text as no explanation. */
export function readTable(config: Partial<PromotionTableConfig> | null | undefined): AppliedTable {
  return {
    show: config?.show === true,
    columnStyle: typeof config?.columnStyle === 'string' ? config.columnStyle : '',
    promotionTypes: Array.isArray(config?.promotionTypes) ? config.promotionTypes : [],
    promotionDefaultColumns: Array.isArray(config?.promotionDefaultColumns) ? config.promotionDefaultColumns : [],
    statusTabs: Array.isArray(config?.statusTabs) ? config.statusTabs : [],
    statusDesc: typeof config?.statusDesc === 'string' ? config.statusDesc : '',
  }
}

/** The tab key after new tabs arrived: kept while a tab still has it, else the first tab's, "" without tabs. */
export function nextStatusKey(current: string, tabs: readonly StatusTab[]): string {
  if (tabs.length === 0) return ''
  return tabs.some((t) => t.key === current) ? current : tabs[0].key
}

/** A new filter record with `change` applied: the list reloads whenever its record is replaced. */
/** The filter the page opens with: today, for the task of its query. */
export function openingFilter(taskId: string, today: string): PromotionFilter {
  return { startDate: today, endDate: today, taskId, status: '' }
}

/** What the overview and the table are asked for: the filter's task and date range. */
export function rangeQuery(filter: PromotionFilter): Pick<PromotionFilter, 'startDate' | 'endDate'> & { id: PromotionFilter['taskId'] } {
  return { id: filter.taskId, startDate: filter.startDate, endDate: filter.endDate }
}

export function replaceFilter(filter: PromotionFilter, change: Partial<PromotionFilter>): PromotionFilter {
  return { ...filter, ...change }
}

/** The list style switches on reporting and row actions. */
export const reportingOn = (columnStyle: string): boolean => columnStyle === 'ocr' || columnStyle === 'mask-mobile'

/** The tab shows its count beside the label, except the old-friend tab. */
export const showsCount = (tab: StatusTab): boolean => tab.label !== '老友购订单'

export interface StepsView {
  heading: string
  remaining: number
  reward: number
  /** Bar filling, "60.00". */
  percent: string
  done: number
  target: number
}

/** The tiered reward: the target is S × F orders; (F − 1) × A is already won. */
export function stepsView(steps: StepsData): StepsView {
  const f = Number(steps.rewardFactor)
  const a = Number(steps.amount)
  const s = Number(steps.stepsNumber)
  const c = Number(steps.currentNumber)
  const target = s * f
  return {
    heading: f === 1 ? '冲起来，拿下第一个奖励！' : `恭喜你获得${(f - 1) * a}元阶梯奖励！`,
    remaining: target - c,
    reward: a * f,
    percent: ((target > 0 ? c / target : 0) * 100).toFixed(2),
    done: c,
    target,
  }
}

/** The notice's link with the old notice page replaced by the content page. */
export function noticeAddress(url: string): string {
  return url.replace('/pages/manage/notice/noticeDetail/index?noticeId=', '/pages/single/index?type=notice&id=')
}

/** Title of an item's explanation dialog. */
export const explanationTitle = (label: string, name?: string): string => (name ? `${label} - ${name}` : label)
