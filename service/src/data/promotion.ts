// Promotion data of the demo world: each promoter's reported results per task
// (with their review and settlement), the dashboards computed from them, the
// list settings of each kind of task, the recognition of order screenshots and
// the team tables.
//
// Everything kept in the world is plain JSON data. Reports are seeded per
// account on first use, dated relative to the service clock, so "today" and
// "yesterday" always hold something to look at.
import { createHash } from 'node:crypto'
import pngjs from 'pngjs'
import { JD_TASK_ID } from '../seed'
import { formatDate, formatDateTime, now, worldPart, type UserRecord, type World } from '../state'

/**
 * pngjs is a CommonJS package, so its PNG class is taken from the default import.
 */
const { PNG } = pngjs

/**
 * Task ids stay text: nineteen digits are past the range in which a number is exact, so a numeric
 * id would be rounded and miss its entry in KINDS.
 */
export const IOU360_TASK_ID = '1825429933954961703'
export const XUNLEI_TASK_ID = '1825429933954961501'
export const LUCKIN_TASK_ID = '1825429933954961905'
const MEITUAN_TASK_ID = '1825429933954962006'

/** How results of a task are reported and listed. */
export type ReportStyle = 'ocr' | 'mask-mobile' | 'retention' | 'default'

/**
 * The style is the key into both TABS and COLUMNS, so it decides the tabs, the columns and whether
 * submitReport takes a report at all.
 */
interface TaskKind {
  taskTag: string
  style: ReportStyle
  /** The list block is shown at all. */
  show: boolean
}

const KINDS: Record<string, TaskKind> = {
  [JD_TASK_ID]: { taskTag: 'jing_dong', style: 'ocr', show: true },
  [IOU360_TASK_ID]: { taskTag: '360', style: 'mask-mobile', show: true },
  [XUNLEI_TASK_ID]: { taskTag: 'xun_lei', style: 'default', show: true },
  [LUCKIN_TASK_ID]: { taskTag: '', style: 'retention', show: true },
  [MEITUAN_TASK_ID]: { taskTag: '', style: 'ocr', show: true },
}

/**
 * An id without an entry gets the default style with show false, so callers need no check for
 * undefined.
 */
export function taskKind(taskId: string): TaskKind {
  return KINDS[taskId] ?? { taskTag: '', style: 'default', show: false }
}

/** The status tab a report falls under. */
export type ReportTab = 'reviewing' | 'valid' | 'invalid'

/**
 * settlementStatus, preSettlementAmount and the two settlement times are derived by settle when
 * the report is built. Code that later changes effectiveness or orderStatus has to derive them
 * again, or the list and the settlement view will contradict the stage.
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
   * One counter for all accounts and tasks, which keeps promotion ids distinct throughout a world.
   */
  seq: number
  /** userId → taskId → reports, newest first. */
  reports: Record<string, Record<string, Report[]>>
  /** userIds whose promotion code of the JD task has changed (test control). */
  codeChanged: Record<string, boolean>
}

/**
 * Callers change the returned object in place, so it has to be the stored part itself and not a
 * copy.
 */
function state(world: World): PromotionState {
  return worldPart<PromotionState>(world, 'promotion', () => ({ seq: 0, reports: {}, codeChanged: {} }))
}

/**
 * Raises the counter before using it, so the first id is 2000000000000000001. The sum is done in
 * BigInt because a plain number would round neighbouring ids of this size to the same value.
 */
function nextId(world: World): string {
  const s = state(world)
  s.seq += 1
  return String(2_000_000_000_000_000_000n + BigInt(s.seq))
}

/** A stable number 0 ≤ n < mod from any text. */
function hashNumber(textValue: string, mod: number): number {
  // Four bytes read as an unsigned number stay below 4294967296 even when mod is larger. Order
  // numbers built as 300000000000 plus such a hash therefore always have 12 digits.
  const digest = createHash('sha256').update(textValue).digest()
  return digest.readUInt32BE(0) % mod
}

const DAY = 86_400_000

/** The demo world's report pictures (drawn order screens in public/static). */
const SAMPLE_IMAGES = ['/static/promotion/order-1.png', '/static/promotion/order-2.png']

/**
 * Fields left out of a row become '' for add and false for repurchase; longNumber switches to the
 * other form of order number.
 */
interface SeedRow {
  daysAgo: number
  time: string
  effectiveness: Report['effectiveness']
  orderType: Report['orderType']
  orderStatus: Report['orderStatus']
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
 * Builds the starting reports of one account. The order numbers of the JD task hash the user id
 * with the row, so an account gets the same ones after a reset while two accounts normally differ.
 * The rows of the other tasks are the same for everyone.
 */
function seedReports(world: World, user: UserRecord): Record<string, Report[]> {
  const today = now(world)
  // Only the day follows the service clock; the time of day is taken from the row as it stands.
  const at = (daysAgo: number, time: string) => `${formatDate(today - daysAgo * DAY)} ${time}`
  const out: Record<string, Report[]> = {}
  const jd: Report[] = JD_SEED.map((row, i) => {
    // The long form adds up to 20 characters: JD, nine padded digits, six zeros, the row index
    // twice and a final zero. The row at index 6 ends in 000000660. The count holds only while the
    // index has one digit.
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
    // Two reports on each of six days add 12 to the 8 sample rows, 20 in all. Counting starts at 2
    // because the samples already cover today and yesterday.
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
  // This task is listed by masked mobile, so its rows carry no order number and no picture.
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
 * Lays the given fields over the defaults, then settles. With only a number given, the result is a
 * report under review, dated now and not yet settled. Settling comes last because it reads the
 * final stage and time; it overwrites any settlement status, first-stage amount or settlement time
 * passed in, while addSettlementAmount is kept.
 */
function report(world: World, taskId: string, fields: Partial<Report>): Report {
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
  settle(r)
  return r
}

/** Fills the settlement fields from the report's stage. */
function settle(r: Report): void {
  // The day is cut from the report time and parsed with a time but no zone, which means local
  // midnight; a bare date would be read as UTC. A report made on the 10th is pre-settled on the
  // 11th at 10:00 and finally settled on the 17th at 10:00.
  const day = r.reportTime.slice(0, 10)
  const later = (days: number, time: string) => formatDate(Date.parse(`${day}T00:00:00`) + days * DAY) + ` ${time}`
  // Invalid is tested first because such a report may still stand at processing and would
  // otherwise read as awaiting settlement.
  if (r.effectiveness === '无效') r.settlementStatus = '无效订单'
  else if (r.orderStatus === 'processing') r.settlementStatus = '待结算'
  else if (r.orderStatus === 'pre_settlement') r.settlementStatus = '预结算'
  else r.settlementStatus = '已结算'
  // The flat 7 yuan is the same amount per order that dashboard and teamTable multiply by. It
  // depends on the stage alone, so a report still processing has neither amount nor time.
  r.preSettlementAmount = r.orderStatus === 'processing' ? '' : '7.00'
  r.preSettlementTime = r.orderStatus === 'processing' ? '' : later(1, '10:00:00')
  r.addSettlementTime = r.orderStatus === 'settled' ? later(7, '10:00:00') : ''
}

/**
 * Gives the live list of one account and task, seeding the account on first use. submitReport and
 * removeReport change this very array, so a caller that wants to sort or cut it must copy it
 * first.
 */
export function reportsOf(world: World, user: UserRecord, taskId: string): Report[] {
  const s = state(world)
  // An empty object or array counts as present here. An account without data is therefore not
  // looked at again, and deleting the last report does not bring the seeded ones back.
  if (!s.reports[user.id]) s.reports[user.id] = user.withData ? seedReports(world, user) : {}
  const mine = s.reports[user.id]
  if (!mine[taskId]) mine[taskId] = []
  return mine[taskId]
}

/**
 * Both ends are included, and an empty end leaves that side open.
 */
export interface Range {
  startDate: string
  endDate: string
}

const inRange = (r: Report, range: Range) => {
  // Comparing the dates as text gives calendar order because they are written year first with
  // padded months and days.
  const day = r.reportTime.slice(0, 10)
  return (!range.startDate || day >= range.startDate) && (!range.endDate || day <= range.endDate)
}

const tabOf = (r: Report): ReportTab => (r.effectiveness === '审核中' ? 'reviewing' : r.effectiveness === '有效' ? 'valid' : 'invalid')

/** Tabs by style: key, label and what belongs to it. */
const TABS: Record<string, { key: string; label: string; has: (r: Report) => boolean }[]> = {
  ocr: [
    { key: 'all', label: '全部', has: () => true },
    { key: 'reviewing', label: '审核中', has: (r) => tabOf(r) === 'reviewing' },
    { key: 'valid', label: '有效', has: (r) => tabOf(r) === 'valid' && r.orderType !== '老友购订单' },
    { key: 'invalid', label: '无效', has: (r) => tabOf(r) === 'invalid' },
    { key: 'old_friend', label: '老友购订单', has: (r) => r.orderType === '老友购订单' },
  ],
  'mask-mobile': [
    { key: 'reviewing', label: '审核中', has: (r) => tabOf(r) === 'reviewing' },
    { key: 'valid', label: '有效', has: (r) => tabOf(r) === 'valid' },
    { key: 'invalid', label: '无效', has: (r) => tabOf(r) === 'invalid' },
  ],
}

/**
 * The slice drops the old-friend tab and relies on it being the last of the five. Styles without
 * an entry in TABS, retention and default, get an empty list.
 */
function tabsFor(taskId: string) {
  const kind = taskKind(taskId)
  // Only the JD task sorts out old-friend orders.
  if (kind.style === 'ocr' && taskId !== JD_TASK_ID) return TABS.ocr.slice(0, 4)
  return TABS[kind.style] ?? []
}

const STATUS_DESC =
  '<p><strong>审核中：</strong>报单已提交，平台正在与官方数据核对，一般1-3个工作日完成。</p>' +
  '<p><strong>有效：</strong>官方数据确认有效，按结算规则计入收益。</p>' +
  '<p><strong>无效：</strong>未匹配到官方数据或不符合结算规则，不计收益。</p>'

interface Column {
  key: string
  title: string
  width: number
  question: string
  slot?: 'orderNumber' | 'datetime'
  align?: 'left' | 'center' | 'right'
}

/**
 * The key type demands an entry for every style, which is why retention has an empty one:
 * tableConfig can look a style up without a fallback.
 */
const COLUMNS: Record<ReportStyle, Column[]> = {
  ocr: [
    { key: 'orderNumber', title: '订单编号', width: 190, question: '', slot: 'orderNumber' },
    { key: 'reportTime', title: '报单时间', width: 160, question: '', slot: 'datetime' },
    { key: 'effectiveness', title: '状态', width: 110, question: '审核中的报单可修改或删除，审核完成后不可更改。' },
    { key: 'settlementStatus', title: '结算', width: 90, question: '' },
  ],
  'mask-mobile': [
    { key: 'mobile', title: '脱敏手机号', width: 220, question: '' },
    { key: 'reportTime', title: '报单时间', width: 200, question: '', slot: 'datetime' },
    { key: 'effectiveness', title: '状态', width: 130, question: '<p>手机号需与用户注册手机号一致，审核通过后计入收益。</p>' },
  ],
  default: [
    { key: 'orderNumber', title: '订单编号', width: 250, question: '' },
    { key: 'reportTime', title: '时间', width: 220, question: '', slot: 'datetime' },
    { key: 'effectiveness', title: '状态', width: 180, question: '' },
  ],
  retention: [],
}

/**
 * Counts each tab with the same range and the same test that listPage filters by, so a tab's count
 * equals the total of its list. With the seeded JD reports and an open range the tabs show 20 in
 * all, 2 under review, 16 valid, 1 invalid and 1 old-friend order.
 */
export function tableConfig(world: World, user: UserRecord, taskId: string, range: Range) {
  const kind = taskKind(taskId)
  const reports = reportsOf(world, user, taskId).filter((r) => inRange(r, range))
  const tabs = tabsFor(taskId)
  return {
    show: kind.show,
    columnStyle: kind.style,
    promotionTypes:
      kind.style === 'ocr'
        ? [
            { title: '首购', value: 'first' },
            { title: '老友购', value: 'old_friend' },
          ]
        : [],
    promotionDefaultColumns: COLUMNS[kind.style],
    // The default style sends no tabs and no explanation at all (not lists, not text).
    statusTabs: kind.style === 'default' ? null : tabs.map((t) => ({ key: t.key, label: t.label, count: reports.filter(t.has).length })),
    statusDesc: kind.style === 'default' ? null : STATUS_DESC,
  }
}

export function listPage(world: World, user: UserRecord, taskId: string, range: Range, status: string, page: number, size: number) {
  // A status that matches no tab leaves the rows unfiltered. That covers the styles without tabs,
  // where any status gives the full list.
  const tab = tabsFor(taskId).find((t) => t.key === status)
  const rows = reportsOf(world, user, taskId).filter((r) => inRange(r, range) && (!tab || tab.has(r)))
  // Pages count from 1: page 2 with size 10 takes the rows at index 10 to 19. A page past the end
  // is empty, while the total still counts all filtered rows.
  const items = rows.slice((page - 1) * size, page * size).map((r) => ({
    promotionId: r.promotionId,
    orderNumber: r.orderNumber,
    mobile: r.mobile,
    promotionImage: r.promotionImage,
    reportTime: r.reportTime,
    effectiveness: r.effectiveness,
    settlementStatus: r.settlementStatus,
  }))
  return { items, total: rows.length }
}

/**
 * Shapes one report for the settlement view without changing it. The first-stage day of 1 repeats
 * the one-day delay used in settle, so the two have to change together. The repurchase entry is
 * made up from the report itself: its order number with R in front, and the final settlement time
 * as its own.
 */
export function settlement(r: Report) {
  return {
    orderType: r.orderType,
    orderNumber: r.orderNumber,
    reportTime: r.reportTime,
    firstPurchaseTime: r.orderStatus === 'processing' ? '' : r.reportTime,
    settlementStatus: r.settlementStatus,
    orderStatus: r.orderStatus,
    preSettlementDay: 1,
    preSettlementPercent: 70,
    preSettlementTime: r.preSettlementTime,
    preSettlementAmount: r.preSettlementAmount,
    addSettlementPercent: 30,
    addSettlementTime: r.addSettlementTime,
    addSettlementAmount: r.addSettlementAmount,
    repurchaseItem: r.withRepurchase
      ? {
          orderNumber: `R${r.orderNumber}`,
          firstPurchaseTime: r.reportTime,
          settlementStatus: '已结算',
          settlementTime: r.addSettlementTime,
          settlementAmount: '2.00',
        }
      : null,
  }
}

/**
 * Searches only the given account and task, so the id of another account's report gives undefined.
 */
export function findReport(world: World, user: UserRecord, taskId: string, promotionId: string): Report | undefined {
  return reportsOf(world, user, taskId).find((r) => r.promotionId === promotionId)
}

/** Removes a report under review; a refusal text otherwise. */
export function removeReport(world: World, user: UserRecord, taskId: string, promotionId: string): string | null {
  // Null means the report was removed. Both refusals return before the splice, so a refused call
  // leaves the list as it was.
  const list = reportsOf(world, user, taskId)
  const i = list.findIndex((r) => r.promotionId === promotionId)
  if (i < 0) return '报单不存在'
  if (list[i].effectiveness !== '审核中') return '该报单已审核，无法删除'
  list.splice(i, 1)
  return null
}

/**
 * Wants the mask itself: 138****5678 passes, the same number written out in full does not.
 */
const MASKED_MOBILE = /^1\d{2}\*{4}\d{4}$/
const ORDER_NUMBER = /^[0-9A-Za-z]{6,30}$/

/**
 * An empty promotionId asks for a new report. promotionNumber holds a masked mobile or an order
 * number, depending on the style of the task.
 */
export interface Submission {
  promotionId: string
  promotionNumber: string
  promotionImage: string
}

/** Creates or corrects a report; a refusal text when the service would not take it. */
export function submitReport(
  world: World,
  user: UserRecord,
  taskId: string,
  input: Submission,
  imageKnown: (address: string) => boolean,
): string | null {
  // All checks run before the first write, so a refusal leaves no half-changed report. Null stands
  // for success.
  const kind = taskKind(taskId)
  if (kind.style !== 'ocr' && kind.style !== 'mask-mobile') return '该项目无需报单'
  const list = reportsOf(world, user, taskId)
  const number = input.promotionNumber.trim()
  const byMobile = kind.style === 'mask-mobile'
  if (byMobile ? !MASKED_MOBILE.test(number) : !ORDER_NUMBER.test(number)) return byMobile ? '手机号格式不正确' : '订单编号格式不正确'
  // An id that is given but not found is refused in the next step; without that, a correction to a
  // deleted report would be filed as a new one.
  const editing = input.promotionId ? list.find((r) => r.promotionId === input.promotionId) : undefined
  if (input.promotionId && !editing) return '报单不存在'
  if (editing && editing.effectiveness !== '审核中') return '该报单已审核，无法修改'
  // The report being corrected is left out of the comparison, so it can be saved again with its
  // own number. Duplicates are looked for within this account and task only.
  const taken = list.some((r) => r !== editing && (byMobile ? r.mobile : r.orderNumber) === number)
  if (taken) return byMobile ? '该手机号已报单，请勿重复提交' : '该订单号已报单，请勿重复提交'
  // A picture that imageKnown does not recognise still passes if the corrected report already
  // carries it. This lets the order number of a seeded report be changed without a new upload.
  // Mobile reports need no picture.
  if (!byMobile && !imageKnown(input.promotionImage) && !(editing && editing.promotionImage === input.promotionImage))
    return '请上传报单图片'
  // A correction keeps the report's id, time and place in the list.
  if (editing) {
    if (byMobile) editing.mobile = number
    else {
      editing.orderNumber = number
      editing.promotionImage = input.promotionImage
    }
    return null
  }
  // Added at the front, since the list is kept newest first.
  list.unshift(report(world, taskId, byMobile ? { mobile: number } : { orderNumber: number, promotionImage: input.promotionImage }))
  return null
}

/**
 * A tip still carries the number that was read; an error carries an empty result.
 */
export interface Recognition {
  result: string
  status: 'success' | 'error' | 'tip'
  statusText: string
}

/**
 * Reads an order number from a screenshot. The demo has no text recognition:
 * the number is derived from the picture's pixels, so the same picture always
 * gives the same number and different pictures give different ones. A picture
 * with nothing on it (one colour), or one that cannot be decoded, gives none.
 */
export function recognise(data: Buffer, contentType: string, reported: (number: string) => boolean): Recognition {
  // For a PNG the decoded pixels are hashed, so the same picture compressed differently gives the
  // same number. Any other type is hashed as file bytes, and saving it anew changes the number.
  let pixels: Buffer = data
  if (contentType === 'image/png') {
    try {
      // Throws on data that is not a readable PNG; the catch turns that into the same answer a
      // blank picture gets.
      const png = PNG.sync.read(data)
      pixels = png.data
      if (isBlank(png.data)) return unreadable()
    } catch {
      return unreadable()
    }
  }
  const digest = createHash('sha256').update(pixels).digest()
  // Always 12 digits: a 3, the first four digest bytes as a number padded to ten digits, and the
  // last digit of the fifth byte. Bytes worth 12345 followed by a byte of 255 give 300000123455,
  // which also satisfies ORDER_NUMBER.
  const result = '3' + String(digest.readUInt32BE(0)).padStart(10, '0').slice(0, 10) + String(digest[4] % 10)
  if (reported(result)) return { result, status: 'tip', statusText: '该订单号已报单' }
  return { result, status: 'success', statusText: '识别成功' }
}

function unreadable(): Recognition {
  return { result: '', status: 'error', statusText: '未识别到订单号' }
}

/**
 * Compares the colour of each pixel, four bytes apart, with the first one and stops at the first
 * difference. Transparency is ignored, and a picture of a single pixel counts as blank.
 */
function isBlank(rgba: Buffer): boolean {
  for (let i = 4; i < rgba.length; i += 4) {
    if (rgba[i] !== rgba[0] || rgba[i + 1] !== rgba[1] || rgba[i + 2] !== rgba[2]) return false
  }
  return true
}

// ---------------------------------------------------------------------------
// Dashboard

const QUESTION = {
  reports: '<p>所选日期内提交的报单数量，含审核中、有效与无效报单。</p>',
  valid: '<p>经官方数据核对有效的订单数量。</p><p>有效订单按结算规则计入收益。</p>',
  income: '<p>按当前推广价格估算的收益，以最终结算为准。</p>',
}

/**
 * Options that are not given stay absent from the object instead of appearing as undefined.
 */
const item = (value: string | number, label: string, extra: { name?: string; question?: string; width?: string } = {}) => ({
  value,
  label,
  ...extra,
})

export function dashboard(world: World, user: UserRecord, taskId: string, range: Range) {
  const kind = taskKind(taskId)
  const rows = reportsOf(world, user, taskId).filter((r) => inRange(r, range))
  const count = (has: (r: Report) => boolean) => rows.filter(has).length
  // Counts old-friend orders too, unlike the valid tab. The seeded JD reports with an open range
  // give 17 here against 16 in the tab, and an estimated income of 119.00.
  const valid = count((r) => r.effectiveness === '有效')
  const income = (valid * 7).toFixed(2)
  const myPromotion: Record<string, unknown> = {
    rows: [
      {
        items: [
          item(rows.length, '报单数', { question: QUESTION.reports, width: '218rpx' }),
          item(
            count((r) => r.effectiveness === '审核中'),
            '审核中',
            { width: '218rpx' },
          ),
          item(valid, '有效订单', { question: QUESTION.valid, width: '218rpx' }),
        ],
      },
      {
        title: '收益',
        items: [
          item(income, '预估收益', { name: '（元）', question: QUESTION.income, width: '327rpx' }),
          item(
            count((r) => r.orderStatus === 'settled'),
            '已结算',
            { name: '（单）', width: '327rpx' },
          ),
        ],
      },
    ],
  }
  if (taskId === JD_TASK_ID) {
    const steps = 5
    // The factor starts at 1 and rises with every fifth valid order: 4 orders give 1, 5 give 2 and
    // 17 give 4.
    myPromotion.stepsData = { rewardFactor: Math.floor(valid / steps) + 1, amount: 10, stepsNumber: steps, currentNumber: valid }
    myPromotion.officialData = {
      text: '京东官方数据每日10点更新',
      detail: '以下为京东联盟后台的订单数据示例，平台按官方数据结算，仅供参考。',
      imageUrl: '/static/promotion/official-data.png',
    }
  }
  // The team depends on the account and the task, not on the range, so these figures stay the same
  // whatever dates are chosen. A level 2 promoter's JD team of 120 shows 360 reports and 1500.00
  // yuan.
  const team = teamMembers(user, taskId)
  const teamPromotion = {
    rows: [
      {
        items: [
          item(team.length, '团队人数'),
          item(team.length ? team.length * 3 : 0, '团队报单'),
          item((team.length * 12.5).toFixed(2), '团队收益', { name: '（元）' }),
        ],
      },
    ],
  }
  return { taskTag: kind.taskTag, myPromotion, teamPromotion }
}

// ---------------------------------------------------------------------------
// Team

/** Team sizes by the promoter's level and task; the JD task has the big teams. */
function teamSize(user: UserRecord, taskId: string): number {
  // Accounts without data and those below level 2 have no team. Size does not grow steadily with
  // level: the JD task gives 120 members at level 2, 50 at level 3 and 10,000 at level 4.
  if (!user.withData || user.level < 2) return 0
  if (taskId === JD_TASK_ID) return user.level === 4 ? 10_000 : user.level === 3 ? 50 : 120
  return 8
}

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗'
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚'

/**
 * Builds the members afresh from their index, so every call gives the same people in the same
 * order and nothing has to be stored.
 */
function teamMembers(user: UserRecord, taskId: string): { name: string; level: number }[] {
  const n = teamSize(user, taskId)
  const out: { name: string; level: number }[] = new Array(n)
  for (let i = 0; i < n; i++) {
    // The surname changes with each member and the given name after every 20: index 21 is 李芳.
    // Plain names do not repeat among the first 400, and from there the index is appended, as in
    // 王刚400, which keeps the names distinct.
    const name = `${SURNAMES[i % SURNAMES.length]}${GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]}${i >= 400 ? i : ''}`
    // Level 2 goes to every seventh member, starting with the first; the others are level 1.
    out[i] = { name, level: 1 + (i % 7 === 0 ? 1 : 0) }
  }
  return out
}

/**
 * The figures are computed from the range and the member's position, not from stored reports, so
 * asking for the same range again shows the same table.
 */
export function teamTable(world: World, user: UserRecord, taskId: string, range: Range) {
  // Orders of today are not reviewed yet: a range up to today names the repurchases
  // instead of the valid orders, so columns come and go between ranges. "name"
  // repeats a fixed column.
  const yesterdayOnly = range.endDate < formatDate(now(world))
  // The keys here must match those put into each row's data below, which is why both follow the
  // same flag. The name is the exception: it stands on the row itself.
  const dataHead = [
    { key: 'orderCount', label: '报单数', width: 140 },
    yesterdayOnly ? { key: 'validCount', label: '有效单', width: 140 } : { key: 'repurchaseCount', label: '复购单', width: 140 },
    { key: 'name', label: '姓名', width: 150 },
  ]
  const seed = `${range.startDate}|${range.endDate}`
  const items = teamMembers(user, taskId).map((m, i) => {
    // Gives 0 to 12 orders. With two full dates the seed has 21 characters, so index 3 with a hash
    // of 4 makes 21 + 21 + 4 = 46, and 46 % 13 = 7 orders. Of these 4 are valid, or 2 are
    // repurchases, for a promotion amount of 28.00 and a total of 29.50.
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

// ---------------------------------------------------------------------------
// Code check

export function setCodeChanged(world: World, user: UserRecord, changed: boolean): void {
  state(world).codeChanged[user.id] = changed
}

/**
 * An account with no entry counts as valid, so the code check passes until setCodeChanged has been
 * called with true.
 */
export function codeValid(world: World, user: UserRecord): boolean {
  return !state(world).codeChanged[user.id]
}

/**
 * The status is true, 1 or false depending on the task, so readers should test whether it is
 * truthy and not compare it with true. Only the JD notice has a url, and the id in it is that of a
 * notice seeded in data/notices.ts; the two must stay equal for the link to open it.
 */
export function taskNotice(taskId: string) {
  if (taskId === JD_TASK_ID)
    return {
      status: true,
      text: '京东订单结算时效调整为T+7，详见公告',
      url: '/pages/manage/notice/noticeDetail/index?noticeId=458183126997815296',
    }
  if (taskId === IOU360_TASK_ID) return { status: 1, text: '360借条授信审核通过后次日结算' }
  return { status: false, text: '' }
}
