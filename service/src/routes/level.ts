// Levels, firepower and invitations: the level progress and its claim, the
// firepower tables and the daily firepower, the invite QR picture, the
// invitation summary and histories.
import { ControlError, countOf, type Controls } from '../control'
import { numeric, paging, text } from '../input'
import { drawAvatar, drawQrPicture } from '../pictures'
import { fail, RawReply, type Router } from '../router'
import { findUserByInviteCode, findUserByMobile, type UserRecord, type World } from '../state'
import {
  canClaim,
  DATE_RANGE_TEXT,
  dailyFirepower,
  DAY,
  dayDetail,
  effectiveDates,
  inviteAddress,
  ladderStep,
  levelStateOf,
  MEMBER_COLOURS,
  REQUIREMENTS,
  tableOn,
  teamMembers,
} from '../data/levels'
import { figuresOf } from '../data/my'

/** The longest range of days the daily list answers for. */
const MAX_RANGE_DAYS = 366
const DATE = /^\d{4}-\d{2}-\d{2}$/

const pageOf = <T>(items: T[], { page, size }: { page: number; size: number }) => ({
  items: items.slice((page - 1) * size, page * size),
  total: items.length,
})

function source(value: string): 1 | 2 | 3 {
  const n = Number(value)
  if (n !== 1 && n !== 2 && n !== 3) fail('火力值来源不正确')
  return n
}

function day(value: string | null, name: string): string {
  const d = value ?? ''
  if (!DATE.test(d) || Number.isNaN(new Date(`${d}T00:00:00`).getTime())) fail(`${name}格式不正确`)
  return d
}

// Member avatars are drawn once per process.
const memberAvatars = new Map<number, Buffer>()

export function register(router: Router, world: World): void {
  router.get('/invite/summary', { auth: true }, ({ user }) => ({ ...figuresOf(world, user).team }))

  router.get('/hots', { auth: true }, ({ user, query }) => {
    const step = ladderStep(numeric(query.get('level')), user)
    const state = levelStateOf(world, user)
    const upgradeLevel = state.pendingEffect
    state.pendingEffect = ''
    return {
      item: { ...REQUIREMENTS[step] },
      userData: { totalHot: state.hot, totalDir: state.dir },
      dateRange: DATE_RANGE_TEXT,
      upgrade: step === user.level && canClaim(user, state),
      review: state.review,
      shareholder: user.level >= 4,
      upgradeLevel,
    }
  })

  // The claim of a promotion (catalogued with the user's endpoints, kept with the ladder):
  // partner (level 2) is granted at once, senior partner (level 3) goes to review.
  router.post('/user/upgrade', { auth: true }, ({ user }) => {
    const state = levelStateOf(world, user)
    if (!canClaim(user, state)) return { upgrade: false, level: user.level }
    if (user.level === 1) {
      user.level = 2
      // The new step starts counting afresh.
      state.hot = 0
      state.dir = 0
      return { upgrade: true, level: 2 }
    }
    state.review = true
    return { upgrade: true, level: user.level + 1 }
  })

  router.get('/hots/config', { auth: true }, ({ query }) => {
    const asked = query.get('effectiveDate') ?? ''
    const table = tableOn(world, asked === '' ? '' : day(asked, '生效日期'))
    if (!table) fail('该日期没有生效的火力值表')
    return { hotsConfigItems: table.rows, effectiveDate: table.effectiveDate }
  })

  router.get('/hots/history/date', { auth: true }, () => ({ effectiveDates: effectiveDates(world) }))

  router.get('/hots/promotion/{source}', { auth: true }, ({ user, params, query }) => {
    const from = day(query.get('startDate'), '开始日期')
    const to = day(query.get('endDate'), '结束日期')
    if (from > to) fail('开始日期不能晚于结束日期')
    if (new Date(`${to}T00:00:00`).getTime() - new Date(`${from}T00:00:00`).getTime() > MAX_RANGE_DAYS * DAY) fail('日期范围过长')
    return pageOf(dailyFirepower(user, source(params.source), from, to), paging(query))
  })

  router.get('/hots/promotion/{source}/{date}', { auth: true }, ({ user, params }) => ({
    items: dayDetail(user, source(params.source), day(params.date, '日期')),
  }))

  router.get('/invite/code/{code}', { auth: true }, ({ params }) => {
    const owner = findUserByInviteCode(world, params.code)
    if (!owner) fail('邀请码不存在')
    return { inviteCodeBase64: `data:image/png;base64,${drawQrPicture(inviteAddress(owner.inviteCode), 300).toString('base64')}` }
  })

  router.get('/invite/history/{team}', { auth: true }, ({ user, params, query }) =>
    pageOf(teamMembers(world, user, params.team), paging(query)),
  )

  // Loaded by <img> elements, which send no app headers.
  router.get('/pictures/member/{n}', { headers: false }, ({ params }) => {
    const n = Number(params.n)
    const colour = Number.isInteger(n) ? MEMBER_COLOURS[n] : undefined
    if (!colour) return new RawReply(404, { 'content-type': 'text/plain; charset=utf-8' }, 'not found')
    let png = memberAvatars.get(n)
    if (!png) memberAvatars.set(n, (png = drawAvatar(colour)))
    return new RawReply(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' }, png)
  })
}

function account(world: World, mobile: unknown): UserRecord {
  const user = findUserByMobile(world, text(mobile))
  if (!user) throw new ControlError(404, `no account with mobile ${text(mobile)}`)
  return user
}

export function registerControls(controls: Controls, world: World): void {
  // POST /__control/level-progress {mobile, level?, hot?, dir?, review?, upgradeLevel?}:
  // sets an account's level, its counted firepower and direct members, a pending
  // review, and the level whose effect the next /hots asks for once.
  controls.register('POST', 'level-progress', ({ body }) => {
    const user = account(world, body.mobile)
    const state = levelStateOf(world, user)
    if (body.level !== undefined) {
      const level = countOf(body.level, 'level')
      if (level < 1 || level > 4) throw new ControlError(400, 'level must be 1 to 4')
      user.level = level as UserRecord['level']
    }
    if (body.hot !== undefined) state.hot = countOf(body.hot, 'hot')
    if (body.dir !== undefined) state.dir = countOf(body.dir, 'dir')
    if (body.review !== undefined) {
      if (typeof body.review !== 'boolean') throw new ControlError(400, 'review must be true or false')
      state.review = body.review
    }
    if (body.upgradeLevel !== undefined) state.pendingEffect = text(body.upgradeLevel)
    return { level: user.level, ...state }
  })

  // POST /__control/level-review {mobile, approve}: ends a pending review; an
  // approval grants the next level and asks for its effect once.
  controls.register('POST', 'level-review', ({ body }) => {
    const user = account(world, body.mobile)
    const state = levelStateOf(world, user)
    if (!state.review) throw new ControlError(409, 'no review pending')
    state.review = false
    if (body.approve === true && user.level < 4) {
      user.level = (user.level + 1) as UserRecord['level']
      state.hot = 0
      state.dir = 0
      state.pendingEffect = String(user.level)
    }
    return { level: user.level, ...state }
  })
}
