// What the my tab shows for each demo account: money, team counts, the top
// notice and unread counts, the WeChat service-account binding and the
// upgrade effect. A part of the world, so a reset brings the demo figures back.
import { randomToken, worldPart, type UserRecord, type World } from '../state'

/** The balance; the revenue sums the my tab and the revenue overview show come from the revenue itself (data/revenue.ts). */
interface Money {
  availableAmount: string
}

interface DemoFigures {
  money: Money
  team: { direct: number; total: number }
  unread: { top: number; platform: number }
  /** Bound to the platform's WeChat service account. */
  wechatBound: boolean
}

const ZERO_MONEY: Money = { availableAmount: '0.00' }

/** By mobile; accounts without data show zeros. */
const DEMO_FIGURES: Readonly<Record<string, DemoFigures>> = {
  '13800000001': {
    money: { availableAmount: '268.50' },
    team: { direct: 3, total: 5 },
    unread: { top: 1, platform: 3 },
    wechatBound: false,
  },
  '13800000002': {
    money: { availableAmount: '1520.00' },
    team: { direct: 12, total: 37 },
    unread: { top: 0, platform: 150 },
    wechatBound: true,
  },
  '13800000003': {
    money: { availableAmount: '5230.60' },
    team: { direct: 28, total: 156 },
    unread: { top: 1, platform: 12 },
    wechatBound: true,
  },
  '13800000004': {
    money: { availableAmount: '18650.00' },
    team: { direct: 65, total: 1024 },
    unread: { top: 0, platform: 0 },
    wechatBound: true,
  },
}

interface TopNotice {
  id: string
  topText: string
  noticeTime: string
}

interface WechatBinding {
  bound: boolean
  /** When the QR code was first shown while unbound (service time, ms); null before. */
  qrShownAt: number | null
  ticket: string
}

interface MyWorld {
  figures: Record<string, DemoFigures>
  wechat: Record<string, WechatBinding>
  /** The level whose upgrade effect is to play at the next look; "" for none. */
  upgradeLevel: Record<string, string>
  /** An unbound account counts as bound this long after its QR code was first shown; 0 = never. */
  timedBindMs: number
  topNotice: TopNotice
  /** The customer-service link; "" for none. */
  wechatServiceUrl: string
}

const DEFAULT_TIMED_BIND_MS = 15_000
const DEFAULT_WECHAT_SERVICE_URL = 'https://work.weixin.qq.com/kfid/kfc7a1f2e3d4b5c6'

function demoTopNotice(world: World): TopNotice {
  // The newest platform notice is the one pinned on the my tab.
  const pinned = world.importantNotices.platform.find((n) => !n.taskId) ?? world.importantNotices.platform[0]
  return pinned
    ? { id: pinned.id, topText: pinned.text || pinned.title, noticeTime: pinned.dateTime }
    : { id: '', topText: '', noticeTime: '' }
}

export function myWorld(world: World): MyWorld {
  return worldPart(world, 'my', (w) => ({
    figures: {},
    wechat: {},
    upgradeLevel: {},
    timedBindMs: DEFAULT_TIMED_BIND_MS,
    topNotice: demoTopNotice(w),
    wechatServiceUrl: DEFAULT_WECHAT_SERVICE_URL,
  }))
}

/** The account's figures, made on first use from the demo table. */
export function figuresOf(world: World, user: UserRecord): DemoFigures {
  const all = myWorld(world).figures
  let figures = all[user.id]
  if (!figures) {
    const demo = user.withData ? DEMO_FIGURES[user.mobile] : undefined
    figures = demo
      ? { money: { ...demo.money }, team: { ...demo.team }, unread: { ...demo.unread }, wechatBound: demo.wechatBound }
      : { money: { ...ZERO_MONEY }, team: { direct: 0, total: 0 }, unread: { top: 0, platform: 0 }, wechatBound: false }
    all[user.id] = figures
  }
  return figures
}

export function wechatBindingOf(world: World, user: UserRecord): WechatBinding {
  const all = myWorld(world).wechat
  let binding = all[user.id]
  if (!binding) all[user.id] = binding = { bound: figuresOf(world, user).wechatBound, qrShownAt: null, ticket: randomToken(12) }
  return binding
}

/** Asks the my tab to play the upgrade effect once (e.g. after a promotion was granted). */
export function announceUpgradeEffect(world: World, user: UserRecord, level: string | number): void {
  myWorld(world).upgradeLevel[user.id] = String(level)
}

/** The pending upgrade effect, handed out once. */
export function takeUpgradeEffect(world: World, user: UserRecord): string {
  const pending = myWorld(world).upgradeLevel
  const level = pending[user.id] ?? ''
  delete pending[user.id]
  return level
}
