import { endpoint } from './endpoint'
import type { ContentPage, Id, PageQuery, Paged } from './types'

export interface NoticeRow {
  id: string | number
  type?: string
  title?: string
  text?: string
  taskId?: string | number
  taskName?: string
  /** "YYYY-MM-DD HH:mm:ss"; absent counts as "". */
  dateTime?: string
}

export interface ImportantNotices {
  priceChangeNoticeRows: NoticeRow[]
  platformNoticeRows: NoticeRow[]
}

export interface TopNotice {
  /** "" when there is none. */
  id: Id
  topText: string
  noticeTime: string
}

export interface NoticeUnreadCount {
  topUnreadCount: number
  platformUnreadCount: number
}

/** An entry of the notice list. */
export interface NoticeItem {
  id: Id
  title: string
  startTime: string
  /** Plain summary. */
  text: string
}

export interface NoticeReadStatus {
  /** When absent the unread set stays as it was. */
  unreadNoticeIds?: Id[]
}

export const getImportantNotices = endpoint<void, ImportantNotices>('GET', '/notices/important', 'none', { auth: true })
export const getTopNotice = endpoint<void, TopNotice>('GET', '/notices/top', 'none')
export const getNoticeUnreadCount = endpoint<void, NoticeUnreadCount>('GET', '/notices/unread-count', 'none', { auth: true })
export const getNotices = endpoint<PageQuery, Paged<NoticeItem>>('GET', '/notices', 'query')
export const getNoticeReadStatus = endpoint<{ noticeIds: Id[] }, NoticeReadStatus>('POST', '/notices/read-status', 'body', { auth: true })
export const getNotice = endpoint<{ id: Id }, ContentPage>('GET', '/notice/{id}', 'none')
export const readNotice = endpoint<{ id: Id }, unknown>('POST', '/notice/read', 'body', { auth: true })
export const getTargetedNotice = endpoint<{ id: Id }, ContentPage>('GET', '/notice/targeted/{id}', 'none', { auth: true })
