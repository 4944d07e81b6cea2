import type { UserRecord } from '../../state'
import { projectsOf, PLATFORM_REWARD_LABEL } from './projects'
import { addDays } from './dates'
import { noise, REVENUE_START, yuan, type DayShare } from './figures'
import { dayTotals, daysBetween, platformRewardOf, shareOf } from './totals'

// ---------------------------------------------------------------------------
// Replies

export function chartsOf(user: UserRecord, start: string, end: string, taskId: string) {
  const days = user.withData ? daysBetween(start, end) : []
  const totals = days.map((d) => dayTotals(user, d, taskId))
  const sum = (pick: (t: DayShare) => number) => totals.reduce((s, t) => s + pick(t), 0)
  const reply: Record<string, unknown> = {
    categories: days.map((d) => d.slice(5)),
    amounts: totals.map((t) => (t.self + t.team) / 100),
    totalAmount: yuan(sum((t) => t.self + t.team)),
    totalSelfAmount: yuan(sum((t) => t.self)),
    totalTeamAmount: yuan(sum((t) => t.team)),
  }
  // A promoter without a team gets the total series alone.
  if (user.level > 1) {
    reply.selfAmounts = totals.map((t) => t.self / 100)
    reply.teamAmounts = totals.map((t) => t.team / 100)
  }
  return reply
}

/** Days with revenue, newest first. */
export function historyOf(user: UserRecord, start: string, end: string, taskId: string) {
  return daysBetween(start, end)
    .reverse()
    .map((date) => {
      const t = dayTotals(user, date, taskId)
      return { date, fen: t.self + t.team }
    })
    .filter((d) => d.fen !== 0)
    .map((d) => ({ date: d.date, amount: yuan(d.fen) }))
}

/** One row per project that earned on `date`, then the platform reward (which has no project). */
export function dayRowsOf(user: UserRecord, date: string) {
  const rows = projectsOf(user)
    .map((project) => ({ project, share: shareOf(user, project, date) }))
    .filter((r) => r.share.self + r.share.team !== 0)
    .map((r) => ({ label: r.project.name, amount: yuan(r.share.self + r.share.team), taskId: r.project.id }))
  const reward = platformRewardOf(user, date)
  if (reward) rows.push({ label: PLATFORM_REWARD_LABEL, amount: yuan(reward), taskId: '' })
  return rows
}

/** The entries behind one project's day: own promotion, team contribution, and now and then a deduction. */
export function projectEntriesOf(user: UserRecord, taskId: string, date: string) {
  const project = projectsOf(user).find((p) => p.id === taskId)
  if (!project) return []
  const { self, team } = shareOf(user, project, date)
  if (self + team === 0) return []
  const deduction = noise(user.id, taskId, date, 'deduct') < 0.3 ? Math.min(self - 1, 200 + Math.floor(noise(user.id, date, 'd') * 300)) : 0
  const entries = [{ label: '个人推广收益', amount: yuan(self + deduction) }]
  if (team) entries.push({ label: '团队贡献收益', amount: yuan(team) })
  if (deduction) entries.push({ label: '无效订单扣款', amount: yuan(-deduction) })
  return entries
}

/**
 * Sums of a project (or of all, `taskId` empty) as the asset card shows them:
 * the current month up to `today`, the whole month before, and everything since
 * revenue began. Each is the sum of the same days the chart and the day list
 * show for that range.
 */
export function projectSummaryOf(user: UserRecord, taskId: string, today: string) {
  const first = `${today.slice(0, 8)}01`
  const lastMonthEnd = addDays(first, -1)
  const lastMonthStart = `${lastMonthEnd.slice(0, 8)}01`
  const sum = (start: string, end: string) =>
    daysBetween(start, end, 100 * 366).reduce((s, d) => {
      const t = dayTotals(user, d, taskId)
      return s + t.self + t.team
    }, 0)
  return {
    totalAmount: yuan(sum(REVENUE_START, today)),
    lastMonthAmount: yuan(sum(lastMonthStart, lastMonthEnd)),
    currentMonthAmount: yuan(sum(first, today)),
  }
}
