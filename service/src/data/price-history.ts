// Dated price versions of the demo tasks, as the price history lists them for
// one promoter: the promoter's level decides the amounts, the demo clock
// decides the dates. Newest first: one version scheduled a week ahead, the one
// in force, and two that have expired.
import { JD_TASK_ID } from '../seed'
import { formatDate, now, type Level, type World } from '../state'
import type { CodeTask } from './task-code'

const DAY = 24 * 60 * 60 * 1000

/** The deduction of the invoicing channel: 6 % off the pre-tax amount. */
const afterTax = (pretax: string) => (Math.round(Number(pretax) * 94) / 100).toFixed(2)
const scaled = (pretax: string, factor: number) => (Math.round(Number(pretax) * factor * 100) / 100).toFixed(2)

interface VersionPlan {
  /** Start of the version, in days from today (negative: in the past). */
  days: number
  /** The version's prices relative to today's. */
  factor: number
  /** Items this version does not pay yet (introduced later). */
  without?: readonly string[]
  /** Items only this version has, with their pre-tax amount; `afterTax` false: not fixed yet. */
  extra?: readonly { name: string; price: string; afterTax: boolean }[]
}

const PLAN: readonly VersionPlan[] = [
  { days: 7, factor: 1.1, extra: [{ name: '加购', price: '1.00', afterTax: false }] },
  { days: -20, factor: 1 },
  { days: -80, factor: 0.9 },
  { days: -200, factor: 0.8 },
]

/**
 * The JD task has a longer story: same-day repurchase was introduced with the
 * version before the current one, and its oldest version still paid a
 * new-user gift pack that has since been retired.
 */
const JD_PLAN: readonly VersionPlan[] = [
  PLAN[0],
  PLAN[1],
  PLAN[2],
  { days: -200, factor: 0.8, without: ['当日复购'], extra: [{ name: '新人礼包', price: '2.00', afterTax: true }] },
]

export interface PriceVersion {
  date: string
  price: Record<string, string>
  priceAfterTax: Record<string, string>
}

export interface PriceHistory {
  currentDate: string
  items: PriceVersion[]
}

/**
 * The price versions of `task` for a promoter of `level`; a task without
 * dated versions has none. Item names are listed in the service's own order
 * (the newest item first, extras before them), not in display order, and an
 * item a level is not paid for is left out.
 */
export function priceHistory(world: World, task: CodeTask, level: Level): PriceHistory {
  if (!task.history) return { currentDate: '', items: [] }
  const today = now(world)
  const plan = task.id === JD_TASK_ID ? JD_PLAN : PLAN
  const newestFirst = [...task.items].reverse()
  const items = plan.map(({ days, factor, without = [], extra = [] }) => {
    const price: Record<string, string> = {}
    const priceAfterTax: Record<string, string> = {}
    for (const item of extra) {
      price[item.name] = item.price
      if (item.afterTax) priceAfterTax[item.name] = afterTax(item.price)
    }
    for (const item of newestFirst) {
      const base = item.byLevel[level - 1]
      if (base === null || without.includes(item.name)) continue
      price[item.name] = scaled(base, factor)
      priceAfterTax[item.name] = afterTax(price[item.name])
    }
    return { date: formatDate(today + days * DAY), price, priceAfterTax }
  })
  return { currentDate: items[1].date, items }
}
