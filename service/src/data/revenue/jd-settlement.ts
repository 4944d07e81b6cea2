import type { UserRecord } from '../../state'
import { BASE_PROJECTS } from './projects'
import { addDays } from './dates'
import { dayOfMonth, KEPT_DAYS, noise, promotionOf, yuan, type DayShare } from './figures'

// ---------------------------------------------------------------------------
// The JD settlement of one day

interface AddItem {
  validAmount: string
  invalidAmount: string
  totalAmount: string
}

/** What the JD promotion of the day brought, before its bills settle it. */
export const jdShare = (user: UserRecord, date: string) => promotionOf(user, BASE_PROJECTS[0], date)

/** Splits `fen` into `parts` shares that add up to it. */
export function split(fen: number, parts: number, ...seed: string[]): number[] {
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
export function jdSettled(user: UserRecord, date: string): DayShare {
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
