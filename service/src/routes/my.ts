// The my tab's figures: money, team counts, the top notice and unread counts,
// the upgrade effect, the WeChat service-account binding and customer service.
import QRCode from 'qrcode'
import { ControlError, type Controls } from '../control'
import { numeric, text } from '../input'
import type { Router } from '../router'
import { findUserByMobile, now, type UserRecord, type World } from '../state'
import { announceUpgradeEffect, figuresOf, myWorld, takeUpgradeEffect, wechatBindingOf } from '../data/my'

/** Where a scan of the binding QR code would lead; the ticket names the account without revealing it. */
const bindAddress = (ticket: string) => `https://mp.weixin.qq.com/qlry/bind?ticket=${ticket}`

function isBound(world: World, user: UserRecord): boolean {
  const binding = wechatBindingOf(world, user)
  const { timedBindMs } = myWorld(world)
  if (!binding.bound && timedBindMs > 0 && binding.qrShownAt !== null && now(world) - binding.qrShownAt >= timedBindMs) binding.bound = true
  return binding.bound
}

export function register(router: Router, world: World): void {
  // "/revenue/info" is answered with the revenue routes.

  router.get('/invite/summary', { auth: true }, ({ user }) => ({ ...figuresOf(world, user).team }))

  router.get('/notices/top', {}, () => ({ ...myWorld(world).topNotice }))

  router.get('/notices/unread-count', { auth: true }, ({ user }) => {
    const { unread } = figuresOf(world, user)
    return { topUnreadCount: unread.top, platformUnreadCount: unread.platform }
  })

  router.post('/user/upgrade/animation', { auth: true }, ({ user }) => ({ upgradeLevel: takeUpgradeEffect(world, user) }))

  // qrcode 1: the status and, while unbound, the binding QR code; qrcode 2: the status only.
  router.get('/user/wechat/bind', { auth: true }, async ({ user, query }) => {
    const withQr = query.get('qrcode') === '1'
    const binding = wechatBindingOf(world, user)
    const status = isBound(world, user)
    if (status || !withQr) return { status }
    binding.qrShownAt ??= now(world)
    const qrCode = await QRCode.toDataURL(bindAddress(binding.ticket), { margin: 2, width: 430, errorCorrectionLevel: 'M' })
    return { status, qrCode }
  })

  router.get('/fragment/wechatService', {}, () => ({ url: myWorld(world).wechatServiceUrl }))
}

function userOf(world: World, mobile: unknown): UserRecord {
  const user = findUserByMobile(world, text(mobile))
  if (!user) throw new ControlError(404, `no account with mobile ${text(mobile)}`)
  return user
}

function count(value: unknown, name: string): number {
  const n = numeric(value)
  if (n === null || !Number.isInteger(n) || n < 0) throw new ControlError(400, `${name} must be a whole number ≥ 0`)
  return n
}

export function registerControls(controls: Controls, world: World): void {
  // POST /__control/wechat-bind {mobile?, bound?, timedBindMs?}: binds or unbinds an account now;
  // timedBindMs sets how long after its QR code was first shown an unbound account binds by itself (0 = never).
  controls.register('POST', 'wechat-bind', ({ body }) => {
    const mine = myWorld(world)
    if (body.timedBindMs !== undefined) mine.timedBindMs = count(body.timedBindMs, 'timedBindMs')
    if (body.mobile === undefined) return { timedBindMs: mine.timedBindMs }
    const binding = wechatBindingOf(world, userOf(world, body.mobile))
    if (body.bound !== undefined) {
      if (typeof body.bound !== 'boolean') throw new ControlError(400, 'bound must be true or false')
      binding.bound = body.bound
      binding.qrShownAt = null
    }
    return { bound: binding.bound, timedBindMs: mine.timedBindMs }
  })

  // POST /__control/wechat-service {url}: the customer-service link ("" for none).
  controls.register('POST', 'wechat-service', ({ body }) => {
    myWorld(world).wechatServiceUrl = text(body.url)
    return { url: myWorld(world).wechatServiceUrl }
  })

  // POST /__control/top-notice {id, topText, noticeTime}: the pinned notice (id "" for none).
  controls.register('POST', 'top-notice', ({ body }) => {
    myWorld(world).topNotice = { id: text(body.id), topText: text(body.topText), noticeTime: text(body.noticeTime) }
    return myWorld(world).topNotice
  })

  // POST /__control/unread-count {mobile, top?, platform?}
  controls.register('POST', 'unread-count', ({ body }) => {
    const { unread } = figuresOf(world, userOf(world, body.mobile))
    if (body.top !== undefined) unread.top = count(body.top, 'top')
    if (body.platform !== undefined) unread.platform = count(body.platform, 'platform')
    return { topUnreadCount: unread.top, platformUnreadCount: unread.platform }
  })

  // POST /__control/upgrade-animation {mobile, upgradeLevel}: the effect the next look hands out once.
  controls.register('POST', 'upgrade-animation', ({ body }) => {
    const user = userOf(world, body.mobile)
    announceUpgradeEffect(world, user, text(body.upgradeLevel))
    return { upgradeLevel: text(body.upgradeLevel) }
  })
}
