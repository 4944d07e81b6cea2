// Revenue: the summary, the chart and the day list of the overview, one day
// by project, one project's entries, the JD settlement breakdown and its
// order tables. The figures come from data/revenue.ts.
import { numeric, text } from '../input'
import { fail, type Router } from '../router'
import { formatDate, now, type World } from '../state'
import { figuresOf } from '../data/my'
import {
  chartsOf,
  dayNumber,
  dayRowsOf,
  historyOf,
  jdAddDownloadOf,
  jdDownloadOf,
  jdLeaderOf,
  jdRepurchaseOf,
  jdRewardOf,
  jdSettlementOf,
  projectEntriesOf,
  projectSummaryOf,
  projectsOf,
} from '../data/revenue'

/** The page `page` (from 1) of `size` items; 15 when `size` is missing or odd. */
function pageOf<T>(items: T[], query: URLSearchParams): { items: T[] } {
  // Rounded down and raised to at least 1, so 2.7 reads as page 2, and 0 or a negative page as
  // page 1.
  const page = Math.max(1, Math.floor(numeric(query.get('page')) ?? 1))
  const sizeAsked = Math.floor(numeric(query.get('size')) ?? 15)
  // An oversized request falls back to 15 and is not cut to the limit: 100 is kept, but 101 gives
  // 15.
  const size = sizeAsked >= 1 && sizeAsked <= 100 ? sizeAsked : 15
  // Page 2 of size 15 takes indexes 15 to 29. A page beyond the end gives an empty list, not an
  // error.
  return { items: items.slice((page - 1) * size, page * size) }
}

/**
 * Returns the text itself once dayNumber has accepted it as a day. A missing parameter is refused
 * like a malformed one; name lets the range routes read startDate and endDate with the same check.
 */
function dateOf(query: URLSearchParams, name = 'date'): string {
  const value = text(query.get(name))
  if (dayNumber(value) === null) fail('日期格式不正确')
  return value
}

export function register(router: Router, world: World): void {
  // The balance, and the sums of all projects (or of the one asked for) up to the service's today.
  router.get('/revenue/info', { auth: true }, ({ user, query }) => ({
    availableAmount: figuresOf(world, user).money.availableAmount,
    ...projectSummaryOf(user, text(query.get('taskId')), formatDate(now(world))),
  }))

  router.get('/revenue/taskOptions', { auth: true }, ({ user }) => ({ items: projectsOf(user).map(({ id, name }) => ({ id, name })) }))

  router.get('/revenue/charts', { auth: true }, ({ user, query }) =>
    chartsOf(user, dateOf(query, 'startDate'), dateOf(query, 'endDate'), text(query.get('taskId'))),
  )

  router.get('/revenue/history', { auth: true }, ({ user, query }) =>
    pageOf(historyOf(user, dateOf(query, 'startDate'), dateOf(query, 'endDate'), text(query.get('taskId'))), query),
  )

  router.get('/revenue/tasks', { auth: true }, ({ user, query }) => pageOf(dayRowsOf(user, dateOf(query)), query))

  router.get('/revenue/task/{taskId}', { auth: true }, ({ user, query, params }) =>
    pageOf(projectEntriesOf(user, params.taskId, dateOf(query)), query),
  )

  router.get('/revenue/jd/v2', { auth: true }, ({ user, query }) => jdSettlementOf(user, dateOf(query)))

  const tnOf = (query: URLSearchParams) => Math.max(0, Math.floor(numeric(query.get('tn')) ?? 0))

  router.get('/revenue/jd/download', { auth: true }, ({ user, query }) => {
    const mode = text(query.get('mode'))
    if (mode !== 'download' && mode !== 'quarter') fail('参数错误')
    return jdDownloadOf(user, dateOf(query), mode, tnOf(query))
  })

  router.get('/revenue/jd/add/download', { auth: true }, ({ user, query }) => {
    const view = text(query.get('view'))
    if (view !== 'add-download-valid' && view !== 'add-download-invalid') fail('参数错误')
    return jdAddDownloadOf(user, dateOf(query), view, text(query.get('mode')), tnOf(query))
  })

  router.get('/revenue/jd/repurchase', { auth: true }, ({ user, query }) => jdRepurchaseOf(user, dateOf(query)))

  router.get('/revenue/jd/leader', { auth: true }, ({ user, query }) => jdLeaderOf(user, dateOf(query)))

  router.get('/revenue/jd/reward', { auth: true }, ({ user, query }) => jdRewardOf(user, dateOf(query)))
}
