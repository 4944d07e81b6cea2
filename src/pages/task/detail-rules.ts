// Rules of the task detail page: who sees prices and the apply button, how a
// price is shown, and which picture "保存图片" keeps.
import type { ImageTab, PricingItem, TaskPricing } from '@/api'

/** Only the exact text "true" marks a business-side task; anything else (also none) is "false". */
export function isTobQuery(tob: unknown): boolean {
  return tob === 'true'
}

/** The price block is for signed-in promoters on tasks they can apply for. */
export function showsPriceBlock(signedIn: boolean, tob: boolean): boolean {
  return signedIn && !tob
}

/** A price as shown before "元": the value as sent, "-" for a missing or empty value or the number 0. */
export function priceText(price: Record<string, unknown> | null | undefined, id: string | number): string {
  const value = price?.[String(id)]
  if (value === undefined || value === null || value === '' || value === 0) return '-'
  return String(value)
}

export interface PriceRow {
  id: string
  name: string
  value: string
}

/** One row per settlement item, in the order received. */
export function priceRows(pricing: TaskPricing | null | undefined): PriceRow[] {
  const items: PricingItem[] = Array.isArray(pricing?.items) ? pricing.items : []
  const price = pricing?.price && typeof pricing.price === 'object' ? pricing.price : {}
  return items.map((item) => ({ id: String(item.id), name: item.name, value: priceText(price, item.id) }))
}

/**
 * The picture "保存图片" keeps: on the first tab the first policy's image
 * (whichever entries are open), on any other tab that tab's teaching image.
 * null when there is nothing to save.
 */
export function imageToSave(tabIndex: number, teaching: readonly ImageTab[], policys: readonly ImageTab[]): string | null {
  const address = tabIndex === 0 ? policys[0]?.imageUrl : teaching[tabIndex]?.imageUrl
  return address ? address : null
}
