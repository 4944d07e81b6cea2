// The report list of a task: its tabs, columns and pages, and a report's settlement.
import { JD_TASK_ID } from '../../seed'
import type { UserRecord, World } from '../../state'
import { taskKind, type ReportStyle } from './kinds'
import { reportsOf, type Report, type ReportTab } from './reports'

/**
 * Both ends are inclusive days; an empty string leaves that end open.
 */
export interface Range {
  startDate: string
  endDate: string
}

/**
 * Compares days as plain text, which matches calendar order only while both sides are zero-padded,
 * year first. A bound must not carry a time: the ten-character day would sort before a longer
 * startDate of the same day, and that day's reports would drop out.
 */
export const inRange = (r: Report, range: Range) => {
  const day = r.reportTime.slice(0, 10)
  return (!range.startDate || day >= range.startDate) && (!range.endDate || day <= range.endDate)
}

/**
 * Any effectiveness other than the two named here counts as invalid, so every report falls under
 * exactly one of the three states.
 */
const tabOf = (r: Report): ReportTab => (r.effectiveness === '审核中' ? 'reviewing' : r.effectiveness === '有效' ? 'valid' : 'invalid')

/** Tabs by style: key, label and what belongs to it. */
const TABS: Record<string, { key: string; label: string; has: (r: Report) => boolean }[]> = {
  ocr: [
    { key: 'all', label: '全部', has: () => true },
    { key: 'reviewing', label: '审核中', has: (r) => tabOf(r) === 'reviewing' },
    { key: 'valid', label: '有效', has: (r) => tabOf(r) === 'valid' && r.orderType !== '老友购订单' },
    { key: 'invalid', label: '无效', has: (r) => tabOf(r) === 'invalid' },
    { key: 'old_friend', label: '老友购订单', has: (r) => r.orderType === '老友购订单' },
  ],
  'mask-mobile': [
    { key: 'reviewing', label: '审核中', has: (r) => tabOf(r) === 'reviewing' },
    { key: 'valid', label: '有效', has: (r) => tabOf(r) === 'valid' },
    { key: 'invalid', label: '无效', has: (r) => tabOf(r) === 'invalid' },
  ],
}

/**
 * The slice depends on the old-friend tab being the fifth and last entry of TABS.ocr; reordering
 * that list would drop a different tab. Styles without an entry in TABS, default and retention,
 * get an empty list.
 */
function tabsFor(taskId: string) {
  const kind = taskKind(taskId)
  // Only the JD task sorts out old-friend orders.
  if (kind.style === 'ocr' && taskId !== JD_TASK_ID) return TABS.ocr.slice(0, 4)
  return TABS[kind.style] ?? []
}

const STATUS_DESC =
  '<p><strong>审核中：</strong>报单已提交，平台正在与官方数据核对，一般1-3个工作日完成。</p>' +
  '<p><strong>有效：</strong>官方数据确认有效，按结算规则计入收益。</p>' +
  '<p><strong>无效：</strong>未匹配到官方数据或不符合结算规则，不计收益。</p>'

interface Column {
  key: string
  title: string
  width: number
  question: string
  slot?: 'orderNumber' | 'datetime'
  align?: 'left' | 'center' | 'right'
}

/**
 * Typing this by ReportStyle makes the compiler demand an entry for each style, so a new style
 * needs its columns here, even if empty. The keys name fields of the rows that listPage returns; a
 * column for another field needs that field added there too.
 */
const COLUMNS: Record<ReportStyle, Column[]> = {
  ocr: [
    { key: 'orderNumber', title: '订单编号', width: 190, question: '', slot: 'orderNumber' },
    { key: 'reportTime', title: '报单时间', width: 160, question: '', slot: 'datetime' },
    { key: 'effectiveness', title: '状态', width: 110, question: '审核中的报单可修改或删除，审核完成后不可更改。' },
    { key: 'settlementStatus', title: '结算', width: 90, question: '' },
  ],
  'mask-mobile': [
    { key: 'mobile', title: '脱敏手机号', width: 220, question: '' },
    { key: 'reportTime', title: '报单时间', width: 200, question: '', slot: 'datetime' },
    { key: 'effectiveness', title: '状态', width: 130, question: '<p>手机号需与用户注册手机号一致，审核通过后计入收益。</p>' },
  ],
  default: [
    { key: 'orderNumber', title: '订单编号', width: 250, question: '' },
    { key: 'reportTime', title: '时间', width: 220, question: '', slot: 'datetime' },
    { key: 'effectiveness', title: '状态', width: 180, question: '' },
  ],
  retention: [],
}

/**
 * Tab counts use the same date filter and the same tab tests as listPage, so a tab's count equals
 * the total listPage gives for that tab and range. Counts need not add up to the number of
 * reports, since tabs overlap: an old-friend order under review counts in all, reviewing and
 * old_friend alike.
 */
export function tableConfig(world: World, user: UserRecord, taskId: string, range: Range) {
  const kind = taskKind(taskId)
  const reports = reportsOf(world, user, taskId).filter((r) => inRange(r, range))
  const tabs = tabsFor(taskId)
  return {
    show: kind.show,
    columnStyle: kind.style,
    promotionTypes:
      kind.style === 'ocr'
        ? [
            { title: '首购', value: 'first' },
            { title: '老友购', value: 'old_friend' },
          ]
        : [],
    promotionDefaultColumns: COLUMNS[kind.style],
    // The default style sends no tabs and no explanation at all (not lists, not text).
    statusTabs: kind.style === 'default' ? null : tabs.map((t) => ({ key: t.key, label: t.label, count: reports.filter(t.has).length })),
    statusDesc: kind.style === 'default' ? null : STATUS_DESC,
  }
}

export function listPage(world: World, user: UserRecord, taskId: string, range: Range, status: string, page: number, size: number) {
  // A status that matches no tab leaves tab undefined, and the filter below then lets every report
  // in the range through. The default style has no tabs, so its status has no effect.
  const tab = tabsFor(taskId).find((t) => t.key === status)
  const rows = reportsOf(world, user, taskId).filter((r) => inRange(r, range) && (!tab || tab.has(r)))
  // Pages start at 1: page 2 with size 10 takes rows 10 to 19. A page past the end gives an empty
  // list, not an error.
  const items = rows.slice((page - 1) * size, page * size).map((r) => ({
    promotionId: r.promotionId,
    orderNumber: r.orderNumber,
    mobile: r.mobile,
    promotionImage: r.promotionImage,
    reportTime: r.reportTime,
    effectiveness: r.effectiveness,
    settlementStatus: r.settlementStatus,
  }))
  // The total is counted before paging, so it stays the same from page to page.
  return { items, total: rows.length }
}

/**
 * The 70 and 30 percent are fixed figures sent beside the amounts; the amounts are copied from the
 * report, not worked out from them here. The first purchase time stays empty while the order is
 * processing and afterwards equals the report time. A repurchase entry exists only when the report
 * has withRepurchase set; it borrows the report's own times, and its number is the order number
 * with an R in front.
 */
export function settlement(r: Report) {
  return {
    orderType: r.orderType,
    orderNumber: r.orderNumber,
    reportTime: r.reportTime,
    firstPurchaseTime: r.orderStatus === 'processing' ? '' : r.reportTime,
    settlementStatus: r.settlementStatus,
    orderStatus: r.orderStatus,
    preSettlementDay: 1,
    preSettlementPercent: 70,
    preSettlementTime: r.preSettlementTime,
    preSettlementAmount: r.preSettlementAmount,
    addSettlementPercent: 30,
    addSettlementTime: r.addSettlementTime,
    addSettlementAmount: r.addSettlementAmount,
    repurchaseItem: r.withRepurchase
      ? {
          orderNumber: `R${r.orderNumber}`,
          firstPurchaseTime: r.reportTime,
          settlementStatus: '已结算',
          settlementTime: r.addSettlementTime,
          settlementAmount: '2.00',
        }
      : null,
  }
}
