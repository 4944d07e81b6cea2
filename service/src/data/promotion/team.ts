import { JD_TASK_ID } from '../../seed'
import { formatDate, now, type UserRecord, type World } from '../../state'
import type { Range } from './listing'
import { hashNumber } from './reports'

// ---------------------------------------------------------------------------
// Team

/** Team sizes by the promoter's level and task; the JD task has the big teams. */
function teamSize(user: UserRecord, taskId: string): number {
  if (!user.withData || user.level < 2) return 0
  if (taskId === JD_TASK_ID) return user.level === 4 ? 10_000 : user.level === 3 ? 50 : 120
  return 8
}

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗'
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚'

export function teamMembers(user: UserRecord, taskId: string): { name: string; level: number }[] {
  const n = teamSize(user, taskId)
  const out: { name: string; level: number }[] = new Array(n)
  for (let i = 0; i < n; i++) {
    const name = `${SURNAMES[i % SURNAMES.length]}${GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]}${i >= 400 ? i : ''}`
    out[i] = { name, level: 1 + (i % 7 === 0 ? 1 : 0) }
  }
  return out
}

export function teamTable(world: World, user: UserRecord, taskId: string, range: Range) {
  // Orders of today are not reviewed yet: a range up to today names the repurchases
  // instead of the valid orders, so columns come and go between ranges. "name"
  // repeats a fixed column.
  const yesterdayOnly = range.endDate < formatDate(now(world))
  const dataHead = [
    { key: 'orderCount', label: '报单数', width: 140 },
    yesterdayOnly ? { key: 'validCount', label: '有效单', width: 140 } : { key: 'repurchaseCount', label: '复购单', width: 140 },
    { key: 'name', label: '姓名', width: 150 },
  ]
  const seed = `${range.startDate}|${range.endDate}`
  const items = teamMembers(user, taskId).map((m, i) => {
    const orders = (i * 7 + seed.length + hashNumber(`${seed}-${i % 97}`, 9)) % 13
    const valid = Math.floor(orders * 0.7)
    const data: Record<string, number> = { orderCount: orders }
    if (yesterdayOnly) data.validCount = valid
    else data.repurchaseCount = Math.floor(orders / 3)
    return {
      name: m.name,
      level: m.level,
      totalAmount: (valid * 7 + 1.5).toFixed(2),
      promotionAmount: (valid * 7).toFixed(2),
      data,
    }
  })
  return { dataHead, items }
}
