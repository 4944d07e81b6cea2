// The common reader's rules: which call a `type` reads and the bar title it gets.
import { getNotice, getSingle, getTargetedNotice, type ContentPage, type Id } from '@/api'
import type { ServiceResponse } from '@/api/request'

export type ReaderKind = 'notice' | 'targeted_notification' | 'default'

export interface Reader {
  kind: ReaderKind
  /** The navigation bar's title. */
  title: string
  load: (query: { id: Id }) => Promise<ServiceResponse<ContentPage | null>>
}

const READERS: Record<ReaderKind, Reader> = {
  notice: { kind: 'notice', title: '平台公告', load: getNotice },
  targeted_notification: { kind: 'targeted_notification', title: '平台通知', load: getTargetedNotice },
  default: { kind: 'default', title: '详情', load: getSingle },
}

/** Any type other than a notice or a targeted notification is a content page of the service. */
export function readerFor(type: string | undefined): Reader {
  return type === 'notice' || type === 'targeted_notification' ? READERS[type] : READERS.default
}
