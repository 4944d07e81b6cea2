import { JD_TASK_ID } from '../../seed'
import type { UserRecord } from '../../state'
import { type RevenueProject } from './projects'
import { dayNumber } from './dates'

// ---------------------------------------------------------------------------
// Deterministic figures

/** A number 0..1 that depends only on its parts (FNV-1a over the parts joined by "|"). */
export function noise(...parts: (string | number)[]): number {
  // Sums over years call this a few hundred thousand times: no joined text, no iterator.
  let h = 0x811c9dc5
  for (let p = 0; p < parts.length; p++) {
    if (p > 0) h = Math.imul(h ^ 0x7c, 0x01000193)
    const part = String(parts[p])
    for (let i = 0; i < part.length; i++) h = Math.imul(h ^ part.charCodeAt(i), 0x01000193)
  }
  h >>>= 0
  h ^= h >>> 15
  h = Math.imul(h, 0x2c1b3c6d) >>> 0
  h ^= h >>> 12
  return (h >>> 0) / 0x100000000
}

/** Fen as yuan text with two decimals: 1230 → "12.30", -350 → "-3.50". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export const dayOfMonth = (date: string) => Number(date.slice(8, 10))

/** The first day the demo accounts earned anything; the accumulated revenue counts from here. */
export const REVENUE_START = '2024-01-01'

const NOTHING: DayShare = { self: 0, team: 0 }

export interface DayShare {
  /** Own promotion, fen. */
  self: number
  /** Team contribution, fen (0 for a promoter without a team). */
  team: number
}

export const earnsOn = (user: UserRecord, date: string) => user.withData && dayNumber(date) !== null && date >= REVENUE_START

/**
 * What the promotion of `project` brought `user` on `date`, before any
 * settlement. Senior promoters earn on every project on odd days of the month
 * (a day with 20 projects), and on about half of them otherwise; JD brings
 * something every day.
 */
export function promotionOf(user: UserRecord, project: RevenueProject, date: string): DayShare {
  if (!earnsOn(user, date)) return NOTHING
  // JD, the platform's main project, is promoted every day.
  const senior = user.level >= 3
  const earns = project.id === JD_TASK_ID || (senior && dayOfMonth(date) % 2 === 1) || noise(user.id, project.id, date, 'on') < 0.6
  if (!earns) return NOTHING
  // Per project and day, so that a month comes to about 400 / 1 900 / 6 000 / 21 000 yuan by level.
  const scale = [0, 500, 1300, 1000, 3500][user.level]
  const self = 100 + Math.floor(noise(user.id, project.id, date, 'self') * scale)
  const team = user.level > 1 ? Math.floor(noise(user.id, project.id, date, 'team') * scale * 1.5) : 0
  return { self, team }
}

export const KEPT_DAYS = 200_000
