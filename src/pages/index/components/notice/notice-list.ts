// The important-notice dialog's list and where each notice leads.
import type { NoticeRow } from '@/api/notice'
import type { Params } from '@/router'

/** All price-change rows, then all platform rows, latest `dateTime` first; equal times keep that order. */
export function mergeNotices(priceChange: readonly NoticeRow[], platformRows: readonly NoticeRow[]): NoticeRow[] {
  const time = (row: NoticeRow) => (typeof row.dateTime === 'string' ? row.dateTime : '')
  // Date-time texts of one format order by time when compared as text.
  return [...priceChange, ...platformRows].sort((a, b) => (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : 0))
}

/** A notice about a task carries `taskId` ("0" when it names no task). */
export function isTaskNotice(row: NoticeRow): boolean {
  return row.taskId !== undefined && row.taskId !== null && row.taskId !== ''
}

/** The "项目名称：" line shows only for a notice that names its task. */
export function namesTask(row: NoticeRow): boolean {
  return isTaskNotice(row) && String(row.taskId) !== '0'
}

export interface NoticeTarget {
  url: string
  params: Params
}

/** The page a tapped notice opens; null for a task notice of another kind (the tap only clears its dot). */
export function noticeTarget(row: NoticeRow): NoticeTarget | null {
  const id = String(row.id)
  if (!isTaskNotice(row)) return { url: '/pages/single/index', params: { type: 'notice', id } }
  if (row.type === 'targeted_notification') return { url: '/pages/single/index', params: { type: 'targeted_notification', id } }
  if (row.type === 'price_change') return { url: '/pages/pricing/history', params: { taskId: String(row.taskId) } }
  return null
}
