// Rules of the team table: its columns, its rows and the client-side paging.
import type { TeamDataHead, TeamMember } from '@/api/promotion'
import type { TableColumn, TableRow } from '@/components/data-table/types'

export const TEAM_PAGE_SIZE = 50
/** The pause before the next rows are shown when the page reaches its bottom. */
export const TEAM_STEP_MS = 200

export const baseTeamColumns = (): TableColumn[] => [
  { title: '姓名', key: 'name', fixed: 'left', width: '150rpx', slot: 'name' },
  { title: '总收益', key: 'totalAmount', width: '150rpx' },
  { title: '推广收益', key: 'promotionAmount', width: '150rpx' },
]

/** The columns with the reply's further columns added; a key already present is never added again. */
export function addColumns(columns: readonly TableColumn[], head: readonly TeamDataHead[] | null | undefined): TableColumn[] {
  const out = [...columns]
  const keys = new Set(out.map((c) => c.key))
  for (const h of Array.isArray(head) ? head : []) {
    if (!h || keys.has(h.key)) continue
    keys.add(h.key)
    out.push({ title: h.label, key: h.key, width: `${h.width}rpx` })
  }
  return out
}

/** A member as a table row: its own figures, then its `data` (which wins on the same name). */
export function memberRow(m: TeamMember): TableRow {
  return { name: m.name, level: m.level, totalAmount: m.totalAmount, promotionAmount: m.promotionAmount, ...(m.data ?? {}) }
}

/** How many rows to show after the next step. */
export const nextShown = (shown: number, all: number): number => Math.min(all, shown + TEAM_PAGE_SIZE)
