import { JD_TASK_ID } from '../../seed'
import type { UserRecord } from '../../state'
import { projectsOf, type RevenueProject } from './projects'
import { dateText, dayNumber } from './dates'
import { dayOfMonth, earnsOn, KEPT_DAYS, noise, promotionOf, type DayShare } from './figures'
import { jdSettled } from './jd-settlement'

/**
 * What `project` earned `user` on `date`. The JD project pays what its
 * settlement of the day settles (own and team parts of its bills); every
 * other project pays its promotion of the day.
 */
export function shareOf(user: UserRecord, project: RevenueProject, date: string): DayShare {
  return project.id === JD_TASK_ID ? jdSettled(user, date) : promotionOf(user, project, date)
}

/** The platform's invitation reward, paid on every fifth day of a month. */
export function platformRewardOf(user: UserRecord, date: string): number {
  return earnsOn(user, date) && dayOfMonth(date) % 5 === 0 ? 500 + Math.floor(noise(user.id, date, 'reward') * 1500) : 0
}

/** The projects the filter asks for: all of them for an empty `taskId`. */
function picked(user: UserRecord, taskId: string): RevenueProject[] {
  const all = projectsOf(user)
  return taskId ? all.filter((p) => p.id === taskId) : all
}

// The sums of long ranges (the accumulated revenue runs over years) go over the
// same days again and again: a day's totals are kept once worked out. They
// depend on the account's id, level and data only, so those make the key.
const dayTotalsKept = new Map<string, DayShare>()

/** The day's own and team revenue over the picked projects (the platform reward counts as own, for all projects only). */
export function dayTotals(user: UserRecord, date: string, taskId: string): DayShare {
  const key = `${user.id}|${user.level}|${user.withData}|${date}|${taskId}`
  const kept = dayTotalsKept.get(key)
  if (kept) return kept
  let self = taskId ? 0 : platformRewardOf(user, date)
  let team = 0
  for (const project of picked(user, taskId)) {
    const share = shareOf(user, project, date)
    self += share.self
    team += share.team
  }
  if (dayTotalsKept.size >= KEPT_DAYS) dayTotalsKept.clear()
  const totals = { self, team }
  dayTotalsKept.set(key, totals)
  return totals
}

/** Each day from `start` to `end`, both included; empty when either is not a date or they are reversed. */
export function daysBetween(start: string, end: string, limit = 400): string[] {
  const a = dayNumber(start)
  const b = dayNumber(end)
  if (a === null || b === null || b < a || b - a > limit) return []
  return Array.from({ length: b - a + 1 }, (_, i) => dateText(a + i))
}
