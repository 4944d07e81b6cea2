// The calls a push sends for its page before the page's code has arrived,
// with the input the page itself will use, in the page's own order: each one
// only after the one before it would let the page go on. The page's identical
// calls are then handed their replies (the service client's kept replies).
// A page that needs a token sends nothing without one.
import {
  getPayment,
  getPaymentWithdrawConfig,
  getPromoteTag,
  getRevenueCharts,
  getRevenueInfo,
  getSingle,
  getTask,
  getTaskDashboard,
  getPromotionTable,
} from '@/api'
import { serviceClient } from '@/api/client'
import type { PageStarter, Query } from '@/router'
import { localDate } from '@/util/date'
import { openingFilter as promotionFilter, rangeQuery } from './promotion/data-rules'
import { openingFilter as revenueFilter } from './revenue/overview-rules'
import { NOTICE_ID as WITHDRAW_NOTICE_ID } from './withdraw/rules'

type Steps = (query: Query) => Array<() => unknown>

const ahead =
  (steps: Steps): PageStarter =>
  (query, scope) =>
    serviceClient.sendAhead(scope, steps(query))

export const PAGE_STARTERS: Readonly<Record<string, PageStarter>> = {
  // Its task, for visitors too; the prices follow only when the page asks for them.
  'pages/task/detail': ahead((q) => (q.id ? [() => getTask({ id: q.id })] : [])),
  // The tag; the record waits for it (and, for a location task, for the area).
  'pages/task/code': ahead((q) => (q.id ? [() => getPromoteTag({ id: q.id })] : [])),
  // Today's overview, then the table, as the page's first display asks for them.
  'pages/promotion/index': ahead((q) => {
    if (!q.taskId) return []
    const range = rangeQuery(promotionFilter(q.taskId, localDate()))
    return [() => getTaskDashboard(range), () => getPromotionTable(range)]
  }),
  // The chart of the last 30 days, which its frame is drawn around.
  'pages/revenue/index': ahead(() => [() => getRevenueCharts({ ...revenueFilter() })]),
  // The first show's calls, one after the other.
  'pages/withdraw/index': ahead(() => [
    () => getRevenueInfo(),
    () => getPayment({ paymentType: '' }),
    () => getPaymentWithdrawConfig(),
    () => getSingle({ id: WITHDRAW_NOTICE_ID }),
  ]),
}
