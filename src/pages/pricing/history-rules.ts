// Rules of the price history: which version is in force, the status of the
// others, and the order of the settlement rows.
import type { PriceVersion } from '@/api'
import { JD_TASK_ID } from '@/util/constants'
import { toText } from '@/util/text'

/** The JD task lists these settlement items first, in this order, when a version holds them. */
const JD_FIRST_ROWS = ['首购', '当日复购', '老友购'] as const

export type VersionStatus = 'active' | 'upcoming' | 'expired'

export const STATUS_LABEL: Record<VersionStatus, string> = {
  active: '生效中',
  upcoming: '暂未生效',
  expired: '已过期',
}

/** Anything that is not a list counts as no versions. */
export function versionList(items: unknown): PriceVersion[] {
  return Array.isArray(items) ? (items as PriceVersion[]) : []
}

/** The first version starting on `currentDate`; 0 when none does. */
export function currentIndex(items: readonly PriceVersion[], currentDate: string | null | undefined): number {
  const date = currentDate ?? ''
  const index = date === '' ? -1 : items.findIndex((v) => v?.date === date)
  return index < 0 ? 0 : index
}

/** Versions are newest first: those before the current one are not in force yet, those after it have expired. */
export function versionStatus(index: number, current: number): VersionStatus {
  if (index === current) return 'active'
  return index < current ? 'upcoming' : 'expired'
}

export interface PriceRow {
  name: string
  price: string
  priceAfterTax: string
}

function shown(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '-'
  return String(value)
}

/** One row per pre-tax item; the JD task puts its three main items first. */
export function versionRows(version: PriceVersion, taskId: unknown): PriceRow[] {
  const price = version?.price && typeof version.price === 'object' ? version.price : {}
  const afterTax = version?.priceAfterTax && typeof version.priceAfterTax === 'object' ? version.priceAfterTax : {}
  let names = Object.keys(price)
  if (toText(taskId) === JD_TASK_ID) {
    const first = JD_FIRST_ROWS.filter((name) => names.includes(name))
    names = [...first, ...names.filter((name) => !(JD_FIRST_ROWS as readonly string[]).includes(name))]
  }
  return names.map((name) => ({ name, price: toText(price[name]), priceAfterTax: shown(afterTax[name]) }))
}
