// The level ladder, firepower and invitations of the demo world: each account's
// firepower and valid direct members, a claimed promotion under review, the
// effect a granted promotion asks for once, the dated firepower tables, the
// daily firepower per source and the invited members of each team.
import { createHash } from 'node:crypto'
import { formatDate, formatDateTime, maskMobile, now, worldPart, type UserRecord, type World } from '../state'
import { figuresOf } from './my'

export const DAY = 24 * 60 * 60 * 1000

// ---- the ladder ------------------------------------------------------------------

export interface LevelRequirement {
  task1: string
  task2: string
  hot: number
  dirNumber: number
}

/** What the step from each level asks for; level 3 is the top of the ladder. */
export const REQUIREMENTS: Readonly<Record<1 | 2 | 3, LevelRequirement>> = {
  1: {
    task1:
      '个人历史累计火力值达到200即可申请晋升合伙人。火力值由有效推广订单获得，不同项目每单对应的火力值不同，可在晋升中心的“查看火力值项目明细”中查看。',
    task2: '',
    hot: 200,
    dirNumber: 0,
  },
  2: {
    task1: '本人与直属成员在任意连续10天内推广获得的火力值合计达到3000即为达标。统计按自然日滚动计算，每日更新前一日数据。',
    task2: '直属成员晋升为合伙人，且近30天内有有效推广订单，即为有效直属合伙人。培养5个有效直属合伙人即为达标。',
    hot: 3000,
    dirNumber: 5,
  },
  3: { task1: '', task2: '', hot: 0, dirNumber: 0 },
}

export const DATE_RANGE_TEXT = '每日10:00更新前一日数据'

export interface LevelState {
  /** Firepower counted for the current step. */
  hot: number
  /** Valid direct members counted. */
  dir: number
  /** A claimed promotion awaits review. */
  review: boolean
  /** The level whose effect the next /hots asks for ("" for none). */
  pendingEffect: string
}

/** Seeded figures by mobile: level 1 short of the goal, level 2 ready to claim. */
const DEMO_LEVEL_STATE: Readonly<Record<string, Pick<LevelState, 'hot' | 'dir'>>> = {
  '13800000001': { hot: 150, dir: 0 },
  '13800000002': { hot: 3260, dir: 5 },
  '13800000003': { hot: 12680, dir: 9 },
  '13800000004': { hot: 35200, dir: 26 },
}

type LevelsPart = Record<string, LevelState>

export function levelStateOf(world: World, user: UserRecord): LevelState {
  const all = worldPart<LevelsPart>(world, 'levels', () => ({}))
  let state = all[user.id]
  if (!state) {
    const demo = user.withData ? DEMO_LEVEL_STATE[user.mobile] : undefined
    state = all[user.id] = { hot: demo?.hot ?? 0, dir: demo?.dir ?? 0, review: false, pendingEffect: '' }
  }
  return state
}

/** The asked level as a step of the ladder: 1 to 3, anything else the account's own step. */
export function ladderStep(asked: number | null, user: UserRecord): 1 | 2 | 3 {
  if (asked === 1 || asked === 2 || asked === 3) return asked
  return user.level >= 3 ? 3 : user.level === 2 ? 2 : 1
}

export function canClaim(user: UserRecord, state: LevelState): boolean {
  if (state.review || user.level >= 3) return false
  const need = REQUIREMENTS[user.level as 1 | 2]
  return state.hot >= need.hot && state.dir >= need.dirNumber
}

// ---- firepower tables ------------------------------------------------------------------

export interface FirepowerRow {
  task: string
  label: string
  hot: number
}

interface FirepowerTable {
  /** Days before today on which the table took effect. */
  daysAgo: number
  rows: FirepowerRow[]
}

// Newest first. The current table has more rows than the fold shows; the one
// before it exactly as many as the fold.
const TABLES: readonly FirepowerTable[] = [
  {
    daysAgo: 20,
    rows: [
      { task: '京东APP拉新', label: '新用户首单≥10元|复购用户首单≥29元', hot: 10 },
      { task: '百信银行开户', label: '开户并入金≥100元', hot: 30 },
      { task: '迅雷网盘会员推广', label: '月卡|季卡|年卡', hot: 8 },
      { task: '夸克网盘拉新', label: '新用户下载并转存', hot: 3 },
      { task: '美团外卖拉新', label: '新用户首单', hot: 5 },
      { task: '瑞幸咖啡新客', label: '首杯下单|次日复购', hot: 4 },
      { task: '360借条', label: '授信成功|首次借款', hot: 25 },
    ],
  },
  {
    daysAgo: 110,
    rows: [
      { task: '京东APP拉新', label: '新用户首单≥10元', hot: 8 },
      { task: '百信银行开户', label: '开户并入金≥100元', hot: 25 },
      { task: '迅雷网盘会员推广', label: '月卡|年卡', hot: 6 },
      { task: '夸克网盘拉新', label: '新用户下载并转存', hot: 2 },
      { task: '美团外卖拉新', label: '新用户首单', hot: 5 },
    ],
  },
  {
    daysAgo: 200,
    rows: [
      { task: '京东APP拉新', label: '新用户首单≥10元', hot: 6 },
      { task: '百信银行开户', label: '开户', hot: 20 },
      { task: '迅雷网盘会员推广', label: '月卡|季卡|年卡', hot: 5 },
      { task: '夸克网盘拉新', label: '新用户下载', hot: 2 },
      { task: '美团外卖拉新', label: '新用户首单', hot: 4 },
      { task: '360借条', label: '授信成功', hot: 20 },
    ],
  },
]

export function effectiveDates(world: World): string[] {
  const today = now(world)
  return TABLES.map((t) => formatDate(today - t.daysAgo * DAY))
}

/** The table in force on `date` ("" for today); null before the first one. */
export function tableOn(world: World, date: string): { effectiveDate: string; rows: FirepowerRow[] } | null {
  const day = date || formatDate(now(world))
  const dates = effectiveDates(world)
  const index = dates.findIndex((d) => d <= day)
  return index < 0 ? null : { effectiveDate: dates[index], rows: TABLES[index].rows.map((r) => ({ ...r })) }
}

// ---- daily firepower ------------------------------------------------------------------

/** Where the firepower of a day came from, per source. */
const PROJECTS = ['京东APP拉新', '百信银行开户', '迅雷网盘会员推广', '夸克网盘拉新', '美团外卖拉新', '360借条']

function seeded(...parts: (string | number)[]): number {
  return createHash('sha1').update(parts.join('|')).digest().readUInt32BE(0)
}

/** The day's firepower per project for one source; [] when nothing was earned. */
export function dayDetail(user: UserRecord, source: number, date: string): { remark: string; totalHot: number }[] {
  if (!user.withData) return []
  // Teams above the promoter exist only from level 2 on.
  if (source !== 1 && user.level < 2) return []
  const rows: { remark: string; totalHot: number }[] = []
  for (const project of PROJECTS) {
    const n = seeded(user.id, source, date, project) % 100
    if (n < 55) continue
    rows.push({ remark: project, totalHot: ((n % 9) + 1) * (source === 1 ? 2 : 10) })
  }
  return rows
}

/** Firepower of each day from `endDate` back to `startDate`, newest first; days without any left out. */
export function dailyFirepower(user: UserRecord, source: number, startDate: string, endDate: string): { date: string; hot: number }[] {
  const out: { date: string; hot: number }[] = []
  const start = new Date(`${startDate}T00:00:00`).getTime()
  for (let t = new Date(`${endDate}T00:00:00`).getTime(); t >= start; t -= DAY) {
    // Noon keeps daylight-saving shifts from moving the day.
    const date = formatDate(t + DAY / 2)
    const hot = dayDetail(user, source, date).reduce((sum, r) => sum + r.totalHot, 0)
    if (hot > 0) out.push({ date, hot })
  }
  return out
}

// ---- invitations ------------------------------------------------------------------

export interface InviteRecord {
  avatar: string
  name: string
  level: number
  mobile: string
  createTime: string
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高'
const GIVEN = ['小明', '晓燕', '建国', '思远', '雨欣', '子豪', '佳怡', '浩然', '婷婷', '志强', '梦琪', '俊杰', '欣怡', '伟', '静']
/** Colours of the drawn member avatars, addressed by index. */
export const MEMBER_COLOURS: readonly [number, number, number][] = [
  [24, 144, 255],
  [235, 47, 150],
  [114, 46, 209],
  [250, 140, 22],
  [19, 194, 194],
  [82, 196, 26],
]

function member(owner: UserRecord, team: string, i: number, at: number): InviteRecord {
  const n = seeded(owner.id, team, i)
  const digits = String(1000 + (n % 9000))
  // Mostly promoters, some partners, a few senior partners, the odd shareholder.
  const roll = n % 20
  return {
    avatar: `/api/pictures/member/${n % MEMBER_COLOURS.length}`,
    name: `${SURNAMES[n % SURNAMES.length]}${GIVEN[(n >>> 8) % GIVEN.length]}`,
    level: roll < 11 ? 1 : roll < 16 ? 2 : roll < 19 ? 3 : 4,
    mobile: maskMobile(`13${(n >>> 4) % 10}${String(n % 10000).padStart(4, '0')}${digits}`),
    createTime: formatDateTime(at - (i + 1) * 0.7 * DAY - (n % 3600) * 1000),
  }
}

/** The direct members ("direct") or the whole team ("total"), newest first; any other team has none. */
export function teamMembers(world: World, owner: UserRecord, team: string): InviteRecord[] {
  if (team !== 'direct' && team !== 'total') return []
  const counts = figuresOf(world, owner).team
  // Accounts of the demo world that name this one as inviter come first.
  const real = world.users
    .filter((u) => u.inviterId === owner.id)
    .map((u) => ({ avatar: u.avatar, name: u.name, level: u.level, mobile: maskMobile(u.mobile), createTime: u.createdAt }))
  const direct: InviteRecord[] = [...real]
  const at = now(world)
  for (let i = direct.length; i < counts.direct; i++) direct.push(member(owner, 'direct', i, at))
  if (team === 'direct') return direct
  const total: InviteRecord[] = [...direct]
  for (let i = total.length; i < counts.total; i++) total.push(member(owner, 'total', i, at))
  return total.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
}

/** The address a scan of an invite QR code opens: sign-up with the code filled in. */
export const inviteAddress = (code: string) => `https://www.quillory.com/register?inviteCode=${encodeURIComponent(code)}`
