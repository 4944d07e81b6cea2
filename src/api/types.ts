// Types shared by several areas of the endpoint catalogue.

/** Ids travel as text or number; compare them as text. */
export type Id = string | number

/** A record whose fields the app does not read, or passes on unchanged. */
export type Loose = Record<string, unknown>

/** A reply that carries its list under `items`. */
export interface Items<T> {
  items: T[]
}

/** One page of a paged list (`page` from 1, `size` items asked for). */
export type Paged<T> = Items<T>

/** What every paged call adds to its query. */
export interface PageQuery {
  page: number
  size: number
}

/** The withdrawal channels: bank card or Alipay. */
export type PaymentType = 'debit' | 'alipay'

/** A date "YYYY-MM-DD" on the local calendar. */
export type DateText = string

/** A range of local dates, both ends included. */
export interface DateRange {
  startDate: DateText
  endDate: DateText
}

/** The reply of the content calls (service content pages, notices, targeted notifications). */
export interface ContentPage {
  title: string
  /** HTML. */
  content: string
  publishTime: string
  /** Notices: a picture shown when `content` is empty. */
  images?: string
  /** Content pages: the content is switched on. */
  status?: boolean
  /** Content pages: extra settings as JSON text. */
  custom?: string
}

/** A picture or link address handed back by an upload or a lookup. */
export interface UrlReply {
  url: string
}

/** The check replies of the payment passwords and biometric challenges. */
export interface ResultReply {
  result: boolean
}
