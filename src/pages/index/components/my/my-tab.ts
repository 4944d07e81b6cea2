// Rules of the my tab that read service replies.

import { toText as text } from '@/util/text'

/** A top notice is shown when the service names one. */
export function hasTopNotice(top: { id?: unknown } | null | undefined): boolean {
  return text(top?.id) !== ''
}

/** The service asks for the upgrade effect with any non-empty level. */
export function wantsUpgradeEffect(reply: { upgradeLevel?: unknown } | null | undefined): boolean {
  return text(reply?.upgradeLevel) !== ''
}

/**
 * The customer-service address from "/fragment/wechatService": only web
 * addresses open (in the in-app web page); anything else counts as none.
 */
export function customerServiceUrl(reply: { url?: unknown } | null | undefined): string | null {
  const url = text(reply?.url).trim()
  return /^https?:\/\//i.test(url) ? url : null
}

/** Counts shown as figures; a missing count is 0. */
export function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}
