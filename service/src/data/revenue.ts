// The demo revenue of each promoter: what every project earned on every day,
// split into own promotion and team contribution, the entries behind a
// project's day, and the JD settlement bills with their order tables.
//
// Nothing is stored: every figure is worked out from the account, the date
// text and the project, so any range the client asks for has data, the same
// day always shows the same figures, and a reset changes nothing here.
// Amounts are computed in fen and sent as yuan text ("12.30").
//
// The figures agree with each other the way a real ledger's do: the JD
// project's day is the total of that day's JD settlement, a month's summary
// is the sum of its days (so it equals the chart of that month), and the
// accumulated revenue is the sum of every day since revenue began.
import { JD_TASK_ID } from '../seed'
import type { UserRecord } from '../state'

export interface RevenueProject {
  id: string
  /** As the service names it; may hold "-"-separated parts. */
  name: string
}

/** Projects every promoter with data earns from. */
const BASE_PROJECTS: readonly RevenueProject[] = [
  { id: JD_TASK_ID, name: '京东-APP拉新-首购' },
  { id: '1825429933954961501', name: '迅雷网盘' },
  { id: '1825429933954961602', name: '百信银行-开户' },
  { id: '1825429933954961804', name: '夸克网盘会员推广' },
  { id: '1825429933954961905', name: '瑞幸咖啡-地推-上海' },
  { id: '1825429933954961703', name: '360借条' },
]

const CITIES = [
  '北京朝阳',
  '上海浦东',
  '广州天河',
  '深圳南山',
  '杭州西湖',
  '成都武侯',
  '武汉江汉',
  '南京鼓楼',
  '西安雁塔',
  '重庆渝中',
  '苏州园区',
  '天津河西',
  '长沙岳麓',
  '郑州金水',
]

/** The city campaigns that senior promoters (level 3 and 4) run besides the base projects. */
const CITY_PROJECTS: readonly RevenueProject[] = CITIES.map((city, i) => ({
  id: `18254299339549630${String(i + 10).padStart(2, '0')}`,
  name: `${city}地推-美团外卖`,
}))

/** The row of a day that belongs to no project and cannot be opened. */
const PLATFORM_REWARD_LABEL = '平台奖励-邀请新人'

export function projectsOf(user: UserRecord): RevenueProject[] {
  if (!user.withData) return []
  return user.level >= 3 ? [...BASE_PROJECTS, ...CITY_PROJECTS] : [...BASE_PROJECTS]
}

// ---------------------------------------------------------------------------
// Dates as text, computed on the calendar alone (no time zone involved)

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** Days since 1970-01-01 of a "YYYY-MM-DD" text; null for anything else. */
export function dayNumber(text: string): number | null {
  const m = DATE.exec(text)
  if (!m) return null
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const back = new Date(ms)
  if (back.getUTCDate() !== Number(m[3]) || back.getUTCMonth() !== Number(m[2]) - 1) return null
  return Math.round(ms / 86_400_000)
}

function dateText(day: number): string {
  const d = new Date(day * 86_400_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

export const addDays = (text: string, days: number): string => {
  const day = dayNumber(text)
  return day === null ? text : dateText(day + days)
}

// ---------------------------------------------------------------------------
// Deterministic figures

/** A number 0..1 that depends only on its parts (FNV-1a over the parts joined by "|"). */
function noise(...parts: (string | number)[]): number {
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

const dayOfMonth = (date: string) => Number(date.slice(8, 10))

/** The first day the demo accounts earned anything; the accumulated revenue counts from here. */
const REVENUE_START = '2024-01-01'

const NOTHING: DayShare = { self: 0, team: 0 }

export interface DayShare {
  /** Own promotion, fen. */
  self: number
  /** Team contribution, fen (0 for a promoter without a team). */
  team: number
}

const earnsOn = (user: UserRecord, date: string) => user.withData && dayNumber(date) !== null && date >= REVENUE_START

/**
 * What the promotion of `project` brought `user` on `date`, before any
 * settlement. Senior promoters earn on every project on odd days of the month
 * (a day with 20 projects), and on about half of them otherwise; JD brings
 * something every day.
 */
function promotionOf(user: UserRecord, project: RevenueProject, date: string): DayShare {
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

/**
 * What `project` earned `user` on `date`. The JD project pays what its
 * settlement of the day settles (own and team parts of its bills); every
 * other project pays its promotion of the day.
 */
function shareOf(user: UserRecord, project: RevenueProject, date: string): DayShare {
  return project.id === JD_TASK_ID ? jdSettled(user, date) : promotionOf(user, project, date)
}

/** The platform's invitation reward, paid on every fifth day of a month. */
function platformRewardOf(user: UserRecord, date: string): number {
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
const KEPT_DAYS = 200_000

/** The day's own and team revenue over the picked projects (the platform reward counts as own, for all projects only). */
function dayTotals(user: UserRecord, date: string, taskId: string): DayShare {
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
function daysBetween(start: string, end: string, limit = 400): string[] {
  const a = dayNumber(start)
  const b = dayNumber(end)
  if (a === null || b === null || b < a || b - a > limit) return []
  return Array.from({ length: b - a + 1 }, (_, i) => dateText(a + i))
}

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

// ---------------------------------------------------------------------------
// The JD settlement of one day

interface AddItem {
  validAmount: string
  invalidAmount: string
  totalAmount: string
}

/** What the JD promotion of the day brought, before its bills settle it. */
const jdShare = (user: UserRecord, date: string) => promotionOf(user, BASE_PROJECTS[0], date)

/** Splits `fen` into `parts` shares that add up to it. */
function split(fen: number, parts: number, ...seed: string[]): number[] {
  const weights = Array.from({ length: parts }, (_, i) => 1 + noise(...seed, i))
  const sum = weights.reduce((a, b) => a + b, 0)
  const shares = weights.map((w) => Math.floor((fen * w) / sum))
  shares[0] += fen - shares.reduce((a, b) => a + b, 0)
  return shares
}

/**
 * The bills settled on `date`: pre-settlements of first purchases reported
 * one and three days before, supplementary settlements of the purchases made
 * 15 days before (a range of three days) and 3 days before (one day), and the
 * repurchase reward. Every sixth day of a month settles no bills at all.
 */
export function jdSettlementOf(user: UserRecord, date: string) {
  const { self, team } = jdShare(user, date)
  const level3 = user.level === 3
  // A day without JD promotion has nothing to settle either.
  const quiet = self + team === 0 || dayOfMonth(date) % 6 === 0
  const preSettleData = quiet
    ? []
    : [
        { tn: 1, preSettlePercentage: 80 },
        { tn: 3, preSettlePercentage: 60 },
      ].map(({ tn, preSettlePercentage }) => {
        const [download, quarter] = split(Math.round(self * 0.4), 2, user.id, date, 'pre', String(tn))
        // Each bill pays its share of the team rewards in advance.
        const paid = preSettlePercentage / 100
        const leader = user.level > 1 ? Math.round(team * 0.3 * paid) : 0
        const captain = level3 ? Math.round(team * 0.2 * paid) : 0
        const commander = level3 ? Math.round(team * 0.1 * paid) : 0
        return {
          tn,
          preSettlePercentage,
          promotionDate: addDays(date, -tn),
          totalAmount: yuan(download + quarter + leader + captain + commander),
          downloadAmount: yuan(download),
          quarterAmount: yuan(quarter),
          leaderAmount: yuan(leader),
          captainAmount: yuan(captain),
          commanderAmount: yuan(commander),
        }
      })
  const addSettleData = quiet
    ? []
    : [
        { tn: 15, span: 3 },
        { tn: 3, span: 1 },
      ].map(({ tn, span }) => {
        const item = (name: string, base: number): AddItem & { fen: number } => {
          const valid = Math.round(base * (0.2 + noise(user.id, date, name, tn) * 0.2))
          const invalid = -Math.round(base * noise(user.id, date, name, tn, 'x') * 0.1)
          return { validAmount: yuan(valid), invalidAmount: yuan(invalid), totalAmount: yuan(valid + invalid), fen: valid + invalid }
        }
        const zero = { validAmount: '0.00', invalidAmount: '0.00', totalAmount: '0.00', fen: 0 }
        const parts = {
          download: item('download', self * 0.3),
          quarter: item('quarter', self * 0.2),
          leader: user.level > 1 ? item('leader', team * 0.2) : zero,
          captain: level3 ? item('captain', team * 0.1) : zero,
          commander: level3 ? item('commander', team * 0.05) : zero,
        }
        const sum = (key: keyof AddItem) => Object.values(parts).reduce((s, p) => s + Math.round(Number(p[key]) * 100), 0)
        const endDate = addDays(date, -tn)
        const strip = ({ fen: _fen, ...rest }: AddItem & { fen: number }): AddItem => rest
        return {
          tn,
          startDate: addDays(endDate, -(span - 1)),
          endDate,
          download: strip(parts.download),
          quarter: strip(parts.quarter),
          leader: strip(parts.leader),
          captain: strip(parts.captain),
          commander: strip(parts.commander),
          total: {
            validAmount: yuan(sum('validAmount')),
            invalidAmount: yuan(sum('invalidAmount')),
            totalAmount: yuan(sum('totalAmount')),
          },
        }
      })
  const repurchase = Math.round(self * 0.15)
  const fenOf = (text: string) => Math.round(Number(text) * 100)
  const total =
    preSettleData.reduce((s, p) => s + fenOf(p.totalAmount), 0) +
    addSettleData.reduce((s, a) => s + fenOf(a.total.totalAmount), 0) +
    repurchase
  return { totalAmount: yuan(total), repurchaseAmount: yuan(repurchase), preSettleData, addSettleData }
}

// The JD share of a day is read for every day of a long sum: kept once worked out, like the day totals.
const jdSettledKept = new Map<string, DayShare>()

/** The JD project's revenue of the day: the settlement's total, split into the own and the team parts of its bills. */
function jdSettled(user: UserRecord, date: string): DayShare {
  const key = `${user.id}|${user.level}|${user.withData}|${date}`
  const kept = jdSettledKept.get(key)
  if (kept) return kept
  const bill = jdSettlementOf(user, date)
  const fen = (text: string) => Math.round(Number(text) * 100)
  let self = fen(bill.repurchaseAmount)
  for (const p of bill.preSettleData) self += fen(p.downloadAmount) + fen(p.quarterAmount)
  for (const a of bill.addSettleData) self += fen(a.download.totalAmount) + fen(a.quarter.totalAmount)
  if (jdSettledKept.size >= KEPT_DAYS) jdSettledKept.clear()
  const share = { self, team: fen(bill.totalAmount) - self }
  jdSettledKept.set(key, share)
  return share
}

// ---------------------------------------------------------------------------
// The JD order tables

interface OrderRow {
  date: string
  number: number
  amount: string
  name?: string
}

/** Rows for each of `dates` that together make `fen`, with order counts at about `unit` fen an order. */
function orderRows(fen: number, dates: string[], unit: number, ...seed: string[]): OrderRow[] {
  if (fen === 0 || dates.length === 0) return []
  return split(fen, dates.length, ...seed).map((share, i) => ({
    date: dates[i],
    number: Math.max(1, Math.round(Math.abs(share) / unit)),
    amount: yuan(share),
  }))
}

const totalNumber = (rows: OrderRow[]) => rows.reduce((s, r) => s + r.number, 0)

/** First purchases (`mode` "download") or returning-friend purchases ("quarter") of the bill `tn` days before its settlement. */
export function jdDownloadOf(user: UserRecord, date: string, mode: string, tn: number) {
  const bill = jdSettlementOf(user, addDays(date, tn)).preSettleData.find((p) => p.tn === tn)
  const fen = bill ? Math.round(Number(mode === 'quarter' ? bill.quarterAmount : bill.downloadAmount) * 100) : 0
  const items = orderRows(fen, [date], mode === 'quarter' ? 800 : 1500, user.id, date, mode)
  return { items, totalNumber: totalNumber(items) }
}

/** Newly received (view "add-download-valid") or newly invalid orders of a supplementary settlement on `date`. */
export function jdAddDownloadOf(user: UserRecord, date: string, view: string, mode: string, tn: number) {
  const bill = jdSettlementOf(user, date).addSettleData.find((a) => a.tn === tn)
  const item = bill ? (mode === 'quarter' ? bill.quarter : bill.download) : null
  const amount = item ? (view === 'add-download-invalid' ? item.invalidAmount : item.validAmount) : '0'
  const dates = bill ? daysBetween(bill.startDate, bill.endDate) : []
  const items = orderRows(Math.round(Number(amount) * 100), dates, 1500, user.id, date, view, mode)
  return { items, totalNumber: totalNumber(items) }
}

/** Repurchases paid on `date`, by the day of the first purchase. */
export function jdRepurchaseOf(user: UserRecord, date: string) {
  const fen = Math.round(Number(jdSettlementOf(user, date).repurchaseAmount) * 100)
  const items = orderRows(fen, [addDays(date, -2), addDays(date, -1)], 300, user.id, date, 'repurchase')
  return { items, totalNumber: totalNumber(items), totalAmount: yuan(fen) }
}

const MEMBERS = ['李小龙', '王芳', '赵磊', '陈静', '刘洋']

/** What each direct member's first purchases of `date` paid the promoter. */
export function jdLeaderOf(user: UserRecord, date: string) {
  const fen = user.level > 1 ? Math.round(jdShare(user, date).team * 0.3) : 0
  const items = orderRows(
    fen,
    MEMBERS.map(() => date),
    200,
    user.id,
    date,
    'leader',
  ).map((row, i) => ({ ...row, name: MEMBERS[i] }))
  return { items, totalNumber: totalNumber(items), totalAmount: yuan(fen) }
}

/** New first purchases of `date` and the reward count they brought. */
export function jdRewardOf(user: UserRecord, date: string) {
  const { self } = jdShare(user, date)
  const totalNumber = self ? Math.max(1, Math.round(self / 1500)) : 0
  return { totalNumber, totalReward: totalNumber ? totalNumber + Math.floor(noise(user.id, date, 'reward') * 3) : 0 }
}
