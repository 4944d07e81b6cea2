// The profile, the located area, picture uploads and the stored files they
// are served from, the WeChat service-account binding and the upgrade effect.
import QRCode from 'qrcode'
import { ControlError, accountOf, type Controls } from '../control'
import { numeric, text } from '../input'
import { fileKeyValid } from '../file-keys'
import { fail, RawReply, type Router } from '../router'
import { changeGuardedFields, deleteAccount, identityValid, passIdentityCheck } from '../data/setting'
import { checkAccessToken, findUserById, maskMobile, now, storeUpload, UPLOAD_QUOTA_MSG, type UserRecord, type World } from '../state'
import { announceUpgradeEffect, myWorld, takeUpgradeEffect, wechatBindingOf } from '../data/my'

export const UPLOAD_LIMIT = 10 * 1024 * 1024
const UPLOAD_TYPES = ['avatar', 'idcard']

/** The picture type from its first bytes; uploads are stored and served only as one of these. */
export function sniffImage(data: Buffer): string | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif'
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp'
  return null
}

/** Addresses a profile picture may have: our own stored files, or a web address. */
function isPictureAddress(value: string): boolean {
  return /^\/api\/files\/[\w-]+$/.test(value) || /^https?:\/\/[^\s"'<>]+$/i.test(value)
}

interface AreaBox {
  lon: [number, number]
  lat: [number, number]
  province: string
  city: string
  district: string
  street: string
}

// Rough boxes around a few cities; checked in order, the first that holds the point wins.
const AREAS: AreaBox[] = [
  { lon: [113.75, 114.65], lat: [22.4, 22.87], province: '广东省', city: '深圳市', district: '福田区', street: '深南大道' },
  { lon: [112.95, 114.05], lat: [22.9, 23.95], province: '广东省', city: '广州市', district: '天河区', street: '天河路' },
  { lon: [115.4, 117.5], lat: [39.4, 41.1], province: '北京市', city: '北京市', district: '东城区', street: '长安街' },
  { lon: [120.85, 122.2], lat: [30.67, 31.88], province: '上海市', city: '上海市', district: '黄浦区', street: '南京东路' },
  { lon: [102.9, 105.0], lat: [30.1, 31.45], province: '四川省', city: '成都市', district: '武侯区', street: '人民南路' },
  { lon: [118.3, 120.7], lat: [29.2, 30.6], province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路' },
  { lon: [113.7, 115.1], lat: [29.97, 31.37], province: '湖北省', city: '武汉市', district: '洪山区', street: '珞喻路' },
  { lon: [118.35, 119.25], lat: [31.23, 32.6], province: '江苏省', city: '南京市', district: '鼓楼区', street: '中山路' },
]
const DEFAULT_AREA = { province: '广东省', city: '深圳市', district: '南山区', street: '科技园' }

/** A plausible Chinese area for WGS84 coordinates. */
export function areaFor(longitude: number, latitude: number) {
  const box = AREAS.find((b) => longitude >= b.lon[0] && longitude <= b.lon[1] && latitude >= b.lat[0] && latitude <= b.lat[1])
  const { province, city, district, street } = box ?? DEFAULT_AREA
  return { nation: '中国', province, city, district, address: `${province === city ? '' : province}${city}${district}${street}` }
}

/** Where a scan of the binding QR code would lead; the ticket names the account without revealing it. */
const bindAddress = (ticket: string) => `https://mp.weixin.qq.com/qlry/bind?ticket=${ticket}`

function isBound(world: World, user: UserRecord): boolean {
  const binding = wechatBindingOf(world, user)
  const { timedBindMs } = myWorld(world)
  if (!binding.bound && timedBindMs > 0 && binding.qrShownAt !== null && now(world) - binding.qrShownAt >= timedBindMs) binding.bound = true
  return binding.bound
}

/** True when `authorization` carries a live access token of the account `ownerId`. */
function isOwner(world: World, authorization: string | undefined, ownerId: string | null): boolean {
  const token = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1]
  if (!token || !ownerId) return false
  const check = checkAccessToken(world, token)
  return check.status === 'ok' && check.user.id === ownerId
}

function count(value: unknown, name: string): number {
  const n = numeric(value)
  if (n === null || !Number.isInteger(n) || n < 0) throw new ControlError(400, `${name} must be a whole number ≥ 0`)
  return n
}

export function register(router: Router, world: World): void {
  router.get('/userInfo', { auth: true }, ({ user }) => {
    const inviter = user.inviterId ? findUserById(world, user.inviterId) : undefined
    return {
      userId: user.id,
      mobile: user.mobile,
      avatar: user.avatar,
      name: user.name,
      level: user.level,
      inviteCode: user.inviteCode,
      ...(inviter && { inviter: { name: inviter.name, mobile: maskMobile(inviter.mobile), avatar: inviter.avatar } }),
      hasPayPassword: user.hasPayPassword,
      bioPayEnabled: user.bioPayEnabled,
      bioPayMode: user.bioPayMode,
      createdAt: user.createdAt,
    }
  })

  // Nickname and avatar change freely; mobile, password and invitation code only behind the identity check.
  router.post('/updateUserInfo', { auth: true }, ({ user, session, body }) => {
    changeGuardedFields(world, user, session, body)
    if ('name' in body) {
      const name = text(body.name).trim()
      if (!name) fail('昵称不能为空')
      if ([...name].length > 20) fail('昵称不能超过20个字')
      user.name = name
    }
    if ('avatar' in body) {
      const avatar = text(body.avatar).trim()
      if (!isPictureAddress(avatar)) fail('头像地址无效')
      user.avatar = avatar
    }
    return null
  })

  // The identity check behind the guarded profile changes and the account deletion (data/setting.ts).
  router.get('/getIdentityVerify', { auth: true }, ({ session }) => ({ valid: identityValid(world, session) }))

  router.post('/setIdentityVerify', { auth: true }, ({ user, session, body }) => {
    passIdentityCheck(world, user, session, text(body.verificationCode).trim())
    return null
  })

  router.post('/user/unset', { auth: true }, ({ user, session }) => {
    deleteAccount(world, user, session)
    return null
  })

  router.post('/location', { auth: true }, ({ body }) => {
    const longitude = numeric(body.longitude)
    const latitude = numeric(body.latitude)
    if (longitude === null || latitude === null || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) fail('定位信息无效')
    return areaFor(longitude, latitude)
  })

  router.post(
    '/upload/image/{type}',
    { auth: true, multipart: true, bodyLimit: UPLOAD_LIMIT + 64 * 1024, tooLargeMsg: '文件大小不能超过10MB' },
    ({ user, params, parts }) => {
      if (!UPLOAD_TYPES.includes(params.type)) fail('不支持的上传类型')
      const file = parts.find((p) => p.name === 'file')
      if (!file || file.data.length === 0) fail('请选择要上传的图片')
      if (file.data.length > UPLOAD_LIMIT) fail('文件大小不能超过10MB')
      // The stored type comes from the bytes, never from the sender, so an upload cannot be served as a page.
      const contentType = sniffImage(file.data)
      if (!contentType) fail('仅支持 JPG、PNG、GIF、WEBP 格式的图片')
      const id = storeUpload(world, user, params.type, contentType, file.data) ?? fail(UPLOAD_QUOTA_MSG)
      return { url: `/api/files/${id}` }
    },
  )

  // Avatars and report screenshots are public: they are loaded by <img> elements, which send
  // no app headers or token (a screenshot's long random id is its only key). Every other upload
  // (identity pictures) goes only to its owner: with the owner's bearer token, or through a keyed
  // address the service gave the owner (file-keys.ts), which an <img> can load; anyone else is
  // told it does not exist. File ids are long random texts.
  router.get('/files/{id}', { headers: false }, ({ params, req, query }) => {
    const file = world.files.get(params.id)
    const notFound = new RawReply(404, { 'content-type': 'text/plain; charset=utf-8' }, 'not found')
    if (!file) return notFound
    const isPublic = file.kind === 'avatar' || file.kind === 'promotion'
    if (!isPublic && !isOwner(world, req.headers.authorization, file.ownerId) && !fileKeyValid(world, file.id, query)) return notFound
    return new RawReply(
      200,
      {
        'content-type': file.contentType,
        'cache-control': isPublic ? 'private, max-age=86400' : 'private, no-store',
        'content-security-policy': "default-src 'none'",
      },
      file.data,
    )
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
}

export function registerControls(controls: Controls, world: World): void {
  // POST /__control/wechat-bind {mobile?, bound?, timedBindMs?}: binds or unbinds an account now;
  // timedBindMs sets how long after its QR code was first shown an unbound account binds by itself (0 = never).
  controls.register('POST', 'wechat-bind', ({ body }) => {
    const mine = myWorld(world)
    if (body.timedBindMs !== undefined) mine.timedBindMs = count(body.timedBindMs, 'timedBindMs')
    if (body.mobile === undefined) return { timedBindMs: mine.timedBindMs }
    const binding = wechatBindingOf(world, accountOf(world, body.mobile))
    if (body.bound !== undefined) {
      if (typeof body.bound !== 'boolean') throw new ControlError(400, 'bound must be true or false')
      binding.bound = body.bound
      binding.qrShownAt = null
    }
    return { bound: binding.bound, timedBindMs: mine.timedBindMs }
  })

  // POST /__control/upgrade-animation {mobile, upgradeLevel}: the effect the next look hands out once.
  controls.register('POST', 'upgrade-animation', ({ body }) => {
    announceUpgradeEffect(world, accountOf(world, body.mobile), text(body.upgradeLevel))
    return { upgradeLevel: text(body.upgradeLevel) }
  })
}
