// Each promoter's reported results per task, seeded on first use and dated
// relative to the service clock, with their review and settlement.
import { createHash } from 'node:crypto'
import { JD_TASK_ID } from '../../seed'
import { formatDate, formatDateTime, now, worldPart, type UserRecord, type World } from '../../state'
import { IOU360_TASK_ID, MEITUAN_TASK_ID, XUNLEI_TASK_ID } from './kinds'

/** The status tab a report falls under. */
export type ReportTab = 'reviewing' | 'valid' | 'invalid'

/**
 * The two state fields effectiveness and orderStatus are given by the caller; settlementStatus,
 * preSettlementAmount, preSettlementTime and addSettlementTime are derived from them in settle. A
 * change to either state field therefore needs settle to run again, or the derived fields stay at
 * the old stage.
 */
export interface Report {
  promotionId: string
  taskId: string
  orderNumber: string
  mobile: string
  promotionImage: string
  reportTime: string
  effectiveness: '审核中' | '有效' | '无效'
  orderType: '' | '首购订单' | '老友购订单'
  settlementStatus: string
  orderStatus: 'processing' | 'pre_settlement' | 'settled'
  /** Yuan as text. */
  preSettlementAmount: string
  /** Signed yuan as text. */
  addSettlementAmount: string
  preSettlementTime: string
  addSettlementTime: string
  withRepurchase: boolean
}

interface PromotionState {
  /**
   * Last number handed out by nextId. It is shared by all promoters and tasks of a world, so an id
   * is unique across them and not just within one list.
   */
  seq: number
  /** userId → taskId → reports, newest first. */
  reports: Record<string, Record<string, Report[]>>
  /** userIds whose promotion code of the JD task has changed (test control). */
  codeChanged: Record<string, boolean>
}

function state(world: World): PromotionState {
  return worldPart<PromotionState>(world, 'promotion', () => ({ seq: 0, reports: {}, codeChanged: {} }))
}

/**
 * Counts up before building the id, so the first one is 2000000000000000001. The sum is done in
 * BigInt because such values lie far above 2^53, where plain numbers would round and neighbouring
 * ids would become equal.
 */
function nextId(world: World): string {
  const s = state(world)
  s.seq += 1
  return String(2_000_000_000_000_000_000n + BigInt(s.seq))
}

/** A stable number 0 ≤ n < mod from any text. */
export function hashNumber(textValue: string, mod: number): number {
  const digest = createHash('sha256').update(textValue).digest()
  // Only the first four bytes of the digest are read, so the result also stays below 2^32 however
  // large mod is. The order numbers below thus run from 300000000000 to at most 304294967295 and
  // always have 12 digits.
  return digest.readUInt32BE(0) % mod
}

const DAY = 86_400_000

/** The demo world's report pictures (drawn order screens in public/static). */
const SAMPLE_IMAGES = ['/static/promotion/order-1.png', '/static/promotion/order-2.png']

interface SeedRow {
  daysAgo: number
  time: string
  effectiveness: Report['effectiveness']
  orderType: Report['orderType']
  orderStatus: Report['orderStatus']
  /**
   * Correction amount with its sign. A row that leaves it out gets the empty text, which differs
   * from '0', a correction that came to nothing.
   */
  add?: string
  repurchase?: boolean
  longNumber?: boolean
}

// One sample per branch the screens show: under review, first stage, both
// stages with a plus and a minus correction, the old-friend order, invalid, and
// a 20-character order number.
const JD_SEED: SeedRow[] = [
  { daysAgo: 0, time: '09:12:30', effectiveness: '审核中', orderType: '', orderStatus: 'processing' },
  { daysAgo: 0, time: '08:40:02', effectiveness: '有效', orderType: '首购订单', orderStatus: 'pre_settlement' },
  { daysAgo: 0, time: '07:05:45', effectiveness: '有效', orderType: '首购订单', orderStatus: 'settled', add: '-5.00', repurchase: true },
  { daysAgo: 1, time: '21:18:09', effectiveness: '有效', orderType: '首购订单', orderStatus: 'settled', add: '3.50', repurchase: true },
  { daysAgo: 1, time: '19:02:11', effectiveness: '有效', orderType: '老友购订单', orderStatus: 'settled', add: '' },
  { daysAgo: 1, time: '15:47:36', effectiveness: '无效', orderType: '首购订单', orderStatus: 'processing' },
  { daysAgo: 1, time: '11:30:00', effectiveness: '审核中', orderType: '', orderStatus: 'processing', longNumber: true },
  { daysAgo: 1, time: '10:01:56', effectiveness: '有效', orderType: '首购订单', orderStatus: 'settled', add: '0', repurchase: false },
]

/**
 * Builds the starting lists of one promoter for four tasks. Order numbers hash the user id with
 * the row's position, so they come out the same on each seeding, while dates follow the world's
 * clock and promotionIds follow the shared counter.
 */
function seedReports(world: World, user: UserRecord): Record<string, Report[]> {
  const today = now(world)
  const at = (daysAgo: number, time: string) => `${formatDate(today - daysAgo * DAY)} ${time}`
  const out: Record<string, Report[]> = {}
  const jd: Report[] = JD_SEED.map((row, i) => {
    // The long form is 'JD', nine padded digits, six zeros, the row index twice and a final 0: 2 +
    // 9 + 6 + 3 = 20 characters. This holds only while the index has one digit; here it is 6,
    // giving the ending 660.
    const orderNumber = row.longNumber
      ? `JD${String(hashNumber(`${user.id}-long`, 1e9)).padStart(9, '0')}000000${i}${i}0`
      : String(300000000000 + hashNumber(`${user.id}-jd-${i}`, 99999999999))
    return report(world, JD_TASK_ID, {
      orderNumber,
      promotionImage: SAMPLE_IMAGES[i % 2],
      reportTime: at(row.daysAgo, row.time),
      effectiveness: row.effectiveness,
      orderType: row.orderType,
      orderStatus: row.orderStatus,
      addSettlementAmount: row.add ?? '',
      withRepurchase: row.repurchase ?? false,
    })
  })
  // Older days fill more than one page of a week's list.
  for (let d = 2; d < 8; d++) {
    // Days 2 to 7 with two reports each add 12 to the 8 sample rows, so the JD list starts with
    // 20. The hash text carries both day and k, which keeps it distinct from the single-index
    // texts above.
    for (let k = 0; k < 2; k++) {
      jd.push(
        report(world, JD_TASK_ID, {
          orderNumber: String(300000000000 + hashNumber(`${user.id}-jd-${d}-${k}`, 99999999999)),
          promotionImage: SAMPLE_IMAGES[k],
          reportTime: at(d, k ? '18:20:00' : '10:15:00'),
          effectiveness: '有效',
          orderType: '首购订单',
          orderStatus: 'settled',
          addSettlementAmount: '1.20',
          withRepurchase: false,
        }),
      )
    }
  }
  out[JD_TASK_ID] = jd
  // These rows are identified by a masked mobile and leave orderNumber empty, the reverse of the
  // other tasks. The duplicate check in submitReport compares whichever of the two the task kind
  // uses.
  out[IOU360_TASK_ID] = [
    report(world, IOU360_TASK_ID, { mobile: '138****5678', reportTime: at(0, '10:20:00'), effectiveness: '审核中' }),
    report(world, IOU360_TASK_ID, { mobile: '159****0021', reportTime: at(0, '08:02:13'), effectiveness: '有效', orderStatus: 'settled' }),
    report(world, IOU360_TASK_ID, { mobile: '186****7733', reportTime: at(1, '16:45:50'), effectiveness: '无效' }),
  ]
  out[MEITUAN_TASK_ID] = [
    report(world, MEITUAN_TASK_ID, {
      orderNumber: 'MT202612230001',
      promotionImage: SAMPLE_IMAGES[0],
      reportTime: at(0, '11:11:11'),
      effectiveness: '审核中',
    }),
  ]
  out[XUNLEI_TASK_ID] = [
    report(world, XUNLEI_TASK_ID, {
      orderNumber: 'XL88001234',
      reportTime: at(0, '12:00:00'),
      effectiveness: '有效',
      orderStatus: 'settled',
    }),
    report(world, XUNLEI_TASK_ID, { orderNumber: 'XL88005678', reportTime: at(0, '09:30:00'), effectiveness: '审核中' }),
  ]
  return out
}

/**
 * Starts from an unreviewed report dated now, lays the given fields over it and then derives the
 * settlement. Values passed for the derived fields are overwritten, whereas addSettlementAmount is
 * kept as given. A passed reportTime must begin with a ten-character date, since settle cuts the
 * day from it.
 */
export function report(world: World, taskId: string, fields: Partial<Report>): Report {
  const r: Report = {
    promotionId: nextId(world),
    taskId,
    orderNumber: '',
    mobile: '',
    promotionImage: '',
    reportTime: formatDateTime(now(world)),
    effectiveness: '审核中',
    orderType: '',
    settlementStatus: '',
    orderStatus: 'processing',
    preSettlementAmount: '',
    addSettlementAmount: '',
    preSettlementTime: '',
    addSettlementTime: '',
    withRepurchase: false,
    ...fields,
  }
  // Must come after the fields are spread in, because it reads the final effectiveness,
  // orderStatus and reportTime.
  settle(r)
  return r
}

/** Fills the settlement fields from the report's stage. */
function settle(r: Report): void {
  const day = r.reportTime.slice(0, 10)
  // Counts from midnight of the report day, so the hour of the report has no influence on the
  // settlement times.
  const later = (days: number, time: string) => formatDate(Date.parse(`${day}T00:00:00`) + days * DAY) + ` ${time}`
  // An invalid report is labelled so whatever its orderStatus; the stage only decides the label
  // for the others.
  if (r.effectiveness === '无效') r.settlementStatus = '无效订单'
  else if (r.orderStatus === 'processing') r.settlementStatus = '待结算'
  else if (r.orderStatus === 'pre_settlement') r.settlementStatus = '预结算'
  else r.settlementStatus = '已结算'
  // The first-stage amount stays filled once the order is settled; only a processing order has
  // none. The first stage falls one day after the report and the second, for settled orders only,
  // seven days after.
  r.preSettlementAmount = r.orderStatus === 'processing' ? '' : '7.00'
  r.preSettlementTime = r.orderStatus === 'processing' ? '' : later(1, '10:00:00')
  r.addSettlementTime = r.orderStatus === 'settled' ? later(7, '10:00:00') : ''
}

/**
 * Returns the stored array itself, not a copy: submitReport and removeReport change it in place,
 * and that is how their changes persist.
 */
export function reportsOf(world: World, user: UserRecord, taskId: string): Report[] {
  const s = state(world)
  // The first access for any task seeds all of the promoter's tasks at once. The check is on the
  // promoter's entry, so lists emptied later by removals are not seeded again.
  if (!s.reports[user.id]) s.reports[user.id] = user.withData ? seedReports(world, user) : {}
  const mine = s.reports[user.id]
  // The new empty list is stored before it is returned, otherwise a report added to it would be
  // lost.
  if (!mine[taskId]) mine[taskId] = []
  return mine[taskId]
}

// ---------------------------------------------------------------------------
// Code check

export function setCodeChanged(world: World, user: UserRecord, changed: boolean): void {
  state(world).codeChanged[user.id] = changed
}

export function codeValid(world: World, user: UserRecord): boolean {
  // A promoter without an entry counts as valid, so nothing has to be set up beforehand.
  return !state(world).codeChanged[user.id]
}
